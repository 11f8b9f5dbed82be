import { DIRTY_CHILDREN } from './DirtyFlags';
import type { BoundsBuilder } from './BoundsBuilder';
import { DisplayObject, HIT_CONTENT, type PointerHit } from './DisplayObject';
import { Event } from './Event';
import { InteractiveObject } from './InteractiveObject';
import type { Matrix } from './Matrix';
import { Point } from './Point';

const scratch = new Point();

/** The object and all its descendants, parent before children, children in display order. */
function preorder(root: DisplayObject, out: DisplayObject[] = []): DisplayObject[] {
  out.push(root);
  if (root instanceof DisplayObjectContainer) for (const c of root.__children) preorder(c, out);
  return out;
}

/**
 * A display object with an ordered child list (index 0 at the bottom).
 *
 * Notice order: adding sends "added" (bubbling) to the child, then, when this container is on
 * the stage, "addedToStage" to the child and each descendant, parent first. Removing sends
 * "removed" (bubbling through every ancestor) to the child, then, when on the stage,
 * "removedFromStage" to the child and each descendant, and only then clears the links.
 * addChild goes through addChildAt; removeChildAt and removeChildren go through removeChild,
 * so subclasses can override the one operation.
 */
export class DisplayObjectContainer extends InteractiveObject {
  /** False: the children are not pointer targets; a hit on any of them targets this container. */
  mouseChildren = true;
  tabChildren = true;

  /** @internal Read-only for the renderer. */
  readonly __children: DisplayObject[] = [];

  get numChildren(): number {
    return this.__children.length;
  }

  addChild<T extends DisplayObject>(child: T): T {
    return this.addChildAt(child, this.__children.length);
  }

  addChildAt<T extends DisplayObject>(child: T, index: number): T {
    this.__checkNewChild(child, 'addChildAt');
    const n = this.__children.length;
    if (!Number.isInteger(index) || index < 0 || index > n) {
      throw new RangeError(`addChildAt: index ${index} is out of range 0..${n}`);
    }
    if (child.__parent === this) {
      // Already ours: only the display order changes, no notices.
      const from = this.__children.indexOf(child);
      this.__children.splice(from, 1);
      this.__children.splice(Math.min(index, n - 1), 0, child);
      this.__setDirty(DIRTY_CHILDREN);
      return child;
    }
    if (child.__parent) child.__parent.removeChild(child);
    // A removal listener may have put it somewhere again.
    if (child.__parent) child.__parent.removeChild(child);

    this.__children.splice(Math.min(index, this.__children.length), 0, child);
    child.__parent = this;
    this.__setDirty(DIRTY_CHILDREN);
    child.dispatchEvent(new Event(Event.ADDED, true));

    const stage = this.__stage;
    if (stage && child.__parent === this) {
      const staged = preorder(child);
      for (const o of staged) o.__setStage(stage);
      for (const o of staged) {
        if (o.__stage === stage && this.__stillHolds(child, o)) o.dispatchEvent(new Event(Event.ADDED_TO_STAGE));
      }
    }
    return child;
  }

  removeChild<T extends DisplayObject>(child: T): T {
    if (!child || child.__parent !== this) {
      throw new Error('removeChild: the object is not a child of this container');
    }
    child.dispatchEvent(new Event(Event.REMOVED, true));
    if (child.__parent !== this) return child;

    const stage = this.__stage;
    if (stage) {
      for (const o of preorder(child)) {
        if (o.__stage === stage) o.dispatchEvent(new Event(Event.REMOVED_FROM_STAGE));
      }
      if (child.__parent !== this) return child;
    }
    const i = this.__children.indexOf(child);
    if (i >= 0) this.__children.splice(i, 1);
    child.__parent = null;
    if (stage) {
      for (const o of preorder(child)) o.__setStage(null);
      stage.__forgetRemoved(child);
    }
    this.__setDirty(DIRTY_CHILDREN);
    return child;
  }

  removeChildAt(index: number): DisplayObject {
    return this.removeChild(this.getChildAt(index, 'removeChildAt'));
  }

  /** Removes the children from begin to end, both included (default: all). */
  removeChildren(begin = 0, end = 0x7fffffff): void {
    const n = this.__children.length;
    if (end === 0x7fffffff) end = n - 1;
    if (n === 0 && begin === 0 && end === -1) return;
    if (!Number.isInteger(begin) || !Number.isInteger(end) || begin < 0 || end >= n || begin > end) {
      throw new RangeError(`removeChildren: range ${begin}..${end} is out of range 0..${n - 1}`);
    }
    for (const c of this.__children.slice(begin, end + 1)) {
      if (c.__parent === this) this.removeChild(c);
    }
  }

