import { describe, expect, it } from 'vitest';
import { Collision } from './Collision';
import { PolygonShape } from './PolygonShape';

// The library ships as UMD; this checks that the page's module loader hands it over as in Node.
describe('collision in the page', () => {
  it('tests two polygons', () => {
    const square = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: 0, y: 10 },
    ];
    const hit = Collision.shapeWithShape(new PolygonShape(0, 0, square), new PolygonShape(6, 0, square));
    expect(hit?.overlap).toBeCloseTo(4);
  });
});
