/**
 * Several sprite skeletons drawn as one triangle list over one page bitmap. Its children keep
 * their position and scale inside the batch; their rotation and other transforms do not apply.
 */
import type { BitmapData } from '../../../platform/display/BitmapData';
import type { DisplayObject } from '../../../platform/display/DisplayObject';
import { Sprite } from '../../../platform/display/Sprite';
import { SpineManager, type SpineBaseDisplay } from '../../../shell/SpineManager';
import { SkeletonSprite } from './SkeletonSprite';

/** The dotted name the error text gives for the one child class accepted. */
const SPRITE_CLASS = 'zygame.display.batch.spine.SkeletonSprite';

export class SkeletonBatchs extends Sprite implements SpineBaseDisplay {
  allVerticesArray: number[] = [];
  allTriangles: number[] = [];
  allUvs: number[] = [];
  /** Every child is drawn with this page; not owned. */
  _bitmapData: BitmapData;
  _buffdataPoint = 0;
  _uindex = 0;
  _setXBool = true;

  constructor(bitmapData: BitmapData) {
    super();
    this._bitmapData = bitmapData;
    SpineManager.addOnFrame(this);
  }

  override addChildAt<T extends DisplayObject>(child: T, index: number): T {
    if (!(child instanceof SkeletonSprite)) throw new Error('请不要添加非' + SPRITE_CLASS + '对象！');
    child.batchs = this;
    child.graphics.clear();
    // Its last drawing of its own would otherwise show under the batch's.
    child._shape.graphics.clear();
    return super.addChildAt(child, index);
  }

  override addChild<T extends DisplayObject>(child: T): T {
    return this.addChildAt(child, this.numChildren);
  }

  /** A skeleton taken out of the batch (every removal passes here) draws on its own again. */
  override removeChild<T extends DisplayObject>(child: T): T {
    super.removeChild(child);
    if (child instanceof SkeletonSprite && child.batchs === this && child.parent !== this) child.batchs = null;
    return child;
  }

  onSpineUpdate(seconds: number): void {
    this.graphics.clear();
    this.allVerticesArray.length = 0;
    this.allUvs.length = 0;
    this.allTriangles.length = 0;
    this._uindex = 0;
    this._buffdataPoint = 0;
    for (let i = 0; i < this.numChildren; i++) {
      const child = this.getChildAt(i);
      if (child instanceof SkeletonSprite) child.advanceTime(seconds);
    }
    this.endFill();
  }

  uploadBuffData(sprite: SkeletonSprite, vertices: number[], triangles: number[], uvs: number[]): void {
    const base = Math.floor(this._uindex / 2);
    for (const t of triangles) this.allTriangles[this._buffdataPoint++] = t + base;
    for (let i = 0; i < uvs.length; i++) {
      const v = vertices[i]!;
      this.allVerticesArray[this._uindex] = this._setXBool ? v * sprite.scaleX + sprite.x : v * sprite.scaleY + sprite.y;
      this.allUvs[this._uindex] = uvs[i]!;
      this._uindex++;
      this._setXBool = !this._setXBool;
    }
  }

  endFill(): void {
    const g = this.graphics;
    g.beginBitmapFill(this._bitmapData, null, true, true);
    g.drawTriangles(this.allVerticesArray, this.allTriangles, this.allUvs, 'none');
    g.endFill();
  }

  /** Leaves the clock: a discarded batch is neither advanced nor kept alive by it. */
  destroy(): void {
    SpineManager.removeOnFrame(this);
    this.graphics.clear();
  }

  /** Called by the framework's frame-event disposal (`ZGC.disposeFrameEvent`). */
  disposeFrameEvent(): void {
    SpineManager.removeOnFrame(this);
  }
}
