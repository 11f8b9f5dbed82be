// Benchmark: the game's battle world drawn in headless Chromium at pixel ratio 1, two atlas
// fighters on the computer rule with hits and effects. Prints main-thread time per displayed
// frame and draw calls; wall time is a note only (software rasteriser). Asserts nothing.
// Run: npm run bench -- fight-frame
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import type { FightFrameFigures } from './page';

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
  await page.goto(new URL('bench/fight-frame/index.html', address).href);
  await page.waitForFunction(() => {
    const w = window as unknown as { __bench?: unknown; __benchError?: unknown };
    return w.__bench !== undefined || w.__benchError !== undefined;
  }, undefined, { timeout: 300_000 });
  const error = await page.evaluate(() => (window as unknown as { __benchError?: string }).__benchError);
  if (error) throw new Error(error);
  const figures = await page.evaluate(() => (window as unknown as { __bench: FightFrameFigures }).__bench);
  const stats = (xs: number[]): string => {
    const s = [...xs].sort((a, b) => a - b);
    return `min ${s[0]!.toFixed(2)} median ${s[Math.floor(s.length / 2)]!.toFixed(2)} max ${s[s.length - 1]!.toFixed(2)}`;
  };
  console.log(`battle world, 800 by 480, pixel ratio 1, ${figures.ms.length} runs, up to ${figures.effects} effects`);
  console.log(`main-thread ms per frame (tick, layer sync, render submission): ${stats(figures.ms)} (goal: median at most 4)`);
  console.log(`draw calls per frame: ${stats(figures.drawCalls)} (goal: at most 12)`);
  console.log(`note, wall ms per frame: ${stats(figures.wallMs)}`);
} finally {
  await browser.close();
  await server.close();
}
