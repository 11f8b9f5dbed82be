/**
 * A tile map in the TMX form with external TSX tilesets, shown as a scrolling tile display and
 * asked by the fight for collisions: the tiles of the layer named "hit" are walls, floors and
 * ceilings, and cells without any tile are solid too, so the map's edges hold fighters in.
 *
 * What a map file may hold, and what becomes of the rest (a map is drawn right or refused):
 * - several tilesets: each tile number goes to the tileset whose `firstgid` is the largest not
 *   above it, and its tile draws from that tileset's picture;
 * - tile numbers with the flip flags (bits 31, 30, 29: horizontal, vertical, diagonal) are drawn
 *   flipped, by the tile's scale and rotation, still covering their cell;
 * - a layer's CSV `<data>` is found wherever it stands among the layer's children;
 * - tiles are cut with the map's tile size from the picture's top-left corner without gaps; a
 *   tileset whose tile size, `spacing`, `margin`, `tilecount` or image size disagree with that
 *   cut is still read that way, with one warning naming the tileset, and so is a tile number
 *   beyond its tileset's tiles (it draws nothing);
 * - refused with the map's path and the reason: orientations other than orthogonal, layer data
 *   that is not CSV (Base64, compressed, chunks of infinite maps), a tileset inside the map, a
 *   tileset with no single image (image collections), and a map without a tileset.
 */
import { BitmapData } from '../../platform/display/BitmapData';
import { Rectangle } from '../../platform/display/Rectangle';
import { Tile } from '../../platform/display/Tile';
import { TileContainer } from '../../platform/display/TileContainer';
import { Tilemap } from '../../platform/display/Tilemap';
import { Tileset } from '../../platform/display/Tileset';
import { ZBox } from './ZBox';
import { StringUtils } from '../utils/StringUtils';
import { Trace } from '../utils/Trace';
import { AssetsUtils } from '../../resources/AssetsUtils';
import { guarded, reasonOf } from '../../resources/loaders/BaseLoader';
import { XmlUtils, parseWhole, requireNumber, type XmlDocument, type XmlElement } from '../../resources/XmlUtils';
import { ZAssets } from '../../resources/ZAssets';

/** What the map needs of a fighter: its feet in world units (y down), its vertical speed and its jump. */
export interface TilemapRole {
  x: number;
  y: number;
  /** Vertical speed in world units per tick, negative while rising. */
  _jumpYMath: number;
  jump(speed: number, hit?: boolean): void;
}

/** The cell a display tile stands for: the tileset index and whether a "hit" layer fills it. */
export interface TileCell {
  id: number;
  hit: boolean;
}

/** How far above its feet a fighter's head is, for ceilings. */
const HEAD_HEIGHT = 90;
/** Scale of the tile stage until the fight world first copies its camera over it. */
const STAGE_SCALE = 1.5;

export class TilemapLoader extends ZBox {
  /** The set of the TSX files and tileset images; TSX files read as XML. */
  assets: ZAssets;
  tilemapXml: XmlDocument | null = null;
  tileWidth = 0;
  tileHeight = 0;
  mapWidth = 0;
  mapHeight = 0;
  /** The map's tilesets by their first tile number; the first tileset is the display's own. */
  tilesets = new Map<number, Tileset>();
  /** Rows from the top, each indexed by column: a display tile, or nothing. */
  tiles: Array<Array<Tile | null>> = [];
  /** The container the camera places and scales; its first tile holds the visible tiles. */
  tilestage: TileContainer = new TileContainer();

  private inner: TileContainer | null = null;
  private loading = false;

  constructor() {
    super();
    this.assets = new ZAssets();
    this.assets.extPasrer.set('tsx', 'xml');
  }

  /**
   * The relative path joined to the folder: each leading "../" climbs one folder; the folder
   * always ends with "/" ("maps/level1/" + "../tiles/a.tsx" → "maps/tiles/a.tsx").
   */
  getUrl(folder: string, relative: string): string {
    let dir = folder;
    let rel = relative;
    if (rel.startsWith('../')) dir = dir.substring(0, dir.length - 1);
    while (rel.startsWith('../')) {
      rel = rel.substring(3);
      const cut = dir.lastIndexOf('/');
      dir = cut >= 0 ? dir.substring(0, cut) : '';
    }
    if (!dir.endsWith('/')) dir += '/';
    return dir + rel;
  }

