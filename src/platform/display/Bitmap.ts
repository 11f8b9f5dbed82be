import type { BitmapData } from './BitmapData';
import { DIRTY_APPEARANCE, DIRTY_CONTENT } from './DirtyFlags';
import { DisplayObject } from './DisplayObject';
import { Rectangle } from './Rectangle';

/** Shows a BitmapData at (0, 0) of its local space. Not a pointer target of its own. */
export class Bitmap extends DisplayObject {
  private __bitmapData: BitmapData | null;
  private __smoothing: boolean;
  /** "auto", "always" or "never": whether the renderer rounds the position to whole pixels. */
  pixelSnapping: string;

  constructor(bitmapData: BitmapData | null = null, pixelSnapping = 'auto', smoothing = false) {
    super();
    this.__bitmapData = bitmapData;
    this.pixelSnapping = pixelSnapping;
    this.__smoothing = smoothing;
  }

  get bitmapData(): BitmapData | null {
    return this.__bitmapData;
  }
  set bitmapData(v: BitmapData | null) {
    if (v === this.__bitmapData) return;
    this.__bitmapData = v;
    this.__setDirty(DIRTY_CONTENT);
  }

  get smoothing(): boolean {
    return this.__smoothing;
  }
  set smoothing(v: boolean) {
    if (v === this.__smoothing) return;
    this.__smoothing = v;
    this.__setDirty(DIRTY_APPEARANCE);
  }

  override __contentBounds(): Rectangle | null {
    const bd = this.__bitmapData;
    if (!bd || bd.width === 0 || bd.height === 0) return null;
    return new Rectangle(0, 0, bd.width, bd.height);
  }

  override __hitContent(x: number, y: number): boolean {
    const bd = this.__bitmapData;
    return !!bd && x >= 0 && y >= 0 && x < bd.width && y < bd.height;
  }
}
