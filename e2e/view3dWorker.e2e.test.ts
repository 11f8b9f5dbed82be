// The 3D backdrop draws from a worker in the built game, and three.js reaches the player once:
// the worker imports the chunk the page already loaded, which the browser's cache answers.
import { expect, inject, it } from 'vitest';
import { browserForFile, GamePage } from './GamePage';

const base = inject('e2eBaseUrl');

const games = browserForFile();
let game: GamePage | null = null;

/** The resource timings of three.js's chunk: bytes over the wire and the body's size. */
const THREE_TIMINGS = `performance.getEntriesByType('resource').filter((e) => /\\/assets\\/ThreeParts-[\\w-]+\\.js$/.test(e.name)).map((e) => ({ transfer: e.transferSize, body: e.decodedBodySize }))`;

it("draws the menu's backdrop from its worker, which takes three.js from the page's cache", async () => {
  game = await games.open(base + '?portal=user');
  await game.waitForLine('main menu built');
  await game.frames(30);

  const workers = game.page.workers();
  expect(workers).toHaveLength(1);
  const worker = workers[0]!;
  expect(worker.url()).toMatch(/\/assets\/View3DWorker-[\w-]+\.js$/);
  // No copy of three.js of its own (three.js marks its revision on the page when it runs).
  const source = await (await game.page.request.get(worker.url())).text();
  expect(source).not.toContain('__THREE__');

  const onPage = (await game.page.evaluate(THREE_TIMINGS)) as { transfer: number; body: number }[];
  const inWorker = (await worker.evaluate(THREE_TIMINGS)) as { transfer: number; body: number }[];
  expect(onPage).toHaveLength(1);
  expect(inWorker).toHaveLength(1);
  expect(onPage[0]!.body).toBeGreaterThan(100_000);
  expect(inWorker[0]!.body).toBe(onPage[0]!.body);
  // At most a revalidation's headers cross the wire for the worker: the body is the cached one.
  expect(inWorker[0]!.transfer).toBeLessThan(1000);

  expect(game.linesWith('[View3D]')).toEqual([]);
  expect(game.errors).toEqual([]);
});
