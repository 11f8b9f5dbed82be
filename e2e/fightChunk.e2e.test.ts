// The fight's code is a chunk of its own: the main menu opens without it, its load begins once
// the menu is on screen, and a practice start whose chunk cannot load says so on screen and
// starts once a retry brings it in.
import type { Browser, Request } from 'playwright-core';
import { afterEach, beforeAll, afterAll, expect, inject, it } from 'vitest';
import { GamePage, launchBrowser, type Rgb } from './GamePage';

const base = inject('e2eBaseUrl');
const MENU = 'main menu built';
const FIGHT_CHUNK = /\/assets\/FightParts-[\w-]+\.js$/;
const whiteish = (c: Rgb): boolean => c.r > 220 && c.g > 220 && c.b > 220;
const legGreen = (c: Rgb): boolean => c.g > 180 && c.r < 90 && c.b < 90;

let browser: Browser;
let game: GamePage | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  await game?.close().catch(() => undefined);
  game = null;
});

afterAll(async () => {
  await browser?.close();
});

it('opens the main menu without the fight and fetches the fight once the menu is built', async () => {
  // Console lines and requests in the one order the page gave them.
  const events: string[] = [];
  game = await GamePage.open(browser, base + '?portal=user', {}, async (page) => {
    page.on('console', (m) => events.push('line ' + m.text()));
    page.on('request', (r: Request) => events.push('request ' + new URL(r.url()).pathname));
  });
  await game.waitForLine(MENU);
  await expect.poll(() => events.some((e) => e.startsWith('request ') && FIGHT_CHUNK.test(e.slice(8))), { timeout: 20_000 }).toBe(true);
  const menu = events.findIndex((e) => e.startsWith('line ') && e.includes(MENU));
  const fight = events.findIndex((e) => e.startsWith('request ') && FIGHT_CHUNK.test(e.slice(8)));
  expect(fight).toBeGreaterThan(menu);
  await game.frames(10);
  expect(game.linesWith('FightLoader')).toEqual([]);
  expect(game.errors).toEqual([]);
});

it('a practice start whose fight chunk cannot load says so on screen, and its confirm tries again', async () => {
  let refuse = true;
  game = await GamePage.open(browser, base + '?role=Aka', {}, async (page) => {
    await page.route(FIGHT_CHUNK, (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
  });
  const failed = await game.waitForLine("the fight's code could not be loaded");
  expect(failed).toContain('FightParts');
  expect(game.linesWith('启动')).toEqual([]);
  await game.frames();
  // The message box: a light panel in the middle of the dimmed stage.
  const box = await game.shot('fight-chunk-error');
  expect(box.some(300, 150, 500, 330, whiteish)).toBe(true);
  expect(box.some(0, 60, 800, 420, legGreen)).toBe(false);

  refuse = false;
  // The box's confirm button, centred near its panel's foot on the 800 by 480 stage.
  await game.clickDesign(400, 317);
  await game.waitForLine('启动');
  await expect
    .poll(async () => {
      await game!.frames(5);
      return (await game!.shot('fight-chunk-retried')).some(0, 60, 800, 420, legGreen);
    }, { timeout: 20_000 })
    .toBe(true);
  expect(game.errors).toEqual([]);
});
