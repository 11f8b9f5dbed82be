// One logic tick of a headless two-against-two fight: four fighters on the computer rule,
// hits, knock-outs and restarts, for a minute of fight time per run; the goal is a median of at
// most 0.5 ms. Then the shape count and heap after 1 and after 20 rounds, which should stay flat.
// Run with: npm run bench -- fight-tick
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Trace } from '../../src/shell/utils/Trace';
import { HeadlessFight } from '../../tools/headless/HeadlessFight';
import { loadShippedFight, useFightAssets } from '../../tools/headless/loadShippedFight';

const FIGHTERS = ['Aka', 'Alice', 'AZ', 'BBRG'];
const TICKS = 3600;
const RUNS = 5;

Trace.sink = () => {};
useFightAssets(await loadShippedFight(FIGHTERS));

const fmt = (ms: number): string => ms.toFixed(4);
const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

const medians: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const fight = new HeadlessFight({ fighters: FIGHTERS, seed: 'bench-' + run, computer: [0, 1, 2, 3] });
  const times: number[] = [];
  for (let i = 0; i < TICKS; i++) {
    const t0 = performance.now();
    fight.world.tick();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  medians.push(quantile(times, 0.5));
  console.log(
    `run ${run + 1}: ${TICKS} ticks, ${fight.world.round} rounds, draws ${fight.world.randomUtils.draws}; ` +
      `ms per tick min ${fmt(times[0])} median ${fmt(quantile(times, 0.5))} p95 ${fmt(quantile(times, 0.95))} max ${fmt(times[times.length - 1])}`,
  );
}
medians.sort((a, b) => a - b);
console.log(`median of run medians: ${fmt(quantile(medians, 0.5))} ms (goal at most 0.5 ms)`);

// Rounds: what a long session leaves behind.
// A collection before each heap figure, so the two read alike.
v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as (() => void) | undefined;
const heapMb = (): string => {
  gc?.();
  return (process.memoryUsage().heapUsed / 1048576).toFixed(1);
};
const fight = new HeadlessFight({ fighters: FIGHTERS, seed: 'rounds', computer: [0, 1, 2, 3] });
let reported1 = false;
let ticks = 0;
while (fight.world.round <= 20 && ticks < 200_000) {
  fight.world.tick();
  ticks++;
  if (!reported1 && fight.world.round === 2) {
    reported1 = true;
    console.log(`after 1 round (${ticks} ticks): shapes ${fight.world.shapes.list.length}, heap ${heapMb()} MB`);
  }
}
console.log(`after 20 rounds (${ticks} ticks): shapes ${fight.world.shapes.list.length}, heap ${heapMb()} MB`);

// The game's own battle world (one against one until the two-against-two world exists): atlas
// fighters, hit resolution and effects, both fighters on the computer rule.
const { WorldFight } = await import('../../tools/headless/WorldFight');
const { AiCore } = await import('../../src/fight/ai/AiCore');
const worldMedians: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const f = await WorldFight.start(['Aka', 'AZ'], 'bench-' + run);
  const world = f.world;
  const start = world.onStartGame.bind(world);
  const bothComputer = (): void => {
    if (world.roles[0] != null && world.roles[0].aiCore == null) world.roles[0].aiCore = new AiCore();
  };
  world.onStartGame = () => {
    start();
    bothComputer();
  };
  bothComputer();
  const times: number[] = [];
  let effects = 0;
  for (let i = 0; i < TICKS; i++) {
    const t0 = performance.now();
    world.onWorldUpdate();
    times.push(performance.now() - t0);
    effects = Math.max(effects, world.skills.length);
  }
  f.release();
  times.sort((a, b) => a - b);
  worldMedians.push(quantile(times, 0.5));
  console.log(
    `battle world run ${run + 1}: ${TICKS} ticks, up to ${effects} effects; ms per tick min ${fmt(times[0])} median ${fmt(quantile(times, 0.5))} p95 ${fmt(quantile(times, 0.95))} max ${fmt(times[times.length - 1])}`,
  );
}
worldMedians.sort((a, b) => a - b);
console.log(`battle world median of run medians: ${fmt(quantile(worldMedians, 0.5))} ms (goal at most 0.5 ms)`);
