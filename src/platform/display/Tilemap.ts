import { DIRTY_APPEARANCE, DIRTY_CONTENT } from './DirtyFlags';
import { InteractiveObject } from './InteractiveObject';
import { Matrix } from './Matrix';
import { Rectangle } from './Rectangle';
import type { Tile } from './Tile';
import { TileContainer } from './TileContainer';
import type { Tileset } from './Tileset';

/**
 * Draws tiles from a tileset inside a whole-pixel viewport (0, 0, width, height) of its local
 * space that clips them. width and height are that viewport, not a scale. The tiles hang
 * below a root container (`__group`) that the renderer walks.
 */
export class Tilemap extends InteractiveObject {
  /** @internal The root of the tiles. */
  readonly __group = new TileContainer();
  private __tileset: Tileset | null;
  private __smoothing: boolean;
  private __viewWidth: number;
  private __viewHeight: number;
  /** Whether the tiles' alpha, colour transforms and blend counts; all on by default. */
  tileAlphaEnabled = true;
  tileColorTransformEnabled = true;
  /**
   * Whether the viewport clips what is drawn. Off, tiles outside it are drawn too and the map
   * costs one pass however small it is; the viewport then only bounds the pointer.
   */
  clipTiles = true;

  constructor(width: number, height: number, tileset: Tileset | null = null, smoothing = true) {
    super();
    this.__viewWidth = wholePixels(width, 'width');
    this.__viewHeight = wholePixels(height, 'height');
    this.__tileset = tileset;
    this.__smoothing = smoothing;
    this.__group.__map = this;
  }

  override get width(): number {
    return this.__viewWidth;
  }
  override set width(v: number) {
    const w = wholePixels(v, 'width');
    if (w === this.__viewWidth) return;
    this.__viewWidth = w;
    this.__setDirty(DIRTY_CONTENT);
  }

  override get height(): number {
    return this.__viewHeight;
  }
  override set height(v: number) {
    const h = wholePixels(v, 'height');
    if (h === this.__viewHeight) return;
    this.__viewHeight = h;
    this.__setDirty(DIRTY_CONTENT);
  }

  get tileset(): Tileset | null {
    return this.__tileset;
  }
  set tileset(v: Tileset | null) {
    if (v === this.__tileset) return;
    this.__tileset = v;
    this.__setDirty(DIRTY_CONTENT);
  }

  get smoothing(): boolean {
    return this.__smoothing;
  }
  set smoothing(v: boolean) {
    if (v === this.__smoothing) return;
    this.__smoothing = v;
    this.__setDirty(DIRTY_APPEARANCE);
  }

  get numTiles(): number {
    return this.__group.numTiles;
  }
  addTile<T extends Tile>(tile: T): T {
    return this.__group.addTile(tile);
  }
  addTileAt<T extends Tile>(tile: T, index: number): T {
    return this.__group.addTileAt(tile, index);
  }
  addTiles(tiles: readonly Tile[]): readonly Tile[] {
    return this.__group.addTiles(tiles);
  }
  removeTile<T extends Tile>(tile: T): T | null {
    return this.__group.removeTile(tile);
  }
  removeTileAt(index: number): Tile | null {
    return this.__group.removeTileAt(index);
  }
  removeTiles(begin = 0, end = 0x7fffffff): void {
    this.__group.removeTiles(begin, end);
  }
  getTileAt(index: number): Tile | null {
    return this.__group.getTileAt(index);
  }
  getTileIndex(tile: Tile): number {
    return this.__group.getTileIndex(tile);
  }
  setTileIndex(tile: Tile, index: number): void {
    this.__group.setTileIndex(tile, index);
  }
  /** Whether the tile is drawn by this map (at any depth). */
  contains(tile: Tile | null): boolean {
    return !!tile && tile !== this.__group && this.__group.containsTile(tile);
  }

  /**
   * The topmost visible tile that draws at the local point, or null. Pointer events target
   * the map itself; handlers that need the tile ask here with the event's localX / localY.
   */
  getTileAtPoint(x: number, y: number): Tile | null {
    if (x < 0 || y < 0 || x >= this.__viewWidth || y >= this.__viewHeight) return null;
    return findTile(this.__group, new Matrix(), x, y);
  }

  override __contentBounds(): Rectangle | null {
    const view = new Rectangle(0, 0, this.__viewWidth, this.__viewHeight);
    if (this.clipTiles || this.__group.__tiles.length === 0) return view;
    // Unclipped tiles are drawn outside the viewport too, so they count for the bounds.
    return view.union(this.__group.getBounds(null));
  }

  /** Only drawn tiles take the pointer, so a stage-sized map does not cover what lies beneath. */
  override __hitContent(x: number, y: number, shapeFlag: boolean): boolean {
    if (x < 0 || y < 0 || x >= this.__viewWidth || y >= this.__viewHeight) return false;
    return !shapeFlag || this.getTileAtPoint(x, y) !== null;
  }
}

function findTile(container: TileContainer, toMap: Matrix, x: number, y: number): Tile | null {
  for (let i = container.__tiles.length - 1; i >= 0; i--) {
    const t = container.__tiles[i]!;
    if (!t.visible) continue;
    const m = t.__getMatrix().clone();
    m.concat(toMap);
    if (t instanceof TileContainer) {
      const hit = findTile(t, m, x, y);
      if (hit) return hit;
      continue;
    }
    const r = t.__drawnRect();
    if (!r) continue;
    m.invert();
    const lx = m.a * x + m.c * y + m.tx;
    const ly = m.b * x + m.d * y + m.ty;
    if (lx >= 0 && ly >= 0 && lx < r.width && ly < r.height) return t;
  }
  return null;
}

function wholePixels(v: number, what: string): number {
  if (!Number.isFinite(v) || v < 0) throw new RangeError(`Tilemap: ${what} ${v} is not a size`);
  return Math.floor(v);
}
