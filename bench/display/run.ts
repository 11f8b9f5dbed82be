// Benchmark: moving tiles through the display list and its renderer against plain PixiJS
// sprites, in headless Chromium served by Vite. Prints figures; asserts nothing.
// Run: npx tsx bench/display/run.ts
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import type { Figures } from './page';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PORT = Number(process.env.BENCH_PORT ?? 5191);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const server = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'silent',
  // The next free port when this one is taken.
  server: { host: '127.0.0.1', port: PORT, strictPort: false },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${PORT}/`;
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 480 }, deviceScaleFactor: 1 });
  await page.goto(new URL('bench/display/index.html', address).href);
  await page.waitForFunction(() => {
    const w = window as unknown as { __bench?: unknown; __benchError?: unknown };
    return w.__bench !== undefined || w.__benchError !== undefined;
  }, undefined, { timeout: 300_000 });
  const error = await page.evaluate(() => (window as unknown as { __benchError?: string }).__benchError);
  if (error) throw new Error(error);
  const figures = await page.evaluate(() => (window as unknown as { __bench: Figures[] }).__bench);
  console.log('display list + renderer vs plain PixiJS sprites: 16 by 16 tiles of one sheet, 800 by 480, pixel ratio 1');
  console.log('main-thread ms per frame (update + render submission): median of 5 alternating rounds of 60 frames, after 30 warm-up');
  console.log('tiles   display   pixi   ratio   draw calls display/pixi   wall ms/frame display/pixi');
  for (const n of [...new Set(figures.map((f) => f.tiles))]) {
    const d = figures.find((f) => f.tiles === n && f.mode === 'display')!;
    const p = figures.find((f) => f.tiles === n && f.mode === 'pixi')!;
    console.log(
      `${String(n).padStart(5)}   ${d.msPerFrame.toFixed(2).padStart(7)}   ${p.msPerFrame.toFixed(2).padStart(4)}   ` +
        `${(d.msPerFrame / p.msPerFrame).toFixed(2).padStart(5)}   ${String(d.drawCalls).padStart(12)}/${p.drawCalls}` +
        `   ${d.wallMsPerFrame.toFixed(1).padStart(16)}/${p.wallMsPerFrame.toFixed(1)}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
