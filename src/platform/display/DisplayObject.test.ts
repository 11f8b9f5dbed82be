/*
 * Checks how display objects place, measure, hit test and flag themselves, using small trees of
 * sprites and shapes whose results can be worked out by hand. The first group sets properties and
 * reads back bounds, mapped points and hits, which rest on the local matrices multiplied up the
 * parent chain. The second group is about the change flags a renderer reads. New objects start
 * with their flags set and marking skips flags already present, so those tests zero __dirty before
 * the change they measure.
 */
import { describe, expect, it } from 'vitest';
import { ColorTransform } from './ColorTransform';
import {
  DIRTY_APPEARANCE,
  DIRTY_CHILDREN,
  DIRTY_CONTENT,
  DIRTY_DESCENDANT,
  DIRTY_TRANSFORM,
} from './DirtyFlags';
import { Matrix } from './Matrix';
import { Point } from './Point';
import { Rectangle } from './Rectangle';
import { Shape } from './Shape';
import { Sprite } from './Sprite';
import { Stage } from './Stage';

/**
 * Filled but without a line style, so bounds with and without line widths are both the given
 * rectangle.
 */
function box(w: number, h: number, x = 0, y = 0): Shape {
  const s = new Shape();
  s.graphics.beginFill(0xff0000);
  s.graphics.drawRect(x, y, w, h);
  return s;
}

function near(r: Rectangle): number[] {
  // Rounding to six decimals absorbs trigonometric noise. Adding 0 turns -0 into 0, which toEqual
  // would otherwise tell apart.
  return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 1e6) / 1e6 + 0);
}

