/**
 * An after-image: a still copy of a fighter's frame that fades on displayed frames (so it keeps
 * fading while the fight is paused) and leaves its world's after-image layer when nearly clear.
 */
import { BImage } from '../../batch/BImage';
import type { Frame } from '../../resources/Frame';
import { RootLink } from '../../shell/utils/RootLink';

/** What an after-image needs of the world's after-image layer. */
export interface ShadowLayer {
  addShadow(shadow: Shadow): void;
  removeShadow(shadow: Shadow): void;
}

/** Alpha lost per displayed frame. */
const FADE = 0.05;
/** Below this alpha the after-image is gone (the 18th frame from opaque). */
const GONE = 0.1;

export class Shadow extends BImage {
  /** The world whose after-image layer holds it; null once it has left. */
  world: ShadowLayer | null;

  constructor(frame: Frame | null, world: ShadowLayer | null) {
    super(frame);
    this.world = world;
    RootLink.current?.addToUpdate(this);
  }

  override onFrame(): void {
    super.onFrame();
    this.alpha -= FADE;
    if (this.alpha >= GONE) return;
    this.world?.removeShadow(this);
    this.world = null;
    RootLink.current?.removeToUpdate(this);
  }
}
