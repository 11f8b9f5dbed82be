/*
 * Tests the display side of the battle world at two levels. The first cases drive `TileBatchMaps`
 * directly with plain containers as batches, to follow a batch from layer to pool and back. The
 * others build a whole world through `makeWorld` and check that batched pictures line up with the
 * content layer, that the layer order survives a sync, and that the stage build and the markers
 * give the expected numbers. Worlds share static game state, which is cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { Point } from '../../platform/display/Point';
import { Main3D } from '../../shell/Main3D';
import { DisplayObjectContainer } from '../../shell/display/DisplayObjectContainer';
import { XmlUtils } from '../../resources/XmlUtils';
import { BSprite } from '../../batch/BSprite';
import type { TileContainer } from '../../platform/display/TileContainer';
import { Map2D } from '../Map2D';
import { makeWorld, resetWorldGame } from '../testing/WorldFixture';
import { TileBatchMaps, TileBatchPool, type BatchAtlas, type BatchInner, type TileBatch } from './TileBatchMaps';

afterEach(() => {
  resetWorldGame();
  // `createMap` is static, so a fake sky set by one case would otherwise reach the next.
  Main3D.createMap = null;
});

/** A picture of an atlas: a plain node that its batch's inner container holds. */
class Picture extends DisplayObjectContainer {
  constructor(public atlas: BatchAtlas) {
    super();
  }
}

/** A batched picture of an atlas, as fighters and effects hand them to the world. */
class TilePicture extends BSprite {
  constructor(public atlas: BatchAtlas) {
    super();
  }
}

/**
 * Batches are keyed by the atlas object, not its name: two calls with the same name give two
 * atlases. The name doubles as the tileset, so a test can read which one a batch received.
 */
function atlas(name: string): BatchAtlas & { name: string } {
  return { name, getTileset: () => name };
}

/** A batch of plain containers: a root with an inner container. */
function plainBatch(): TileBatch {
  const root = new DisplayObjectContainer();
  const inner = new DisplayObjectContainer();
  root.addChild(inner);
  let tileset: unknown = null;
  return {
    display: root,
    root,
    inner: inner as unknown as BatchInner,
    setTileset(t) {
      tileset = t;
      // Kept on the root as well, where the reuse case reads it back.
      (root as unknown as { tileset: unknown }).tileset = tileset;
    },
  };
}

/**
 * Two maps over one layer and one pool, as the world's maps share theirs. The atlas is looked up
 * at each `add`, so assigning `picture.atlas` acts as a change of page.
 */
function maps(): { layer: DisplayObjectContainer; pool: TileBatchPool; a: TileBatchMaps; b: TileBatchMaps } {
  const layer = new DisplayObjectContainer();
  const pool = new TileBatchPool(plainBatch);
  const of = (p: unknown): BatchAtlas | null => (p as Picture).atlas;
  return { layer, pool, a: new TileBatchMaps(layer, pool, of), b: new TileBatchMaps(layer, pool, of) };
}

describe('batches by atlas', () => {
  it('two pictures of one page share a batch; a move to another page leaves the emptied batch to the pool', () => {
    const { layer, pool, a } = maps();
    const page0 = atlas('p0');
    const page1 = atlas('p1');
    const one = new Picture(page0);
    const two = new Picture(page0);
    a.add(one);
    a.add(two);
    expect(a.batchs.size).toBe(1);
    expect(one.parent).toBe(two.parent);
    // The picture has to leave before it changes page, because `add` ignores one that still has a
    // parent. Afterwards `page0` holds `two` and `page1` holds `one`, so removing `two` empties
    // just the first batch.
    a.remove(one);
    one.atlas = page1;
    a.add(one);
    expect(a.batchs.size).toBe(2);
    a.remove(two);
    expect(a.batchs.size).toBe(1);
    expect(pool.list).toHaveLength(1);
    expect(layer.numChildren).toBe(1);
  });

  it('a pooled batch is reused, with the new atlas tileset, by the next atlas of any map', () => {
    const { pool, a, b } = maps();
    const p = new Picture(atlas('p0'));
    a.add(p);
    // Read before the removal, which deletes the map's entry for this atlas.
    const batch = a.batchs.get(p.atlas)!;
    a.remove(p);
    const q = new Picture(atlas('p9'));
    b.add(q);
    expect(b.batchs.get(q.atlas)).toBe(batch);
    expect((batch.root as unknown as { tileset: unknown }).tileset).toBe('p9');
    expect(pool.list).toHaveLength(0);
  });

  it('a picture added twice stays in its first batch; removed twice, it is removed once', () => {
    const { pool, a } = maps();
    const page = atlas('p0');
    const p = new Picture(page);
    const other = new Picture(page);
    a.add(p);
    const first = p.parent;
    // The page changes while the picture is still in its batch. The second `add` returns early,
    // and `remove` finds the batch by the atlas recorded at the first one, not by the current
    // `p1`.
    p.atlas = atlas('p1');
    a.add(p);
    expect(p.parent).toBe(first);
    a.add(other);
    a.remove(p);
    // The picture has no parent by now, so this call returns at once; `other` keeps the batch out
    // of the pool.
    a.remove(p);
    expect(other.parent).toBe(first);
    expect(pool.list).toHaveLength(0);
  });

  it('an after-image and a bottom effect of the same atlas get two batches, both in the bottom layer', () => {
    const { world } = makeWorld();
    const page = atlas('p0');
    world.addShadow(new TilePicture(page));
    world.addSkillDisplay(new TilePicture(page), true);
    // Shadows and bottom effects use separate maps over the same layer, so even one shared atlas
    // object gets a batch in each.
    expect(world.layers.bottomBox.numChildren).toBe(2);
    expect(world.layers.shadowtilemap.batchs.size + world.layers.bottomtilemap.batchs.size).toBe(2);
  });
});

