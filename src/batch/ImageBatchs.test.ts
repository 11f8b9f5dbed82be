/*
 * Checks a batch without drawing it: the defaults taken at construction, the one way in for nodes,
 * and the hit test in its two forms. Sizes of −1 read the static `StageRoot` fields, which the
 * first test sets itself. The hit test depends on the parent, so it is asked first without one and
 * then under a stand-alone holder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sprite } from '../platform/display/Sprite';
import { StageRoot } from '../shell/display/StageRoot';
import { BImage } from './BImage';
import { BSprite } from './BSprite';
import { ImageBatchs } from './ImageBatchs';
import { atlasOf } from './testing/batchFixtures';

const atlas = () => atlasOf([{ name: 'a', x: 0, y: 0, width: 40, height: 40 }]);

describe('ImageBatchs', () => {
  // The stage size is static and would otherwise carry over into the next test.
  afterEach(() => {
    StageRoot.stageWidth = 0;
    StageRoot.stageHeight = 0;
  });

  it('holds its root sprite as tile 0, draws the atlas unsmoothed and takes −1 as the stage size', () => {
    StageRoot.stageWidth = 480;
    StageRoot.stageHeight = 320;
    const a = atlas();
    const batch = new ImageBatchs(a);
    expect([batch.width, batch.height, batch.smoothing, batch.tileset]).toEqual([480, 320, false, a.getTileset()]);
    expect(batch.getTileAt(0)).toBe(batch.getBSprite());
    expect(batch.getBSprite()).toBeInstanceOf(BSprite);
    expect(new ImageBatchs(null, 10, 20, true).smoothing).toBe(true);
  });

  it('adds through the root sprite, running onInit, and refuses the tile map adding', () => {
    const batch = new ImageBatchs(atlas(), 100, 100);
    const img = new BImage(atlas().getBitmapDataFrame('a'));
    const onInit = vi.spyOn(img, 'onInit');
    batch.addChild(img);
    // `numTiles` stays 1 because it counts the root sprite alone; the image is a child of that
    // root.
    expect([img.parent, onInit.mock.calls.length, batch.numTiles]).toEqual([batch.getBSprite(), 1, 1]);
    expect(() => batch.addTile(new BImage())).toThrow('请使用addChild或者addChildAt方法');
    expect(() => batch.addTileAt(new BImage(), 0)).toThrow('请使用addChild或者addChildAt方法');
    expect(batch.numTiles).toBe(1);
  });

  it('is hit over its own rectangle, or under a touch batch container only where that finds a tile', () => {
    const batch = new ImageBatchs(atlas(), 100, 50);
    // The right and bottom edges are exclusive: 99 is inside a width of 100, 100 is not.
    expect([batch.__hitContent(99, 49, true), batch.__hitContent(100, 10, true)]).toEqual([true, false]);
    let found: unknown = null;
    const asked: number[][] = [];
    // Having a `getTilePosAt` method is enough for the batch to treat its parent as a tile picker.
    class TouchHolder extends Sprite {
      getTilePosAt(x: number, y: number): unknown {
        asked.push([x, y]);
        return found;
      }
    }
    const holder = new TouchHolder();
    holder.addChild(batch);
    expect(batch.__hitContent(5, 5, true)).toBe(false);
    found = new BImage();
    // (500, 500) lies far outside the batch but still hits, since the parent is asked about its
    // own mouse position instead.
    expect(batch.__hitContent(500, 500, true)).toBe(true);
    expect(asked).toHaveLength(2);
  });
});
