/*
 * Exercises BitmapData as a CPU pixel store and as the target of picture decoding. The first group
 * writes through the pixel methods, reads the result back as ARGB numbers, and follows the version
 * counter and the two ways of letting pixels go. The second feeds an encoded PNG through the
 * decoder, as bytes or Base64, and checks that failures reach both the promise and the callback.
 * The decoder is shared by the whole module, so cases that decode set it first.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { BitmapData } from './BitmapData';
import { Bitmap } from './Bitmap';
import { Matrix } from './Matrix';
import { napiImageDecoder } from './nodeImageDecoder';
import { Point } from './Point';
import { Rectangle } from './Rectangle';

/** A 2 by 1 PNG: an opaque red pixel and a half-transparent blue one. */
function pngBytes(): Uint8Array {
  const c = createCanvas(2, 1);
  const ctx = c.getContext('2d');
  const img = ctx.createImageData(2, 1);
  img.data.set([255, 0, 0, 255, 0, 0, 255, 128]);
  ctx.putImageData(img, 0, 0);
  return new Uint8Array(c.encodeSync('png'));
}

// The decoder outlives a test because it is held by the module, not by a bitmap. Without this
// reset the last case would find one still set.
afterEach(() => BitmapData.setDecoder(null));

describe('BitmapData pixels', () => {
  it('starts filled, reads and writes 32-bit ARGB', () => {
    const bd = new BitmapData(3, 2, true, 0x80112233);
    // The read ends in an unsigned shift, so an alpha of 0x80 or more does not make the number
    // negative.
    expect(bd.getPixel32(2, 1).toString(16)).toBe('80112233');
    bd.setPixel32(1, 0, 0xff00ff00);
    expect(bd.getPixel32(1, 0)).toBe(0xff00ff00);
    expect(bd.getPixel(1, 0)).toBe(0x00ff00);
    expect(bd.getPixel32(5, 5)).toBe(0);
  });

  it('keeps an opaque bitmap opaque', () => {
    const bd = new BitmapData(2, 2, false, 0x00123456);
    // The alpha byte of the colour is ignored in an opaque bitmap: 0x00 is stored as 0xff.
    expect(bd.getPixel32(0, 0)).toBe(0xff123456);
    bd.setPixel32(0, 0, 0x00ffffff);
    expect(bd.getPixel32(0, 0)).toBe(0xffffffff);
  });

  it('fills rectangles clipped to the bitmap and counts every change', () => {
    const bd = new BitmapData(4, 4, true, 0);
    const v = bd.version;
    // Clipping cuts this to x 2, y 2, width 2, height 2, so (1, 1) keeps its 0 and the corner (3,
    // 3) is filled.
    bd.fillRect(new Rectangle(2, 2, 10, 10), 0xffff0000);
    expect([bd.getPixel32(1, 1), bd.getPixel32(3, 3)]).toEqual([0, 0xffff0000]);
    expect(bd.version).toBeGreaterThan(v);
  });

  it('copies pixels, replacing or blending', () => {
    const src = new BitmapData(2, 2, true, 0x80ff0000);
    const dst = new BitmapData(4, 4, true, 0xff0000ff);
    // Only the source pixel (0, 0) lands inside; the others would fall on column or row 4 and are
    // skipped.
    dst.copyPixels(src, new Rectangle(0, 0, 2, 2), new Point(3, 3));
    expect(dst.getPixel32(3, 3)).toBe(0x80ff0000);
    dst.copyPixels(src, new Rectangle(0, 0, 2, 2), new Point(0, 0), null, null, true);
    const merged = dst.getPixel32(0, 0);
    // Source alpha 128 / 255 is about 0.502 over an opaque pixel, so red comes to about 128 and
    // blue to about 127, both above 0x70 (112).
    expect(merged >>> 24).toBe(0xff);
    expect((merged >> 16) & 0xff).toBeGreaterThan(0x70);
    expect(merged & 0xff).toBeGreaterThan(0x70);
  });

  it('draws another bitmap through a matrix', () => {
    const src = new BitmapData(1, 1, true, 0xff00ff00);
    const dst = new BitmapData(4, 4, true, 0);
    const m = new Matrix();
    m.scale(2, 2);
    m.translate(1, 1);
    // Each target pixel's centre is taken back through the inverse matrix. Pixel 1 gives (1.5 - 1)
    // / 2 = 0.25 and pixel 2 gives 0.75, both source pixel 0; pixel 0 gives -0.25 and pixel 3
    // gives 1.25, both outside the source.
    dst.draw(new Bitmap(src), m);
    expect([dst.getPixel32(0, 0), dst.getPixel32(1, 1), dst.getPixel32(2, 2), dst.getPixel32(3, 3)]).toEqual([
      0, 0xff00ff00, 0xff00ff00, 0,
    ]);
    expect(() => dst.draw({} as never)).toThrow(/only a BitmapData or a Bitmap/);
  });

  it('refuses sizes that are not whole pixels or too large', () => {
    expect(() => new BitmapData(1.5, 2)).toThrow(/whole pixels/);
    expect(() => new BitmapData(-1, 2)).toThrow(/whole pixels/);
    // The side limit of 16384 refuses this one; its area of 40000 pixels would pass.
    expect(() => new BitmapData(20000, 2)).toThrow(/limit/);
  });

  it('throws a clear error on pixel access after the CPU copy was dropped', () => {
    const bd = new BitmapData(2, 2);
    bd.disposeImage();
    expect(bd.readable).toBe(false);
    expect(bd.data).toBeNull();
    expect(() => bd.getPixel32(0, 0)).toThrow(/dropped after the texture was made/);
    expect(() => bd.setPixel32(0, 0, 0)).toThrow(/dropped after the texture was made/);
    // Dropping the pixels keeps the size, unlike dispose, which sets both sides to 0.
    expect([bd.width, bd.height]).toEqual([2, 2]);
  });

  it('throws after dispose and bumps the version so the renderer frees the texture', () => {
    const bd = new BitmapData(2, 2);
    const v = bd.version;
    bd.dispose();
    expect(bd.version).toBe(v + 1);
    expect(bd.disposed).toBe(true);
    // Disposing drops the pixels as well, so the disposed check has to come first for this message
    // to appear.
    expect(() => bd.fillRect(new Rectangle(0, 0, 1, 1), 0)).toThrow(/has been disposed/);
  });

  it('wraps a picture and forgets it once the CPU pixels change', () => {
    const picture = { width: 4, height: 2, closed: false, close() { this.closed = true; } };
    expect(BitmapData.fromImage(null)).toBeNull();
    expect(BitmapData.fromImage({ width: 0, height: 2 })).toBeNull();
    // Wrapping reads no pixels; the reader runs only at the first access that needs them.
    const bd = BitmapData.fromImage(picture, false)!;
    expect([bd.width, bd.height, bd.transparent, bd.image]).toEqual([4, 2, false, picture]);
    // No pixel reader can read this stand-in picture in Node.
    expect(() => bd.getPixel32(0, 0)).toThrow(/cannot be read here/);
    bd.disposeImage();
    expect(picture.closed).toBe(true);
  });
});

