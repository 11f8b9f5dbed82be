/**
 * Makes batches touchable: a container of `ImageBatchs` layers that finds the node under the
 * pointer, calls the hooks of touchable nodes and announces touches as tile events. Only its
 * tiles take the pointer (the layers' hit test asks `getTilePosAt`), so presses elsewhere reach
 * what lies beneath.
 */
import type { DisplayObject } from '../platform/display/DisplayObject';
import type { Tile } from '../platform/display/Tile';
import { Stage } from '../platform/display/Stage';
import type { TouchEvent } from '../platform/display/TouchEvent';
import { TileTouchEvent } from '../shell/display/TileTouchEvent';
import { TouchDisplayObjectContainer } from '../shell/display/TouchDisplayObjectContainer';
import { BTouchSprite } from './BTouchSprite';
import { ImageBatchs, type TilesetSource } from './ImageBatchs';

const ADD_ERROR = '无法直接使用addChild添加，需要使用getBatchs().addChild方式添加';

export class TouchImageBatchsContainer extends TouchDisplayObjectContainer {
  /** width, height −1: the design stage's size. */
  constructor(source: TilesetSource | null, width = -1, height = -1) {
    super();
    super.addChildAt(new ImageBatchs(source, width, height), 0);
    // Every press on a layer targets the container, which then finds the node itself.
    this.mouseChildren = false;
    this.setTouchEvent(true);
  }

  override get width(): number {
    return super.width;
  }
  override set width(value: number) {
    this.set_width(value);
  }

  override get height(): number {
    return super.height;
  }
  override set height(value: number) {
    this.set_height(value);
  }

  /** Sizes every layer's tile map; the container itself is never scaled. */
  set_width(value: number): number {
    for (const layer of this.layers()) layer.width = value;
    return value;
  }

  set_height(value: number): number {
    for (const layer of this.layers()) layer.height = value;
    return value;
  }

  getBatchs(index = 0): ImageBatchs {
    return this.getChildAt(index) as ImageBatchs;
  }

  override addChild<T extends DisplayObject>(_child: T): T {
    throw new Error(ADD_ERROR);
  }

  override addChildAt<T extends DisplayObject>(_child: T, _index: number): T {
    throw new Error(ADD_ERROR);
  }

  /** Puts a further layer on top of the others. */
  addBatchs(layer: ImageBatchs): ImageBatchs {
    super.addChildAt(layer, this.numChildren);
    return layer;
  }

  override onTouchBegin(e: TouchEvent): void {
    this.dispatchTileEvent(e);
  }

  override onTouchMove(e: TouchEvent): void {
    this.dispatchTileEvent(e);
  }

  /** Releases are heard on the stage, so every listening container sees every release. */
  override onTouchEnd(e: TouchEvent): void {
    if (e.target === this || e.currentTarget instanceof Stage) this.dispatchTileEvent(e);
  }

  /** The node at (x, y) of the container, top layer first; a layer's scale is not undone. */
  getTilePosAt(x: number, y: number): Tile | null {
    const layers = this.layers();
    for (let i = layers.length - 1; i >= 0; i--) {
      const layer = layers[i]!;
      const found = layer.getBSprite().getTileAtPos(x - layer.x, y - layer.y);
      if (found != null) return found;
    }
    return null;
  }

  /**
   * The node under the pointer gets the hook (not for a release, which the fan-out below
   * delivers) and is announced as a tile event when the touch hit this container; a release
   * reaches every touchable node, so a button released elsewhere lets go.
   */
  dispatchTileEvent(e: TouchEvent): void {
    const fromStage = e.currentTarget instanceof Stage;
    const tile = this.getTilePosAt(this.mouseX, this.mouseY);
    if (tile != null) {
      if (tile instanceof BTouchSprite && !fromStage) {
        if (e.type === 'touchBegin') tile.onTouchBegin(e);
        else if (e.type === 'touchEnd') tile.onTouchEnd(e);
        else if (e.type === 'touchMove') tile.onTouchMove(e);
      }
      if (e.target === this) this.dispatchEvent(new TileTouchEvent(e.type + 'Tile', tile, e));
    }
    if (fromStage) {
      const layers = this.layers();
      for (let i = layers.length - 1; i >= 0; i--) layers[i]!.getBSprite().dispatchTouchEvent(e);
    }
  }

  private layers(): ImageBatchs[] {
    const out: ImageBatchs[] = [];
    for (let i = 0; i < this.numChildren; i++) {
      const c = this.getChildAt(i);
      if (c instanceof ImageBatchs) out.push(c);
    }
    return out;
  }
}
