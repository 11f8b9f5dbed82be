/** The animation clips a skeleton can play, by name; clips merged in from animation files join it. */
import type { AnimationClip, Skeleton } from 'three';

export class SkeletonAnimationSet {
  readonly name: string;
  readonly skeleton: Skeleton | null;
  readonly clips = new Map<string, AnimationClip>();

  constructor(name: string, skeleton: Skeleton | null = null) {
    this.name = name;
    this.skeleton = skeleton;
  }

  /** Adds a clip under its name; one of the same name is replaced. */
  addAnimation(clip: AnimationClip): void {
    this.clips.set(clip.name, clip);
  }

  hasAnimation(name: string): boolean {
    return this.clips.has(name);
  }

  getAnimation(name: string): AnimationClip | null {
    return this.clips.get(name) ?? null;
  }
}
