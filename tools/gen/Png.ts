// PNG encoding of raw RGBA pixels and a strict reader for the checker. The generator encodes its
// pictures itself (one fixed filter, fixed zlib level, no time chunks) so the bytes never vary
// between runs. Node's own zlib compresses five times faster than a JavaScript one.
import { deflateSync } from 'node:zlib';
import { unzlibSync } from 'fflate';
import { crc32, pngChunk as chunk } from '../../src/shell/embedded/PngEncoder';

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Filters every row with the Paeth predictor, the one that suits drawn pictures best on the
 * whole; trying all five per row costs more time than it saves bytes here.
 */
function filterRows(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1) + 1;
    out[o - 1] = 4;
    const row = y * stride;
    const prev = row - stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? rgba[row + i - 4] : 0;
      const b = y > 0 ? rgba[prev + i] : 0;
      const c = i >= 4 && y > 0 ? rgba[prev + i - 4] : 0;
      out[o + i] = rgba[row + i] - paeth(a, b, c);
    }
  }
  return out;
}

/** An 8-bit RGBA PNG of the given unpremultiplied pixels. */
export function encodePng(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error(`encodePng: ${rgba.length} bytes for ${width}x${height}`);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const pixels = rgba instanceof Uint8Array ? rgba : new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.length);
  const idat = deflateSync(filterRows(width, height, pixels), { level: 4 });
  const parts = [SIGNATURE, chunk('IHDR', header), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))];
  return Buffer.concat(parts);
}

export interface PngInfo {
  width: number;
  height: number;
  colorType: number;
  /** Unfiltered RGBA pixels, when the image is 8-bit RGBA. */
  rgba: Uint8Array | null;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Reads a PNG fully (chunk CRCs, header, inflated size); throws a text saying what is wrong. */
export function readPng(bytes: Uint8Array): PngInfo {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG (bad signature)');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colorType = -1;
  let interlace = 0;
  const idat: Uint8Array[] = [];
  let ended = false;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) throw new Error('truncated chunk');
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (at + 12 + length > bytes.length) throw new Error(`truncated ${type} chunk`);
    const crc = view.getUint32(at + 8 + length);
    if (crc !== crc32(bytes, at + 4, at + 8 + length)) throw new Error(`bad CRC in ${type} chunk`);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      const h = new DataView(data.buffer, data.byteOffset, data.byteLength);
      width = h.getUint32(0);
      height = h.getUint32(4);
      depth = data[8];
      colorType = data[9];
      interlace = data[12];
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      ended = true;
      break;
    }
    at += 12 + length;
  }
  if (colorType < 0) throw new Error('no IHDR chunk');
  if (!ended) throw new Error('no IEND chunk');
  if (width === 0 || height === 0) throw new Error('zero image size');
  if (idat.length === 0) throw new Error('no IDAT chunk');
  const packed = new Uint8Array(idat.reduce((n, d) => n + d.length, 0));
  let p = 0;
  for (const d of idat) {
    packed.set(d, p);
    p += d.length;
  }
  let raw: Uint8Array;
  try {
    raw = unzlibSync(packed);
  } catch (e) {
    throw new Error(`image data does not inflate (${(e as Error).message})`);
  }
  const channels = CHANNELS[colorType];
  if (channels === undefined) throw new Error(`unknown colour type ${colorType}`);
  if (depth === 8 && interlace === 0) {
    const stride = width * channels;
    if (raw.length !== height * (stride + 1)) throw new Error(`image data is ${raw.length} bytes, expected ${height * (stride + 1)}`);
  }
  return { width, height, colorType, rgba: depth === 8 && interlace === 0 && colorType === 6 ? unfilter(width, height, raw) : null };
}

function unfilter(width: number, height: number, raw: Uint8Array): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? out[row + i - 4] : 0;
      const b = y > 0 ? out[row - stride + i] : 0;
      const c = i >= 4 && y > 0 ? out[row - stride + i - 4] : 0;
      const x = raw[src + i];
      let v: number;
      if (type === 0) v = x;
      else if (type === 1) v = x + a;
      else if (type === 2) v = x + b;
      else if (type === 3) v = x + ((a + b) >> 1);
      else if (type === 4) v = x + paeth(a, b, c);
      else throw new Error(`unknown row filter ${type}`);
      out[row + i] = v & 0xff;
    }
  }
  return out;
}
