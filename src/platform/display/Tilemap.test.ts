/*
 * Checks tilesets, tiles, tile containers and the map that holds them through their results:
 * bounds, resolved tilesets and shaders, change flags and hit tests. Each test builds its own
 * objects, so no state passes from one to the next. Tests that read change flags first set them to
 * 0, because new objects start out flagged. Expected bounds follow from the matrix a tile builds
 * from its position, origin, scale and rotation.
 */
import { describe, expect, it } from 'vitest';
import { BitmapData } from './BitmapData';
import { ColorTransform } from './ColorTransform';
import { DIRTY_APPEARANCE, DIRTY_CHILDREN, DIRTY_DESCENDANT, DIRTY_SHAPE, DIRTY_TRANSFORM } from './DirtyFlags';
import { Rectangle } from './Rectangle';
import { Shader } from './Shader';
import { Sprite } from './Sprite';
import { Stage } from './Stage';
import { Tile } from './Tile';
import { TileContainer } from './TileContainer';
import { Tilemap } from './Tilemap';
import { Tileset } from './Tileset';

/**
 * Id 0 is 10 by 20 and id 1 is 4 by 4, sizes the expected numbers below depend on. Ids from 2 up
 * are lacking, which the test with id 7 needs.
 */
function tileset(): Tileset {
  const ts = new Tileset(new BitmapData(64, 64));
  ts.addRect(new Rectangle(0, 0, 10, 20)); // 0
  ts.addRect(new Rectangle(10, 0, 4, 4)); // 1
  return ts;
}

/**
 * Rounds to six decimals because the cosine of 90 degrees comes out as a tiny non-zero number.
 * Adding 0 turns −0 into 0, which toEqual would otherwise tell apart.
 */
const near = (r: Rectangle): number[] => [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 1e6) / 1e6 + 0);

describe('Tileset', () => {
  it('answers the index of each added rectangle and copies of them', () => {
    const ts = new Tileset(null, [new Rectangle(0, 0, 1, 1)]);
    // The rectangle given to the constructor already holds index 0, so the first one added gets 1.
    expect(ts.addRect(new Rectangle(1, 2, 3, 4))).toBe(1);
    const r = ts.getRect(1)!;
    r.x = 99;
    expect(ts.getRect(1)?.x).toBe(1);
    expect(ts.getRect(5)).toBeNull();
    expect(ts.numRects).toBe(2);
  });
});

