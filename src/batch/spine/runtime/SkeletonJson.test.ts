/*
 * Checks that skeleton JSON is read into the right setup data, that unsupported or inconsistent
 * input is refused with a telling message, and that linked and weighted meshes behave once loaded.
 * Tests start from one shared fixture, either whole or as a deep copy with a single change, and
 * pass it through a new reader over a stub atlas. The last test goes further, building a Skeleton,
 * posing it and comparing world vertices.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_ATLAS, FIXTURE_SKELETON } from '../testing/skeletonFixture';
import { AtlasAttachmentLoader, SkeletonJson } from './SkeletonJson';
import { SpineAtlas, type SpineAtlasPage, type SpineTextureLoader } from './SpineAtlas';
import { MeshAttachment } from './Attachments';
import { Skeleton } from './Skeleton';

/**
 * Loads no image: each page just gets a fixed size of 64 by 32, so the tests need no renderer or
 * files.
 */
const pagesOnly: SpineTextureLoader = {
  loadPage: (page: SpineAtlasPage) => {
    page.width = 64;
    page.height = 32;
  },
  loadRegion: () => undefined,
  unloadPage: () => undefined,
};

/**
 * Builds a new atlas and reader on each call, so no test sees state from another.
 */
function reader(): SkeletonJson {
  return new SkeletonJson(new AtlasAttachmentLoader(new SpineAtlas(FIXTURE_ATLAS, pagesOnly)));
}

/** The fixture with one change. */
function variant(change: (json: Record<string, any>) => void): Record<string, unknown> {
  // The copy has to be deep, because the changes reach into nested objects and would otherwise
  // leak into later tests.
  const json = structuredClone(FIXTURE_SKELETON) as Record<string, any>;
  change(json);
  return json;
}

