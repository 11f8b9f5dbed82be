/** A sprite skeleton posed by an animation state: set, queue and mix animations on `state`. */
import { AnimationState, AnimationStateData, Skeleton, type SkeletonData } from '../runtime';
import { SkeletonSprite } from './SkeletonSprite';

export class SkeletonAnimation extends SkeletonSprite {
  /** The atlas id, ":" and the skeleton name; set by the skeleton atlas that made it. */
  assetsId: string | null = null;
  state: AnimationState;

  constructor(skeletonData: SkeletonData, stateData: AnimationStateData | null = null) {
    super(skeletonData);
    // The display's y axis points down.
    this.skeleton.flipY = true;
    this.state = new AnimationState(stateData ?? new AnimationStateData(skeletonData));
    this.advanceTime(0);
  }

  /** Puts a new skeleton on other data; the tracks stay. Drawn at the next advance. */
  setSkeletonData(skeletonData: SkeletonData): void {
    if (this.skeleton.data === skeletonData) return;
    this.skeleton = new Skeleton(skeletonData);
    this.skeleton.flipY = true;
    this.state.data.skeletonData = skeletonData;
    this.skeleton.updateWorldTransform();
  }

  /** The state advances and poses the skeleton even while hidden; only the drawing waits. */
  override advanceTime(seconds: number): void {
    this.state.update(seconds * this.timeScale);
    this.state.apply(this.skeleton);
    this.skeleton.updateWorldTransform();
    super.advanceTime(seconds);
  }
}
