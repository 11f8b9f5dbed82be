/*
 * Draws a cached text with the browser's own fonts, checks that the glyphs stay inside their atlas
 * frames, and then renders the bitmap through WebGL to see that its pixels reach the screen. The
 * limits are loose because glyph shapes depend on the installed fonts.
 */
import { afterEach, expect, it } from 'vitest';
import { Bitmap } from '../platform/display/Bitmap';
import { Stage } from '../platform/display/Stage';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { ZCacheTextField } from './ZCacheTextField';

let renderer: DisplayRenderer | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  renderer?.destroy();
  renderer = null;
  host?.remove();
});

/** Share of opaque texels of the canvas inside a rectangle. */
function inked(canvas: HTMLCanvasElement, x: number, y: number, w: number, h: number): number {
  // Image data holds four bytes per pixel, so the loop starts at 3 and steps by 4 to read alpha
  // alone.
  const data = canvas.getContext('2d')!.getImageData(Math.round(x), Math.round(y), Math.round(w), Math.round(h)).data;
  let n = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) n++;
  return n / (data.length / 4);
}

it('draws Latin and Chinese glyphs inside their frames on a real canvas and uploads them', async () => {
  const cache = new ZCacheTextField('real', null, 40, 0xffffff);
  cache.set_text('HM汉字');
  const canvas = cache.canvas as unknown as HTMLCanvasElement;
  const atlas = cache.getAtlas()!;
  for (const name of ['H', 'M', '汉', '字']) {
    const f = atlas.getBitmapDataFrame(name)!;
    expect(inked(canvas, f.x, f.y, f.width, f.height), name).toBeGreaterThan(0.08);
  }
  // Nothing of a glyph spills past the gap between frames.
  const h = atlas.getBitmapDataFrame('H')!;
  const m = atlas.getBitmapDataFrame('M')!;
  // H and M are neighbours in the sorted text, so the strip from the right edge of H's frame to
  // the left edge of M's must be empty.
  expect(inked(canvas, h.x + h.width, h.y, m.x - h.x - h.width, h.height)).toBe(0);

  host = document.createElement('div');
  host.style.cssText = 'width:200px;height:200px;position:absolute;left:0;top:0';
  document.body.appendChild(host);
  const stage = new Stage(200, 200, 0x000000);
  renderer = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false });
  stage.addChild(new Bitmap(cache.bitmapData));
  renderer.render();
  const gl = renderer.gl!;
  const out = new Uint8Array(cache.width * 4);
  let lit = 0;
  for (let y = Math.round(h.y); y < h.y + h.height; y++) {
    // WebGL counts rows from the bottom, so stage row y is read at the buffer height − 1 − y.
    gl.readPixels(0, gl.drawingBufferHeight - 1 - y, cache.width, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
    // The text is white on a black stage, so the red byte is enough to tell a lit pixel.
    for (let x = Math.round(h.x); x < h.x + h.width; x++) if (out[x * 4]! > 128) lit++;
  }
  expect(lit).toBeGreaterThan(20);
});
