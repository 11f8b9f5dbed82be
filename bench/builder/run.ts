// Benchmark: building a generated 200-element layout, then every shipped layout of the game, with the view builder in headless
// Chromium served by Vite. Prints figures; asserts nothing. Goal: median at most 5 ms, since a
// screen is built inside the frame that shows it.
// Run: npx tsx bench/builder/run.ts
import { published, withBenchPage } from '../benchPage';
import type { LayoutFigures } from './gameLayouts';
import type { Figures } from './page';

await withBenchPage('bench/builder/index.html', { port: 5193, doneKey: '__benchGame', timeoutMs: 120000 }, async (page) => {
  const f = await published<Figures>(page);
  console.log(`view builder: one layout of ${f.elements} elements (4 levels, anchors, percentages, defines, ids, 10 tweens, 10 scripts)`);
  console.log('main-thread ms per build (goal: median <= 5)');
  console.log(`first build ${f.firstMs.toFixed(2)}   median of 20 after 3 warm-ups ${f.medianMs.toFixed(2)}   min ${f.minMs.toFixed(2)}   max ${f.maxMs.toFixed(2)}`);
  const game = await published<LayoutFigures[]>(page, '__benchGame');
  console.log('');
  console.log("the game's layouts, each built with the start-up asset set loaded and bound (goals: GameMain <= 3, StateFight <= 5)");
  console.log('layout                 elements   first    median    min      max');
  for (const l of game) {
    const row = [l.firstMs, l.medianMs, l.minMs, l.maxMs].map((v) => v.toFixed(2).padStart(8)).join(' ');
    console.log(`${l.name.padEnd(22)} ${String(l.elements).padStart(8)} ${row}`);
  }
});
