/**
 * The one-line diagnostic overlay on the top view. Its frame-rate figure also gates the root
 * scene's tick. Until its built-in font has decoded it measures nothing and `getFps` answers -1,
 * so every frame event ticks; the font, the measuring and the line come with the overlay itself.
 */
import { Sprite } from '../platform/display/Sprite';

export class FPSDebug extends Sprite {
  /** Shown in place of the line when set; nothing in the game sets it. */
  static debugMsg: string | null = null;

  /** Frame-event time stamps of the last second, in seconds, oldest first. */
  times: number[] = [];
  /** The highest memory figure seen, in MB. */
  memPeak = 0;
  /** The last non-zero draw-call count. */
  _curDrawCall = 0;

  constructor(
    readonly textX = 0,
    readonly loadedY = 0,
  ) {
    super();
  }

  /** Frame events in the last second minus one; -1 while nothing is measured. */
  getFps(): number {
    return this.times.length - 1;
  }
}