describe('the layer copy', () => {
  it('after a zoom to 0.8 and a pan to x −400, a picture at world x 500 in a batch is drawn where a child of the content layer is', () => {
    const { world } = makeWorld();
    const picture = new TilePicture(atlas('p0'));
    picture.x = 500;
    picture.y = 300;
    world.addRoleDisplay(picture);
    // With these values the content layer draws world x 500 at 400 + 0.8 × (−400 + 500) = 480, and
    // y 300 at 340 + 0.8 × (−350 + 300) = 300.
    world.worldRoot.scaleX = world.worldRoot.scaleY = 0.8;
    world.worldRoot.x = 400;
    world.worldRoot.y = 340;
    world.worldNode.x = -400;
    world.worldNode.y = -350;
    // The picture joined its batch before the camera moved; this sync carries the new place and
    // scale to the batch.
    world.onMapSync();
    const probe = new DisplayObjectContainer();
    probe.x = 500;
    probe.y = 300;
    world.worldNode.addChild(probe);
    const inNode = probe.localToGlobal(new Point(0, 0));
    // Tiles of a batch: the batch's root sprite, then its inner box, then the picture.
    const inner = picture.parent as TileContainer;
    const root = inner.parent as TileContainer;
    // The root's scale applies to the inner box's offset and the picture's place, but not to the
    // root's own position.
    const inBatch = { x: root.x + root.scaleX * (inner.x + picture.x), y: root.y + root.scaleY * (inner.y + picture.y) };
    expect(inBatch.x).toBeCloseTo(inNode.x, 6);
    expect(inBatch.y).toBeCloseTo(inNode.y, 6);
  });

  it('keeps the front stage layer and the markers last in the content layer, and the damage numbers in front', () => {
    const { world } = makeWorld();
    const role = world.addRole('Aka', 1, 500, 400);
    // The fighter was added after both layers, so it would sit above them; the sync adds them
    // again, markers last, which moves them back to the end.
    world.onMapSync();
    const node = world.worldNode;
    expect(node.getChildIndex(world.layers.topNode)).toBe(node.numChildren - 1);
    expect(node.getChildIndex(world.layers.frontBackgroundNode)).toBe(node.numChildren - 2);
    expect(node.getChildIndex(role)).toBeLessThan(node.numChildren - 2);
    expect(world.getChildIndex(world.layers.hurtBatch)).toBe(world.numChildren - 1);
  });
});

describe('the stage', () => {
  it('is the default ground and the sky, rebuilt and not doubled by a second build', () => {
    const { world, assets } = makeWorld();
    const made: unknown[] = [];
    Main3D.createMap = () => {
      const sky = { setFrameEvent() {}, removeFromParent() {} };
      made.push(sky);
      return sky as never;
    };
    assets.bitmaps.set('mapimage', new BitmapData(4, 4));
    world.onAddMapRound();
    // A width other than the default shows that the second build writes 3200 itself.
    world.worldWidth = 1600;
    world.onAddMapRound();
    const ground = world.layers.mapNode;
    // Two pictures and not four: each build first removes those listed in `mapImages`.
    expect(ground.numChildren).toBe(2);
    expect([0, 1].map((i) => [ground.getChildAt(i).x, ground.getChildAt(i).y])).toEqual([
      [0, 385],
      [1600, 385],
    ]);
    expect(world.worldWidth).toBe(3200);
  });

  it('is a map stage when the fight set holds the document "map": width 2000, layers in their places', () => {
    const { world, assets } = makeWorld();
    assets.xmls.set(
      'map',
      XmlUtils.parse('<map><Background distanceX="200" offestX="5"/><FrontBackground y="7"/><MapQuad x="3"/><Unknown/></map>'),
    );
    // With a map document the build returns before it places the default ground or the sky, and
    // takes the world's width from the map.
    world.onAddMapRound();
    const map = world.map2d!;
    expect(map).toBeInstanceOf(Map2D);
    expect(world.worldWidth).toBe(2000);
    expect(world.layers.backgroundNode.numChildren).toBe(1);
    expect(world.layers.frontBackgroundNode.numChildren).toBe(1);
    expect(map.backgrounds[0]!.distanceX).toBe(200);
    // Camera at the left end: (0 - 1000) / 2000 × 200 + 5.
    world.worldNode.x = 0;
    map.onFrame();
    expect(map.backgrounds[0]!.x).toBe(-95);
    world.worldNode.x = -2000;
    map.onFrame();
    // The same sum at the other end: (−2000 − 1000) / 2000 × 200 + 5 = −295.
    expect(map.backgrounds[0]!.x).toBe(-295);
  });

  it('a marker reaches about 89 % of the way to a standing fighter after 10 ticks', () => {
    const { world } = makeWorld();
    const role = world.addRole('Aka', 1, 1000, 400);
    world.bindIndex(role, 1);
    // Each tick leaves 0.8 of the remaining distance, and the fighter stands still, so 0.8 ** 10 ≈
    // 0.107 is left after ten.
    for (let i = 0; i < 10; i++) world.onWorldUpdate();
    const marker = world.updates[0] as unknown as { x: number };
    // Starting from x 0 with the fighter at 1000, the marker stands near 892.6; dividing by 1000
    // gives the share covered.
    expect(marker.x / 1000).toBeCloseTo(1 - 0.8 ** 10, 6);
  });
});
