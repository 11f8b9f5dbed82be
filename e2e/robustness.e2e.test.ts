// The built game on an unlucky day: files that fail or never answer, a code chunk that will not
// load, a lost GPU context, a turned phone, in headless Chromium against the preview server.
import type { Browser, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { colourDistance, GamePage, launchBrowser, type Rgb } from './GamePage';

const base = inject('e2eBaseUrl');
const MENU = 'main menu built';
const FAILED = '加载失败：';

let browser: Browser;
const pages: GamePage[] = [];

async function open(query = '', options: Parameters<typeof GamePage.open>[2] = {}, before?: Parameters<typeof GamePage.open>[3]): Promise<GamePage> {
  const game = await GamePage.open(browser, base + query, options, before);
  pages.push(game);
  return game;
}

/** The message box: its yellow confirm button under the text, in the middle of the stage. */
function showsMessageBox(shot: Awaited<ReturnType<GamePage['shot']>>, stageWidth = 801, stageHeight = 481): boolean {
  const yellow = (c: Rgb): boolean => c.r > 190 && c.g > 130 && c.b < 90;
  const cx = stageWidth / 2;
  const cy = stageHeight / 2;
  return shot.some(Math.round(cx - 120), Math.round(cy + 50), Math.round(cx + 120), Math.round(cy + 110), yellow);
}

beforeAll(async () => {
  browser = await launchBrowser();
});

// A page left open keeps drawing and slows every later test: each test closes its own.
afterEach(async () => {
  for (const p of pages.splice(0)) await p.close().catch(() => undefined);
});

afterAll(async () => {
  await browser?.close();
});

describe('start-up files that fail', () => {
  it('a deleted atlas and a truncated database show their message on screen, naming the file; so does a missing portal', async () => {
    const [atlas, database, noPortal] = await Promise.all([
      open('?portal=user', {}, (page) => page.route('**/assets/GameMain.png*', (route) => route.fulfill({ status: 404, body: '' }))),
      open('?portal=user', {}, (page) =>
        page.route('**/assets/game.pck*', async (route) => {
          const response = await route.fetch();
          const body = await response.body();
          await route.fulfill({ response, body: body.subarray(0, Math.floor(body.length / 2)) });
        }),
      ),
      open('?portal=none'),
    ]);
    const atlasLine = await atlas.waitForLine(FAILED);
    expect(atlasLine).toContain('assets/GameMain.xml');
    expect(atlas.linesWith('重载：').filter((l) => l.includes('GameMain.png'))).toHaveLength(3);
    const databaseLine = await database.waitForLine(FAILED);
    expect(databaseLine).toContain('assets/game.pck');
    // Without a portal bridge the save read is tried about once a second, with a message.
    // The retry pause counts frames, so a busy machine stretches it: wait for the second try,
    // then check the pace against the time it took, far from one read every frame.
    await noPortal.waitForLine('读取用户数据失败！');
    const started = Date.now();
    await expect.poll(() => noPortal.linesWith('读取用户数据失败！').length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await noPortal.page.waitForTimeout(1000);
    const seconds = (Date.now() - started) / 1000;
    expect(noPortal.linesWith('读取用户数据失败！').length).toBeLessThanOrEqual(Math.ceil(seconds) + 2);
    for (const [game, name] of [
      [atlas, 'load-error-atlas'],
      [database, 'load-error-database'],
      [noPortal, 'no-portal'],
    ] as const) {
      await game.frames(10);
      const shot = await game.shot(name);
      expect(showsMessageBox(shot)).toBe(true);
      expect(game.linesWith(MENU)).toHaveLength(0);
    }
  });

  it('a request that never answers ends in the retries\' lines and the message', async () => {
    const hung: Route[] = [];
    const game = await open('?portal=user', {}, async (page) => {
      await page.clock.install();
      await page.route('**/res/sound/ko.mp3*', (route) => {
        hung.push(route);
      });
    });
    // The rest loads; then the clock jumps past each time-out and retry pause.
    await game.waitForLine('载入：');
    for (let i = 0; i < 12 && game.linesWith(FAILED).length === 0; i++) {
      await game.page.waitForTimeout(400);
      await game.page.clock.fastForward(21_000);
    }
    const line = await game.waitForLine(FAILED, 5_000);
    expect(line).toContain('res/sound/ko.mp3');
    expect(game.linesWith('重载：').filter((l) => l.includes('ko.mp3')).map((l) => l.slice(-2))).toEqual([',0', ',1', ',2']);
    // Abandoned requests are dropped by the browser; at least the first three reached the server side.
    expect(hung.length).toBeGreaterThanOrEqual(3);
    await game.frames(5);
    expect(showsMessageBox(await game.shot('load-error-timeout'))).toBe(true);
  });

  it('a renderer chunk that fails is fetched once more, then the page offers a reload', async () => {
    let asked = 0;
    const game = await open('?portal=user', {}, (page) =>
      page.route('**/assets/WebGLRenderer-*.js', (route) => {
        asked++;
        return route.abort();
      }),
    );
    const notice = game.page.locator('#page-failure');
    await notice.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await notice.innerText()).toContain('游戏无法加载');
    expect(await game.page.locator('#page-failure button').innerText()).toBe('重新加载');
    expect(asked).toBeGreaterThanOrEqual(1);
    expect(game.linesWith('trying again')).toHaveLength(1);
    await game.shot('chunk-failed');
  });
});

describe('the running page', () => {
  it('opens the menu on its plain backdrop when the particle file fails, runs under a policy without generated code, and survives a lost WebGL context', async () => {
    let asked = 0;
    const game = await open('?portal=user', {}, (page) =>
      page.route('**/assets/3d/main.prefab*', (route) => {
        asked++;
        return route.abort();
      }),
    );
    await game.waitForLine(MENU);
    // The particle file was retried like a text, then left out.
    expect(asked).toBe(4);
    expect(game.linesWith('无法加载main')).toHaveLength(1);
    expect(game.linesWith(FAILED)).toHaveLength(0);
    await game.frames(6);
    const before = await game.shot('context-before');
    // Code the page makes up (a timer's text) or writes inline never runs.
    const ran = await game.page.evaluate(async () => {
      const w = window as unknown as { __evaled?: number; __inline?: number };
      (setTimeout as unknown as (code: string, ms: number) => void)('window.__evaled = 1', 0);
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline = 1';
      document.body.appendChild(inline);
      await new Promise((r) => setTimeout(r, 200));
      return { evaled: w.__evaled ?? 0, inline: w.__inline ?? 0 };
    });
    expect(ran).toEqual({ evaled: 0, inline: 0 });
    expect(game.linesWith('Content Security Policy').length).toBeGreaterThanOrEqual(1);
    expect(game.linesWith("'unsafe-eval'").length).toBeGreaterThanOrEqual(1);

    const lost = await game.page.evaluate(async () => {
      const canvas = document.querySelector('#content canvas:last-of-type') as HTMLCanvasElement;
      const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext | null;
      const ext = gl?.getExtension('WEBGL_lose_context');
      if (ext == null) return false;
      const gone = new Promise((r) => canvas.addEventListener('webglcontextlost', r, { once: true }));
      ext.loseContext();
      await gone;
      await new Promise((r) => setTimeout(r, 200));
      ext.restoreContext();
      return true;
    });
    expect(lost).toBe(true);
    await game.waitForLine('the WebGL context is back');
    await game.page.waitForTimeout(800);
    await game.frames(6);
    const after = await game.shot('context-after');
    for (const [x, y] of [
      [135, 215],
      [427, 215],
      [400, 60],
    ] as const) {
      expect(colourDistance(after.at(x, y), before.at(x, y))).toBeLessThan(24);
    }
    expect(game.errors).toEqual([]);
  });

  it('a context lost and restored while loading still ends at a drawn menu', async () => {
    // The last start-up file waits until the context is back, so loss and return both fall
    // inside the loading however fast the rest of it is.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const game = await open('?portal=user', {}, async (page) => {
      await page.route('**/assets/bgm/Fight.mp3*', async (route) => {
        await held;
        await route.continue();
      });
    });
    await game.waitForLine('载入：');
    const lost = await game.page.evaluate(async () => {
      const canvas = document.querySelector('#content canvas:last-of-type') as HTMLCanvasElement;
      const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext | null;
      const ext = gl?.getExtension('WEBGL_lose_context');
      if (ext == null) return false;
      ext.loseContext();
      // Pictures keep arriving while the context is gone.
      await new Promise((r) => setTimeout(r, 1000));
      ext.restoreContext();
      return true;
    });
    expect(lost).toBe(true);
    expect(game.linesWith(MENU)).toEqual([]);
    release();
    await game.waitForLine(MENU);
    await game.page.waitForTimeout(800);
    await game.frames(6);
    const menu = await game.shot('menu-after-loss-while-loading');
    const orange = menu.at(135, 215);
    expect(orange.r).toBeGreaterThan(200);
    expect(orange.b).toBeLessThan(160);
    const teal = menu.at(427, 215);
    expect(teal.g).toBeGreaterThan(teal.r + 60);
    expect(game.errors).toEqual([]);
  });

  it('a menu built while the context is lost draws once the context is back', async () => {
    const game = await open('?portal=user');
    await game.waitForLine('载入：');
    const lost = await game.page.evaluate(async () => {
      const canvas = document.querySelector('#content canvas:last-of-type') as HTMLCanvasElement;
      const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext | null;
      const ext = gl?.getExtension('WEBGL_lose_context');
      if (ext == null) return false;
      (window as unknown as { lostContext: WEBGL_lose_context }).lostContext = ext;
      ext.loseContext();
      return true;
    });
    expect(lost).toBe(true);
    // The rest of the loading and the whole menu happen without a context.
    await game.waitForLine(MENU);
    await game.page.waitForTimeout(300);
    await game.page.evaluate(() => (window as unknown as { lostContext: WEBGL_lose_context }).lostContext.restoreContext());
    await game.waitForLine('the WebGL context is back');
    await game.page.waitForTimeout(800);
    await game.frames(6);
    const menu = await game.shot('menu-built-while-lost');
    const orange = menu.at(135, 215);
    expect(orange.r).toBeGreaterThan(200);
    expect(orange.b).toBeLessThan(160);
    const teal = menu.at(427, 215);
    expect(teal.g).toBeGreaterThan(teal.r + 60);
    expect(game.errors).toEqual([]);
  });

  it('a turn to portrait during the save read and back gives a menu whose buttons are on screen', async () => {
    const game = await open('?portal=user', { viewport: { width: 400, height: 700 } }, async (page) => {
      await page.clock.install();
    });
    await game.waitForLine('载入： 1');
    await game.page.waitForTimeout(300);
    // Time stands still: the portal's answer waits while the phone turns.
    const now = await game.page.evaluate(() => Date.now());
    await game.page.clock.pauseAt(now + 1000);
    await game.page.setViewportSize({ width: 800, height: 480 });
    await game.waitForLine('正在读取存档！');
    await game.page.setViewportSize({ width: 400, height: 700 });
    await game.page.waitForTimeout(300);
    await game.page.clock.resume();
    await game.waitForLine(MENU);
    await game.page.setViewportSize({ width: 800, height: 480 });
    await game.page.waitForTimeout(500);
    await game.frames(6);
    const menu = await game.shot('menu-after-turns');
    const orange = menu.at(135, 215);
    expect(orange.r).toBeGreaterThan(200);
    expect(orange.b).toBeLessThan(160);
    const teal = menu.at(427, 215);
    expect(teal.g).toBeGreaterThan(teal.r + 60);

    // A landscape stage that widens keeps the buttons centred on it.
    await game.page.setViewportSize({ width: 1200, height: 480 });
    await game.page.waitForTimeout(500);
    await game.frames(6);
    const wide = await game.shot('menu-widened');
    const width = await game.page.evaluate(() => innerWidth / (window as unknown as { currentScale: number }).currentScale);
    const shift = (width - 801) / 2;
    const moved = wide.at(135 + shift, 215);
    expect(moved.r).toBeGreaterThan(200);
    expect(moved.b).toBeLessThan(160);
  });

});
