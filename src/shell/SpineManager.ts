/**
 * The skeletal-animation clock. It listens to the stage's frame event on its own, apart from
 * the root scene's update list, and hands every registered skeleton the time to advance by.
 */
import { Event } from '../platform/display/Event';
import type { EventDispatcher } from '../platform/display/EventDispatcher';
import { FPSUtil, wallClockSeconds, type SecondsClock } from './FPSUtil';

/** A skeletal display the clock advances. */
export interface SpineUpdater {
  onSpineUpdate(seconds: number): void;
}

/** What the clock needs of the stage: its frame event and its frame rate. */
export interface SpineStage extends EventDispatcher {
  frameRate: number;
}

export class SpineManager {
  /** While false the clock advances nothing. */
  static enbed = true;
  /** True: fixed steps (1 / the gate's rate) instead of the measured time between frames. */
  static isLockFrameFps = false;
  static fps: FPSUtil | null = null;
  static stage: SpineStage | null = null;
  /** Wall clock of the previous frame event, in milliseconds. */
  static lastTime = 0;
  /** Where the clock reads the time; tests swap it before `init`. */
  static clock: SecondsClock = wallClockSeconds;

  private static readonly spines: SpineUpdater[] = [];

  /** Starts the clock on the stage's frame event; only the first call acts. */
  static init(stage: SpineStage, _unused?: unknown): void {
    if (SpineManager.stage != null) return;
    SpineManager.fps = new FPSUtil(60, SpineManager.clock);
    SpineManager.stage = stage;
    SpineManager.lastTime = SpineManager.clock() * 1000;
    stage.addEventListener(Event.ENTER_FRAME, SpineManager.onFrame);
  }

  /** Number of skeletal displays registered for updates. */
  static count(): number {
    return SpineManager.spines.length;
  }

  static addOnFrame(spine: SpineUpdater): void {
    if (!SpineManager.spines.includes(spine)) SpineManager.spines.push(spine);
  }

  static removeOnFrame(spine: SpineUpdater): void {
    const i = SpineManager.spines.indexOf(spine);
    if (i >= 0) SpineManager.spines.splice(i, 1);
  }

  private static readonly onFrame = (): void => {
    const now = SpineManager.clock() * 1000;
    const elapsed = (now - SpineManager.lastTime) / 1000;
    SpineManager.lastTime = now;
    if (!SpineManager.enbed) return;
    let step: number;
    if (!SpineManager.isLockFrameFps) {
      step = elapsed;
    } else {
      const gate = SpineManager.fps!;
      if (gate.fps === 60) {
        step = 1 / (SpineManager.stage?.frameRate || 60);
      } else {
        if (!gate.update()) return;
        step = 1 / gate.fps;
      }
    }
    // A copy: a skeleton that leaves during its update must not make the next one skip.
    for (const spine of SpineManager.spines.slice()) spine.onSpineUpdate(step);
  };
}
