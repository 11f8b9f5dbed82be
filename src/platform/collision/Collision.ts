import SAT from 'sat';
import { CircleShape } from './CircleShape';
import type { CollisionShape } from './CollisionShape';
import { PolygonShape } from './PolygonShape';
import { ShapeCollision } from './ShapeCollision';

const response = new SAT.Response();

/** The separating-axis test between two shapes, over the `sat` library. */
export class Collision {
  /**
   * Tests `shape1` against `shape2`: null when they are apart (shapes that only touch collide
   * with an overlap of 0), else the record with `shape1` first. A polygon without vertices never collides.
   */
  static shapeWithShape(shape1: CollisionShape, shape2: CollisionShape): ShapeCollision | null {
    const a = satOf(shape1);
    const b = satOf(shape2);
    if (a === null || b === null) return null;
    response.clear();
    let hit: boolean;
    if (a instanceof SAT.Polygon) {
      hit = b instanceof SAT.Polygon ? SAT.testPolygonPolygon(a, b, response) : SAT.testPolygonCircle(a, b, response);
    } else {
      hit = b instanceof SAT.Polygon ? SAT.testCirclePolygon(a, b, response) : SAT.testCircleCircle(a, b, response);
    }
    if (!hit) return null;
    // The library's overlap vector is what to take away from the first shape; ours is what to add.
    const n = response.overlapN;
    const v = response.overlapV;
    return new ShapeCollision(shape1, shape2, response.overlap, -v.x || 0, -v.y || 0, -n.x || 0, -n.y || 0);
  }
}

function satOf(shape: CollisionShape): SAT.Polygon | SAT.Circle | null {
  if (shape instanceof PolygonShape) return shape.satShape();
  if (shape instanceof CircleShape) return shape.satShape();
  throw new Error(`Collision: unsupported shape kind ${Object.getPrototypeOf(shape)?.constructor?.name ?? typeof shape}`);
}
