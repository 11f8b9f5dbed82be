/**
 * The game's own battle world, headless, is a pure function of its seed and key frames: hit
 * resolution, effects, knock-out and restart included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FightGame } from '../../src/fight/FightGame';
import { FightScripts } from '../../src/fight/FightScriptHost';
import { Trace } from '../../src/shell/utils/Trace';
import { firstDifference, randomSchedule } from './HeadlessFight';
import { WorldFight } from './WorldFight';

/**
 * Gathers across the whole file and is not emptied between tests; levels other than error are
 * dropped.
 */
const problems: string[] = [];
beforeAll(() => {
  Trace.sink = (level, where, values) => {
    if (level === 'error') problems.push(`${where}: ${values.map(String).join(' ')}`);
  };
});
afterAll(() => {
  FightGame.game = null;
  FightScripts.reset();
  Trace.reset();
});

/**
 * One schedule serves every fight here, so runs with different seeds still get the same keys.
 */
const keys = randomSchedule('world-keys', [0], 2400, 200);

/** Aka on the schedule against AZ on the computer rule; Aka starts the round nearly beaten, so it ends early. */
async function fight(seed = 'seed-1', ticks = 2400, setUp: (f: WorldFight) => void = () => {}): Promise<WorldFight> {
  const f = await WorldFight.start(['Aka', 'AZ'], seed, keys);
  f.world.roles[0]!.roleData.hp = 3000;
  // Runs after the start and before the first tick of the run, so a hook or nudge set here covers
  // every hash.
  setUp(f);
  f.run(ticks);
  f.release();
  return f;
}

describe('the battle world, headless', () => {
  it('gives identical hashes for the same seed and keys over a knock-out and the restart', async () => {
    let knockOuts = 0;
    const a = await fight('seed-1', 2400, (f) => {
      const world = f.world;
      // Bound before the method is replaced, so the counting wrapper can still hand over to the
      // real knock-out handling.
      const over = world.onGameOver.bind(world);
      world.onGameOver = () => {
        knockOuts++;
        over();
      };
    });
    // This run has no counting wrapper, so equal hashes also show that the counting leaves the
    // fight alone.
    const b = await fight();
    expect(knockOuts).toBeGreaterThanOrEqual(1);
    // The restart made a fresh round: its clock began again.
    expect(a.world.frameMG.timer.curtimer).toBeLessThan(2400 * 0.017);
    expect(firstDifference(a.hashes, b.hashes)).toBe(-1);
    // Guards against a hash that hardly changes, which would make any two runs look equal.
    expect(new Set(a.hashes).size).toBeGreaterThan(1200);
    expect(problems).toEqual([]);
  });

  it('differs with another seed', async () => {
    expect(firstDifference((await fight('seed-1', 900)).hashes, (await fight('seed-2', 900)).hashes)).toBeGreaterThanOrEqual(0);
  });

  it('two worlds stepped in turn each give what they give alone', async () => {
    const aloneA = (await fight('seed-1', 1200)).hashes;
    const aloneB = (await fight('seed-2', 1200)).hashes;
    const a = await WorldFight.start(['Aka', 'AZ'], 'seed-1', keys);
    const b = await WorldFight.start(['Aka', 'AZ'], 'seed-2', keys);
    // Must match the life points that fight() sets, or these hashes would part from the runs made
    // alone.
    a.world.roles[0]!.roleData.hp = 3000;
    b.world.roles[0]!.roleData.hp = 3000;
    for (let i = 0; i < 1200; i++) {
      a.step();
      b.step();
    }
    a.release();
    b.release();
    expect(firstDifference(a.hashes, aloneA)).toBe(-1);
    expect(firstDifference(b.hashes, aloneB)).toBe(-1);
  });

  it.each([300, 1700])('a nudge of 1e-9 at tick %i is reported at that tick', async (tick) => {
    const clean = await fight('seed-1', 1800);
    // nudgeAt is on the world's frame counter, while hashes are indexed from the run's first tick.
    // Adding the frame reached before the run lines them up: tick 300 shows as a first difference
    // at index 300.
    const dirty = await fight('seed-1', 1800, (f) => (f.nudgeAt = f.world.frameMG.currentFrame + tick));
    expect(firstDifference(clean.hashes, dirty.hashes)).toBe(tick);
  });
});
