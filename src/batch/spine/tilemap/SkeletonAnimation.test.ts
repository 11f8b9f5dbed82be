/*
 * Checks the tile drawing of skeletons built from a fixture: where holders and their images land,
 * how colours combine, and which skeletons are on the clock. The `tile` helper builds a skeleton
 * from a changed copy of the JSON, and `holderOf` looks up what a slot drew. Construction already
 * draws once, so holders can be read straight away; later changes to a slot show only after
 * another `renderTriangles` or clock update.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpineManager } from '../../../shell/SpineManager';
import { SpineTextureAtals } from '../SpineTextureAtals';
import { FIXTURE_ATLAS, FIXTURE_SKELETON, fixturePages } from '../testing/skeletonFixture';
import type { SlotHolder } from './BaseSkeletonDraw';
import type { SkeletonAnimation } from './SkeletonAnimation';

let atlas: SpineTextureAtals;
/**
 * Adding 0 turns −0 into 0, which `toEqual` treats as different values; −0.0001, for example,
 * rounds to −0 first.
 */
const round = (values: number[]): number[] => values.map((v) => Math.round(v * 1000) / 1000 + 0);

function tile(change?: (json: Record<string, any>) => void, name = 'hero'): SkeletonAnimation {
  const json = structuredClone(FIXTURE_SKELETON) as Record<string, any>;
  // The tile variant draws no meshes: the fixture's flag slot starts empty.
  json.slots[0].attachment = undefined;
  // Works on the clone, so a test's change does not leak into the shared fixture.
  change?.(json);
  return atlas.buildTilemapSkeleton(name, JSON.stringify(json));
}

function holderOf(s: SkeletonAnimation, slot: string): SlotHolder {
  // The second `!` holds only for a slot that has drawn at least once, as `_map` is filled during
  // drawing.
  return s._map.get(s.skeleton.findSlot(slot)!)!;
}

beforeEach(() => {
  atlas = new SpineTextureAtals(fixturePages(), FIXTURE_ATLAS);
  atlas.id = 'heroAtlas';
});

afterEach(() => SpineManager.reset());

describe('tile skeletons', () => {
  it('draws each slot as a holder tile with one image of its region, in draw order, from construction on', () => {
    const s = tile();
    expect(s.assetsId).toBe('heroAtlas:hero');
    expect(s.numTiles).toBe(3);
    const body = holderOf(s, 'body');
    expect(s.getTileAt(0)).toBe(body);
    expect(round([body.x, body.y, body.rotation, body.scaleX, body.scaleY])).toEqual([0, -10, 0, 1, 1]);
    expect(round([body.image.id, body.image.x, body.image.y])).toEqual([0, -16, -32]);
  });

  it('turns a region stored turned by a further 90 degrees and moves it along x by the attachment width', () => {
    const arm = holderOf(tile(), 'arm');
    expect(round([arm.x, arm.y])).toEqual([20, -34]);
    // The attachment itself is not turned, so the 90 comes wholly from the region being stored
    // turned.
    expect(round([arm.image.rotation, arm.image.x, arm.image.y, arm.image.scaleX, arm.image.scaleY])).toEqual([90, 4, 0, 1, 1]);
    expect(arm.image.id).toBe(3);
  });

  it('turns the holder of a bone with negative scale x by −180 degrees and mirrors it', () => {
    const s = tile((j) => (j.bones[3].scaleX = -1), 'mirrored');
    const arm = holderOf(s, 'arm');
    // The mirrored x axis reads as a half turn; taking 180 off leaves 0, and the mirroring stays
    // in scale x as −1.
    expect(round([arm.rotation, arm.scaleX, arm.scaleY])).toEqual([0, -1, 1]);
    const plain = holderOf(tile(), 'arm');
    expect(round([plain.rotation, plain.scaleX])).toEqual([0, 1]);
  });

  it('shows nothing for a slot whose attachment went away and keeps its holder for later', () => {
    const s = tile();
    const head = s.skeleton.findSlot('head')!;
    const holder = holderOf(s, 'head');
    const attachment = head.attachment;
    head.setAttachment(null);
    s.renderTriangles();
    // Each draw first removes all tiles, then skips the empty slot, so the head's holder is out of
    // the tile list but still in `_map`.
    expect(s.numTiles).toBe(2);
    head.setAttachment(attachment);
    s.renderTriangles();
    expect(holderOf(s, 'head')).toBe(holder);
    expect(s.getTileAt(2)).toBe(holder);
  });

  it('colours holders from slot, skeleton and attachment, unless colours are switched off', () => {
    // The hex pairs are red, green, blue, alpha: 80 is 128 and cc is 204, out of 255.
    const s = tile((j) => (j.slots[1].color = 'ff8000cc'));
    const body = holderOf(s, 'body');
    expect([Math.round(body.alpha * 255), body.colorTransform.greenMultiplier.toFixed(3)]).toEqual([204, (128 / 255).toFixed(3)]);
    s.disableColor = true;
    // With colours on, a white slot would bring alpha back to 255 at the next draw; the holder
    // keeping 204 proves the switch works.
    s.skeleton.findSlot('body')!.color.set(1, 1, 1, 1);
    s.renderTriangles();
    expect(Math.round(body.alpha * 255)).toBe(204);
  });

  it('refuses a mesh in a drawn slot', () => {
    // The unchanged fixture still has its mesh, and the draw inside the constructor makes the
    // build itself throw.
    expect(() => atlas.buildTilemapSkeleton('mesh', JSON.stringify(FIXTURE_SKELETON))).toThrow('tilemap not support MeshAttachment!');
  });

  it('is on the clock while shown and playing, off it when hidden, and then draws nothing', () => {
    const s = tile();
    s.set_visible(true);
    expect(SpineManager.spineOnFrames).toEqual([s]);
    s.visible = false;
    expect(SpineManager.count()).toBe(0);
    // Called by hand, as the clock no longer holds it: the draw removes the old tiles before it
    // checks visibility, leaving 0.
    s.onSpineUpdate(0.1);
    expect(s.numTiles).toBe(0);
    s._isPlay = false;
    s.visible = true;
    expect(SpineManager.count()).toBe(0);
  });
});
