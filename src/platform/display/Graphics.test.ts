/*
 * Checks the recording of drawing calls and the bounds and hit tests derived from them. Some tests
 * read the command list and version directly. Others go through a Shape or a Sprite and ask for
 * its width, bounds or hit result, so the replay of the commands is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { BitmapData } from './BitmapData';
import { Shape } from './Shape';
import { Sprite } from './Sprite';
import { Stage } from './Stage';

describe('Graphics', () => {
  it('records the calls in order for the renderer', () => {
    const s = new Shape();
    const bd = new BitmapData(4, 4);
    s.graphics.beginFill(0x112233, 0.5);
    s.graphics.drawRect(0, 0, 4, 4);
    s.graphics.endFill();
    s.graphics.beginBitmapFill(bd, null, false, true);
    s.graphics.drawTriangles([0, 0, 4, 0, 0, 4], [0, 1, 2], [0, 0, 1, 0, 0, 1]);
    expect(s.graphics.commands.map((c) => c.type)).toEqual(['beginFill', 'drawRect', 'endFill', 'beginBitmapFill', 'drawTriangles']);
    const tri = s.graphics.commands[4];
    // The type comparison narrows the command union so that indices can be read. If it failed, the
    // expression would be false and not match the array.
    expect(tri?.type === 'drawTriangles' && [...tri.indices!]).toEqual([0, 1, 2]);
  });

  it('copies the triangle arrays so later changes by the caller do not leak in', () => {
    const s = new Shape();
    const v = [0, 0, 10, 0, 0, 10];
    s.graphics.beginFill(0);
    s.graphics.drawTriangles(v);
    // The bounds are worked out only at getBounds, after this write, so a shared array would give
    // a width of 1000 instead of 10.
    v[2] = 1000;
    expect(s.getBounds(s).width).toBe(10);
  });

  it('hit tests filled areas only: a triangle list, a circle, a path', () => {
    const stage = new Stage();
    const s = stage.addChild(new Sprite());
    s.graphics.beginFill(0);
    // Two triangles over (0,0)-(10,10), split along the diagonal: only the lower-left one is kept.
    s.graphics.drawTriangles([0, 0, 10, 10, 0, 10], [0, 1, 2]);
    s.graphics.drawCircle(50, 50, 5);
    s.graphics.moveTo(100, 0);
    s.graphics.lineTo(120, 0);
    s.graphics.lineTo(120, 20);
    s.graphics.endFill();
    s.graphics.lineStyle(2, 0);
    s.graphics.drawRect(200, 0, 10, 10);
    // At y = 8 the diagonal lies at x = 8, so x = 2 is inside; at y = 2 it lies at x = 2, so x = 8
    // is outside.
    expect([s.hitTestPoint(2, 8, true), s.hitTestPoint(8, 2, true)]).toEqual([true, false]);
    expect([s.hitTestPoint(50, 53, true), s.hitTestPoint(54, 54, true)]).toEqual([true, false]);
    expect([s.hitTestPoint(118, 5, true), s.hitTestPoint(102, 15, true)]).toEqual([true, false]);
    // A rectangle drawn without a fill is a line only: no area to hit.
    expect(s.hitTestPoint(205, 5, true)).toBe(false);
    expect(s.hitTestPoint(205, 5, false)).toBe(true);
  });

  it.each([
    ['an odd vertex list', () => new Shape().graphics.drawTriangles([0, 0, 1]), /x, y pairs/],
    ['indices not in threes', () => new Shape().graphics.drawTriangles([0, 0, 1, 0, 0, 1], [0, 1]), /three per triangle/],
    ['an index past the vertices', () => new Shape().graphics.drawTriangles([0, 0, 1, 0, 0, 1], [0, 1, 3]), /index 3 is out of range 0\.\.2/],
    ['uvs of the wrong length', () => new Shape().graphics.drawTriangles([0, 0, 1, 0, 0, 1], null, [0, 0]), /2 or 3 values per vertex/],
    ['a missing bitmap', () => new Shape().graphics.beginBitmapFill(null as never), /bitmapData is null/],
  ])('refuses %s', (_what, act, message) => {
    // Each act is a function so that the throw happens inside expect, and the pattern shows which
    // of the argument checks refused the call.
    expect(act).toThrow(message);
  });

  it('clears to nothing', () => {
    const s = new Shape();
    s.graphics.beginFill(0);
    s.graphics.drawRect(0, 0, 5, 5);
    // Taken just before clear, so the later check proves that clearing counts as exactly one
    // change.
    const v = s.graphics.version;
    s.graphics.clear();
    expect(s.graphics.commands).toEqual([]);
    expect(s.graphics.version).toBe(v + 1);
    expect(s.width).toBe(0);
  });
});
