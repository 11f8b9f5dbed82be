/**
 * The toast's panel picture: 27 by 21 pixels, an opaque black rectangle whose corners are
 * rounded (and smoothed) inside the fixed borders of its nine-slice grid, so stretching the
 * middle never bends a corner.
 */
export const PANEL_WIDTH = 27;
export const PANEL_HEIGHT = 21;
/** Must stay below the smallest border (top 8). */
const RADIUS = 7;
const SAMPLES = 4;

/** Coverage of each pixel by the rounded rectangle, as black with that alpha. */
export function buildToastPanel(): Uint8Array {
  const w = PANEL_WIDTH;
  const h = PANEL_HEIGHT;
  const pixels = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let inside = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          // Distance outside the rectangle shrunk by the radius, as for any rounded box.
          const dx = Math.max(RADIUS - px, px - (w - RADIUS), 0);
          const dy = Math.max(RADIUS - py, py - (h - RADIUS), 0);
          if (dx * dx + dy * dy <= RADIUS * RADIUS) inside++;
        }
      }
      pixels[(y * w + x) * 4 + 3] = Math.round((inside / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return pixels;
}
