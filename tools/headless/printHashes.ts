/**
 * Prints the per-tick state hashes of a headless fight, one "tick hash" line each, so two
 * machines or two builds can be compared with diff.
 *   npm run fight-hashes -- --fighters Aka,AZ --seed s1 --ticks 1200 --computer 0,1 --keys k1 --every 1
 * --keys names the seed of a generated key schedule for the fighters not on the computer rule.
 */
import { hashHex } from '../../src/fight/StateHash';
import { Trace } from '../../src/shell/utils/Trace';
import { HeadlessFight, randomSchedule } from './HeadlessFight';
import { loadShippedFight, useFightAssets } from './loadShippedFight';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

const fighters = option('fighters', 'Aka,AZ').split(',');
const seed = option('seed', 'seed-1');
const ticks = Number(option('ticks', '1200'));
const every = Math.max(1, Number(option('every', '1')));
const computer = option('computer', '1')
  .split(',')
  .filter((s) => s !== '')
  .map(Number);
const keySeed = option('keys', 'keys-1');
const players = fighters.map((_, i) => i).filter((i) => !computer.includes(i));

Trace.sink = (level, where, values) => {
  if (level === 'error') process.stderr.write(`${where}: ${values.map(String).join(' ')}\n`);
};
useFightAssets(await loadShippedFight([...new Set(fighters)]));
const fight = new HeadlessFight({ fighters, seed, computer, schedule: randomSchedule(keySeed, players, ticks) }).run(ticks);
const lines: string[] = [];
fight.hashes.forEach((h, tick) => {
  if (tick % every === 0 || tick === ticks - 1) lines.push(`${tick} ${hashHex(h)}`);
});
process.stdout.write(lines.join('\n') + '\n');
process.stderr.write(`rounds ${fight.world.round}, wins ${fight.world.wins.join(':')}, draws ${fight.world.randomUtils.draws}\n`);
