/**
 * A tile skeleton: advanced by the skeletal clock while it is shown through `set_visible`
 * (a `ZSpine` also registers it while staged); hidden, it leaves the clock.
 */
import { SpineManager, type SpineBaseDisplay } from '../../../shell/SpineManager';
import { Skeleton, type SkeletonData } from '../runtime';
import { BaseSkeletonDraw } from './BaseSkeletonDraw';

export class SkeletonSprite extends BaseSkeletonDraw implements SpineBaseDisplay {
  /** Multiplies every advance. */
  timeScale = 1;
  /** While false the skeleton neither advances nor draws. */
  _isPlay = true;
  declare skeleton: Skeleton;

  constructor(skeletonData: SkeletonData) {
    super(new Skeleton(skeletonData));
    this.skeleton.updateWorldTransform();
  }

  onSpineUpdate(seconds: number): void {
    this.advanceTime(seconds);
  }

  advanceTime(seconds: number): void {
    if (!this._isPlay) return;
    this.skeleton.update(seconds * this.timeScale);
    this.renderTriangles();
  }

  override get visible(): boolean {
    return super.visible;
  }
  override set visible(flag: boolean) {
    this.set_visible(flag);
  }

  /** Shown while playing: on the clock; hidden: off it. */
  set_visible(flag: boolean): boolean {
    if (flag) {
      if (this._isPlay) SpineManager.addOnFrame(this);
    } else SpineManager.removeOnFrame(this);
    super.visible = flag;
    return flag;
  }
}
