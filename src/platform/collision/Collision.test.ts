/*
 * Pins down the geometry of the collision shapes with small boxes and circles whose results can be
 * worked out by hand. It starts with how a polygon's vertices are transformed, since the hit tests
 * build on that, then checks overlap and separation for polygon and circle pairs. A property test
 * over random squares confirms that the reported separation really parts two shapes. The last
 * cases cover the result list and the outline drawing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CircleShape } from './CircleShape';
import { Collision } from './Collision';
import { CollisionResults } from './CollisionResults';
import { PolygonShape, type Vertex } from './PolygonShape';
import { ShapeDrawer } from './ShapeDrawer';

const square10: Vertex[] = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];

/**
 * The position is the corner with the smallest x and y, not the centre, for a positive width and
 * height.
 */
function box(x: number, y: number, w: number, h: number): PolygonShape {
  return new PolygonShape(x, y, [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: w, y: h },
    { x: 0, y: h },
  ]);
}

function rounded(vs: readonly Vertex[]): [number, number][] {
  // Six decimals hide the rounding noise of sine and cosine. The `|| 0` turns -0 into 0, which
  // `toEqual` would treat as different.
  return vs.map((v) => [Math.round(v.x * 1e6) / 1e6 || 0, Math.round(v.y * 1e6) / 1e6 || 0]);
}

describe('transformed vertices: scale, then rotation, then position', () => {
  // The row with x scale 2 and 90° fixes the order: (10, 0) scales to (20, 0), turns to (0, 20)
  // and lands on (100, 70). Turning first would give (0, 10), which the x scale no longer changes,
  // and end at (100, 60).
  it.each([
    ['unchanged', 0, 1, 1, [[100, 50], [110, 50], [110, 60], [100, 60]]],
    ['rotated 90°', 90, 1, 1, [[100, 50], [100, 60], [90, 60], [90, 50]]],
    ['rotated -90°', -90, 1, 1, [[100, 50], [100, 40], [110, 40], [110, 50]]],
    ['x scale 2', 0, 2, 1, [[100, 50], [120, 50], [120, 60], [100, 60]]],
    ['x scale 2, rotated 90°', 90, 2, 1, [[100, 50], [100, 70], [90, 70], [90, 50]]],
    ['mirrored in x', 0, -1, 1, [[100, 50], [90, 50], [90, 60], [100, 60]]],
    ['mirrored in y', 0, 1, -1, [[100, 50], [110, 50], [110, 40], [100, 40]]],
  ] as const)('%s', (_name, rotation, scaleX, scaleY, expected) => {
    const p = new PolygonShape(100, 50, square10);
    p.rotation = rotation;
    p.scaleX = scaleX;
    p.scaleY = scaleY;
    expect(rounded(p.transformedVertices)).toEqual(expected);
  });

  it('follows later moves and keeps the given vertices as they were', () => {
    const p = new PolygonShape(0, 0, square10);
    // Read once before the changes, so that a result kept from this read would show up as wrong
    // below.
    expect(rounded(p.transformedVertices)[2]).toEqual([10, 10]);
    p.setPosition(5, -5);
    p.scaleY = 3;
    // The corner (10, 10) scales to (10, 30), and the move by (5, -5) brings it to (15, 25).
    expect(rounded(p.transformedVertices)[2]).toEqual([15, 25]);
    expect(p.vertices[2]).toEqual({ x: 10, y: 10 });
  });
});

