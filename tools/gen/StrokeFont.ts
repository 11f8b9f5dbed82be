// A small vector font of polylines on a 4 by 6 grid (y downward). Glyphs are stroked with round
// caps, so the pictures never depend on the fonts installed on the machine.
import type { SKRSContext2D } from '@napi-rs/canvas';

type Line = number[][];

const O = [[1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6], [0, 5], [0, 1], [1, 0]];
const P = [[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]];

const GLYPHS: Record<string, Line[]> = {
  '0': [O, [[1, 4.5], [3, 1.5]]],
  '1': [[[0.8, 1.2], [2.2, 0], [2.2, 6]], [[0.8, 6], [3.6, 6]]],
  '2': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2.2], [0, 6], [4, 6]]],
  '3': [[[0, 0], [4, 0], [2, 2.6], [3, 2.6], [4, 3.6], [4, 5], [3, 6], [1, 6], [0, 5]]],
  '4': [[[3, 6], [3, 0], [0, 4.2], [4, 4.2]]],
  '5': [[[4, 0], [0.3, 0], [0, 2.6], [3, 2.6], [4, 3.6], [4, 5], [3, 6], [0, 6]]],
  '6': [[[3.4, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.6], [3, 2.6], [0, 2.6]]],
  '7': [[[0, 0], [4, 0], [1.4, 6]]],
  '8': [[[1, 3], [3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5], [0, 4], [1, 3], [0, 2], [0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [3, 3]]],
  '9': [[[4, 3.4], [1, 3.4], [0, 2.4], [0, 1], [1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [0.6, 6]]],
  A: [[[0, 6], [2, 0], [4, 6]], [[0.7, 4], [3.3, 4]]],
  B: [[[0, 3], [3, 3], [4, 4], [4, 5], [3, 6], [0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3]]],
  C: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5]]],
  D: [[[0, 0], [0, 6], [2.4, 6], [4, 4.4], [4, 1.6], [2.4, 0], [0, 0]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  F: [[[4, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]],
  G: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.4], [2, 3.4]]],
  H: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]],
  I: [[[0.6, 0], [3.4, 0]], [[2, 0], [2, 6]], [[0.6, 6], [3.4, 6]]],
  J: [[[1, 0], [4, 0]], [[3, 0], [3, 5], [2, 6], [1, 6], [0, 5]]],
  K: [[[0, 0], [0, 6]], [[4, 0], [0, 3.6]], [[1.4, 2.4], [4, 6]]],
  L: [[[0, 0], [0, 6], [4, 6]]],
  M: [[[0, 6], [0, 0], [2, 3.4], [4, 0], [4, 6]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  O: [O],
  P: [P],
  Q: [O, [[2.4, 4.4], [4.2, 6.2]]],
  R: [P, [[2, 3], [4, 6]]],
  S: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 2], [1, 3], [3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0, 0], [0, 5], [1, 6], [3, 6], [4, 5], [4, 0]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  W: [[[0, 0], [1, 6], [2, 2.6], [3, 6], [4, 0]]],
  X: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]],
  Y: [[[0, 0], [2, 3], [4, 0]], [[2, 3], [2, 6]]],
  Z: [[[0, 0], [4, 0], [0, 6], [4, 6]]],
  '+': [[[2, 1.4], [2, 4.6]], [[0.4, 3], [3.6, 3]]],
  '-': [[[0.4, 3], [3.6, 3]]],
  '.': [[[1, 5.8], [1, 5.9]]],
  ':': [[[1, 1.9], [1, 2]], [[1, 5.8], [1, 5.9]]],
  '/': [[[0, 6], [3, 0]]],
  '%': [[[0, 6], [4, 0]], [[0.2, 0.2], [1.2, 0.2], [1.2, 1.6], [0.2, 1.6], [0.2, 0.2]], [[2.8, 4.4], [3.8, 4.4], [3.8, 5.8], [2.8, 5.8], [2.8, 4.4]]],
  '!': [[[1, 0], [1, 4]], [[1, 5.8], [1, 5.9]]],
  '?': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [2, 3.4], [2, 4]], [[2, 5.8], [2, 5.9]]],
  '(': [[[2, 0], [1, 1], [1, 5], [2, 6]]],
  ')': [[[0, 0], [1, 1], [1, 5], [0, 6]]],
  '#': [[[1.2, 0.4], [0.8, 5.6]], [[3.2, 0.4], [2.8, 5.6]], [[0, 2], [4, 2]], [[0, 4], [4, 4]]],
  '*': [[[2, 1], [2, 5]], [[0.4, 2], [3.6, 4]], [[3.6, 2], [0.4, 4]]],
  '=': [[[0.4, 2.2], [3.6, 2.2]], [[0.4, 3.8], [3.6, 3.8]]],
};

