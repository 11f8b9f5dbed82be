/**
 * Canvas text drawing of the page, as the glyph cache uses it: a canvas whose size can be set
 * and released, and a 2D context that measures and fills text with a font and a fill colour.
 */

export interface TextContext2D {
  font: string;
  fillStyle: string | unknown;
  clearRect(x: number, y: number, width: number, height: number): void;
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number): void;
}

export interface TextCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): TextContext2D | null;
}

/** A new canvas of the page, or null outside a browser. */
export function createPageTextCanvas(): TextCanvas | null {
  if (typeof document === 'undefined') return null;
  return document.createElement('canvas') as unknown as TextCanvas;
}
