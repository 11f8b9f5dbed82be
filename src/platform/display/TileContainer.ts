import { DIRTY_CHILDREN } from './DirtyFlags';
import type { BoundsBuilder } from './BoundsBuilder';
import type { Matrix } from './Matrix';
import { Tile } from './Tile';
import type { Tilemap } from './Tilemap';

/** A tile that holds tiles, drawn in list order (index 0 at the bottom). */
export class TileContainer extends Tile {
  /** @internal Read-only for the renderer. */
  readonly __tiles: Tile[] = [];
  /** @internal Set on the root container a Tilemap keeps. */
  __map: Tilemap | null = null;

  constructor(x = 0, y = 0, scaleX = 1, scaleY = 1, rotation = 0, originX = 0, originY = 0) {
    super(-1, x, y, scaleX, scaleY, rotation, originX, originY);
  }

  get numTiles(): number {
    return this.__tiles.length;
  }

  addTile<T extends Tile>(tile: T): T {
    return this.addTileAt(tile, this.__tiles.length);
  }

  /** Adds at the index (0..numTiles); a tile held elsewhere is taken out there first. */
  addTileAt<T extends Tile>(tile: T, index: number): T {
    if (!(tile instanceof Tile)) throw new Error('addTileAt: the argument is not a Tile');
    if (tile instanceof TileContainer && tile.containsTile(this)) {
      throw new Error('addTileAt: a tile container cannot be added to itself or its own descendant');
    }
    const n = this.__tiles.length;
    if (!Number.isInteger(index) || index < 0 || index > n) {
      throw new RangeError(`addTileAt: index ${index} is out of range 0..${n}`);
    }
    if (tile.__parent === this) {
      this.__tiles.splice(this.__tiles.indexOf(tile), 1);
      this.__tiles.splice(Math.min(index, n - 1), 0, tile);
    } else {
      tile.__parent?.removeTile(tile);
      this.__tiles.splice(index, 0, tile);
      tile.__parent = this;
    }
    this.__setDirty(DIRTY_CHILDREN);
    return tile;
  }

  addTiles(tiles: readonly Tile[]): readonly Tile[] {
    for (const t of tiles) this.addTile(t);
    return tiles;
  }

  /** Takes the tile out; null when it is not held here. */
  removeTile<T extends Tile>(tile: T): T | null {
    const i = tile ? this.__tiles.indexOf(tile) : -1;
    if (i < 0) return null;
    this.__tiles.splice(i, 1);
    tile.__parent = null;
    this.__setDirty(DIRTY_CHILDREN);
    return tile;
  }

  /** null when the index is out of range. */
  removeTileAt(index: number): Tile | null {
    const t = this.getTileAt(index);
    return t ? this.removeTile(t) : null;
  }

  /** Removes the tiles from begin to end, both included (default: all). */
  removeTiles(begin = 0, end = 0x7fffffff): void {
    const last = Math.min(end, this.__tiles.length - 1);
    if (begin < 0 || begin > last) return;
    const removed = this.__tiles.splice(begin, last - begin + 1);
    for (const t of removed) t.__parent = null;
    this.__setDirty(DIRTY_CHILDREN);
  }

  /** null when the index is out of range. */
  getTileAt(index: number): Tile | null {
    return this.__tiles[index] ?? null;
  }

  /** −1 when the tile is not held here. */
  getTileIndex(tile: Tile): number {
    return this.__tiles.indexOf(tile);
  }

  setTileIndex(tile: Tile, index: number): void {
    const from = this.__tiles.indexOf(tile);
    if (from < 0) throw new Error('setTileIndex: the tile is not held by this container');
    if (!Number.isInteger(index) || index < 0 || index >= this.__tiles.length) {
      throw new RangeError(`setTileIndex: index ${index} is out of range 0..${this.__tiles.length - 1}`);
    }
    this.__tiles.splice(from, 1);
    this.__tiles.splice(index, 0, tile);
    this.__setDirty(DIRTY_CHILDREN);
  }

  /** Whether the tile is this container or inside it at any depth. */
  containsTile(tile: Tile | null): boolean {
    for (let t = tile; t; t = t.__parent) if (t === this) return true;
    return false;
  }

  /** Whether the tile is held here at any depth (true for this container itself). */
  contains(tile: Tile | null): boolean {
    return this.containsTile(tile);
  }

  override __collectBounds(acc: BoundsBuilder, m: Matrix): void {
    for (const t of this.__tiles) {
      const tm = t.__getMatrix().clone();
      tm.concat(m);
      t.__collectBounds(acc, tm);
    }
  }

  override __rootOf(): Tilemap | null {
    return this.__map;
  }
}
