/*
 * Checks the tile map loader from the outside: path joining, loading with its refusals and
 * warnings, the window of visible tiles, and the collision probes. Map and tileset texts are built
 * as strings, put on a fake network and loaded for real, so a test that wants a broken map edits
 * that text before the load. Loading is asynchronous and moves only while the pump runs, so
 * results are read after it. The root scene and the image decoder are shared state, set before
 * each test; tests that redirect the trace output put it back themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { installTestRoot } from './testRoot';
import { Lib } from '../utils/Lib';
import { Trace } from '../utils/Trace';
import { settle } from '../../resources/testing/FakeFetch';
import { useFakeFetch } from '../../resources/testing/useFakeFetch';
import { makePng } from '../../resources/testing/Fixtures';
import { decodePngHeader } from '../../resources/testing/PngHeaderDecoder';
import type { Tile } from '../../platform/display/Tile';
import { TilemapLoader, type TileCell, type TilemapRole } from './TilemapLoader';

/**
 * The loader's requests end in this suffix, so a fixture registered under the bare path would not
 * be the one asked for.
 */
const V = '?53715';
/**
 * The folder part, maps/level1/, is what the relative tileset and image sources are joined to.
 */
const MAP = 'maps/level1/stage.tmx';
const net = useFakeFetch();

beforeEach(() => {
  // Set before any load, because the build refuses a tileset whose image did not come out as
  // bitmap data.
  BitmapData.setDecoder(decodePngHeader);
  installTestRoot(801, 481);
});

afterEach(() => {
  BitmapData.setDecoder(null);
});

interface Layer {
  name: string;
  /** CSV lines, row 0 first. */
  rows: string[];
  /** Put a line break before the first line, as map editors write it. */
  leadingBreak?: boolean;
}

/**
 * Builds the map text. Width and height are only declared: the loader takes its cell grid from the
 * CSV lines, so a test may pass a single short row. They do set the loader's own size, 10 × 32 =
 * 320 by 12 × 32 = 384 by default. The tests break maps by replacing parts of this text, so their
 * patterns depend on how it is written.
 */
function tmx(layers: Layer[], width = 10, height = 12, tileset = '../tiles/ground.tsx'): string {
  const body = layers
    .map((l) => `  <layer name="${l.name}" width="${width}" height="${height}">\n   <data encoding="csv">${l.leadingBreak ? '\n' : ''}${l.rows.join('\n')}</data>\n  </layer>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<map version="1.2" orientation="orthogonal" width="${width}" height="${height}" tilewidth="32" tileheight="32">\n <tileset firstgid="1" source="${tileset}"/>\n${body}\n</map>`;
}

/** The tileset file sits in maps/tiles/, but its image path is read from the map's folder. */
const TSX = `<?xml version="1.0" encoding="UTF-8"?>\n<tileset name="ground" tilewidth="32" tileheight="32" tilecount="8" columns="4">\n <image source="../tiles/ground.png" width="128" height="64"/>\n</tileset>`;

/**
 * Registers the three files of the standard map. A test that swaps one of them must do so after
 * this call, which would otherwise put the good file back.
 */
function serve(map: string): void {
  net.fake.set(MAP + V, map);
  net.fake.set('maps/tiles/ground.tsx' + V, TSX);
  net.fake.set('maps/tiles/ground.png' + V, makePng(128, 64));
}

/**
 * Carries a load through its stages, each of which starts only when the one before is in: map,
 * then tileset files, then images. Each round lets pending promises settle and then runs one
 * frame.
 */
async function pump(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await settle(4);
    Lib.onFrame();
  }
}

/**
 * Counts and collects instead of keeping flags, so that a callback made twice shows up.
 */
interface Outcome {
  done: number;
  errors: string[];
}

/**
 * Returns once the pump has ended, whether the load succeeded or failed; the caller has to look at
 * the outcome. It serves the standard files first, so extra files may be registered before it but
 * replaced ones may not.
 */
