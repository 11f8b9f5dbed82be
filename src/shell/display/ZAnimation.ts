/**
 * A frame animation: an image component that steps through an `AnimationData` once per due step
 * of its gate, while it is on the stage and playing. It stays in the root scene's update list
 * while staged, stopped or not.
 */
import { Event } from '../../platform/display/Event';
import { AnimationData } from './AnimationData';
import type { ImageSource } from './Image';
import { StageRoot } from './StageRoot';
import { ZImage } from './ZImage';

const COMPLETE = 'complete';

export class ZAnimation extends ZImage {
  /** Cycles still to play: negative is endless, 0 halts stepping, a positive count drops at each wrap. */
  loop = -1;
  isPlaying = false;
  /** Index of the frame shown. */
  currentFrame = 0;
  /** Steps the current frame still holds. */
  _delayFrame = 0;
  _animation: AnimationData | null = null;

  /** A new animation of that rate holding the pictures as frames, stopped on frame 0. */
  static createAnimation(fps: number, list: readonly ImageSource[]): ZAnimation {
    const animation = new ZAnimation();
    const data = new AnimationData(fps);
    data.addFrames(list);
    animation.set_dataProvider(data);
    return animation;
  }

  override onAddToStage(): void {
    super.onAddToStage();
    this.setFrameEvent(true);
  }

  override onRemoveToStage(): void {
    super.onRemoveToStage();
    this.setFrameEvent(false);
  }

  /** Goes one frame on, wrapping at the end (which counts a loop and announces "complete"). */
  nextFrame(): void {
    const data = this._animation;
    this.currentFrame++;
    if (data == null || this.currentFrame >= data.frames.length) {
      this.currentFrame = 0;
      if (this.loop > 0) this.loop--;
      if (this.hasEventListener(COMPLETE)) this.dispatchEvent(new Event(COMPLETE, false));
    }
    this.updateFrame();
  }

  /** Enters the current frame: its hold count and call apply, and its picture shows. */
  updateFrame(): void {
    const frame = this._animation?.getFrame(this.currentFrame) ?? null;
    if (frame == null) return;
    this._delayFrame = frame.delayFrame;
    frame.tryCall();
    this.showCurrentPicture();
  }

  /** One step when data, playing, loops left and the gate agree; a held frame spends the step. */
  override onFrame(): void {
    const data = this._animation;
    if (data == null || !this.isPlaying || this.loop === 0 || !data.update()) return;
    if (this._delayFrame > 0) this._delayFrame--;
    else this.nextFrame();
  }

  getData(): AnimationData | null {
    return this._animation;
  }

  /** Takes the data and goes to frame 0, keeping the playing state. */
  override set_dataProvider(value: unknown): unknown {
    if (value != null && !(value instanceof AnimationData)) {
      throw new Error('ZAnimation.dataProvider: an AnimationData (or null) is needed, not a ' + typeof value);
    }
    this._animation = (value ?? null) as AnimationData | null;
    if (this.isPlaying) this.playGo(0);
    else this.stop(0);
    return value;
  }

  override get_dataProvider(): AnimationData | null {
    return this._animation;
  }

  /** Turns stepping on; a loop count other than 0 replaces the current one. The frame stays. */
  play(loop = 0): void {
    if (loop !== 0) this.loop = loop;
    this.isPlaying = true;
  }

  /** Turns stepping off, moves to the frame when given (0 or more) and shows it. */
  stop(frame = -1): void {
    this.isPlaying = false;
    if (frame >= 0) this.currentFrame = frame;
    this.showCurrentPicture();
  }

  /** Turns stepping on, moves to the frame when given (0 or more) and shows it; nothing without data. */
  playGo(frame: number): void {
    if (this._animation == null) return;
    this.isPlaying = true;
    if (frame >= 0) this.currentFrame = frame;
    this.showCurrentPicture();
  }

  /** Taken out of its container (staged or not), it leaves the update list. */
  override onRemove(): void {
    super.onRemove();
    if (StageRoot.current != null) this.setFrameEvent(false);
  }

  /** Shows the current frame's picture only; a frame without one hides the image. */
  private showCurrentPicture(): void {
    const frame = this._animation?.getFrame(this.currentFrame) ?? null;
    const picture = frame?.bitmapData ?? null;
    if (picture !== super.get_dataProvider()) this.setPicture(picture);
  }
}

