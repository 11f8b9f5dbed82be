/**
 * The one link to the root scene. The root scene sets `current` when it is made;
 * `Start.current` and `StageRoot.current` read and write this same link. The framework services
 * also need whether the page is active and the render mode of the window; tests replace those.
 */

/** Anything the root scene's update list ticks once per tick. */
export interface Refresher {
  onFrame(): void;
}

/** Whether a value can stand in the update list. */
export function isRefresher(value: unknown): value is Refresher {
  return typeof value === 'object' && value !== null && typeof (value as Refresher).onFrame === 'function';
}

export interface UpdateList {
  addToUpdate(entry: Refresher): void;
  removeToUpdate(entry: Refresher): void;
}

export class RootLink {
  /** The root scene of the run, or null before there is one. */
  static current: UpdateList | null = null;

  /** Whether the page is active; resume calls wait while it is false. */
  static isActivate: () => boolean = () => true;

  /** The render context's kind as the renderer names it, "" before there is one. */
  static renderMode: () => string = () => '';
}
