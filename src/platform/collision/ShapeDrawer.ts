import { CircleShape } from './CircleShape';
import type { CollisionShape } from './CollisionShape';
import { PolygonShape, type Vertex } from './PolygonShape';
import type { ShapeCollision } from './ShapeCollision';

/**
 * Draws collision shapes as line segments in world coordinates. Subclasses say how a segment is
 * drawn (`drawLine`); the base draws nothing.
 */
export class ShapeDrawer {
  /** Segments a circle is drawn with. */
  circleSegments = 24;

  /** Draws one segment; the base does nothing. */
  drawLine(_x1: number, _y1: number, _x2: number, _y2: number): void {}

  /** Draws the segments between consecutive vertices, and back to the first when `closed`. */
  drawVertexList(vertices: readonly Vertex[], closed = true): void {
    const n = vertices.length;
    if (n < 2) return;
    const last = closed ? n : n - 1;
    for (let i = 0; i < last; i++) {
      const a = vertices[i];
      const b = vertices[(i + 1) % n];
      this.drawLine(a.x, a.y, b.x, b.y);
    }
  }

  drawPolygon(polygon: PolygonShape): void {
    this.drawVertexList(polygon.transformedVertices, true);
  }

  drawCircle(circle: CircleShape): void {
    const r = circle.transformedRadius;
    const points: Vertex[] = [];
    for (let i = 0; i < this.circleSegments; i++) {
      const a = (i / this.circleSegments) * Math.PI * 2;
      points.push({ x: circle.x + Math.cos(a) * r, y: circle.y + Math.sin(a) * r });
    }
    this.drawVertexList(points, true);
  }

  drawShape(shape: CollisionShape): void {
    if (shape instanceof PolygonShape) this.drawPolygon(shape);
    else if (shape instanceof CircleShape) this.drawCircle(shape);
  }

  /** Draws the separation of a collision from the first shape's position. */
  drawShapeCollision(collision: ShapeCollision): void {
    const { x, y } = collision.shape1;
    this.drawLine(x, y, x + collision.separationX, y + collision.separationY);
  }
}
