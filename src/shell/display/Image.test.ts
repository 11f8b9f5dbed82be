/*
 * Checks Image by looking at the displays inside it: the bitmap, the tile map, the single frame
 * tile and the tiles of the two nine-slice routes. Sources are blank bitmaps or frames cut from a
 * small atlas that is built from XML text, so the numbers in the frame specs decide the expected
 * positions. The groups go from plain sizes through trims and alignment to nine-slicing, and end
 * with shaders and pointer targets. Whether a size was pinned before the source arrived matters
 * throughout, as set_bitmapData applies pinned sizes to each new source.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { Rectangle } from '../../platform/display/Rectangle';
import { Shader } from '../../platform/display/Shader';
import type { Tile } from '../../platform/display/Tile';
import type { Frame } from '../../resources/Frame';
import { atlasXml, type SubTextureSpec } from '../../resources/testing/Fixtures';
import { TextureAtlas } from '../../resources/TextureAtlas';
import { XmlUtils } from '../../resources/XmlUtils';
import { Image } from './Image';
import { installTestRoot } from './testRoot';

beforeEach(() => {
  installTestRoot();
});

function atlas(frames: SubTextureSpec[], width = 256, height = 256): TextureAtlas {
  return new TextureAtlas(new BitmapData(width, height), XmlUtils.parse(atlasXml(frames)));
}

/**
 * Builds a one-frame atlas and answers its frame, 27 by 21 at 0, 0 unless the argument overrides a
 * field. The argument must not carry another name, because the lookup at the end asks for "f".
 */
function frameOf(sub: Partial<SubTextureSpec>): Frame {
  const a = atlas([{ name: 'f', x: 0, y: 0, width: 27, height: 21, ...sub } as SubTextureSpec]);
  return a.getBitmapDataFrame('f')!;
}

/** Where the tile's rectangle lands in the tile map, after origin and scale. */
function placed(tile: Tile): { x: number; y: number; scaleX: number; scaleY: number } {
  const b = tile.getBounds(null);
  return { x: b.x, y: b.y, scaleX: tile.scaleX, scaleY: tile.scaleY };
}

describe('Image sizes', () => {
  it('made without a source answers 0 to a width, keeps it and shows its first source at that width', () => {
    const image = new Image();
    // The 0 only says that there is no inner display yet. The 120 is stored and marked as pinned,
    // and set_bitmapData applies it when the first bitmap arrives; the height was not pinned and
    // stays the bitmap's 30.
    expect(image.set_width(120)).toBe(0);
    image.set_bitmapData(new BitmapData(60, 30));
    expect(image._bitmap!.width).toBe(120);
    expect(image._bitmap!.height).toBe(30);
    expect(image.width).toBe(120);
  });

  it('made with a 100 by 40 bitmap shows a later 200 by 80 bitmap at 100 by 40', () => {
    const image = new Image(new BitmapData(100, 40));
    // The constructor pinned 100 by 40, so the new bitmap is squeezed into it: 100 / 200 and 40 /
    // 80 both give a scale of 0.5.
    image.set_bitmapData(new BitmapData(200, 80));
    expect([image._bitmap!.width, image._bitmap!.height]).toEqual([100, 40]);
    expect([image._bitmap!.scaleX, image._bitmap!.scaleY]).toEqual([0.5, 0.5]);
  });

  it('made without a source shows each bitmap at its own size', () => {
    const image = new Image();
    image.set_bitmapData(new BitmapData(100, 40));
    image.set_bitmapData(new BitmapData(200, 80));
    // With nothing pinned, width and height are read from the inner display and so follow the
    // latest source.
    expect([image.width, image.height]).toEqual([200, 80]);
  });

  it('made with a frame pins the larger of its untrimmed and trimmed sizes', () => {
    const image = new Image(frameOf({ width: 50, height: 90, frameX: -10, frameY: -5, frameWidth: 80, frameHeight: 80 }));
    // Each axis is decided by itself: the untrimmed 80 beats 50 for the width, while the trimmed
    // 90 beats 80 for the height.
    expect([image._width, image._height]).toEqual([80, 90]);
  });

  it('answers the pinned size times its own scale', () => {
    const image = new Image(new BitmapData(40, 20));
    image.scaleX = -2;
    image.scaleY = 0.5;
    // The sign of the scale is dropped, so a mirrored image still has a positive width: |40 * -2|
    // = 80, and 20 * 0.5 = 10.
    expect([image.width, image.height]).toEqual([80, 10]);
  });

  it('keeps its size and grid when shown none, and answers the last source', () => {
    const bitmap = new BitmapData(10, 10);
    const image = new Image(bitmap);
    image.set_bitmapData(null);
    expect(image._bitmap!.visible).toBe(false);
    // Showing none leaves isBitmapDataDraw true and the hidden bitmap display still holding its
    // source, which is where this answer comes from.
    expect(image.get_bitmapData()).toBe(bitmap);
    expect(image._width).toBe(10);
  });

  it('made without a source, still measures its last picture when shown none, but its bounds hold only what is drawn', () => {
    const image = new Image();
    image.set_bitmapData(new BitmapData(200, 80));
    image.set_bitmapData(frameOf({ width: 30, height: 20 }));
    expect([image.width, image.height]).toEqual([30, 20]);
    // The 200 wide bitmap display is still a child here, but hidden. Image skips hidden children
    // when it collects bounds, so only the 30 wide tile map counts.
    expect(image.getBounds(image).width).toBe(30);
    image.set_bitmapData(null);
    expect([image.width, image.height]).toEqual([30, 20]);
    expect(image.getBounds(image).width).toBe(0);
  });
});

