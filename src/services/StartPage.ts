/**
 * The preloader's display: it makes the stage white while it shows, and ends the preloader as
 * soon as preloading completes, without the default progress display.
 */
import type { Stage } from '../platform/display/Stage';

export class StartPage {
  private ended = false;
  private onEnd: (() => void) | null = null;

  /** Shown on the stage; `onEnd` runs once, when the preloader is over. */
  show(stage: Stage, onEnd: () => void): void {
    stage.color = 0xffffff;
    this.onEnd = onEnd;
  }

  /** Preloading has completed: the preloader ends at once. */
  onComplete(): void {
    if (this.ended) return;
    this.ended = true;
    const end = this.onEnd;
    this.onEnd = null;
    end?.();
  }
}
