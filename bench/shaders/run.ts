// Benchmark: moving tiles of one map, plain and with colour transforms or display shaders,
// in headless Chromium served by Vite. Prints figures; asserts nothing.
// Run: npx tsx bench/shaders/run.ts (or npm run bench -- shaders)
import { published, withBenchPage } from '../benchPage';
import type { Figures } from './page';

await withBenchPage('bench/shaders/index.html', { port: 5193 }, async (page) => {
  const figures = await published<Figures[]>(page);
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
});