  /** Loads the map, its tileset file and its image, builds the display and calls onDone(); or onError(message), once. */
  load(path: string, onDone: () => void, onError: (message: string) => void): void {
    if (this.loading) throw new Error('TilemapLoader.load: a tile map loader serves one map; make a new one');
    this.loading = true;
    let finished = false;
    const fail = (message: string): void => {
      if (finished) return;
      finished = true;
      Trace.error('TilemapLoader.load', message);
      onError(message);
    };
    const step = (what: () => void): void => {
      if (finished) return;
      try {
        what();
      } catch (e) {
        fail(reasonOf(e) + ' (' + path + ')');
      }
    };
    const finish = (): void => {
      finished = true;
    };
    this.tilesets = new Map();
    const folder = path.substring(0, path.lastIndexOf('/') + 1);

    AssetsUtils.loadText(path)
      .onError((message) => fail(message))
      .onComplete((text) =>
        step(() => {
          const xml = XmlUtils.parse(text);
          this.tilemapXml = xml;
          const map = XmlUtils.firstElement(xml)!;
          this.tileWidth = requireWhole(map, 'tilewidth', 'map');
          this.tileHeight = requireWhole(map, 'tileheight', 'map');
          this.mapWidth = requireWhole(map, 'width', 'map');
          this.mapHeight = requireWhole(map, 'height', 'map');
          if (this.tileWidth < 1 || this.tileHeight < 1) throw new Error('the map\'s tiles are ' + this.tileWidth + ' by ' + this.tileHeight);
          const orientation = map.getAttribute('orientation');
          if (orientation !== null && orientation !== '' && orientation !== 'orthogonal') {
            throw new Error('the map\'s orientation is "' + orientation + '"; only orthogonal maps are read');
          }
          this.set_width(this.mapWidth * this.tileWidth);
          this.set_height(this.mapHeight * this.tileHeight);
          const refs = readTilesetRefs(map);
          for (const ref of refs) this.assets.loadFile(this.getUrl(folder, ref.source));
          this.assets.start(
            (progress) => {
              if (progress === 1) step(() => this.loadImages(folder, refs, step, fail, finish, onDone));
            },
            (message) => fail(message),
          );
        }),
      );
  }

  /** Refills the inner container with the tiles of the visible window, the stage size plus two columns and two rows. */
  override onFrame(): void {
    super.onFrame();
    const inner = this.inner;
    if (inner === null || this.tileWidth <= 0 || this.tileHeight <= 0) return;
    inner.removeTiles();
    const firstColumn = Math.trunc(-(inner.x + this.tilestage.x) / this.tileWidth);
    const firstRow = Math.trunc(-(inner.y + this.tilestage.y) / this.tileHeight);
    const lastColumn = firstColumn + Math.trunc(this.getStageWidth() / this.tileWidth) + 1;
    const lastRow = firstRow + Math.trunc(this.getStageHeight() / this.tileHeight) + 1;
    for (let column = firstColumn; column <= lastColumn; column++) {
      for (let row = firstRow; row <= lastRow; row++) {
        const tile = this.tileAt(row, column);
        if (tile !== null) inner.addTile(tile);
      }
    }
  }

  /**
   * The horizontal step the fighter may take: dx, or 0 when a probe meets an empty cell or a
   * "hit" tile in the row just above its feet; a "hit" tile also puts the fighter against it.
   */
  moveX(role: TilemapRole, dx: number): number {
    if (dx === 0 || !Number.isFinite(dx)) return 0;
    const probe = probeStep(this.tileWidth);
    const sign = dx < 0 ? -1 : 1;
    const row = Math.trunc((role.y - 1) / this.tileHeight);
    for (let d = 0; d < Math.abs(dx); ) {
      d += probe;
      const tile = this.tileAt(row, Math.trunc((role.x + sign * d) / this.tileWidth));
      if (tile === null) return 0;
      if (cellOf(tile).hit) {
        role.x = dx < 0 ? tile.x + this.tileWidth + 1 : tile.x - 1;
        return 0;
      }
    }
    return dx;
  }

  /**
   * The vertical step the fighter may take: dy, or 0 when blocked. Rising, the head (90 units
   * above the feet) meeting an empty cell or a "hit" tile slows a fast rise to −5; falling onto
   * a "hit" tile puts the feet on its top edge.
   */
  moveY(role: TilemapRole, dy: number): number {
    if (dy === 0 || !Number.isFinite(dy)) return 0;
    const probe = probeStep(this.tileHeight);
    const sign = dy < 0 ? -1 : 1;
    const column = Math.trunc(role.x / this.tileWidth);
    for (let d = 0; d < Math.abs(dy); ) {
      d += probe;
      const offset = sign * d;
      Trace.log('TilemapLoader.moveY', 'mathTestMove=' + offset);
      if (dy < 0) {
        const tile = this.tileAt(Math.trunc((role.y + offset - HEAD_HEIGHT) / this.tileHeight), column);
        if (tile === null || cellOf(tile).hit) {
          if (role._jumpYMath < -5) role.jump(-5);
          return 0;
        }
      } else {
        const tile = this.tileAt(Math.trunc((role.y + offset) / this.tileHeight), column);
        if (tile === null) return 0;
        if (cellOf(tile).hit) {
          role.y = tile.y;
          return 0;
        }
      }
    }
    return dy;
  }

