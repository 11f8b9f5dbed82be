// Serves the repository with Vite, measures one benchmark page's scenes in headless Chromium and
// prints them side by side with plain PixiJS. Asserts nothing.
//
// Each scene of a workload and size runs in pages of its own, opened fresh for it: scenes that
// share one page share the script engine's notes on the library code they both call, so the
// figures of either side swung with whatever scene ran before (up to 1.8 times). Each scene gets
// several fresh pages, since one page can stay in a slow state throughout, and each side counts
// its fastest page (by the median of its rounds). The rounds of all pages alternate (ours,
// PixiJS, ours, PixiJS, ...), so both sides see the same machine load.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer } from 'vite';
import type { Figures, ScenePage } from './harness';
import { FRAMES, PAGES, ROUNDS, SIZES, WARMUP, WORKLOADS, type Workload } from './rounds';

type Measured = { ms: number; wall: number };

function median(values: number[]): number {
  const v = values.slice().sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2]! : (v[v.length / 2 - 1]! + v[v.length / 2]!) / 2;
}

async function openScene(browser: Browser, url: string, mode: string, workload: Workload, n: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 800, height: 480 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __scenes?: unknown }).__scenes !== undefined, undefined, { timeout: 60_000 });
  await page.evaluate(([m, w, k]) => (window as unknown as { __scenes: ScenePage }).__scenes.make(m, w as Workload, k), [mode, workload, n] as const);
  return page;
}

function measure(page: Page, frames: number): Promise<Measured> {
  return page.evaluate((k) => (window as unknown as { __scenes: ScenePage }).__scenes.measure(k), frames);
}

async function runScenes(browser: Browser, url: string, modes: string[]): Promise<Figures[]> {
  const out: Figures[] = [];
  for (const workload of WORKLOADS) {
    for (const n of SIZES) {
      // Page k of mode m is pages[k * modes.length + m], so a round alternates the modes.
      const pages: Page[] = [];
      try {
        for (let k = 0; k < PAGES; k++) for (const mode of modes) pages.push(await openScene(browser, url, mode, workload, n));
        for (const page of pages) await measure(page, WARMUP);
        const rounds: Measured[][] = pages.map(() => []);
        for (let round = 0; round < ROUNDS; round++) {
          for (let i = 0; i < pages.length; i++) rounds[i]!.push(await measure(pages[i]!, FRAMES));
        }
        for (let m = 0; m < modes.length; m++) {
          const mine = Array.from({ length: PAGES }, (_, k) => k * modes.length + m);
          const medians = mine.map((i) => median(rounds[i]!.map((r) => r.ms)));
          const best = mine[medians.indexOf(Math.min(...medians))]!;
          const ms = rounds[best]!.map((r) => r.ms);
          const drawCalls = await pages[best]!.evaluate(() => (window as unknown as { __scenes: ScenePage }).__scenes.drawCalls());
          out.push({
            workload,
            tiles: n,
            mode: modes[m]!,
            min: Math.min(...ms),
            median: median(ms),
            max: Math.max(...ms),
            pageMedians: medians,
            drawCalls,
            wallMsPerFrame: median(rounds[best]!.map((r) => r.wall)),
          });
        }
      } finally {
        for (const page of pages) await page.context().close();
      }
    }
  }
  return out;
}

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
    const figures = await runScenes(browser, new URL(pagePath, address).href, [mode, 'pixi']);
    for (const line of title) console.log(line);
    console.log(
      `main-thread ms per frame (update + render submission), min/median/max of ${ROUNDS} alternating rounds of ${FRAMES} frames after ${WARMUP} warm-up, ` +
        `each scene in ${PAGES} fresh pages, the fastest page counted (all pages' medians in brackets)`,
    );
    console.log(`workload   tiles   ${mode.padEnd(20)} pixi                   ratio   draw calls   wall ms/frame   page medians ${mode} | pixi`);
    const f3 = (f: Figures) => `${f.min.toFixed(2)}/${f.median.toFixed(2)}/${f.max.toFixed(2)}`.padEnd(20);
    for (const f of figures.filter((x) => x.mode === mode)) {
      const p = figures.find((x) => x.mode === 'pixi' && x.tiles === f.tiles && x.workload === f.workload)!;
      console.log(
        `${f.workload.padEnd(8)}   ${String(f.tiles).padStart(5)}   ${f3(f)} ${f3(p)}   ${(f.median / p.median).toFixed(2).padStart(5)}   ` +
          `${String(f.drawCalls).padStart(5)}/${p.drawCalls}      ${`${f.wallMsPerFrame.toFixed(1)}/${p.wallMsPerFrame.toFixed(1)}`.padEnd(15)} ` +
          `[${f.pageMedians.map((v) => v.toFixed(2)).join(' ')} | ${p.pageMedians.map((v) => v.toFixed(2)).join(' ')}]`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
