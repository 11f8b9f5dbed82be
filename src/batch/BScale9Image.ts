/**
 * A group of nine tiles drawing a frame that carries its own nine-slice rectangle: corners
 * unscaled, the middle column stretched across and the middle row stretched down.
 */
import { TileContainer } from '../platform/display/TileContainer';
import type { Frame } from '../resources/Frame';
import { scale9Placements } from '../resources/Scale9Utils';
import { BImage } from './BImage';

export { scale9Placements, type Scale9Placement } from '../resources/Scale9Utils';

export class BScale9Image extends TileContainer {
  /** The frame drawn, or null. */
  curFrame: Frame | null = null;
  /** The frame's id; a tile container itself draws nothing. */
  frameId = -1;
  _width = 0;
  _height = 0;
  _setWidth = false;
  _setHeight = false;
  private pieces: BImage[] = [];

  constructor(frame: Frame | null = null) {
    super();
    if (frame != null) this.setFrame(frame);
  }

  get width(): number {
    return this._width;
  }
  set width(value: number) {
    this.set_width(value);
  }

  get height(): number {
    return this._height;
  }
  set height(value: number) {
    this.set_height(value);
  }

  /** Takes a frame with its own nine-slice rectangle; other frames, and the frame shown, are ignored. */
  setFrame(frame: Frame | null): void {
    if (frame == null || frame === this.curFrame) return;
    const subFrames = frame.scale9rect != null ? frame.get_scale9frames() : null;
    if (subFrames == null || subFrames.length !== 9) return;
    this.curFrame = frame;
    this.frameId = frame.id;
    this.removeTiles();
    this.pieces = subFrames.map((sub) => this.addTile(new BImage(sub)));
    if (!this._setWidth) this._width = frame.width;
    if (!this._setHeight) this._height = frame.height;
    this.layout();
  }

  set_width(value: number): number {
    this._width = value;
    this._setWidth = true;
    this.layout();
    return value;
  }

  set_height(value: number): number {
    this._height = value;
    this._setHeight = true;
    this.layout();
    return value;
  }

  private layout(): void {
    const frame = this.curFrame;
    const grid = frame?.scale9rect ?? null;
    if (frame == null || grid == null || this.pieces.length !== 9) return;
    const places = scale9Placements(frame.width, frame.height, grid, this._width, this._height);
    places.forEach((p, i) => {
      const piece = this.pieces[i]!;
      piece.x = p.x;
      piece.y = p.y;
      piece.scaleX = p.scaleX;
      piece.scaleY = p.scaleY;
    });
  }
}
