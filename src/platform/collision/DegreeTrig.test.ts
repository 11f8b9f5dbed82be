/*
 * Holds sinDeg and cosDeg close to the engine's own functions, to exact values at quarter turns,
 * and to NaN for input that is no finite angle. The last case ties them to PolygonShape: a turned
 * vertex must equal their result exactly, and the source text must contain no Math.sin or Math.cos
 * call.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cosDeg, sinDeg } from './DegreeTrig';
import { PolygonShape } from './PolygonShape';

describe('degree sine and cosine', () => {
  it('agree with the engine to within rounding at every whole degree of two turns either way', () => {
    for (let d = -720; d <= 720; d++) {
      const rad = (d * Math.PI) / 180;
      expect(Math.abs(sinDeg(d) - Math.sin(rad))).toBeLessThan(1e-14);
      expect(Math.abs(cosDeg(d) - Math.cos(rad))).toBeLessThan(1e-14);
    }
  });

  it.each([
    [0, 0, 1],
    [90, 1, 0],
    [180, 0, -1],
    [270, -1, 0],
    [-90, -1, 0],
    [450, 1, 0],
  ])('give exact values at %i°', (d, sin, cos) => {
    // Adding 0 turns -0 into 0, which toBe would otherwise tell apart.
    expect(sinDeg(d) + 0).toBe(sin);
    expect(cosDeg(d) + 0).toBe(cos);
  });

  it('go straight between whole degrees for fractions, within the chord error', () => {
    for (const d of [0.5, 12.25, 89.9, 135.7, -33.3]) {
      // A chord across one degree strays from the sine by at most (π/180)²/8, about 3.81e-5.
      expect(Math.abs(sinDeg(d) - Math.sin((d * Math.PI) / 180))).toBeLessThan(4e-5);
    }
  });

  it('give NaN for an angle that is no number', () => {
    expect(sinDeg(NaN)).toBeNaN();
    expect(cosDeg(Infinity)).toBeNaN();
  });

  it('are what turned polygons use, and no engine sine or cosine is left in the polygon code', () => {
    const shape = new PolygonShape(0, 0, [{ x: 10, y: 0 }]);
    shape.rotation = 30;
    const [p] = shape.transformedVertices;
    expect(p.x).toBe(10 * cosDeg(30));
    expect(p.y).toBe(10 * sinDeg(30));
    const source = readFileSync(fileURLToPath(new URL('./PolygonShape.ts', import.meta.url)), 'utf8');
    expect(source).not.toMatch(/Math\.(sin|cos)\(/);
  });
});