  /** Whether the fighter stands: never while rising; on an empty cell, yes; on a "hit" tile, yes, landed on its top. */
  isHitMap(role: TilemapRole): boolean {
    if (role._jumpYMath < 0) return false;
    const tile = this.tileAt(Math.trunc((role.y + 1) / this.tileHeight), Math.trunc(role.x / this.tileWidth));
    if (tile === null) return true;
    if (cellOf(tile).hit) {
      role.y = tile.y;
      role.jump(0);
      return true;
    }
    return false;
  }

  /** The display tile of a cell, or null outside the grid and for cells without one. */
  tileAt(row: number, column: number): Tile | null {
    return this.tiles[row]?.[column] ?? null;
  }

  /** Second stage: every tileset's image, once its TSX files are in. */
  private loadImages(
    folder: string,
    refs: readonly TilesetRef[],
    step: (what: () => void) => void,
    fail: (m: string) => void,
    finish: () => void,
    onDone: () => void,
  ): void {
    const images: TilesetImage[] = [];
    for (const ref of refs) {
      const doc = this.assets.getXml(StringUtils.getName(ref.source) ?? ref.source);
      const tsx = XmlUtils.firstElement(doc);
      if (tsx === null) throw new Error('tileset "' + ref.source + '" did not load as XML');
      const own = XmlUtils.elements(tsx).filter((e) => e.nodeName === 'image');
      // One picture per tileset: an image collection gives each tile its own picture, which one
      // tileset cannot hold.
      if (own.length !== 1) {
        throw new Error('tileset "' + ref.source + '" has ' + own.length + ' images; only a tileset of one image is read');
      }
      images.push({ ...ref, tsx, image: own[0]!, imageSource: sourceOf(own[0]!, 'image') });
    }
    for (const image of images) this.assets.loadFile(this.getUrl(folder, image.imageSource));
    this.assets.start(
      (progress) => {
        if (progress !== 1) return;
        let built = false;
        step(() => {
          this.build(images);
          built = true;
        });
        if (!built) return;
        // Outside the build's try: a failing receiver must not also hear onError.
        finish();
        guarded('TilemapLoader.load', onDone);
      },
      (message) => fail(message),
    );
  }

  private build(images: readonly TilesetImage[]): void {
    const tw = this.tileWidth;
    const th = this.tileHeight;
    const ranges: TilesetRange[] = [];
    for (const { tsx, source, firstgid, imageSource, image } of images) {
      const columns = requireWhole(tsx, 'columns', 'tileset "' + source + '"');
      const count = requireWhole(tsx, 'tilecount', 'tileset "' + source + '"');
      if (columns <= 0) throw new Error('tileset "' + source + '" has ' + columns + ' columns');
      const bitmap = this.assets.getBitmapData(StringUtils.getName(imageSource) ?? imageSource);
      if (!(bitmap instanceof BitmapData)) throw new Error('tileset image "' + imageSource + '" did not load');
      const tileset = new Tileset(bitmap);
      const rows = Math.trunc(count / columns);
      for (let row = 0; row < rows; row++) {
        for (let column = 0; column < columns; column++) tileset.addRect(new Rectangle(column * tw, row * th, tw, th));
      }
      warnOfMiscut(source, tsx, image, bitmap, tw, th, columns, count);
      this.tilesets.set(firstgid, tileset);
      ranges.push({ firstgid, tileset, count: rows * columns, source });
    }
    ranges.sort((a, b) => a.firstgid - b.firstgid);
    const first = ranges[0]?.tileset ?? null;

    const display = new Tilemap(Math.trunc(this.getStageWidth()), Math.trunc(this.getStageHeight()), first);
    this.tilestage = new TileContainer();
    this.tilestage.scaleX = STAGE_SCALE;
    this.tilestage.scaleY = STAGE_SCALE;
    display.addTile(this.tilestage);
    const inner = new TileContainer();
    this.tilestage.addTile(inner);

    const cells = this.readCells();
    const tiles: Array<Array<Tile | null>> = [];
    const beyond = new Set<string>();
    let uncovered = 0;
    cells.forEach((row, r) => {
      const line: Array<Tile | null> = [];
      row.forEach((cell, c) => {
        if (cell === undefined) return;
        const range = rangeOf(ranges, cell.gid);
        const tile = new Tile(cell.gid - (range?.firstgid ?? 1), c * tw, r * th);
        placeFlipped(tile, cell.flips, tw, th);
        if (range === null) uncovered++;
        else {
          if (range.tileset !== first) tile.tileset = range.tileset;
          if (tile.id >= range.count) beyond.add(range.source);
        }
        const record: TileCell = { id: tile.id, hit: cell.hit };
        tile.data = record;
        line[c] = tile;
      });
      tiles[r] = line;
    });
    if (uncovered > 0) Trace.warn('TilemapLoader.load', uncovered + ' tiles have numbers below every tileset\'s firstgid and draw nothing');
    for (const source of beyond) Trace.warn('TilemapLoader.load', 'tileset "' + source + '": tile numbers beyond its tiles draw nothing');
    this.tiles = tiles;
    this.inner = inner;
    this.addChild(display);
  }