describe('Image trims', () => {
  // The viewport side is the larger of the trimmed size plus the offset and the untrimmed size. In
  // the third case that is max(30 + 12, 32) = 42 across and max(30 + 0, 32) = 32 down; in the
  // first, 50 + 10 = 60 stays below 80. The offset in the XML has the opposite sign of the place
  // where the tile is drawn.
  it.each([
    {
      name: '50 by 60 trimmed from 80 by 80, stored offset 10, 5',
      sub: { width: 50, height: 60, frameX: -10, frameY: -5, frameWidth: 80, frameHeight: 80 },
      viewport: [80, 80],
      drawnAt: [10, 5],
    },
    {
      name: 'untrimmed 27 by 21',
      sub: { width: 27, height: 21 },
      viewport: [27, 21],
      drawnAt: [0, 0],
    },
    {
      name: 'trimmed 30 by 30 at offset 12 of a 32 by 32 picture (viewport grows past the untrimmed size)',
      sub: { width: 30, height: 30, frameX: -12, frameY: 0, frameWidth: 32, frameHeight: 32 },
      viewport: [42, 32],
      drawnAt: [12, 0],
    },
  ])('$name', ({ sub, viewport, drawnAt }) => {
    const image = new Image();
    image.set_bitmapData(frameOf(sub));
    const map = image._tilemap!;
    expect([map.width, map.height]).toEqual(viewport);
    const p = placed(image._curImg!);
    expect([p.x, p.y]).toEqual(drawnAt);
  });

  it('draws a frame with a negative stored offset from origin 0 and moves the tile map left after alignment', () => {
    const image = new Image();
    image.alignPivot('top', 'right');
    // A frameX of 4 in the XML is stored as -4, the case in which the tile map itself is shifted.
    // The words are set beforehand, so showing the frame already aligns and shifts it.
    image.set_bitmapData(frameOf({ width: 20, height: 10, frameX: 4, frameY: 0, frameWidth: 24, frameHeight: 10 }));
    expect(image._curImg!.originX).toBe(0);
    // Aligned right: −viewport width (20 + 4 = 24), then 4 more to the left.
    expect(image._tilemap!.x).toBe(-24 - 4);
    // Aligning again does not move it a second time.
    image.alignPivot('top', 'right');
    // alignPivot first takes the earlier shift of -4 back, then aligns to -24 and applies the
    // shift anew.
    expect(image._tilemap!.x).toBe(-28);
  });
});

describe('Image alignment', () => {
  // The words name the point of the picture that lies on the image's origin, so the inner display
  // moves by minus half or minus the whole size: center gives -30 / 2 = -15 and -20 / 2 = -10.
  it.each([
    ['top', 'left', 0, 0],
    ['center', 'center', -15, -10],
    ['bottom', 'right', -30, -20],
  ])('%s %s puts a 30 by 20 picture at (%d, %d)', (v, h, x, y) => {
    const image = new Image(new BitmapData(30, 20));
    image.alignPivot(v, h);
    expect([image._bitmap!.x, image._bitmap!.y]).toEqual([x, y]);
  });

  it('leaves an axis with an unknown word where it was', () => {
    const image = new Image(new BitmapData(30, 20));
    image.alignPivot('bottom', 'right');
    image.alignPivot('middle', 'left');
    // "middle" is not a known word, so y keeps the -20 from the first call while "left" takes x
    // back to 0.
    expect([image._bitmap!.x, image._bitmap!.y]).toEqual([0, -20]);
  });

  it('does not realign when the requested size changes later', () => {
    const image = new Image(new BitmapData(30, 20));
    image.alignPivot('bottom', 'right');
    image.set_width(60);
    image.set_height(40);
    // Setting a size resizes the inner display without calling alignPivot. The place worked out
    // for 30 by 20 stands until the words are applied again or a source is set.
    expect([image._bitmap!.x, image._bitmap!.y]).toEqual([-30, -20]);
  });

  it('aligns the next source by the stored words', () => {
    const image = new Image();
    // No inner display exists yet, so these two calls only store the words; set_bitmapData reads
    // them after it has created the tile map.
    image.set_vAlign('center');
    image.set_hAlign('center');
    image.set_bitmapData(frameOf({ width: 40, height: 30 }));
    expect([image._tilemap!.x, image._tilemap!.y]).toEqual([-20, -15]);
  });
});

