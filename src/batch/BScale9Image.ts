/**
 * Nine batched images drawing a frame that carries its own nine-slice rectangle: corners
 * unscaled, the middle column stretched across and the middle row stretched down. Sizes below
 * the fixed borders are not clamped.
 */
import type { Rectangle } from '../platform/display/Rectangle';
import type { Tile } from '../platform/display/Tile';
import type { Atlas } from '../resources/Atlas';
import type { Frame } from '../resources/Frame';
import { BDisplayObjectContainer } from './BDisplayObjectContainer';
import { BImage, transformedBox } from './BImage';

export class BScale9Image extends BDisplayObjectContainer {
  curFrame: Frame | null = null;
  curParent: Atlas | null = null;
  _width = 0;
  _height = 0;
  _setWidth = false;
  _setHeight = false;

  constructor(frame: Frame | null = null) {
    super();
    if (frame != null) this.setFrame(frame);
  }

  /** Takes a frame with its own nine-slice rectangle; other frames, and the frame shown, are ignored. */
  setFrame(frame: Frame | null): void {
    if (frame == null || frame === this.curFrame) return;
    const slices = frame.scale9rect != null ? frame.scale9frames : null;
    if (slices == null) return;
    this.curParent = frame.parent;
    this.curFrame = frame;
    this.removeTiles();
    for (const slice of slices) this.addTile(new BImage(slice));
    if (!this._setWidth) this._width = frame.width;
    if (!this._setHeight) this._height = frame.height;
    this.updateScale9();
  }

  /** Stores the width and re-lays the slices; the container itself is never scaled. */
  override set_width(value: number): number {
    this._width = value;
    this._setWidth = true;
    this.updateScale9();
    return value;
  }

  override set_height(value: number): number {
    this._height = value;
    this._setHeight = true;
    this.updateScale9();
    return value;
  }

  /** Places and stretches the nine slices for the current size. */
  updateScale9(): void {
    const frame = this.curFrame;
    const grid = frame?.scale9rect ?? null;
    if (frame == null || grid == null || this.numTiles < 9) return;
    const L = grid.x;
    const T = grid.y;
    const R = frame.width - L - grid.width;
    const B = frame.height - T - grid.height;
    const W = this._width;
    const H = this._height;
    for (let i = 0; i < 9; i++) {
      const slice = this.getTileAt(i) as BImage;
      const f = slice.curFrame;
      const sx = f != null && f.width !== 0 ? (W - L - R) / f.width : 1;
      const sy = f != null && f.height !== 0 ? (H - T - B) / f.height : 1;
      const col = i % 3;
      const row = (i / 3) | 0;
      slice.x = col === 0 ? 0 : col === 1 ? L : W - R;
      slice.y = row === 0 ? 0 : row === 1 ? T : H - B;
      slice.scaleX = col === 1 ? sx : 1;
      slice.scaleY = row === 1 ? sy : 1;
    }
  }

  /** The set size at minus the origin, under the container's position, scale and rotation; null without a frame. */
  getClickBounds(_target: Tile | null = null): Rectangle | null {
    if (this.curFrame == null) return null;
    return transformedBox(this, this._width, this._height, -this.originX, -this.originY);
  }

  override getBounds(target: Tile | null = this.parent): Rectangle {
    if (target === this.parent && target != null) {
      const click = this.getClickBounds(target);
      if (click != null) return click;
    }
    return super.getBounds(target);
  }
}
