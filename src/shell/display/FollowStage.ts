/**
 * Keeps a screen laid out for the stage it is shown on: while the object is on a stage, every
 * resize of that stage (a turned phone, a wider window) runs its layout again. The root scene
 * listens first, so the design-space size is already the new one when the layout runs.
 */
import type { DisplayObject } from '../../platform/display/DisplayObject';
import { Event } from '../../platform/display/Event';
import type { Stage } from '../../platform/display/Stage';

export class FollowStage {
  static attach(target: DisplayObject, layout: () => void): void {
    let stage: Stage | null = null;
    const onResize = (): void => layout();
    target.addEventListener(Event.ADDED_TO_STAGE, (e: Event) => {
      if (e.target !== target) return;
      stage?.removeEventListener(Event.RESIZE, onResize);
      stage = target.stage;
      stage?.addEventListener(Event.RESIZE, onResize);
      // A stage that changed while the screen was off it is caught up with now.
      layout();
    });
    target.addEventListener(Event.REMOVED_FROM_STAGE, (e: Event) => {
      if (e.target !== target) return;
      stage?.removeEventListener(Event.RESIZE, onResize);
      stage = null;
    });
  }
}
