/*
 * Drives sprite skeletons and their batch through poses of the fixture skeleton and compares the
 * vertices, indices, uvs and recorded graphics commands with values worked out by hand. Most
 * checks advance by a chosen number of seconds instead of waiting for frames. The atlas is rebuilt
 * before each test, and the skeletal clock, which the tests share, is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../../../platform/display/Stage';
import { Sprite } from '../../../platform/display/Sprite';
import { ZGC } from '../../../shell/utils/ZGC';
import { SpineManager } from '../../../shell/SpineManager';
import { SpineTextureAtals } from '../SpineTextureAtals';
import { FIXTURE_SKELETON_TEXT, FIXTURE_ATLAS, fixturePages } from '../testing/skeletonFixture';
import type { SkeletonAnimation } from './SkeletonAnimation';
import { SkeletonBatchs } from './SkeletonBatchs';

let atlas: SpineTextureAtals;
const hero = (): SkeletonAnimation => atlas.buildSpriteSkeleton('hero', FIXTURE_SKELETON_TEXT);
/**
 * Adding 0 turns a negative zero into plain zero, which `toEqual` would otherwise tell apart.
 */
const round = (values: number[]): number[] => values.map((v) => Math.round(v * 1000) / 1000 + 0);

beforeEach(() => {
  atlas = new SpineTextureAtals(fixturePages(), FIXTURE_ATLAS);
  atlas.id = 'heroAtlas';
});

afterEach(() => SpineManager.reset());

/** Only these slots show their attachment. */
function only(skeleton: SkeletonAnimation, ...names: string[]): void {
  for (const slot of skeleton.skeleton.slots) if (!names.includes(slot.data.name)) slot.setAttachment(null);
}

describe('sprite skeleton drawing', () => {
  it('draws its first pose while it is constructed: the mesh then the body region, one triangle list with advancing indices', () => {
    const s = hero();
    only(s, 'flag', 'body');
    s.advanceTime(0);
    // y points down: the hip sits 10 units above the origin, the body's 32 units above the hip.
    expect(round(s.allVerticesArray)).toEqual([-40, -10, -24, -10, -24, -26, -40, -26, -16, -10, -16, -42, 16, -42, 16, -10]);
    // The flag comes first in the draw order and takes vertices 0 to 3, so the body's quad 0, 1,
    // 2, 2, 3, 0 is shifted by 4.
    expect(s.allTriangles).toEqual([0, 1, 2, 2, 3, 0, 4, 5, 6, 6, 7, 4]);
    expect(round(s.allUvs)).toEqual([0.75, 0.5, 1, 0.5, 1, 0, 0.75, 0, 0, 1, 0, 0, 0.5, 0, 0.5, 1]);
    const commands = s._shape.graphics.commands.map((c) => c.type);
    expect(commands).toEqual(['beginBitmapFill', 'drawTriangles', 'endFill']);
  });

  it('maps a region stored turned in the page with its corners turned', () => {
    const s = hero();
    only(s, 'arm');
    s.advanceTime(0);
    // The 8 by 16 arm lies 16 wide and 8 high at (32, 16) of the 64 by 32 page, so u and v both
    // run from 0.5 to 0.75. The list starts at the right edge, where an unturned region such as
    // the body starts at the left.
    expect(round(s.allUvs)).toEqual([0.75, 0.75, 0.5, 0.75, 0.5, 0.5, 0.75, 0.5]);
  });

  it('draws a newly constructed skeleton at once and follows the walk: the hip 20 units right at half a second', () => {
    const s = hero();
    // Four slots with one quad of six indices each, present before any advance by the test.
    expect(s.allTriangles.length).toBe(24);
    s.state.setAnimation(0, 'walk', true);
    s.advanceTime(0.5);
    const hip = s.skeleton.findBone('hip')!;
    expect([hip.worldX, hip.worldY]).toEqual([20, -10]);
  });

  it.each([
    ['no attachment anywhere', (s: SkeletonAnimation) => only(s)],
    ['only alpha-0 slots', (s: SkeletonAnimation) => s.skeleton.slots.forEach((slot) => (slot.color.a = 0))],
  ])('shows nothing with %s', (_what, strip) => {
    const s = hero();
    strip(s);
    s.renderTriangles();
    expect(s.allTriangles).toEqual([]);
    // Construction had already drawn the full pose, so an empty command list also shows that the
    // old drawing was wiped.
    expect(s._shape.graphics.commands).toEqual([]);
  });

  it('keeps advancing and posing while hidden, with its notices, but keeps its last drawing', () => {
    const s = hero();
    const seen: string[] = [];
    s.state.addListener({ event: (_e, ev) => seen.push(ev.data.name) });
    s.state.setAnimation(0, 'walk', true);
    s.advanceTime(0.1);
    // A copy is needed because the sprite rewrites this array in place on each drawing.
    const drawn = s.allVerticesArray.slice();
    s.visible = false;
    s.advanceTime(0.5);
    expect(seen).toEqual(['step']);
    // The hidden time counts in full: 0.1 s and 0.5 s make 0.6 s of a walk of 40 units per second,
    // which is 24. The same step passes the "step" event at 0.5 s.
    expect(s.skeleton.findBone('hip')!.worldX).toBeCloseTo(24, 9);
    expect(s.allVerticesArray).toEqual(drawn);
  });

  it('fails with a clear error for an attachment that lost its region', () => {
    const s = hero();
    (s.skeleton.findSlot('body')!.attachment as unknown as { region: unknown }).region = null;
    expect(() => s.advanceTime(0)).toThrow('attachment body has no atlas region');
  });

  it('draws in native mode one shape per slot with the slot colour and blend mode', () => {
    const s = hero();
    s.setNativeDrawing(true);
    const body = s.skeleton.findSlot('body')!;
    body.color.set(1, 0.5, 0.25, 0.8);
    body.data.blendMode = 1;
    // With the head empty, the flag, body and arm remain in draw order, which puts the body's
    // shape at index 1.
    s.skeleton.findSlot('head')!.setAttachment(null);
    s.renderNative();
    expect(s._shape.numChildren).toBe(3);
    const shape = s._shape.getChildAt(1);
    expect([shape.alpha, shape.colorTransform.greenMultiplier, shape.blendMode]).toEqual([0.8, 0.5, 'add']);
    // Drawing again must replace the three shapes, not add three more to them.
    s.renderNative();
    expect(s._shape.numChildren).toBe(3);
  });

  it('joins the clock on staging, leaves it when unstaged or destroyed, and hits over its bounds only while it takes pointer events', () => {
    const stage = new Stage(200, 200);
    SpineManager.init(stage);
    const s = hero();
    s.x = 100;
    s.y = 100;
    stage.addChild(s);
    expect(SpineManager.spineOnFrames).toEqual([s]);
    s.mouseEnabled = false;
    expect(s.hitTestPoint(100, 80, true)).toBe(false);
    s.mouseEnabled = true;
    // With the skeleton at (100, 100), the first point is (0, -20) in its own coordinates, inside
    // the body. The second is (50, 50), below everything drawn.
    expect([s.hitTestPoint(100, 80, true), s.hitTestPoint(150, 150, true)]).toEqual([true, false]);
    stage.removeChild(s);
    expect(SpineManager.count()).toBe(0);
    // Staged again so that `destroy` itself has to take it off the clock, with no unstaging before
    // it.
    stage.addChild(s);
    s.destroy();
    expect([SpineManager.count(), s.numChildren]).toEqual([0, 0]);
  });
});

