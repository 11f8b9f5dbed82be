// Collects named pictures, trims their clear borders, packs them into one power-of-two sheet with
// the game's own rectangle packer and writes the sheet with its atlas XML.
import { FreeRectangleChoiceHeuristic, MaxRectsBinPack, type PackRect } from '../../src/shell/utils/MaxRectsBinPack';
import { type Draw, Raster } from './Raster';
import { type Attrs, xmlAttr } from './Xml';

export interface SpriteOptions {
  /** Cut clear borders and record the trim offsets (default true; nine-slice frames are never trimmed). */
  trim?: boolean;
  /** Nine-slice insets: top, right, bottom, left. */
  slice9?: [number, number, number, number];
  /** Further attributes of the frame's element (attack polygons and the like), written after the frame data. */
  attrs?: Attrs;
  /**
   * The picture is a window at (x, y) of a larger canvas, the frame's untrimmed size: pictures
   * drawn only where they have pixels still line up with their neighbours.
   */
  within?: { x: number; y: number; width: number; height: number };
}

interface Sprite {
  name: string;
  raster: Raster;
  trim: { x: number; y: number } | null;
  fullWidth: number;
  fullHeight: number;
  slice9: [number, number, number, number] | null;
  attrs: Attrs;
}

export interface PackedFrame {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  frameX: number;
  frameY: number;
  frameWidth: number;
  frameHeight: number;
  slice9: [number, number, number, number] | null;
}

export interface PackedSheet {
  width: number;
  height: number;
  frames: PackedFrame[];
  sheet: Raster;
}

/** Space left between pictures so that filtered sampling never picks up a neighbour. */
const PADDING = 2;
const MAX_SHEET = 2048;

export class AtlasBuilder {
  private readonly sprites: Sprite[] = [];

  constructor(readonly name: string) {}

  /** Adds a picture drawn on a canvas of the given size. */
  add(name: string, width: number, height: number, draw: Draw, options: SpriteOptions = {}): this {
    return this.addRaster(name, Raster.draw(width, height, draw), options);
  }

  addRaster(name: string, raster: Raster, options: SpriteOptions = {}): this {
    if (this.sprites.some((s) => s.name === name)) throw new Error(`atlas ${this.name}: frame "${name}" added twice`);
    const slice9 = options.slice9 ?? null;
    let picture = raster;
    let trim: Sprite['trim'] = null;
    const full = options.within ?? { x: 0, y: 0, width: raster.width, height: raster.height };
    if ((options.trim ?? true) && !slice9) {
      const bounds = raster.opaqueBounds();
      if (!bounds) throw new Error(`atlas ${this.name}: frame "${name}" is fully transparent`);
      if (bounds.width !== full.width || bounds.height !== full.height) {
        picture = bounds.width === raster.width && bounds.height === raster.height ? raster : raster.crop(bounds.x, bounds.y, bounds.width, bounds.height);
        trim = { x: bounds.x + full.x, y: bounds.y + full.y };
      }
    } else if (options.within) {
      throw new Error(`atlas ${this.name}: frame "${name}" is a window of a larger canvas and must be trimmed`);
    }
    this.sprites.push({ name, raster: picture, trim, fullWidth: full.width, fullHeight: full.height, slice9, attrs: options.attrs ?? {} });
    return this;
  }

  get names(): string[] {
    return this.sprites.map((s) => s.name);
  }

  /** Packs into the smallest power-of-two sheet (wider before taller) that holds every picture. */
  pack(): PackedSheet {
    // Largest first packs tightest; the name breaks ties so the order never depends on insertion.
    const order = [...this.sprites].sort(
      (a, b) =>
        Math.max(b.raster.width, b.raster.height) - Math.max(a.raster.width, a.raster.height) ||
        b.raster.width * b.raster.height - a.raster.width * a.raster.height ||
        (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
    );
    const area = order.reduce((n, s) => n + (s.raster.width + PADDING) * (s.raster.height + PADDING), 0);
    for (const [w, h] of sheetSizes()) {
      if (w * h < area) continue;
      const places = tryPack(order, w, h);
      if (!places) continue;
      const sheet = new Raster(w, h);
      const byName = new Map<string, PackedFrame>();
      order.forEach((s, i) => {
        const p = places[i];
        sheet.blit(s.raster, p.x, p.y);
        byName.set(s.name, {
          name: s.name,
          x: p.x,
          y: p.y,
          width: s.raster.width,
          height: s.raster.height,
          frameX: s.trim ? -s.trim.x : 0,
          frameY: s.trim ? -s.trim.y : 0,
          frameWidth: s.trim ? s.fullWidth : 0,
          frameHeight: s.trim ? s.fullHeight : 0,
          slice9: s.slice9,
        });
      });
      // Frames are listed in the order they were added, which is the order screens think of them in.
      return { width: w, height: h, frames: this.sprites.map((s) => byName.get(s.name)!), sheet };
    }
    throw new Error(`atlas ${this.name}: pictures do not fit a ${MAX_SHEET} sheet`);
  }

  /**
   * The sheet PNG and its atlas XML; `rootAttrs` go on the root after the sheet's own. With
   * `indexed` the sheet is written with a palette of at most 256 colours (fight sprites).
   */
  build(rootAttrs: Attrs = {}, indexed = false): { png: Uint8Array; xml: string; packed: PackedSheet } {
    const packed = this.pack();
    const lines = [
      '<?xml version="1.0" encoding="utf-8"?>',
      `<TextureAtlas imagePath="${xmlAttr(this.name)}.png" width="${packed.width}" height="${packed.height}"${attrText(rootAttrs)}>`,
    ];
    const extra = new Map(this.sprites.map((s) => [s.name, s.attrs]));
    for (const f of packed.frames) {
      let attrs = `name="${xmlAttr(f.name)}" x="${f.x}" y="${f.y}" width="${f.width}" height="${f.height}"`;
      if (f.frameWidth > 0) {
        attrs += ` frameX="${f.frameX}" frameY="${f.frameY}" frameWidth="${f.frameWidth}" frameHeight="${f.frameHeight}"`;
      }
      if (f.slice9) attrs += ` slice9="${f.slice9.join(' ')}"`;
      attrs += attrText(extra.get(f.name) ?? {});
      lines.push(`  <SubTexture ${attrs}/>`);
    }
    lines.push('</TextureAtlas>', '');
    return { png: indexed ? packed.sheet.toIndexedPng() : packed.sheet.toPng(), xml: lines.join('\n'), packed };
  }
}

function attrText(attrs: Attrs): string {
  return Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${xmlAttr(String(v))}"`)
    .join('');
}

function sheetSizes(): [number, number][] {
  const sizes: [number, number][] = [];
  for (let w = 32; w <= MAX_SHEET; w *= 2) for (let h = 32; h <= MAX_SHEET; h *= 2) sizes.push([w, h]);
  // Smallest area first; of equal areas the squarer, then the wider one.
  return sizes.sort((a, b) => a[0] * a[1] - b[0] * b[1] || Math.abs(Math.log2(a[0] / a[1])) - Math.abs(Math.log2(b[0] / b[1])) || b[0] - a[0]);
}

function tryPack(order: Sprite[], w: number, h: number): PackRect[] | null {
  const packer = new MaxRectsBinPack(w, h, false);
  const out: PackRect[] = [];
  for (const s of order) {
    const p = packer.insert(s.raster.width + PADDING, s.raster.height + PADDING, FreeRectangleChoiceHeuristic.BestShortSideFit);
    if (p.height === 0) return null;
    out.push(p);
  }
  return out;
}
