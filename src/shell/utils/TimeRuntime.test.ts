/*
 * Drives groups of timers by calling onFrame by hand, so time here is a number of passes and no
 * real clock is involved. The tests first pin the conversion from milliseconds to ticks, then the
 * pass at which each kind of entry runs, the order inside one pass, and what callbacks may change
 * while a pass is under way. Groups built with a predicate that answers false keep resume calls
 * waiting; with the default they would run at once.
 */
import { describe, expect, it } from 'vitest';
import { Call, msToTicks } from './Call';
import { TimeRuntime } from './TimeRuntime';

/** Runs passes until `ran()` turns true; answers the pass number, or -1 after `limit` passes. */
function passesUntil(group: TimeRuntime, ran: () => boolean, limit = 400): number {
  // Passes count from 1 and the check follows the pass, so an entry that runs on the very first
  // onFrame answers 1.
  for (let pass = 1; pass <= limit; pass++) {
    group.onFrame();
    if (ran()) return pass;
  }
  return -1;
}

describe('milliseconds to ticks', () => {
  // The results are whole ticks, rounded down, at 60 per 1000 ms: 17 ms is 1.02 ticks and gives 1,
  // 16 ms is 0.96 and gives 0. The rows for 2050 and 4100 expect 122 and 245, one below the exact
  // products 123 and 246, so a rearranged formula can break them.
  it.each([
    [1, 0],
    [2, 0],
    [16, 0],
    [17, 1],
    [33, 1],
    [34, 2],
    [50, 3],
    [100, 6],
    [500, 30],
    [1000, 60],
    [2000, 120],
    [2050, 122],
    [4100, 245],
    [5000, 300],
  ])('%d ms is %d ticks', (ms, ticks) => {
    expect(msToTicks(ms)).toBe(ticks);
    const call = new Call(1, ms, () => undefined);
    // A new call starts with its remaining count equal to its full period.
    expect([call.frame, call.maxframe]).toEqual([ticks, ticks]);
  });
});

describe('when a timeout runs', () => {
  // Delays of 0 or less are stored as 1 ms, which is 0 ticks. Such a timeout still waits for a
  // pass, so 0 ticks and 1 tick both run at pass 1; 34 ms is 2 ticks and runs at pass 2.
  it.each([
    [0, 1],
    [-5, 1],
    [16, 1],
    [17, 1],
    [33, 1],
    [34, 2],
    [100, 6],
    [1000, 60],
  ])('setTimeout of %d ms runs at pass %d, once', (ms, pass) => {
    const group = new TimeRuntime();
    let runs = 0;
    group.setTimeout(() => runs++, ms);
    expect(passesUntil(group, () => runs > 0)).toBe(pass);
    // The condition is never met, so this just runs 100 more passes to show that the timeout does
    // not repeat.
    passesUntil(group, () => false, 100);
    expect(runs).toBe(1);
    expect(group._timecall.size).toBe(0);
  });

  it('passes the argument list to the closure', () => {
    const group = new TimeRuntime();
    const seen: unknown[] = [];
    group.setTimeout((a: unknown, b: unknown) => seen.push(a, b), 0, ['x', 2]);
    group.onFrame();
    expect(seen).toEqual(['x', 2]);
  });
});

describe('intervals', () => {
  function runPasses(ms: number, passes: number, reset?: { atPass: number }): number[] {
    const group = new TimeRuntime();
    const at: number[] = [];
    // Declared outside the loop because the interval callback reads it to record the pass it runs
    // in.
    let pass = 0;
    const id = group.setInterval(() => at.push(pass), ms);
    for (pass = 1; pass <= passes; pass++) {
      // The reset comes before the pass it is named after, so that pass already counts towards the
      // new period.
      if (reset && pass === reset.atPass) group.resetInterval(id);
      group.onFrame();
    }
    return at;
  }

  it('of 0 ms runs every pass', () => {
    expect(runPasses(0, 4)).toEqual([1, 2, 3, 4]);
  });

  it('of 100 ms runs every 6th pass', () => {
    expect(runPasses(100, 18)).toEqual([6, 12, 18]);
  });

  it('waits a full period again after resetInterval', () => {
    // Reset before pass 4: the count was 3 left after pass 3, now 6 again.
    expect(runPasses(100, 16, { atPass: 4 })).toEqual([9, 15]);
  });

  it('stops when cleared', () => {
    const group = new TimeRuntime();
    let runs = 0;
    const id = group.setInterval(() => runs++, 0);
    group.onFrame();
    group.clearInterval(id);
    group.onFrame();
    expect(runs).toBe(1);
  });
});

