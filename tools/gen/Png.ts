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

/**
 * An 8-bit indexed PNG of the pixels, at most 256 colours with their alphas: drawn sprites with
 * soft edges take a third of the bytes of full colour. Colours beyond 256 are merged by median
 * cut (fully clear pixels keep an entry of their own), always in the same order, so the same
 * pixels give the same file.
 */
export function encodeIndexedPng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error(`encodeIndexedPng: ${rgba.length} bytes for ${width}x${height}`);
  const { palette, indexOf } = quantize(rgba);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 3, 0, 0, 0], 8);
  const rows = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y++) {
    const o = y * (width + 1);
    // The sub filter: runs of one colour become runs of zeros.
    rows[o] = 1;
    let last = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const idx = rgba[i + 3] === 0 ? 0 : indexOf.get(key(rgba, i))!;
      rows[o + 1 + x] = (idx - last) & 0xff;
      last = idx;
    }
  }
  const plte = new Uint8Array(palette.length * 3);
  const trns = new Uint8Array(palette.length);
  palette.forEach((c, i) => {
    plte.set([c[0], c[1], c[2]], i * 3);
    trns[i] = c[3];
  });
  const idat = deflateSync(rows, { level: 6 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('PLTE', plte), chunk('tRNS', trns), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))]);
}

/**
 * A pixel's colour as one number, each channel rounded to a step of 4 (alpha of 8, kept at 255
 * when opaque): the palette holds 255 colours anyway, and far fewer distinct ones sort faster.
 */
const STEP = new Uint8Array(256).map((_, v) => Math.min(255, Math.round(v / 4) * 4));
const ALPHA_STEP = new Uint8Array(256).map((_, v) => (v === 255 ? 255 : Math.max(1, Math.min(255, Math.round(v / 8) * 8))));
const key = (p: Uint8Array, i: number) => ((STEP[p[i]] << 24) | (STEP[p[i + 1]] << 16) | (STEP[p[i + 2]] << 8) | ALPHA_STEP[p[i + 3]]) >>> 0;

interface Swatch {
  c: [number, number, number, number];
  key: number;
  n: number;
}

function quantize(rgba: Uint8Array): { palette: [number, number, number, number][]; indexOf: Map<number, number> } {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    const k = key(rgba, i);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const all: Swatch[] = [...counts].sort((a, b) => a[0] - b[0]).map(([k, n]) => ({ c: [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255], key: k, n }));
  interface Box {
    items: Swatch[];
    n: number;
    range: number;
    axis: number;
  }
  const boxOf = (items: Swatch[]): Box => {
    let n = 0;
    const lo = [255, 255, 255, 255];
    const hi = [0, 0, 0, 0];
    for (const s of items) {
      n += s.n;
      for (let ch = 0; ch < 4; ch++) {
        if (s.c[ch] < lo[ch]) lo[ch] = s.c[ch];
        if (s.c[ch] > hi[ch]) hi[ch] = s.c[ch];
      }
    }
    let range = 0;
    let axis = 0;
    for (let ch = 0; ch < 4; ch++) {
      if (hi[ch] - lo[ch] > range) {
        range = hi[ch] - lo[ch];
        axis = ch;
      }
    }
    return { items, n, range, axis };
  };
  const boxes: Box[] = all.length > 0 ? [boxOf(all)] : [];
  while (boxes.length < 255) {
    let pick = -1;
    let score = 0;
    boxes.forEach((box, i) => {
      if (box.items.length < 2) return;
      const v = box.range * Math.sqrt(box.n);
      if (v > score) {
        score = v;
        pick = i;
      }
    });
    if (pick < 0) break;
    const { items, axis, n } = boxes[pick];
    items.sort((a, b) => a.c[axis] - b.c[axis] || a.key - b.key);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < items.length - 1; i++) {
      acc += items[i].n;
      cut = i + 1;
      if (acc * 2 >= n) break;
    }
    boxes.splice(pick, 1, boxOf(items.slice(0, cut)), boxOf(items.slice(cut)));
  }
  const palette: [number, number, number, number][] = [[0, 0, 0, 0]];
  const indexOf = new Map<number, number>();
  for (const { items: box, n } of boxes) {
    const mean = [0, 1, 2, 3].map((ch) => Math.round(box.reduce((m, s) => m + s.c[ch] * s.n, 0) / n)) as [number, number, number, number];
    // A merged colour never turns fully clear, or trimming would see a hole.
    if (mean[3] === 0) mean[3] = 1;
    for (const s of box) indexOf.set(s.key, palette.length);
    palette.push(mean);
  }
  return { palette, indexOf };
}

export interface PngInfo {
  width: number;
  height: number;
  colorType: number;
  /** Unfiltered RGBA pixels, when the image is 8-bit RGBA or 8-bit indexed (decoded when first read). */
  readonly rgba: Uint8Array | null;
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
  let plte: Uint8Array | null = null;
  let trns: Uint8Array | null = null;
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
    } else if (type === 'PLTE') {
      plte = data;
    } else if (type === 'tRNS') {
      trns = data;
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
  // Pixels are unfiltered only when asked for: the checker needs the sizes, tests the pixels.
  let pixels: Uint8Array | null | undefined;
  const decode = (): Uint8Array | null => {
    if (depth !== 8 || interlace !== 0) return null;
    if (colorType === 6) return unfilter(width, height, raw, 4);
    if (colorType !== 3) return null;
    if (!plte) throw new Error('indexed image without a PLTE chunk');
    const idx = unfilter(width, height, raw, 1);
    const rgba = new Uint8Array(width * height * 4);
    for (let i = 0; i < idx.length; i++) {
      const e = idx[i];
      if (e * 3 >= plte.length) throw new Error(`palette index ${e} outside the ${plte.length / 3}-colour PLTE`);
      rgba[i * 4] = plte[e * 3];
      rgba[i * 4 + 1] = plte[e * 3 + 1];
      rgba[i * 4 + 2] = plte[e * 3 + 2];
      rgba[i * 4 + 3] = trns && e < trns.length ? trns[e] : 255;
    }
    return rgba;
  };
  if (colorType === 3 && !plte) throw new Error('indexed image without a PLTE chunk');
  return {
    width,
    height,
    colorType,
    get rgba() {
      if (pixels === undefined) pixels = decode();
      return pixels;
    },
  };
}

function unfilter(width: number, height: number, raw: Uint8Array, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? out[row + i - bpp] : 0;
      const b = y > 0 ? out[row - stride + i] : 0;
      const c = i >= bpp && y > 0 ? out[row - stride + i - bpp] : 0;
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
