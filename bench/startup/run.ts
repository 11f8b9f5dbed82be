// Benchmark: from navigation to the first frame drawn with the main menu of the built game in
// headless Chromium, served by the preview server on 127.0.0.1, and the bytes downloaded; median
// of several fresh runs (no cache). Prints figures; asserts nothing. Goal: menu on screen under
// 2 s at the page's pixel ratio 3, under 1.2 s at ratio 1, under 5 MB.
// Wall time alone rewards work that is only moved later, so each run also records a trace and
// prints the main thread's busy time and its script time up to that frame. After the menu frame
// the idle menu runs for two seconds: its main-thread time per frame is printed too.
// At ratio 3 headless Chromium's software rasteriser pays for nine times the pixels, so the same
// runs are repeated with the ratio held at 1, to show that share.
// Run: npx tsx bench/startup/run.ts [runs]
import { buildAndServe } from '../../e2e/globalSetup';
import { launchBrowser } from '../../e2e/GamePage';

const RUNS = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 5);
const IDLE_MS = 2000;

interface Run {
  /** Milliseconds from navigation start. */
  firstProgress: number;
  loaded: number;
  /** The "main menu built" log line. */
  menu: number;
  /** The end of the first frame after that line (the menu on screen). */
  menuFrame: number;
  /** Main-thread busy time (all tasks) and script time up to the menu frame, in ms. */
  busy: number;
  script: number;
  /** Idle menu: main-thread busy ms per frame, and frames a second. */
  idleBusy: number;
  idleFps: number;
  bytes: number;
  requests: number;
}

/**
 * Marks, in the page's own clock, when the game logs its start-up steps; the menu frame is
 * marked when the tasks of the next animation frame (the game's drawing among them) are done.
 */
const MARKS = `(() => {
  const marks = (window.__marks = {});
  const log = console.log.bind(console);
  const afterFrame = (done) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = done;
    ch.port2.postMessage(0);
  });
  console.log = (...args) => {
    const text = args.map(String).join(' ');
    const now = performance.now();
    if (text.includes('载入：') && marks.firstProgress === undefined) marks.firstProgress = now;
    if (text.includes('载入： 1') && marks.loaded === undefined) marks.loaded = now;
    if (text.includes('main menu built') && marks.menu === undefined) {
      marks.menu = now;
      afterFrame(() => {
        marks.menuFrame = performance.now();
        performance.mark('bench-menu-frame');
        let frames = 0;
        const count = () => { frames++; if (performance.now() - marks.menuFrame < ${IDLE_MS}) requestAnimationFrame(count); else { marks.idleFrames = frames; marks.idleEnd = performance.now(); performance.mark('bench-idle-end'); } };
        requestAnimationFrame(count);
      });
    }
    log(...args);
  };
})();`;

/** Holds the page's pixel ratio at 1 whatever the page sets. */
const RATIO_ONE = `Object.defineProperty(window, 'devicePixelRatio', { get: () => 1, set: () => {} });`;

/** Trace events that are script running on the main thread (nested ones are merged). */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript', 'v8.evaluateModule', 'v8.compile', 'v8.compileModule', 'FunctionCall',
  'RunMicrotasks', 'V8.Execute', 'v8.run', 'MajorGC', 'MinorGC', 'V8.GCFinalizeMC', 'V8.GC_SCAVENGER',
]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Total length of the union of the intervals, clipped to [from, to], in ms. */
function unionMs(intervals: [number, number][], from: number, to: number): number {
  const clipped = intervals
    .map(([a, b]): [number, number] => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total / 1000;
}

/** Main-thread figures from the trace: start-up busy and script time, idle busy time. */
function readTrace(buffer: Buffer, marks: { menuFrame: number; idleEnd: number }): { busy: number; script: number; idle: number } {
  const parsed = JSON.parse(buffer.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = events.find((e) => e.name === 'bench-menu-frame');
  const idleMark = events.find((e) => e.name === 'bench-idle-end');
  if (mark == null) return { busy: NaN, script: NaN, idle: NaN };
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark.pid);
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === mark.pid && (main == null || e.tid === main.tid) && e.dur != null);
  const start = mark.ts - marks.menuFrame * 1000;
  const tasks = onMain.filter((e) => e.name === 'RunTask').map((e): [number, number] => [e.ts, e.ts + e.dur!]);
  const script = onMain.filter((e) => SCRIPT_EVENTS.has(e.name)).map((e): [number, number] => [e.ts, e.ts + e.dur!]);
  const idleTo = idleMark?.ts ?? mark.ts + (marks.idleEnd - marks.menuFrame) * 1000;
  return { busy: unionMs(tasks, start, mark.ts), script: unionMs(script, start, mark.ts), idle: unionMs(tasks, mark.ts, idleTo) };
}

/**
 * Where main-thread time goes, up to the menu frame or in the idle menu: trace events by name
 * with their self time (time not inside a nested event), in all or per idle frame, largest first.
 */
