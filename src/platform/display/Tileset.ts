import type { BitmapData } from './BitmapData';
import { nextObjectId } from './DirtyFlags';
import { Rectangle } from './Rectangle';

/**
 * A bitmap cut into numbered rectangles; a tile draws the rectangle of its id. Shared by many
 * maps, so changes bump `version` instead of flags.
 */
export class Tileset {
  readonly __id: number = nextObjectId();
  version = 0;
  private __bitmapData: BitmapData | null;
  /** @internal Read by the renderer; change only through addRect. */
  readonly __rects: Rectangle[] = [];

  constructor(bitmapData: BitmapData | null, rects: readonly Rectangle[] | null = null) {
    this.__bitmapData = bitmapData;
    if (rects) for (const r of rects) this.__rects.push(r.clone());
  }

  get bitmapData(): BitmapData | null {
    return this.__bitmapData;
  }
  set bitmapData(v: BitmapData | null) {
    if (v === this.__bitmapData) return;
    this.__bitmapData = v;
    this.version++;
  }

  get numRects(): number {
    return this.__rects.length;
  }

  /** Adds a rectangle (copied) and answers its id. */
  addRect(rect: Rectangle): number {
    if (!rect) throw new Error('Tileset.addRect: the rectangle is null');
    this.__rects.push(rect.clone());
    this.version++;
    return this.__rects.length - 1;
  }

  /** Drops every rectangle, so an atlas read again numbers its frames from 0. */
  clearRects(): void {
    if (this.__rects.length === 0) return;
    this.__rects.length = 0;
    this.version++;
  }

  /** A copy of the rectangle of the id, or null. */
  getRect(id: number): Rectangle | null {
    const r = this.__rects[id];
    return r ? r.clone() : null;
  }

  hasRect(id: number): boolean {
    return this.__rects[id] !== undefined;
  }

  clone(): Tileset {
    return new Tileset(this.__bitmapData, this.__rects);
  }
}
