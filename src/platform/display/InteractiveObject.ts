import { DisplayObject, type PointerHit } from './DisplayObject';

/** A display object that can be the target of pointer events and hold the keyboard focus. */
export class InteractiveObject extends DisplayObject {
  /** False: pointer events pass through this object (its children still decide for themselves). */
  mouseEnabled = true;
  doubleClickEnabled = false;
  tabEnabled = false;

  override __findPointerTarget(x: number, y: number): PointerHit {
    if (!this.__hitsLocal(x, y, true)) return null;
    return this.mouseEnabled ? this : null;
  }
}
