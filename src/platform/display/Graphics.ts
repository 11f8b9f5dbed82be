/*
 * Turns drawing calls into a list of commands and, only when asked, into geometry. The drawing
 * methods hand their command to push, which appends it and drops the cached geometry. The next
 * bounds or hit query replays the whole list through buildGeometry, tracking pen position and fill
 * state, and later queries reuse that result until another change. An edit to the list that
 * bypassed changed would leave the cache and the version stale.
 */
import type { BitmapData } from './BitmapData';
import { DIRTY_CONTENT } from './DirtyFlags';
import type { Matrix } from './Matrix';
import { Rectangle } from './Rectangle';

/** One recorded drawing call; the renderer replays the list in order. */
export type GraphicsCommand =
  | { readonly type: 'beginFill'; readonly color: number; readonly alpha: number }
  | {
      readonly type: 'beginBitmapFill';
      readonly bitmapData: BitmapData;
      /** Bitmap space to local space; null is identity. */
      readonly matrix: Matrix | null;
      readonly repeat: boolean;
      readonly smooth: boolean;
    }
  /** thickness NaN: no line. */
  | { readonly type: 'lineStyle'; readonly thickness: number; readonly color: number; readonly alpha: number }
  | { readonly type: 'endFill' }
  | { readonly type: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly type: 'lineTo'; readonly x: number; readonly y: number }
  | { readonly type: 'curveTo'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | { readonly type: 'drawRect'; readonly x: number; readonly y: number; readonly width: number; readonly height: number }
  | {
      readonly type: 'drawRoundRect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly ellipseWidth: number;
      readonly ellipseHeight: number;
    }
  | { readonly type: 'drawCircle'; readonly x: number; readonly y: number; readonly radius: number }
  | { readonly type: 'drawEllipse'; readonly x: number; readonly y: number; readonly width: number; readonly height: number }
  | {
      readonly type: 'drawTriangles';
      /** x, y pairs. */
      readonly vertices: Float32Array;
      /** Three vertex indices per triangle; null: vertices taken three at a time. */
      readonly indices: Uint32Array | null;
      /** u, v pairs (or u, v, t triples) per vertex in 0..1 of the bitmap fill; null: none. */
      readonly uvtData: Float32Array | null;
      /**
       * Kept in the command only; buildGeometry does not look at it, so a triangle can be hit
       * whichever way it winds.
       */
      readonly culling: string;
    };

/** What a Graphics draws into: its owner learns of changes through its flags. */
interface GraphicsOwner {
  __setDirty(flags: number): void;
}

/** A filled area, for hit tests. */
type FillShape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  | { kind: 'poly'; pts: number[] }
  | { kind: 'tri'; pts: number[] };

interface Geometry {
  fills: FillShape[];
  /** Bounds of all drawing without line widths, or null. */
  bounds: Rectangle | null;
  /** Largest line thickness used. */
  maxLine: number;
}

/**
 * Vector drawing of a Shape or Sprite: records the calls in `commands` (for the renderer)
 * and answers their bounds and hit tests. Every change bumps `version` and marks the owner's
 * DIRTY_CONTENT.
 */
export class Graphics {
  /** @internal Read by the renderer. */
  readonly commands: GraphicsCommand[] = [];
  /**
   * Goes up by one per change and is not reset by clear, so a result stored with an older number
   * can be told to be stale.
   */
  version = 0;
  /**
   * Null means stale or not yet built; getGeometry fills it on the next query.
   */
  private geometry: Geometry | null = null;

  /**
   * Without an owner the drawing still records and answers queries, but nobody is told of changes.
   */
  constructor(private readonly owner: GraphicsOwner | null = null) {}

  beginFill(color = 0, alpha = 1): void {
    // Bits above the low 24 are dropped, so 0xFF112233 is stored as 0x112233; opacity comes from
    // alpha alone.
    this.push({ type: 'beginFill', color: (color >>> 0) & 0xffffff, alpha });
  }

  beginBitmapFill(bitmapData: BitmapData, matrix: Matrix | null = null, repeat = true, smooth = false): void {
    if (!bitmapData) throw new Error('beginBitmapFill: bitmapData is null');
    // The matrix is cloned because the caller may go on changing it, while the bitmap is held by
    // reference.
    this.push({ type: 'beginBitmapFill', bitmapData, matrix: matrix ? matrix.clone() : null, repeat, smooth });
  }

  /** thickness undefined or NaN switches lines off. */
  lineStyle(thickness = NaN, color = 0, alpha = 1): void {
    this.push({ type: 'lineStyle', thickness, color: (color >>> 0) & 0xffffff, alpha });
  }

  endFill(): void {
    this.push({ type: 'endFill' });
  }

  moveTo(x: number, y: number): void {
    this.push({ type: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this.push({ type: 'lineTo', x, y });
  }

  curveTo(cx: number, cy: number, x: number, y: number): void {
    this.push({ type: 'curveTo', cx, cy, x, y });
  }

  drawRect(x: number, y: number, width: number, height: number): void {
    this.push({ type: 'drawRect', x, y, width, height });
  }

  /**
   * The corner sizes are recorded but do not affect bounds or hits, which use the full rectangle.
   */
  drawRoundRect(x: number, y: number, width: number, height: number, ellipseWidth: number, ellipseHeight = ellipseWidth): void {
    this.push({ type: 'drawRoundRect', x, y, width, height, ellipseWidth, ellipseHeight });
  }

  drawCircle(x: number, y: number, radius: number): void {
    this.push({ type: 'drawCircle', x, y, radius });
  }

  drawEllipse(x: number, y: number, width: number, height: number): void {
    this.push({ type: 'drawEllipse', x, y, width, height });
  }

  /**
   * An indexed triangle list, filled with the current fill (textured through uvtData under a
   * bitmap fill). The arrays are copied.
   */
  drawTriangles(
    vertices: ArrayLike<number>,
    indices: ArrayLike<number> | null = null,
    uvtData: ArrayLike<number> | null = null,
    culling = 'none',
  ): void {
    // All checks run before push, so a refused call leaves the commands, the version and the
    // cached geometry as they were.
    const vcount = Math.floor(vertices.length / 2);
    if (vertices.length % 2 !== 0) throw new Error('drawTriangles: vertices must hold x, y pairs');
    if (indices) {
      if (indices.length % 3 !== 0) throw new Error('drawTriangles: indices must come three per triangle');
      // buildGeometry reads vertices by these indices without checking again; one past the end
      // would yield undefined coordinates.
      for (let i = 0; i < indices.length; i++) {
        const k = indices[i]!;
        if (!Number.isInteger(k) || k < 0 || k >= vcount) {
          throw new RangeError(`drawTriangles: index ${k} is out of range 0..${vcount - 1}`);
        }
      }
    } else if (vcount % 3 !== 0) {
      throw new Error('drawTriangles: without indices the vertex count must be a multiple of 3');
    }
    if (uvtData && uvtData.length !== vcount * 2 && uvtData.length !== vcount * 3) {
      throw new Error('drawTriangles: uvtData must hold 2 or 3 values per vertex');
    }
    // Float32Array rounds coordinates to single precision, so 0.1 reads back as slightly more than
    // 0.1. The indices were checked above to be whole and not negative.
    this.push({
      type: 'drawTriangles',
      vertices: Float32Array.from(vertices),
      indices: indices ? Uint32Array.from(indices) : null,
      uvtData: uvtData ? Float32Array.from(uvtData) : null,
      culling,
    });
  }

  clear(): void {
    // Clearing an empty drawing is no change: the version stays and the owner is not marked dirty.
    if (this.commands.length === 0) return;
    // Emptied in place, so whoever holds the commands array keeps seeing the current list.
    this.commands.length = 0;
    this.changed();
  }

  /** Copies another drawing's commands. */
  copyFrom(other: Graphics): void {
    this.commands.length = 0;
    // Only the list is separate afterwards; the command objects themselves are shared by both
    // drawings.
    this.commands.push(...other.commands);
    this.changed();
  }

  /** @internal Local bounds, with or without line widths; null when nothing is drawn. */
  __bounds(stroke: boolean): Rectangle | null {
    const g = this.getGeometry();
    if (!g.bounds) return null;
    // Cloned because inflate works on the rectangle itself and the cached bounds must stay without
    // line width.
    const r = g.bounds.clone();
    // A line lies half on each side of its path, so a thickness of 2 adds 1 unit. The largest
    // thickness pads the whole drawing, whichever shape used it.
    if (stroke && g.maxLine > 0) r.inflate(g.maxLine / 2, g.maxLine / 2);
    return r;
  }

  /** @internal Whether a filled area (or, without shapeFlag, the bounds) covers the point. */
  __hitTest(x: number, y: number, shapeFlag: boolean): boolean {
    const g = this.getGeometry();
    if (!shapeFlag) return g.bounds !== null && g.bounds.contains(x, y);
    return g.fills.some((f) => hitFill(f, x, y));
  }

  private push(cmd: GraphicsCommand): void {
    this.commands.push(cmd);
    this.changed();
  }

  private changed(): void {
    this.version++;
    // Dropped before the owner is told, so a query made from within __setDirty already gets the
    // new geometry.
    this.geometry = null;
    this.owner?.__setDirty(DIRTY_CONTENT);
  }

  private getGeometry(): Geometry {
    return (this.geometry ??= buildGeometry(this.commands));
  }
}

/**
 * Replays the commands in one pass with the pen starting at (0, 0) and no fill. Bounds grow with
 * all drawing, while fills gain a shape only when a fill is active at that moment.
 */
function buildGeometry(commands: readonly GraphicsCommand[]): Geometry {
  const fills: FillShape[] = [];
  // The inverted infinite range makes the first point set both ends. If no point arrives, x0 stays
  // above x1, which marks an empty drawing.
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const addPoint = (x: number, y: number): void => {
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  };
  let filling = false;
  let maxLine = 0;
  let path: number[] = [];
  let penX = 0;
  let penY = 0;
  const closePath = (): void => {
    // Six numbers are three points, the fewest that enclose an area. The polygon need not return
    // to its start, since insidePolygon joins the last point to the first.
    if (filling && path.length >= 6) fills.push({ kind: 'poly', pts: path });
    // A new array is needed because the stored fill keeps the old one.
    path = [];
  };

  for (const c of commands) {
    switch (c.type) {
      case 'beginFill':
      case 'beginBitmapFill':
        // Closes the path under the previous fill state, so points drawn before any fill are
        // discarded instead of joining the new fill.
        closePath();
        filling = true;
        break;
      case 'endFill':
        // Must come before filling is switched off, or the path just drawn would be lost.
        closePath();
        filling = false;
        break;
      case 'lineStyle':
        // NaN fails this comparison, so switching lines off leaves the maximum as it was.
        if (c.thickness > maxLine) maxLine = c.thickness;
        break;
      case 'moveTo':
        closePath();
        penX = c.x;
        penY = c.y;
        // The point is not added to the bounds yet; a moveTo with no line after it draws nothing.
        path = [c.x, c.y];
        break;
      case 'lineTo':
      case 'curveTo':
        // After a fill change the path is empty but the pen has stayed, so the new path starts
        // from there.
        if (path.length === 0) path = [penX, penY];
        addPoint(penX, penY);
        if (c.type === 'curveTo') {
          // A quadratic curve stays inside the hull of its control points; sample it for hits.
          for (let i = 1; i <= 8; i++) {
            const t = i / 8;
            const u = 1 - t;
            // From (0, 0) with control (10, 20) to (20, 0), i = 4 gives (10, 10), so the bounds
            // reach the curve's height of 10 and not the control point's 20.
            const px = u * u * penX + 2 * u * t * c.cx + t * t * c.x;
            const py = u * u * penY + 2 * u * t * c.cy + t * t * c.y;
            path.push(px, py);
            addPoint(px, py);
          }
        } else {
          path.push(c.x, c.y);
        }
        addPoint(c.x, c.y);
        // Moved only now, because the curve samples above start from the old pen position.
        penX = c.x;
        penY = c.y;
        break;
      case 'drawRect':
      case 'drawRoundRect': {
        // A negative size extends left or up: x = 10 with width -4 becomes x = 6 with w = 4, as
        // the hit test needs sides that are not negative.
        const x = Math.min(c.x, c.x + c.width);
        const y = Math.min(c.y, c.y + c.height);
        const w = Math.abs(c.width);
        const h = Math.abs(c.height);
        addPoint(x, y);
        addPoint(x + w, y + h);
        if (filling) fills.push({ kind: 'rect', x, y, w, h });
        break;
      }
      case 'drawCircle':
        addPoint(c.x - c.radius, c.y - c.radius);
        addPoint(c.x + c.radius, c.y + c.radius);
        if (filling) fills.push({ kind: 'ellipse', cx: c.x, cy: c.y, rx: c.radius, ry: c.radius });
        break;
      case 'drawEllipse':
        addPoint(c.x, c.y);
        addPoint(c.x + c.width, c.y + c.height);
        if (filling) {
          // Here x and y are a corner of the enclosing box, unlike drawCircle, which takes the
          // centre: (10, 20, 40, 20) gives centre (30, 30) and radii 20 and 10.
          fills.push({ kind: 'ellipse', cx: c.x + c.width / 2, cy: c.y + c.height / 2, rx: c.width / 2, ry: c.height / 2 });
        }
        break;
      case 'drawTriangles': {
        const v = c.vertices;
        for (let i = 0; i < v.length; i += 2) addPoint(v[i]!, v[i + 1]!);
        if (filling) {
          const idx = c.indices;
          // Counts triangle corners, not triangles: six vertices without indices give 6, and the
          // loop runs for t = 0 and 3.
          const count = idx ? idx.length : v.length / 2;
          for (let t = 0; t < count; t += 3) {
            const pts: number[] = [];
            for (let k = 0; k < 3; k++) {
              const vi = idx ? idx[t + k]! : t + k;
              pts.push(v[vi * 2]!, v[vi * 2 + 1]!);
            }
            // Each triangle is a fill of its own, so overlapping ones do not cancel out under the
            // even-odd rule.
            fills.push({ kind: 'tri', pts });
          }
        }
        break;
      }
    }
  }
  // A fill without a closing endFill still counts.
  closePath();
  // A drawing of zero width or height still gets a rectangle; only one without points gives null.
  const bounds = x0 <= x1 ? new Rectangle(x0, y0, x1 - x0, y1 - y0) : null;
  return { fills, bounds, maxLine };
}

function hitFill(f: FillShape, x: number, y: number): boolean {
  switch (f.kind) {
    case 'rect':
      // The right and bottom edges are outside, so of two rectangles sharing an edge only one is
      // hit there.
      return x >= f.x && y >= f.y && x < f.x + f.w && y < f.y + f.h;
    case 'ellipse': {
      // A flat ellipse has no area, and the divisions below would be by zero.
      if (f.rx === 0 || f.ry === 0) return false;
      const dx = (x - f.cx) / f.rx;
      const dy = (y - f.cy) / f.ry;
      return dx * dx + dy * dy <= 1;
    }
    case 'tri':
    case 'poly':
      return insidePolygon(f.pts, x, y);
  }
}

/** Even-odd rule over a closed polygon given as x, y pairs. */
function insidePolygon(pts: readonly number[], x: number, y: number): boolean {
  let inside = false;
  const n = pts.length / 2;
  // j trails i by one and starts at the last point, which brings in the closing edge.
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = pts[i * 2]!;
    const yi = pts[i * 2 + 1]!;
    const xj = pts[j * 2]!;
    const yj = pts[j * 2 + 1]!;
    // Counts the edges crossed by a ray going right from the point; an odd count means inside. The
    // first test also skips horizontal edges, so yj - yi is never zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
