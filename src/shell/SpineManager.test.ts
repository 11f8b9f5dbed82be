/*
 * Drives the skeleton clock by hand, with a fake time in seconds and a stage whose frame event the
 * test sends itself. A frame event makes SpineManager work out one step and pass it to the
 * registered displays, and the shared display notes it in steps. SpineManager's state is all
 * static, so it is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../platform/display/Stage';
import { Trace } from '../shell/utils/Trace';
import { SpineManager } from './SpineManager';

let now: number;
let stage: Stage;
let steps: number[];
const display = { onSpineUpdate: (s: number) => steps.push(s) };

beforeEach(() => {
  now = 10;
  SpineManager.reset();
  // Set after reset, which puts the wall clock back, and before init, which hands the clock to the
  // limiter and takes the first stamp, here 10000 ms.
  SpineManager.clock = () => now;
  stage = new Stage();
  stage.frameRate = 60;
  SpineManager.init(stage);
  steps = [];
  SpineManager.addOnFrame(display);
});

afterEach(() => {
  SpineManager.reset();
  Trace.reset();
});

/** Moves the fake clock on by `ms` and sends one frame event. */
function frame(ms: number): void {
  now += ms / 1000;
  stage.__enterFrame();
}

describe('SpineManager', () => {
  it('starts once on the first stage and keeps every display once, in registration order', () => {
    SpineManager.init(new Stage());
    expect(SpineManager.stage).toBe(stage);
    const other = { onSpineUpdate: () => steps.push(-1) };
    SpineManager.addOnFrame(other);
    // display is already in from beforeEach, so this adds nothing and it keeps its place ahead of
    // other.
    SpineManager.addOnFrame(display);
    expect(SpineManager.count()).toBe(2);
    frame(20);
    expect(steps).toEqual([0.02, -1]);
    SpineManager.removeOnFrame(other);
    SpineManager.removeOnFrame(other);
    expect(SpineManager.count()).toBe(1);
  });

  it('measures the real time since the last measured tick, uncapped after a long pause', () => {
    frame(25);
    frame(3000);
    expect(steps.map((s) => Math.round(s * 1000))).toEqual([25, 3000]);
  });

  it('keeps its stamp current with no display registered', () => {
    SpineManager.removeOnFrame(display);
    // This frame moves the stamp by 500 ms though no display hears it, leaving 16 for the next.
    frame(500);
    SpineManager.addOnFrame(display);
    frame(16);
    expect(steps.map((s) => Math.round(s * 1000))).toEqual([16]);
  });

  it('does nothing at all while switched off: no steps and no stamp', () => {
    SpineManager.enbed = false;
    frame(100);
    SpineManager.enbed = true;
    frame(10);
    expect(steps.map((s) => Math.round(s * 1000))).toEqual([110]);
  });

  it('in locked mode at 60 steps 1 / stage rate on every frame, however late, and the first measured step after reaches back', () => {
    SpineManager.isLockFrameFps = true;
    frame(100);
    frame(1);
    stage.frameRate = 30;
    frame(1);
    SpineManager.isLockFrameFps = false;
    frame(10);
    expect(steps.slice(0, 3)).toEqual([1 / 60, 1 / 60, 1 / 30]);
    // Locked frames leave the stamp alone, so this step covers 100 + 1 + 1 + 10 = 112 ms.
    expect(Math.round(steps[3]! * 1000)).toBe(112);
  });

  it('in locked mode at another rate steps 1 / rate only on frames the limiter passes', () => {
    SpineManager.isLockFrameFps = true;
    SpineManager.fps!.fps = 20;
    frame(20);
    frame(20);
    frame(20);
    // Three frames make 60 ms; the limiter passes one of them, and the step is 1 / 20, not the
    // measured time.
    expect(steps).toEqual([0.05]);
  });

  it('reports a display that fails once and goes on with the others', () => {
    const logged: unknown[][] = [];
    Trace.sink = (_level, where, values) => logged.push([where, ...values]);
    // Put in front, so the steps counted below prove the loop went on past the failure.
    SpineManager.spineOnFrames.unshift({
      onSpineUpdate: () => {
        throw new Error('broken skeleton');
      },
    });
    frame(10);
    frame(10);
    expect(steps.length).toBe(2);
    expect(logged.length).toBe(1);
    expect(String(logged[0])).toContain('broken skeleton');
  });
});