/** Lower-case letters are drawn as small capitals: the upper-case shape in the lower two thirds. */
function glyphLines(ch: string): Line[] | null {
  const g = GLYPHS[ch];
  if (g) return g;
  const upper = ch.toUpperCase();
  if (upper !== ch && GLYPHS[upper]) return GLYPHS[upper].map((line) => line.map(([x, y]) => [x * 0.85, 2 + y * (4 / 6)]));
  return null;
}

export function hasGlyph(ch: string): boolean {
  return ch === ' ' || glyphLines(ch) !== null;
}

/** Horizontal extent of a glyph in grid units (min x, max x). */
export function glyphExtent(ch: string): [number, number] {
  const lines = glyphLines(ch);
  if (!lines) return [0, 2.4];
  let min = Infinity;
  let max = -Infinity;
  for (const line of lines) for (const [x] of line) {
    min = Math.min(min, x);
    max = Math.max(max, x);
  }
  return [min, max];
}

export interface TextStyle {
  /** Pixels per grid unit (a glyph is 6 units high). */
  unit: number;
  /** Stroke width of the letter body, in pixels. */
  weight: number;
  /** A colour, or a paint made for the text's top and height (a gradient down the letters). */
  fill: string | ((g: SKRSContext2D, top: number, height: number) => string | CanvasGradient);
  /** Dark outline around the letter body, in pixels (0: none). */
  outline?: number;
  outlineColor?: string;
  /** Thin light line on the upper part of the letter body. */
  shine?: string;
  /** Space between glyphs in grid units. */
  tracking?: number;
}

function traceGlyph(g: SKRSContext2D, ch: string, x: number, y: number, unit: number): void {
  const lines = glyphLines(ch);
  if (!lines) return;
  for (const line of lines) {
    g.moveTo(x + line[0][0] * unit, y + line[0][1] * unit);
    for (let i = 1; i < line.length; i++) g.lineTo(x + line[i][0] * unit, y + line[i][1] * unit);
  }
}

/** Width in pixels of a text drawn in the style, without the outline. */
export function measureText(text: string, style: TextStyle): number {
  const tracking = style.tracking ?? 1.2;
  let w = 0;
  for (const ch of text) {
    const [min, max] = glyphExtent(ch);
    w += (max - min) * style.unit + tracking * style.unit;
  }
  return Math.max(0, w - tracking * style.unit);
}

/** Draws a text with its top left corner of the first glyph's body at (x, y). */
export function drawText(g: SKRSContext2D, text: string, x: number, y: number, style: TextStyle): void {
  const tracking = style.tracking ?? 1.2;
  const passes: [number, string | CanvasGradient][] = [];
  if (style.outline) passes.push([style.weight + style.outline * 2, style.outlineColor ?? '#14162b']);
  passes.push([style.weight, typeof style.fill === 'function' ? style.fill(g, y, 6 * style.unit) : style.fill]);
  g.save();
  g.lineCap = 'round';
  g.lineJoin = 'round';
  for (const [width, paint] of passes) {
    g.beginPath();
    let pen = x;
    for (const ch of text) {
      const [min, max] = glyphExtent(ch);
      traceGlyph(g, ch, pen - min * style.unit, y, style.unit);
      pen += (max - min) * style.unit + tracking * style.unit;
    }
    g.lineWidth = width;
    g.strokeStyle = paint;
    g.stroke();
  }
  if (style.shine) {
    // A highlight on the upper half of every stroke gives the letters some volume.
    g.save();
    g.beginPath();
    g.rect(x - style.weight, y - style.weight, 10000, style.unit * 2.6 + style.weight);
    g.clip();
    g.beginPath();
    let pen = x;
    for (const ch of text) {
      const [min, max] = glyphExtent(ch);
      traceGlyph(g, ch, pen - min * style.unit - style.weight * 0.12, y - style.weight * 0.15, style.unit);
      pen += (max - min) * style.unit + tracking * style.unit;
    }
    g.lineWidth = Math.max(1, style.weight * 0.35);
    g.strokeStyle = style.shine;
    g.stroke();
    g.restore();
  }
  g.restore();
}

/** Draws a text centred on (cx, cy). */
export function drawTextCentered(g: SKRSContext2D, text: string, cx: number, cy: number, style: TextStyle): void {
  drawText(g, text, cx - measureText(text, style) / 2, cy - (6 * style.unit) / 2, style);
}
