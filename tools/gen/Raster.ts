// Raw RGBA pictures: drawn once on a canvas, then copied, trimmed and composed as plain bytes so
// that sheets are assembled without any further resampling.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { encodeIndexedPng, encodePng } from './Png';

export type Draw = (g: SKRSContext2D, width: number, height: number) => void;

export class Raster {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rgba: Uint8Array = new Uint8Array(width * height * 4),
  ) {}

  /** Draws on a fresh transparent canvas of the given size and keeps its pixels. */
  static draw(width: number, height: number, draw: Draw): Raster {
    if (!(width > 0 && height > 0)) throw new Error(`Raster.draw: bad size ${width}x${height}`);
    const canvas = createCanvas(width, height);
    const g = canvas.getContext('2d');
    draw(g, width, height);
    const data = g.getImageData(0, 0, width, height).data;
    return new Raster(width, height, new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength)));
  }

  /** The smallest rectangle holding every pixel whose alpha is above 0; null when all are clear. */
  opaqueBounds(): { x: number; y: number; width: number; height: number } | null {
    let minX = this.width;
    let minY = this.height;
    let maxX = -1;
    let maxY = -1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.rgba[(y * this.width + x) * 4 + 3] === 0) continue;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
    if (maxX < 0) return null;
    return { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
  }

  crop(x: number, y: number, width: number, height: number): Raster {
    const out = new Raster(width, height);
    for (let row = 0; row < height; row++) {
      const from = ((y + row) * this.width + x) * 4;
      out.rgba.set(this.rgba.subarray(from, from + width * 4), row * width * 4);
    }
    return out;
  }

  /** Copies a picture in unchanged at (x, y); it must fit. */
  blit(src: Raster, x: number, y: number): void {
    if (x < 0 || y < 0 || x + src.width > this.width || y + src.height > this.height) {
      throw new Error(`Raster.blit: ${src.width}x${src.height} at ${x},${y} outside ${this.width}x${this.height}`);
    }
    for (let row = 0; row < src.height; row++) {
      const from = row * src.width * 4;
      this.rgba.set(src.rgba.subarray(from, from + src.width * 4), ((y + row) * this.width + x) * 4);
    }
  }

  alphaAt(x: number, y: number): number {
    return this.rgba[(y * this.width + x) * 4 + 3];
  }

  toPng(): Uint8Array {
    return encodePng(this.width, this.height, this.rgba);
  }

  /** An indexed PNG of at most 256 colours (sprites). */
  toIndexedPng(): Uint8Array {
    return encodeIndexedPng(this.width, this.height, this.rgba);
  }
}

/** Draws a whole picture file. */
export function drawPng(width: number, height: number, draw: Draw): Uint8Array {
  return Raster.draw(width, height, draw).toPng();
}
