// What the idle main menu costs: with the diagnostic overlay shown the game's 2D canvas is not
// redrawn, and the 3D backdrop draws at its own capped pixel ratio, at the page's ratio of 3.
import { expect, inject, it } from 'vitest';
import { browserForFile, GamePage } from './GamePage';

const base = inject('e2eBaseUrl');

/**
 * Counts the draw calls each WebGL canvas of the page issues and the frames the page sends to a
 * drawing worker (with the last one's size), and turns the overlay's stored setting on.
 */
const COUNT_DRAWS = `(() => {
  localStorage.setItem('ludra-lib', JSON.stringify({ fps: true }));
  const draws = (window.__draws = new Map());
  const sent = (window.__workerFrames = { count: 0, width: 0, height: 0, pixelRatio: 0 });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && message.type === 'frame') {
      sent.count++;
      sent.width = message.width;
      sent.height = message.height;
      sent.pixelRatio = message.pixelRatio;
    }
    return post.call(this, message, ...rest);
  };
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements']) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (...args) {
        draws.set(this.canvas, (draws.get(this.canvas) ?? 0) + 1);
        return original.apply(this, args);
      };
    }
  }
})();`;

interface CanvasFigures {
  z: string;
  display: string;
  width: number;
  height: number;
  cssWidth: number;
  draws: number;
}

const games = browserForFile();
let game: GamePage | null = null;

function canvases(g: GamePage): Promise<CanvasFigures[]> {
  return g.page.evaluate(() => {
    const draws = (window as unknown as { __draws: Map<HTMLCanvasElement, number> }).__draws;
    return [...document.querySelectorAll('canvas')].map((c) => ({
      z: c.style.zIndex,
      display: c.style.display,
      width: c.width,
      height: c.height,
      cssWidth: c.clientWidth,
      draws: draws.get(c) ?? 0,
    }));
  });
}

it('an idle menu with the overlay shown costs no draw call on the 2D canvas, and the 3D view keeps to its ratio', async () => {
  game = await games.open(base + '?portal=user', {}, async (page) => {
    await page.addInitScript(COUNT_DRAWS);
  });
  await game.waitForLine('main menu built');
  // The menu's entrance settles first.
  await game.frames(90);
  const before = await canvases(game);
  await game.frames(30);
  const after = await canvases(game);
  await game.shot('menu-with-overlay');

  const stage2d = after.findIndex((c) => c.z === '1');
  const view3d = after.findIndex((c) => c.z === '0');
  // Layer canvases: the overlay's and the loading label's, whose order in the page depends on
  // which was made first. At the menu only the overlay is shown.
  const shownLayers = after.flatMap((c, i) => (c.z === '2' && c.display === '' ? [i] : []));
  expect(stage2d).toBeGreaterThanOrEqual(0);
  expect(view3d).toBeGreaterThanOrEqual(0);
  // The overlay is up, on its own strip over the stage.
  expect(shownLayers).toHaveLength(1);
  const overlay = shownLayers[0]!;
  expect(after[overlay]!.height).toBeLessThan(after[stage2d]!.height / 4);

  expect(after[stage2d]!.draws - before[stage2d]!.draws).toBe(0);
  // The 3D view draws from its worker: the page's main thread draws nothing on the 3D canvas.
  const sent = await game.page.evaluate(() => (window as unknown as { __workerFrames: { count: number; width: number; height: number; pixelRatio: number } }).__workerFrames);
  expect(sent.count).toBeGreaterThan(0);
  expect(after[view3d]!.draws - before[view3d]!.draws).toBe(0);
  // The 2D canvas keeps the page's ratio of 3; the 3D one draws one pixel per CSS pixel.
  expect(after[stage2d]!.width).toBe(after[stage2d]!.cssWidth * 3);
  const v = after[view3d]!;
  const bufferWidth = Math.floor(sent.width * sent.pixelRatio);
  expect(bufferWidth).toBeGreaterThan(0);
  expect(bufferWidth).toBeLessThanOrEqual(v.cssWidth + 1);
  // The menu's particles step every other tick, and the view draws only when they stepped.
  const drawingFrames = await game.page.evaluate(async () => {
    const sent = (window as unknown as { __workerFrames: { count: number } }).__workerFrames;
    let last = sent.count;
    let drawing = 0;
    for (let i = 0; i < 30; i++) {
      await new Promise(requestAnimationFrame);
      if (sent.count > last) drawing++;
      last = sent.count;
    }
    return drawing;
  });
  expect(drawingFrames).toBeGreaterThanOrEqual(10);
  expect(drawingFrames).toBeLessThanOrEqual(16);
  expect(game.errors).toEqual([]);
});
