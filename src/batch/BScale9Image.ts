/**
 * A group of nine tiles drawing a frame that carries its own nine-slice rectangle: corners
 * unscaled, the middle column stretched across and the middle row stretched down.
 */
import { TileContainer } from '../platform/display/TileContainer';
import type { Frame } from '../resources/Frame';
import { BImage } from './BImage';

/** Where the nine pieces go and how they stretch, for a frame's grid laid out at a size. */
export interface Scale9Placement {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

/**
 * The placement of the nine pieces, row by row from the top. The grid gives the left and top
 * borders (x, y) and the size of the middle piece; the right and bottom borders are what the
 * frame has left. Nothing is snapped or clamped: below the borders' sum the middle scale turns
 * negative.
 */
export function scale9Placements(
  frameWidth: number,
  frameHeight: number,
  grid: { x: number; y: number; width: number; height: number },
  width: number,
  height: number,
): Scale9Placement[] {
  const L = grid.x;
  const T = grid.y;
  const R = frameWidth - grid.x - grid.width;
  const B = frameHeight - grid.y - grid.height;
  const sx = (width - L - R) / grid.width;
  const sy = (height - T - B) / grid.height;
  const cols: Array<[number, number]> = [
    [0, 1],
    [L, sx],
    [width - R, 1],
  ];
  const rows: Array<[number, number]> = [
    [0, 1],
    [T, sy],
    [height - B, 1],
  ];
  const out: Scale9Placement[] = [];
  for (const [y, scaleY] of rows) for (const [x, scaleX] of cols) out.push({ x, y, scaleX, scaleY });
  return out;
}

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
