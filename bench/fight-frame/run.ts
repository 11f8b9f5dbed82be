// Benchmark: the game's battle world drawn in headless Chromium at pixel ratio 1, two atlas
// fighters on the computer rule with hits and effects. Prints main-thread time per displayed
// frame and draw calls; wall time is a note only (software rasteriser). Asserts nothing.
// Run: npm run bench -- fight-frame
import { published, withBenchPage } from '../benchPage';
import type { FightFrameFigures } from './page';

await withBenchPage('bench/fight-frame/index.html', { port: 5191 }, async (page) => {
  const figures = await published<FightFrameFigures>(page);
  const stats = (xs: number[]): string => {
    const s = [...xs].sort((a, b) => a - b);
    return `min ${s[0]!.toFixed(2)} median ${s[Math.floor(s.length / 2)]!.toFixed(2)} max ${s[s.length - 1]!.toFixed(2)}`;
  };
  console.log(`battle world, 800 by 480, pixel ratio 1, ${figures.ms.length} runs, up to ${figures.effects} effects`);
  console.log(`main-thread ms per frame (tick, layer sync, render submission): ${stats(figures.ms)} (goal: median at most 4)`);
  console.log(`draw calls per frame: ${stats(figures.drawCalls)} (goal: at most 12)`);
  console.log(`note, wall ms per frame: ${stats(figures.wallMs)}`);
});
