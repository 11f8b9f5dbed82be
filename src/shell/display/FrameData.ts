/** One frame of a frame animation: its picture, how many further steps it holds, and a call. */
import type { ImageSource } from './Image';

export class FrameData {
  bitmapData: ImageSource;
  /** Further steps the frame stays after it is entered. */
  delayFrame: number;
  /** Runs each time the frame is entered by stepping. */
  call: (() => void) | null = null;

  constructor(bitmapData: ImageSource, delayFrame = 0) {
    this.bitmapData = bitmapData;
    this.delayFrame = delayFrame;
  }

  tryCall(): void {
    this.call?.();
  }
}