function breakdown(buffer: Buffer, window: 'start' | 'idle', marks: { menuFrame: number; idleFrames: number }): [string, number][] {
  const parsed = JSON.parse(buffer.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = events.find((e) => e.name === 'bench-menu-frame');
  const idleMark = events.find((e) => e.name === 'bench-idle-end');
  if (mark == null || idleMark == null) return [];
  const [from, to] = window === 'idle' ? [mark.ts, idleMark.ts] : [mark.ts - marks.menuFrame * 1000, mark.ts];
  const frames = window === 'idle' ? marks.idleFrames : 1;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark.pid);
  const onMain = events
    .filter((e) => e.ph === 'X' && e.pid === mark.pid && (main == null || e.tid === main.tid) && e.dur != null && e.ts >= from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of onMain) {
    while (stack.length > 0 && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent != null) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push(e);
  }
  return [...self.entries()].map(([n, us]): [string, number] => [n, us / 1000 / Math.max(1, frames)]).sort((a, b) => b[1] - a[1]);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const served = await buildAndServe();
const browser = await launchBrowser();
const shipped: Run[] = [];
const ratioOne: Run[] = [];
const breakdowns: [string, [string, number][]][] = [];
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
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', '__metadata'] });
    await page.goto(served.url + '?portal=user');
    await page.waitForFunction(() => (window as unknown as { __marks: { idleEnd?: number } }).__marks.idleEnd !== undefined, undefined, { timeout: 120_000 });
    const trace = await browser.stopTracing();
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: { firstProgress: number; loaded: number; menu: number; menuFrame: number; idleFrames: number; idleEnd: number } }).__marks,
    );
    const t = readTrace(trace, marks);
    if (i === 0 || i === RUNS) {
      const label = one ? 'ratio 1' : 'ratio 3';
      breakdowns.push([`start-up to the menu frame at ${label}, first run: main-thread self time in all`, breakdown(trace, 'start', marks)]);
      breakdowns.push([`idle menu at ${label}, first run: main-thread self time per frame`, breakdown(trace, 'idle', marks)]);
    }
    const idleSeconds = (marks.idleEnd - marks.menuFrame) / 1000;
    (one ? ratioOne : shipped).push({
      firstProgress: marks.firstProgress,
      loaded: marks.loaded,
      menu: marks.menu,
      menuFrame: marks.menuFrame,
      busy: t.busy,
      script: t.script,
      idleBusy: t.idle / Math.max(1, marks.idleFrames),
      idleFps: marks.idleFrames / idleSeconds,
      bytes,
      requests,
    });
    await context.close();
  }
} finally {
  await browser.close();
  await served.stop();
}

const fmt = (ms: number): string => (ms / 1000).toFixed(2).padStart(6) + ' s';
const ms = (v: number): string => v.toFixed(1).padStart(6) + ' ms';
const mb = (bytes: number): string => (bytes / 1048576).toFixed(2).padStart(6) + ' MB';

function table(title: string, runs: Run[]): void {
  console.log(title);
  console.log('run  progress  loaded  menu log  MENU FRAME  main busy  main script  idle ms/frame  idle fps  downloaded  requests');
  const row = (label: string, r: Omit<Run, 'requests'> & { requests?: number }): void => {
    console.log(
      `${label.padEnd(4)} ${fmt(r.firstProgress)} ${fmt(r.loaded)} ${fmt(r.menu)}   ${fmt(r.menuFrame)}   ${fmt(r.busy)}     ${fmt(r.script)}      ${ms(r.idleBusy)}   ${r.idleFps.toFixed(1).padStart(6)}   ${mb(r.bytes)}  ${r.requests === undefined ? '' : String(r.requests).padStart(6)}`,
    );
  };
  runs.forEach((r, i) => row(String(i + 1), r));
  const m = (pick: (r: Run) => number): number => median(runs.map(pick));
  row('med', {
    firstProgress: m((r) => r.firstProgress),
    loaded: m((r) => r.loaded),
    menu: m((r) => r.menu),
    menuFrame: m((r) => r.menuFrame),
    busy: m((r) => r.busy),
    script: m((r) => r.script),
    idleBusy: m((r) => r.idleBusy),
    idleFps: m((r) => r.idleFps),
    bytes: m((r) => r.bytes),
  });
}

console.log(`start-up of the built game, 800 by 480 window, ${RUNS} fresh runs each (cache off), times from navigation start`);
console.log('MENU FRAME: the first frame drawn after "main menu built"; main busy / script: main-thread time up to it (trace)');
table('the page as shipped (pixel ratio 3)', shipped);
table('pixel ratio held at 1 (without most of the software rasteriser\'s cost)', ratioOne);
console.log('goal: menu frame under 2 s at ratio 3 and under 1.2 s at ratio 1; idle menu under 2 ms a frame; under 5 MB');
for (const [label, rows] of breakdowns) {
  console.log(`${label}, by trace event`);
  for (const [name, perFrame] of rows.slice(0, 12)) console.log(`  ${perFrame.toFixed(2).padStart(7)} ms  ${name}`);
}
