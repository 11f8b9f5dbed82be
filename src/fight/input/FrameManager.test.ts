import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MgobeEvent } from '../../services/MgobeEvent';
import { RoomStandIn } from '../../services/testing/RoomStandIn';
import { Trace } from '../../shell/utils/Trace';
import type { FrameRoom } from './FightInputPorts';
import { FrameManager } from './FrameManager';
import type { Keys } from './Keys';

/**
 * Key codes as the managers take them. On the wire an event is a letter, one digit for the fighter
 * and three for the code: D087 is fighter 0 pressing W, U165 is fighter 1 releasing A.
 */
const W = 87;
const A = 65;
const J = 74;

let logs: string[];

beforeEach(() => {
  logs = [];
  Trace.sink = (_level, where, values) => logs.push(where + ' ' + values.join(' '));
});

afterEach(() => Trace.reset());

/** A room that records what is sent. */
function recordingRoom(): FrameRoom & { sent: string[] } {
  // The array is both captured by sendFrame and returned, so a test sees sends made after the
  // call. The result callback is never called.
  const sent: string[] = [];
  return { roomInfo: { id: 'r' }, sent, sendFrame: (para) => sent.push(para.data) };
}

/**
 * The default clock stands at 0, so only tests that care about intervals pass their own.
 */
function onlineManager(room: FrameRoom | null = null, clock: () => number = () => 0): FrameManager {
  const mg = new FrameManager({ room: () => room, wallClockMs: clock });
  mg.online = true;
  return mg;
}

/** The service's frame event around a list of entries. */
function frame(...items: [number, string][]): unknown {
  return { data: { frame: { items: items.map(([timestamp, data]) => ({ timestamp, data })) } } };
}

/** A schedule as plain text per tick, for comparing two managers. */
function schedule(mg: FrameManager): Record<number, string> {
  const out: Record<number, string> = {};
  for (const [tick, keys] of [...mg.frameKeys].sort((a, b) => a[0] - b[0])) out[tick] = describeKeys(keys);
  return out;
}

/**
 * Fighters are sorted by id because map order may differ between managers, while the codes of one
 * fighter keep their filed order, which is part of what is compared. A tick without keys reads
 * "-".
 */
function describeKeys(keys: Keys | null): string {
  if (keys == null) return '-';
  const part = (m: Map<number, number[]>): string =>
    [...m]
      .sort((a, b) => a[0] - b[0])
      .map(([id, codes]) => id + ':' + codes.join(','))
      .join(' ');
  return 'D[' + part(keys.roleDowns) + '] U[' + part(keys.roleUps) + ']';
}

describe('offline', () => {
  it('admits every tick and moves the clock', () => {
    const mg = new FrameManager();
    // Two admitted ticks give 0.034, so the clock moves 0.017 per update; readFrame is not needed
    // for it offline.
    expect([mg.update(), mg.update(), mg.timer.stamp()]).toEqual([true, true, 0.034]);
  });

  it('a press and its release between two ticks both reach the next tick, the press first', () => {
    const mg = new FrameManager();
    // Reading tick 0 moves currentFrame to 1, so both events below are filed under tick 1.
    mg.readFrame();
    mg.onDown(0, J);
    mg.onUp(0, J);
    expect(mg.currentFrame).toBe(1);
    const keys = mg.readFrame();
    expect([keys?.roleDowns.get(0), keys?.roleUps.get(0)]).toEqual([[J], [J]]);
    // Reading a tick also removes its entry, so the schedule does not grow; a tick without keys
    // gives null and still moves the counter, here to 3.
    expect(mg.frameKeys.size).toBe(0);
    expect(mg.readFrame()).toBeNull();
    expect(mg.currentFrame).toBe(3);
  });

  it('a key filed during a tick waits for the next one', () => {
    const mg = new FrameManager();
    expect(mg.readFrame()).toBeNull(); // tick 0 runs; a computer player presses in it
    mg.onDown(1, W);
    expect(mg.frameKeys.has(1)).toBe(true);
  });

  // Fighter 2 has no network slot, so even online its key skips the queue and the code check, and
  // lands under the current tick 0.
  it('files any code offline; fighters without a network slot stay local online', () => {
    const room = recordingRoom();
    const mg = onlineManager(room);
    mg.onDown(2, 999);
    mg.onAyncKey();
    expect(room.sent).toEqual([]);
    expect(mg.frameKeys.get(0)?.roleDowns.get(2)).toEqual([999]);
  });
});

