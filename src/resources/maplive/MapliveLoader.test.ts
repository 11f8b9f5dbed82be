/*
 * Loads scene packages from a fake network and checks what arrives, what is refused and which
 * single error text comes out. The cases climb from queueing a file list on a recorder, through
 * `MapliveLoader`, to a package held by a `ZAssets` set, and end with a lone scene. Fetch,
 * decoder, registry and trace sink are global, so they are set before each test and put back after
 * it. A test serves its addresses first, then starts the load, then lets `pump` drive it, because
 * results depend on both promises and frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { Bitmap } from '../../platform/display/Bitmap';
import { Sprite } from '../../platform/display/Sprite';
import { ClassRegistry } from '../../platform/hscript/ClassRegistry';
import { DisplayObjectUtils } from '../../shell/utils/DisplayObjectUtils';
import { Lib } from '../../shell/utils/Lib';
import { Trace } from '../../shell/utils/Trace';
import { AssetsUtils, type FetchLike } from '../AssetsUtils';
import { Frame } from '../Frame';
import { FakeFetch, settle } from '../testing/FakeFetch';
import { atlasXml, makePng } from '../testing/Fixtures';
import { decodePngHeader } from '../testing/PngHeaderDecoder';
import { ZAssets } from '../ZAssets';
import { LoaderUtils } from './LoaderUtils';
import type { MapliveData } from './MapliveData';
import { MapliveLoader } from './MapliveLoader';
import { MapliveSceneData } from './MapliveSceneData';

const V = '?53715';
const URL = 'res/maplive/forest';
let fake: FakeFetch;
let savedFetch: FetchLike;
let savedRegistry: ClassRegistry;

beforeEach(() => {
  fake = new FakeFetch();
  savedFetch = AssetsUtils.fetch;
  AssetsUtils.fetch = fake.fetch;
  BitmapData.setDecoder(decodePngHeader);
  savedRegistry = DisplayObjectUtils.registry;
  Trace.sink = () => undefined;
});

afterEach(() => {
  AssetsUtils.fetch = savedFetch;
  BitmapData.setDecoder(null);
  DisplayObjectUtils.registry = savedRegistry;
  Trace.reset();
});

/**
 * Alternates settling promises with a frame tick, so that work waiting on one can go on to wait
 * for the other. The six rounds are fixed: a load that needs more shows up as an outcome with
 * neither a result nor an error.
 */
async function pump(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await settle(4);
    Lib.onFrame();
  }
}

/** A package whose manifest lists an atlas, a loose image and a JSON file. */
function servePackage(files: unknown[] = ['textureatlas:ui', 'bg.png', 'cfg.json']): void {
  // The addresses carry the version suffix because the loaders request them with it; a file served
  // without it would not be found.
  fake.set(URL + '/main.json' + V, JSON.stringify({ files, version: 3 }));
  fake.set(URL + '/files/ui.png' + V, makePng(64, 32));
  fake.set(URL + '/files/ui.xml' + V, atlasXml([{ name: 'btn', x: 0, y: 0, width: 32, height: 32 }]));
  fake.set(URL + '/files/bg.png' + V, makePng(8, 8));
  fake.set(URL + '/files/cfg.json' + V, '{"speed": 2}');
}

/**
 * Lists rather than single values, so that a callback run twice shows as a second entry.
 */
interface Outcome {
  done: MapliveData[];
  progress: number[];
  errors: string[];
}

async function loadPackage(): Promise<Outcome> {
  const outcome: Outcome = { done: [], progress: [], errors: [] };
  new MapliveLoader(URL).load(
    (d) => outcome.done.push(d),
    (p) => outcome.progress.push(p),
    (e) => outcome.errors.push(e),
  );
  await pump();
  return outcome;
}

describe('LoaderUtils.loadAssets', () => {
  /** Records what would be queued. */
  function recorder(): { assets: ZAssets; queued: string[] } {
    const queued: string[] = [];
    // Has just the three methods `LoaderUtils` calls; if it starts to use another one, these tests
    // fail with a TypeError.
    const assets = {
      loadTextures: (img: string, xml: string) => queued.push('atlas ' + img + ' ' + xml),
      loadSpineTextAlats: (imgs: string[], atlas: string) => queued.push('spine ' + imgs.join('|') + ' ' + atlas),
      loadFile: (path: string) => queued.push('file ' + path),
    } as unknown as ZAssets;
    return { assets, queued };
  }

  it('queues atlases, skeletal atlases and plain files below "/files/", in list order', () => {
    const { assets, queued } = recorder();
    LoaderUtils.loadAssets(assets, 'pkg', ['textureatlas:ui', 'spineatlas:hero', 'sub/bg.png']);
    expect(queued).toEqual([
      'atlas pkg/files/ui.png pkg/files/ui.xml',
      'spine pkg/files/hero.png pkg/files/hero.atlas',
      'file pkg/files/sub/bg.png',
    ]);
  });

  it.each([
    ['../secret.json'],
    ['/etc/a.png'],
    ['textureatlas:../ui'],
    ['http://evil.example/a.png'],
    ['a\\b.png'],
    ['a//b.png'],
    [''],
    [12],
    ['%2e%2e/%2e%2e/secret.json'],
    ['spineatlas:%2e%2e/hero'],
    ['..\\..\\x.json'],
    ['a.json?x=../..'],
  ])(
    'refuses %j, which does not name a file inside the package',
    (entry) => {
      const { assets, queued } = recorder();
      // The pattern fits both refusals: "scene package file list holds a number" for the entry 12,
      // and "scene package file" with the quoted entry for an unsafe name.
      expect(() => LoaderUtils.loadAssets(assets, 'pkg', [entry])).toThrow(/scene package file/);
      // The name is checked before the set is called. This holds per entry only: good entries
      // ahead of a bad one would already be queued, and `MapliveData.load` then returns without
      // starting the set.
      expect(queued).toEqual([]);
    },
  );
});