async function loadMap(map: string, loader = new TilemapLoader()): Promise<{ loader: TilemapLoader; outcome: Outcome }> {
  serve(map);
  const outcome: Outcome = { done: 0, errors: [] };
  loader.load(MAP, () => outcome.done++, (e) => outcome.errors.push(e));
  await pump();
  return { loader, outcome };
}

/** A row of n cells all holding tile number v. */
const row = (v: number, n = 10): string => Array.from({ length: n }, () => String(v)).join(',');

/** A 10 by 12 grid of zeros with the given cells set: [row, column, value]. */
function grid(cells: Array<[number, number, number]>, rows = 12, columns = 10): string[] {
  // Cells must lie inside the grid: a row beyond it throws here, and a column beyond it would
  // lengthen that line.
  const g = Array.from({ length: rows }, () => Array.from({ length: columns }, () => 0));
  for (const [r, c, v] of cells) g[r]![c] = v;
  return g.map((r) => r.join(','));
}

/**
 * Stands in for a fighter: the loader writes its position directly, while changes of speed go
 * through jump, which records them.
 */
class FakeRole implements TilemapRole {
  jumps: number[] = [];
  constructor(
    public x: number,
    public y: number,
    public _jumpYMath = 0,
  ) {}
  jump(speed: number): void {
    this.jumps.push(speed);
    this._jumpYMath = speed;
  }
}

/**
 * The collision record behind a cell, or null where no layer put a tile.
 */
const cell = (loader: TilemapLoader, r: number, c: number): TileCell | null => (loader.tileAt(r, c)?.data as TileCell | undefined) ?? null;

describe('TilemapLoader.getUrl', () => {
  // Traced for the fourth case: "maps/level1/" loses its final slash, the first "../" leaves
  // "maps", the second finds no slash and leaves an empty folder, and the closing slash makes
  // "/a.tsx". An empty folder gets that slash too, and so does "maps".
  it.each([
    ['maps/level1/', '../tiles/a.tsx', 'maps/tiles/a.tsx'],
    ['', 'a.tsx', '/a.tsx'],
    ['maps/level1/', 'a.tsx', 'maps/level1/a.tsx'],
    ['maps/level1/', '../../a.tsx', '/a.tsx'],
    ['maps', 'a.png', 'maps/a.png'],
  ])('%j + %j gives %j', (folder, rel, joined) => {
    expect(new TilemapLoader().getUrl(folder, rel)).toBe(joined);
  });
});