describe('SkeletonBatchs', () => {
  it('draws its children as one list with the batch page; each child keeps its position and scale but not its rotation', () => {
    const page = fixturePages().get('hero')!;
    const batch = new SkeletonBatchs(page);
    const a = hero();
    const b = hero();
    only(a, 'body');
    only(b, 'body');
    b.x = 100;
    b.y = 50;
    b.scaleX = 2;
    b.scaleY = 0.5;
    b.rotation = 45;
    batch.addChild(a);
    batch.addChild(b);
    batch.onSpineUpdate(0);
    // The second row is the body scaled and then moved: x is -16 * 2 + 100 = 68, y is -10 * 0.5 +
    // 50 = 45. The 45 degree rotation leaves no trace.
    expect(round(batch.allVerticesArray)).toEqual([
      -16, -10, -16, -42, 16, -42, 16, -10,
      68, 45, 68, 29, 132, 29, 132, 45,
    ]);
    expect(batch.allTriangles).toEqual([0, 1, 2, 2, 3, 0, 4, 5, 6, 6, 7, 4]);
    expect(batch.allUvs.length).toBe(16);
    const fill = batch.graphics.commands[0] as { type: string; bitmapData: unknown };
    expect(fill.bitmapData).toBe(page);
    // The children draw nothing of their own.
    expect(a._shape.graphics.commands).toEqual([]);
  });

  it('refuses anything but a sprite skeleton', () => {
    const batch = new SkeletonBatchs(fixturePages().get('hero')!);
    expect(() => batch.addChild(new Sprite())).toThrow('请不要添加非zygame.display.batch.spine.SkeletonSprite对象！');
    // The class check comes before the child is inserted, so a refused child leaves the batch
    // unchanged.
    expect(batch.numChildren).toBe(0);
  });

  it('is on the clock from construction until destroyed or disposed, and a skeleton taken out draws on its own again', () => {
    const stage = new Stage(200, 200);
    SpineManager.init(stage);
    const batch = new SkeletonBatchs(fixturePages().get('hero')!);
    expect(SpineManager.spineOnFrames).toEqual([batch]);
    const s = hero();
    batch.addChild(s);
    stage.addChild(batch);
    // Inside a batch the child's own tick does nothing; only the batch's update may advance it.
    s.onSpineUpdate(0.1);
    expect(s._shape.graphics.commands).toEqual([]);
    batch.removeChild(s);
    expect(s.batchs).toBeNull();
    s.onSpineUpdate(0.1);
    expect(s._shape.graphics.commands.length).toBe(3);
    batch.destroy();
    expect(SpineManager.spineOnFrames).not.toContain(batch);
    const other = new SkeletonBatchs(fixturePages().get('hero')!);
    const holder = new Sprite();
    holder.addChild(other);
    // The disposal is started on the holder and has to reach the batch nested in it.
    ZGC.disposeFrameEvent(holder);
    expect(SpineManager.spineOnFrames).not.toContain(other);
  });
});
