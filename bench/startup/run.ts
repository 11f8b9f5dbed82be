// Benchmark: from navigation to the main menu of the built game in headless Chromium, served by
// the preview server on 127.0.0.1, and the bytes downloaded; median of several fresh runs (no
// cache). Prints figures; asserts nothing. Goal: under 2 s and under 5 MB.
// The page draws at pixel ratio 3, which headless Chromium's software rasteriser pays for on
// every frame (nine times the pixels), and multi-file assets take their next file on the next
// frame; so the same runs are repeated with the ratio held at 1, to show that share.
// Run: npx tsx bench/startup/run.ts [runs]
import { buildAndServe } from '../../e2e/globalSetup';
import { launchBrowser } from '../../e2e/GamePage';

const RUNS = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 5);

interface Run {
  /** Milliseconds from navigation start. */
  firstProgress: number;
  loaded: number;
  menu: number;
  bytes: number;
  requests: number;
}

/** Marks, in the page's own clock, when the game logs its start-up steps. */
const MARKS = `(() => {
  const marks = (window.__marks = {});
  const log = console.log.bind(console);
  console.log = (...args) => {
    const text = args.map(String).join(' ');
    const now = performance.now();
    if (text.includes('载入：') && marks.firstProgress === undefined) marks.firstProgress = now;
    if (text.includes('载入： 1') && marks.loaded === undefined) marks.loaded = now;
    if (text.includes('main menu built') && marks.menu === undefined) marks.menu = now;
    log(...args);
  };
})();`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Holds the page's pixel ratio at 1 whatever the page sets. */
const RATIO_ONE = `Object.defineProperty(window, 'devicePixelRatio', { get: () => 1, set: () => {} });`;

const served = await buildAndServe();
const browser = await launchBrowser();
const shipped: Run[] = [];
const ratioOne: Run[] = [];
try {
  for (let i = 0; i < RUNS * 2; i++) {
    const one = i >= RUNS;
    const context = await browser.newContext({ viewport: { width: 800, height: 480 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.addInitScript(MARKS);
    if (one) await page.addInitScript(RATIO_ONE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
      requests++;
    });
    await page.goto(served.url + '?portal=user');
    await page.waitForFunction(() => (window as unknown as { __marks: { menu?: number } }).__marks.menu !== undefined, undefined, { timeout: 120_000 });
    const marks = await page.evaluate(() => (window as unknown as { __marks: Omit<Run, 'bytes' | 'requests'> }).__marks);
    // Requests still arriving for the menu's first frames are counted too.
    await page.waitForTimeout(300);
    (one ? ratioOne : shipped).push({ ...marks, bytes, requests });
    await context.close();
  }
} finally {
  await browser.close();
  await served.stop();
}

const fmt = (ms: number): string => (ms / 1000).toFixed(2).padStart(6) + ' s';
const mb = (bytes: number): string => (bytes / 1048576).toFixed(2).padStart(7) + ' MB';

function table(title: string, runs: Run[]): void {
  console.log(title);
  console.log('run    first progress   loaded (100%)   main menu    downloaded   requests');
  runs.forEach((r, i) => {
    console.log(`${String(i + 1).padStart(3)}    ${fmt(r.firstProgress)}         ${fmt(r.loaded)}       ${fmt(r.menu)}   ${mb(r.bytes)}   ${String(r.requests).padStart(8)}`);
  });
  const m = (pick: (r: Run) => number): number => median(runs.map(pick));
  console.log(`median ${fmt(m((r) => r.firstProgress))}         ${fmt(m((r) => r.loaded))}       ${fmt(m((r) => r.menu))}   ${mb(m((r) => r.bytes))}`);
}

console.log(`start-up of the built game, 800 by 480 window, ${RUNS} fresh runs each (cache off), times from navigation start`);
table('the page as shipped (pixel ratio 3)', shipped);
table('note: pixel ratio held at 1 (without most of the software rasteriser\'s cost)', ratioOne);
console.log('goal: main menu under 2 s, under 5 MB');