describe('DisplayObject transforms and bounds', () => {
  it('gives bounds under nested scale and rotation', () => {
    const stage = new Stage();
    const outer = stage.addChild(new Sprite());
    outer.x = 100;
    outer.y = 50;
    outer.scaleX = 2;
    const inner = outer.addChild(new Sprite());
    inner.rotation = 90;
    inner.scaleY = 0.5;
    const shape = inner.addChild(box(10, 20));
    // inner turns (x, y) into (-0.5·y, x); outer doubles x and moves by (100, 50).
    expect(near(shape.getBounds(stage))).toEqual([80, 50, 20, 10]);
    // The 10 by 20 box gives x from -0.5·20 = -10 to 0 and y from 0 to 10; outer's own scale and
    // offset cancel out.
    expect(near(inner.getBounds(outer))).toEqual([-10, 0, 10, 10]);
    expect(near(outer.getBounds(stage))).toEqual([80, 50, 20, 10]);
    // Measuring downwards uses the inverse of the shape's matrix, which undoes both scales and the
    // turn and gives back the drawn box.
    expect(near(stage.getBounds(shape))).toEqual([0, 0, 10, 20]);
  });

  it('gives bounds of a turned square by the corners, not the sides', () => {
    const s = new Sprite();
    const sq = s.addChild(box(10, 10, -5, -5));
    sq.rotation = 45;
    // Each corner lies 5·√2 ≈ 7.07 from the centre, and after 45 degrees the corners sit on the
    // axes.
    const h = 5 * Math.SQRT2;
    expect(near(sq.getBounds(s))).toEqual(near(new Rectangle(-h, -h, 2 * h, 2 * h)));
  });

  it('includes line widths in getBounds but not in getRect', () => {
    const s = new Shape();
    s.graphics.lineStyle(4, 0);
    s.graphics.drawRect(0, 0, 10, 10);
    // Half of the 4 wide line falls outside each edge: 0 - 2 = -2, and 10 + 2 + 2 = 14.
    expect(near(s.getBounds(s))).toEqual([-2, -2, 14, 14]);
    expect(near(s.getRect(s))).toEqual([0, 0, 10, 10]);
  });

  it('measures width and height in the parent space and scales when they are set', () => {
    const s = new Sprite();
    s.addChild(box(40, 10, 5, 0));
    s.scaleX = 0.5;
    expect(s.width).toBe(20);
    // The setter divides by the unscaled width, 80 / 40 = 2, so the earlier scale of 0.5 does not
    // compound.
    s.width = 80;
    expect(s.scaleX).toBe(2);
    s.height = 30;
    expect(s.scaleY).toBe(3);
    // A mirrored object stays mirrored: 40 / 40 = 1 takes the sign of the current scale.
    s.scaleX = -2;
    s.width = 40;
    expect(s.scaleX).toBe(-1);
  });

  it('ignores a width set on an object with nothing to measure', () => {
    const s = new Sprite();
    // The measured width is 0, so the setter returns before dividing by it and the scale stays
    // finite.
    s.width = 50;
    expect([s.scaleX, s.width]).toEqual([1, 0]);
  });

  it('maps points between local and stage space', () => {
    const stage = new Stage();
    const a = stage.addChild(new Sprite());
    a.x = 10;
    a.rotation = 90;
    const b = a.addChild(new Sprite());
    b.scaleX = 3;
    // b stretches (1, 2) to (3, 2), a turns that to (-2, 3), and its x of 10 moves it to (8, 3).
    const g = b.localToGlobal(new Point(1, 2));
    expect([g.x, g.y]).toEqual([8, 3]);
    const l = b.globalToLocal(g);
    expect([l.x, l.y].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([1, 2]);
  });

  it('keeps rotation in -180..180', () => {
    const s = new Sprite();
    s.rotation = 270;
    expect(s.rotation).toBe(-90);
    // -540 % 360 is -180, which the half-open range (-180, 180] turns into 180.
    s.rotation = -540;
    expect(s.rotation).toBe(180);
  });

  it('takes a whole matrix through transform', () => {
    const s = new Sprite();
    const m = new Matrix();
    m.createBox(2, 3, Math.PI / 2, 7, 8);
    s.transform.matrix = m;
    // Scales are recovered as the lengths of the matrix columns and the angle through atan2, hence
    // the rounding of the angle alone.
    expect([s.x, s.y, s.scaleX, s.scaleY, Math.round(s.rotation)]).toEqual([7, 8, 2, 3, 90]);
  });

  it('hit tests points by bounds or by shape', () => {
    const stage = new Stage();
    const s = stage.addChild(new Shape());
    s.graphics.beginFill(0);
    s.graphics.drawCircle(50, 50, 10);
    expect(s.hitTestPoint(41, 41)).toBe(true);
    // (41, 41) is inside the 40 to 60 bounding square but about 12.7 from the centre, beyond the
    // radius of 10.
    expect(s.hitTestPoint(41, 41, true)).toBe(false);
    expect(s.hitTestPoint(50, 45, true)).toBe(true);
    s.visible = false;
    expect(s.hitTestPoint(50, 45, true)).toBe(false);
  });

  it('shows and hit tests only the scroll rectangle, moved to the origin', () => {
    const stage = new Stage();
    const s = stage.addChild(new Sprite());
    s.addChild(box(100, 100));
    s.x = 10;
    s.scrollRect = new Rectangle(20, 30, 40, 50);
    // The size is that of the scroll rectangle, not of the 100 by 100 content, and its corner (20,
    // 30) lands on the sprite's position (10, 0).
    expect(near(s.getBounds(stage))).toEqual([10, 0, 40, 50]);
    expect(s.hitTestPoint(15, 5, true)).toBe(true);
    // Stage x 55 is local x 65: still on the box, but past the scroll rectangle's right edge at
    // 60.
    expect(s.hitTestPoint(55, 5, true)).toBe(false);
    const p = s.localToGlobal(new Point(20, 30));
    expect([p.x, p.y]).toEqual([10, 0]);
  });

  it('multiplies alpha and visibility up the tree', () => {
    const a = new Sprite();
    const b = a.addChild(new Sprite());
    const c = b.addChild(new Shape());
    a.alpha = 0.5;
    b.alpha = 0.5;
    expect(c.__worldAlpha()).toBe(0.25);
    expect(c.__worldVisible()).toBe(true);
    a.visible = false;
    expect(c.__worldVisible()).toBe(false);
  });

  it('hands out colour transforms as copies', () => {
    const s = new Sprite();
    // This writes to a clone, so the sprite keeps its multiplier of 1; only assigning a transform
    // back takes effect.
    s.colorTransform.redMultiplier = 0;
    expect(s.colorTransform.redMultiplier).toBe(1);
    const ct = new ColorTransform(0.5);
    s.transform.colorTransform = ct;
    expect(s.colorTransform.redMultiplier).toBe(0.5);
  });

  it('accepts blend modes by name or script number and refuses others', () => {
    const s = new Sprite();
    s.blendMode = 'add';
    expect(s.blendMode).toBe('add');
    s.blendMode = 12;
    expect(s.blendMode).toBe('screen');
    expect(() => (s.blendMode = 'glow')).toThrow(/"glow" is not a blend mode/);
    expect(() => (s.blendMode = 15)).toThrow(/15 is not a blend mode number/);
  });
});

describe('change flags', () => {
  it.each([
    ['x', (s: Sprite) => (s.x = 3), DIRTY_TRANSFORM],
    ['rotation', (s: Sprite) => (s.rotation = 30), DIRTY_TRANSFORM],
    ['scrollRect', (s: Sprite) => (s.scrollRect = new Rectangle(0, 0, 1, 1)), DIRTY_TRANSFORM],
    ['alpha', (s: Sprite) => (s.alpha = 0.5), DIRTY_APPEARANCE],
    ['visible', (s: Sprite) => (s.visible = false), DIRTY_APPEARANCE],
    ['blendMode', (s: Sprite) => (s.blendMode = 'add'), DIRTY_APPEARANCE],
    ['colorTransform', (s: Sprite) => (s.colorTransform = new ColorTransform(0)), DIRTY_APPEARANCE],
    ['graphics', (s: Sprite) => s.graphics.drawRect(0, 0, 1, 1), DIRTY_CONTENT],
    ['children', (s: Sprite) => s.addChild(new Shape()), DIRTY_CHILDREN],
  ])('marks %s and tells the ancestors', (_what, change, flag) => {
    const root = new Sprite();
    const s = root.addChild(new Sprite());
    // Cleared after addChild, since linking the child marks the tree as well. A leftover flag
    // would make markDirty return early and hide a missing mark.
    root.__dirty = 0;
    s.__dirty = 0;
    change(s);
    expect(s.__dirty & flag).toBe(flag);
    // An exact match: the ancestor learns that something below changed, and gets none of the
    // child's own flags.
    expect(root.__dirty).toBe(DIRTY_DESCENDANT);
  });

  it('sets no flag when a value is set to what it already is', () => {
    const s = new Sprite();
    s.__dirty = 0;
    s.x = 0;
    s.alpha = 1;
    s.visible = true;
    // Compared by value, so a fresh identity transform counts as no change.
    s.colorTransform = new ColorTransform();
    s.scrollRect = null;
    expect(s.__dirty).toBe(0);
  });

  it('marks a scroll box only when it is another box', () => {
    const s = new Sprite();
    s.scrollRect = new Rectangle(0, 0, 40, 20);
    s.__dirty = 0;
    // A new rectangle with equal numbers: the setter compares the four fields, not the object.
    s.scrollRect = new Rectangle(0, 0, 40, 20);
    expect(s.__dirty).toBe(0);
    s.scrollRect = new Rectangle(0, 0, 40, 21);
    expect(s.__dirty & DIRTY_TRANSFORM).toBe(DIRTY_TRANSFORM);
    s.__dirty = 0;
    s.scrollRect = null;
    expect(s.__dirty & DIRTY_TRANSFORM).toBe(DIRTY_TRANSFORM);
    expect(s.scrollRect).toBeNull();
  });

  it('gives every object its own stable id', () => {
    const a = new Sprite();
    const b = new Shape();
    expect(a.__id).not.toBe(b.__id);
    a.x = 4;
    expect(a.__id).toBe(a.__id);
  });
});
