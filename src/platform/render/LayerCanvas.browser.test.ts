/*
 * Runs a real display renderer in the browser and checks that a subtree given its own layer is
 * drawn, placed, hidden and redrawn apart from the stage's canvas. The setup builds a blue stage
 * with a red strip on a layer and counts the stage context's drawElements calls. Tests then change
 * the display tree, call frame by hand, and read back canvas styles and pixels. The renderer and
 * its host element are shared through module variables so that they can be freed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Shape } from '../display/Shape';
import { Sprite } from '../display/Sprite';
import { Stage } from '../display/Stage';
import { DisplayRenderer } from './DisplayRenderer';

const W = 120;
const H = 90;

let current: DisplayRenderer | null = null;
let host: HTMLElement | null = null;

// The renderer goes before its host, and both may be null if setup failed early.
afterEach(() => {
  current?.destroy();
  current = null;
  host?.remove();
  host = null;
});

function rect(color: number, w: number, h: number): Shape {
  const s = new Shape();
  s.graphics.beginFill(color);
  s.graphics.drawRect(0, 0, w, h);
  s.graphics.endFill();
  return s;
}

/** A stage with a still background and a strip in a container scaled by 2, the strip on its own layer. */
async function setup(look?: () => string | null): Promise<{ stage: Stage; r: DisplayRenderer; strip: Sprite; bar: Shape; calls: () => number }> {
  host = document.createElement('div');
  host.style.cssText = `width:${W}px;height:${H}px;position:absolute;left:0;top:0`;
  document.body.appendChild(host);
  const stage = new Stage(W, H, 0x000000);
  const errors: unknown[] = [];
  // Errors reported to the stage are gathered here, so the check after the first frame can fail on
  // them.
  stage.onUncaughtError = (e) => errors.push(e);
  // Resolution 1 makes a canvas pixel equal a CSS pixel, which the pixel and size checks rely on.
  // Without autoStart, frames happen when a test calls frame.
  const r = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false });
  current = r;
  stage.addChild(rect(0x0000ff, W, H));
  const top = new Sprite();
  top.scaleX = 2;
  top.scaleY = 2;
  stage.addChild(top);
  const strip = new Sprite();
  strip.y = 20;
  const bar = rect(0xff0000, 10, 5);
  strip.addChild(bar);
  top.addChild(strip);
  let calls = 0;
  const gl = r.gl!;
  // Bound to the context, since WebGL methods throw when called without it as their receiver.
  const draw = gl.drawElements.bind(gl);
  gl.drawElements = (...args: Parameters<typeof gl.drawElements>) => {
    calls++;
    draw(...args);
  };
  const layer = await r.addLayer(strip, look);
  expect(layer).not.toBeNull();
  // This first frame already adds to the count, so tests compare against a value taken after
  // setup.
  r.frame();
  expect(errors).toEqual([]);
  return { stage, r, strip, bar, calls: () => calls };
}

function layerCanvas(): HTMLCanvasElement {
  // The stage's canvas lies in the same host; the z-index of 2, which the layer sets on its own
  // canvas, tells them apart.
  const c = [...host!.querySelectorAll('canvas')].find((e) => e.style.zIndex === '2');
  if (!c) throw new Error('no layer canvas');
  return c;
}

/**
 * The layer is drawn with a 2D context, so asking for '2d' returns that same context and its
 * pixels can be read. Coordinates count from the layer's own corner, not the stage's.
 */
function pixel(c: HTMLCanvasElement, x: number, y: number): number[] {
  return Array.from(c.getContext('2d')!.getImageData(x, y, 1, 1).data);
}

