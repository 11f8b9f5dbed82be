/*
 * Checks the bounding rectangle Utils.getRect takes from a polygon's transformed vertices. One 10
 * by 10 square is moved, mirrored, stretched and turned, and input without polygon vertices must
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { CircleShape } from '../../platform/collision/CircleShape';
import { PolygonShape } from '../../platform/collision/PolygonShape';
import { Utils } from './Utils';

function square(x: number, y: number, scaleX = 1, rotation = 0): PolygonShape {
  const p = new PolygonShape(x, y, [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 0, y: 10 },
  ]);
  p.scaleX = scaleX;
  p.rotation = rotation;
  return p;
}

describe('Utils.getRect', () => {
  // Mirroring sends local x 0..10 to 100..90, so the left edge is 90 and the width stays 10. At
  // 45° the side corners lie at ±10·sin 45° = ±7.0711, hence a width of 14.1421.
  it.each([
    ['square at (100, 50)', square(100, 50), [100, 50, 10, 10]],
    ['mirrored in x', square(100, 50, -1), [90, 50, 10, 10]],
    ['scaled by 2', square(100, 50, 2), [100, 50, 20, 10]],
    ['rotated 45°', square(0, 0, 1, 45), [-7.0711, 0, 14.1421, 14.1421]],
    ['beyond ±9999', square(20000, -20000), [20000, -20000, 10, 10]],
  ])('%s → %j', (_name, shape, [x, y, w, h]) => {
    const r = Utils.getRect(shape)!;
    expect(r.x).toBeCloseTo(x, 3);
    expect(r.y).toBeCloseTo(y, 3);
    expect(r.width).toBeCloseTo(w, 3);
    expect(r.height).toBeCloseTo(h, 3);
  });

  it.each([
    ['no shape', null],
    ['a circle', new CircleShape(0, 0, 5)],
    ['a polygon without vertices', new PolygonShape(0, 0, [])],
  ])('%s → null', (_name, shape) => {
    expect(Utils.getRect(shape)).toBeNull();
  });
});