describe('TilemapLoader loading', () => {
  it('reads the map, its TSX tileset and image, and builds the display, tiles and sizes', async () => {
    const { loader, outcome } = await loadMap(tmx([{ name: 'ground', rows: grid([[0, 0, 1], [0, 1, 8], [11, 9, 3]]) }]));
    expect(outcome).toEqual({ done: 1, errors: [] });
    // The order matters as well: the image's address is known only once the TSX has been read.
    expect(net.fake.requests).toEqual([MAP + V, 'maps/tiles/ground.tsx' + V, 'maps/tiles/ground.png' + V]);
    expect([loader.tileWidth, loader.tileHeight, loader.mapWidth, loader.mapHeight]).toEqual([32, 32, 10, 12]);
    expect([loader.width, loader.height]).toEqual([320, 384]);
    const tileset = loader.tilesets.get(1)!;
    expect(tileset.numRects).toBe(8);
    // With 4 columns, index 5 is row 1, column 1, hence 32, 32.
    expect(tileset.getRect(5)).toMatchObject({ x: 32, y: 32, width: 32, height: 32 });
    const t = loader.tileAt(11, 9)!;
    // Tile number 3 less the firstgid 1 gives index 2; column 9 × 32 = 288 and row 11 × 32 = 352.
    expect([t.id, t.x, t.y]).toEqual([2, 288, 352]);
    // Tiles are drawn 33 units wide on a 32 unit grid so that neighbours overlap.
    expect(t.scaleX).toBeCloseTo(33 / 32);
    expect(loader.tileAt(0, 1)!.id).toBe(7);
    expect(loader.tileAt(0, 2)).toBeNull();
    expect(loader.tilestage.scaleX).toBe(1.5);
    expect(loader.numChildren).toBe(1);
  });

  it('merges layers: later layers set the id, a "hit" layer makes a cell solid for good', async () => {
    const { loader } = await loadMap(
      tmx([
        { name: 'back', rows: grid([[0, 0, 5], [0, 1, 1]]) },
        { name: 'hit', rows: grid([[0, 0, 0], [0, 1, 7]]) },
        { name: 'front', rows: grid([[0, 1, 3]]) },
      ]),
    );
    // Number 5 becomes index 4. The "hit" layer has 0 here, and a 0 neither replaces the number
    // nor makes the cell solid.
    expect(cell(loader, 0, 0)).toEqual({ id: 4, hit: false });
    // The number goes 1, 7, 3 through the three layers, so the index ends as 2; the solid mark
    // from the middle layer survives the last one.
    expect(cell(loader, 0, 1)).toEqual({ id: 2, hit: true });
  });

  it('data that begins with a line break leaves row 0 empty and starts the numbers at row 1', async () => {
    const { loader } = await loadMap(tmx([{ name: 'ground', rows: [row(1), row(2)], leadingBreak: true }]));
    expect(loader.tileAt(0, 0)).toBeNull();
    expect(loader.tileAt(1, 0)!.id).toBe(0);
    expect(loader.tileAt(2, 0)!.id).toBe(1);
    expect(loader.tileAt(1, 0)!.y).toBe(32);
  });

  it('reads values with blanks before them and a carriage return after them', async () => {
    const { loader } = await loadMap(tmx([{ name: 'ground', rows: [' 2, 3 ,x,4\r'] }]));
    // Only the digits after leading blanks count, so " 3 " is 3 and "4" with its carriage return
    // is 4; "x" has no digits, reads as 0 and leaves the cell empty.
    expect([0, 1, 2, 3].map((c) => loader.tileAt(0, c)?.id ?? null)).toEqual([1, 2, null, 3]);
  });

  it.each([
    ['the map cannot be fetched', () => net.fake.set(MAP + V, 404), '无法加载' + MAP + V],
    ['the tileset file is missing', () => net.fake.set('maps/tiles/ground.tsx' + V, 404), '无法加载：maps/tiles/ground.tsx'],
    ['the tileset image is missing', () => net.fake.set('maps/tiles/ground.png' + V, 404), '无法加载：maps/tiles/ground.png'],
  ])('%s: onError once with the loader\'s text, no onDone', async (_what, breakIt, message) => {
    serve(tmx([{ name: 'ground', rows: [row(1)] }]));
    // Runs after the files are served, so that its 404 replaces the good entry.
    breakIt();
    const outcome: Outcome = { done: 0, errors: [] };
    new TilemapLoader().load(MAP, () => outcome.done++, (e) => outcome.errors.push(e));
    await pump();
    expect(outcome.done).toBe(0);
    expect(outcome.errors).toHaveLength(1);
    expect(outcome.errors[0]).toContain(message);
  });

  it.each([
    ['layer data made of elements', tmx([{ name: 'ground', rows: ['<tile gid="1"/>'] }]), 'not CSV'],
    ['layer data in another encoding', tmx([{ name: 'ground', rows: [row(1)] }]).replace('encoding="csv"', 'encoding="base64"'), 'not CSV'],
    ['a tileset inside the map', tmx([{ name: 'ground', rows: [row(1)] }]).replace(/<tileset [^>]*\/>/, '<tileset firstgid="1" name="x"/>'), 'inside the map'],
    ['a map without tileset', tmx([{ name: 'ground', rows: [row(1)] }]).replace(/<tileset [^>]*\/>/, ''), 'no tileset'],
    ['a tileset source naming another server', tmx([{ name: 'ground', rows: [row(1)] }], 10, 12, '//evil.example/t.tsx'), 'not a relative path'],
    ['a map that is not XML', '<map tilewidth="32"', 'XML'],
    ['a hexagonal map', tmx([{ name: 'ground', rows: [row(1)] }]).replace('orthogonal', 'hexagonal'), 'orientation is "hexagonal"; only orthogonal maps are read'],
    ['two tilesets of one firstgid', tmx([{ name: 'ground', rows: [row(1)] }]).replace(/(<tileset [^>]*\/>)/, '$1$1'), 'firstgid 1, which is below 1 or taken'],
    ['infinite map chunks', tmx([{ name: 'ground', rows: ['<chunk x="0" y="0">1</chunk>'] }]), 'not CSV'],
  ])('%s fails the load with a clear error', async (_what, map, text) => {
    // The refusals come at different stages. Orientation and tileset references are checked as
    // soon as the map is parsed, but layer data is read only in the build, after the tileset and
    // its image have loaded.
    const { loader, outcome } = await loadMap(map);
    expect(outcome.done).toBe(0);
    expect(outcome.errors).toHaveLength(1);
    expect(outcome.errors[0]).toContain(text);
    // The path is appended where the load catches a thrown error, so the messages thrown deeper
    // down need not carry it.
    expect(outcome.errors[0]).toContain(MAP);
    // The display is added as the last step of the build, so a refused map leaves the loader
    // without children.
    expect(loader.numChildren).toBe(0);
  });

  it.each([
    ['an image collection (no image of its own)', TSX.replace(/<image [^>]*\/>/, '<tile id="0"><image source="a.png"/></tile>'), '0 images'],
    ['two images', TSX.replace(/(<image [^>]*\/>)/, '$1$1'), '2 images'],
  ])('a tileset with %s is refused', async (_what, tsx, text) => {
    serve(tmx([{ name: 'ground', rows: [row(1)] }]));
    // Replaces the good tileset file, which is why this test starts the load itself: the shared
    // helper would serve the good one again.
    net.fake.set('maps/tiles/ground.tsx' + V, tsx);
    const outcome: Outcome = { done: 0, errors: [] };
    new TilemapLoader().load(MAP, () => outcome.done++, (e) => outcome.errors.push(e));
    await pump();
    expect(outcome.done).toBe(0);
    expect(outcome.errors).toEqual([expect.stringContaining('tileset "../tiles/ground.tsx" has ' + text)]);
  });

  it.each([
    ['spacing', TSX.replace('columns="4"', 'columns="4" spacing="2"'), /spacing 2 is not read/],
    ['margin', TSX.replace('columns="4"', 'columns="4" margin="1"'), /margin 1 is not read/],
    ['its own tile size', TSX.replace('tilewidth="32" tileheight="32"', 'tilewidth="16" tileheight="16"'), /its tiles are 16 by 16, the map's 32 by 32/],
    ['a tilecount of no whole rows', TSX.replace('tilecount="8"', 'tilecount="7"'), /tilecount 7 is no whole number of rows of 4/],
    ['an image of another size', TSX.replace('width="128" height="64"', 'width="256" height="64"'), /its image is 128 by 64, not the 256 by 64/],
    ['more tiles than the image holds', TSX.replace('tilecount="8" columns="4"', 'tilecount="10" columns="5"'), /5 by 2 tiles of 32 by 32 do not fit its 128 by 64 image/],
  ])('a tileset that disagrees with the cut (%s) is read with one warning naming it', async (_what, tsx, warning) => {
    const warnings: string[] = [];
    // The sink is shared by all tracing, so it is narrowed to warnings here and reset in the
    // finally block, even when an expectation fails.
    Trace.sink = (level, _where, values) => {
      if (level === 'warn') warnings.push(values.map(String).join(' '));
    };
    try {
      serve(tmx([{ name: 'ground', rows: [row(1)] }]));
      net.fake.set('maps/tiles/ground.tsx' + V, tsx);
      const loader = new TilemapLoader();
      const outcome: Outcome = { done: 0, errors: [] };
      loader.load(MAP, () => outcome.done++, (e) => outcome.errors.push(e));
      await pump();
      expect(outcome).toEqual({ done: 1, errors: [] });
      // All disagreements of a tileset are joined into one warning. The map uses only tile 1, so
      // no second warning about tile numbers can arise: even a tilecount of 7, which yields just
      // one whole row, leaves 4 tiles.
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toContain('tileset "../tiles/ground.tsx"');
      expect(warnings[0]).toMatch(warning);
    } finally {
      Trace.reset();
    }
  });

  it('tile numbers beyond the tileset\'s tiles draw nothing, with one warning naming the tileset', async () => {
    const warnings: string[] = [];
    Trace.sink = (level, _where, values) => {
      if (level === 'warn') warnings.push(values.map(String).join(' '));
    };
    try {
      const { loader, outcome } = await loadMap(tmx([{ name: 'ground', rows: ['20,9,1'] }]));
      expect(outcome).toEqual({ done: 1, errors: [] });
      // The indexes are kept even though the tileset has only 0 to 7; 8 is the first one beyond.
      expect([0, 1, 2].map((c) => loader.tileAt(0, c)!.id)).toEqual([19, 8, 0]);
      // Two tiles are out of range, but the warning is given per tileset, not per tile.
      expect(warnings).toEqual(['tileset "../tiles/ground.tsx": tile numbers beyond its tiles draw nothing']);
    } finally {
      Trace.reset();
    }
  });

  it('a tileset that agrees with the cut is read without a warning', async () => {
    const warnings: string[] = [];
    Trace.sink = (level, _where, values) => {
      if (level === 'warn') warnings.push(values.map(String).join(' '));
    };
    try {
      await loadMap(tmx([{ name: 'ground', rows: [row(1)] }]));
      // The standard tileset fits exactly: 8 tiles in 4 columns of 32 units need 128 by 64, the
      // size of its image.
      expect(warnings).toEqual([]);
    } finally {
      Trace.reset();
    }
  });

  it('a layer with <properties> before its <data> is read', async () => {
    const map = tmx([{ name: 'ground', rows: [row(2)] }]).replace(/(<layer [^>]*>)/, '$1<properties><property name="z" value="1"/></properties>');
    const { loader, outcome } = await loadMap(map);
    expect(outcome.errors).toEqual([]);
    expect(loader.tileAt(0, 0)!.id).toBe(1);
  });

  it('a map of two tilesets draws each tile number from the tileset whose firstgid covers it', async () => {
    const map = tmx([{ name: 'ground', rows: ['1,8,9,12'] }]).replace(
      /<tileset [^>]*\/>/,
      '<tileset firstgid="1" source="../tiles/ground.tsx"/><tileset firstgid="9" source="props.tsx"/>',
    );
    // Both sources are plain names, so tileset and image are looked for in the map's own folder.
    net.fake.set('maps/level1/props.tsx' + V, '<tileset name="props" tilewidth="32" tileheight="32" tilecount="4" columns="2"><image source="props.png" width="64" height="64"/></tileset>');
    net.fake.set('maps/level1/props.png' + V, makePng(64, 64));
    const { loader, outcome } = await loadMap(map);
    expect(outcome.errors).toEqual([]);
    const ground = loader.tilesets.get(1)!;
    const props = loader.tilesets.get(9)!;
    expect(props.bitmapData!.width).toBe(64);
    const drawn = [0, 1, 2, 3].map((c) => loader.tileAt(0, c)!);
    // Firstgid 1 covers the numbers 1 to 8 and firstgid 9 those from 9 on, so 9 becomes index 0
    // and 12 becomes index 3 of the second tileset.
    expect(drawn.map((t) => t.id)).toEqual([0, 7, 0, 3]);
    // The map's display holds the first tileset; tiles of the other carry their own.
    expect(drawn.map((t) => t.tileset ?? ground)).toEqual([ground, ground, props, props]);
    // The record holds the index within the covering tileset, 9 − 9 = 0, not the 8 that counting
    // from 1 would give.
    expect(cell(loader, 0, 2)).toEqual({ id: 0, hit: false });
  });

  /** Where a point of the tile's own picture lands: position + turn(scale(point − origin)), as drawn. */
  function landing(t: Tile, px: number, py: number): [number, number] {
    // Rotation is kept in degrees. Rounding the result below removes the tiny remainder that the
    // cosine of 90 degrees leaves.
    const r = (t.rotation * Math.PI) / 180;
    const lx = (px - t.originX) * t.scaleX;
    const ly = (py - t.originY) * t.scaleY;
    // + 0 turns a −0 into 0.
    return [Math.round(t.x + lx * Math.cos(r) - ly * Math.sin(r)) + 0, Math.round(t.y + lx * Math.sin(r) + ly * Math.cos(r)) + 0];
  }

  // The picture's top-left and top-right corners, and where each lands in the cell at (32, 0),
  // which the tile covers one unit wider and taller: the diagonal flip swaps the axes first.
  it.each<[string, number, [number, number], [number, number]]>([
    ['no flip', 0, [32, 0], [65, 0]],
    ['horizontal', 0x80000000, [65, 0], [32, 0]],
    ['vertical', 0x40000000, [32, 33], [65, 33]],
    ['both', 0xc0000000, [65, 33], [32, 33]],
    ['diagonal', 0x20000000, [32, 0], [32, 33]],
    ['diagonal and horizontal', 0xa0000000, [65, 0], [65, 33]],
    ['diagonal and vertical', 0x60000000, [32, 33], [32, 0]],
    ['all three', 0xe0000000, [65, 33], [65, 0]],
  ])('a tile number with the %s flip draws its tile flipped in its cell', async (_what, flags, topLeft, topRight) => {
    // Bit operations give signed results: 0x80000000 | 3 is −2147483645, whose minus sign would
    // make the loader read 0. The unsigned shift turns it into 2147483651. The leading 0 keeps
    // column 0 empty, so the tile stands at x = 32.
    const { loader, outcome } = await loadMap(tmx([{ name: 'ground', rows: ['0,' + ((flags | 3) >>> 0)] }]));
    expect(outcome.errors).toEqual([]);
    const t = loader.tileAt(0, 1)!;
    // The flags do not leak into the index, and x and y stay the cell's corner whatever the flip,
    // because the probes place fighters by them.
    expect([t.id, t.x, t.y]).toEqual([2, 32, 0]);
    expect(cell(loader, 0, 1)).toEqual({ id: 2, hit: false });
    // For the horizontal flip the pivot is 32 and the scale −33/32, so the left corner lands at 32
    // + (0 − 32) × (−33/32) = 65.
    expect(landing(t, 0, 0)).toEqual(topLeft);
    expect(landing(t, 32, 0)).toEqual(topRight);
  });

  it('a layer without data adds nothing', async () => {
    // Two kinds of empty layer: one without a data element, and one whose text is empty, which
    // would otherwise count as one blank line.
    const map = tmx([{ name: 'ground', rows: [row(1)] }]).replace('</map>', '<layer name="empty"/><layer name="blank"><data encoding="csv"></data></layer></map>');
    const { loader, outcome } = await loadMap(map);
    expect(outcome.done).toBe(1);
    expect(loader.tileAt(0, 0)!.id).toBe(0);
  });

  it('an onDone that throws is not followed by onError', async () => {
    serve(tmx([{ name: 'ground', rows: [row(1)] }]));
    const outcome: Outcome = { done: 0, errors: [] };
    new TilemapLoader().load(
      MAP,
      () => {
        // Counted before the throw, so the outcome shows that the receiver was called, and called
        // once.
        outcome.done++;
        throw new Error('receiver failed');
      },
      (e) => outcome.errors.push(e),
    );
    await pump();
    expect(outcome).toEqual({ done: 1, errors: [] });
  });

  it('serves one map: a second load is refused', async () => {
    const { loader } = await loadMap(tmx([{ name: 'ground', rows: [row(1)] }]));
    // The refusal is thrown by load itself and does not go through onError. It still holds after
    // the first load has ended.
    expect(() => loader.load(MAP, () => undefined, () => undefined)).toThrow(/one map/);
  });
});

describe('TilemapLoader visible window', () => {
  it('refills the inner container with the stage in tiles plus two columns and rows, column by column', async () => {
    // Replaces the larger stage set up before the test, and must do so before the load, since the
    // build takes the display's size from the stage.
    installTestRoot(64, 64);
    const { loader } = await loadMap(tmx([{ name: 'ground', rows: grid([]).map(() => row(1)) }]));
    const inner = loader.tilestage.getTileAt(0) as import('../../platform/display/TileContainer').TileContainer;
    // The window starts at the sum of both containers' offsets, so one is moved sideways and the
    // other upwards: 64 / 32 gives column 2, 32 / 32 gives row 1.
    loader.tilestage.x = -64;
    inner.y = -32;
    loader.onFrame();
    // First column 2, first row 1; 64 / 32 + 2 = 4 of each.
    expect(inner.numTiles).toBe(16);
    // The tiles are added down each column first, so the second one lies below the first, at row
    // 2. The last is column 5, row 4, at 160, 128.
    const first = inner.getTileAt(0)!;
    const second = inner.getTileAt(1)!;
    const last = inner.getTileAt(15)!;
    expect([first.x, first.y, second.x, second.y, last.x, last.y]).toEqual([64, 32, 64, 64, 160, 128]);
    // The scale of the stage does not enter, and the window moves on the next frame.
    loader.tilestage.scaleX = 3;
    loader.tilestage.x = -256;
    loader.onFrame();
    // Columns 8 to 11, of which the map has 8 and 9.
    expect(inner.getTileAt(0)!.x).toBe(256);
    // Two columns of four rows; the 16 tiles of the frame before were taken out first.
    expect(inner.numTiles).toBe(8);
  });
});

describe('TilemapLoader probes', () => {
  // Rows 0..11, columns 0..9; background tile 1 everywhere but the empty cell (11, 0).
  // Solid: (5, 3) a wall, (10, 6) a floor, (6, 8) a ceiling.
  const back: Layer = { name: 'back', rows: grid([]).map((r, i) => (i === 11 ? '0,' + row(1, 9) : row(1))) };
  // In world units the wall covers x 96 to 128 and y 160 to 192, the floor x 192 to 224 and y 320
  // to 352, the ceiling x 256 to 288 and y 192 to 224.
  const hit: Layer = { name: 'hit', rows: grid([[5, 3, 2], [10, 6, 2], [6, 8, 2]]) };
  let loader: TilemapLoader;

  beforeEach(async () => {
    loader = (await loadMap(tmx([back, hit]))).loader;
  });

  it('moving right by 10 from x = 80 meets the wall at column 3: x becomes 95, the step 0', () => {
    const role = new FakeRole(80, 192);
    // Probes advance by half a tile, 16, even when the step is shorter: 80 + 16 = 96 is column 3,
    // though 90 would still be column 2. The row is taken one unit above the feet, 191 / 32, so
    // row 5.
    expect(loader.moveX(role, 10)).toBe(0);
    expect(role.x).toBe(95);
  });

  it('moving left by 10 from x = 140 meets the wall at column 3: x becomes 129, the step 0', () => {
    const role = new FakeRole(140, 192);
    // The probe at 140 − 16 = 124 falls in column 3; its right edge is 128, and the fighter is put
    // one unit beyond it.
    expect(loader.moveX(role, -10)).toBe(0);
    expect(role.x).toBe(129);
  });

  it('a free step is answered in full, and positions just left of 0 fall in column 0', () => {
    expect(loader.moveX(new FakeRole(200, 192), 20)).toBe(20);
    // The probes at −6 and −22 are cut towards zero, so both read column 0, which has a background
    // tile in this row.
    expect(loader.moveX(new FakeRole(10, 192), -20)).toBe(-20);
  });

  it('falling by 20 from y = 310 onto the floor at row 10: y becomes 320, the step 0', () => {
    const role = new FakeRole(200, 310, 3);
    // The probe at 310 + 16 = 326 falls in row 10, whose top edge is 320.
    expect(loader.moveY(role, 20)).toBe(0);
    expect(role.y).toBe(320);
  });

  it.each([
    [-12, -5, [-5]],
    [-3, -3, []],
  ])('rising with speed %d into a ceiling 90 units above the feet: speed %d, step 0', (speed, after, jumps) => {
    const role = new FakeRole(264, 300, speed);
    // The head is probed at 300 − 16 − 90 = 194, which is row 6, the ceiling. Only a rise faster
    // than 5 is slowed; a speed of −3 stays as it is, and the feet do not move either way.
    expect(loader.moveY(role, -10)).toBe(0);
    expect(role._jumpYMath).toBe(after);
    expect(role.jumps).toEqual(jumps);
    expect(role.y).toBe(300);
  });

  it('isHitMap: rising never stands; above the floor it lands; on a background tile it is in the air', () => {
    const rising = new FakeRole(200, 319, -1);
    expect(loader.isHitMap(rising)).toBe(false);
    expect([rising.y, rising.jumps]).toEqual([319, []]);
    const landing = new FakeRole(200, 319, 4);
    // One unit below the feet, 319 + 1 = 320, is the first unit of row 10, so the fighter lands
    // and its speed is cleared.
    expect(loader.isHitMap(landing)).toBe(true);
    expect([landing.y, landing._jumpYMath]).toEqual([320, 0]);
    // At 301 the probe reads row 9, a background tile, which does not carry a fighter.
    expect(loader.isHitMap(new FakeRole(200, 300, 4))).toBe(false);
  });

  it('a cell no layer fills is solid: no step into it sideways or downwards, and a fighter stands above it', () => {
    // Row 11 is read at 369, and 40 − 16 = 24 is column 0, the empty cell.
    expect(loader.moveX(new FakeRole(40, 370), -10)).toBe(0);
    expect(loader.moveY(new FakeRole(10, 340, 2), 10)).toBe(0);
    expect(loader.isHitMap(new FakeRole(10, 351, 2))).toBe(true);
  });

  it('outside the map every cell is solid', () => {
    // The probe at 326 reads column 10, one past the last; below, 401 reads row 12, also past the
    // end.
    expect(loader.moveX(new FakeRole(310, 192), 20)).toBe(0);
    expect(loader.isHitMap(new FakeRole(100, 400, 1))).toBe(true);
  });

  it('tiles one unit wide still end their probes', async () => {
    const map = tmx([{ name: 'ground', rows: [row(1)] }]).replace('tilewidth="32" tileheight="32"', 'tilewidth="1" tileheight="1"');
    const small = (await loadMap(map)).loader;
    // Half of 1 cuts down to 0, and a probe that never advances would loop for ever; the lower
    // limit of 1 prevents that. A step of 5 reads columns 3 to 7, all filled, while the step of 50
    // stops at column 10.
    expect(small.moveX(new FakeRole(2, 1), 5)).toBe(5);
    expect(small.moveX(new FakeRole(2, 1), 50)).toBe(0);
    expect(small.moveY(new FakeRole(2, 0, 1), 3)).toBe(0);
  });

  it('a step of 0 probes nothing and answers 0', () => {
    const role = new FakeRole(80, 192);
    expect(loader.moveX(role, 0)).toBe(0);
    expect(loader.moveY(role, 0)).toBe(0);
    expect(role.x).toBe(80);
  });
});