describe('online sending', () => {
  it.each<[string, (mg: FrameManager) => void, string[]]>([
    ['a repeated press queues one D', (mg) => [1, 2, 3].forEach(() => mg.onDown(0, W)), ['D087']],
    ['a press then its release', (mg) => (mg.onDown(0, W), mg.onUp(0, W)), ['D087|U087']],
    ['a release never sent', (mg) => mg.onUp(0, A), []],
    ['a code that is no fighter key', (mg) => (mg.onDown(1, 66), mg.onUp(1, 66)), []],
    ['two fighters, in queue order', (mg) => (mg.onDown(1, A), mg.onDown(0, J), mg.onUp(1, A)), ['D165|D074|U165']],
  ])('%s', (_name, act, sent) => {
    const room = recordingRoom();
    const mg = onlineManager(room);
    act(mg);
    mg.onAyncKey();
    // The second call shows that the first emptied the queue: nothing is sent twice, and no empty
    // text is sent.
    mg.onAyncKey();
    expect(room.sent).toEqual(sent);
    // Sent keys are not filed locally; they take effect when the room's frame returns them, so the
    // sender has no head start over the other clients.
    expect(mg.frameKeys.size).toBe(0);
  });

  it('without a room the queue is dropped with a log line', () => {
    const mg = onlineManager(null);
    mg.onDown(0, W);
    mg.onAyncKey();
    expect(mg._ayncKeys).toEqual([]);
    expect(logs.some((l) => l.includes('FrameManager.onAyncKey'))).toBe(true);
  });
});

describe('online receiving', () => {
  it('files entries by timestamp: D174 (3) under tick 1, D087 (5) under tick 2; the window becomes 2', () => {
    const mg = onlineManager();
    // Entries are sorted by timestamp and take successive ticks from the window's end plus one:
    // with the window at 0, timestamp 3 gets tick 1 and timestamp 5 gets tick 2. The timestamp
    // gives the order, not the tick.
    mg.frameSync(frame([5, 'D087'], [3, 'D174']));
    expect(schedule(mg)).toEqual({ 1: 'D[1:74] U[]', 2: 'D[0:87] U[]' });
    expect(mg.currentCacheFrame).toBe(2);
  });

  it('keeps the delivered order of entries with equal timestamps', () => {
    const mg = onlineManager();
    mg.frameSync(frame([4, 'D087'], [4, 'D165'], [2, 'D074'], [4, 'U087']));
    expect(schedule(mg)).toEqual({ 1: 'D[0:74] U[]', 2: 'D[0:87] U[]', 3: 'D[1:65] U[]', 4: 'D[] U[0:87]' });
  });

  it('a frame of four entries runs into the next frame\'s window and is appended in order', () => {
    const mg = onlineManager();
    mg.frameSync(frame([1, 'D087'], [2, 'D165'], [3, 'D074'], [4, 'D175']));
    // The first frame filled ticks 1 to 4 but moved the window by only 2, so this one starts at
    // tick 3. U087 joins D074 there, and D176 is appended after D175 on tick 4.
    mg.frameSync(frame([5, 'U087'], [6, 'D176']));
    expect(schedule(mg)).toEqual({
      1: 'D[0:87] U[]',
      2: 'D[1:65] U[]',
      3: 'D[0:74] U[0:87]',
      4: 'D[1:75,76] U[]',
    });
    expect(mg.currentCacheFrame).toBe(4);
  });

  it('a piece may hold several events joined by "|"', () => {
    const mg = onlineManager();
    mg.frameSync(frame([1, 'D087|U065|D174']));
    expect(schedule(mg)).toEqual({ 1: 'D[0:87 1:74] U[0:65]' });
  });

  it('update refuses at equal counters and the clock stands; a received frame releases two ticks', () => {
    const mg = onlineManager();
    expect([mg.update(), mg.timer.stamp()]).toEqual([false, 0]);
    // A frame without entries still widens the window by 2, so ticks 0 and 1 may run and tick 2 is
    // refused.
    mg.frameSync(frame());
    expect(mg.update()).toBe(true);
    mg.readFrame();
    expect(mg.update()).toBe(true);
    mg.readFrame();
    expect([mg.update(), mg.currentFrame, mg.timer.stamp()]).toEqual([false, 2, 0.034]);
  });

  it('calls onRollback when a frame arrives for ticks already run', () => {
    const mg = onlineManager();
    let rollbacks = 0;
    mg.onRollback = () => rollbacks++;
    // Reading without update puts currentFrame at 1 while the window is 0, so the first frame
    // arrives late. It lifts the window to 2, and the second frame is no longer behind.
    mg.readFrame();
    mg.frameSync(frame());
    mg.frameSync(frame());
    expect(rollbacks).toBe(1);
  });

  it.each([[''], ['D'], ['D0'], ['D066'], ['DX87'], ['D0870'], ['Q087'], ['D087x'], [' D087'], ['D-87'], ['d087']])(
    'the malformed piece %j is skipped alike by every client and files nothing',
    (piece) => {
      const a = onlineManager();
      const b = onlineManager();
      // The bad piece stands first in one entry and last in the other, so both neighbours must
      // survive it. Clients that skipped differently would run different ticks.
      for (const mg of [a, b]) mg.frameSync(frame([1, piece + '|D174'], [2, 'U087|' + piece]));
      expect(schedule(a)).toEqual({ 1: 'D[1:74] U[]', 2: 'D[] U[0:87]' });
      expect(schedule(b)).toEqual(schedule(a));
      // Two lines for two managers: each logs once per frame, although its frame holds two bad
      // pieces.
      expect(logs.filter((l) => l.startsWith('FrameManager.frameSync'))).toHaveLength(2);
    },
  );

  it.each<[string, unknown, string[]]>([
    ['null', null, []],
    ['no frame', { data: {} }, []],
    ['items not a list', { data: { frame: { items: 'D087' } } }, []],
    ['entries of the wrong kind', { data: { frame: { items: [null, 7, { timestamp: 'x', data: 'D087' }, { timestamp: 1, data: 5 }, { timestamp: 2, data: 'D087' }] } } }, ['D[0:87] U[]']],
  ])('a broken frame (%s) never throws and widens the window; its good entries count', (_name, event, filed) => {
    const mg = onlineManager();
    expect(() => mg.frameSync(event)).not.toThrow();
    expect(mg.currentCacheFrame).toBe(2);
    expect(Object.values(schedule(mg))).toEqual(filed);
    expect(logs.length).toBeLessThanOrEqual(1);
  });
});

