// The built game from the page to the main menu, in headless Chromium against the preview server.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { colourDistance, GamePage, launchBrowser, STAGE_BLUE, type Rgb } from './GamePage';

const base = inject('e2eBaseUrl');
const MENU = 'main menu built';
const SAVE_READ = '正在读取存档！';

let browser: Browser;
/**
 * Pages gather here and stay open until afterAll, so a page from an earlier test is still alive
 * while later ones run.
 */
const pages: GamePage[] = [];

/**
 * The query is appended to the base address as it stands, so it has to bring its own question
 * mark. The page is recorded once GamePage.open has resolved.
 */
async function open(query = '', options: Parameters<typeof GamePage.open>[2] = {}, before?: Parameters<typeof GamePage.open>[3]): Promise<GamePage> {
  const game = await GamePage.open(browser, base + query, options, before);
  pages.push(game);
  return game;
}

/**
 * All three channels must pass 220: (230, 230, 225) counts as white, while a yellow such as (255,
 * 255, 100) fails on blue.
 */
const whiteish = (c: Rgb): boolean => c.r > 220 && c.g > 220 && c.b > 220;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // A page that fails to close is ignored, so the remaining pages and the browser are still
  // closed.
  for (const p of pages) await p.close().catch(() => undefined);
  await browser?.close();
});

describe('start-up to the main menu', () => {
  it('counts to 100% behind the label, then shows the main menu over the 3D backdrop', async () => {
    // The last start-up file waits, so the label can be seen on its way.
    let release!: () => void;
    // A promise runs its executor at once, so release is already assigned when the route handler
    // or the test body uses it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const game = await open('?portal=user', {}, async (page) => {
      await page.route('**/assets/bgm/Fight.mp3*', async (route) => {
        await held;
        await route.continue();
      });
    });
    await game.waitForLine('载入：');
    await game.page.waitForTimeout(500);
    await game.frames();
    const loading = await game.shot('loading');
    // White percentage text in the middle of the blue stage.
    expect(loading.some(360, 228, 440, 252, whiteish)).toBe(true);
    expect(colourDistance(loading.at(20, 460), STAGE_BLUE)).toBeLessThan(8);
    // Nothing before this line may wait for the menu: the held music file is let through here,
    // after the loading picture has been checked.
    release();

    await game.waitForLine(MENU);
    const reports = game.progressReports();
    // Progress must finish at 1, report 1 a single time and never fall. For example 0.2, 0.5, 0.5,
    // 1 passes, while 0.5, 0.4, 1 fails at its second entry.
    expect(reports.at(-1)).toBe(1);
    expect(reports.filter((p) => p === 1)).toHaveLength(1);
    expect(reports.every((p, i) => i === 0 || p >= reports[i - 1]!)).toBe(true);
    await game.frames(20);
    const menu = await game.shot('main-menu');
    // The mode buttons: orange "双人模式" and teal "练习模式" pictures from the GameMain atlas.
    const orange = menu.at(135, 215);
    expect(orange.r).toBeGreaterThan(200);
    expect(orange.b).toBeLessThan(160);
    const teal = menu.at(427, 215);
    expect(teal.g).toBeGreaterThan(teal.r + 60);
    // The 3D backdrop's blue shows through the clear sky of the menu's background; its hills darken the floor.
    const sky = menu.at(20, 20);
    expect(sky.b).toBeGreaterThan(sky.r + 60);
    const floor = menu.at(20, 460);
    expect(floor.r + floor.g + floor.b).toBeLessThan(sky.r + sky.g + sky.b);
    expect(game.errors).toEqual([]);
  });

  it('asks a guest to log in; choosing guest play opens the main menu', async () => {
    const game = await open();
    await game.waitForLine('读取用户数据失败！');
    await game.frames();
    const prompt = await game.shot('guest-login-prompt');
    // The box's cancel button, grey, right of the yellow confirm button.
    const cancel = prompt.at(491, 318);
    // Grey is judged by red and blue lying within 40 of each other. The yellow button would fail
    // that, having much red and little blue.
    expect(Math.abs(cancel.r - cancel.b)).toBeLessThan(40);
    expect(prompt.at(311, 318).r).toBeGreaterThan(180);
    // Checked before the click, so the menu that follows is the result of the guest's choice and
    // was not there already.
    expect(game.linesWith(MENU)).toHaveLength(0);
    // Clicks the very point sampled above, so the colour check also confirms that the button lies
    // under the click.
    await game.clickDesign(491, 318);
    await game.waitForLine(MENU);
  });
});

describe('landscape gate', () => {
  it('shows the tip at once while loading in portrait, and starts on the first landscape resize, once', async () => {
    const game = await open('?portal=user', { viewport: { width: 400, height: 700 } });
    await game.waitForLine('载入：');
    await game.frames();
    const early = await game.shot('portrait-loading');
    // Design coordinates: a stage 801 wide on a 400 pixel viewport is scaled by about 2, so 700
    // pixels of height become about 1401 and the middle is (400.5, 700.5).
    const middle = { x: 801 / 2, y: 1401 / 2 };
    expect(colourDistance(early.at(middle.x, middle.y), STAGE_BLUE)).toBeGreaterThan(20);

    await game.waitForLine('载入： 1');
    // Loading is complete by now; the pause gives a save read that wrongly ignored the portrait
    // gate time to log its line before the count of zero is checked.
    await game.page.waitForTimeout(300);
    await game.frames();
    const waiting = await game.shot('portrait-loaded');
    expect(colourDistance(waiting.at(middle.x, middle.y), STAGE_BLUE)).toBeGreaterThan(20);
    expect(game.linesWith(SAVE_READ)).toHaveLength(0);

    await game.page.setViewportSize({ width: 800, height: 480 });
    await game.waitForLine(MENU);
    // A second turn to portrait and back, after the menu exists. Had the resize handler stayed
    // armed, the save read and the menu would each appear twice in the counts below.
    await game.page.setViewportSize({ width: 400, height: 700 });
    await game.page.waitForTimeout(300);
    await game.page.setViewportSize({ width: 1024, height: 600 });
    await game.page.waitForTimeout(300);
    await game.frames();
    await game.shot('landscape-after-portrait');
    expect(game.linesWith(SAVE_READ)).toHaveLength(1);
    expect(game.linesWith(MENU)).toHaveLength(1);
  });
});

