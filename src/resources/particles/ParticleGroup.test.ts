/*
 * Checks the particle-group feature at three levels: reading and refusing documents, the motion of
 * a built group, and loading through ZAssets with a fake network. `emitter` and `docText` build a
 * valid document that each case bends in one place, so a failure points at that one member. The
 * loading tests swap the static fetch, bitmap decoder and trace sink, which are shared state and
 * are put back after each test. Loading is asynchronous, so those tests wait on `settle` before
 * they look at results.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { Trace } from '../../shell/utils/Trace';
import { AssetsUtils, type FetchLike } from '../AssetsUtils';
import { SprticleParser } from '../parsers/SprticleParser';
import { FakeFetch, settle } from '../testing/FakeFetch';
import { makePng } from '../testing/Fixtures';
import { decodePngHeader } from '../testing/PngHeaderDecoder';
import { ZAssets } from '../ZAssets';
import { readParticleGroup } from './ParticleFormat';
import { ParticleGroup, sampleColorOverLife } from './ParticleGroup';

/**
 * A valid emitter; members in `over` replace the defaults whole, not merged. One set to undefined
 * is dropped by JSON.stringify, so the reader sees it as absent.
 */
const emitter = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  name: 'dust',
  count: 50,
  shape: { type: 'box', size: [800, 480, 100] },
  life: [2, 4],
  speed: [10, 20],
  direction: [0, 1, 0],
  spread: 0.5,
  size: 6,
  colorOverLife: [
    { t: 0, color: '#ffffff', alpha: 0 },
    { t: 0.5, color: '#336699', alpha: 1 },
    { t: 1, color: '#000000', alpha: 0 },
  ],
  blending: 'additive',
  ...over,
});
/**
 * `extra` is spread last, so it can also replace the format tag, version or seed.
 */
const docText = (emitters: unknown[], extra: Record<string, unknown> = {}): string =>
  JSON.stringify({ format: 'particle-group', version: 1, seed: 7, emitters, ...extra });

describe('particle-group format', () => {
  it('reads a document with its defaults', () => {
    // Position and gravity vanish from the JSON and must come back as zeros, while the single
    // number 3 for life must widen to [3, 3].
    const data = readParticleGroup(docText([emitter({ position: undefined, gravity: undefined, life: 3 })]));
    expect(data.seed).toBe(7);
    expect(data.emitters[0]).toMatchObject({ count: 50, life: [3, 3], position: [0, 0, 0], gravity: [0, 0, 0], texture: null, blending: 'additive' });
    expect(data.emitters[0]!.colorOverLife[1]).toEqual({ t: 0.5, color: 0x336699, alpha: 1 });
  });

  // The third column is a part of the expected message, since toThrow with a string looks for a
  // substring. In the last row each count is within the limit of 10000 for one emitter, so only
  // the sum, 10000 + 10000 + 1 = 20001, breaks the 20000 limit.
  it.each([
    ['a wrong format tag', docText([], { format: 'x' }), 'format'],
    ['a count of 0', docText([emitter({ count: 0 })]), 'emitters[0].count'],
    ['an unknown shape', docText([emitter({ shape: { type: 'cone' } })]), 'emitters[0].shape.type'],
    ['a life of 0', docText([emitter({ life: [0, 1] })]), 'emitters[0].life'],
    ['falling stops', docText([emitter({ colorOverLife: [{ t: 0.5, color: '#ffffff' }, { t: 0.2, color: '#ffffff' }] })]), 'colorOverLife[1].t'],
    ['a bad colour', docText([emitter({ colorOverLife: [{ t: 0, color: 'red' }] })]), 'colorOverLife[0].color'],
    ['not JSON', '{', 'JSON'],
    ['more particles in all than allowed', docText([emitter({ count: 10000 }), emitter({ count: 10000 }), emitter({ count: 1 })]), 'add up to 20001'],
  ])('refuses %s, naming the member', (_what, text, member) => {
    expect(() => readParticleGroup(text)).toThrow(member);
  });

  it('interpolates colour and alpha between stops', () => {
    const data = readParticleGroup(docText([emitter()]));
    const out: [number, number, number, number] = [0, 0, 0, 0];
    // 0.25 lies halfway between the stops at 0 and 0.5, so red is the mean of 255 and 51, 153 /
    // 255 = 0.6, and alpha is halfway from 0 to 1.
    sampleColorOverLife(data.emitters[0]!.colorOverLife, 0.25, out);
    expect(out[0]).toBeCloseTo((255 + 0x33) / 2 / 255, 5);
    expect(out[3]).toBeCloseTo(0.5, 5);
  });

  it('claims the type "prefab" in any case, not "awp"', () => {
    expect([SprticleParser.supportsType('prefab'), SprticleParser.supportsType('PreFab'), SprticleParser.supportsType('awp')]).toEqual([true, true, false]);
  });
});