describe('interval samples', () => {
  function managerAt(times: number[]): FrameManager {
    let i = 0;
    // Each frameSync must read the clock exactly once, or the listed times would slip out of step
    // with the frames.
    const mg = onlineManager(null, () => times[i++]);
    for (let n = 0; n < times.length; n++) mg.frameSync(frame());
    return mg;
  }

  // Columns are clock times, stored samples and their mean. The mean is a whole number: 20 and 25
  // average 22.5 and give 22; the ten kept samples sum to 650 and give 65.
  it.each<[string, number[], number[], number]>([
    ['the first frame takes no sample', [1000], [], 0],
    ['900 ms is stored as 460', [1000, 1900], [460], 460],
    ['20 and 25 give 22', [1000, 1020, 1045], [20, 25], 22],
    // Intervals of 10, 20, … 110 ms: the first one falls out.
    ['eleven samples keep the last ten', [1000, 1010, 1030, 1060, 1100, 1150, 1210, 1280, 1360, 1450, 1550, 1660], [20, 30, 40, 50, 60, 70, 80, 90, 100, 110], 65],
  ])('%s', (_name, times, ms, mean) => {
    const mg = managerAt(times);
    expect([mg.ms, mg.getMs()]).toEqual([ms, mean]);
  });
});

describe('lockstep through the room', () => {
  it('two clients, one receiving in bursts and late, get the same keys on every tick', () => {
    const room = new RoomStandIn();
    const clients = [room.join(), room.join()];
    clients[1].burst = 3;
    clients[1].delay = 2;
    const managers = clients.map((client) => {
      const mg = new FrameManager({ room: () => client, wallClockMs: () => room.now + 1 });
      mg.online = true;
      client.listener.addEventListener(MgobeEvent.FRAME_SYNC, (e: MgobeEvent) => mg.frameSync(e.data));
      return mg;
    });
    const ticksOf: string[][] = [[], []];
    // Each row is step, client, kind and code; the client's index also serves as its fighter's
    // slot.
    const script: [number, number, 'down' | 'up', number][] = [
      [0, 0, 'down', W],
      [0, 1, 'down', J],
      [3, 0, 'up', W],
      [3, 1, 'down', A],
      [4, 1, 'up', J],
      [7, 0, 'down', J],
    ];
    for (let step = 0; step < 12; step++) {
      for (const [at, who, kind, code] of script) {
        if (at !== step) continue;
        if (kind === 'down') managers[who].onDown(who, code);
        else managers[who].onUp(who, code);
      }
      managers.forEach((mg, i) => {
        mg.onAyncKey();
        // The label is built before readFrame moves the counter, so it carries the number of the
        // tick being read. A client with no released ticks simply waits for a later step.
        while (mg.update()) ticksOf[i].push(mg.currentFrame + ' ' + describeKeys(mg.readFrame()));
      });
      room.step();
    }
    // Delivers what the late client is still owed, so both can finish the same ticks before the
    // comparison.
    room.drain();
    managers.forEach((mg, i) => {
      while (mg.update()) ticksOf[i].push(mg.currentFrame + ' ' + describeKeys(mg.readFrame()));
    });
    // Twelve steps release two ticks each, which makes 24.
    expect(ticksOf[0].length).toBe(24);
    expect(ticksOf[1]).toEqual(ticksOf[0]);
    // The six scripted events travel as six entries, at most two per frame, so each gets a tick of
    // its own.
    expect(ticksOf[0].filter((t) => !t.endsWith('-'))).toHaveLength(6);
    expect(managers[1].timer.stamp()).toBe(managers[0].timer.stamp());
  });
});
