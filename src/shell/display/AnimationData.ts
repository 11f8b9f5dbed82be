/**
 * A list of pictures with a step rate. The gate measures wall-clock time and lets at most one
 * step through per 1/rate seconds, dropping any backlog after a pause.
 */
import { FPSUtil, wallClockSeconds, type SecondsClock } from '../FPSUtil';
import type { ImageSource } from './Image';
import { FrameData } from './FrameData';

export class AnimationData {
  frames: FrameData[] = [];
  /** The step gate. */
  fps: FPSUtil;

  /** clock: where the gate reads the time; tests pass one they advance. */
  constructor(fps: number, clock: SecondsClock = wallClockSeconds) {
    this.fps = new FPSUtil(fps, clock);
  }

  /** Whether a step is due now. */
  update(): boolean {
    return this.fps.update();
  }

  /** The frame at the index, or null at or past the end. */
  getFrame(index: number): FrameData | null {
    return this.frames[index] ?? null;
  }

  addFrame(bitmapData: ImageSource, delayFrame = 0, call: (() => void) | null = null): FrameData {
    const frame = new FrameData(bitmapData, delayFrame);
    if (call != null) frame.call = call;
    this.frames.push(frame);
    return frame;
  }

  addFrames(list: readonly ImageSource[]): void {
    for (const picture of list) this.addFrame(picture);
  }
}
