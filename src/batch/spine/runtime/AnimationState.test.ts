/*
 * Checks track playback, mixing, queueing and layering in AnimationState, and how a bone's
 * transform mode changes its world matrix. Playback tests build a fresh skeleton and state, move
 * time forward in chosen steps, then compare bone values or the order of logged notices. Since
 * update works from times recorded by the previous apply, some tests need an additional
 * zero-length step before a change shows. The transform cases set no animation and read the pose
 * straight from altered bone data.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_ATLAS, FIXTURE_SKELETON } from '../testing/skeletonFixture';
import { AnimationState, AnimationStateData } from './AnimationState';
import { Skeleton } from './Skeleton';
import { AtlasAttachmentLoader, SkeletonJson } from './SkeletonJson';
import { SpineAtlas } from './SpineAtlas';
import type { TransformMode } from './SkeletonData';

const noPages = { loadPage: () => undefined, loadRegion: () => undefined, unloadPage: () => undefined };

function setup(change?: (json: Record<string, any>) => void) {
  // The fixture is shared by all tests, so the change callback must work on a deep copy or its
  // edits would leak into later ones.
  const json = structuredClone(FIXTURE_SKELETON) as Record<string, any>;
  change?.(json);
  const data = new SkeletonJson(new AtlasAttachmentLoader(new SpineAtlas(FIXTURE_ATLAS, noPages))).readSkeletonData(json);
  const skeleton = new Skeleton(data);
  const state = new AnimationState(new AnimationStateData(data));
  const log: string[] = [];
  state.addListener({
    start: (e) => log.push('start ' + e.animation.name),
    interrupt: (e) => log.push('interrupt ' + e.animation.name),
    end: (e) => log.push('end ' + e.animation.name),
    dispose: (e) => log.push('dispose ' + e.animation.name),
    complete: (e) => log.push('complete ' + e.animation.name),
    event: (e, ev) => log.push('event ' + ev.data.name + ' ' + e.animation.name),
  });
  // Order matters: update advances the clocks, apply poses the bones and records the times the
  // next update reads, and world transforms are computed from that pose.
  const step = (seconds: number): void => {
    state.update(seconds);
    state.apply(skeleton);
    skeleton.updateWorldTransform();
  };
  return { skeleton, state, log, step, hip: () => skeleton.findBone('hip')! };
}

describe('AnimationState', () => {
  it('plays a looping animation: events at their key, complete at each loop end, the entry listener before the state listeners', () => {
    const { state, log, step, hip } = setup();
    const entry = state.setAnimation(0, 'walk', true);
    // The start notice was already delivered inside setAnimation, so this listener can only hear
    // later ones.
    entry.listener = { event: () => log.push('entry listener') };
    step(0);
    step(0.5);
    expect(hip().x).toBeCloseTo(20, 9);
    // Track time 1.1 wraps to 0.1 in the one-second loop. The last applied time, 0.5, is greater
    // than 0.1, which is what signals complete.
    step(0.6);
    expect(hip().x).toBeCloseTo(4, 9);
    expect(log).toEqual(['start walk', 'entry listener', 'event step walk', 'complete walk']);
  });

  it('follows the key curves: stepped holds the key value until the next key', () => {
    const { state, step, skeleton } = setup();
    state.setAnimation(0, 'walk', false);
    step(0.49);
    expect(skeleton.findBone('head')!.rotation).toBe(0);
    step(0.02);
    expect(skeleton.findBone('head')!.rotation).toBeCloseTo(90, 9);
  });

  it('mixes from the current animation over the mix time, then ends it', () => {
    const { state, log, step, hip } = setup();
    state.data.setMix('walk', 'wave', 0.4);
    state.setAnimation(0, 'walk', false);
    step(0.5);
    state.setAnimation(0, 'wave', true);
    step(0.2);
    // Walk holds the hip at 28 (0.7 s) and mixes out halfway towards the setup 0.
    expect(hip().x).toBeCloseTo(14, 9);
    // Mix time reaches 0.5, past the 0.4 duration, so the mix is capped at 1 and walk is applied
    // with alpha 0.
    step(0.3);
    expect(hip().x).toBe(0);
    // The mix time is checked before it is advanced, so walk is ended only by the update after the
    // mix fills.
    step(0);
    expect(log.filter((l) => !l.startsWith('event'))).toEqual(['start walk', 'interrupt walk', 'start wave', 'complete walk', 'end walk', 'dispose walk']);
  });

  it('queues an animation to start when the last one completes, less the mix time', () => {
    const { state, log, step } = setup();
    state.data.defaultMix = 0.25;
    state.setAnimation(0, 'walk', false);
    const next = state.addAnimation(0, 'wave', false, 0);
    // Walk lasts 1 second and the default mix is 0.25, giving 1 - 0.25 = 0.75.
    expect(next.delay).toBe(0.75);
    step(0);
    step(0.7);
    expect(state.getCurrent(0)!.animation.name).toBe('walk');
    step(0.1);
    // The switch compares the delay with the last applied track time. During the previous step
    // that was still 0.7; now it is 0.8, past 0.75.
    step(0);
    expect(state.getCurrent(0)!.animation.name).toBe('wave');
    expect(log).toContain('start wave');
  });

  it('replaces an entry that was never applied instead of mixing from it', () => {
    const { state, log } = setup();
    state.setAnimation(0, 'walk', true);
    // No apply has run since walk was set, so its last track time is still -1, which marks it as
    // replaceable.
    const wave = state.setAnimation(0, 'wave', true);
    expect(wave.mixingFrom).toBeNull();
    expect(log).toEqual(['start walk', 'interrupt walk', 'end walk', 'dispose walk', 'start wave']);
  });

  it('applies a higher track over a lower one and reorders slots by draw-order keys', () => {
    const { state, step, skeleton } = setup();
    state.setAnimation(0, 'walk', true);
    state.setAnimation(1, 'wave', true);
    step(0.5);
    expect(skeleton.findBone('arm')!.rotation).toBeCloseTo(90, 9);
    expect(skeleton.findBone('hip')!.x).toBeCloseTo(20, 9);
    expect(skeleton.drawOrder.map((s) => s.data.name)).toEqual(['body', 'arm', 'head', 'flag']);
  });

  it('leaves a lower track alone before the first key of a higher one', () => {
    const { state, step, skeleton } = setup((j) => (j.animations.late = { bones: { arm: { rotate: [{ time: 0.5, angle: -45 }] } } }));
    state.setAnimation(0, 'wave', true);
    state.setAnimation(1, 'late', false);
    // Late has its only key at 0.5, so at 0.25 the arm keeps the 45 from wave; at 0.75 late's -45
    // wins.
    step(0.25);
    expect(skeleton.findBone('arm')!.rotation).toBeCloseTo(45, 9);
    step(0.5);
    expect(skeleton.findBone('arm')!.rotation).toBeCloseTo(-45, 9);
  });

  it('deforms a mesh by its keys', () => {
    const { state, step, skeleton } = setup();
    state.setAnimation(0, 'walk', false);
    step(0.5);
    expect(skeleton.findSlot('flag')!.attachmentVertices).toEqual([-40, 0, -24, 0, -24, 20, -40, 16]);
  });

  it('refuses an animation name the skeleton lacks', () => {
    const { state } = setup();
    expect(() => state.setAnimation(0, 'fly', true)).toThrow('Animation not found: fly');
  });
});

describe('bone transform modes', () => {
  // The parent turned 90° and scaled 2; the child 10 along the parent's x, own rotation 0.
  it.each<[TransformMode, number[]]>([
    ['normal', [0, -2, 2, 0]],
    ['onlyTranslation', [1, 0, 0, 1]],
    ['noRotationOrReflection', [2, 0, 0, 2]],
    ['noScale', [0, -1, 1, 0]],
  ])('%s', (mode, abcd) => {
    const { skeleton } = setup((j) => {
      j.bones[1] = { name: 'hip', parent: 'root', rotation: 90, scaleX: 2, scaleY: 2 };
      j.bones[3] = { name: 'arm', parent: 'hip', x: 10, transform: mode };
      j.animations = {};
    });
    skeleton.updateWorldTransform();
    const arm = skeleton.findBone('arm')!;
    // Rounding removes the tiny residue of cos 90°, and adding 0 turns -0 into 0, which toEqual
    // would treat as different.
    expect([arm.a, arm.b, arm.c, arm.d].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual(abcd);
    // The position is the same in every mode: 10 along the parent's x axis, scaled by 2 and turned
    // 90°, lands at (0, 20).
    expect([arm.worldX, arm.worldY].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([0, 20]);
  });
});