describe('Image nine-slice on the grid route', () => {
  // Left border 11, top border 8, middle 4 by 4. On the 27 by 21 picture that leaves 27 - 11 - 4 =
  // 12 for the right border and 21 - 8 - 4 = 9 for the bottom one.
  const grid = new Rectangle(11, 8, 4, 4);

  function gridImage(width: number, height: number): Image {
    const image = new Image();
    image.set_width(width);
    image.set_height(height);
    image.set_bitmapData(new BitmapData(27, 21));
    // The source is still a plain bitmap at this point. This call replaces it with a frame over
    // the same bitmap, and showing that frame lays out the nine tiles at the pinned size.
    image.setScale9Grid(grid);
    return image;
  }

  it('lays the 27 by 21 picture with grid 11, 8, 4, 4 out at 100 by 50', () => {
    const image = gridImage(100, 50);
    const tiles = image._scale9Img!;
    const rows = tiles.map((t) => [t.id, t.x, t.y, t.scaleX, t.scaleY]);
    // Ids run row by row from the top left. The middle column stretches by (100 - 11 - 12) / 4 =
    // 19.25 and the middle row by (50 - 8 - 9) / 4 = 8.25. The last column starts at 100 - 12 = 88
    // and the last row at 50 - 9 = 41.
    expect(rows).toEqual([
      [0, 0, 0, 1, 1],
      [1, 11, 0, 19.25, 1],
      [2, 88, 0, 1, 1],
      [3, 0, 8, 1, 8.25],
      [4, 11, 8, 19.25, 8.25],
      [5, 88, 8, 1, 8.25],
      [6, 0, 41, 1, 1],
      [7, 11, 41, 19.25, 1],
      [8, 88, 41, 1, 1],
    ]);
    expect(image._curImg!.visible).toBe(false);
    expect([image._tilemap!.width, image._tilemap!.height]).toEqual([100, 50]);
  });

  it('cuts the grid tileset from the frame: corners 11 by 8 and 12 by 9', () => {
    const image = gridImage(100, 50);
    const ts = image._tilemap!.tileset!;
    expect(ts.getRect(0)).toEqual(new Rectangle(0, 0, 11, 8));
    expect(ts.getRect(4)).toEqual(new Rectangle(11, 8, 4, 4));
    expect(ts.getRect(8)).toEqual(new Rectangle(15, 12, 12, 9));
  });

  it('below the borders the middle scale goes negative: 20 wide gives -0.75', () => {
    const image = gridImage(20, 50);
    const middle = image._scale9Img![4]!;
    // The borders need 11 + 12 = 23, so (20 - 23) / 4 = -0.75. The right column starts at 20 - 12
    // = 8, inside the 11 wide left column.
    expect(middle.scaleX).toBe(-0.75);
    expect(image._scale9Img![2]!.x).toBe(8);
  });

  it('switches a plain bitmap to the frame "img" of a one-frame atlas', () => {
    const bitmap = new BitmapData(27, 21);
    const image = new Image(bitmap);
    image.setScale9Grid(grid);
    // After the switch the image answers the frame, not the bitmap it was given; the bitmap is
    // still reachable as the tileset's source.
    const frame = image.get_bitmapData() as Frame;
    expect(frame.name).toBe('img');
    expect(frame.parent!.getTileset()!.bitmapData).toBe(bitmap);
    expect(image.isBitmapDataDraw).toBe(false);
  });

  it('lays out again when the size changes', () => {
    const image = gridImage(100, 50);
    image.set_width(60);
    // Only the placement is worked out again: 60 - 12 = 48 for the right column and (60 - 23) / 4
    // = 9.25 for the middle scale.
    expect(image._scale9Img![8]!.x).toBe(48);
    expect(image._scale9Img![4]!.scaleX).toBe(9.25);
  });
});

