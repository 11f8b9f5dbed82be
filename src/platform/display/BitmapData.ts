import { nextObjectId } from './DirtyFlags';
import { Matrix } from './Matrix';
import type { Point } from './Point';
import { Rectangle } from './Rectangle';

/** A picture the renderer can upload: an ImageBitmap, a canvas, an image element… */
export interface ImageSourceLike {
  readonly width: number;
  readonly height: number;
  close?(): void;
}

/** What a decoder answers: the size and the pixels, the picture, or both. */
export interface DecodedImage {
  width: number;
  height: number;
  /** RGBA, not premultiplied, width × height × 4 bytes. */
  pixels?: Uint8ClampedArray | null;
  image?: ImageSourceLike | null;
}

export type ImageDecoder = (bytes: Uint8Array) => Promise<DecodedImage>;
/** Reads the RGBA pixels of a picture, or answers null when it cannot here. */
export type PixelReader = (image: ImageSourceLike) => Uint8ClampedArray | null;

const MAX_SIDE = 16384;
const MAX_AREA = 8192 * 8192;

function browserDecoder(): ImageDecoder | null {
  if (typeof createImageBitmap !== 'function' || typeof Blob === 'undefined') return null;
  return async (bytes) => {
    const image = await createImageBitmap(new Blob([bytes as BlobPart]), { premultiplyAlpha: 'none' });
    return { width: image.width, height: image.height, image };
  };
}

function browserPixelReader(image: ImageSourceLike): Uint8ClampedArray | null {
  const w = image.width;
  const h = image.height;
  let ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null;
  if (typeof OffscreenCanvas !== 'undefined') ctx = new OffscreenCanvas(w, h).getContext('2d');
  else if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    ctx = c.getContext('2d');
  }
  if (!ctx) return null;
  ctx.drawImage(image as CanvasImageSource, 0, 0);
  return ctx.getImageData(0, 0, w, h).data;
}

let decoder: ImageDecoder | null = null;
let pixelReader: PixelReader | null = browserPixelReader;

/**
 * A picture with CPU pixels (RGBA, not premultiplied) until its texture exists.
 *
 * The renderer uploads `image` when it is set (a decoded picture with no CPU change since),
 * otherwise `data`; it re-uploads when `version` changes and calls `__onTextureUploaded` after
 * an upload. `disposeImage` drops the CPU copy: from then on pixel reads and writes throw.
 */
export class BitmapData {
  readonly __id: number = nextObjectId();
  /** Bumped whenever the pixels change or the bitmap is disposed. */
  version = 0;
  /** Whether the alpha channel counts; opaque bitmaps keep alpha at 255. */
  transparent: boolean;
  /** The decoded picture while it still matches the pixels, else null. */
  image: ImageSourceLike | null = null;

  private __width: number;
  private __height: number;
  private __pixels: Uint8ClampedArray | null = null;
  private __readable = true;
  private __disposed = false;

  constructor(width: number, height: number, transparent = true, fillColor = 0xffffffff) {
    checkSize(width, height);
    this.__width = width;
    this.__height = height;
    this.transparent = transparent;
    if (width * height > 0) {
      this.__pixels = new Uint8ClampedArray(width * height * 4);
      this.__fill(0, 0, width, height, fillColor);
    }
  }

  /** Sets the decoder used by fromBytes / fromBase64 (null: the page's createImageBitmap). */
  static setDecoder(fn: ImageDecoder | null): void {
    decoder = fn;
  }

  /** Sets how the pixels of a picture are read when CPU access is first needed. */
  static setPixelReader(fn: PixelReader | null): void {
    pixelReader = fn;
  }

  /** A bitmap over a picture, or null when there is none or it has no pixels. */
  static fromImage(image: ImageSourceLike | null | undefined, transparent = true): BitmapData | null {
    if (!image || !(image.width > 0) || !(image.height > 0)) return null;
    const bd = new BitmapData(0, 0, transparent);
    bd.__setImage(image.width, image.height, image, null);
    return bd;
  }

  /** Decodes a PNG / JPEG / … held in memory. The callback, when given, gets the result or the error. */
  static fromBytes(
    bytes: Uint8Array | ArrayBuffer,
    callback?: (bitmapData: BitmapData | null, error: Error | null) => void,
  ): Promise<BitmapData> {
    const p = decodeBytes(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
    if (callback) {
      p.then(
        (bd) => callback(bd, null),
        (e: Error) => callback(null, e),
      );
    }
    return p;
  }

  /** Decodes Base64 text (a data: address prefix is allowed). */
  static fromBase64(text: string, callback?: (bitmapData: BitmapData | null, error: Error | null) => void): Promise<BitmapData> {
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(text);
    } catch (e) {
      const p = Promise.reject(e as Error);
      if (callback) p.catch((err: Error) => callback(null, err));
      return p;
    }
    return BitmapData.fromBytes(bytes, callback);
  }

  get width(): number {
    return this.__width;
  }
  get height(): number {
    return this.__height;
  }
  get rect(): Rectangle {
    return new Rectangle(0, 0, this.__width, this.__height);
  }