describe('Tile', () => {
  it('turns about its origin, which lands on its position', () => {
    const map = new Tilemap(100, 100, tileset());
    const t = map.addTile(new Tile(0, 50, 50, 1, 1, 90, 5, 10));
    // The 10 by 20 rectangle, centred on (50, 50) and turned a quarter: 20 wide, 10 high.
    expect(near(t.getBounds())).toEqual([40, 45, 20, 10]);
    t.rotation = 0;
    // The origin counts in unscaled pixels, so x starts at 50 − 2 × 5 = 40 and y at 50 − 10 = 40.
    // Bounds were already read once, so this also needs the setters to mark the cached matrix
    // stale.
    t.scaleX = 2;
    expect(near(t.getBounds())).toEqual([40, 40, 20, 20]);
  });

  it('draws nothing for id −1 or an id the tileset lacks', () => {
    const map = new Tilemap(100, 100, tileset());
    const none = map.addTile(new Tile(-1, 5, 5));
    const missing = map.addTile(new Tile(7, 5, 5));
    expect(none.__drawnRect()).toBeNull();
    expect(missing.__drawnRect()).toBeNull();
    // With no rectangle collected, the bounds are empty but still sit at the tile's own
    // translation.
    expect(near(none.getBounds())).toEqual([5, 5, 0, 0]);
  });

  it('draws from its own tileset before its container’s and the map’s', () => {
    const mapSet = tileset();
    const boxSet = new Tileset(null, [new Rectangle(0, 0, 7, 7)]);
    const ownSet = new Tileset(null, [new Rectangle(0, 0, 3, 3)]);
    const map = new Tilemap(10, 10, mapSet);
    const box = map.addTile(new TileContainer());
    const t = box.addTile(new Tile(0));
    // The tileset is looked up on each call, so the later assignments take effect without adding
    // the tile again.
    expect(t.__drawnRect()?.width).toBe(10);
    box.tileset = boxSet;
    expect(t.__drawnRect()?.width).toBe(7);
    t.tileset = ownSet;
    expect(t.__drawnRect()?.width).toBe(3);
  });

  it('moves between containers and keeps its parent link', () => {
    const a = new TileContainer();
    const b = new TileContainer();
    const t = a.addTile(new Tile());
    b.addTile(t);
    expect([a.numTiles, b.numTiles, t.parent === b]).toEqual([0, 1, true]);
    // The former container no longer lists the tile, so it answers null and must leave the parent
    // link to b alone.
    expect(a.removeTile(t)).toBeNull();
    expect(b.removeTileAt(3)).toBeNull();
    expect(b.getTileAt(3)).toBeNull();
    expect(b.getTileIndex(new Tile())).toBe(-1);
    expect(() => b.addTileAt(new Tile(), 5)).toThrow(/index 5 is out of range 0\.\.1/);
    expect(() => a.addTile(a)).toThrow(/itself or its own descendant/);
    a.addTile(b);
    // b now sits inside a. Accepting this would close a loop of parent links, and walks such as
    // the one in containsTile would not end.
    expect(() => b.addTile(a)).toThrow(/itself or its own descendant/);
  });

  it('tells its map and the map’s ancestors that something changed', () => {
    const root = new Sprite();
    const map = root.addChild(new Tilemap(10, 10, tileset()));
    const box = map.addTile(new TileContainer());
    const t = box.addTile(new Tile());
    for (const n of [root, map, map.__group, box, t]) n.__dirty = 0;
    t.x = 4;
    t.colorTransform = new ColorTransform(0.5);
    expect(t.__dirty).toBe(DIRTY_TRANSFORM | DIRTY_APPEARANCE);
    expect([box.__dirty, map.__group.__dirty, map.__dirty, root.__dirty]).toEqual([
      DIRTY_DESCENDANT,
      DIRTY_DESCENDANT,
      DIRTY_DESCENDANT,
      DIRTY_DESCENDANT,
    ]);
    box.removeTile(t);
    // Only the one bit is tested, since the box still carries DIRTY_DESCENDANT from the changes
    // above.
    expect(box.__dirty & DIRTY_CHILDREN).toBe(DIRTY_CHILDREN);
  });

  // A renderer takes a tile without the shape flag to have only moved since it last drew it.
  it.each([
    ['x', 0],
    ['y', 0],
    ['scaleX', DIRTY_SHAPE],
    ['scaleY', DIRTY_SHAPE],
    ['rotation', DIRTY_SHAPE],
    ['originX', DIRTY_SHAPE],
    ['originY', DIRTY_SHAPE],
  ] as const)('flags a change of %s as a move or a change of shape', (field, shape) => {
    const map = new Tilemap(10, 10, tileset());
    const t = map.addTile(new Tile());
    expect(t.__dirty & DIRTY_SHAPE).toBe(DIRTY_SHAPE);
    t.__dirty = 0;
    // Assigning the present value must leave the flags at 0.
    t[field] = t[field];
    expect(t.__dirty).toBe(0);
    // 3 differs from the defaults of the listed fields (0, or 1 for the scales), so the setter
    // cannot return early.
    t[field] = 3;
    expect(t.__dirty).toBe(DIRTY_TRANSFORM | shape);
  });

  it('takes the nearest container shader when it has none of its own', () => {
    const outer = new TileContainer();
    const inner = outer.addTile(new TileContainer());
    const t = inner.addTile(new Tile());
    const s1 = new Shader('a');
    const s2 = new Shader('b');
    expect(t.__resolveShader()).toBeNull();
    outer.shader = s1;
    expect(t.__resolveShader()).toBe(s1);
    t.shader = s2;
    expect(t.__resolveShader()).toBe(s2);
  });

  it('stores an identity colour transform as none', () => {
    const t = new Tile();
    t.colorTransform = new ColorTransform();
    expect(t.__colorTransform).toBeNull();
    // A green multiplier of 0 is enough to make the transform no identity, so it is kept.
    t.colorTransform = new ColorTransform(1, 0);
    expect(t.colorTransform.greenMultiplier).toBe(0);
  });
});

