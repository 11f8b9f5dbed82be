import type { CollisionShape } from '../../platform/collision/CollisionShape';
import { PolygonShape } from '../../platform/collision/PolygonShape';
import { Rectangle } from '../../platform/display/Rectangle';

/** Small geometry helpers of the collision layer. */
export class Utils {
  /**
   * The bounding rectangle of a polygon's transformed vertices, in world coordinates; null for
   * no shape, a shape that is not a polygon, or a polygon without vertices.
   */
  static getRect(shape: CollisionShape | null | undefined): Rectangle | null {
    if (!(shape instanceof PolygonShape)) return null;
    const vertices = shape.transformedVertices;
    if (vertices.length === 0) return null;
    // Widened from the vertices themselves, so shapes far from the stage still measure right.
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const v of vertices) {
      if (v.x < minX) minX = v.x;
      if (v.x > maxX) maxX = v.x;
      if (v.y < minY) minY = v.y;
      if (v.y > maxY) maxY = v.y;
    }
    return new Rectangle(minX, minY, maxX - minX, maxY - minY);
  }
}