  /** False once the CPU pixels were dropped (disposeImage) or the bitmap was disposed. */
  get readable(): boolean {
    return this.__readable && !this.__disposed;
  }

  get disposed(): boolean {
    return this.__disposed;
  }

  /** The CPU pixels for the renderer (null when image-backed and never read, or dropped). */
  get data(): Uint8ClampedArray | null {
    return this.__pixels;
  }

  /** 0xAARRGGBB; 0 outside the bitmap. */
  getPixel32(x: number, y: number): number {
    const px = this.__requirePixels('getPixel32');
    if (!this.__inside(x, y)) return 0;
    const i = ((y | 0) * this.__width + (x | 0)) * 4;
    return ((px[i + 3]! << 24) | (px[i]! << 16) | (px[i + 1]! << 8) | px[i + 2]!) >>> 0;
  }

  /** 0xRRGGBB. */
  getPixel(x: number, y: number): number {
    return this.getPixel32(x, y) & 0xffffff;
  }

  setPixel32(x: number, y: number, color: number): void {
    this.__requirePixels('setPixel32');
    if (!this.__inside(x, y)) return;
    this.__fill(x | 0, y | 0, 1, 1, color);
    this.__pixelsChanged();
  }

  /** Sets the colour and keeps the alpha. */
  setPixel(x: number, y: number, color: number): void {
    const px = this.__requirePixels('setPixel');
    if (!this.__inside(x, y)) return;
    const i = ((y | 0) * this.__width + (x | 0)) * 4;
    px[i] = (color >> 16) & 0xff;
    px[i + 1] = (color >> 8) & 0xff;
    px[i + 2] = color & 0xff;
    this.__pixelsChanged();
  }

  fillRect(rect: Rectangle, color: number): void {
    this.__requirePixels('fillRect');
    const r = rect.intersection(this.rect);
    if (r.isEmpty()) return;
    this.__fill(Math.floor(r.x), Math.floor(r.y), Math.ceil(r.width), Math.ceil(r.height), color);
    this.__pixelsChanged();
  }

  /**
   * Copies a rectangle of source to destPoint; mergeAlpha blends it over instead of replacing.
   * A separate alpha bitmap is not supported.
   */
  copyPixels(
    source: BitmapData,
    sourceRect: Rectangle,
    destPoint: Point,
    alphaBitmapData: BitmapData | null = null,
    _alphaPoint: Point | null = null,
    mergeAlpha = false,
  ): void {
    if (alphaBitmapData) throw new Error('copyPixels: a separate alpha bitmap is not supported');
    const dst = this.__requirePixels('copyPixels');
    const src = source.__requirePixels('copyPixels');
    const sr = sourceRect.intersection(source.rect);
    const dx0 = Math.floor(destPoint.x + (sr.x - sourceRect.x));
    const dy0 = Math.floor(destPoint.y + (sr.y - sourceRect.y));
    const sx0 = Math.floor(sr.x);
    const sy0 = Math.floor(sr.y);
    let changed = false;
    for (let j = 0; j < sr.height; j++) {
      const dy = dy0 + j;
      if (dy < 0 || dy >= this.__height) continue;
      for (let i = 0; i < sr.width; i++) {
        const dx = dx0 + i;
        if (dx < 0 || dx >= this.__width) continue;
        const si = ((sy0 + j) * source.__width + sx0 + i) * 4;
        const a = source.transparent ? src[si + 3]! : 255;
        this.__put(dst, (dy * this.__width + dx) * 4, src[si]!, src[si + 1]!, src[si + 2]!, a, mergeAlpha);
        changed = true;
      }
    }
    if (changed) this.__pixelsChanged();
  }

  /**
   * Draws another bitmap over this one through a matrix (nearest pixel, alpha-blended).
   * Only bitmaps can be drawn on the CPU; display objects are drawn by the renderer.
   */
  draw(source: BitmapData | { bitmapData: BitmapData | null }, matrix: Matrix | null = null): void {
    const bd = source instanceof BitmapData ? source : source?.bitmapData;
    if (!(bd instanceof BitmapData)) throw new Error('draw: only a BitmapData or a Bitmap can be drawn on the CPU');
    const dst = this.__requirePixels('draw');
    const src = bd.__requirePixels('draw');
    const inv = matrix ? matrix.clone() : new Matrix();
    inv.invert();
    let changed = false;
    for (let y = 0; y < this.__height; y++) {
      for (let x = 0; x < this.__width; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const sx = Math.floor(inv.a * cx + inv.c * cy + inv.tx);
        const sy = Math.floor(inv.b * cx + inv.d * cy + inv.ty);
        if (sx < 0 || sy < 0 || sx >= bd.__width || sy >= bd.__height) continue;
        const si = (sy * bd.__width + sx) * 4;
        const a = bd.transparent ? src[si + 3]! : 255;
        this.__put(dst, (y * this.__width + x) * 4, src[si]!, src[si + 1]!, src[si + 2]!, a, true);
        changed = true;
      }
    }
    if (changed) this.__pixelsChanged();
  }

