/**
 * A skeleton drawn as one bitmap-filled triangle list (or, in native drawing, one shape per
 * slot with the slot's colour and blend mode). Staged, it is advanced by the skeletal clock;
 * inside a `SkeletonBatchs` the batch advances it and draws it together with its siblings.
 */
import type { BitmapData } from '../../../platform/display/BitmapData';
import { ColorTransform } from '../../../platform/display/ColorTransform';
import { Shape } from '../../../platform/display/Shape';
import { Sprite } from '../../../platform/display/Sprite';
import { DisplayObjectContainer } from '../../../shell/display/DisplayObjectContainer';
import { SpineManager, type SpineBaseDisplay } from '../../../shell/SpineManager';
import {
  ClippingAttachment,
  MeshAttachment,
  RegionAttachment,
  Skeleton,
  SpineBlendMode,
  type SkeletonData,
  type Slot,
  type SpineAtlasRegion,
} from '../runtime';

/** The batch a sprite skeleton hands its triangles to. */
export interface SkeletonTriangleSink {
  /**
   * Called once for each drawn slot. Vertices and uvs are flat x, y and u, v pairs of equal
   * length; the indices count from 0 within the slot, so the receiver must shift them past what it
   * already holds.
   */
  uploadBuffData(sprite: SkeletonSprite, vertices: number[], triangles: number[], uvs: number[]): void;
}

const BLEND_NAMES: Record<SpineBlendMode, string> = {
  [SpineBlendMode.Normal]: 'normal',
  [SpineBlendMode.Additive]: 'add',
  [SpineBlendMode.Multiply]: 'multiply',
  [SpineBlendMode.Screen]: 'screen',
};

/**
 * One slot's geometry, valid only until the next slot is read: `vertices` is the sprite's shared
 * scratch array and may be longer than this slot needs. The length of `uvs` tells how many of its
 * numbers count.
 */
interface SlotTriangles {
  vertices: number[];
  triangles: number[];
  uvs: number[];
  region: SpineAtlasRegion;
}

export class SkeletonSprite extends DisplayObjectContainer implements SpineBaseDisplay {
  skeleton: Skeleton;
  /** Multiplies every advance. */
  timeScale = 1;
  /** The batch that draws this skeleton, or null. */
  batchs: SkeletonTriangleSink | null = null;
  _tempVerticesArray: number[] = [];
  _quadTriangles = [0, 1, 2, 2, 3, 0];
  /** While false the skeleton neither advances nor draws. */
  _isPlay = true;
  /**
   * Shapes free for reuse in native drawing; null until that mode is first used.
   */
  _spritePool: Shape[] | null = null;
  allVerticesArray: number[] = [];
  allTriangles: number[] = [];
  allUvs: number[] = [];
  _buffdataPoint = 0;
  /**
   * Carries all the drawing: the single list in its own graphics, or the native shapes as its
   * children.
   */
  _shape: Sprite;
  _isNative = false;

  constructor(skeletonData: SkeletonData) {
    super();
    this.skeleton = new Skeleton(skeletonData);
    this.skeleton.updateWorldTransform();
    this._shape = new Sprite();
    this.addChild(this._shape);
    this.mouseChildren = false;
  }

  get isNative(): boolean {
    return this._isNative;
  }

  /** Switches between the one triangle list and one shape per slot (with colours and blend modes). */
  setNativeDrawing(on: boolean): void {
    if (on === this._isNative) return;
    this._isNative = on;
    if (on) this._spritePool ??= [];
    else this.releaseNativeShapes();
    // Without this the old triangle list would stay visible beneath the native shapes. Nothing new
    // is drawn until the next advance.
    this._shape.graphics.clear();
  }

  onSpineUpdate(seconds: number): void {
    // The batch calls `advanceTime` on its children directly, so answering the clock here too
    // would advance a batched skeleton twice.
    if (this.batchs == null) this.advanceTime(seconds);
  }

  override onAddToStage(): void {
    SpineManager.addOnFrame(this);
  }

  override onRemoveToStage(): void {
    SpineManager.removeOnFrame(this);
  }

  override destroy(): void {
    SpineManager.removeOnFrame(this);
    if (this._spritePool != null) {
      // Releasing pushes the shapes into the pool, so it must come before the pool is emptied and
      // dropped.
      this.releaseNativeShapes();
      this._spritePool.length = 0;
      this._spritePool = null;
    }
    this.removeChildren();
    this.graphics.clear();
  }

  advanceTime(seconds: number): void {
    if (!this._isPlay) return;
    this.skeleton.update(seconds * this.timeScale);
    // Time has already moved on at this point. A lone hidden skeleton keeps its last drawing,
    // while one in a batch hands over nothing and drops out of the batch's list.
    if (!this.visible) return;
    if (this.isNative) this.renderNative();
    else this.renderTriangles();
  }