describe('SkeletonJson', () => {
  it('reads bones, slots, skins, events and animations of the fixture', () => {
    const data = reader().readSkeletonData(JSON.stringify(FIXTURE_SKELETON));
    // Order matters as well as content, since bones and slots are addressed by index: `flag` is
    // slot 0 and `arm` is bone 3 in the tests below.
    expect(data.bones.map((b) => b.name)).toEqual(['root', 'hip', 'head', 'arm']);
    expect(data.slots.map((s) => s.name)).toEqual(['flag', 'body', 'arm', 'head']);
    expect(data.defaultSkin!.getAttachment(0, 'flag')).toBeInstanceOf(MeshAttachment);
    expect(data.findAnimation('walk')!.duration).toBe(1);
    expect(data.findEvent('step')!.intValue).toBe(1);
  });

  // Each row gives a title, a change that breaks the fixture and a piece of the expected message.
  // What the change returns is ignored; only its effect on the copy counts.
  it.each([
    ['an IK constraint', (j: any) => (j.ik = [{ name: 'k', bones: ['arm'], target: 'head' }]), '"ik" constraints are not supported'],
    ['a path attachment', (j: any) => (j.skins.default.body.body.type = 'path'), 'attachment type "path" of attachment body is not supported'],
    ['a linked mesh without its parent', (j: any) => (j.skins.default.body.body = { type: 'linkedmesh', parent: 'cape' }), 'parent mesh not found: cape (of linked mesh body)'],
    ['a two-colour slot', (j: any) => (j.slots[1].dark = '000000'), 'two-colour tinting ("dark") of slot body is not supported'],
    ['a two-colour timeline', (j: any) => (j.animations.walk.slots = { body: { twoColor: [{ time: 0 }] } }), 'slot timeline "twoColor"'],
    ['a transform constraint timeline', (j: any) => (j.animations.walk.transform = {}), '"transform" timelines of animation walk are not supported'],
    ['an unknown transform mode', (j: any) => (j.bones[1].transform = 'sideways'), 'transform mode "sideways" of bone hip'],
    ['a 4.x skeleton', (j: any) => (j.skeleton.spine = '4.1.17'), 'version 4.1.17 is not supported'],
    ['a region the atlas lacks', (j: any) => (j.skins.default.body.body.path = 'cape'), 'Region not found in atlas: cape'],
    ['a parent bone declared later', (j: any) => j.bones.reverse(), 'parent bone not found: hip (of bone arm)'],
    ['mesh triangles past the vertices', (j: any) => (j.skins.default.flag.flag.triangles = [0, 1, 9]), 'do not index its 4 vertices'],
    ['keys out of time order', (j: any) => j.animations.walk.bones.hip.translate.reverse(), 'keys of translate of bone hip in animation walk are not in time order'],
    ['a colour that is not hex', (j: any) => (j.slots[1].color = 'red'), 'colour "red" of slot body'],
  ])('refuses %s with an error naming it', (_what, change, message) => {
    // A string given to `toThrow` has to occur within the message, so rows may quote just a part.
    // The call is wrapped in a function so that the matcher can catch the error.
    expect(() => reader().readSkeletonData(variant(change))).toThrow(message);
  });

  it("lets a linked mesh share its parent's geometry and deform keys with a region of its own", () => {
    const data = reader().readSkeletonData(
      variant((j) => {
        // The skin names the parent's skin explicitly and gives the mesh another region, `head`,
        // but no geometry.
        j.skins.green = { flag: { flag: { type: 'linkedmesh', path: 'head', parent: 'flag', skin: 'default' } } };
      }),
    );
    const linked = data.findSkin('green')!.getAttachment(0, 'flag') as MeshAttachment;
    const parent = data.defaultSkin!.getAttachment(0, 'flag') as MeshAttachment;
    expect([linked.triangles, linked.vertices, linked.region!.name]).toEqual([parent.triangles, parent.vertices, 'head']);
    // These come from the shared `regionUVs` mapped into the mesh's own region, not copied from
    // the parent.
    expect(linked.uvs.slice(0, 2)).toEqual([0.5, 0.5]);
    // True only if `inheritDeform` is set as well as the parent; the JSON above says nothing about
    // deform, so this also pins the default.
    expect(linked.applyDeform(parent)).toBe(true);
  });

  it('reports text that is not JSON', () => {
    expect(() => reader().readSkeletonData('{bones')).toThrow('skeleton JSON: not valid JSON');
  });

  it('places weighted mesh vertices by the weights of their bones', () => {
    const data = reader().readSkeletonData(
      variant((j) => {
        // Each corner half on the hip, half on the arm (20 right of the hip, 24 above).
        const corner = (x: number, y: number) => [2, 1, x, y, 0.5, 3, x - 20, y - 24, 0.5];
        // Each corner is a bone count of 2 followed by index, x, y and weight for bone 1 (hip) and
        // bone 3 (arm). Both entries name the same point at setup, so the weights make no
        // difference until a bone moves.
        j.skins.default.flag.flag.vertices = [...corner(0, 0), ...corner(10, 0), ...corner(10, 10), ...corner(0, 10)];
        j.animations = {};
      }),
    );
    const skeleton = new Skeleton(data);
    // Doubles the arm's local x from 20. In hip space the corner (10, 0) is then 10 by the hip and
    // 40 - 10 = 30 by the arm, and half of each gives 20.
    skeleton.findBone('arm')!.x = 40;
    // Needed after the change above, since vertices are computed from world values only.
    skeleton.updateWorldTransform();
    const slot = skeleton.findSlot('flag')!;
    const out: number[] = [];
    // The count is in numbers, not vertices: 8 covers four x, y pairs. The result is rounded
    // before comparison because sines and cosines leave tiny errors.
    (slot.attachment as MeshAttachment).computeWorldVertices(slot, 0, 8, out);
    // The arm moved 20 units further right: every vertex moves half of that.
    expect(out.map((v) => Math.round(v * 1e6) / 1e6)).toEqual([10, 10, 20, 10, 20, 20, 10, 20]);
  });
});
