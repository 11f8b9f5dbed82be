import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpineManager } from '../SpineManager';
import { Sprite } from '../../platform/display/Sprite';
import { installTestRoot, type TestRoot } from './testRoot';
import { ZSpine, type SpineBatch, type SpineHolder } from './ZSpine';

let root: TestRoot;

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
  ZSpine.binding = null;
});

describe('ZSpine', () => {
  it('shows nothing without a skeleton binding, or when the atlas is not found', () => {
    expect(new ZSpine('a', 's').numChildren).toBe(0);
    ZSpine.binding = { createSpineSpriteSkeleton: () => null, createSpineTilemap: () => null };
    const z = new ZSpine('a', 's', true);
    root.stage.addChild(z);
    expect([z.numChildren, z.btilemap, z.spine]).toEqual([0, null, null]);
  });

  it('registers a tile skeleton with the skeletal clock while staged and sizes its batch', () => {
    const holder: SpineHolder = { spine: { mouseEnabled: false }, onSpineUpdate: () => {} };
    const batch = new FakeBatch();
    ZSpine.binding = { createSpineSpriteSkeleton: () => null, createSpineTilemap: () => ({ batch, holder }) };
    const z = new ZSpine('atlas', 'hero', true);
    z.width = 120;
    z.height = 80;
    expect(batch.size).toEqual([120, 80]);
    const before = SpineManager.count();
    root.stage.addChild(z);
    expect(SpineManager.count()).toBe(before + 1);
    expect(holder.spine!.mouseEnabled).toBe(true);
    root.stage.removeChild(z);
    expect(SpineManager.count()).toBe(before);
  });

  it('holds a sprite skeleton as its child, which takes pointer events once staged', () => {
    const skeleton = Object.assign(new Sprite(), { mouseEnabled: false });
    ZSpine.binding = { createSpineSpriteSkeleton: () => skeleton, createSpineTilemap: () => null };
    const z = new ZSpine('atlas', 'hero');
    expect(z.spine).toBe(skeleton);
    root.stage.addChild(z);
    expect(skeleton.mouseEnabled).toBe(true);
  });
});