  /** The slot's world vertices, triangles and uvs, or null when it shows no region or mesh. */
  private slotTriangles(slot: Slot): SlotTriangles | null {
    const attachment = slot.attachment;
    const vertices = this._tempVerticesArray;
    if (attachment instanceof RegionAttachment) {
      attachment.computeWorldVertices(slot.bone, vertices, 0, 2);
      return { vertices, triangles: this._quadTriangles, uvs: attachment.uvs, region: attachment.region! };
    }
    if (attachment instanceof MeshAttachment) {
      if (attachment.region == null) throw new Error(`attachment ${attachment.name} has no atlas region`);
      attachment.computeWorldVertices(slot, 0, attachment.worldVerticesLength, vertices, 0, 2);
      return { vertices, triangles: attachment.triangles, uvs: attachment.uvs, region: attachment.region };
    }
    // Empty slots and clipping attachments end here.
    return null;
  }

  renderTriangles(): void {
    this._buffdataPoint = 0;
    // Counts numbers, not vertices: a quad adds 8 here and 4 to `indexBase`.
    let vertexCount = 0;
    let indexBase = 0;
    const graphics = this._shape.graphics;
    graphics.clear();
    this.allTriangles.length = 0;
    let texture: BitmapData | null = null;
    for (const slot of this.skeleton.drawOrder) {
      const attachment = slot.attachment;
      // A fully transparent slot is left out because the single list carries no slot colours and
      // would show it opaque.
      if (attachment == null || slot.color.a === 0 || attachment instanceof ClippingAttachment) continue;
      const drawn = this.slotTriangles(slot);
      if (drawn == null) continue;
      const n = drawn.uvs.length;
      if (this.batchs != null) {
        // Copies, because the scratch array is overwritten by the next slot; the cut at `n` drops
        // numbers left by a larger one.
        this.batchs.uploadBuffData(this, drawn.vertices.slice(0, n), drawn.triangles.slice(), drawn.uvs.slice());
        continue;
      }
      // One fill serves the whole list, and the last drawn slot decides its page, so the slots
      // drawn must share a page.
      texture = drawn.region.page.rendererObject as BitmapData;
      for (const t of drawn.triangles) this.allTriangles[this._buffdataPoint++] = t + indexBase;
      for (let i = 0; i < n; i++) {
        this.allVerticesArray[vertexCount + i] = drawn.vertices[i]!;
        this.allUvs[vertexCount + i] = drawn.uvs[i]!;
      }
      vertexCount += n;
      indexBase += n / 2;
    }
    // The arrays are overwritten in place, so a pose with fewer vertices than the one before must
    // cut off the old tail.
    this.allVerticesArray.length = vertexCount;
    this.allUvs.length = vertexCount;
    if (this.batchs != null || this.allTriangles.length <= 2 || texture == null) return;
    graphics.clear();
    graphics.beginBitmapFill(texture, null, false, false);
    graphics.drawTriangles(this.allVerticesArray, this.allTriangles, this.allUvs, 'none');
    graphics.endFill();
  }

  renderNative(): void {
    // Returns the previous shapes to the pool first, so the loop below reuses them and makes new
    // ones only when more slots show than before.
    this.releaseNativeShapes();
    this.allTriangles.length = 0;
    const pool = (this._spritePool ??= []);
    for (const slot of this.skeleton.drawOrder) {
      const drawn = this.slotTriangles(slot);
      if (drawn == null) continue;
      const shape = pool.pop() ?? new Shape();
      const g = shape.graphics;
      g.clear();
      g.beginBitmapFill(drawn.region.page.rendererObject as BitmapData, null, true, true);
      g.drawTriangles(drawn.vertices.slice(0, drawn.uvs.length), drawn.triangles, drawn.uvs, 'none');
      g.endFill();
      const c = slot.color;
      shape.alpha = c.a;
      // The slot's alpha is already on the shape, so the multiplier here stays 1; using it twice
      // would turn 0.8 into 0.64.
      shape.colorTransform = new ColorTransform(c.r, c.g, c.b, 1);
      shape.blendMode = BLEND_NAMES[slot.data.blendMode];
      // Shapes are added in draw order, so later slots cover earlier ones.
      this._shape.addChild(shape);
    }
  }

  private releaseNativeShapes(): void {
    const shape = this._shape;
    // Shapes keep their old graphics in the pool; `renderNative` clears each one when it takes it
    // out again.
    while (shape.numChildren > 0) {
      const child = shape.removeChildAt(shape.numChildren - 1) as Shape;
      this._spritePool?.push(child);
    }
  }

  /** Hits anywhere over its stage bounds, never through its children, and only while it takes pointer events. */
  override __hitsLocal(x: number, y: number, _shapeFlag: boolean): boolean {
    if (!this.mouseEnabled || !this.visible) return false;
    // The bounds are taken in the sprite's own coordinates, the same space as `x` and `y`, so gaps
    // between the drawn parts hit as well.
    return this.getBounds(this).contains(x, y);
  }
}
