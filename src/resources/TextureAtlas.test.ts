/*
 * Exercises the atlas through small sheets and XML strings built in memory, checking how frames,
 * their ids and the tileset rectangles stay in step. Building an atlas reads its XML at once, so a
 * case starts from a filled atlas and looks up frames by name, by id or by text. Some cases then
 * read a second document into the same atlas or bind a nine-slice grid, which shows what survives
 * by identity and what is replaced. Each case makes its own atlas, so no state passes between them
 * and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { Rectangle } from '../platform/display/Rectangle';
import { atlasXml } from './testing/Fixtures';
import { TextureAtlas } from './TextureAtlas';
import { XmlUtils } from './XmlUtils';

const sheet = (w = 100, h = 200): BitmapData => new BitmapData(w, h, true, 0);
/**
 * The default sheet is made anew on each call, so disposing one atlas cannot affect another. The
 * constructor reads the frames, so a bad document throws from this call, and the refusal cases
 * wrap it in a function.
 */
const atlasOf = (xml: string, bitmap = sheet()): TextureAtlas => new TextureAtlas(bitmap, XmlUtils.parse(xml));

describe('TextureAtlas', () => {
  it('reads frames with their rectangle, id and negated trim offsets', () => {
    const atlas = atlasOf(
      atlasXml([
        { name: 'a', x: 0, y: 0, width: 10, height: 20 },
        { name: 'b', x: 10, y: 0, width: 30, height: 40, frameX: -13, frameY: -10, frameWidth: 50, frameHeight: 60 },
      ]),
    );
    const a = atlas.getBitmapDataFrame('a')!;
    // Frame a has no trim attributes, and the atlas writes those fields only when the attribute is
    // present, so they keep their initial 0.
    expect([a.id, a.x, a.y, a.width, a.height, a.frameX, a.frameY, a.frameWidth, a.frameHeight]).toEqual([0, 0, 0, 10, 20, 0, 0, 0, 0]);
    const b = atlas.getBitmapDataFrame('b')!;
    // Only the offsets change sign: frameX -13 becomes 13, while the untrimmed size 50 by 60 is
    // taken as written.
    expect([b.id, b.frameX, b.frameY, b.frameWidth, b.frameHeight]).toEqual([1, 13, 10, 50, 60]);
    expect(b.parent).toBe(atlas);
    expect(atlas.getTileset()!.getRect(1)).toEqual(new Rectangle(10, 0, 30, 40));
    expect(atlas.getBitmapDataFrame('missing')).toBeNull();
  });

  it('keeps one frame for a repeated name, with the later rectangle, and lists it at both places', () => {
    const frames = Array.from({ length: 8 }, (_, i) => ({ name: i === 3 || i === 7 ? 'dup' : `f${i}`, x: i * 10, y: 0, width: 10, height: 10 }));
    const atlas = atlasOf(atlasXml(frames));
    expect(atlas.getBitmapDataFrame('dup')!.id).toBe(7);
    expect(atlas.getBitmapDataFrame('dup')!.x).toBe(70);
    // Both places share one frame object whose id moved from 3 to 7, so no frame answers to 3
    // although the rectangle at that index is still in the tileset.
    expect(atlas.getBitmapDataFrameAt(3)).toBeNull();
    expect(atlas.getBitmapDataFrameAt(7)!.name).toBe('dup');
    const all = atlas.getBitmapDataFrames('');
    expect(all).toHaveLength(8);
    expect(all.filter((f) => f.name === 'dup')).toHaveLength(2);
    expect(atlas.getTileset()!.numRects).toBe(8);
    expect(atlas.getBitmapDataFrames('f').map((f) => f.name)).toEqual(['f0', 'f1', 'f2', 'f4', 'f5', 'f6']);
  });

  it('keeps a frame the re-read document no longer names, with id -1, and rebuilds the tileset', () => {
    const atlas = atlasOf(atlasXml([{ name: 'a', x: 0, y: 0, width: 10, height: 10 }, { name: 'b', x: 10, y: 0, width: 10, height: 10 }]));
    const tileset = atlas.getTileset()!;
    const b = atlas.getBitmapDataFrame('b')!;
    const second = sheet(64, 64);
    atlas.updateAtlas(second, XmlUtils.parse(atlasXml([{ name: 'b', x: 5, y: 5, width: 20, height: 20 }])));
    // Re-reading sets every known id to -1 before numbering the new document's frames. A name that
    // is not repeated there keeps its frame object but matches no tile.
    expect(atlas.getBitmapDataFrame('a')!.id).toBe(-1);
    expect(atlas.getBitmapDataFrame('b')).toBe(b);
    expect([b.id, b.x, b.width]).toEqual([0, 5, 20]);
    expect(atlas.getTileset()).toBe(tileset);
    expect(tileset.numRects).toBe(1);
    expect(tileset.bitmapData).toBe(second);
    expect(atlas.getRootBitmapData()).not.toBe(second);
  });

  it('answers null from updateAtlas for a document without an element and leaves the tileset', () => {
    const atlas = atlasOf(atlasXml([{ name: 'a', x: 0, y: 0, width: 10, height: 10 }]));
    const emptyDoc = XmlUtils.parse('<TextureAtlas/>');
    // XML text needs a root element to parse, so the root is taken out afterwards to get a
    // document with none.
    emptyDoc.removeChild(XmlUtils.firstElement(emptyDoc)!);
    expect(atlas.updateAtlas(sheet(), emptyDoc)).toBeNull();
    // Ids are reset before the missing root is noticed, but the return comes before the tileset is
    // cleared, so the frame loses its id while the one rectangle stays.
    expect(atlas.getBitmapDataFrame('a')!.id).toBe(-1);
    expect(atlas.getTileset()!.numRects).toBe(1);
  });

  it.each([
    ['x', { name: 'a', y: 0, width: 1, height: 1 }],
    ['height', { name: 'a', x: 0, y: 0, width: 1 }],
    ['name', { x: 0, y: 0, width: 1, height: 1 }],
  ])('refuses a frame without its %s, naming the attribute', (attr, frame) => {
    // Only the keys present are written out, so the attribute under test is absent rather than
    // empty.
    const xml = `<TextureAtlas><SubTexture ${Object.entries(frame).map(([k, v]) => `${k}="${v}"`).join(' ')}/></TextureAtlas>`;
    expect(() => atlasOf(xml)).toThrow(`"${attr}"`);
  });

  it('refuses a frame stored turned, naming it, and a refused re-read leaves the atlas as it was', () => {
    // The turned frame stands second on purpose: were frames read before the check, the valid
    // first one would already have overwritten the atlas's own "a" with width 4.
    const turned = '<TextureAtlas><SubTexture name="a" x="0" y="0" width="4" height="8" rotated="false"/><SubTexture name="hero_run" x="4" y="0" width="8" height="4" rotated="true"/></TextureAtlas>';
    expect(() => atlasOf(turned)).toThrow('frame "hero_run" is stored turned (rotated="true"); turned frames are not read');
    const atlas = atlasOf(atlasXml([{ name: 'a', x: 0, y: 0, width: 10, height: 10 }]));
    expect(() => atlas.updateAtlas(sheet(), XmlUtils.parse(turned))).toThrow(/hero_run/);
    expect([atlas.getBitmapDataFrame('a')!.id, atlas.getBitmapDataFrame('a')!.width, atlas.getTileset()!.numRects]).toEqual([0, 10, 1]);
    expect(atlasOf(turned.replace('rotated="true"', 'rotated="false"')).getBitmapDataFrame('hero_run')).toMatchObject({ width: 8, height: 4 });
  });

  it('binds a slice9 text as a grid of left, top, middle width and height', () => {
    const atlas = atlasOf(atlasXml([{ name: 'p', x: 0, y: 0, width: 100, height: 80, slice9: '10 20 30 40' }]));
    // The insets run top 10, right 20, bottom 30, left 40, so the middle is 100 - 40 - 20 = 40
    // wide and 80 - 10 - 30 = 40 high.
    expect(atlas.getBitmapDataFrame('p')!.scale9rect).toEqual(new Rectangle(40, 10, 40, 40));
  });

  it('ignores a slice9 text on a frame of width 0 and keeps sub-frames for an equal grid', () => {
    const atlas = atlasOf(atlasXml([{ name: 'z', x: 0, y: 0, width: 0, height: 10 }, { name: 'p', x: 0, y: 0, width: 30, height: 30 }]));
    atlas.bindScale9('z', '1 1 1 1');
    expect(atlas.getBitmapDataFrame('z')!.scale9rect).toBeNull();
    atlas.bindScale9('p', '10 10 10 10');
    const subs = atlas.getBitmapDataFrame('p')!.scale9frames;
    // On a 30 by 30 frame, insets of 10 give this same rectangle, so binding returns before
    // assigning the grid.
    atlas.bindScale9('p', new Rectangle(10, 10, 10, 10));
    expect(atlas.getBitmapDataFrame('p')!.scale9frames).toBe(subs);
    atlas.bindScale9('p', '5 5 5 5');
    expect(atlas.getBitmapDataFrame('p')!.scale9frames).not.toBe(subs);
  });

  it('makes nine sub-frames on the sheet and adds their rectangles to the tileset once', () => {
    const atlas = atlasOf(atlasXml([{ name: 'a', x: 0, y: 0, width: 5, height: 5 }, { name: 'p', x: 20, y: 30, width: 27, height: 21, slice9: '5 6 7 8' }]));
    const frame = atlas.getBitmapDataFrame('p')!;
    const subs = frame.scale9frames!;
    // Left 8 and right 6 leave 27 - 14 = 13 for the middle column; top 5 and bottom 7 leave 21 -
    // 12 = 9 for the middle row. Positions are on the sheet, so columns start at 20, 28 and 41.
    expect(subs.map((s) => [s.x, s.y, s.width, s.height])).toEqual([
      [20, 30, 8, 5], [28, 30, 13, 5], [41, 30, 6, 5],
      [20, 35, 8, 9], [28, 35, 13, 9], [41, 35, 6, 9],
      [20, 44, 8, 7], [28, 44, 13, 7], [41, 44, 6, 7],
    ]);
    // Tiles 0 and 1 belong to the two named frames, so the pieces follow from 2, and the middle
    // piece is 2 + 4 = 6.
    expect(subs.map((s) => s.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(subs.every((s) => s.parent === atlas && s.name === null)).toBe(true);
    expect(atlas.getTileset()!.getRect(6)).toEqual(new Rectangle(28, 35, 13, 9));
    expect(frame.scale9frames).toBe(subs);
    // Two frames plus nine pieces make 11; reading the sub-frames again must not add another nine.
    expect(atlas.getTileset()!.numRects).toBe(11);
  });

  it('gives a separate nine-slice tileset without touching its own', () => {
    const atlas = atlasOf(atlasXml([{ name: 'p', x: 10, y: 10, width: 30, height: 30 }]));
    const t = atlas.getBitmapDataFrame('p')!.getScale9GirdTileset(new Rectangle(10, 10, 10, 10));
    expect(t.numRects).toBe(9);
    expect(t.getRect(4)).toEqual(new Rectangle(20, 20, 10, 10));
    expect(t.bitmapData).toBe(atlas.getRootBitmapData());
    expect(atlas.getTileset()!.numRects).toBe(1);
  });

  it('gives texture coordinates inset by one pixel', () => {
    const atlas = atlasOf(atlasXml([{ name: 'a', x: 10, y: 20, width: 30, height: 40 }]), sheet(100, 200));
    const uv = atlas.getBitmapDataFrame('a')!.getUv();
    // Corners run top left, top right, bottom left, bottom right: u goes from 11/100 to 39/100 and
    // v from 21/200 to 59/200.
    [0.11, 0.105, 0.39, 0.105, 0.11, 0.295, 0.39, 0.295].forEach((v, i) => expect(uv[i]).toBeCloseTo(v, 10));
  });

  it('wraps one bitmap as the frame "img"', () => {
    const atlas = TextureAtlas.createTextureAtlasByOne(sheet(64, 32));
    const img = atlas.getBitmapDataFrame('img')!;
    expect([img.id, img.x, img.y, img.width, img.height]).toEqual([0, 0, 0, 64, 32]);
  });

  it('copies a frame without its grid, sub-frames or uvs', () => {
    const atlas = atlasOf(atlasXml([{ name: 'p', x: 1, y: 2, width: 30, height: 30, frameX: -3, slice9: '5 5 5 5' }]));
    const frame = atlas.getBitmapDataFrame('p')!;
    // Asked for before copying, so the null check on the copy's uvs is made against a frame whose
    // coordinates were already requested.
    frame.getUv();
    const copy = frame.copy();
    expect([copy.name, copy.id, copy.x, copy.y, copy.width, copy.frameX, copy.parent]).toEqual(['p', 0, 1, 2, 30, 3, atlas]);
    expect([copy.scale9rect, copy.uvs]).toEqual([null, null]);
  });

  it('disposes its sheet and answers nothing afterwards', () => {
    const bitmap = sheet();
    const atlas = atlasOf(atlasXml([{ name: 'a', x: 0, y: 0, width: 10, height: 10 }]), bitmap);
    atlas.dispose();
    expect(bitmap.disposed).toBe(true);
    // Disposing drops the frame table itself, so lookups answer null or an empty list instead of
    // throwing.
    expect(atlas.getBitmapDataFrame('a')).toBeNull();
    expect(atlas.getBitmapDataFrameAt(0)).toBeNull();
    expect(atlas.getBitmapDataFrames('')).toEqual([]);
    expect(atlas.getTileset()).toBeNull();
  });
});