describe('MapliveLoader', () => {
  it('loads the manifest and every listed file into the package\'s own set, passing progress on', async () => {
    servePackage();
    const { done, progress, errors } = await loadPackage();
    expect(errors).toEqual([]);
    expect(done).toHaveLength(1);
    const data = done[0]!;
    expect(data.rootPath).toBe(URL);
    expect(data._data['version']).toBe(3);
    expect(data.curAssets.getBitmapData('bg')).toBeInstanceOf(BitmapData);
    // A name that is no loose bitmap is looked up as a frame of every atlas.
    expect(data.curAssets.getBitmapData('btn')).toBeInstanceOf(Frame);
    expect(data.curAssets.getObject('cfg')).toEqual({ speed: 2 });
    expect(progress.at(-1)).toBe(1);
    // The loader treats progress 1 as the end of the package, so it must be reported once.
    expect(progress.filter((p) => p === 1)).toHaveLength(1);
  });

  // Each row is spread into arguments, hence the extra brackets: `[[]]` passes an empty list and
  // `[undefined]` stands for a manifest with no `files` key.
  it.each([[[]], [undefined]])('a manifest whose files are %j is done without loading anything', async (files) => {
    fake.set(URL + '/main.json' + V, JSON.stringify(files === undefined ? {} : { files }));
    const { done, errors } = await loadPackage();
    expect([done.length, errors]).toEqual([1, []]);
    // The manifest is the sole request, since `MapliveData.load` answers true before it touches
    // its asset set.
    expect(fake.requests).toEqual([URL + '/main.json' + V]);
  });

  it('a manifest that cannot be fetched gives "Path not load:" and the URL', async () => {
    // Nothing is served here, so the request for the manifest itself fails.
    const { done, errors } = await loadPackage();
    expect(done).toEqual([]);
    expect(errors).toEqual(['Path not load:' + URL]);
  });

  it.each([
    ['a listed file fails', () => fake.set(URL + '/files/cfg.json' + V, 404)],
    ['the manifest is not JSON', () => fake.set(URL + '/main.json' + V, '{files:')],
    ['the manifest is a list', () => fake.set(URL + '/main.json' + V, '[]')],
    ['files is no list', () => fake.set(URL + '/main.json' + V, '{"files": "bg.png"}')],
    ['a file leads out of the package', () => fake.set(URL + '/main.json' + V, '{"files": ["../../save.json"]}')],
    ['a file has an extension no parser reads', () => fake.set(URL + '/main.json' + V, '{"files": ["music.wav"]}')],
  ])('%s: "Maplive map data load fail:" and the URL, once', async (_what, breakIt) => {
    servePackage();
    // Must follow `servePackage`: each case serves one address again, replacing the good answer,
    // while the rest of the package stays intact.
    breakIt();
    const { done, errors } = await loadPackage();
    expect(done).toEqual([]);
    // The exact list also proves that the error is reported once.
    expect(errors).toEqual(['Maplive map data load fail:' + URL]);
    // Matters for the "../../save.json" case: joined to the package's files folder it would
    // resolve to res/maplive/save.json, so it has to be refused before any fetch.
    expect(fake.requests.some((r) => r.includes('save.json'))).toBe(false);
  });
});

describe('MapliveParser in an asset set', () => {
  it('stores the package under its name and unloads it with removeMapliveData', async () => {
    servePackage();
    const assets = new ZAssets();
    assets.loadMapliveData(URL);
    const progress: number[] = [];
    assets.start((p) => progress.push(p));
    await pump();
    // The whole package counts as one item of the outer set; the progress of its own files does
    // not show here.
    expect(progress).toEqual([0, 1]);
    // The reference is kept so that the package's own set can still be inspected after the
    // removal, which must empty it and not just drop the name.
    const data = assets.getMapliveData('forest') as MapliveData;
    expect(data.curAssets.getBitmapData('bg')).toBeInstanceOf(BitmapData);
    assets.removeMapliveData('forest');
    expect(data.curAssets.getBitmapData('bg')).toBeNull();
  });

  it('a package that fails stops the run with the loader\'s text', async () => {
    const assets = new ZAssets();
    assets.loadMapliveData(URL);
    const errors: string[] = [];
    assets.start(() => undefined, (e) => errors.push(e));
    await pump();
    // The outer set passes the loader's text on unchanged.
    expect(errors).toEqual(['Path not load:' + URL]);
  });
});

describe('a scene of a scene package', () => {
  it('getLayers is empty for a document without layers, and unload forgets the document', () => {
    const scene = new MapliveSceneData('{"data": {}}');
    expect(scene.getLayers()).toEqual([]);
    scene.unload();
    // A lookup after `unload` gives null instead of throwing, although the scene no longer has an
    // asset set.
    expect([scene._data, scene.curAssets, scene.getBitmapData('x')]).toEqual([null, null, null]);
  });
});
