/**
 * A fight is a pure function of its seed and its key frames: the same inputs give the same
 * per-tick hashes, other inputs give others from the tick they enter, worlds in one process do
 * not touch each other, online clients agree however their frames arrive, and a single planted
 * nondeterminism is found at its tick.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FightGame } from '../../src/fight/FightGame';
import { KEY_D, KEY_J, KEY_W } from '../../src/fight/input/KeyCodes';
import { MgobeEvent } from '../../src/services/MgobeEvent';
import { RoomStandIn } from '../../src/services/testing/RoomStandIn';
import { Trace } from '../../src/shell/utils/Trace';
import { firstDifference, HeadlessFight, randomSchedule, type HeadlessFightOptions, type KeyEvent } from './HeadlessFight';
import { loadShippedFight, useFightAssets } from './loadShippedFight';

const PAIR = ['Aka', 'AZ'];
const FOUR = ['Aka', 'Alice', 'AZ', 'BBRG'];
/** Long enough for a knock-out and the next round's start with these seeds. */
const MATCH = 2400;

const problems: string[] = [];
beforeAll(async () => {
  Trace.sink = (level, where, values) => {
    if (level !== 'log') problems.push(`${where}: ${values.map(String).join(' ')}`);
  };
  useFightAssets(await loadShippedFight([...new Set([...PAIR, ...FOUR])]));
});
afterAll(() => {
  FightGame.game = null;
  Trace.reset();
});

const schedule = randomSchedule('keys-1', [0], MATCH);

function run(options: Partial<HeadlessFightOptions>, ticks = MATCH): HeadlessFight {
  return new HeadlessFight({ fighters: PAIR, seed: 'seed-1', computer: [1], schedule, ...options }).run(ticks);
}

describe('the headless fight', () => {
  it('gives identical hashes for the same seed and keys over a match with a knock-out and a restart', () => {
    const a = run({});
    const b = run({});
    expect(a.world.wins[0] + a.world.wins[1]).toBeGreaterThanOrEqual(1);
    expect(a.world.round).toBeGreaterThanOrEqual(2);
    expect(firstDifference(a.hashes, b.hashes)).toBe(-1);
    // The fight moved: not one hash repeated over and over.
    expect(new Set(a.hashes).size).toBeGreaterThan(MATCH / 2);
    expect(problems).toEqual([]);
  });

  it('two against two, all on the computer rule, is as repeatable', () => {
    const options = { fighters: FOUR, computer: [0, 1, 2, 3], schedule: new Map() };
    expect(firstDifference(run(options, 1200).hashes, run(options, 1200).hashes)).toBe(-1);
  });

  it('differs with another seed', () => {
    const at = firstDifference(run({}, 600).hashes, run({ seed: 'seed-2' }, 600).hashes);
    // The draws start when the computer fighter nears its target, after the entrance.
    expect(at).toBeGreaterThanOrEqual(0);
    expect(at).toBeLessThan(600);
  });

  it.each([250, 431])('differs from tick %i when one press is added there, and not before', (tick) => {
    const base = run({ computer: [] }, 600);
    // A key the fighter does not hold by then, so the press counts.
    const held = run({ computer: [] }, tick).world.roles[0]._key;
    const code = [KEY_W, KEY_D, KEY_J].find((c) => !held.includes(c))!;
    const changed = new Map(schedule);
    changed.set(tick, [...(schedule.get(tick) ?? []), { id: 0, code, down: true } satisfies KeyEvent]);
    const other = run({ computer: [], schedule: changed }, 600);
    expect(firstDifference(base.hashes, other.hashes)).toBe(tick);
  });

  it('two worlds stepped in turn each give what they give alone', () => {
    const aloneA = run({}, 1500).hashes;
    const aloneB = run({ seed: 'seed-2', fighters: ['AZ', 'Aka'] }, 1500).hashes;
    const a = new HeadlessFight({ fighters: PAIR, seed: 'seed-1', computer: [1], schedule });
    const b = new HeadlessFight({ fighters: ['AZ', 'Aka'], seed: 'seed-2', computer: [1], schedule });
    for (let i = 0; i < 1500; i++) {
      a.step();
      b.step();
    }
    expect(firstDifference(a.hashes, aloneA)).toBe(-1);
    expect(firstDifference(b.hashes, aloneB)).toBe(-1);
  });

  it('two online clients, one getting its frames late and in bursts, give identical hashes', () => {
    const room = new RoomStandIn('room-7');
    const clients = [room.join(), room.join()];
    clients[1].burst = 3;
    clients[1].delay = 2;
    // Each client reports only its own fighter's keys; the room brings everyone's back.
    const keys = randomSchedule('online-keys', [0, 1], 1600, 190);
    const fights = clients.map((client, id) => {
      const own = new Map([...keys].map(([t, list]) => [t, list.filter((k) => k.id === id)]));
      const fight = new HeadlessFight({ fighters: PAIR, seed: room.roomInfo.id, schedule: own, room: client, maxPlayerCount: 2 });
      client.listener.addEventListener(MgobeEvent.FRAME_SYNC, (e: MgobeEvent) => fight.world.frameMG.frameSync(e.data));
      return fight;
    });
    for (let frame = 0; frame < 800; frame++) {
      for (const fight of fights) {
        fight.world.frameMG.onAyncKey();
        while (fight.step());
      }
      room.step();
    }
    room.drain();
    for (const fight of fights) while (fight.step());
    expect(fights[0].hashes.length).toBe(1600);
    expect(fights[1].hashes.length).toBe(1600);
    expect(firstDifference(fights[0].hashes, fights[1].hashes)).toBe(-1);
    // The keys went round the room and changed the fight.
    expect(fights[0].world.roles.some((r) => r.x !== 300 && r.x !== 700)).toBe(true);
  });
});

describe('the harness finds a planted nondeterminism', () => {
  it.each([
    ['nudge', 200],
    ['nudge', 1111],
    ['draw', 650],
    ['draw', 1800],
  ] as const)('a %s at tick %i is reported at that tick', (kind, tick) => {
    const clean = run({});
    const dirty = run({ inject: { kind, tick } });
    expect(firstDifference(clean.hashes, dirty.hashes)).toBe(tick);
  });

  it('a hash sequence with one scrambled entry is told apart', () => {
    const hashes = run({}, 300).hashes;
    const scrambled = [...hashes];
    scrambled[123] ^= 1;
    expect(firstDifference(hashes, scrambled)).toBe(123);
  });
});

describe('keys reach the fight only through the schedule', () => {
  it('a press filed for a tick changes that tick, whoever files it', () => {
    const fight = new HeadlessFight({ fighters: PAIR, seed: 'x', schedule: new Map([[200, [{ id: 0, code: KEY_D, down: true }, { id: 0, code: KEY_J, down: true }]]]) });
    fight.run(200);
    expect(fight.world.roles[0].isKeyDown(KEY_D)).toBe(false);
    fight.run(201);
    expect(fight.world.roles[0].isKeyDown(KEY_D)).toBe(true);
  });
});
