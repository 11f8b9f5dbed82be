import SAT from 'sat';
import { CollisionShape } from './CollisionShape';
import { cosDeg, sinDeg } from './DegreeTrig';

/** A point of a polygon; `Point` of the display list fits. */
export interface Vertex {
  x: number;
  y: number;
}

/**
 * A convex polygon given by its vertices in its own coordinates. Vertices may come in either
 * winding: the library's edge normals must point outwards, so the baked points are reordered
 * whenever the winding comes out reversed (a mirrored shape, or a list given the other way round).
 */
export class PolygonShape extends CollisionShape {
  private _vertices: Vertex[];
  private readonly _transformed: Vertex[] = [];
  private readonly satPolygon = new SAT.Polygon(new SAT.Vector(), []);

  constructor(x: number, y: number, vertices: readonly Vertex[]) {
    super(x, y);
    this._vertices = copyVertices(vertices);
  }

  /** The vertices in the shape's own coordinates, as given. */
  get vertices(): readonly Vertex[] {
    return this._vertices;
  }

  /** Replaces the vertices (copied). */
  setVertices(vertices: readonly Vertex[]): void {
    this._vertices = copyVertices(vertices);
    this.transformDirty = true;
  }

  /** The vertices with scale, rotation and position applied, in world coordinates, in the given order. */
  get transformedVertices(): readonly Vertex[] {
    this.update();
    return this._transformed;
  }

  /** @internal The library polygon, baked and wound for the library's tests; null when it has no vertices. */
  satShape(): SAT.Polygon | null {
    this.update();
    return this.satPolygon.points.length > 0 ? this.satPolygon : null;
  }

  private update(): void {
    if (!this.transformDirty) return;
    this.transformDirty = false;
    // The same bits on every engine: a turned attack body decides hits on every online peer.
    const cos = cosDeg(this.rotation);
    const sin = sinDeg(this.rotation);
    const sx = this.scaleX;
    const sy = this.scaleY;
    const px = this.x;
    const py = this.y;
    const local: SAT.Vector[] = [];
    this._transformed.length = 0;
    for (const v of this._vertices) {
      const lx = v.x * sx;
      const ly = v.y * sy;
      const rx = lx * cos - ly * sin;
      const ry = lx * sin + ly * cos;
      this._transformed.push({ x: rx + px, y: ry + py });
      const last = local[local.length - 1];
      // A repeated point would give a zero-length edge whose zero normal reports an overlap of 0.
      if (last === undefined || last.x !== rx || last.y !== ry) local.push(new SAT.Vector(rx, ry));
    }
    while (local.length > 1 && local[0].x === local[local.length - 1].x && local[0].y === local[local.length - 1].y) {
      local.pop();
    }
    if (signedArea(local) < 0) local.reverse();
    this.satPolygon.pos.x = px;
    this.satPolygon.pos.y = py;
    this.satPolygon.setPoints(local);
  }
}

function copyVertices(vertices: readonly Vertex[]): Vertex[] {
  return vertices.map((v) => ({ x: v.x, y: v.y }));
}

/** Twice the signed area; positive for the order the library expects ((0,0), (w,0), (w,h), (0,h) on a y-down screen). */
function signedArea(points: readonly SAT.Vector[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    sum += a.x * b.y - b.x * a.y;
  }
  return sum;
}
