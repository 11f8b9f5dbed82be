/*
 * Tests the geometry helpers behind the attack and hurt polygons. The first group feeds point
 * lists as text and expects null or the exact message; the second checks that shapes built by hull
 * and capsule are convex.
 */
import { describe, expect, it } from 'vitest';
import { capsule, hull, isConvex, pointListProblem } from './geometry';

describe('point lists', () => {
  // The star matters because its corners all turn the same way while the line goes round twice, so
  // comparing turn directions alone would accept it.
  it.each<[string, string, string | null]>([
    ['a convex quad', '-90,32 199,11 176,-223 -47,-214', null],
    ['one point', '5,5', null],
    ['a segment', '0,0 10,10', null],
    ['decimals', '-1.5,2 3,4.25 0,9', null],
    ['a dented outline', '-30,0 30,0 0,-20 30,-120 -30,-120', 'is not convex (the engine would hit with its hull)'],
    ['a bow tie, which turns one way twice', '0,0 10,10 10,0 0,10', 'is not convex (the engine would hit with its hull)'],
    ['a star drawn in one stroke', '0,-10 6,8 -10,-3 10,-3 -6,8', 'is not convex (the engine would hit with its hull)'],
    ['a letter for a number', '1,2 a,4 5,6', 'the point "a,4" does not hold two numbers'],
    ['a piece of three parts', '1,2,3 4,5', 'the piece "1,2,3" is not one "x,y" point'],
    ['a doubled blank', '1,2  3,4', 'the piece "" is not one "x,y" point'],
  ])('%s', (_name, text, problem) => {
    expect(pointListProblem(text)).toBe(problem);
  });

  it('makes hulls and capsules that the convexity test accepts', () => {
    const pts: [number, number][] = [[0, 0], [10, 2], [4, 4], [3, 12], [-5, 6], [2.4, 3.6], [9.6, 9.4]];
    const h = hull(pts);
    expect(isConvex(h)).toBe(true);
    // The point (4, 4) lies inside the outline of the others, so a hull must drop it.
    expect(h).not.toContainEqual([4, 4]);
    expect(isConvex(capsule([0, 0], [30, -12], 6))).toBe(true);
    // A level segment from 0 to 30 with radius 5 becomes four corners, pushed out by the radius to
    // -5 and 35.
    expect(capsule([0, 0], [30, 0], 5).map((p) => p[0]).sort((a, b) => a - b)).toEqual([-5, -5, 35, 35]);
  });
});
