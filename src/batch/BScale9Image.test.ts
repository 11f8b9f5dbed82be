/*
 * Checks the frame handling of a batched image and the geometry of the nine-slice group built from
 * such images. Small atlases are parsed from XML over blank bitmaps, so ids, origins, positions
 * and scales can be compared without drawing. Setting a size on the group re-lays its nine tiles,
 * and the tests then read those tiles back by index, row by row from the top left.
 */
import { describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { atlasXml } from '../resources/testing/Fixtures';
import { TextureAtlas } from '../resources/TextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { BImage } from './BImage';
import { BScale9Image } from './BScale9Image';

/**
 * The slice9 string reads top, right, bottom, left: for "panel" the borders are 8, 12, 9 and 11,
 * which leaves a 4 by 4 middle in the 27 by 21 frame.
 */
function sheet(): TextureAtlas {
  return new TextureAtlas(
    new BitmapData(128, 128),
    XmlUtils.parse(
      atlasXml([
        { name: 'trim', x: 0, y: 0, width: 50, height: 60, frameX: -10, frameY: -5, frameWidth: 80, frameHeight: 80 },
        { name: 'panel', x: 60, y: 0, width: 27, height: 21, slice9: '8 12 9 11' },
        { name: 'plain', x: 90, y: 0, width: 10, height: 10 },
      ]),
    ),
  );
}

describe('BImage', () => {
  it('takes the frame id and undoes its trim through the origin; none draws nothing but keeps the frame', () => {
    const a = sheet();
    const trim = a.getBitmapDataFrame('trim');
    const tile = new BImage(trim);
    expect([tile.id, tile.originX, tile.originY]).toEqual([0, -10, -5]);
    // A null frame turns the id to -1 but leaves curFrame in place, so the size is still measured
    // as the untrimmed 80 by 80.
    tile.setFrame(null);
    expect([tile.id, tile.curFrame, tile.curParent]).toEqual([-1, trim, a]);
    expect([tile.getCurWidth(), tile.getCurHeight()]).toEqual([80, 80]);
  });

  it('scales so the larger of the untrimmed and trimmed sizes takes the value', () => {
    const tile = new BImage(sheet().getBitmapDataFrame('trim'));
    // The untrimmed 80 is larger than the trimmed 50 by 60, so 40 / 80 gives 0.5 and 160 / 80
    // gives 2.
    tile.width = 40;
    tile.height = 160;
    expect([tile.scaleX, tile.scaleY]).toEqual([0.5, 2]);
    expect([tile.width, tile.height]).toEqual([40, 160]);
  });
});

describe('BScale9Image', () => {
  it('draws the nine sub-frames of its frame at the trimmed size until a size is set', () => {
    const a = sheet();
    const panel = a.getBitmapDataFrame('panel')!;
    const group = new BScale9Image(panel);
    const subs = panel.get_scale9frames()!;
    expect(group.numTiles).toBe(9);
    expect([...Array(9).keys()].map((i) => group.getTileAt(i)!.id)).toEqual(subs.map((s) => s.id));
    expect([group.width, group.height, group.getTileAt(8)!.x]).toEqual([27, 21, 15]);
    group.width = 100;
    group.height = 50;
    const corner = group.getTileAt(8)!;
    expect([corner.x, corner.y]).toEqual([88, 41]);
    // Across, (100 - 11 - 12) / 4 is 19.25; down, (50 - 8 - 9) / 4 is 8.25.
    expect([group.getTileAt(4)!.scaleX, group.getTileAt(4)!.scaleY]).toEqual([19.25, 8.25]);
  });

  it('ignores a frame without a rectangle of its own and the frame it already shows', () => {
    const a = sheet();
    const group = new BScale9Image(a.getBitmapDataFrame('panel'));
    const first = group.getTileAt(0);
    // Both calls return before the tiles are rebuilt, which the identity check on the first tile
    // proves.
    group.setFrame(a.getBitmapDataFrame('plain'));
    group.setFrame(a.getBitmapDataFrame('panel'));
    expect(group.curFrame!.name).toBe('panel');
    expect(group.getTileAt(0)).toBe(first);
  });
});

describe('BScale9Image slices', () => {
  it('stretches a 30 by 30 frame with slice (10, 10, 10, 10) to 100 by 50, and measures the slices', () => {
    const a = new TextureAtlas(
      new BitmapData(64, 64),
      XmlUtils.parse(atlasXml([{ name: 'box', x: 0, y: 0, width: 30, height: 30, slice9: '10 10 10 10' }])),
    );
    const group = new BScale9Image(a.getBitmapDataFrame('box'));
    group.set_width(100);
    group.set_height(50);
    const at = (i: number) => {
      const t = group.getTileAt(i)!;
      return [t.x, t.y, t.scaleX, t.scaleY];
    };
    expect(at(0)).toEqual([0, 0, 1, 1]);
    expect(at(4)).toEqual([10, 10, 8, 3]);
    expect(at(5)).toEqual([90, 10, 1, 3]);
    expect(at(7)).toEqual([10, 40, 8, 1]);
    expect(at(8)).toEqual([90, 40, 1, 1]);
    expect([group.width, group.height, group.scaleX]).toEqual([100, 50, 1]);
  });

  it('does not clamp a size below the fixed borders', () => {
    const a = new TextureAtlas(new BitmapData(64, 64), XmlUtils.parse(atlasXml([{ name: 'box', x: 0, y: 0, width: 30, height: 30, slice9: '10 10 10 10' }])));
    const group = new BScale9Image(a.getBitmapDataFrame('box'));
    // The middle becomes (10 - 10 - 10) / 10 = -1, a mirrored slice, and the right column starts
    // at 10 - 10 = 0.
    group.set_width(10);
    expect([group.getTileAt(4)!.scaleX, group.getTileAt(5)!.x]).toEqual([-1, 0]);
  });
});
