import type { CollisionShape } from './CollisionShape';

/**
 * What one test of two touching shapes found. `shape1` is the tested shape and `shape2` the other;
 * moving `shape1` by the separation vector (overlap along the unit vector) parts them.
 */
export class ShapeCollision {
  constructor(
    readonly shape1: CollisionShape,
    readonly shape2: CollisionShape,
    /** Depth of the overlap along `unitVector`, 0 when the shapes only touch. */
    readonly overlap: number,
    readonly separationX: number,
    readonly separationY: number,
    readonly unitVectorX: number,
    readonly unitVectorY: number,
  ) {}
}