describe('Tilemap', () => {
  it('keeps a whole-pixel viewport as its size, whatever its tiles cover', () => {
    const map = new Tilemap(100.7, 50, tileset());
    map.addTile(new Tile(0, 500, 500));
    expect([map.width, map.height]).toEqual([100, 50]);
    map.width = 30.2;
    expect(map.width).toBe(30);
    expect(near(map.getBounds(map))).toEqual([0, 0, 30, 50]);
    expect(() => new Tilemap(-1, 5)).toThrow(/not a size/);
  });

  it('counts the tiles of an unclipped map for its bounds, since they are drawn outside its viewport', () => {
    const map = new Tilemap(0, 0, tileset());
    map.clipTiles = false;
    expect(near(map.getBounds(map))).toEqual([0, 0, 0, 0]);
    map.addTile(new Tile(0, 30, -5));
    // The empty viewport adds nothing to the union; otherwise the bounds would stretch to take in
    // (0, 0).
    expect(near(map.getBounds(map))).toEqual([30, -5, 10, 20]);
    expect([map.width, map.height]).toEqual([0, 0]);
    map.clipTiles = true;
    expect(near(map.getBounds(map))).toEqual([0, 0, 0, 0]);
  });

  it('finds the topmost visible tile under a point, clipped to the viewport', () => {
    const map = new Tilemap(50, 50, tileset());
    const low = map.addTile(new Tile(0, 0, 0));
    const high = map.addTile(new Tile(1, 2, 2));
    const box = map.addTile(new TileContainer(40, 0));
    const inner = box.addTile(new Tile(0, 0, 0));
    // The point lies in both tiles; the search runs from the last index down, so the later one
    // wins.
    expect(map.getTileAtPoint(3, 3)).toBe(high);
    high.visible = false;
    expect(map.getTileAtPoint(3, 3)).toBe(low);
    // The box shifts its tile to x 40..50, so the point is (5, 5) in the tile's own space.
    expect(map.getTileAtPoint(45, 5)).toBe(inner);
    expect(map.getTileAtPoint(55, 5)).toBeNull();
    // Inside the viewport, but no tile covers it.
    expect(map.getTileAtPoint(20, 40)).toBeNull();
  });

  it('is itself the pointer target over a drawn tile, and lets the pointer through elsewhere', () => {
    const stage = new Stage();
    const below = stage.addChild(new Sprite());
    below.graphics.beginFill(0);
    below.graphics.drawRect(0, 0, 800, 480);
    const map = stage.addChild(new Tilemap(800, 480, tileset()));
    map.addTile(new Tile(0, 100, 100));
    // The tile covers x 100..110 and y 100..120. The map's viewport also spans the second point,
    // yet no tile is drawn there, so the sprite beneath gets it.
    expect(stage.__hitTarget(105, 105)).toBe(map);
    expect(stage.__hitTarget(300, 300)).toBe(below);
  });

  it('holds tiles through its root container', () => {
    const map = new Tilemap(10, 10);
    const [a, b, c] = [new Tile(), new Tile(), new Tile()];
    map.addTiles([a!, b!]);
    map.addTileAt(c!, 0);
    expect([map.numTiles, map.getTileIndex(c!), map.contains(b!), a!.tilemap]).toEqual([3, 0, true, map]);
    // The order is c, a, b, and the end index is included, so c and a go and b moves to index 0.
    map.removeTiles(0, 1);
    expect([map.numTiles, map.getTileAt(0), c!.parent]).toEqual([1, b, null]);
  });
});

describe('Tile blend modes and shader owners', () => {
  it('takes blend numbers and names, flags the change, and refuses others', () => {
    const map = new Tilemap(10, 10);
    const t = map.addTile(new Tile());
    expect(t.blendMode).toBe('normal');
    t.__dirty = 0;
    t.blendMode = 6;
    expect([t.blendMode, t.__dirty & DIRTY_APPEARANCE]).toEqual(['invert', DIRTY_APPEARANCE]);
    t.blendMode = 'add';
    expect(t.blendMode).toBe('add');
    expect(() => (t.blendMode = 15)).toThrow(/0 to 14/);
    // The number is converted before anything is stored, so a refused value leaves the old mode in
    // place.
    expect(t.blendMode).toBe('add');
  });

  it('knows whether an owner of a shader is on the stage, through a tile and its map', () => {
    const s = new Shader();
    const map = new Tilemap(10, 10);
    const t = map.addTile(new Tile());
    t.shader = s;
    // The tile is already registered as an owner, but its map has no stage yet.
    expect(s.hasOwnerOnStage()).toBe(false);
    const stage = new Stage(10, 10);
    stage.addChild(map);
    expect(s.hasOwnerOnStage()).toBe(true);
    // Clearing the shader takes the tile out of its owners, so the answer changes although the
    // tile's map stays on the stage.
    t.shader = null;
    expect(s.hasOwnerOnStage()).toBe(false);
  });
});