describe('a subtree on a layer of its own', () => {
  it('is drawn on its own canvas at its place, and not on the stage canvas', async () => {
    const { r } = await setup();
    const c = layerCanvas();
    // Scaled by its parent: 20 by 10 at (0, 40).
    expect([c.style.left, c.style.top, c.width, c.height]).toEqual(['0px', '40px', 20, 10]);
    expect(pixel(c, 10, 5)).toEqual([255, 0, 0, 255]);
    // The stage canvas shows the blue background where the strip lies.
    const out = new Uint8Array(4);
    const gl = r.gl!;
    // WebGL counts rows from the bottom, so stage row 45 is read as 90 - 1 - 45 = 44. Row 45 lies
    // within the strip, which covers rows 40 to 49.
    gl.readPixels(10, gl.drawingBufferHeight - 1 - 45, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
    expect(Array.from(out)).toEqual([0, 0, 255, 255]);
  });

  it('changes every frame without a draw call on the stage canvas', async () => {
    const { r, bar, strip, calls } = await setup();
    const before = calls();
    for (let i = 0; i < 30; i++) {
      bar.graphics.clear();
      // The last pass has i = 29, which is odd, so the strip ends up green.
      bar.graphics.beginFill(i % 2 ? 0x00ff00 : 0xff0000);
      bar.graphics.drawRect(0, 0, 10, 5);
      bar.graphics.endFill();
      r.frame();
    }
    // The parent's scale of 2 turns y = 30 into a top of 60px. Moving the layer is a style change,
    // so it costs the stage's canvas no draw call either.
    strip.y = 30;
    r.frame();
    expect(calls() - before).toBe(0);
    const c = layerCanvas();
    expect(c.style.top).toBe('60px');
    expect(pixel(c, 10, 5)).toEqual([0, 255, 0, 255]);
  });

  it('leaves a change unseen while its owner says the look is the same, and draws it with the next look', async () => {
    let look = 'red';
    // The closure reads the variable anew when asked, so assigning look later changes what the
    // layer is told.
    const { r, bar } = await setup(() => look);
    const c = layerCanvas();
    const paint = (color: number): void => {
      bar.graphics.clear();
      bar.graphics.beginFill(color);
      bar.graphics.drawRect(0, 0, 10, 5);
      bar.graphics.endFill();
    };
    paint(0x00ff00);
    r.frame();
    // Still red: the content changed, but the look is the text it was last drawn with.
    expect(pixel(c, 10, 5)).toEqual([255, 0, 0, 255]);
    // The change waits, flags and all, for a frame whose look differs.
    r.frame();
    look = 'green';
    r.frame();
    expect(pixel(c, 10, 5)).toEqual([0, 255, 0, 255]);
  });

  it('follows a move of its ancestors and a narrower stage, though it did not change itself', async () => {
    const { r, strip } = await setup();
    const c = layerCanvas();
    // The strip itself is untouched; the layer notices through its ancestors' transform.
    strip.parent!.x = 8;
    r.frame();
    expect([c.style.left, c.style.top, c.width, c.height]).toEqual(['8px', '40px', 20, 10]);
    r.resize(20, H);
    r.frame();
    // The strip spans 8 to 28, and the stage now ends at 20, so 20 - 8 = 12 pixels remain.
    expect([c.style.left, c.width]).toEqual(['8px', 12]);
  });

  // Without a look text there is nothing to compare, so a change must not be skipped.
  it.each([
    ['no look', undefined],
    ['a look it cannot tell', () => null],
  ])('draws every change with %s', async (_name, look) => {
    const { r, bar } = await setup(look);
    bar.graphics.clear();
    bar.graphics.beginFill(0x00ff00);
    bar.graphics.drawRect(0, 0, 10, 5);
    bar.graphics.endFill();
    r.frame();
    expect(pixel(layerCanvas(), 10, 5)).toEqual([0, 255, 0, 255]);
  });

  it('is hidden while it or an ancestor is hidden, and draws nothing then', async () => {
    const { r, strip } = await setup();
    strip.visible = false;
    r.frame();
    expect(layerCanvas().style.display).toBe('none');
    strip.visible = true;
    // The strip is visible again by its own flag, so this frame tests the ancestor's flag alone.
    strip.parent!.visible = false;
    r.frame();
    expect(layerCanvas().style.display).toBe('none');
    strip.parent!.visible = true;
    r.frame();
    expect(layerCanvas().style.display).toBe('');
  });
});