describe('polygon against polygon', () => {
  // The separation is the move that takes the first shape out of the second along the axis of
  // least overlap. In the first row the boxes share 4 in x and 8 in y, so x wins and the first box
  // must go 4 to the left. Touching edges still count as a hit, with overlap 0.
  it.each([
    ['overlapping from the left', box(0, 0, 10, 10), box(6, 2, 10, 10), 4, -4, 0],
    ['overlapping from above', box(0, 0, 10, 10), box(1, 7, 10, 10), 3, 0, -3],
    ['touching edges', box(0, 0, 10, 10), box(10, 0, 10, 10), 0, 0, 0],
  ])('%s', (_name, a, b, overlap, sx, sy) => {
    const c = Collision.shapeWithShape(a, b);
    expect(c).not.toBeNull();
    expect(c!.shape1).toBe(a);
    expect(c!.shape2).toBe(b);
    expect(c!.overlap).toBeCloseTo(overlap);
    expect(c!.separationX).toBeCloseTo(sx);
    expect(c!.separationY).toBeCloseTo(sy);
  });

  it.each([
    ['apart in x', box(0, 0, 10, 10), box(10.5, 0, 10, 10)],
    ['apart in y', box(0, 0, 10, 10), box(0, -11, 10, 10)],
    // The corners' bounding boxes meet, the diamond itself does not.
    ['rotated square near a corner', box(0, 0, 10, 10), rotatedSquare(17, 17, 45)],
  ])('%s: no collision', (_name, a, b) => {
    // Tested in both orders, since the answer must not depend on which shape comes first.
    expect(Collision.shapeWithShape(a, b)).toBeNull();
    expect(Collision.shapeWithShape(b, a)).toBeNull();
  });

  it('a rotated square that reaches in collides', () => {
    // The edge facing the box lies 5 from the square's centre. From (12, 12) the box corner (10,
    // 10) is about 2.8 away, so it is inside; from (17, 17) it is about 9.9 away, so it is not.
    expect(Collision.shapeWithShape(box(0, 0, 10, 10), rotatedSquare(12, 12, 45))).not.toBeNull();
  });

  it('a repeated closing vertex does not fake a zero overlap', () => {
    // The repeated vertex makes an edge of length zero, which has no direction. Used as an axis it
    // would measure an overlap of 0 and win as the smallest, hiding the true 3.
    const closed = new PolygonShape(0, 0, [...square10, { x: 0, y: 0 }]);
    const c = Collision.shapeWithShape(closed, box(7, 0, 10, 10));
    expect(c!.overlap).toBeCloseTo(3);
  });

  it('a polygon without vertices collides with nothing', () => {
    // The box surrounds the polygon's position, so the null comes from the missing vertices and
    // not from distance.
    expect(Collision.shapeWithShape(new PolygonShape(0, 0, []), box(-5, -5, 10, 10))).toBeNull();
  });

  it('moving the first shape by the separation parts the shapes', () => {
    // Centres up to 20 away on each axis give both hits and misses; the misses leave the property
    // early.
    const diamond = fc.tuple(fc.integer({ min: -20, max: 20 }), fc.integer({ min: -20, max: 20 }), fc.integer({ min: 0, max: 359 }));
    fc.assert(
      fc.property(diamond, ([x, y, angle]) => {
        const a = rotatedSquare(x, y, angle);
        const b = box(0, 0, 12, 8);
        const c = Collision.shapeWithShape(a, b);
        // Touching shapes count as a hit with no separation to move by.
        if (c === null || c.overlap === 0) return;
        // The extra thousandth leaves a small gap, because shapes moved by the exact separation
        // would still touch and touching counts as a hit.
        a.setPosition(a.x + c.separationX * 1.001, a.y + c.separationY * 1.001);
        expect(Collision.shapeWithShape(a, b)).toBeNull();
      }),
    );
  });
});

/** A 10 by 10 square centred on (x, y), turned by `angle` degrees. */
function rotatedSquare(x: number, y: number, angle: number): PolygonShape {
  // The corners lie evenly around the origin, so the rotation turns the square about its own
  // centre.
  const p = new PolygonShape(x, y, [
    { x: -5, y: -5 },
    { x: 5, y: -5 },
    { x: 5, y: 5 },
    { x: -5, y: 5 },
  ]);
  p.rotation = angle;
  return p;
}