  clone(): BitmapData {
    const px = this.__requirePixels('clone');
    const bd = new BitmapData(0, 0, this.transparent);
    bd.__setImage(this.__width, this.__height, null, px.slice());
    return bd;
  }

  /** Kept for callers that batch pixel writes; changes are picked up once per frame anyway. */
  lock(): void {}
  unlock(): void {}

  /** Drops the CPU pixels (and closes the picture behind them); the texture stays. */
  disposeImage(): void {
    this.__readable = false;
    this.__pixels = null;
    this.image?.close?.();
    this.image = null;
  }

  /** Frees everything; the renderer drops the texture when it sees `disposed`. */
  dispose(): void {
    if (this.__disposed) return;
    this.disposeImage();
    this.__disposed = true;
    this.__width = 0;
    this.__height = 0;
    this.version++;
  }

  /** Called by the renderer after it made or refreshed the texture; subclasses may drop pixels here. */
  __onTextureUploaded(): void {}

  /** @internal Replaces size and content with a decoded picture and/or pixels. */
  __setImage(width: number, height: number, image: ImageSourceLike | null, pixels: Uint8ClampedArray | null): void {
    checkSize(width, height);
    if (pixels && pixels.length !== width * height * 4) {
      throw new Error(`BitmapData: ${pixels.length} pixel bytes do not fit ${width} by ${height}`);
    }
    this.__width = width;
    this.__height = height;
    this.image = image;
    this.__pixels = pixels;
    this.__readable = true;
    this.__disposed = false;
    this.version++;
  }

  private __requirePixels(op: string): Uint8ClampedArray {
    if (this.__disposed) throw new Error(`BitmapData.${op}: the bitmap has been disposed`);
    if (!this.__readable) {
      throw new Error(`BitmapData.${op}: the pixels were dropped after the texture was made (disposeImage)`);
    }
    if (!this.__pixels) {
      if (this.__width * this.__height === 0) return (this.__pixels = new Uint8ClampedArray(0));
      const px = this.image && pixelReader ? pixelReader(this.image) : null;
      if (!px) throw new Error(`BitmapData.${op}: the pixels of this picture cannot be read here`);
      this.__pixels = px;
    }
    return this.__pixels;
  }

  private __pixelsChanged(): void {
    // The CPU copy is now the truth; the picture no longer matches it.
    this.image = null;
    this.version++;
  }

  private __inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.__width && y < this.__height;
  }

  private __fill(x: number, y: number, w: number, h: number, color: number): void {
    const px = this.__pixels!;
    const a = this.transparent ? (color >>> 24) & 0xff : 255;
    const r = (color >> 16) & 0xff;
    const g = (color >> 8) & 0xff;
    const b = color & 0xff;
    for (let j = y; j < y + h; j++) {
      let i = (j * this.__width + x) * 4;
      for (let k = 0; k < w; k++, i += 4) {
        px[i] = r;
        px[i + 1] = g;
        px[i + 2] = b;
        px[i + 3] = a;
      }
    }
  }

  private __put(px: Uint8ClampedArray, i: number, r: number, g: number, b: number, a: number, merge: boolean): void {
    if (!merge || a === 255) {
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
      px[i + 3] = this.transparent ? a : 255;
      return;
    }
    if (a === 0) return;
    const sa = a / 255;
    const da = this.transparent ? px[i + 3]! / 255 : 1;
    const oa = sa + da * (1 - sa);
    px[i] = (r * sa + px[i]! * da * (1 - sa)) / oa;
    px[i + 1] = (g * sa + px[i + 1]! * da * (1 - sa)) / oa;
    px[i + 2] = (b * sa + px[i + 2]! * da * (1 - sa)) / oa;
    px[i + 3] = this.transparent ? oa * 255 : 255;
  }
}

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new Error(`BitmapData: ${width} by ${height} is not a size in whole pixels`);
  }
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_AREA) {
    throw new Error(`BitmapData: ${width} by ${height} is larger than the ${MAX_SIDE}-pixel limit`);
  }
}

async function decodeBytes(bytes: Uint8Array): Promise<BitmapData> {
  const fn = decoder ?? browserDecoder();
  if (!fn) throw new Error('BitmapData.fromBytes: no image decoder here; set one with BitmapData.setDecoder');
  let decoded: DecodedImage;
  try {
    decoded = await fn(bytes);
  } catch (e) {
    throw new Error(`BitmapData.fromBytes: the bytes are not a readable picture (${(e as Error)?.message ?? e})`);
  }
  const { width, height } = decoded ?? {};
  if (!decoded || !(width! > 0) || !(height! > 0) || (!decoded.pixels && !decoded.image)) {
    throw new Error('BitmapData.fromBytes: the decoder gave no picture');
  }
  const bd = new BitmapData(0, 0, true);
  bd.__setImage(width, height, decoded.image ?? null, decoded.pixels ?? null);
  return bd;
}

function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new Error('BitmapData.fromBase64: the argument is not text');
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  const body = (comma >= 0 ? text.slice(comma + 1) : text).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body) || body.length % 4 === 1) {
    throw new Error('BitmapData.fromBase64: the text is not Base64');
  }
  const bin = atob(body);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
