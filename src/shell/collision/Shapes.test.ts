/*
 * Checks the shape registry's bookkeeping and its collision queries. The first group compares the
 * overall list, the lists by type and the shape-to-type map after adding and removing, since the
 * three must agree. The second sets up a small fight and looks at which pairs are reported, in
 * what order, and when the answer is null, a new list or the list passed in.
 */
import { describe, expect, it } from 'vitest';
import { CircleShape } from '../../platform/collision/CircleShape';
import { CollisionResults } from '../../platform/collision/CollisionResults';
import { PolygonShape } from '../../platform/collision/PolygonShape';
import { Shapes } from './Shapes';

/**
 * The corners are relative to the position, so `box(5, 0, 20, 4)` covers x 5 to 25 and y 0 to 4.
 */
function box(x: number, y: number, w = 10, h = 10): PolygonShape {
  return new PolygonShape(x, y, [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: w, y: h },
    { x: 0, y: h },
  ]);
}

describe('Shapes registry', () => {
  it('a shape added twice stays once in the list, filed under its first type only', () => {
    const shapes = new Shapes();
    const s = box(0, 0);
    shapes.add(s, 'body');
    shapes.add(s, 'attack');
    expect(shapes.list).toEqual([s]);
    expect(shapes.typeList.get('body')).toEqual([s]);
    // The second `add` returns before it touches the type lists, so not even an empty list for
    // "attack" is made.
    expect(shapes.typeList.has('attack')).toBe(false);
    expect(shapes.typeMaps.get(s)).toBe('body');
  });

  it('removing an untyped shape takes it out of the list only; a second removal changes nothing', () => {
    const shapes = new Shapes();
    const untyped = box(0, 0);
    const typed = box(0, 0);
    shapes.add(typed, 'body');
    shapes.add(untyped);
    shapes.remove(untyped);
    expect(shapes.list).toEqual([typed]);
    expect(shapes.typeList.get('body')).toEqual([typed]);
    shapes.remove(untyped);
    shapes.remove(typed);
    shapes.remove(typed);
    expect(shapes.list).toEqual([]);
    // The type's list stays in the map once made, so it is empty here rather than undefined.
    expect(shapes.typeList.get('body')).toEqual([]);
    expect(shapes.typeMaps.size).toBe(0);
  });

  it('a removed shape can be registered again under another type', () => {
    const shapes = new Shapes();
    const s = box(0, 0);
    shapes.add(s, 'body');
    shapes.remove(s);
    shapes.add(s, 'attack');
    expect(shapes.typeMaps.get(s)).toBe('attack');
    expect(shapes.typeList.get('attack')).toEqual([s]);
  });
});

describe('Shapes.test', () => {
  // Only `punch` (x 5 to 25) and `body1` (x 0 to 10) overlap; `body2` starts at x 100 and `far` at
  // 300, clear of everything else.
  function fight() {
    const shapes = new Shapes();
    const body1 = box(0, 0);
    const body2 = box(100, 0);
    const punch = box(5, 0, 20, 4);
    const far = box(300, 0);
    shapes.add(body1, 'body');
    shapes.add(body2, 'body');
    shapes.add(punch, 'attack');
    shapes.add(far, 'attack');
    return { shapes, body1, body2, punch, far };
  }

  it('answers the hits against one type, in order, the registered shape second', () => {
    const { shapes, body1, punch } = fight();
    const results = shapes.test(body1, 'attack');
    expect(results?.length).toBe(1);
    expect(results!.get(0)!.shape1).toBe(body1);
    expect(results!.get(0)!.shape2).toBe(punch);
  });

  it('against all shapes, never reports the shape itself', () => {
    const { shapes, body1, punch } = fight();
    const seconds = [...(shapes.test(punch) ?? [])].map((c) => c.shape2);
    expect(seconds).toEqual([body1]);
    // `body1` is filed under "body" itself and is skipped, and `body2` is out of reach, so no list
    // is made.
    expect(shapes.test(body1, 'body')).toBeNull();
  });

  // A passed list comes back only when the type has a list of its own, even with no hits; for an
  // unknown type the answer is null all the same.
  it.each([
    ['no type given, nothing hit', null, false, 'null'],
    ['a type that never had a shape', 'wall', false, 'null'],
    ['a type that never had a shape, results passed in', 'wall', true, 'null'],
    ['a type with no hits, results passed in', 'body', true, 'passed list'],
  ] as const)('%s → %s', (_name, type, pass, expected) => {
    const { shapes, far } = fight();
    const passed = new CollisionResults();
    // The circle stands at x 800 with radius 1, far from all four shapes.
    const answer = shapes.test(new CircleShape(far.x + 500, 0, 1), type, pass ? passed : null);
    expect(answer === null ? 'null' : answer === passed ? 'passed list' : 'new list').toBe(expected);
  });

  it('a type whose shapes were all removed answers null', () => {
    const { shapes, body1, punch, far } = fight();
    shapes.remove(punch);
    shapes.remove(far);
    // The type is still known, but with no candidates to walk and no list passed in, the answer
    // stays null.
    expect(shapes.typeList.get('attack')).toEqual([]);
    expect(shapes.test(body1, 'attack')).toBeNull();
  });

  it('appends to a results list passed in', () => {
    const { shapes, body1, body2, punch } = fight();
    const results = new CollisionResults();
    shapes.test(body1, 'attack', results);
    // Moves the punch to x 95 to 115, onto `body2` at 100 to 110. The record from the first call
    // stays in the list although the punch has left `body1`.
    punch.x = 95;
    expect(shapes.test(body2, 'attack', results)).toBe(results);
    expect([...results].map((c) => c.shape1)).toEqual([body1, body2]);
  });
});
