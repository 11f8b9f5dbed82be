/**
 * A batched tile that shows one atlas frame. Its origin undoes the frame's trim, so the tile's
 * position is the top left corner of the untrimmed picture; its size and bounds are the
 * untrimmed picture's, while only the trimmed region is drawn.
 */
import type { BoundsBuilder } from '../platform/display/BoundsBuilder';
import { Matrix } from '../platform/display/Matrix';
import { Rectangle } from '../platform/display/Rectangle';
import type { Tile } from '../platform/display/Tile';
import type { Atlas } from '../resources/Atlas';
import type { Frame } from '../resources/Frame';
import { BDisplayObject } from './BDisplayObject';

/** An atlas that finds a frame by its id. */
interface FramesById {
  getBitmapDataFrameAt(id: number): Frame | null;
}

function hasFramesById(atlas: unknown): atlas is FramesById {
  return typeof (atlas as Partial<FramesById> | null)?.getBitmapDataFrameAt === 'function';
}

const DEG = Math.PI / 180;

export class BImage extends BDisplayObject {
  /** The frame shown last, or null; kept when a null frame hides the image. */
  curFrame: Frame | null = null;
  /** The atlas of the frame shown last. */
  curParent: Atlas | null = null;

  constructor(frame: Frame | null = null) {
    super(-1);
    if (frame != null) this.setFrame(frame);
  }

  /** Shows the frame, or hides the image for none (keeping `curFrame` and `curParent`). */
  setFrame(frame: Frame | null): void {
    if (frame == null) {
      this.id = -1;
      return;
    }
    this.id = frame.id;
    this.curParent = frame.parent;
    this.curFrame = frame;
    this.originX = -frame.frameX;
    this.originY = -frame.frameY;
  }

  /** Shows the frame with this id in the last atlas; an unknown id, or no atlas yet, hides the image. */
  set_id(id: number): number {
    const atlas = this.curParent;
    const frame = hasFramesById(atlas) ? atlas.getBitmapDataFrameAt(id) : null;
    if (frame == null) this.id = -1;
    else this.setFrame(frame);
    return id;
  }

  /** The untrimmed width; 0 without a frame. */
  getCurWidth(): number {
    const f = this.curFrame;
    return f == null ? 0 : Math.max(f.frameWidth, f.width);
  }

  getCurHeight(): number {
    const f = this.curFrame;
    return f == null ? 0 : Math.max(f.frameHeight, f.height);
  }

  override get_curWidth(): number {
    return this.getCurWidth();
  }
  override get_curHeight(): number {
    return this.getCurHeight();
  }

  override get_width(): number {
    return this.getCurWidth() * Math.abs(this.scaleX);
  }
  /** Scales against the untrimmed width. */
  override set_width(value: number): number {
    const w = this.getCurWidth();
    if (w > 0) this.scaleX = value / w;
    return value;
  }
  override get_height(): number {
    return this.getCurHeight() * Math.abs(this.scaleY);
  }
  override set_height(value: number): number {
    const h = this.getCurHeight();
    if (h > 0) this.scaleY = value / h;
    return value;
  }

  /** The untrimmed rectangle at the tile's position, scaled and turned, in the parent's space; null without a frame. */
  getClickBounds(_target: Tile | null = null): Rectangle | null {
    if (this.curFrame == null) return null;
    return transformedBox(this, this.getCurWidth(), this.getCurHeight(), 0, 0);
  }

  /** The click bounds in the parent's space; elsewhere the tile's bounds there. */
  override getBounds(target: Tile | null = this.parent): Rectangle {
    if (target === this.parent && target != null) {
      const click = this.getClickBounds(target);
      if (click != null) return click;
    }
    return super.getBounds(target);
  }

  /** The region widened to the untrimmed size counts for bounds; only the region is drawn. */
  override __collectBounds(acc: BoundsBuilder, m: Matrix): void {
    const r = this.__drawnRect();
    const w = Math.max(r?.width ?? 0, this.getCurWidth());
    const h = Math.max(r?.height ?? 0, this.getCurHeight());
    if (r != null || this.curFrame != null) acc.add(new Rectangle(0, 0, w, h), m);
  }
}

/** The axis-aligned box around (ox, oy, w, h) under the tile's position, scale and rotation (its origin left out). */
export function transformedBox(tile: Tile, w: number, h: number, ox: number, oy: number): Rectangle {
  const r = tile.rotation * DEG;
  const cos = tile.rotation === 0 ? 1 : Math.cos(r);
  const sin = tile.rotation === 0 ? 0 : Math.sin(r);
  const m = new Matrix(cos * tile.scaleX, sin * tile.scaleX, -sin * tile.scaleY, cos * tile.scaleY, tile.x, tile.y);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [px, py] of [
    [ox, oy],
    [ox + w, oy],
    [ox, oy + h],
    [ox + w, oy + h],
  ] as const) {
    const x = m.a * px + m.c * py + m.tx;
    const y = m.b * px + m.d * py + m.ty;
    if (x < minX) minX = x;
    if (y < minY) minY = y;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
  }
  return new Rectangle(minX, minY, maxX - minX, maxY - minY);
}
