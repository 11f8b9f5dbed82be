/**
 * A tile map in the TMX form with one external TSX tileset, shown as a scrolling tile display
 * and asked by the fight for collisions: the tiles of the layer named "hit" are walls, floors and
 * ceilings, and cells without any tile are solid too, so the map's edges hold fighters in.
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
  /** The map's tileset, always in slot 1. */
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
          this.set_width(this.mapWidth * this.tileWidth);
          this.set_height(this.mapHeight * this.tileHeight);
          const sources = XmlUtils.elements(map)
            .filter((e) => e.nodeName === 'tileset')
            .map((e) => sourceOf(e, 'tileset'));
          if (sources.length === 0) throw new Error('the map has no tileset');
          for (const source of sources) this.assets.loadFile(this.getUrl(folder, source));
          this.assets.start(
            (progress) => {
              if (progress === 1) step(() => this.loadImages(folder, sources, step, fail, finish, onDone));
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

  /** Second stage: every tileset's images, once its TSX files are in. */
  private loadImages(
    folder: string,
    sources: readonly string[],
    step: (what: () => void) => void,
    fail: (m: string) => void,
    finish: () => void,
    onDone: () => void,
  ): void {
    const images: Array<{ tsx: XmlElement; source: string }> = [];
    for (const source of sources) {
      const doc = this.assets.getXml(StringUtils.getName(source) ?? source);
      const tsx = XmlUtils.firstElement(doc);
      if (tsx === null) throw new Error('tileset "' + source + '" did not load as XML');
      const own = XmlUtils.elements(tsx).filter((e) => e.nodeName === 'image');
      if (own.length === 0) throw new Error('tileset "' + source + '" has no image');
      for (const image of own) images.push({ tsx, source: sourceOf(image, 'image') });
    }
    for (const image of images) this.assets.loadFile(this.getUrl(folder, image.source));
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

  private build(images: ReadonlyArray<{ tsx: XmlElement; source: string }>): void {
    const tw = this.tileWidth;
    const th = this.tileHeight;
    for (const { tsx, source } of images) {
      const columns = requireWhole(tsx, 'columns', 'tileset');
      const count = requireWhole(tsx, 'tilecount', 'tileset');
      if (columns <= 0) throw new Error('tileset has ' + columns + ' columns');
      const bitmap = this.assets.getBitmapData(StringUtils.getName(source) ?? source);
      if (!(bitmap instanceof BitmapData)) throw new Error('tileset image "' + source + '" did not load');
      const tileset = new Tileset(bitmap);
      const rows = Math.trunc(count / columns);
      for (let row = 0; row < rows; row++) {
        for (let column = 0; column < columns; column++) tileset.addRect(new Rectangle(column * tw, row * th, tw, th));
      }
      // One slot: a later image replaces an earlier one and serves every tile.
      this.tilesets.set(1, tileset);
    }

    const display = new Tilemap(Math.trunc(this.getStageWidth()), Math.trunc(this.getStageHeight()), this.tilesets.get(1) ?? null);
    this.tilestage = new TileContainer();
    this.tilestage.scaleX = STAGE_SCALE;
    this.tilestage.scaleY = STAGE_SCALE;
    display.addTile(this.tilestage);
    const inner = new TileContainer();
    this.tilestage.addTile(inner);

    const cells = this.readCells();
    const tiles: Array<Array<Tile | null>> = [];
    cells.forEach((row, r) => {
      const line: Array<Tile | null> = [];
      row.forEach((cell, c) => {
        if (cell === undefined) return;
        const tile = new Tile(cell.id, c * tw, r * th, (tw + 1) / tw, (th + 1) / th);
        tile.data = cell;
        line[c] = tile;
      });
      tiles[r] = line;
    });
    this.tiles = tiles;
    this.inner = inner;
    this.addChild(display);
  }

  /** The cell grid of every "layer", in document order; later layers set the id, a "hit" layer makes a cell solid for good. */
  private readCells(): Array<Array<TileCell | undefined>> {
    const cells: Array<Array<TileCell | undefined>> = [];
    const map = XmlUtils.firstElement(this.tilemapXml)!;
    for (const layer of XmlUtils.elements(map)) {
      if (layer.nodeName !== 'layer') continue;
      const name = layer.getAttribute('name');
      const data = XmlUtils.firstElement(layer);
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
          const id = readTileNumber(value) - 1;
          if (id === -1) return;
          const cell = row[c];
          if (cell === undefined) row[c] = { id, hit: isHit };
          else {
            cell.id = id;
            if (isHit) cell.hit = true;
          }
        });
      });
    }
    return cells;
  }
}

function cellOf(tile: Tile): TileCell {
  return tile.data as TileCell;
}

/** Half a tile; at least 1, so that a map with tiles narrower than 2 still ends its probes. */
function probeStep(size: number): number {
  return Math.max(1, Math.trunc(size / 2));
}

/** The leading decimal number of a CSV value (blanks skipped); 0 when it has none. */
function readTileNumber(value: string): number {
  const m = /^\s*(\d+)/.exec(value);
  return m === null ? 0 : Number(m[1]);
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
