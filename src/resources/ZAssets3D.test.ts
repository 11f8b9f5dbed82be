/*
 * Puts hand-built loaders straight into the asset set and checks how loaders stored as 'hero' and
 * 'hero_walk' end up as one model under 'hero'. Both storing orders are covered, and in each the
 * loader that holds the mesh is the one kept. The last case covers lookups in an empty set.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { AssetKind } from './AssetKind';
import { ZLoader3D } from './model3d/ZLoader3D';
import { ZAssets } from './ZAssets';

/**
 * Reached through a cast, so a loader can be stored without running a file load.
 */
type Storing = { store(kind: number, name: string, result: unknown): void };

function meshLoader(): ZLoader3D {
  const l = new ZLoader3D();
  const mesh = new THREE.Mesh(new THREE.BufferGeometry(), new THREE.MeshBasicMaterial());
  l.meshs.set('body', mesh);
  l.add(mesh);
  return l;
}

/**
 * Fills nodes only and adds no mesh, which makes it the animation half of a model.
 */
function clipLoader(clip: string): ZLoader3D {
  const l = new ZLoader3D();
  l.nodes.set(clip, new THREE.AnimationClip(clip, 1, []));
  return l;
}

describe('3D models of one name merge into one loader', () => {
  it('an animation file after the mesh file joins the stored model', () => {
    const assets = new ZAssets();
    const mesh = meshLoader();
    (assets as unknown as Storing).store(AssetKind.LOADER_3D, 'hero', mesh);
    (assets as unknown as Storing).store(AssetKind.LOADER_3D, 'hero_walk', clipLoader('walk'));
    const stored = assets.getZLoader3D('hero') as ZLoader3D;
    // Identity matters here: the clip is added to the loader already stored, not to a new one.
    expect(stored).toBe(mesh);
    expect(stored.nodes.has('walk')).toBe(true);
    expect(assets.get3DMesh('hero:body')).toBe(mesh.meshs.get('body'));
  });

  it('a mesh file after an animation file takes its place and keeps the clip', () => {
    const assets = new ZAssets();
    (assets as unknown as Storing).store(AssetKind.LOADER_3D, 'hero_walk', clipLoader('walk'));
    const mesh = meshLoader();
    (assets as unknown as Storing).store(AssetKind.LOADER_3D, 'hero', mesh);
    const stored = assets.getZLoader3D('hero') as ZLoader3D;
    // The later loader replaces the earlier one, so the clip has to be carried over to it.
    expect(stored).toBe(mesh);
    expect(stored.nodes.has('walk')).toBe(true);
  });

  it('a mesh that is not there answers null, a malformed id throws', () => {
    const assets = new ZAssets();
    expect(assets.get3DMesh('hero:body')).toBeNull();
    expect(() => assets.get3DMesh('hero')).toThrow('Get3DMesh id需要使用:标示，即3D文件名:目标Mesh');
  });
});
