/*
 * Runs the picture decoder in a real browser on files the page encodes itself. One test goes
 * through BitmapData after applyPageEffects; the others call pictureDecoder with a hand-made page
 * object, whose members decide which of the two decoding paths is taken. Where the spies are on,
 * the list of data addresses must stay empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { applyPageEffects, pictureDecoder } from './PageEffects';

/** The file bytes of a picture of that size, made by the page. */
async function pictureBytes(width: number, height: number, type: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = 'rgb(255, 0, 0)';
  ctx.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Every data address made while the spies are on: Base64 text, or an image or fetch of one. */
function watchDataAddresses(): string[] {
  const made: string[] = [];
  // Bound before the spy goes in, so the mock calls the real function and not itself.
  const btoa = window.btoa.bind(window);
  vi.spyOn(window, 'btoa').mockImplementation((text: string) => {
    made.push('btoa');
    return btoa(text);
  });
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
    // Object addresses start with blob: and so pass unrecorded.
    if (value.startsWith('data:')) made.push(value.slice(0, 32));
    src.set!.call(this, value);
  });
  return made;
}

afterEach(() => {
  vi.restoreAllMocks();
  // applyPageEffects sets the decoder on the BitmapData class, so it would carry over into the
  // next test.
  BitmapData.setDecoder(null);
});

describe('pictures given as bytes', () => {
  it.each([
    ['PNG', 'image/png', 37, 21],
    ['JPEG', 'image/jpeg', 64, 8],
    ['WebP', 'image/webp', 5, 90],
  ])('a %s decodes to its size with no data address made', async (_name, type, width, height) => {
    const bytes = await pictureBytes(width, height, type);
    const made = watchDataAddresses();
    applyPageEffects(window as unknown as Parameters<typeof applyPageEffects>[0]);
    const bitmap = await BitmapData.fromBytes(bytes);
    expect([bitmap.width, bitmap.height]).toEqual([width, height]);
    // Opaque red (JPEG within its loss).
    const argb = bitmap.getPixel32(width >> 1, height >> 1) >>> 0;
    expect(argb >>> 24).toBe(255);
    expect((argb >> 16) & 255).toBeGreaterThan(240);
    expect((argb >> 8) & 255).toBeLessThan(16);
    expect(argb & 255).toBeLessThan(16);
    expect(made).toEqual([]);
  });

  it('decode with the page constructors taken at start-up, even if the globals change later', async () => {
    const bytes = await pictureBytes(12, 7, 'image/png');
    const RealBlob = Blob;
    const blobs: Blob[] = [];
    // URL and Image can be left out, as createImageBitmap is present and picks the bitmap path. It
    // is wrapped in an arrow because the decoder binds it to this plain object, which the
    // browser's own function would refuse as its `this`.
    const page = {
      Blob: class extends RealBlob {
        constructor(parts: BlobPart[], options?: BlobPropertyBag) {
          super(parts, options);
          blobs.push(this);
        }
      },
      createImageBitmap: ((blob: Blob, options?: ImageBitmapOptions) => createImageBitmap(blob, options)) as typeof createImageBitmap,
    };
    const decode = pictureDecoder(page)!;
    // A decoder that read page.Blob at each call would now get this empty class, and blobs would
    // stay empty.
    page.Blob = class {} as unknown as typeof page.Blob;
    const picture = await decode(bytes);
    expect([picture.width, picture.height]).toEqual([12, 7]);
    expect(blobs.map((b) => b.type)).toEqual(['image/png']);
  });

  it('decode through an object address where the page cannot make bitmaps from blobs', async () => {
    const bytes = await pictureBytes(9, 4, 'image/png');
    const made = watchDataAddresses();
    // Without createImageBitmap the decoder falls back to an image element; it needs URL, Image
    // and document all present, else it is null.
    const decode = pictureDecoder({ Blob, URL, Image, document })!;
    const picture = await decode(bytes);
    expect([picture.width, picture.height]).toEqual([9, 4]);
    expect(made).toEqual([]);
  });
});
