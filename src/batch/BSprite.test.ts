import { afterEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../platform/display/Event';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { Tile } from '../platform/display/Tile';
import type { BuiltLayout } from '../shell/display/MiniExtend';
import { RootLink, type Refresher } from '../shell/utils/RootLink';
import { BDisplayObject } from './BDisplayObject';
import { BDisplayObjectContainer } from './BDisplayObjectContainer';
import { BImage } from './BImage';
import { BScale9Image } from './BScale9Image';
import { BSprite, type TouchTile } from './BSprite';
import { atlasOf } from './testing/batchFixtures';

const atlas = () =>
  atlasOf([
    { name: 'a', x: 0, y: 0, width: 40, height: 40 },
    { name: 'b', x: 40, y: 0, width: 40, height: 40 },
    { name: 'panel', x: 80, y: 0, width: 30, height: 30, slice9: '10 10 10 10' },
  ]);

/**
 * Two 40 by 40 images, the second 20 to the right: "under" covers x 0 to 40, "over" covers 20 to
 * 60, and they overlap from 20 to 40.
 */
function pair() {
  const a = atlas();
  const sprite = new BSprite();
  const under = sprite.addChild(new BImage(a.getBitmapDataFrame('a')));
  const over = sprite.addChild(new BImage(a.getBitmapDataFrame('b')));
  over.x = 20;
  return { sprite, under, over };
}

describe('BSprite.getTileAtPos', () => {
  it('finds the image added last where two overlap, and the one beneath when the top one takes no pointer', () => {
    const { sprite, under, over } = pair();
    expect(sprite.getTileAtPos(30, 10)).toBe(over);
    over.mouseEnabled = false;
    expect(sprite.getTileAtPos(30, 10)).toBe(under);
    // Hiding is tested apart from mouseEnabled, which is switched back on so that visibility alone
    // lets the point through.
    over.visible = false;
    over.mouseEnabled = true;
    expect(sprite.getTileAtPos(30, 10)).toBe(under);
    expect(sprite.getTileAtPos(70, 10)).toBeNull();
  });

  it('reports itself for a hit below it when mouseChildren is off, and so does its parent in turn', () => {
    const { sprite } = pair();
    const outer = new BSprite();
    outer.addChild(sprite);
    sprite.mouseChildren = false;
    expect(sprite.getTileAtPos(5, 5)).toBe(sprite);
    expect(outer.getTileAtPos(5, 5)).toBe(sprite);
    outer.mouseChildren = false;
    expect(outer.getTileAtPos(5, 5)).toBe(outer);
    // The inner sprite still finds a hit, but its parent drops it because the child takes no
    // pointer; with nothing found, the outer sprite does not report itself either.
    sprite.mouseEnabled = false;
    expect(outer.getTileAtPos(5, 5)).toBeNull();
  });

  it('un-turns and un-scales the point before trying the children, ignoring its origin', () => {
    const { sprite, under } = pair();
    sprite.x = 100;
    sprite.rotation = 90;
    sprite.scaleX = 2;
    sprite.scaleY = 2;
    // The origin plays no part in the hit test, so even a large one must leave the result
    // unchanged.
    sprite.originX = 500;
    // Local (10, 30) turned a quarter clockwise and doubled lands at (100 − 60, 20).
    expect(sprite.getTileAtPos(40, 20)).toBe(under);
    // From the sprite's x of 100 this is (40, 20); turned back a quarter and halved it becomes
    // (10, -20), above both images.
    expect(sprite.getTileAtPos(140, 20)).toBeNull();
  });

  it('counts edges left and top in, right and bottom out', () => {
    const { sprite, under } = pair();
    // Without the upper image the sprite covers 0 to 40 both ways, so a point at exactly 40 is
    // outside.
    sprite.removeChild(sprite.getTileAt(1)!);
    expect([sprite.getTileAtPos(0, 0), sprite.getTileAtPos(40, 5), sprite.getTileAtPos(5, 40)]).toEqual([under, null, null]);
  });

  it('tests nine-slice images by their set size and plain tiles by their bounds', () => {
    const a = atlas();
    const sprite = new BSprite();
    const panel = sprite.addChild(new BScale9Image(a.getBitmapDataFrame('panel')));
    panel.set_width(100);
    panel.set_height(50);
    // The point lies outside the 30 by 30 frame but inside the 100 by 50 set size.
    expect(sprite.getTileAtPos(95, 45)).toBe(panel);
    panel.mouseEnabled = false;
    expect(sprite.getTileAtPos(95, 45)).toBeNull();
    const plain = new Tile(0, 200, 0);
    // A plain tile is measured by its bounds, which need a tileset to turn id 0 into the 40 by 40
    // rectangle of "a"; placed at x 200, it covers 200 to 240.
    sprite.tileset = a.getTileset();
    sprite.addTile(plain);
    expect(sprite.getTileAtPos(210, 10)).toBe(plain);
  });
});

describe('BSprite.dispatchTouchEvent', () => {
  class Touchable extends BSprite implements TouchTile {
    seen: string[] = [];
    onTouchBegin(): void {
      this.seen.push('begin');
    }
    onTouchEnd(): void {
      this.seen.push('end');
    }
    onTouchMove(): void {
      this.seen.push('move');
    }
  }

  it('reaches every touchable sprite at any depth, without a hit test', () => {
    const root = new BSprite();
    const deep = new Touchable();
    const middle = new BSprite();
    middle.addChild(deep);
    root.addChild(middle);
    const near = root.addChild(new Touchable());
    near.x = 9999;
    // "click" has no touch hook, so it travels down the tree and leaves no entry. The plain sprite
    // in the middle has no hooks but still passes the events on.
    for (const type of ['touchBegin', 'touchMove', 'touchEnd', 'click']) root.dispatchTouchEvent(new Event(type));
    expect(deep.seen).toEqual(['begin', 'move', 'end']);
    expect(near.seen).toEqual(['begin', 'move', 'end']);
  });
});

describe('adding nodes', () => {
  it.each([
    ['a leaf through addChild', () => new BDisplayObject(), 'addChild', 1],
    ['a sprite through addChild', () => new BSprite(), 'addChild', 1],
    ['a sprite through addChildAt', () => new BSprite(), 'addChildAt', 1],
    ['a leaf through addChildAt', () => new BDisplayObject(), 'addChildAt', 0],
    ['a nine-slice through addChildAt', () => new BScale9Image(), 'addChildAt', 0],
    ['a leaf through addTile', () => new BDisplayObject(), 'addTile', 0],
  ] as const)('%s runs onInit %i time(s)', (_, make, how, times) => {
    const parent = new BDisplayObjectContainer();
    const node = make();
    // The spy goes on after construction and before adding, so the count covers the adding alone.
    // Sprites run onInit through addChildAt as well, while leaves and nine-slices run it through
    // addChild.
    const onInit = vi.spyOn(node, 'onInit');
    if (how === 'addChildAt') parent.addChildAt(node, 0);
    else if (how === 'addChild') parent.addChild(node);
    else parent.addTile(node);
    expect(onInit).toHaveBeenCalledTimes(times);
  });

  it('moves a child added again to the top and runs onInit again; removeChild runs nothing', () => {
    const parent = new BDisplayObjectContainer();
    const first = parent.addChild(new BDisplayObject());
    parent.addChild(new BDisplayObject());
    // Spying after the first add makes the count start at zero, so the 1 comes from adding the
    // child again.
    const onInit = vi.spyOn(first, 'onInit');
    parent.addChild(first);
    expect([parent.getTileIndex(first), onInit.mock.calls.length]).toEqual([1, 1]);
    expect(parent.removeChild(first)).toBe(first);
    expect([first.getParent(), onInit.mock.calls.length]).toEqual([null, 1]);
  });
});

describe('node hooks', () => {
  afterEach(() => {
    RootLink.current = null;
  });

  it('runs the builder functions "onInit" and "onFrame" when built from a script', () => {
    const calls: string[] = [];
    const builder: BuiltLayout = { ids: new Map(), getFunction: (id) => (id === 'onInit' || id === 'onFrame' ? () => calls.push(id) : null) };
    for (const node of [new BDisplayObject(), new BSprite()]) {
      // Without a builder this call adds nothing to the list, so each node contributes one
      // "onInit" and one "onFrame".
      node.onInit();
      node.baseBuilder = builder;
      node.onInit();
      node.onFrame();
    }
    expect(calls).toEqual(['onInit', 'onFrame', 'onInit', 'onFrame']);
  });

  it('joins and leaves the update list, and stays in it when taken out of its parent', () => {
    const list = new Set<Refresher>();
    RootLink.current = { addToUpdate: (e) => list.add(e), removeToUpdate: (e) => list.delete(e) };
    const parent = new BSprite();
    const node = parent.addChild(new BDisplayObject());
    node.setFrameEvent(true);
    parent.removeChild(node);
    // Leaving the parent does not end frame updates; a node must be taken off with
    // setFrameEvent(false), or the list goes on holding it.
    expect(list.has(node)).toBe(true);
    node.setFrameEvent(false);
    expect(list.has(node)).toBe(false);
  });

  it('names its class by the full name it is registered under', () => {
    const registry = ClassRegistry.shared;
    // The string form comes from the name registered for the constructor, so registration has to
    // happen before the conversion.
    registry.register('ludra.display.batch.BSprite', BSprite);
    expect(String(new BSprite())).toBe('ludra.display.batch.BSprite');
  });
});