describe('winding: mirrored shapes and reversed vertex lists', () => {
  // Circle tests use the edge normals, so they see a wrong winding where polygon tests do not.
  it.each([
    ['as given', 1, 1, false],
    ['mirrored in x', -1, 1, false],
    ['mirrored in y', 1, -1, false],
    ['mirrored in both', -1, -1, false],
    ['reversed list', 1, 1, true],
    ['reversed list, mirrored in x', -1, 1, true],
  ])('%s', (_name, scaleX, scaleY, reversed) => {
    const p = new PolygonShape(100, 100, reversed ? [...square10].reverse() : square10);
    p.scaleX = scaleX;
    p.scaleY = scaleY;
    // The middle of the square after mirroring: with x scale -1 it spans 90 to 100, so the centre
    // is at 95.
    const cx = 100 + 5 * scaleX;
    const cy = 100 + 5 * scaleY;
    const inside = Collision.shapeWithShape(p, new CircleShape(cx, cy, 1));
    expect(inside).not.toBeNull();
    // The circle's centre is 5 from each edge and its radius is 1, so it takes a move of 6 to get
    // it out.
    expect(inside!.overlap).toBeCloseTo(6);
    // Just past an edge on the far side of the mirrored square.
    expect(Collision.shapeWithShape(p, new CircleShape(100 + 12 * scaleX, cy, 1.5))).toBeNull();
    // At 11 the centre is 1 past the edge and a radius of 1.5 reaches back in; at 12 it is 2 past
    // and falls short by 0.5.
    expect(Collision.shapeWithShape(p, new CircleShape(100 + 11 * scaleX, cy, 1.5))).not.toBeNull();
  });
});

describe('circles', () => {
  it.each([
    ['overlapping', 0, 0, 5, 8, 0, 5, 2],
    ['apart', 0, 0, 5, 11, 0, 5, null],
    ['scaled up to reach', 0, 0, 5, 11, 0, 5 * 1.5, 1.5],
  ])('%s', (_name, x1, y1, r1, x2, y2, r2, overlap) => {
    const a = new CircleShape(x1, y1, r1);
    const b = new CircleShape(x2, y2, 5);
    // Only one axis is scaled, yet the whole radius grows, as a circle takes the larger scale. In
    // the last row 5 becomes 7.5, and 5 + 7.5 - 11 leaves an overlap of 1.5.
    b.scaleY = r2 / 5;
    const c = Collision.shapeWithShape(a, b);
    if (overlap === null) expect(c).toBeNull();
    else {
      expect(c!.overlap).toBeCloseTo(overlap);
      // The unit vector points the way the first circle has to move, here left, away from the
      // second.
      expect(c!.unitVectorX).toBeCloseTo(-1);
    }
  });

  it('circle against polygon names the circle first', () => {
    const circle = new CircleShape(12, 5, 3);
    const square = box(0, 0, 10, 10);
    const c = Collision.shapeWithShape(circle, square)!;
    expect([c.shape1, c.shape2]).toEqual([circle, square]);
    // The circle spans 9 to 15 in x and the box ends at 10, so they share 1 and the circle moves
    // right by 1.
    expect(c.overlap).toBeCloseTo(1);
    expect(c.separationX).toBeCloseTo(1);
  });
});

describe('results and drawer', () => {
  it('results keep order and count', () => {
    const results = new CollisionResults();
    const a = box(0, 0, 10, 10);
    const hit1 = Collision.shapeWithShape(a, box(5, 0, 10, 10))!;
    const hit2 = Collision.shapeWithShape(a, box(0, 5, 10, 10))!;
    results.push(hit1);
    results.push(hit2);
    expect(results.length).toBe(2);
    expect([...results]).toEqual([hit1, hit2]);
    // An index past the end answers null and does not throw.
    expect(results.get(2)).toBeNull();
  });

  it('the drawer draws a polygon as its closed outline in world coordinates', () => {
    const lines: number[][] = [];
    // Overriding `drawLine` records the segments, so the outline can be checked without a canvas.
    const drawer = new (class extends ShapeDrawer {
      override drawLine(x1: number, y1: number, x2: number, y2: number): void {
        lines.push([x1, y1, x2, y2]);
      }
    })();
    drawer.drawShape(box(100, 50, 10, 10));
    // Four corners give four lines; the last one runs back to the first corner and closes the
    // outline.
    expect(lines).toEqual([
      [100, 50, 110, 50],
      [110, 50, 110, 60],
      [110, 60, 100, 60],
      [100, 60, 100, 50],
    ]);
  });
});
