/** Builds the fight's collision polygons from the point lists of definitions and sheets. */
import { PolygonShape, type Vertex } from '../../platform/collision/PolygonShape';
import { Trace } from '../../shell/utils/Trace';
import { BodyCollistion } from './BodyCollistion';

export class BodyUtils {
  /**
   * A polygon at 0, 0 with the given scales from a point list ("-90,32 199,11 176,-223"),
   * wrapped in a new record; null when a scale is 0 or no point results. Pieces that are not
   * two parts are skipped; so are pieces of two parts that are not both numbers, which would
   * put NaN into every test of the body: those are reported to `onBadPieces`, or logged.
   */
  static createBody(
    points: string,
    scaleX: number,
    scaleY: number,
    onBadPieces: ((pieces: string[]) => void) | null = null,
  ): BodyCollistion | null {
    if (scaleX === 0 || scaleY === 0) return null;
    const { vertices, bad } = BodyUtils.readPoints(points);
    if (bad.length > 0) {
      if (onBadPieces != null) onBadPieces(bad);
      else Trace.error('BodyUtils.createBody', 'points that are not numbers skipped:', bad.join(' '));
    }
    if (vertices.length === 0) return null;
    const polygon = new PolygonShape(0, 0, vertices);
    polygon.scaleX = scaleX;
    polygon.scaleY = scaleY;
    polygon.data = {};
    return new BodyCollistion(polygon);
  }

  /** The points of a list, and the pieces of two parts that are not both numbers. */
  static readPoints(points: string): { vertices: Vertex[]; bad: string[] } {
    const vertices: Vertex[] = [];
    const bad: string[] = [];
    for (const piece of String(points).split(' ')) {
      const parts = piece.split(',');
      if (parts.length !== 2) continue;
      const x = parseFloat(parts[0]!);
      const y = parseFloat(parts[1]!);
      if (Number.isNaN(x) || Number.isNaN(y)) bad.push(piece);
      else vertices.push({ x, y });
    }
    return { vertices, bad };
  }
}
