/**
 * One headless fight: a world, a key schedule entering through the frame manager like the
 * keyboard, and the state hash after every tick. Tests, the benchmarks and the hash command
 * drive fights through this.
 */
import { FightInputPorts } from '../../src/fight/input/FightInputPorts';
import { hashWorld } from '../../src/fight/StateHash';
import seedrandom from 'seedrandom';
import { ROLE_KEY_CODES } from '../../src/fight/input/KeyCodes';
import { HeadlessWorld, type HeadlessWorldOptions } from './HeadlessWorld';

/** One press or release of a fighter. */
export interface KeyEvent {
  id: number;
  code: number;
  down: boolean;
}

/** Tick number to the key events reported just before it runs. */
export type KeySchedule = ReadonlyMap<number, readonly KeyEvent[]>;

/**
 * Test-only: one nondeterminism put into one run at tick k, for the test that the harness
 * finds it. "nudge" moves fighter 0 by 1e-9 after tick k; "draw" takes one extra value of the
 * random source in tick k, as an unplanned draw would.
 */
export interface Injection {
  tick: number;
  kind: 'nudge' | 'draw';
}

export interface HeadlessFightOptions extends HeadlessWorldOptions {
  schedule?: KeySchedule;
  inject?: Injection | null;
}

export class HeadlessFight {
  readonly world: HeadlessWorld;
  /** The hash after each tick run, in order. */
  readonly hashes: number[] = [];
  private readonly options: HeadlessFightOptions;
  /** The tick whose scheduled keys were filed; online a held-back tick is tried again without filing twice. */
  private filedFor = -1;

  constructor(options: HeadlessFightOptions) {
    this.options = options;
    this.world = new HeadlessWorld(options);
  }

  /** The tick number the next step runs. */
  get tickNumber(): number {
    return this.world.frameMG.currentFrame;
  }

  /** Files the schedule's keys for the next tick, runs it and records its hash; false when held back (online). */
  step(): boolean {
    const world = this.world;
    const mg = world.frameMG;
    const tick = mg.currentFrame;
    if (this.filedFor !== tick) {
      this.filedFor = tick;
      for (const key of this.options.schedule?.get(tick) ?? []) {
        if (key.down) mg.onDown(key.id, key.code);
        else mg.onUp(key.id, key.code);
      }
    }
    const saved = FightInputPorts.game;
    // Callers that name the clock statically read the world being stepped.
    FightInputPorts.game = { currentWorld: () => world, isOnlineMode: () => mg.online };
    try {
      const inject = this.options.inject;
      if (inject?.kind === 'draw' && inject.tick === tick) world.randomUtils.random();
      if (!world.tick()) return false;
      if (inject?.kind === 'nudge' && inject.tick === tick) world.roles[0].x += 1e-9;
    } finally {
      FightInputPorts.game = saved;
    }
    this.hashes.push(hashWorld(world));
    return true;
  }

  /** Runs until the given number of ticks has run. */
  run(ticks: number): this {
    while (this.hashes.length < ticks) this.step();
    return this;
  }
}

/** The first tick at which two hash sequences differ, or −1 when they agree over the shorter one and have one length. */
export function firstDifference(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : n;
}

/**
 * A reproducible key schedule: each given fighter changes one of its keys every 4 to 20 ticks,
 * from the seed's own generator (never the fight's), for the given number of ticks.
 */
export function randomSchedule(seed: string, ids: readonly number[], ticks: number, from = 0): Map<number, KeyEvent[]> {
  const next = seedrandom(seed);
  const schedule = new Map<number, KeyEvent[]>();
  for (const id of ids) {
    const held = new Set<number>();
    for (let t = from + Math.floor(next() * 8); t < ticks; t += 4 + Math.floor(next() * 17)) {
      const code = ROLE_KEY_CODES[Math.floor(next() * ROLE_KEY_CODES.length)];
      const down = !held.has(code);
      if (down) held.add(code);
      else held.delete(code);
      const list = schedule.get(t) ?? [];
      list.push({ id, code, down });
      schedule.set(t, list);
    }
  }
  return schedule;
}
