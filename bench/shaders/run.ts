// Benchmark: moving tiles of one map, plain and with colour transforms or display shaders,
// in headless Chromium served by Vite. Prints figures; asserts nothing.
// Run: npx tsx bench/shaders/run.ts (or npm run bench -- shaders)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import type { Figures } from './page';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PORT = Number(process.env.BENCH_PORT ?? 5193);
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
  await page.goto(new URL('bench/shaders/index.html', address).href);
  await page.waitForFunction(() => {
    const w = window as unknown as { __bench?: unknown; __benchError?: unknown };
    return w.__bench !== undefined || w.__benchError !== undefined;
  }, undefined, { timeout: 300_000 });
  const error = await page.evaluate(() => (window as unknown as { __benchError?: string }).__benchError);
  if (error) throw new Error(error);
  const figures = await page.evaluate(() => (window as unknown as { __bench: Figures[] }).__bench);
  console.log('one tile map of moving 16 by 16 tiles, 800 by 480, pixel ratio 1; goal: one draw call, shaded within 1.15x of plain');
  console.log('main-thread ms per frame (update + render submission): median of 5 alternating rounds of 60 frames, after 30 warm-up');
  console.log('tiles   case                      ms/frame   vs plain   draw calls   wall ms/frame');
  for (const n of [...new Set(figures.map((f) => f.tiles))]) {
    const plain = figures.find((f) => f.tiles === n && f.mode === 'plain')!;
    for (const f of figures.filter((x) => x.tiles === n)) {
      console.log(
        `${String(n).padStart(5)}   ${f.mode.padEnd(24)}  ${f.msPerFrame.toFixed(2).padStart(8)}   ${(f.msPerFrame / plain.msPerFrame).toFixed(2).padStart(8)}   ` +
          `${String(f.drawCalls).padStart(10)}   ${f.wallMsPerFrame.toFixed(1).padStart(13)}`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
}
