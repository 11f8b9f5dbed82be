/*
 * Checks how the batched boxes place their children and what size they report. The column and row
 * boxes position children when `updateLayout` is called, so gap and positions are set first and
 * read afterwards. Sizes come from the content, and a set size counts only where it is larger.
 */
import { describe, expect, it } from 'vitest';
import { Tile } from '../platform/display/Tile';
import { BBox } from './BBox';
import { BImage } from './BImage';
import { HBBox } from './HBBox';
import { VBBox } from './VBBox';
import { atlasOf } from './testing/batchFixtures';

const atlas = () =>
  atlasOf([
    { name: 'short', x: 0, y: 0, width: 20, height: 20 },
    { name: 'tall', x: 20, y: 0, width: 30, height: 30 },
    { name: 'wide', x: 0, y: 40, width: 200, height: 10 },
  ]);

describe('VBBox and HBBox', () => {
  it('stack the children gap apart and report their extent unless a larger size was set', () => {
    const a = atlas();
    const box = new VBBox();
    box.gap = 10;
    const first = box.addLayout(new BImage(a.getBitmapDataFrame('short')));
    const second = box.addLayout(new BImage(a.getBitmapDataFrame('tall')));
    first.x = 7;
    box.updateLayout();
    // The second child starts at 20 + 10 = 30 and ends at 60, with no gap after it. The x of 7
    // stays, as a column sets only y.
    expect([first.x, first.y, second.y, box.height]).toEqual([7, 0, 30, 60]);
    box.height = 100;
    expect(box.height).toBe(100);
  });

  it('place plain tiles without giving them room', () => {
    const a = atlas();
    const box = new HBBox();
    box.gap = 5;
    const plain = box.addTile(new Tile(0));
    const img = box.addLayout(new BImage(a.getBitmapDataFrame('tall')));
    plain.x = 99;
    box.updateLayout();
    // The 99 is overwritten with 0, and the image starts at 0 too, so the plain tile added neither
    // width nor gap.
    expect([plain.x, img.x]).toEqual([0, 0]);
  });
});

describe('BBox', () => {
  it.each([
    [200, 600, 600],
    [700, 600, 700],
  ])('with content %i wide and a set width %i reports %i, unscaled', (content, set, reported) => {
    const a = atlas();
    const box = new BBox();
    const img = box.addChild(new BImage(a.getBitmapDataFrame('wide')));
    img.width = content;
    box.width = set;
    // The larger of content and set width is reported, and setting a width does not stretch the
    // box.
    expect([box.width, box.scaleX]).toEqual([reported, 1]);
  });
});
