/**
 * A collision polygon of the fight with the polygons it touched in the last contact pass. The
 * polygon's data record points back here through `collistion`.
 */
import type { CollisionShape } from '../../platform/collision/CollisionShape';
import type { Shapes } from '../../shell/collision/Shapes';
import type { HitFighter } from './HitActors';

/** Group of the shape set that holds the attack bodies. */
export const ATTACK_GROUP = 'attack';
/** Group of the shape set that holds the hurt bodies. */
export const BODY_GROUP = 'body';

/** The data record the fight keeps on a polygon. */
export interface BodyData {
  /** The record that wraps the polygon. */
  collistion?: BodyCollistion;
  /** On a hurt body: the fighter it belongs to. */
  display?: HitFighter | null;
  /** On an attack body: pictures left to age. */
  hitEffect?: number;
  /** On an attack body: re-hit interval in pictures, 0 = none. */
  hitInterval?: number;
  /** On an attack body: mirrored for an owner facing left. */
  isScale?: boolean;
}

/** The fight's data record of a polygon, made empty when it has none. */
export function bodyDataOf(body: CollisionShape): BodyData {
  if (typeof body.data !== 'object' || body.data === null) body.data = {};
  return body.data as BodyData;
}

export class BodyCollistion {
  body: CollisionShape;
  /** The polygons touched in the last contact pass, each once, in the order found. */
  collistionBodys: CollisionShape[] = [];

  constructor(body: CollisionShape) {
    this.body = body;
    bodyDataOf(body).collistion = this;
  }

  clear(): void {
    this.collistionBodys.length = 0;
  }

  /** Notes a touched polygon unless it is already noted. */
  push(body: CollisionShape): void {
    if (!this.collistionBodys.includes(body)) this.collistionBodys.push(body);
  }

  /**
   * The contact test of a hurt body: against every attack body of the shape set, noting each
   * touch on both records. A body outside the set touches nothing.
   */
  collistions(shapes: Shapes): void {
    this.clear();
    if (!shapes.list.includes(this.body)) return;
    const hits = shapes.test(this.body, ATTACK_GROUP);
    if (hits == null) return;
    for (const hit of hits) {
      const other = hit.shape2;
      const record = bodyDataOf(other).collistion;
      if (record == null || record === this) continue;
      record.push(this.body);
      this.push(other);
    }
  }
}
