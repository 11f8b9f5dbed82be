import { describe, expect, it } from 'vitest';
import { Stage } from '../platform/display/Stage';
import { SpineManager } from './SpineManager';

describe('SpineManager', () => {
  it('starts once on the first stage and hands every registered skeleton the seconds since the last frame', () => {
    let now = 10;
    SpineManager.clock = () => now;
    const stage = new Stage();
    SpineManager.init(stage);
    SpineManager.init(new Stage());
    expect(SpineManager.stage).toBe(stage);

    const steps: number[] = [];
    const skeleton = { onSpineUpdate: (s: number) => steps.push(s) };
    SpineManager.addOnFrame(skeleton);
    SpineManager.addOnFrame(skeleton);
    expect(SpineManager.count()).toBe(1);

    now += 0.025;
    stage.__enterFrame();
    SpineManager.isLockFrameFps = true;
    now += 0.5;
    stage.__enterFrame();
    SpineManager.isLockFrameFps = false;
    SpineManager.removeOnFrame(skeleton);
    now += 0.016;
    stage.__enterFrame();

    expect(steps).toHaveLength(2);
    expect(steps[0]).toBeCloseTo(0.025, 9);
    expect(steps[1]).toBeCloseTo(1 / 60, 9);
    expect(SpineManager.count()).toBe(0);
  });
});
