// Benchmark: building a generated 200-element layout, then every shipped layout of the game, with the view builder in headless
// Chromium served by Vite. Prints figures; asserts nothing. Goal: median at most 5 ms, since a
// screen is built inside the frame that shows it.
// Run: npx tsx bench/builder/run.ts
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import type { LayoutFigures } from './gameLayouts';
import type { Figures } from './page';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PORT = Number(process.env.BENCH_PORT ?? 5193);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const server = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'silent',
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
  await page.goto(new URL('bench/builder/index.html', address).href);
  await page.waitForFunction(() => {
    const w = window as unknown as { __benchGame?: unknown; __benchError?: unknown };
    return w.__benchGame !== undefined || w.__benchError !== undefined;
  }, undefined, { timeout: 120_000 });
  const error = await page.evaluate(() => (window as unknown as { __benchError?: string }).__benchError);
  if (error) throw new Error(error);
  const f = await page.evaluate(() => (window as unknown as { __bench: Figures }).__bench);
  console.log(`view builder: one layout of ${f.elements} elements (4 levels, anchors, percentages, defines, ids, 10 tweens, 10 scripts)`);
  console.log('main-thread ms per build (goal: median <= 5)');
  console.log(`first build ${f.firstMs.toFixed(2)}   median of 20 after 3 warm-ups ${f.medianMs.toFixed(2)}   min ${f.minMs.toFixed(2)}   max ${f.maxMs.toFixed(2)}`);
  const game = await page.evaluate(() => (window as unknown as { __benchGame: LayoutFigures[] }).__benchGame);
  console.log('');
  console.log("the game's layouts, each built with the start-up asset set loaded and bound (goals: GameMain <= 3, StateFight <= 5)");
  console.log('layout                 elements   first    median    min      max');
  for (const l of game) {
    const row = [l.firstMs, l.medianMs, l.minMs, l.maxMs].map((v) => v.toFixed(2).padStart(8)).join(' ');
    console.log(`${l.name.padEnd(22)} ${String(l.elements).padStart(8)} ${row}`);
  }
} finally {
  await browser.close();
  await server.close();
}