  /**
   * The cell grid of every "layer", in document order; later layers set the tile number, a "hit"
   * layer makes a cell solid for good. `id` is filled in when the tilesets are known.
   */
  private readCells(): Array<Array<BuildCell | undefined>> {
    const cells: Array<Array<BuildCell | undefined>> = [];
    const map = XmlUtils.firstElement(this.tilemapXml)!;
    for (const layer of XmlUtils.elements(map)) {
      if (layer.nodeName !== 'layer') continue;
      const name = layer.getAttribute('name');
      // Editors write <properties> before <data>, so the data is looked up by name.
      const data = XmlUtils.firstNamed(layer, 'data');
      if (data === null) continue;
      const encoding = data.getAttribute('encoding');
      if (XmlUtils.elements(data).length > 0 || (encoding !== null && encoding !== '' && encoding !== 'csv')) {
        throw new Error('layer "' + String(name) + '" is not CSV text; only CSV layer data is read');
      }
      const isHit = name === 'hit';
      const lines = (data.textContent ?? '').split('\n');
      if (lines.length === 1 && lines[0] === '') continue;
      lines.forEach((line, r) => {
        const row = (cells[r] ??= []);
        line.split(',').forEach((value, c) => {
          const number = readTileNumber(value);
          const gid = number & GID_MASK;
          if (gid === 0) return;
          const flips = number >>> 29;
          const cell = row[c];
          if (cell === undefined) row[c] = { id: gid - 1, hit: isHit, gid, flips };
          else {
            cell.gid = gid;
            cell.flips = flips;
            if (isHit) cell.hit = true;
          }
        });
      });
    }
    return cells;
  }
}

/** The tile number without its flip flags. */
const GID_MASK = 0x1fffffff;
const FLIP_HORIZONTAL = 4;
const FLIP_VERTICAL = 2;
const FLIP_DIAGONAL = 1;

/** A cell while the map is built: its tile number as the map gives it and its flip flags (bits 31–29). */
interface BuildCell extends TileCell {
  gid: number;
  flips: number;
}

interface TilesetRef {
  source: string;
  firstgid: number;
}

interface TilesetImage extends TilesetRef {
  tsx: XmlElement;
  image: XmlElement;
  imageSource: string;
}

interface TilesetRange {
  firstgid: number;
  tileset: Tileset;
  count: number;
  source: string;
}

/** The map's external tilesets with their first tile numbers (1 when a lone tileset gives none). */
function readTilesetRefs(map: XmlElement): TilesetRef[] {
  const elements = XmlUtils.elements(map).filter((e) => e.nodeName === 'tileset');
  if (elements.length === 0) throw new Error('the map has no tileset');
  const seen = new Set<number>();
  return elements.map((e) => {
    const source = sourceOf(e, 'tileset');
    const firstgid = elements.length === 1 && !e.hasAttribute('firstgid') ? 1 : requireWhole(e, 'firstgid', 'tileset "' + source + '"');
    if (firstgid < 1 || seen.has(firstgid)) throw new Error('tileset "' + source + '" has firstgid ' + firstgid + ', which is below 1 or taken');
    seen.add(firstgid);
    return { source, firstgid };
  });
}

/** The tileset a tile number belongs to: the one with the largest firstgid not above it. */
function rangeOf(ranges: readonly TilesetRange[], gid: number): TilesetRange | null {
  let found: TilesetRange | null = null;
  for (const range of ranges) if (range.firstgid <= gid) found = range;
  return found;
}

