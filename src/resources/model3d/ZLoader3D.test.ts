/*
 * Runs model and animation texts through the loader with a fake fetch and checks the resulting
 * three.js objects by number. Two small hand-made files serve most cases; failing ones are derived
 * from them by changing or cutting the text. Most tests register a text under a path, load it and
 * let the pending work settle before looking at the result. Vertices are compared after skinning,
 * so bones, weights, bind pose and animation tracks are tested together. Others cover clip naming,
 * error messages, a large mesh and loading through the asset set.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { Lib } from '../../shell/utils/Lib';
import { Trace } from '../../shell/utils/Trace';
import { settle } from '../testing/FakeFetch';
import { useFakeFetch } from '../testing/useFakeFetch';
import { ZAssets } from '../ZAssets';
import { Loader3DData } from './Loader3DData';
import { clipNameOf, ZLoader3D } from './ZLoader3D';

/**
 * A text must be set for a path before it is loaded; a path without one acts as a failed fetch.
 */
const net = useFakeFetch();

// Two joints: "origin" at 0, and "arm" at (10, 0, 0) turned a quarter about z.
const MESH = `MD5Version 10
commandline "made by hand"
numJoints 2
numMeshes 1
joints {
  "origin" -1 ( 0 0 0 ) ( 0 0 0 )   // the root
  "arm" 0 ( 10 0 0 ) ( 0 0 -0.7071068 )
}
mesh {
  shader "hero_skin"
  numverts 3
  vert 0 ( 0 0 ) 0 1
  vert 1 ( 1 0 ) 1 1
  vert 2 ( 0 1 ) 2 2
  numtris 1
  tri 0 0 1 2
  numweights 4
  weight 0 0 1 ( 0 0 0 )
  weight 1 1 1 ( 5 0 0 )
  weight 2 0 0.5 ( 0 10 0 )
  weight 3 1 0.5 ( 0 0 2 )
}
`;

// The arm turns back to no rotation over two frames.
const ANIM = `MD5Version 10
commandline ""
numFrames 2
numJoints 2
frameRate 24
numAnimatedComponents 3
hierarchy {
  "origin" -1 0 0
  "arm" 0 56 0
}
bounds {
  ( -1 -1 -1 ) ( 1 1 1 )
  ( -1 -1 -1 ) ( 1 1 1 )
}
baseframe {
  ( 0 0 0 ) ( 0 0 0 )
  ( 10 0 0 ) ( 0 0 -0.7071068 )
}
frame 0 {
  0 0 -0.7071068
}
frame 1 {
  0 0 0
}
`;

/**
 * Collects both outcomes instead of rejecting, so a test can also see that the other callback
 * stayed silent.
 */
async function load(path: string): Promise<{ loader: ZLoader3D | null; errors: string[] }> {
  const out: { loader: ZLoader3D | null; errors: string[] } = { loader: null, errors: [] };
  new Loader3DData(path).load(
    (l) => (out.loader = l),
    (e) => out.errors.push(e),
  );
  // The callbacks run later than load returns, so out is complete only after this wait.
  await settle();
  return out;
}

/** A vertex of the skinned mesh where the bones now put it. */
function skinned(mesh: THREE.SkinnedMesh, index: number): number[] {
  // World matrices come first, because the skeleton computes its bone matrices from them;
  // applyBoneTransform then changes v in place.
  mesh.updateMatrixWorld(true);
  mesh.skeleton.update();
  const v = new THREE.Vector3().fromBufferAttribute(mesh.geometry.getAttribute('position') as THREE.BufferAttribute, index);
  mesh.applyBoneTransform(index, v);
  // Rounds to three decimals, since 0.7071068 is not exact, and turns -0 into 0, which toEqual
  // would tell apart.
  return v.toArray().map((n) => Math.round(n * 1000) / 1000 || 0);
}

