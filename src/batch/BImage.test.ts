/*
 * Exercises an image tile over a two-frame atlas, comparing the region it draws with the size it
 * reports. The trimmed frame keeps the two apart, 90 by 70 against 100 by 80, so a mix-up shows in
 * the numbers. Sprites act as parents where hits or bounds in the parent's space matter.
 */
import { describe, expect, it } from 'vitest';
import { BImage } from './BImage';
import { BSprite } from './BSprite';
import { atlasOf } from './testing/batchFixtures';

// Trimmed by 5 on the left and 3 at the top, from an untrimmed 100 by 80 frame.
const atlas = () =>
  atlasOf([
    { name: 'trim', x: 0, y: 0, width: 90, height: 70, frameX: -5, frameY: -3, frameWidth: 100, frameHeight: 80 },
    { name: 'plain', x: 100, y: 0, width: 20, height: 10 },
  ]);

describe('BImage', () => {
  it('puts the untrimmed corner at its position, reports the untrimmed size and is hit over the margin', () => {
    const a = atlas();
    const sprite = new BSprite();
    const img = sprite.addChild(new BImage(a.getBitmapDataFrame('trim')));
    img.x = 40;
    img.y = 30;
    // The drawn region (tile space 0,0) lands 5 right and 3 below the position.
    const m = img.matrix;
    expect([m.tx, m.ty]).toEqual([45, 33]);
    expect([img.width, img.height, img.curWidth, img.curHeight]).toEqual([100, 80, 100, 80]);
    // The point (41, 31) lies in the left margin, before the drawn region starts at x 45, yet it
    // counts as a hit; x 39 lies before the position itself.
    expect(sprite.getTileAtPos(41, 31)).toBe(img);
    expect(sprite.getTileAtPos(39, 31)).toBeNull();
    expect(img.getBounds(sprite)).toMatchObject({ x: 40, y: 30, width: 100, height: 80 });
  });

  it('sizes against the untrimmed frame and measures the widened rectangle, drawing only the region', () => {
    const img = new BImage(atlas().getBitmapDataFrame('trim'));
    img.width = 50;
    img.height = 160;
    // 50 / 100 gives 0.5 and 160 / 80 gives 2; dividing by the region's 90 by 70 would give other
    // scales.
    expect([img.scaleX, img.scaleY]).toEqual([0.5, 2]);
    const sprite = new BSprite();
    sprite.addChild(img);
    expect([sprite.width, sprite.height]).toEqual([50, 160]);
  });

  it('hides on a null frame and keeps its frame, atlas and size', () => {
    const a = atlas();
    const trim = a.getBitmapDataFrame('trim');
    const img = new BImage(trim);
    img.setFrame(null);
    expect([img.id, img.curFrame, img.curParent, img.getCurWidth(), img.getCurHeight()]).toEqual([-1, trim, a, 100, 80]);
  });

  it.each([
    ['a known id shows that frame', 1, 1, 'plain'],
    ['an unknown id hides it', 7, -1, 'trim'],
  ])('set_id: %s', (_, id, shown, kept) => {
    const img = new BImage(atlas().getBitmapDataFrame('trim'));
    img.set_id(id);
    expect([img.id, img.curFrame?.name]).toEqual([shown, kept]);
  });

  it('set_id before any frame hides the image', () => {
    const img = new BImage();
    // Set to 0 first, so the -1 must come from `set_id` finding no atlas and not from the
    // constructor.
    img.id = 0;
    img.set_id(0);
    expect(img.id).toBe(-1);
  });

  it('has no click bounds without a frame and a turned, scaled box with one', () => {
    expect(new BImage().getClickBounds(null)).toBeNull();
    const img = new BImage(atlas().getBitmapDataFrame('plain'));
    img.x = 10;
    img.rotation = 90;
    img.scaleX = 2;
    const r = img.getClickBounds(null)!;
    // The matrix maps (px, py) to (10 − py, 2 · px), so the 20 by 10 frame spans x 0 to 10 and y 0
    // to 40.
    expect([r.x, r.y, r.width, r.height].map((v) => Math.round(v))).toEqual([0, 0, 10, 40]);
  });
});