describe('fighter test mode', () => {
  it('"role=" starts the practice world of that fighter: the default ground under the sky, filmed by the camera', async () => {
    const game = await open('?role=Aka');
    const started = await game.waitForLine('启动');
    expect(started).toContain('启动');
    await game.waitForLine('载入进度： 1');
    await game.page.waitForTimeout(500);
    await game.frames(30);
    const shot = await game.shot('practice-world');
    // The sky box fills the top of the screen instead of the menu's plain blue.
    expect(colourDistance(shot.at(400, 40), STAGE_BLUE)).toBeGreaterThan(20);
    // The text is matched without its colon, so any line containing these words fails the test,
    // whatever follows them.
    expect(game.linesWith('加载失败')).toHaveLength(0);
    expect(game.linesWith('callback failed')).toHaveLength(0);
    expect(game.linesWith(SAVE_READ)).toHaveLength(0);
    expect(game.linesWith(MENU)).toHaveLength(0);
  });

  it('a practice fight whose files cannot load says which one, instead of waiting for ever', async () => {
    // No computer-player script ships with the game: the server answers 404 (the preview server
    // would answer its page instead).
    const game = await open('?role=Aka_ai=true_movey=0.4', {}, async (page) => {
      // The route is set before the page opens, so the first request for the script already gets
      // the 404. The trailing star also matches an address with a query string.
      await page.route('**/roles/AkaAI.datagz*', (route) => route.fulfill({ status: 404, body: '' }));
    });
    const failed = await game.waitForLine('加载失败：');
    expect(failed).toContain('AkaAI');
    await game.page.waitForTimeout(300);
    await game.frames();
    const shot = await game.shot('practice-load-error');
    // The region is centred on (400, 240), the middle of the stage, and one white pixel of the
    // message's text is enough.
    expect(shot.some(300, 150, 500, 330, whiteish)).toBe(true);
  });

  it('refuses a fighter id that is not letters, digits and "_", and starts normally', async () => {
    // %2F decodes to a slash, so the id reads "../../secret"; its dots and slashes fall outside
    // the permitted characters.
    const game = await open('?portal=user?role=..%2F..%2Fsecret');
    await game.waitForLine(MENU);
    expect(game.linesWith('no valid fighter id')).toHaveLength(1);
    // The start line of the fighter mode must be absent: a refused id leads to the ordinary menu
    // and not to a practice fight.
    expect(game.linesWith('启动')).toHaveLength(0);
  });
});

describe('the page', () => {
  it('is titled, embeds 800 by 480 on a desktop, draws at pixel ratio 3 and blocks touch moves', async () => {
    const game = await open('?portal=user');
    await game.waitForLine('[ludraui]');
    const facts = await game.page.evaluate(() => {
      const canvas = document.querySelector('#content canvas:last-of-type') as HTMLCanvasElement;
      // The event must be cancelable, or defaultPrevented would stay false whatever a listener
      // did, and it must bubble to reach listeners above the body.
      const move = new Event('touchmove', { bubbles: true, cancelable: true });
      document.body.dispatchEvent(move);
      const w = window as unknown as { ludra: { last: { width: number; height: number; elementId: string } } };
      return {
        title: document.title,
        embed: w.ludra.last,
        ratio: window.devicePixelRatio,
        buffer: canvas.width / canvas.clientWidth,
        blocked: move.defaultPrevented,
        elements: ['content', 'content2', 'contentElement', 'adContainer'].map((id) => document.getElementById(id) != null),
      };
    });
    expect(facts.title).toBe('Dravel4.0（v0.5.7）');
    // Compares just the named fields, so further properties of the embed record do not matter.
    expect(facts.embed).toMatchObject({ elementId: 'content', width: 800, height: 480 });
    expect(facts.ratio).toBe(3);
    // Buffer pixels per CSS pixel: a canvas shown 800 wide needs a buffer 2400 wide to give 3. The
    // ratio above belongs to the window and would not reveal a canvas drawn at a lower resolution.
    expect(facts.buffer).toBe(3);
    expect(facts.blocked).toBe(true);
    expect(facts.elements).toEqual([true, true, true, true]);
  });

  it('embeds 900 by 480 when the agent text names an iPad', async () => {
    // The agent text is the one option that differs from the desktop test, so the width of 900
    // instead of 800 comes from it and not from the viewport.
    const game = await open('?portal=user', { userAgent: 'Mozilla/5.0 (iPad; CPU OS 13_2 like Mac OS X) AppleWebKit/605.1.15' });
    await game.waitForLine('[ludraui]');
    const embed = await game.page.evaluate(() => (window as unknown as { ludra: { last: unknown } }).ludra.last);
    expect(embed).toMatchObject({ width: 900, height: 480 });
  });
});
