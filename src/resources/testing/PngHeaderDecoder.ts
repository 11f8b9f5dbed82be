/**
 * A stand-in image decoder for Node tests: it checks the PNG signature and chunk layout and reads
 * the size from the header, giving transparent pixels. A file cut short or without its end chunk
 * is refused, as a real decoder would refuse it.
 */
import type { DecodedImage } from '../../platform/display/BitmapData';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export async function decodePngHeader(bytes: Uint8Array): Promise<DecodedImage> {
  if (bytes.length < 33 || SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let ended = false;
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(bytes[at + 4]!, bytes[at + 5]!, bytes[at + 6]!, bytes[at + 7]!);
    if (at + 12 + length > bytes.length) throw new Error(`PNG chunk ${type} is cut short`);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
    }
    if (type === 'IEND') {
      ended = true;
      break;
    }
    at += 12 + length;
  }
  if (!ended) throw new Error('PNG file has no end chunk');
  if (width === 0 || height === 0) throw new Error('PNG file has no size');
  return { width, height, pixels: new Uint8ClampedArray(width * height * 4) };
}
