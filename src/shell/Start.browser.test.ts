import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { BitmapData } from '../platform/display/BitmapData';
import { Shape } from '../platform/display/Shape';
import { Stage } from '../platform/display/Stage';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import type { View3D } from '../platform/three/View3D';
import { ZScene } from './display/ZScene';
import { Start } from './Start';
import { Start3D } from './Start3D';
import { Trace } from './utils/Trace';
import { ZSceneManager } from './ZSceneManager';

/** A 3D scene that only paints its background, so the test can tell 3D pixels from 2D ones. */
class BlueBackdrop extends Start3D {
  constructor(view: View3D) {
    super(view);
    view.backgroundColor = 0x0000ff;
  }
}

let cleanup: (() => void)[] = [];

afterEach(() => {
  for (const fn of cleanup.splice(0)) fn();
  Trace.reset();
});

/** The page as the player sees it: both canvases composited by the browser. */
async function screenshotPixels(): Promise<{ at(x: number, y: number): number[] }> {
  const base64 = await page.screenshot({ save: false });
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return {
    at(x: number, y: number) {
      const i = (Math.round(y) * bitmap.width + Math.round(x)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

it('scales the root scene with the window and shows the 3D view behind the 2D content', async () => {
  Trace.sink = () => {};
  await page.viewport(800, 480);
  document.body.style.margin = '0';
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:100vw;height:100vh';
  document.body.appendChild(host);
  cleanup.push(() => host.remove());

  const stage = new Stage(800, 480);
  const renderer = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false, backgroundAlpha: 0 });
  cleanup.push(() => renderer.destroy());
  const root = Start.launch(
    { ...renderer.rootHost(), page: null },
    () => new Start(),
  );
  // 2D content: one red square in the middle of the design stage, in a scene of the scene manager.
  class Squares extends ZScene {
    override initComponents(): void {
      const square = new Shape();
      square.graphics.beginFill(0xff0000);
      square.graphics.drawRect(350, 190, 100, 100);
      square.graphics.endFill();
      this.addChild(square);
    }
  }
  // The renderer sets its background colour on its first frame, which also makes it opaque again;
  // draw once so the root scene's request for transparency below is the last word.
  renderer.render();
  ZSceneManager._current = null;
  root.replaceScene(Squares);
  root.super3d(BlueBackdrop);
  renderer.frame();

  const view = root.view3d!;
  const canvas3d = view.canvas!;
  expect(canvas3d.parentElement).toBe(host);
  expect(canvas3d.nextElementSibling).toBe(renderer.canvas);
  expect(Math.abs(canvas3d.getBoundingClientRect().width - 801)).toBeLessThanOrEqual(1);
  // The 3D view draws from its worker once that is ready.
  await view.settled();
  renderer.frame();
  await view.settled();

  let shot = await screenshotPixels();
  expect(shot.at(400, 240)).toEqual([255, 0, 0]);
  expect(shot.at(40, 40)).toEqual([0, 0, 255]);

  // A window of 1280 by 720 gives scale 1.5: the 2D content and the 3D view follow.
  await page.viewport(1280, 720);
  await expect.poll(() => stage.stageWidth).toBe(1280);
  renderer.frame();
  await view.settled();
  expect(root.scaleX).toBe(1.5);
  expect(root.topView!.scaleX).toBe(1.5);
  expect([Start.stageWidth, Start.stageHeight]).toEqual([854, 481]);
  const box = canvas3d.getBoundingClientRect();
  // whole CSS pixels of 854 by 481 design units at scale 1.5
  expect(Math.abs(box.width - 854 * 1.5)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.height - 481 * 1.5)).toBeLessThanOrEqual(1);
  shot = await screenshotPixels();
  expect(shot.at(600, 360)).toEqual([255, 0, 0]);
  expect(shot.at(500, 280)).toEqual([0, 0, 255]);
  expect(shot.at(1200, 680)).toEqual([0, 0, 255]);

  // The 3D view follows the root scene's visibility.
  root.visible = false;
  renderer.frame();
  expect(canvas3d.style.display).toBe('none');
  root.visible = true;
  renderer.frame();
  expect(canvas3d.style.display).toBe('');
  view.dispose();
});

it('leaves object addresses working for everyone and decodes pictures made from bytes', async () => {
  Trace.sink = () => {};
  const stage = new Stage(800, 480);
  Start.launch({ stage, page: null }, () => new Start());
  const source = new OffscreenCanvas(3, 2);
  const ctx = source.getContext('2d')!;
  ctx.fillStyle = '#00ff00';
  ctx.fillRect(0, 0, 3, 2);
  const png = await source.convertToBlob({ type: 'image/png' });
  const address = URL.createObjectURL(png);
  expect(address.startsWith('blob:')).toBe(true);
  URL.revokeObjectURL(address);
  const bitmap = await BitmapData.fromBytes(new Uint8Array(await png.arrayBuffer()));
  expect([bitmap.width, bitmap.height]).toEqual([3, 2]);
  expect(bitmap.getPixel32(1, 1)).toBe(0xff00ff00);
});
