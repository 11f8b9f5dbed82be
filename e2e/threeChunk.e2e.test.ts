// three.js is a chunk of its own that loads beside the start: the loading screen counts while it
// is still on its way, and the main menu's 3D backdrop waits for it.
import type { Request } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { browserForFile, GamePage } from './GamePage';

const base = inject('e2eBaseUrl');
const MENU = 'main menu built';
const THREE_CHUNK = /\/assets\/ThreeParts-[\w-]+\.js$/;

const games = browserForFile();
let game: GamePage | null = null;

it('fetches three.js beside the start, counts the loading without it and opens the menu once it is in', async () => {
  const requests: string[] = [];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  game = await games.open(base + '?portal=user', {}, async (page) => {
    page.on('request', (r: Request) => requests.push(new URL(r.url()).pathname));
    await page.route(THREE_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
  });

  // The loading counts while three.js is held back; the menu does not open without it.
  await game.waitForLine('载入：');
  await game.page.waitForTimeout(1500);
  expect(game.progressReports().length).toBeGreaterThan(1);
  expect(game.linesWith(MENU)).toEqual([]);
  const three = requests.findIndex((p) => THREE_CHUNK.test(p));
  const firstAsset = requests.findIndex((p) => p.startsWith('/res/'));
  expect(three).toBeGreaterThanOrEqual(0);
  // Asked for at boot, before the start-up's first file.
  expect(three).toBeLessThan(firstAsset);

  // The entry chunk holds none of three.js (which marks its revision on the page when it runs).
  const entry = requests.find((p) => /\/assets\/index-[\w-]+\.js$/.test(p))!;
  const entryText = await (await game.page.request.get(base.replace(/\/$/, '') + entry)).text();
  expect(entryText).not.toContain('__THREE__');

  release();
  await game.waitForLine(MENU);
  await game.frames(10);
  const view3d = await game.page.evaluate(() => [...document.querySelectorAll('canvas')].some((c) => c.style.zIndex === '0' && c.style.display !== 'none'));
  expect(view3d).toBe(true);
  expect(game.errors).toEqual([]);
});
