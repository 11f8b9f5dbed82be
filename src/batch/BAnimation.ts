/**
 * A batched image that plays an `AnimationData`: one step per opening of the data's gate while
 * playing. A positive loop count stops stepping on the first frame after that many wraps; the
 * node stays playing and in the update list.
 */
import type { AnimationData } from '../shell/display/AnimationData';
import { Frame } from '../resources/Frame';
import type { ImageSource } from '../shell/display/Image';
import { BImage } from './BImage';

export class BAnimation extends BImage {
  _animation: AnimationData | null = null;
  /** Wraps still to play: −1 endless, 0 halts stepping. */
  loop = -1;
  isPlaying = false;
  currentFrame = 0;
  /** Gate openings the current frame still holds. */
  _delayFrame = 0;

  constructor(frame: Frame | null = null) {
    super(frame);
  }

  /** Runs each time the animation wraps to its first frame. */
  onComplete(): void {}

  override onFrame(): void {
    super.onFrame();
    const data = this._animation;
    // The gate is asked last, so a stopped or finished player takes no step from it.
    if (data == null || !this.isPlaying || this.loop === 0 || !data.update()) return;
    if (this._delayFrame > 0) {
      this._delayFrame--;
      return;
    }
    this.currentFrame++;
    if (this.currentFrame >= data.frames.length) {
      this.currentFrame = 0;
      if (this.loop > 0) this.loop--;
      this.onComplete();
    }
    const item = data.getFrame(this.currentFrame);
    if (item != null) {
      this._delayFrame = item.delayFrame;
      item.tryCall();
      this.setFrame(asFrame(item.bitmapData));
    }
  }

  get dataProvider(): AnimationData | null {
    return this.get_dataProvider();
  }
  set dataProvider(value: AnimationData | null) {
    this.set_dataProvider(value);
  }

  get_dataProvider(): AnimationData | null {
    return this._animation;
  }

  /** Stores the data and shows its picture at `currentFrame`, when it has one. */
  set_dataProvider(value: AnimationData | null): AnimationData | null {
    this._animation = value;
    const item = value?.getFrame(this.currentFrame) ?? null;
    if (item != null) this.setFrame(asFrame(item.bitmapData));
    return value;
  }

  /** Plays; a non-zero count replaces `loop`. */
  play(loops = 0): void {
    if (loops !== 0) this.loop = loops;
    this.isPlaying = true;
    this.setFrameEvent(true);
  }

  /** Stops, optionally on another frame, and shows the frame at `currentFrame`. */
  stop(frame = -1): void {
    this.isPlaying = false;
    this.setFrameEvent(false);
    if (frame >= 0) this.currentFrame = frame;
    const item = this._animation?.getFrame(this.currentFrame) ?? null;
    if (item != null) this.setFrame(asFrame(item.bitmapData));
  }
}

/** Only atlas frames show in a batch; a loose bitmap shows nothing. */
function asFrame(picture: ImageSource): Frame | null {
  return picture instanceof Frame ? picture : null;
}
