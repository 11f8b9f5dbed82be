import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DisplayObject } from '../../platform/display/DisplayObject';
import { Sprite } from '../../platform/display/Sprite';
import { RootLink, type Refresher, type UpdateList } from './RootLink';
import { ZGC } from './ZGC';

class FakeBitmapData {
  disposed = 0;
  dispose(): void {
    this.disposed++;
  }
}

class FakeBitmap extends DisplayObject {
  constructor(public bitmapData: FakeBitmapData | null) {
    super();
  }
}

class TickingSprite extends Sprite implements Refresher {
  onFrame(): void {}
}

class FakeTile implements Refresher {
  onFrame(): void {}
}

class FakeTileGroup extends FakeTile {
  constructor(readonly tiles: unknown[]) {
    super();
  }
  get numTiles(): number {
    return this.tiles.length;
  }
  getTileAt(i: number): unknown {
    return this.tiles[i];
  }
}

class FakeTilemap extends DisplayObject {
  constructor(readonly tiles: unknown[]) {
    super();
  }
  get numTiles(): number {
    return this.tiles.length;
  }
  getTileAt(i: number): unknown {
    return this.tiles[i];
  }
}

class FakeMovieClip extends Sprite {
  readonly totalFrames = 2;
}

const realUpdateList = RootLink.updateList;
let updates: Refresher[];

beforeEach(() => {
  ZGC.GCLIST = [];
  updates = [];
  const list: UpdateList = {
    addToUpdate: (e) => {
      if (!updates.includes(e)) updates.push(e);
    },
    removeToUpdate: (e) => {
      const i = updates.indexOf(e);
      if (i >= 0) updates.splice(i, 1);
    },
  };
  RootLink.updateList = () => list;
});

afterEach(() => {
  RootLink.updateList = realUpdateList;
});

describe('ZGC', () => {
  it('queues an object once and releases it on the first tick, nothing on the second', () => {
    const data = new FakeBitmapData();
    const bitmap = new FakeBitmap(data);
    ZGC.disposeDisplayObject(bitmap, true);
    ZGC.disposeDisplayObject(bitmap, true);
    expect(ZGC.GCLIST).toEqual([bitmap]);
    ZGC.onFrame();
    expect(data.disposed).toBe(1);
    ZGC.onFrame();
    expect(data.disposed).toBe(1);
  });

  it('releases a tree now, bitmap data of every bitmap, leaving the objects in place', () => {
    const a = new FakeBitmapData();
    const b = new FakeBitmapData();
    const root = new Sprite();
    const inner = new Sprite();
    root.addChild(new FakeBitmap(a));
    root.addChild(inner);
    inner.addChild(new FakeBitmap(b));
    inner.addChild(new FakeBitmap(null));
    ZGC.disposeDisplayObject(root);
    expect([a.disposed, b.disposed]).toEqual([1, 1]);
    expect(root.numChildren).toBe(2);
    expect(inner.parent).toBe(root);
  });

  it('queues the children of a clip behind the objects already waiting, one per tick', () => {
    const first = new FakeBitmapData();
    const inClip = new FakeBitmapData();
    const clip = new FakeMovieClip();
    clip.addChild(new FakeBitmap(inClip));
    const waiting = new FakeBitmap(first);
    ZGC.disposeDisplayObject(clip, true);
    ZGC.disposeDisplayObject(waiting, true);
    ZGC.onFrame();
    expect(ZGC.GCLIST.map((o) => (o as FakeBitmap).bitmapData)).toEqual([first, inClip]);
    ZGC.onFrame();
    expect([first.disposed, inClip.disposed]).toEqual([1, 0]);
    ZGC.onFrame();
    expect(inClip.disposed).toBe(1);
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
    const tiles = [new FakeTile(), new FakeTile(), new FakeTile()];
    const group = new FakeTileGroup([tiles[1], tiles[2]]);
    const map = new FakeTilemap([tiles[0], group]);
    const root = new TickingSprite();
    const child = new TickingSprite();
    root.addChild(map);
    root.addChild(child);
    const other = new FakeTile();
    for (const e of [root, child, ...tiles, group, other]) updates.push(e);
    ZGC.disposeFrameEvent(root);
    expect(updates).toEqual([other]);
  });
});
