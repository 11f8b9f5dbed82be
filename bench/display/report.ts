// Serves the repository with Vite, opens one benchmark page in headless Chromium and prints its
// figures side by side with plain PixiJS. Asserts nothing.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import type { Figures } from './harness';
import { FRAMES, ROUNDS, WARMUP } from './rounds';

export async function report(root: string, pagePath: string, title: string[], mode: string): Promise<void> {
  const PORT = Number(process.env.BENCH_PORT ?? 5191);
  const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const server = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', server: { host: '127.0.0.1', port: PORT, strictPort: false } });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${PORT}/`;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 480 }, deviceScaleFactor: 1 });
    await page.goto(new URL(pagePath, address).href);
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __bench?: unknown; __benchError?: unknown };
        return w.__bench !== undefined || w.__benchError !== undefined;
      },
      undefined,
      { timeout: 1_200_000, polling: 1000 },
    );
    const error = await page.evaluate(() => (window as unknown as { __benchError?: string }).__benchError);
    if (error) throw new Error(error);
    const figures = await page.evaluate(() => (window as unknown as { __bench: Figures[] }).__bench);
    for (const line of title) console.log(line);
    console.log(`main-thread ms per frame (update + render submission), min/median/max of ${ROUNDS} alternating rounds of ${FRAMES} frames after ${WARMUP} warm-up`);
    console.log(`workload   tiles   ${mode.padEnd(20)} pixi                   ratio   draw calls   wall ms/frame`);
    const f3 = (f: Figures) => `${f.min.toFixed(2)}/${f.median.toFixed(2)}/${f.max.toFixed(2)}`.padEnd(20);
    for (const f of figures.filter((x) => x.mode === mode)) {
      const p = figures.find((x) => x.mode === 'pixi' && x.tiles === f.tiles && x.workload === f.workload)!;
      console.log(
        `${f.workload.padEnd(8)}   ${String(f.tiles).padStart(5)}   ${f3(f)} ${f3(p)}   ${(f.median / p.median).toFixed(2).padStart(5)}   ` +
          `${String(f.drawCalls).padStart(5)}/${p.drawCalls}      ${f.wallMsPerFrame.toFixed(1)}/${p.wallMsPerFrame.toFixed(1)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