/**
 * Scales, turns and pivots a tile so that it covers its cell, one unit wider and taller so that
 * neighbours overlap, with the map's flips applied: the diagonal flip (a swap of the axes) first,
 * then the horizontal and the vertical. The pivot is the corner that lands on the cell's corner,
 * so the tile's x and y stay the cell's corner, as collisions read them.
 */
function placeFlipped(tile: Tile, flips: number, tw: number, th: number): void {
  const kx = (tw + 1) / tw;
  const ky = (th + 1) / th;
  const h = (flips & FLIP_HORIZONTAL) !== 0 ? -1 : 1;
  const v = (flips & FLIP_VERTICAL) !== 0 ? -1 : 1;
  if ((flips & FLIP_DIAGONAL) === 0) {
    tile.scaleX = h * kx;
    tile.scaleY = v * ky;
    tile.originX = h < 0 ? tw : 0;
    tile.originY = v < 0 ? th : 0;
    return;
  }
  // Turned a quarter clockwise, the tile's own x runs down the screen and its y to the left.
  tile.rotation = 90;
  tile.scaleX = v * ky;
  tile.scaleY = -h * kx;
  tile.originX = v < 0 ? tw : 0;
  tile.originY = h < 0 ? th : 0;
}

/** One warning for a tileset whose own description disagrees with how the map's tile size cuts it. */
function warnOfMiscut(
  source: string,
  tsx: XmlElement,
  image: XmlElement,
  bitmap: BitmapData,
  tw: number,
  th: number,
  columns: number,
  count: number,
): void {
  const problems: string[] = [];
  const attr = (el: XmlElement, name: string): number | null => {
    const text = el.getAttribute(name);
    if (text === null || text === '') return null;
    const n = parseWhole(text);
    return Number.isNaN(n) ? null : n;
  };
  const ownWidth = attr(tsx, 'tilewidth');
  const ownHeight = attr(tsx, 'tileheight');
  if ((ownWidth !== null && ownWidth !== tw) || (ownHeight !== null && ownHeight !== th)) {
    problems.push('its tiles are ' + ownWidth + ' by ' + ownHeight + ', the map\'s ' + tw + ' by ' + th);
  }
  for (const name of ['spacing', 'margin']) {
    const n = attr(tsx, name);
    if (n !== null && n !== 0) problems.push(name + ' ' + n + ' is not read');
  }
  if (count % columns !== 0) problems.push('tilecount ' + count + ' is no whole number of rows of ' + columns);
  const rows = Math.trunc(count / columns);
  const declaredWidth = attr(image, 'width');
  const declaredHeight = attr(image, 'height');
  if ((declaredWidth !== null && declaredWidth !== bitmap.width) || (declaredHeight !== null && declaredHeight !== bitmap.height)) {
    problems.push('its image is ' + bitmap.width + ' by ' + bitmap.height + ', not the ' + declaredWidth + ' by ' + declaredHeight + ' it declares');
  }
  if (columns * tw > bitmap.width || rows * th > bitmap.height) {
    problems.push(columns + ' by ' + rows + ' tiles of ' + tw + ' by ' + th + ' do not fit its ' + bitmap.width + ' by ' + bitmap.height + ' image');
  }
  if (problems.length > 0) Trace.warn('TilemapLoader.load', 'tileset "' + source + '" is cut with the map\'s tile size from its corner, without gaps: ' + problems.join('; '));
}

function cellOf(tile: Tile): TileCell {
  return tile.data as TileCell;
}

/** Half a tile; at least 1, so that a map with tiles narrower than 2 still ends its probes. */
function probeStep(size: number): number {
  return Math.max(1, Math.trunc(size / 2));
}

/** The leading decimal number of a CSV value (blanks skipped) as 32 bits; 0 when it has none. */
function readTileNumber(value: string): number {
  const m = /^\s*(\d+)/.exec(value);
  return m === null ? 0 : Number(m[1]) >>> 0;
}

function requireWhole(el: XmlElement, attr: string, where: string): number {
  return Math.trunc(requireNumber(el, attr, parseWhole, where));
}

/**
 * The relative path in a "source" attribute. It may climb folders but never name another
 * server or the site's root, since a map file is outside input.
 */
function sourceOf(el: XmlElement, what: string): string {
  const source = el.getAttribute('source');
  if (source === null || source === '') {
    throw new Error(what === 'tileset' ? 'a tileset inside the map is not supported; use an external TSX file' : 'an ' + what + ' has no source');
  }
  if (source.startsWith('/') || source.includes('\\') || source.includes('://')) throw new Error(what + ' source "' + source + '" is not a relative path');
  return source;
}
