/**
 * Drives the built game in headless Chromium: opens it at an address, keeps its console lines,
 * waits for lines, saves screenshots for people to look at and samples their pixels.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

export const SCREENSHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url));

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/**
 * One browser for a test file: launched before its tests, closed after them with every game
 * page it opened (a page a test already closed is skipped).
 */
export function browserForFile(): { open(...args: OpenArgs): Promise<GamePage> } {
  let browser: Browser | null = null;
  const opened: GamePage[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const game of opened) await game.close().catch(() => undefined);
    await browser?.close();
  });
  return {
    async open(...args) {
      if (browser === null) throw new Error('the browser is not launched yet: open pages inside tests');
      const game = await GamePage.open(browser, ...args);
      opened.push(game);
      return game;
    },
  };
}

type OpenArgs = Parameters<typeof GamePage.open> extends [Browser, ...infer Rest] ? Rest : never;

/** The colour of one pixel. */
export type Rgb = { r: number; g: number; b: number };

/** A saved screenshot, read in design units. */
export interface Shot {
  path: string;
  at(x: number, y: number): Rgb;
  /** Whether a pixel of the rectangle passes the test. */
  some(x0: number, y0: number, x1: number, y1: number, test: (c: Rgb) => boolean): boolean;
}

export class GamePage {
  readonly lines: string[] = [];
  readonly errors: string[] = [];

  private constructor(readonly page: Page) {
    page.on('console', (m) => this.lines.push(m.text()));
    page.on('pageerror', (e) => this.errors.push(e.message));
  }

  static async open(browser: Browser, url: string, options: BrowserContextOptions = {}, before?: (page: Page) => Promise<unknown>): Promise<GamePage> {
    const context = await browser.newContext({ viewport: { width: 800, height: 480 }, deviceScaleFactor: 1, ...options });
    const page = await context.newPage();
    const game = new GamePage(page);
    if (before) await before(page);
    await page.goto(url);
    return game;
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }

  /** Console lines holding the text. */
  linesWith(text: string): string[] {
    return this.lines.filter((l) => l.includes(text));
  }

  /** Waits until a console line holds the text. */
  async waitForLine(text: string, timeout = 60_000): Promise<string> {
    const start = Date.now();
    for (;;) {
      const found = this.lines.find((l) => l.includes(text));
      if (found !== undefined) return found;
      if (this.errors.length > 0) throw new Error('page error: ' + this.errors.join('; '));
      if (Date.now() - start > timeout) throw new Error(`no console line with "${text}" within ${timeout} ms`);
      await this.page.waitForTimeout(50);
    }
  }

  /** The loading progress fractions the game logged, in order. */
  progressReports(): number[] {
    return this.linesWith('载入：').map((l) => Number(l.slice(l.indexOf('载入：') + 3).trim()));
  }

  /** The root scene's scale: design units to page pixels. */
  scale(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { currentScale: number }).currentScale);
  }

  /** Lets a few frames draw. */
  async frames(n = 10): Promise<void> {
    await this.page.evaluate(
      (count) =>
        new Promise<void>((resolve) => {
          let left = count;
          const step = (): void => {
            if (--left <= 0) resolve();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      n,
    );
  }

  /** Saves a screenshot under e2e/screenshots/ and answers a pixel reader in design units. */
  async shot(name: string): Promise<Shot> {
    mkdirSync(SCREENSHOTS, { recursive: true });
    const path = join(SCREENSHOTS, name + '.png');
    const png = await this.page.screenshot({ path });
    const scale = await this.scale();
    const image = await loadImage(png);
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height).data;
    const at = (x: number, y: number): Rgb => {
      const px = Math.min(image.width - 1, Math.max(0, Math.round(x * scale)));
      const py = Math.min(image.height - 1, Math.max(0, Math.round(y * scale)));
      const i = (py * image.width + px) * 4;
      return { r: data[i]!, g: data[i + 1]!, b: data[i + 2]! };
    };
    return {
      path,
      at,
      some(x0, y0, x1, y1, test) {
        for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) if (test(at(x, y))) return true;
        return false;
      },
    };
  }

  /** Clicks a point given in design units. */
  async clickDesign(x: number, y: number): Promise<void> {
    const scale = await this.scale();
    await this.page.mouse.click(x * scale, y * scale);
  }
}

/** How far apart two colours are, the largest channel difference. */
export function colourDistance(a: Rgb, b: Rgb): number {
  return Math.max(Math.abs(a.r - b.r), Math.abs(a.g - b.g), Math.abs(a.b - b.b));
}

export const STAGE_BLUE: Rgb = { r: 0x23, g: 0x55, b: 0xbd };
