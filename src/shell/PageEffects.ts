/**
 * What the root scene changes in the page for the rest of the run. The page's own object-address
 * factory, blob constructor and local-storage removal stay untouched (the renderer and the
 * audio decoder need them); only their effects on the game are realised:
 * - the real factory and constructor are also reachable as the page globals `URL2` and `Blob2`;
 * - pictures the display list makes from bytes are decoded straight from those bytes, in a blob
 *   of the page's real constructor (no Base64 text: its round trip cost a tenth of a second of
 *   start-up script);
 * - clearing the local store empties it in memory only (the store adapter already does so).
 */
import { BitmapData, type DecodedImage, type ImageDecoder } from '../platform/display/BitmapData';

interface PageGlobals {
  URL?: unknown;
  Blob?: unknown;
  URL2?: unknown;
  Blob2?: unknown;
  document?: Document;
  Image?: typeof Image;
  createImageBitmap?: typeof createImageBitmap;
}

/** Sets the page globals and the picture decoder; does nothing a page lacks. */
export function applyPageEffects(page: PageGlobals = globalThis as PageGlobals): void {
  if (page.URL !== undefined) page.URL2 = page.URL;
  if (page.Blob !== undefined) page.Blob2 = page.Blob;
  const decoder = pictureDecoder(page);
  if (decoder != null) BitmapData.setDecoder(decoder);
}

/**
 * Decodes pictures from their bytes with the page's own constructors, taken now: a bitmap of
 * straight alpha (as the display list's own decoder gives) where the page makes them from a
 * blob, else an image element over an object address. Null where the page has neither.
 */
export function pictureDecoder(page: PageGlobals): ImageDecoder | null {
  const RealBlob = page.Blob as typeof Blob | undefined;
  if (typeof RealBlob !== 'function') return null;
  const makeBitmap = page.createImageBitmap?.bind(page);
  if (makeBitmap !== undefined) {
    return async (bytes: Uint8Array): Promise<DecodedImage> => {
      const blob = new RealBlob([bytes as BlobPart], { type: sniffImageType(bytes) });
      const image = await makeBitmap(blob, { premultiplyAlpha: 'none' });
      return { width: image.width, height: image.height, image };
    };
  }
  const RealURL = page.URL as typeof URL | undefined;
  const ImageElement = page.Image;
  if (typeof RealURL?.createObjectURL !== 'function' || typeof ImageElement !== 'function' || page.document === undefined) return null;
  return async (bytes: Uint8Array): Promise<DecodedImage> => {
    const address = RealURL.createObjectURL(new RealBlob([bytes as BlobPart], { type: sniffImageType(bytes) }));
    try {
      const element = new ImageElement();
      element.src = address;
      await element.decode();
      return { width: element.naturalWidth, height: element.naturalHeight, image: element };
    } finally {
      RealURL.revokeObjectURL(address);
    }
  };
}

/** The image type named by the file's first bytes; PNG when unknown (browsers sniff anyway). */
export function sniffImageType(bytes: Uint8Array): string {
  const b = bytes;
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return 'image/png';
}
