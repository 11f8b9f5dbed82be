// Node-only: decodes pictures with @napi-rs/canvas so tests and tools can plug it into
// BitmapData.setDecoder. Never import it from code that runs in the page.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { ImageDecoder } from './BitmapData';

export const napiImageDecoder: ImageDecoder = async (bytes) => {
  // Always a buffer: given a string, loadImage would read a path or fetch an address.
  const image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  return { width: image.width, height: image.height, pixels: new Uint8ClampedArray(data) };
};
