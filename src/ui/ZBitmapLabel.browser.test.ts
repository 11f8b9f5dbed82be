/*
 * Draws labels through a real WebGL renderer and reads the frame back as red values, since the
 * background is black and the glyph ink white. A test calls `setup` for a host element, stage and
 * renderer, adds its label, renders once, then counts or compares pixels with `reds` and `lit`.
 * `setup` leaves the renderer and host in module variables so that the hook after each test can
 * release them, even when an expectation failed.
 */
import { afterEach, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { Rectangle } from '../platform/display/Rectangle';
import { Stage } from '../platform/display/Stage';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { TextTextureAtlas } from '../resources/TextTextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { BLabel } from '../batch/BLabel';
import { ImageBatchs } from '../batch/ImageBatchs';
import { ZBitmapLabel } from './ZBitmapLabel';
import { ZCacheTextField } from './ZCacheTextField';

let renderer: DisplayRenderer | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  renderer?.destroy();
  renderer = null;
  host?.remove();
  host = null;
});

async function setup(w: number, h: number): Promise<{ stage: Stage; r: DisplayRenderer }> {
  host = document.createElement('div');
  host.style.cssText = `width:${w}px;height:${h}px;position:absolute;left:0;top:0`;
  document.body.appendChild(host);
  const stage = new Stage(w, h, 0x000000);
  renderer = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false });
  return { stage, r: renderer };
}

/** Red channel of every pixel of a rectangle of the drawn frame, rows from the top. */
function reds(r: DisplayRenderer, x: number, y: number, w: number, h: number): number[] {
  // WebGL counts rows from the bottom, so the rectangle's top edge has to be flipped: on a frame
  // 32 high, y 0 and h 16 start reading at 32 − 0 − 16 = 16. The rows also arrive bottom first,
  // which is why the loop below walks them backwards.
  const gl = r.gl!;
  const out = new Uint8Array(w * h * 4);
  gl.readPixels(x, gl.drawingBufferHeight - y - h, w, h, gl.RGBA, gl.UNSIGNED_BYTE, out);
  const rows: number[] = [];
  for (let row = h - 1; row >= 0; row--) for (let col = 0; col < w; col++) rows.push(out[(row * w + col) * 4]!);
  return rows;
}

const lit = (values: number[]): number => values.filter((v) => v > 128).length;

it('shows the text of a bitmap label whose map is still 0 by 0', async () => {
  const { stage, r } = await setup(64, 32);
  const sheet = new BitmapData(32, 16, false, 0xff000000);
  sheet.fillRect(new Rectangle(0, 0, 16, 16), 0xffffffff);
  const xml = '<TextureAtlas><SubTexture name="1" x="0" y="0" width="16" height="16"/><SubTexture name="2" x="16" y="0" width="16" height="16"/></TextureAtlas>';
  const label = new ZBitmapLabel(new TextTextureAtlas(sheet, XmlUtils.parse(xml), 0xffffff));
  label.x = 8;
  label.y = 8;
  stage.addChild(label);
  label.dataProvider = 1;
  r.render();
  expect([label.width, label.height]).toEqual([0, 0]);
  // Without a height the centred line sits on its own y.
  expect(lit(reds(r, 8, 0, 16, 16))).toBe(256);
  expect(lit(reds(r, 30, 0, 16, 16))).toBe(0);
});

it('draws a batched label over the cached glyph atlas at the rectangles the atlas publishes', async () => {
  const cache = new ZCacheTextField('label', null, 30, 0xffffff);
  cache.set_text('HI汉');
  const atlas = cache.getAtlas()!;
  const canvas = cache.canvas as unknown as HTMLCanvasElement;
  const { stage, r } = await setup(200, 60);
  const batch = new ImageBatchs(atlas, 200, 60);
  const label = batch.addChild(new BLabel(atlas));
  label.updateText('HI汉');
  stage.addChild(batch);
  r.render();
  const page = canvas.getContext('2d')!;
  // Each glyph tile shows the ink of its frame, texel for texel.
  ['H', 'I', '汉'].forEach((name, i) => {
    const f = atlas.getBitmapDataFrame(name)!;
    const tile = label._tiles[i]!;
    const w = Math.round(f.width);
    const h = Math.round(f.height);
    const source = page.getImageData(Math.round(f.x), Math.round(f.y), w, h).data;
    const ink: number[] = [];
    // Keeps the alpha byte of each canvas pixel, cut to full or none, to match the red channel of
    // white ink on black.
    for (let p = 3; p < source.length; p += 4) ink.push(source[p]! > 128 ? 255 : 0);
    const drawn = reds(r, Math.round(tile.x), Math.round(tile.y), w, h);
    const agree = drawn.filter((v, k) => v > 128 === ink[k]! > 128).length;
    // Without this floor a glyph missing from both the atlas page and the frame would agree
    // perfectly and pass.
    expect(lit(ink), name).toBeGreaterThan(10);
    expect(agree / drawn.length, name).toBeGreaterThan(0.95);
  });
});
