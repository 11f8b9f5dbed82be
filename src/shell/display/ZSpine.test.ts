/*
 * Tests the component against a hand-made skeleton binding, with a fresh root scene per test. Each
 * test that needs a skeleton puts its binding in the static field before constructing the
 * component, because the constructor reads it once. Adding the component to the root's stage then
 * brings out the staging effects: pointer events switched on and, for the tile form, an entry with
 * the skeletal clock that goes again on removal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpineManager } from '../SpineManager';
import { Sprite } from '../../platform/display/Sprite';
import { installTestRoot, type TestRoot } from './testRoot';
import { ZSpine, type SpineBatch, type SpineHolder } from './ZSpine';

let root: TestRoot;

/**
 * Records the sizes it is given instead of resizing itself, width at index 0 and height at index
 * 1, so a test can see what the component passed on.
 */
class FakeBatch extends Sprite implements SpineBatch {
  size: number[] = [];
  set_width(v: number): number {
    this.size[0] = v;
    return v;
  }
  set_height(v: number): number {
    this.size[1] = v;
    return v;
  }
}

beforeEach(() => {
  root = installTestRoot();
});

afterEach(() => {
  // The binding is static and would outlive the test; the first expectation of the suite relies on
  // finding it null.
  ZSpine.binding = null;
});

describe('ZSpine', () => {
  it('shows nothing without a skeleton binding, or when the atlas of a sprite skeleton is not found', () => {
    expect(new ZSpine('a', 's').numChildren).toBe(0);
    ZSpine.binding = { createSpineSpriteSkeleton: () => null, createSpineTilemap: () => ({ batch: new FakeBatch(), holder: { spine: null, mouseEnabled: false } }) };
    const z = new ZSpine('a', 's');
    root.stage.addChild(z);
    expect([z.numChildren, z.btilemap, z.spine]).toEqual([0, null, null]);
  });

  it('still makes the batch of a tile skeleton whose atlas is missing, and registers nothing', () => {
    const batch = new FakeBatch();
    const holder: SpineHolder = { spine: null, mouseEnabled: false };
    ZSpine.binding = { createSpineSpriteSkeleton: () => null, createSpineTilemap: () => ({ batch, holder }) };
    const z = new ZSpine('missing', 'hero', true);
    // The clock's list is shared state, so the tests compare counts before and after staging, not
    // with a fixed number.
    const before = SpineManager.count();
    root.stage.addChild(z);
    expect([z.btilemap, z.bspine, z.numChildren, SpineManager.count()]).toEqual([batch, holder, 1, before]);
  });

  it("registers a tile skeleton's own skeleton with the skeletal clock while staged, lets its holder take pointer events and sizes its batch", () => {
    const skeleton = { mouseEnabled: false, onSpineUpdate: () => {} };
    const holder: SpineHolder = { spine: skeleton, mouseEnabled: false };
    const batch = new FakeBatch();
    ZSpine.binding = { createSpineSpriteSkeleton: () => null, createSpineTilemap: () => ({ batch, holder }) };
    const z = new ZSpine('atlas', 'hero', true);
    z.width = 120;
    z.height = 80;
    expect(batch.size).toEqual([120, 80]);
    const before = SpineManager.count();
    root.stage.addChild(z);
    expect(SpineManager.spineOnFrames).toContain(skeleton);
    expect(SpineManager.count()).toBe(before + 1);
    // Only the holder is switched on for a tile skeleton; the skeleton inside it keeps its own
    // flag.
    expect([holder.mouseEnabled, skeleton.mouseEnabled]).toEqual([true, false]);
    root.stage.removeChild(z);
    expect(SpineManager.count()).toBe(before);
  });

  it('holds a sprite skeleton as its child, which takes pointer events once staged', () => {
    const skeleton = Object.assign(new Sprite(), { mouseEnabled: false });
    ZSpine.binding = { createSpineSpriteSkeleton: () => skeleton, createSpineTilemap: () => ({ batch: new FakeBatch(), holder: { spine: null, mouseEnabled: false } }) };
    const z = new ZSpine('atlas', 'hero');
    expect(z.spine).toBe(skeleton);
    root.stage.addChild(z);
    expect(skeleton.mouseEnabled).toBe(true);
  });
});
