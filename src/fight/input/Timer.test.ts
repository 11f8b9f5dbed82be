/*
 * Checks that each fight world's clock advances by a fixed step per tick, independent of other
 * worlds, and that the static Timer calls act on the clock of the world the game port names. The
 * last group runs a picture gate on such a clock and lists the ticks on which it steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FPSUtil } from '../../shell/FPSUtil';
import { FightInputPorts } from './FightInputPorts';
import { FrameManager } from './FrameManager';
import { Timer } from './Timer';

afterEach(() => FightInputPorts.reset());

function ticks(timer: Timer, n: number): void {
  for (let i = 0; i < n; i++) timer.update();
}

describe('Timer', () => {
  it('moves exactly 0.017 s a tick: 1.02 after 60 from a reset', () => {
    const timer = new Timer();
    ticks(timer, 5);
    timer.reset();
    timer.update();
    expect(timer.stamp()).toBe(0.017);
    ticks(timer, 59);
    expect(timer.stamp()).toBe(1.02);
  });

  // Clock b moves on every third pass, 30 times in 90, and 30 × 0.017 is 0.51.
  it('two worlds advanced alternately each read what they would alone', () => {
    const a = new Timer();
    const b = new Timer();
    const alone = new Timer();
    for (let i = 0; i < 90; i++) {
      a.update();
      if (i % 3 === 0) b.update();
      alone.update();
    }
    expect(a.stamp()).toBe(alone.stamp());
    expect(b.stamp()).toBe(0.51);
  });

  it('the statics read and move the running world\'s clock and leave the other world alone', () => {
    const running = new FrameManager();
    const beside = new FrameManager();
    FightInputPorts.game = { currentWorld: () => ({ debugMode: false, frameMG: running }), isOnlineMode: () => false };
    Timer.update();
    Timer.update();
    // Offline the frame manager admits the tick and moves its own timer, so this clock reads 0.017
    // while the running one reads 0.034.
    beside.update();
    expect([Timer.stamp(), Timer.curtimer, running.timer.stamp(), beside.timer.stamp()]).toEqual([0.034, 0.034, 0.034, 0.017]);
    Timer.reset();
    expect([running.timer.stamp(), beside.timer.stamp()]).toEqual([0, 0.017]);
  });
});

describe('the fight\'s picture gate', () => {
  /** The ticks, counted from the rate being set, on which a gate of this rate steps. */
  function steps(rate: number, count: number): number[] {
    const timer = new Timer();
    ticks(timer, 7); // the rate may be set at any tick
    const gate = new FPSUtil(rate, timer.secondsClock);
    const out: number[] = [];
    for (let tick = 1; tick <= count; tick++) {
      timer.update();
      if (gate.update()) out.push(tick);
    }
    return out;
  }

  // At 24 a second a picture is due about every 0.0417 s: two ticks reach only 0.034, three reach
  // 0.051, so the first step falls on tick 3.
  it.each([
    [24, 30, [3, 5, 8, 10, 13, 15, 18, 20, 23, 25, 27, 30]],
    [30, 10, [2, 4, 6, 8, 10]],
    [60, 5, [1, 2, 3, 4, 5]],
  ])('at %i pictures a second it steps on the ticks given', (rate, count, expected) => {
    expect(steps(rate, count)).toEqual(expected);
  });

  it('steps 24 times in 60 ticks', () => {
    expect(steps(24, 60)).toHaveLength(24);
  });
});
