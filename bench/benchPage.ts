// Serves the project with Vite, opens one benchmark page in headless Chromium at pixel ratio 1,
// waits until the page publishes its figures (or an error) and hands the page to the caller.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface BenchPageOptions {
  /** The port tried first (BENCH_PORT overrides); the next free one when it is taken. */
  port: number;
  /** The window property the page sets when its figures are ready. */
  doneKey?: string;
  timeoutMs?: number;
}

export async function withBenchPage<T>(pagePath: string, options: BenchPageOptions, read: (page: Page) => Promise<T>): Promise<T> {
  const port = Number(process.env.BENCH_PORT ?? options.port);
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    server: { host: '127.0.0.1', port, strictPort: false },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 480 }, deviceScaleFactor: 1 });
    await page.goto(new URL(pagePath, address).href);
    const doneKey = options.doneKey ?? '__bench';
    await page.waitForFunction(
      (key) => {
        const w = window as unknown as Record<string, unknown>;
        return w[key] !== undefined || w.__benchError !== undefined;
      },
      doneKey,
      { timeout: options.timeoutMs ?? 300_000 },
    );
    const error = await page.evaluate(() => (window as unknown as { __benchError?: string }).__benchError);
    if (error) throw new Error(error);
    return await read(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** What a page published under the name. */
export function published<T>(page: Page, key = '__bench'): Promise<T> {
  return page.evaluate((k) => (window as unknown as Record<string, unknown>)[k] as T, key);
}
