/**
 * One layer's batches by atlas: every picture of one atlas in one layer goes into one batch,
 * so it costs one draw. A batch that runs empty leaves its layer for the pool shared by all
 * the world's maps, and the next atlas that needs a batch takes it.
 */
import type { DisplayObject } from '../../platform/display/DisplayObject';

/** An atlas as a batch draws it. */
export interface BatchAtlas {
  getTileset(): unknown;
}

/** A picture drawn in a batch: a tile of the batch's inner container while it is shown. */
export interface BatchPicture {
  readonly parent: unknown;
}

/** A batch's inner container: the pictures' parent. */
export interface BatchInner {
  x: number;
  y: number;
  readonly numChildren: number;
  addChild(picture: never): unknown;
  removeChild(picture: never): unknown;
}

/** A tile batch: what the layer holds, the root the camera scale goes to, the inner container. */
export interface TileBatch {
  readonly display: DisplayObject;
  readonly root: { x: number; y: number; scaleX: number; scaleY: number };
  readonly inner: BatchInner;
  setTileset(tileset: unknown): void;
}

/** The atlas of the frame a picture shows. */
export type AtlasOf = (picture: BatchPicture) => BatchAtlas | null;

/** The world's pool of emptied batches, shared by all its maps. */
export class TileBatchPool {
  readonly list: TileBatch[] = [];
  constructor(readonly make: () => TileBatch) {}

  take(): TileBatch {
    return this.list.shift() ?? this.make();
  }
}

export class TileBatchMaps {
  readonly batchs = new Map<BatchAtlas, TileBatch>();
  /** The atlas each shown picture went in under: the page it showed then. */
  private readonly added = new WeakMap<BatchPicture, BatchAtlas>();

  constructor(
    readonly layer: { addChild(child: DisplayObject): unknown },
    readonly pool: TileBatchPool,
    readonly atlasOf: AtlasOf,
  ) {}

  add(picture: BatchPicture): void {
    if (picture.parent != null) return;
    const atlas = this.atlasOf(picture);
    if (atlas == null) return;
    let batch = this.batchs.get(atlas);
    if (batch == null) {
      batch = this.pool.take();
      batch.setTileset(atlas.getTileset());
      this.batchs.set(atlas, batch);
      this.layer.addChild(batch.display);
    }
    batch.inner.addChild(picture as never);
    this.added.set(picture, atlas);
  }

  remove(picture: BatchPicture): void {
    if (picture.parent == null) return;
    const atlas = this.added.get(picture);
    const batch = atlas != null ? this.batchs.get(atlas) : undefined;
    if (atlas == null || batch == null || picture.parent !== batch.inner) return;
    batch.inner.removeChild(picture as never);
    this.added.delete(picture);
    if (batch.inner.numChildren > 0) return;
    this.batchs.delete(atlas);
    batch.display.parent?.removeChild(batch.display);
    this.pool.list.push(batch);
  }

  /** Every batch root takes the camera root's place and scale, its inner container the content's place. */
  sync(root: DisplayObject, node: DisplayObject): void {
    for (const batch of this.batchs.values()) {
      batch.root.x = root.x;
      batch.root.y = root.y;
      batch.root.scaleX = root.scaleX;
      batch.root.scaleY = root.scaleY;
      batch.inner.x = node.x;
      batch.inner.y = node.y;
    }
  }
}
