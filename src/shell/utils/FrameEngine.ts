import { RootLink, type Refresher, type UpdateList } from './RootLink';

/** Lets a plain function run on every tick of the root scene's update list. */
export class FrameEngine implements Refresher {
  onFrameEvent: (engine: FrameEngine) => void = () => undefined;

  /** An engine running `callback` with itself every tick, started at once. */
  static create(callback: (engine: FrameEngine) => void): FrameEngine {
    const engine = new FrameEngine();
    engine.onFrameEvent = callback;
    engine.start();
    return engine;
  }

  onFrame(): void {
    this.onFrameEvent(this);
  }

  /** Joins the update list; during a tick the change waits until the list has run. */
  start(): void {
    FrameEngine.rootList('start').addToUpdate(this);
  }

  stop(): void {
    FrameEngine.rootList('stop').removeToUpdate(this);
  }

  private static rootList(operation: string): UpdateList {
    const list = RootLink.current;
    if (list == null) throw new Error(`FrameEngine.${operation}: there is no root scene (Start) yet`);
    return list;
  }
}
