/*
 * Packs small images into a run-time atlas and reads back their frames, tileset rectangles and
 * sheet pixels, then tries an image too large to fit. In both cases the atlas must have disposed
 * the image it was given.
 */
import { describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { DynamicTextureAtlas } from './DynamicTextureAtlas';

describe('DynamicTextureAtlas', () => {
  it('copies each image into its sheet unrotated, files a nameless frame and releases the image', () => {
    const atlas = new DynamicTextureAtlas();
    const red = new BitmapData(30, 10, true, 0xffff0000);
    const blue = new BitmapData(10, 40, true, 0xff0000ff);
    atlas.putImg('red', red);
    atlas.putImg('blue', blue);
    const r = atlas.getBitmapDataFrame('red')!;
    const b = atlas.getBitmapDataFrame('blue')!;
    // The lookup name stays outside the frame, whose own name is null; the id counts the images
    // placed so far, from 0.
    expect([r.id, r.width, r.height, r.name]).toEqual([0, 30, 10, null]);
    expect([b.id, b.width, b.height]).toEqual([1, 10, 40]);
    expect(atlas.getTileset()!.getRect(1)).toMatchObject({ x: b.x, y: b.y, width: 10, height: 40 });
    const sheet = atlas.getRootBitmapData()!;
    // The far corner of the 30 by 10 image: a turned copy would leave this pixel unpainted.
    expect(sheet.getPixel32(r.x + 29, r.y + 9)).toBe(0xffff0000);
    expect(sheet.getPixel32(b.x + 5, b.y + 39)).toBe(0xff0000ff);
    expect([red.disposed, blue.disposed]).toEqual([true, true]);
  });

  it('drops an image larger than its sheet: no name, no frame', () => {
    const atlas = new DynamicTextureAtlas();
    // One pixel wider than the 2048 sheet, so no placement exists.
    const wide = new BitmapData(2049, 4);
    atlas.putImg('wide', wide);
    expect(atlas.getBitmapDataFrame('wide')).toBeNull();
    expect(atlas.getBitmapDataFrames('')).toEqual([]);
    expect(atlas.getTileset()!.numRects).toBe(0);
    expect(wide.disposed).toBe(true);
  });
});
