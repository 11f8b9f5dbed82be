/*
 * Checks text drawing in a real browser. The first two tests build a stage through `setup`, render
 * once by hand and then inspect either the canvas pixels (`countLeaning`) or the PixiJS texts
 * under a field's view (`texts`). `setup` leaves its renderer and host element in module
 * variables, so `afterEach` can free them even when an assertion throws. The last test needs no
 * renderer: it counts how often the measurer reaches the canvas's own `measureText`.
 */
import { afterEach, expect, it } from 'vitest';
import { Text } from 'pixi.js';
import { Sprite } from '../display/Sprite';
import { Stage } from '../display/Stage';
import { TextField, type ResolvedTextFormat } from '../display/TextField';
import { TextFormat } from '../display/TextFormat';
import { DisplayRenderer } from './DisplayRenderer';
import { canvasMeasurer } from './TextDrawer';

const W = 160;
const H = 60;
let current: DisplayRenderer | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  current?.destroy();
  current = null;
  host?.remove();
  host = null;
});

async function setup(resolution: number): Promise<{ stage: Stage; r: DisplayRenderer }> {
  host = document.createElement('div');
  host.style.cssText = `width:${W}px;height:${H}px;position:absolute;left:0;top:0`;
  document.body.appendChild(host);
  const stage = new Stage(W, H, 0x000000);
  const r = await DisplayRenderer.create(stage, host, { resolution, autoStart: false, input: false });
  current = r;
  return { stage, r };
}

/** Pixels of the last drawing whose colour leans clearly to the given channel, in a column range. */
function countLeaning(r: DisplayRenderer, channel: 0 | 1 | 2, x0: number, x1: number): number {
  const gl = r.gl!;
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const buf = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, buf);
  // Drawing buffer pixels per stage unit, so callers can give columns in stage units at any
  // resolution. Rows come bottom first from `readPixels`, which does not matter as every row is
  // counted.
  const scale = w / W;
  let n = 0;
  for (let y = 0; y < h; y++) {
    for (let x = Math.floor(x0 * scale); x < Math.floor(x1 * scale); x++) {
      const i = (y * w + x) * 4;
      const c = [buf[i]!, buf[i + 1]!, buf[i + 2]!];
      // White fails because its other channels are not below 60, and black fails the 120 floor. A
      // half-covered red edge such as (128, 0, 0) still counts.
      if (c[channel]! > 120 && c.every((v, k) => k === channel || v < 60)) n++;
    }
  }
  return n;
}

function texts(r: DisplayRenderer, field: TextField): Text[] {
  const out: Text[] = [];
  const walk = (o: { children?: unknown[] }): void => {
    for (const c of o.children ?? []) {
      if (c instanceof Text) out.push(c);
      else walk(c as { children?: unknown[] });
    }
  };
  walk(r.viewOf(field) as unknown as { children: unknown[] });
  return out;
}

it('draws each run of an HTML text in its own colour', async () => {
  const { stage, r } = await setup(1);
  const tf = new TextField();
  tf.defaultTextFormat = new TextFormat('_sans', 28, 0xffffff, true);
  tf.width = W;
  tf.htmlText = '<font color="#ff0000">HHH</font><font color="#0000ff">HHH</font>';
  stage.addChild(tf);
  r.render();
  // Character 3 is the first blue H, so this is the column where the red run ends and the blue one
  // begins.
  const split = 2 + tf.getCharBoundaries(3)!.x;
  expect(countLeaning(r, 0, 0, split)).toBeGreaterThan(40);
  expect(countLeaning(r, 2, 0, split)).toBe(0);
  expect(countLeaning(r, 2, split, W)).toBeGreaterThan(40);
  // `applyRuns` makes one Text per non-empty run; a field without ranges would give a single Text.
  expect(texts(r, tf)).toHaveLength(2);
});

// Columns are canvas resolution, holder scale and expected text resolution. 3 × 0.5 gives 1.5;
// scale 2 is capped at 1, so the canvas's 2 stays; scale 0 is raised to the floor of 1, as is 1 ×
// 0.5.
it.each([
  ['a label field under half scale', 3, 0.5, 1.5],
  ['a field at its own size', 3, 1, 3],
  ['a field scaled up', 2, 2, 2],
  ['a field tweened to scale 0', 3, 0, 1],
  ['half scale on a canvas of resolution 1', 1, 0.5, 1],
])('draws %s at the resolution the screen shows', async (_what, canvasResolution, scale, expected) => {
  const { stage, r } = await setup(canvasResolution);
  const holder = stage.addChild(new Sprite());
  holder.scaleX = holder.scaleY = scale;
  const tf = holder.addChild(new TextField());
  tf.text = 'A';
  r.render();
  expect(texts(r, tf)[0]!.resolution).toBe(expected);
});

it('measures a text in a font once, the same width each time, and afresh after a font arrives', () => {
  const measure = canvasMeasurer()!;
  const format = { font: 'sans-serif', size: 20, bold: false, italic: false, letterSpacing: 0 } as ResolvedTextFormat;
  // Patching the prototype also reaches the context the measurer has already created, since the
  // method is looked up at each call.
  const proto = (typeof OffscreenCanvasRenderingContext2D !== 'undefined' ? OffscreenCanvasRenderingContext2D : CanvasRenderingContext2D).prototype;
  const real = proto.measureText;
  let calls = 0;
  proto.measureText = function (this: CanvasRenderingContext2D, text: string) {
    calls++;
    return real.call(this, text);
  } as typeof real;
  try {
    const wide = measure('双人模式 WWW', format);
    expect(wide).toBeGreaterThan(measure('双人', format));
    expect(calls).toBe(2);
    expect(measure('双人模式 WWW', format)).toBe(wide);
    // The text has 8 characters, so 7 gaps of 2 are added. Spacing is not part of the cache key,
    // hence no new canvas call.
    expect(measure('双人模式 WWW', { ...format, letterSpacing: 2 })).toBe(wide + 7 * 2);
    expect(calls).toBe(2);
    // Another size is another font.
    expect(measure('双人模式 WWW', { ...format, size: 40 })).toBeGreaterThan(wide);
    expect(calls).toBe(3);
    // Stands in for a font arriving: the measurer's listener empties its store, so the same text
    // is measured again, to the same width.
    document.fonts.dispatchEvent(new Event('loadingdone'));
    expect(measure('双人模式 WWW', format)).toBe(wide);
    expect(calls).toBe(4);
  } finally {
    // The prototype is shared by the whole page, so the real method must return even when an
    // assertion fails.
    proto.measureText = real;
  }
});
