import { Collision } from '../../platform/collision/Collision';
import { CollisionResults } from '../../platform/collision/CollisionResults';
import type { CollisionShape } from '../../platform/collision/CollisionShape';

/**
 * The collision shapes of one fight, filed by type name ("body", "attack"), with a test of one
 * shape against all of them or against one type. The registry never destroys a shape.
 */
export class Shapes {
  /** Every registered shape, in order of registration; the fight world walks it directly. */
  readonly list: CollisionShape[] = [];
  /** The shapes of each type, in order of registration; a type's list stays once made, even when empty. */
  readonly typeList = new Map<string, CollisionShape[]>();
  /** The type each shape was filed under. */
  readonly typeMaps = new Map<CollisionShape, string>();

  private readonly registered = new Set<CollisionShape>();

  /** Registers a shape, filed under `type` when one is given; a shape already registered stays as it is. */
  add(shape: CollisionShape, type: string | null = null): void {
    if (this.registered.has(shape)) return;
    this.registered.add(shape);
    this.list.push(shape);
    if (type === null) return;
    let typed = this.typeList.get(type);
    if (typed === undefined) {
      typed = [];
      this.typeList.set(type, typed);
    }
    typed.push(shape);
    this.typeMaps.set(shape, type);
  }

  /** Takes a shape out of its type's list and out of `list`; an unregistered shape is ignored. */
  remove(shape: CollisionShape): void {
    if (!this.registered.delete(shape)) return;
    const type = this.typeMaps.get(shape);
    if (type !== undefined) {
      this.typeMaps.delete(shape);
      const typed = this.typeList.get(type);
      if (typed !== undefined) removeFrom(typed, shape);
    }
    removeFrom(this.list, shape);
  }

  /**
   * The collisions of `shape` with the registered shapes of `type` (all when none is given), each
   * record with `shape` first and the registered shape second, appended to `results` when given.
   * Answers null when nothing was passed in and nothing collided, or when `type` never had a shape.
   */
  test(shape: CollisionShape, type: string | null = null, results: CollisionResults | null = null): CollisionResults | null {
    const candidates = type === null ? this.list : this.typeList.get(type);
    if (candidates === undefined) return null;
    let out = results;
    for (const other of candidates) {
      if (other === shape) continue;
      const hit = Collision.shapeWithShape(shape, other);
      if (hit === null) continue;
      out ??= new CollisionResults();
      out.push(hit);
    }
    return out;
  }
}

function removeFrom(list: CollisionShape[], shape: CollisionShape): void {
  const i = list.indexOf(shape);
  if (i >= 0) list.splice(i, 1);
}