describe('3D model files', () => {
  it('a model file becomes a skinned mesh in bind pose, with its skeleton, material and animation set, at its own address', async () => {
    net.fake.set('res/3d/hero.md5mesh', MESH);
    const { loader, errors } = await load('res/3d/hero.md5mesh');
    expect(errors).toEqual([]);
    expect(net.fake.requests).toEqual(['res/3d/hero.md5mesh']);
    const mesh = loader!.getMesh() as THREE.SkinnedMesh;
    expect(mesh).toBeInstanceOf(THREE.SkinnedMesh);
    expect(loader!.children).toEqual([mesh]);
    const position = mesh.geometry.getAttribute('position');
    // Vertex 1 sits at (5, 0, 0) in the arm's space; the quarter turn makes that (0, 5, 0), and
    // the arm's place (10, 0, 0) brings it to (10, 5, 0).
    expect([0, 1, 2].map((i) => [position.getX(i), position.getY(i), position.getZ(i)].map((n) => Math.round(n * 1000) / 1000))).toEqual([
      [0, 0, 0],
      [10, 5, 0],
      [5, 5, 1],
    ]);
    // In bind pose skinning must give back the stored position; a wrong inverse bind matrix would
    // show here.
    expect(skinned(mesh, 1)).toEqual([10, 5, 0]);
    expect(loader!.materials.get('hero_skin')).toBeInstanceOf(THREE.Material);
    expect(loader!.skeleton.get('default')!.bones.map((b) => b.name)).toEqual(['origin', 'arm']);
    expect(loader!.getSkeletonAnimationSet()).not.toBeNull();
  });

  it('an animation file of the model is merged into it and moves its bones', async () => {
    net.fake.set('res/3d/hero.md5mesh', MESH);
    net.fake.set('res/3d/hero_run_fast.md5anim', ANIM);
    const model = (await load('res/3d/hero.md5mesh')).loader!;
    const anim = (await load('res/3d/hero_run_fast.md5anim')).loader!;
    expect([...anim.nodes.keys()]).toEqual(['run']);
    model.pushZLoader3D(anim);
    // The merge moves the clip: the animation's loader is left empty, and the model holds the same
    // object under "run" in both places.
    expect(anim.nodes.size).toBe(0);
    const clip = model.getSkeletonAnimationSet()!.getAnimation('run')!;
    expect(model.nodes.get('run')).toBe(clip);

    const mesh = model.getMesh() as THREE.SkinnedMesh;
    const mixer = new THREE.AnimationMixer(mesh);
    const action = mixer.clipAction(clip);
    // The second update lands exactly on the clip's end. A repeating action would wrap to the
    // first frame there, and without the clamp the finished action would let go of the last pose.
    action.setLoop(THREE.LoopOnce, 1);
    action.clampWhenFinished = true;
    action.play();
    // A step of 0 applies the first frame without moving time; it holds the arm's bind rotation,
    // so the vertex has not moved.
    mixer.update(0);
    expect(skinned(mesh, 1)).toEqual([10, 5, 0]);
    mixer.update(1 / 24);
    // With the arm's turn gone, the offset (5, 0, 0) is simply added to (10, 0, 0).
    expect(skinned(mesh, 1)).toEqual([15, 0, 0]);
  });

  // The part between the first and second "_" names the clip; without a "_" it is the file name
  // without its suffix.
  it.each([
    ['res/3d/hero_run_fast.md5anim', 'run'],
    ['res/3d/hero_run.md5anim', 'run'],
    ['res/3d/hero.md5anim', 'hero'],
  ])('a clip named "default" from %s is stored as %s', (path, name) => {
    expect(clipNameOf(path)).toBe(name);
  });

  // The file name replaces "default" for md5anim files but not for the glb here, and the text
  // "null" counts as no name.
  it('a clip from a file of another type keeps its name, and a nameless asset in a namespace takes the namespace', () => {
    const loader = new ZLoader3D();
    const clip = new THREE.AnimationClip('default', 1, []);
    loader.onAssets3DEvent({ asset: clip, assetType: 'animationClip', name: 'default', namespace: null, path: 'a/hero_run.glb' });
    expect(loader.nodes.get('default')).toBe(clip);
    const material = new THREE.MeshBasicMaterial();
    loader.onAssets3DEvent({ asset: material, assetType: 'material', name: 'null', namespace: 'skin', path: 'a/b' });
    expect(loader.materials.get('skin')).toBe(material);
  });

  // The failures come from different stages, yet all give one message: no answer, joint 7 in a
  // model of two, a text ending inside the mesh block, two frame values where three are declared,
  // and a format without a parser.
  it.each([
    ['a file that cannot be fetched', 'res/3d/none.md5mesh', null],
    ['a model whose weight names a missing joint', 'res/3d/bad.md5mesh', MESH.replace('weight 1 1 1', 'weight 1 7 1')],
    ['a model cut short', 'res/3d/cut.md5mesh', MESH.substring(0, 200)],
    ['an animation with too few values in a frame', 'res/3d/bad.md5anim', ANIM.replace('frame 1 {\n  0 0 0', 'frame 1 {\n  0 0')],
    ['a file no parser reads', 'res/3d/model.obj', 'v 0 0 0'],
  ])('%s gives "无法加载" and the path', async (_what, path, text) => {
    if (text !== null) net.fake.set(path, text);
    const { loader, errors } = await load(path);
    expect(loader).toBeNull();
    expect(errors).toEqual(['无法加载' + path]);
  });

  it('an onDone that throws is logged, not reported as a failed load or left unhandled', async () => {
    net.fake.set('res/3d/hero.md5mesh', MESH);
    const logged: string[] = [];
    Trace.sink = (level, where) => {
      if (level === 'error') logged.push(where);
    };
    const errors: string[] = [];
    let done = 0;
    new Loader3DData('res/3d/hero.md5mesh').load(
      () => {
        done++;
        throw new Error('receiver failed');
      },
      (e) => errors.push(e),
    );
    await settle();
    // One call, no error message and one log entry: the throw neither reaches onError nor triggers
    // a second answer.
    expect([done, errors, logged]).toEqual([1, [], ['Loader3DData.load']]);
  });

  it('a model of 120,000 vertices in one mesh loads', async () => {
    // Far too many values to pass as arguments of one call, yet under the parser's limit of
    // 1,048,576 entries. All vertices share a single weight, which keeps the text short.
    const count = 120000;
    const verts = Array.from({ length: count }, (_, i) => `vert ${i} ( 0 0 ) 0 1`).join('\n');
    const big = `MD5Version 10\nnumJoints 1\nnumMeshes 1\njoints {\n "origin" -1 ( 0 0 0 ) ( 0 0 0 )\n}\nmesh {\n shader "s"\n numverts ${count}\n${verts}\n numtris 1\n tri 0 0 1 2\n numweights 1\n weight 0 0 1 ( 0 0 0 )\n}\n`;
    net.fake.set('res/3d/big.md5mesh', big);
    const { loader, errors } = await load('res/3d/big.md5mesh');
    expect(errors).toEqual([]);
    expect(loader!.getMesh()!.geometry.getAttribute('uv').count).toBe(count);
  });

  // The suffix "model" belongs to no parser, so the version line and the joints block decide.
  it('a file whose type no parser claims is read by content', async () => {
    net.fake.set('res/3d/hero.model', MESH);
    expect((await load('res/3d/hero.model')).loader!.getMesh()).not.toBeNull();
  });

  it('the asset set files a model under its name before the first "_"', async () => {
    net.fake.set('res/3d/hero_idle.md5anim', ANIM);
    const assets = new ZAssets();
    assets.load3DFile('res/3d/hero_idle.md5anim');
    const progress: number[] = [];
    assets.start((p) => progress.push(p));
    // Loading through the set needs frames as well as answered fetches, so each round lets pending
    // work run and then plays one frame.
    for (let i = 0; i < 3; i++) {
      await settle(4);
      Lib.onFrame();
    }
    expect(progress.at(-1)).toBe(1);
    // "hero_idle" is split in two: "hero" finds the loader in the set and "idle" the clip inside
    // it.
    expect((assets.getZLoader3D('hero') as ZLoader3D).nodes.has('idle')).toBe(true);
  });
});
