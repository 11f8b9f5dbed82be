/**
 * What the root scene changes in the page for the rest of the run. The page's own object-address
 * factory, blob constructor and local-storage removal stay untouched (the renderer and the
 * audio decoder need them); only their effects on the game are realised:
 * - the real factory and constructor are also reachable as the page globals `URL2` and `Blob2`;
 * - pictures the display list makes from bytes are decoded from Base64 data addresses;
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
}

/** Sets the page globals and the picture decoder; does nothing a page lacks. */
export function applyPageEffects(page: PageGlobals = globalThis as PageGlobals): void {
  if (page.URL !== undefined) page.URL2 = page.URL;
  if (page.Blob !== undefined) page.Blob2 = page.Blob;
  if (page.document !== undefined && typeof page.Image === 'function') BitmapData.setDecoder(decodeFromDataAddress);
}

/** The image type named by the file's first bytes; PNG when unknown (browsers sniff anyway). */
export function sniffImageType(bytes: Uint8Array): string {
  const b = bytes;
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return 'image/png';
}

/** Standard Base64 of the bytes, in slices so large pictures do not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

/** The data address of a picture held in memory. */
export function toDataAddress(bytes: Uint8Array): string {
  return `data:${sniffImageType(bytes)};base64,${bytesToBase64(bytes)}`;
}

const decodeFromDataAddress: ImageDecoder = async (bytes: Uint8Array): Promise<DecodedImage> => {
  const element = new Image();
  element.src = toDataAddress(bytes);
  await element.decode();
  const width = element.naturalWidth;
  const height = element.naturalHeight;
  if (typeof createImageBitmap === 'function') {
    // A bitmap of straight alpha, as the display list's own decoder gives.
    const image = await createImageBitmap(element, { premultiplyAlpha: 'none' });
    return { width, height, image };
  }
  return { width, height, image: element };
};
