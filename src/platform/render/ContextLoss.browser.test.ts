/*
 * Loses and restores a real WebGL context in the browser, then reads pixels back to see whether
 * the stage draws again. The first group covers a picture whose pixels were dropped after upload:
 * it returns through `restoreBitmap`, or is reported through `onTexturesLost`. The second covers
 * pictures and shapes added while no context exists. Each test stores its renderer and host
 * element in module variables, which `afterEach` tears down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bitmap } from '../display/Bitmap';
import { BitmapData } from '../display/BitmapData';
import { Shape } from '../display/Shape';
import { Stage } from '../display/Stage';
import { DisplayRenderer } from './DisplayRenderer';

/**
 * At resolution 1 a stage unit is one buffer pixel, so the sample points below can be given in
 * stage coordinates.
 */
const W = 64;
const H = 48;

/** A file picture: its pixels go once the texture exists, as the game's loaded images do. */
class DroppingBitmap extends BitmapData {
  /**
   * Dropping the image here leaves nothing to upload again after a loss, which is why such a
   * picture has to be fetched through `restoreBitmap`.
   */
  override __onTextureUploaded(): void {
    this.disposeImage();
  }
}

async function picture(color: [number, number, number]): Promise<ImageBitmap> {
  const data = new ImageData(8, 8);
  // Four bytes per pixel: the three colour channels, then full opacity.
  for (let i = 0; i < data.data.length; i += 4) data.data.set([...color, 255], i);
  return createImageBitmap(data);
}

/**
 * Held outside the tests so that `afterEach` can release them even when an expectation throws
 * midway.
 */
let current: DisplayRenderer | null = null;
let host: HTMLElement | null = null;

async function setup(): Promise<{ stage: Stage; r: DisplayRenderer; bitmap: DroppingBitmap }> {
  host = document.createElement('div');
  host.style.cssText = `width:${W}px;height:${H}px;position:absolute;left:0;top:0`;
  document.body.appendChild(host);
  const stage = new Stage(W, H, 0x000000);
  const r = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false });
  current = r;
  const bitmap = new DroppingBitmap(0, 0);
  bitmap.__setImage(8, 8, await picture([0, 255, 0]), null);
  const view = new Bitmap(bitmap);
  // Eight pixels scaled by 4 cover 0 to 32 on both axes, so the sample at (10, 10) lies well
  // inside the picture.
  view.scaleX = view.scaleY = 4;
  stage.addChild(view);
  return { stage, r, bitmap };
}

