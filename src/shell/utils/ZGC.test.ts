/*
 * Exercises the release of bitmap data, both at once and through the queue that onFrame works off
 * one object at a time, and the removal of display trees from the update list. The queue and the
 * root link are static, so both are set up afresh for each test, with a plain array standing in
 * for the root scene's list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bitmap } from '../../platform/display/Bitmap';
import { BitmapData } from '../../platform/display/BitmapData';
import { Sprite } from '../../platform/display/Sprite';
import { Tile } from '../../platform/display/Tile';
import { TileContainer } from '../../platform/display/TileContainer';
import { Tilemap } from '../../platform/display/Tilemap';
import { RootLink, type Refresher, type UpdateList } from './RootLink';
import { ZGC } from './ZGC';

/**
 * Having an onFrame method is all isRefresher asks for, so an empty one is enough to qualify for
 * the update list.
 */
class TickingSprite extends Sprite implements Refresher {
  onFrame(): void {}
}

class TickingTile extends Tile implements Refresher {
  onFrame(): void {}
}

class TickingTileGroup extends TileContainer implements Refresher {
  onFrame(): void {}
}

/** A timeline clip as the display framework would have one. */
class FakeMovieClip extends Sprite {
  /**
   * A numeric totalFrames on a container is what makes ZGC treat it as a clip and queue its
   * children instead of releasing them directly.
   */
  readonly totalFrames = 2;
}

let updates: Refresher[];

beforeEach(() => {
  ZGC.GCLIST = [];
  updates = [];
  const list: UpdateList = {
    addToUpdate: (e) => {
      // Entries are held once, so a single removal is enough to take one out.
      if (!updates.includes(e)) updates.push(e);
    },
    removeToUpdate: (e) => {
      const i = updates.indexOf(e);
      if (i >= 0) updates.splice(i, 1);
    },
  };
  RootLink.current = list;
});

afterEach(() => {
  RootLink.current = null;
});

describe('ZGC', () => {
  it('queues an object once and releases it on the first tick, nothing on the second', () => {
    const data = new BitmapData(2, 2);
    const bitmap = new Bitmap(data);
    ZGC.disposeDisplayObject(bitmap, true);
    ZGC.disposeDisplayObject(bitmap, true);
    expect(ZGC.GCLIST).toEqual([bitmap]);
    // Queuing alone frees nothing; the data stays usable until a tick reaches its bitmap.
    expect(data.disposed).toBe(false);
    ZGC.onFrame();
    expect([data.disposed, ZGC.GCLIST.length]).toEqual([true, 0]);
    expect(() => ZGC.onFrame()).not.toThrow();
  });

  it('releases a tree now, bitmap data of every bitmap, leaving the objects in place', () => {
    const a = new BitmapData(2, 2);
    const b = new BitmapData(2, 2);
    const root = new Sprite();
    const inner = new Sprite();
    root.addChild(new Bitmap(a));
    root.addChild(inner);
    inner.addChild(new Bitmap(b));
    // A bitmap without data must be passed over without an error.
    inner.addChild(new Bitmap(null));
    ZGC.disposeDisplayObject(root);
    expect([a.disposed, b.disposed, a.readable]).toEqual([true, true, false]);
    expect(root.numChildren).toBe(2);
    expect(inner.parent).toBe(root);
  });

  it('queues the children of a clip behind the objects already waiting, one per tick', () => {
    const first = new BitmapData(2, 2);
    const inClip = new BitmapData(2, 2);
    const clip = new FakeMovieClip();
    clip.addChild(new Bitmap(inClip));
    const waiting = new Bitmap(first);
    ZGC.disposeDisplayObject(clip, true);
    ZGC.disposeDisplayObject(waiting, true);
    ZGC.onFrame();
    // The first tick takes the clip, whose child is pushed behind the waiting bitmap, giving
    // [first, inClip]. The second tick frees first and the third frees inClip.
    expect(ZGC.GCLIST.map((o) => (o as Bitmap).bitmapData)).toEqual([first, inClip]);
    ZGC.onFrame();
    expect([first.disposed, inClip.disposed]).toEqual([true, false]);
    ZGC.onFrame();
    expect(inClip.disposed).toBe(true);
  });

  it('does nothing for null', () => {
    expect(() => {
      ZGC.disposeDisplayObject(null);
      ZGC.disposeBitmap(null);
      ZGC.disposeBitmapData(null);
      ZGC.disposeFrameEvent(null);
    }).not.toThrow();
  });

  it('takes a sprite, its children and every tile of its tile maps (also inside groups) out of the update list', () => {
    const tiles = [new TickingTile(), new TickingTile(), new TickingTile()];
    const group = new TickingTileGroup();
    group.addTile(tiles[1]!);
    group.addTile(tiles[2]!);
    const map = new Tilemap(10, 10);
    map.addTile(tiles[0]!);
    map.addTile(group);
    // A plain tile has no onFrame, so the walk has to pass it without trying a removal.
    map.addTile(new Tile());
    const root = new TickingSprite();
    const child = new TickingSprite();
    root.addChild(map);
    root.addChild(child);
    const other = new TickingTile();
    // The entry named other belongs to no tree under root, so it must be the one left.
    for (const e of [root, child, ...tiles, group, other]) updates.push(e);
    ZGC.disposeFrameEvent(root);
    expect(updates).toEqual([other]);
  });
});
