/**
 * What the framework services need of the root scene: whether the page is active, its update
 * list, and the render mode of its window. Kept in one place so the services stay usable (and
 * testable) without a stage; tests replace the three readers.
 */
export interface Refresher {
  onFrame(): void;
}

export interface UpdateList {
  addToUpdate(entry: Refresher): void;
  removeToUpdate(entry: Refresher): void;
}

export class RootLink {
  /** Whether the page is active; resume calls wait while it is false. */
  static isActivate: () => boolean = () => true;

  /** The root scene's update list, or null before there is a root scene. */
  static updateList: () => UpdateList | null = () => null;

  /** The render context's kind as the renderer names it, "" before there is one. */
  static renderMode: () => string = () => '';
}