  getChildAt(index: number, caller = 'getChildAt'): DisplayObject {
    const n = this.__children.length;
    if (!Number.isInteger(index) || index < 0 || index >= n) {
      throw new RangeError(`${caller}: index ${index} is out of range 0..${n - 1}`);
    }
    return this.__children[index]!;
  }

  /** The first child of that name, or null. */
  getChildByName(name: string): DisplayObject | null {
    return this.__children.find((c) => c.name === name) ?? null;
  }

  getChildIndex(child: DisplayObject): number {
    const i = this.__children.indexOf(child);
    if (i < 0) throw new Error('getChildIndex: the object is not a child of this container');
    return i;
  }

  setChildIndex(child: DisplayObject, index: number): void {
    const from = this.__children.indexOf(child);
    if (from < 0) throw new Error('setChildIndex: the object is not a child of this container');
    const n = this.__children.length;
    if (!Number.isInteger(index) || index < 0 || index >= n) {
      throw new RangeError(`setChildIndex: index ${index} is out of range 0..${n - 1}`);
    }
    if (from === index) return;
    this.__children.splice(from, 1);
    this.__children.splice(index, 0, child);
    this.__setDirty(DIRTY_CHILDREN);
  }

  swapChildren(a: DisplayObject, b: DisplayObject): void {
    const i = this.__children.indexOf(a);
    const j = this.__children.indexOf(b);
    if (i < 0 || j < 0) throw new Error('swapChildren: both objects must be children of this container');
    this.swapChildrenAt(i, j);
  }

  swapChildrenAt(i: number, j: number): void {
    const a = this.getChildAt(i, 'swapChildrenAt');
    const b = this.getChildAt(j, 'swapChildrenAt');
    this.__children[i] = b;
    this.__children[j] = a;
    this.__setDirty(DIRTY_CHILDREN);
  }

  /** Whether obj is this container or one of its descendants. */
  contains(obj: DisplayObject | null): boolean {
    for (let o = obj; o; o = o.__parent) if (o === this) return true;
    return false;
  }

  // ---- internals --------------------------------------------------------------------------

  override __collectChildBounds(acc: BoundsBuilder, m: Matrix, stroke: boolean): void {
    for (const c of this.__children) {
      const cm = c.__getParentMatrix();
      cm.concat(m);
      c.__collectBounds(acc, cm, stroke);
    }
  }

  override __hitChildren(x: number, y: number, shapeFlag: boolean): boolean {
    for (let i = this.__children.length - 1; i >= 0; i--) {
      const c = this.__children[i]!;
      c.__parentToLocal(x, y, scratch);
      if (c.__hitsLocal(scratch.x, scratch.y, shapeFlag)) return true;
    }
    return false;
  }

  override __findPointerTarget(x: number, y: number): PointerHit {
    if (!this.visible) return null;
    const sr = this.__scrollRect;
    if (sr && !sr.contains(x, y)) return null;
    if (!this.mouseChildren) {
      if (!this.__hitsLocal(x, y, true)) return null;
      return this.mouseEnabled ? this : null;
    }
    for (let i = this.__children.length - 1; i >= 0; i--) {
      const c = this.__children[i]!;
      c.__parentToLocal(x, y, scratch);
      const hit = c.__findPointerTarget(scratch.x, scratch.y);
      if (hit === HIT_CONTENT) return this.mouseEnabled ? this : HIT_CONTENT;
      if (hit) return hit;
    }
    if (this.__hitContent(x, y, true)) return this.mouseEnabled ? this : HIT_CONTENT;
    return null;
  }

  private __checkNewChild(child: DisplayObject, caller: string): void {
    if (!(child instanceof DisplayObject)) throw new Error(`${caller}: the child must be a display object`);
    if (child === this) throw new Error(`${caller}: an object cannot be added to itself`);
    if (child.__isStage()) throw new Error(`${caller}: the stage cannot be added to a container`);
    if (child instanceof DisplayObjectContainer && child.contains(this)) {
      throw new Error(`${caller}: an object cannot be added to one of its own descendants`);
    }
  }

  /** Whether o still hangs below child and child below this, after listeners ran. */
  private __stillHolds(child: DisplayObject, o: DisplayObject): boolean {
    if (child.__parent !== this) return false;
    for (let p: DisplayObject | null = o; p; p = p.__parent) if (p === child) return true;
    return false;
  }
}
