/**
 * A wall-clock frame gate: admits at most one frame per 1/rate seconds. The remainder of an
 * admitted period carries over, so a faster display averages exactly `rate` admissions a
 * second; lateness beyond one period is dropped, never caught up.
 */

/** Seconds, to the millisecond. */
export type SecondsClock = () => number;

/** The page's monotonic clock in seconds, to the millisecond. */
export const wallClockSeconds: SecondsClock = () => Math.floor(performance.now()) / 1000;

export class FPSUtil {
  _fps = 0;
  /** Seconds per frame. */
  _fpsTime = 0;
  /** Seconds gathered towards the next admission. */
  _currentTime = 0;
  _lastFrameTimestamp = 0;
  /** A paused gate admits nothing; nothing in the game pauses one. */
  _pause = false;

  /** clock: where time comes from; tests pass a fake one they advance. */
  constructor(
    fps: number,
    private readonly clock: SecondsClock = wallClockSeconds,
  ) {
    this.set_fps(fps);
  }

  get fps(): number {
    return this.get_fps();
  }
  set fps(value: number) {
    this.set_fps(value);
  }

  get_fps(): number {
    return this._fps;
  }

  /** Stores the rate and starts a fresh period from now. */
  set_fps(value: number): number {
    this._fps = value;
    // Exactly 1 / rate: (1000 / rate) × 0.001 comes out one bit larger for 15, 30, 60 …,
    // which can hold a picture back a step on a clock that moves in whole milliseconds.
    this._fpsTime = 1 / value;
    this._currentTime = 0;
    this._lastFrameTimestamp = this.clock();
    return value;
  }

  /** True when the next frame period has elapsed since the last admission. */
  update(): boolean {
    if (this._pause) return false;
    const now = this.clock();
    this._currentTime += now - this._lastFrameTimestamp;
    this._lastFrameTimestamp = now;
    if (this._currentTime >= this._fpsTime) {
      this._currentTime -= this._fpsTime;
      if (this._currentTime > this._fpsTime) this._currentTime = 0;
      return true;
    }
    return false;
  }
}
