/**
 * One layer's batches by atlas: every picture of one atlas in one layer goes into one batch,
 * so it costs one draw. A batch that runs empty leaves its layer for the pool shared by all
 * the world's maps, and the next atlas that needs a batch takes it.
 */
import type { DisplayObject } from '../../platform/display/DisplayObject';
import type { DisplayObjectContainer } from '../../platform/display/DisplayObjectContainer';

/** An atlas as a batch draws it. */
export interface BatchAtlas {
  getTileset(): unknown;
}

/** A tile batch: its root draws the tiles of its inner container (its first child). */
export interface TileBatch extends DisplayObjectContainer {
  /** Where pictures go. */
  readonly inner: DisplayObjectContainer;
  /** Draws from this atlas's tileset from now on. */
  setTileset(tileset: unknown): void;
}

/** Makes batches; the batched display's `ImageBatchs` in the game. */
export type TileBatchFactory = () => TileBatch;

/** The atlas of the frame a picture shows. */
export type AtlasOf = (picture: DisplayObject) => BatchAtlas | null;

/** The world's pool of emptied batches. */
export class TileBatchPool {
  readonly list: TileBatch[] = [];
  constructor(readonly make: TileBatchFactory) {}

  take(): TileBatch {
    return this.list.shift() ?? this.make();
  }
}

export class TileBatchMaps {
  readonly batchs = new Map<BatchAtlas, TileBatch>();
  /** The atlas each picture was added under: the page it showed last. */
  private readonly added = new WeakMap<DisplayObject, BatchAtlas>();

  constructor(
    readonly layer: DisplayObjectContainer,
    readonly pool: TileBatchPool,
    readonly atlasOf: AtlasOf,
  ) {}

  add(picture: DisplayObject): void {
    if (picture.parent != null) return;
    const atlas = this.atlasOf(picture);
    if (atlas == null) return;
    let batch = this.batchs.get(atlas);
    if (batch == null) {
      batch = this.pool.take();
      batch.setTileset(atlas.getTileset());
      this.batchs.set(atlas, batch);
      this.layer.addChild(batch);
    }
    batch.inner.addChild(picture);
    this.added.set(picture, atlas);
  }

  remove(picture: DisplayObject): void {
    if (picture.parent == null) return;
    const atlas = this.added.get(picture);
    const batch = atlas != null ? this.batchs.get(atlas) : undefined;
    if (atlas == null || batch == null || picture.parent !== batch.inner) return;
    batch.inner.removeChild(picture);
    this.added.delete(picture);
    if (batch.inner.numChildren > 0) return;
    this.batchs.delete(atlas);
    batch.removeFromParent();
    this.pool.list.push(batch);
  }

  /** Every batch root takes the camera root's place and scale, its inner container the content's place. */
  sync(root: DisplayObject, node: DisplayObject): void {
    for (const batch of this.batchs.values()) {
      batch.x = root.x;
      batch.y = root.y;
      batch.scaleX = root.scaleX;
      batch.scaleY = root.scaleY;
      batch.inner.x = node.x;
      batch.inner.y = node.y;
    }
  }
}
