/**
 * A tile that shows one atlas frame. Its origin undoes the frame's trim, so the tile's position
 * is the top left corner of the untrimmed picture.
 */
import { Tile } from '../platform/display/Tile';
import type { Frame } from '../resources/Frame';

export class BImage extends Tile {
  /** The frame shown, or null. */
  curFrame: Frame | null = null;

  constructor(frame: Frame | null = null) {
    super(-1);
    if (frame != null) this.setFrame(frame);
  }

  get width(): number {
    return this.get_width();
  }
  set width(value: number) {
    this.set_width(value);
  }

  get height(): number {
    return this.get_height();
  }
  set height(value: number) {
    this.set_height(value);
  }

  /** Shows the frame: its id, and an origin of minus its stored trim offset; none draws nothing. */
  setFrame(frame: Frame | null): void {
    this.curFrame = frame;
    if (frame == null) {
      this.id = -1;
      return;
    }
    this.id = frame.id;
    this.originX = -frame.frameX;
    this.originY = -frame.frameY;
  }

  /** The drawn width: the larger of the untrimmed and trimmed widths, scaled. */
  get_width(): number {
    return fullWidth(this.curFrame) * Math.abs(this.scaleX);
  }

  /** Scales the tile so that the larger of the untrimmed and trimmed widths becomes the value. */
  set_width(value: number): number {
    const w = fullWidth(this.curFrame);
    if (w > 0) this.scaleX = value / w;
    return value;
  }

  get_height(): number {
    return fullHeight(this.curFrame) * Math.abs(this.scaleY);
  }

  set_height(value: number): number {
    const h = fullHeight(this.curFrame);
    if (h > 0) this.scaleY = value / h;
    return value;
  }
}

function fullWidth(frame: Frame | null): number {
  return frame == null ? 0 : Math.max(frame.frameWidth, frame.width);
}

function fullHeight(frame: Frame | null): number {
  return frame == null ? 0 : Math.max(frame.frameHeight, frame.height);
}
