/**
 * The skeletal-animation clock. It listens to the stage's frame event on its own, apart from
 * the root scene's update list, and hands every registered skeleton the time to advance by.
 */
import { Event } from '../platform/display/Event';
import type { EventDispatcher } from '../platform/display/EventDispatcher';
import { FPSUtil, wallClockSeconds, type SecondsClock } from './FPSUtil';
import { Trace } from './utils/Trace';

/** A skeletal display the clock advances. */
export interface SpineBaseDisplay {
  onSpineUpdate(seconds: number): void;
}

/** The former name of `SpineBaseDisplay`. */
export type SpineUpdater = SpineBaseDisplay;

/** What the clock needs of the stage: its frame event and its frame rate. */
export interface SpineStage extends EventDispatcher {
  frameRate: number;
}

export class SpineManager {
  /** While false a frame event does nothing at all. */
  static enbed = true;
  /** True: fixed steps (1 / the gate's rate) instead of the measured time between frames. */
  static isLockFrameFps = false;
  static fps: FPSUtil | null = null;
  static stage: SpineStage | null = null;
  /** Wall clock of the last measured tick, in milliseconds. */
  static _lastFpsTime = 0;
  /** Where the clock reads the time; tests swap it before `init`. */
  static clock: SecondsClock = wallClockSeconds;

  /** Registered displays, each once, in the order they registered. */
  static readonly spineOnFrames: SpineBaseDisplay[] = [];
  private static reported = new WeakSet<SpineBaseDisplay>();

  /** Starts the clock on the stage's frame event; only the first call acts. */
  static init(stage: SpineStage, _unused?: unknown): void {
    if (SpineManager.stage != null) return;
    SpineManager.fps = new FPSUtil(60, SpineManager.clock);
    SpineManager.stage = stage;
    SpineManager._lastFpsTime = SpineManager.clock() * 1000;
    stage.addEventListener(Event.ENTER_FRAME, SpineManager.onFrame);
  }

  /** Number of skeletal displays registered for updates. */
  static count(): number {
    return SpineManager.spineOnFrames.length;
  }

  static addOnFrame(display: SpineBaseDisplay): void {
    if (!SpineManager.spineOnFrames.includes(display)) SpineManager.spineOnFrames.push(display);
  }

  static removeOnFrame(display: SpineBaseDisplay): void {
    const i = SpineManager.spineOnFrames.indexOf(display);
    if (i >= 0) SpineManager.spineOnFrames.splice(i, 1);
  }

  /** One tick: measured (the real time since the last measured tick, uncapped) or locked steps. */
  static onFrame(_event?: unknown): void {
    if (!SpineManager.enbed) return;
    let step: number;
    if (!SpineManager.isLockFrameFps) {
      const now = SpineManager.clock() * 1000;
      step = (now - SpineManager._lastFpsTime) / 1000;
      SpineManager._lastFpsTime = now;
    } else {
      const gate = SpineManager.fps!;
      if (gate.fps === 60) {
        step = 1 / (SpineManager.stage?.frameRate || 60);
      } else {
        if (!gate.update()) return;
        step = 1 / gate.fps;
      }
    }
    // A copy: a display that leaves during its update must not make the next one skip.
    for (const display of SpineManager.spineOnFrames.slice()) {
      try {
        display.onSpineUpdate(step);
      } catch (e) {
        // One broken skeleton must not stop the others or the frame; it is reported once.
        if (SpineManager.reported.has(display)) continue;
        SpineManager.reported.add(display);
        Trace.warn('SpineManager.onFrame', 'a skeleton failed to advance: ' + (e instanceof Error ? e.message : String(e)));
      }
    }
  }

  /** Stops the clock and forgets every display; for tests that start it on a stage of their own. */
  static reset(): void {
    SpineManager.stage?.removeEventListener(Event.ENTER_FRAME, SpineManager.onFrame);
    SpineManager.stage = null;
    SpineManager.fps = null;
    SpineManager.spineOnFrames.length = 0;
    SpineManager.reported = new WeakSet();
    SpineManager.enbed = true;
    SpineManager.isLockFrameFps = false;
    SpineManager.clock = wallClockSeconds;
  }
}
