/** A tile skeleton posed by an animation state: set, queue and mix animations on `state`. */
import { AnimationState, AnimationStateData, type SkeletonData } from '../runtime';
import { SkeletonSprite } from './SkeletonSprite';

export class SkeletonAnimation extends SkeletonSprite {
  /** The atlas id, ":" and the skeleton name; set by the skeleton atlas that made it. */
  assetsId: string | null = null;
  state: AnimationState;

  constructor(skeletonData: SkeletonData, stateData: AnimationStateData | null = null) {
    super(skeletonData);
    this.skeleton.flipY = true;
    this.state = new AnimationState(stateData ?? new AnimationStateData(skeletonData));
    this.advanceTime(0);
  }

  /** The state advances and poses the skeleton even while hidden; only the drawing waits. */
  override advanceTime(seconds: number): void {
    this.state.update(seconds * this.timeScale);
    this.state.apply(this.skeleton);
    this.skeleton.updateWorldTransform();
    super.advanceTime(seconds);
  }
}