function green(r: DisplayRenderer): number {
  const gl = r.gl!;
  const out = new Uint8Array(4);
  // WebGL counts rows from the bottom: with a height of 48, stage row 10 is buffer row 48 - 1 - 10
  // = 37. Call this right after `render`, in the same task, because a drawing buffer that is not
  // preserved may be cleared once the browser has composited it.
  gl.readPixels(10, gl.drawingBufferHeight - 1 - 10, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return out[1]!;
}

/** Loses the context and gets it back, as a phone does when the page is hidden a while. */
async function loseAndRestore(r: DisplayRenderer): Promise<void> {
  // Fetched before the loss and kept, since a lost context returns null from `getExtension` and
  // could then not be restored.
  const ext = r.gl!.getExtension('WEBGL_lose_context')!;
  const lost = new Promise((resolve) => r.canvas.addEventListener('webglcontextlost', resolve, { once: true }));
  ext.loseContext();
  await lost;
  // The restore is taken only once the loss has been fully handled.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const back = new Promise((resolve) => r.canvas.addEventListener('webglcontextrestored', resolve, { once: true }));
  ext.restoreContext();
  await back;
}

/**
 * Restoring pictures is asynchronous and goes on after the restored event, so the tests wait a
 * little before they draw and read.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 100));

afterEach(() => {
  current?.destroy();
  current = null;
  host?.remove();
  host = null;
});

describe('a lost WebGL context', () => {
  it('draws again with a dropped picture given back through restoreBitmap', async () => {
    const { r, bitmap } = await setup();
    r.render(false);
    // Confirms that the first render uploaded the picture and dropped its pixels; otherwise the
    // restore below would prove nothing.
    expect(bitmap.readable).toBe(false);
    expect(green(r)).toBeGreaterThan(200);
    const asked: BitmapData[] = [];
    r.restoreBitmap = async (b) => {
      asked.push(b);
      b.__setImage(8, 8, await picture([0, 255, 0]), null);
      return true;
    };
    await loseAndRestore(r);
    await settle();
    // Nothing on the stage changed: the restore alone makes the frame draw.
    r.render(false);
    expect(asked).toEqual([bitmap]);
    expect(green(r)).toBeGreaterThan(200);
  });

  it('tells of the pictures that cannot come back', async () => {
    const { r, bitmap } = await setup();
    r.render(false);
    const lost: BitmapData[][] = [];
    // Answering false means the picture could not be fetched again.
    r.restoreBitmap = () => Promise.resolve(false);
    r.onTexturesLost = (bitmaps) => lost.push(bitmaps);
    await loseAndRestore(r);
    await settle();
    // The outer list counts the calls, the inner one the pictures: one notice naming one bitmap.
    expect(lost).toEqual([[bitmap]]);
    expect(() => r.render(false)).not.toThrow();
  });
});

describe('pictures made while the context is lost', () => {
  /** Loses the context and answers a way to get it back. */
  async function lose(r: DisplayRenderer): Promise<() => Promise<void>> {
    const ext = r.gl!.getExtension('WEBGL_lose_context')!;
    const lost = new Promise((resolve) => r.canvas.addEventListener('webglcontextlost', resolve, { once: true }));
    ext.loseContext();
    await lost;
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The returned function keeps `ext` from before the loss, and lets a test work without a
    // context for as long as it needs.
    return async () => {
      const back = new Promise((resolve) => r.canvas.addEventListener('webglcontextrestored', resolve, { once: true }));
      ext.restoreContext();
      await back;
    };
  }

  function pixel(r: DisplayRenderer, x: number, y: number): number[] {
    const gl = r.gl!;
    const out = new Uint8Array(4);
    gl.readPixels(x, gl.drawingBufferHeight - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return [...out.subarray(0, 3)];
  }

  it('draw once the context is back, a file picture and one of pixels alike', async () => {
    const { stage, r, bitmap } = await setup();
    r.render(false);
    // Only the picture dropped before the loss is fetched again: the others still hold theirs.
    const asked: BitmapData[] = [];
    r.restoreBitmap = async (b) => {
      asked.push(b);
      // Any picture other than the dropped one is refused, so a needless request would show up in
      // `asked` instead of being quietly served.
      if (b !== bitmap) return false;
      b.__setImage(8, 8, await picture([0, 255, 0]), null);
      return true;
    };
    const restore = await lose(r);
    // Made, shown and drawn while there is no context, as a screen built during loading is.
    const file = new DroppingBitmap(0, 0);
    file.__setImage(8, 8, await picture([255, 0, 0]), null);
    // The colour has alpha in its top byte, so 0xff0000ff is opaque blue and reads back as [0, 0,
    // 255].
    const pixels = new BitmapData(8, 8, false, 0xff0000ff);
    // Unscaled, the two pictures cover x 40 to 48 and 52 to 60, clear of the green one that ends
    // at 32; the samples at x 44 and 56 fall in their middles. The loop's `bitmap` hides the outer
    // one.
    for (const [bitmap, x] of [[file, 40], [pixels, 52]] as const) {
      const view = new Bitmap(bitmap);
      view.x = x;
      stage.addChild(view);
    }
    // Drawing repeatedly without a context must neither throw nor leave the new pictures marked as
    // done, or they would be absent after the restore.
    r.render(false);
    r.render(false);
    await restore();
    await settle();
    r.render(false);
    expect({ file: pixel(r, 44, 4), pixels: pixel(r, 56, 4), before: pixel(r, 10, 10) }).toEqual({
      file: [255, 0, 0],
      pixels: [0, 0, 255],
      before: [0, 255, 0],
    });
    expect(asked).toEqual([bitmap]);
  });

  it('draw when the stage was first drawn without a context', async () => {
    host = document.createElement('div');
    host.style.cssText = `width:${W}px;height:${H}px;position:absolute;left:0;top:0`;
    document.body.appendChild(host);
    const stage = new Stage(W, H, 0x000000);
    const r = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false });
    current = r;
    // Lost before anything was drawn: the first programs and buffers would be made without it.
    const restore = await lose(r);
    // The bitmap covers x 0 to 8 and the box 20 to 28, so the samples at x 4 and 24 test a
    // textured object and a vector shape separately.
    stage.addChild(new Bitmap(new BitmapData(8, 8, false, 0xff0000ff)));
    const box = new Shape();
    box.graphics.beginFill(0x00ff00);
    box.graphics.drawRect(20, 0, 8, 8);
    box.graphics.endFill();
    stage.addChild(box);
    r.render(false);
    r.render(false);
    await restore();
    await settle();
    r.render(false);
    expect({ bitmap: pixel(r, 4, 4), shape: pixel(r, 24, 4) }).toEqual({ bitmap: [0, 0, 255], shape: [0, 255, 0] });
  });
});