describe('BitmapData decoding', () => {
  it('decodes bytes through the plugged-in decoder', async () => {
    BitmapData.setDecoder(napiImageDecoder);
    const bd = await BitmapData.fromBytes(pngBytes());
    expect([bd.width, bd.height]).toEqual([2, 1]);
    expect(bd.getPixel32(0, 0)).toBe(0xffff0000);
    expect(bd.getPixel32(1, 0) >>> 24).toBe(128);
  });

  it('decodes Base64 text, with or without a data: prefix, and reports to a callback', async () => {
    BitmapData.setDecoder(napiImageDecoder);
    const b64 = Buffer.from(pngBytes()).toString('base64');
    const a = await BitmapData.fromBase64(b64);
    // With a data: prefix, everything up to the first comma is cut off before the alphabet check.
    const b = await new Promise<BitmapData | null>((done) =>
      BitmapData.fromBase64(`data:image/png;base64,${b64}`, (bd) => done(bd)),
    );
    expect([a.width, b?.width]).toEqual([2, 2]);
  });

  it.each([
    ['bytes that are no picture', () => BitmapData.fromBytes(new Uint8Array([1, 2, 3])), /not a readable picture/],
    ['text that is no Base64', () => BitmapData.fromBase64('***'), /not Base64/],
  ])('rejects %s with a clear error', async (_what, act, message) => {
    // The Base64 case fails before the decoder is called, yet still as a rejected promise and not
    // as a synchronous throw.
    BitmapData.setDecoder(napiImageDecoder);
    await expect(act()).rejects.toThrow(message);
  });

  it('hands the error to the callback instead of an unhandled rejection', async () => {
    BitmapData.setDecoder(napiImageDecoder);
    const err = await new Promise<Error | null>((done) => {
      // The returned promise is left alone on purpose: with a callback nothing may go unhandled.
      void BitmapData.fromBytes(new Uint8Array([9]), (_bd, e) => done(e));
    });
    expect(err?.message).toMatch(/not a readable picture/);
  });

  it('says how to set a decoder when there is none', async () => {
    // With no decoder set, the fallback needs createImageBitmap, which Node does not provide, so
    // the call rejects before looking at the bytes.
    await expect(BitmapData.fromBytes(new Uint8Array([1]))).rejects.toThrow(/BitmapData.setDecoder/);
  });
});
