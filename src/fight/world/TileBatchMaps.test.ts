/*
 * Checks when an atlas batch leaves its layer, using real image batches and two pictures whose
 * atlas lookup returns the same object.
 */
import { describe, expect, it } from 'vitest';
import { BImage } from '../../batch/BImage';
import { DisplayObjectContainer } from '../../platform/display/DisplayObjectContainer';
import { TileBatchMaps, TileBatchPool } from './TileBatchMaps';
import { makeImageBatch } from './WorldLayers';

describe("a batch of the world's layers", () => {
  it('keep a batch while another picture of its atlas is still in it, and pool it when the last leaves', () => {
    const layer = new DisplayObjectContainer();
    const pool = new TileBatchPool(makeImageBatch);
    const atlas = { getTileset: () => null };
    const maps = new TileBatchMaps(layer, pool, () => atlas);
    const a = new BImage();
    const b = new BImage();
    maps.add(a);
    maps.add(b);
    // One picture still counts as a tile of the inner box, so `remove` stops before it drops the
    // batch; only the second removal brings the count to 0.
    maps.remove(a);
    expect(maps.batchs.size).toBe(1);
    expect(layer.numChildren).toBe(1);
    expect(b.parent).not.toBeNull();
    maps.remove(b);
    expect(maps.batchs.size).toBe(0);
    expect(pool.list).toHaveLength(1);
  });
});