describe('ParticleGroup', () => {
  it('builds one set of points per emitter, and copies that start alike and move', () => {
    const group = SprticleParser.parse(docText([emitter(), emitter({ count: 10, shape: { type: 'sphere', radius: 50 } })]))!;
    expect(group).toBeInstanceOf(THREE.Group);
    expect(group.children).toHaveLength(2);
    expect(group.children[0]).toBeInstanceOf(THREE.Points);
    const a = group.clone();
    const b = group.clone();
    a.start();
    b.start();
    // Both copies place their particles from the same document seed in the same order, so equal
    // indices match exactly.
    expect(a.particlePosition(0, 3)).toEqual(b.particlePosition(0, 3));
    const before = a.particlePosition(0, 3)!;
    a.update(0.5);
    expect(a.particlePosition(0, 3)).not.toEqual(before);
    // Copies share the document and textures but not the position arrays; moving one must leave
    // the other untouched.
    expect(b.particlePosition(0, 3)).toEqual(before);
    expect(a.textures).toBe(group.textures);
  });

  it('does not move before it is started or after it is stopped', () => {
    const group = SprticleParser.parse(docText([emitter()]))!;
    group.update(1);
    // Particles are placed only by `start`, so before it the position array still holds its
    // initial zeros, and `update` returns early.
    expect(group.particlePosition(0, 0)).toEqual([0, 0, 0]);
    group.start();
    group.stop();
    const at = group.particlePosition(0, 0);
    group.update(1);
    expect(group.particlePosition(0, 0)).toEqual(at);
  });

  it('gives no group for a document without emitters', () => {
    expect(SprticleParser.parse(docText([]))).toBeNull();
  });
});

describe('the particle asset', () => {
  let fake: FakeFetch;
  let saved: FetchLike;
  // The original fetch is kept so that `afterEach` can restore it; a fake left in place would leak
  // into other tests.
  beforeEach(() => {
    fake = new FakeFetch();
    saved = AssetsUtils.fetch;
    AssetsUtils.fetch = fake.fetch;
    BitmapData.setDecoder(decodePngHeader);
    Trace.sink = () => undefined;
  });
  afterEach(() => {
    AssetsUtils.fetch = saved;
    BitmapData.setDecoder(null);
    Trace.reset();
  });

  it('loads "assets/3d/main.prefab" through the remap as "main", with its texture, and hands out copies', async () => {
    const assets = new ZAssets();
    // Maps the ".prefab" ending to the "awp" type for this asset set only.
    assets.extPasrer.set('prefab', 'awp');
    fake.set('assets/3d/main.prefab', docText([emitter({ texture: 'assets/3d/dot.png' })]));
    // The picture is requested with this suffix and the document without one, so the fake must be
    // keyed by the exact text.
    fake.set('assets/3d/dot.png?53715', makePng(8, 8));
    assets.loadFile('assets/3d/main.prefab');
    const progress: number[] = [];
    assets.start((p) => progress.push(p));
    await settle(30);
    expect(progress).toEqual([0, 1]);
    // The order matters: the texture path is known only once the document has been read.
    expect(fake.requests).toEqual(['assets/3d/main.prefab', 'assets/3d/dot.png?53715']);
    const copy = assets.create3DParticleGroup('main')!;
    expect(copy).toBeInstanceOf(ParticleGroup);
    // Each call must hand out a new copy, so that two users can start and stop theirs
    // independently.
    expect(copy).not.toBe(assets.create3DParticleGroup('main'));
    expect(copy.textures.get('assets/3d/dot.png')).toBeInstanceOf(THREE.DataTexture);
  });

  it('ends without a result for a file without emitters, and the run still completes once', async () => {
    const assets = new ZAssets();
    fake.set('p.awp', docText([]));
    assets.loadFile('p.awp');
    const progress: number[] = [];
    assets.start((p) => progress.push(p));
    await settle(30);
    // A single entry shows that completion is reported once even though no group was produced.
    expect(progress).toEqual([1]);
    expect(assets.create3DParticleGroup('p')).toBeNull();
  });

  it('retries a missing file like a text, logs "无法加载" + the asset name, and completes without a group', async () => {
    const lines: string[] = [];
    // The logged values are joined so that the message and asset name can be compared as one text.
    Trace.sink = (_level, _where, values) => lines.push(values.join(''));
    const assets = new ZAssets();
    assets.loadFile('res/none.awp');
    const errors: string[] = [];
    const progress: number[] = [];
    assets.start((p) => progress.push(p), (e) => errors.push(e));
    await settle(30);
    // Four requests: the first try and three retries.
    expect(fake.count('res/none.awp')).toBe(4);
    expect(lines).toContain('无法加载none');
    // The missing file shows up in the trace, not in the error callback, and the run still reaches
    // 1.
    expect(errors).toEqual([]);
    expect(progress).toEqual([1]);
    expect(assets.create3DParticleGroup('none')).toBeNull();
  });
});