describe('the order of one pass', () => {
  it('runs timeouts by ascending id, then intervals, then resume calls', () => {
    const group = new TimeRuntime(() => false);
    const order: string[] = [];
    // Queued first, this call holds the lowest id, 1, yet it runs last: the phase decides before
    // the id does. The numbers in the other labels are the ids those entries receive.
    group.resumeCall(() => order.push('resume'));
    group.setInterval(() => order.push('interval 2'), 0);
    group.setTimeout(() => order.push('timeout 3'), 0);
    group.setTimeout(() => order.push('timeout 4'), 0);
    group.onFrame();
    expect(order).toEqual(['timeout 3', 'timeout 4', 'interval 2', 'resume']);
  });

  // An entry added for a later phase is still listed in the same pass and runs at pass 1. One
  // added for the running phase or for a phase already over has missed the listing and runs at
  // pass 2.
  it.each([
    ['a timeout set by a timeout callback', 'timeout', 'timeout', 2],
    ['a timeout set by an interval callback', 'interval', 'timeout', 2],
    ['an interval set by a timeout callback', 'timeout', 'interval', 1],
    ['an interval set by an interval callback', 'interval', 'interval', 2],
    ['a resume call queued by a timeout callback', 'timeout', 'resume', 1],
    ['a resume call queued by an interval callback', 'interval', 'resume', 1],
  ] as const)('%s first runs at pass %d', (_name, from, kind, pass) => {
    const group = new TimeRuntime(() => false);
    let ranAt = -1;
    let current = 0;
    const add = (): void => {
      const mark = (): void => {
        // An added interval keeps firing on later passes, so only its first run is recorded.
        if (ranAt < 0) ranAt = current;
      };
      if (kind === 'timeout') group.setTimeout(mark, 0);
      else if (kind === 'interval') group.setInterval(mark, 0);
      else group.resumeCall(mark);
    };
    let added = false;
    const once = (): void => {
      // When the source is an interval it fires on every pass; the flag keeps it from adding a
      // fresh entry each time.
      if (!added) add();
      added = true;
    };
    if (from === 'timeout') group.setTimeout(once, 0);
    else group.setInterval(once, 0);
    for (current = 1; current <= 3; current++) group.onFrame();
    expect(ranAt).toBe(pass);
  });

  it('tolerates a callback that clears intervals and resume calls the pass has listed', () => {
    const group = new TimeRuntime(() => false);
    const ran: string[] = [];
    group.setInterval(() => {
      ran.push('first');
      group.clearInterval(second);
      // clear() puts new maps in place while the pass still holds its list of ids. Each id is
      // looked up again before its call, finds nothing and is skipped.
      group.clear();
    }, 0);
    const second = group.setInterval(() => ran.push('second'), 0);
    group.resumeCall(() => ran.push('resume'));
    expect(() => group.onFrame()).not.toThrow();
    expect(ran).toEqual(['first']);
  });

  it('skips a timeout that an earlier callback of the same pass cleared', () => {
    const group = new TimeRuntime();
    const ran: number[] = [];
    group.setTimeout(() => {
      ran.push(1);
      // Ids start at 1, so the timeout set next gets id 2. The pass has already listed both calls,
      // and the check against the map is what skips the second.
      group.clearTimeout(2);
    }, 0);
    group.setTimeout(() => ran.push(2), 0);
    group.onFrame();
    group.onFrame();
    expect(ran).toEqual([1]);
  });

  it('lets a timeout clear itself and an interval clear or reset itself', () => {
    const group = new TimeRuntime();
    let selfId = 0;
    // The closure reads selfId only when a pass runs it, by which time the assignment is done.
    selfId = group.setTimeout(() => group.clearTimeout(selfId), 0);
    let intervalRuns = 0;
    const interval = group.setInterval(() => {
      intervalRuns++;
      group.resetInterval(interval);
      // The runs fall on passes 1 and 2; passes 3 and 4 then show that the cleared interval stays
      // silent although it was reset just before.
      if (intervalRuns === 2) group.clearInterval(interval);
    }, 0);
    for (let i = 0; i < 4; i++) group.onFrame();
    expect(group._timecall.size).toBe(0);
    expect(intervalRuns).toBe(2);
  });

  it('keeps counting other timers when a callback throws, and drops the broken timeout', async () => {
    const { Trace } = await import('./Trace');
    const errors: unknown[] = [];
    // The sink is static and shared, so it has to be put back in the finally block or later tests
    // would write into this array.
    Trace.sink = (level, _where, values) => {
      if (level === 'error') errors.push(values);
    };
    try {
      const group = new TimeRuntime();
      let after = 0;
      group.setTimeout(() => {
        throw new Error('broken');
      }, 0);
      group.setTimeout(() => after++, 0);
      // onFrame has no try of its own, so this relies on Call.call catching the error, reporting
      // it through Trace and answering true so that the timeout is dropped.
      group.onFrame();
      group.onFrame();
      expect(after).toBe(1);
      expect(group._timecall.size).toBe(0);
      expect(errors).toHaveLength(1);
    } finally {
      Trace.reset();
    }
  });
});

describe('ids', () => {
  it('are shared by timeouts, intervals and resume calls, start at 1 and go on after clear', () => {
    // The page counts as inactive here because a resume call that runs at once answers -1 and
    // takes no id.
    const group = new TimeRuntime(() => false);
    expect(group.setTimeout(() => 0, 10)).toBe(1);
    expect(group.setInterval(() => 0, 10)).toBe(2);
    expect(group.resumeCall(() => 0)).toBe(3);
    group.clear();
    expect(group.setTimeout(() => 0, 10)).toBe(4);
  });

  it('clearing an absent id or -1 does nothing', () => {
    const group = new TimeRuntime();
    let runs = 0;
    group.setTimeout(() => runs++, 0);
    group.clearTimeout(-1);
    group.clearTimeout(99);
    group.clearInterval(-1);
    group.resetInterval(99);
    group.onFrame();
    expect(runs).toBe(1);
  });
});

describe('resume calls', () => {
  it('run at once and answer -1 while the page is active', () => {
    const group = new TimeRuntime(() => true);
    const seen: unknown[] = [];
    expect(group.resumeCall((v: unknown) => seen.push(v), ['now'])).toBe(-1);
    expect(seen).toEqual(['now']);
    expect(group._resumecall.size).toBe(0);
  });

  it('wait while inactive and run once, at activation or at the end of the next pass', () => {
    const group = new TimeRuntime(() => false);
    let runs = 0;
    group.resumeCall(() => runs++);
    // Running a resume call also removes it, so whichever of onResume and onFrame comes first uses
    // it up; the second half tries the opposite order.
    group.onResume();
    expect(runs).toBe(1);
    group.onFrame();
    expect(runs).toBe(1);

    group.resumeCall(() => runs++);
    group.onFrame();
    group.onResume();
    expect(runs).toBe(2);
  });
});