describe('Image nine-slice on a frame with its own rectangle', () => {
  function panelAtlas(): TextureAtlas {
    // The slice9 text yields the same rectangle as the grid above, 11, 8, 4, 4, which leaves
    // borders of 12 and 9 on the far sides. The second frame has none, so it can show what carries
    // over from the first.
    return atlas([
      { name: 'panel', x: 10, y: 20, width: 27, height: 21, slice9: '8 12 9 11' },
      { name: 'plain', x: 40, y: 20, width: 30, height: 30 },
    ]);
  }

  it('draws the nine sub-frames of the frame, laid out at the requested size', () => {
    const a = panelAtlas();
    const image = new Image();
    image.set_width(100);
    image.set_height(50);
    image.set_bitmapData(a.getBitmapDataFrame('panel'));
    const group = image._scale9!;
    expect(group.visible).toBe(true);
    expect(image._curImg!.visible).toBe(false);
    // On this route the pieces are tiles of the atlas itself, so the map keeps the atlas tileset,
    // whereas the grid route swaps in a tileset of nine cuts.
    expect(image._tilemap!.tileset).toBe(a.getTileset());
    const subs = a.getBitmapDataFrame('panel')!.get_scale9frames()!;
    expect(group.getTileAt(0)!.id).toBe(subs[0]!.id);
    const corner = group.getTileAt(8)!;
    expect([corner.x, corner.y, corner.scaleX]).toEqual([88, 41, 1]);
    expect(group.getTileAt(4)!.scaleX).toBe(19.25);
  });

  // Laying out for 0 by 0 would turn the middle pieces inside out; the frame's own size shows it whole.
  it.each([
    { route: 'own rectangle', tiles: (image: Image) => [0, 4, 8].map((i) => image._scale9!.getTileAt(i)!) },
    { route: 'grid', grid: true, tiles: (image: Image) => [0, 4, 8].map((i) => image._scale9Img![i]!) },
  ])('without a requested size lays the $route route out at the frame size, 27 by 21', ({ grid, tiles }) => {
    const image = new Image();
    if (grid) {
      image.set_bitmapData(frameOf({}));
      image.setScale9Grid(new Rectangle(11, 8, 4, 4));
    } else {
      image.set_bitmapData(panelAtlas().getBitmapDataFrame('panel'));
    }
    // At the frame's own size the middle scales come out as (27 - 23) / 4 = 1 and (21 - 17) / 4 =
    // 1, and the last piece sits at 27 - 12 = 15, 21 - 9 = 12.
    expect(tiles(image).map((t) => [t.x, t.y, t.scaleX, t.scaleY])).toEqual([
      [0, 0, 1, 1],
      [11, 8, 1, 1],
      [15, 12, 1, 1],
    ]);
  });

  it('draws a later frame without a rectangle on the grid route with that rectangle as grid', () => {
    const a = panelAtlas();
    const image = new Image();
    image.set_width(100);
    image.set_height(50);
    image.set_bitmapData(a.getBitmapDataFrame('panel'));
    // Showing "panel" stored its rectangle as the image's grid, and a frame without one does not
    // clear it, so "plain" is sliced too.
    image.set_bitmapData(a.getBitmapDataFrame('plain'));
    expect(image._scale9!.visible).toBe(false);
    expect(image._scale9Grid).toEqual(new Rectangle(11, 8, 4, 4));
    // plain is 30 wide: R = 30 - 11 - 4 = 15, so the right column starts at 85.
    expect(image._scale9Img![2]!.x).toBe(85);
    // The cuts are taken at the frame's place in the atlas, here 40, 20, not from the atlas
    // corner.
    expect(image._tilemap!.tileset!.getRect(0)).toEqual(new Rectangle(40, 20, 11, 8));
  });
});

describe('Image shaders and pointer', () => {
  it('tells a frame-aware shader the frame shown, whenever frame or shader changes', () => {
    // Image recognises such a shader by its updateFrame method alone, so this class needs no other
    // tie to it.
    class FrameShader extends Shader {
      frames: Array<Frame | null> = [];
      updateFrame(frame: Frame | null): void {
        this.frames.push(frame);
      }
    }
    const a = atlas([
      { name: 'a', x: 0, y: 0, width: 10, height: 10 },
      { name: 'b', x: 10, y: 0, width: 10, height: 10 },
    ]);
    const image = new Image(a.getBitmapDataFrame('a'));
    const shader = new FrameShader();
    // The shader is held by the inner display, so a source has to be shown before it is set.
    // Setting it reports "a" at once, and the next source reports "b".
    image.shader = shader;
    image.set_bitmapData(a.getBitmapDataFrame('b'));
    expect(image._tilemap!.shader).toBe(shader);
    expect(shader.frames.map((f) => f?.name)).toEqual(['a', 'b']);
  });

  it('is the pointer target, never its inner display', () => {
    const root = installTestRoot();
    const image = new Image(new BitmapData(30, 20));
    root.stage.addChild(image);
    // The point 5, 5 lies within the 30 by 20 bitmap display, but mouseChildren is false, so the
    // hit goes to the image.
    expect(root.stage.__findPointerTarget(5, 5)).toBe(image);
  });
});
