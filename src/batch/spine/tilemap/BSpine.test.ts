/*
 * Checks how a box gets its tile skeleton from the static maker and when that skeleton sits in the
 * `SpineManager` list. Each test starts with a new stage root and atlas, and a maker that knows
 * one atlas name. Boxes are added to a batch, and the batch goes on or off the stage; the list is
 * then read to see who joined. Since the maker and the list outlive a test, both are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestRoot, type TestRoot } from '../../../shell/display/testRoot';
import { SpineManager } from '../../../shell/SpineManager';
import { BSprite } from '../../BSprite';
import { ImageBatchs } from '../../ImageBatchs';
import { SpineTextureAtals } from '../SpineTextureAtals';
import { FIXTURE_ATLAS, FIXTURE_SKELETON, fixturePages } from '../testing/skeletonFixture';
import { BSpine } from './BSpine';

let root: TestRoot;
let atlas: SpineTextureAtals;
/**
 * Read once at load, before `beforeEach` first replaces the static maker that all boxes share.
 */
const saved = BSpine.skeletonMaker;

beforeEach(() => {
  root = installTestRoot(320, 240);
  atlas = new SpineTextureAtals(fixturePages(), FIXTURE_ATLAS);
  atlas.id = 'heroAtlas';
  const json = structuredClone(FIXTURE_SKELETON) as Record<string, any>;
  // `JSON.stringify` drops undefined keys, so slot 0 starts empty; a mesh there would make the
  // first draw throw.
  json.slots[0].attachment = undefined;
  const text = JSON.stringify(json);
  BSpine.skeletonMaker = (a, s) => (a === 'heroAtlas' ? atlas.buildTilemapSkeleton(s, text) : null);
});

afterEach(() => {
  BSpine.skeletonMaker = saved;
  SpineManager.reset();
});

describe('BSpine', () => {
  it('holds the tile skeleton as its child, whose pointer input its initialisation switches on', () => {
    const box = new BSpine('heroAtlas', 'hero');
    expect(box.spine?.assetsId).toBe('heroAtlas:hero');
    expect(box.spine?.parent).toBe(box);
    expect(box.spine?.mouseEnabled).toBe(false);
    box.onInit();
    expect(box.spine?.mouseEnabled).toBe(true);
  });

  it('stays empty for an atlas that is not found', () => {
    const box = new BSpine('missing', 'hero');
    expect(box.spine).toBeNull();
    expect(box.numTiles).toBe(0);
    expect(() => box.onInit()).not.toThrow();
  });

  it('is on the clock while its batch is staged, however deep it lies and whichever comes first', () => {
    const batch = new ImageBatchs(atlas);
    const group = batch.addChild(new BSprite());
    const early = group.addChild(new BSpine('heroAtlas', 'hero'));
    // The group is not staged yet, so `onInit` finds no stage through `tilemap` and leaves the
    // clock alone.
    expect(SpineManager.count()).toBe(0);

    root.stage.addChild(batch);
    expect(SpineManager.spineOnFrames).toEqual([early.spine]);
    // This box comes after staging, so it joins from its own `onInit`, not from the batch's
    // staging call.
    const late = batch.addChild(new BSpine('heroAtlas', 'hero'));
    expect(SpineManager.spineOnFrames).toEqual([early.spine, late.spine]);

    root.stage.removeChild(batch);
    expect(SpineManager.count()).toBe(0);
  });

  it('animates once staged: the clock moves its pose', () => {
    const batch = new ImageBatchs(atlas);
    const box = batch.addChild(new BSpine('heroAtlas', 'hero'));
    box.spine!.state.setAnimation(0, 'wave', true);
    root.stage.addChild(batch);
    const before = box.spine!.skeleton.findBone('arm')!.rotation;
    for (const d of SpineManager.spineOnFrames) d.onSpineUpdate(0.25);
    expect(box.spine!.skeleton.findBone('arm')!.rotation).not.toBe(before);
  });

  it('does not join on staging when hidden or stopped', () => {
    const batch = new ImageBatchs(atlas);
    const hidden = batch.addChild(new BSpine('heroAtlas', 'hero'));
    const stopped = batch.addChild(new BSpine('heroAtlas', 'hero'));
    // Hiding goes through `set_visible`, while `_isPlay` is a plain field; `onBatchStage` needs
    // both to be true before it adds a skeleton.
    hidden.spine!.visible = false;
    stopped.spine!._isPlay = false;
    root.stage.addChild(batch);
    expect(SpineManager.count()).toBe(0);
  });
});
