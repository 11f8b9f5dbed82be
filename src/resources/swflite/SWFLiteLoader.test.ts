/*
 * Runs the loader against an in-memory web server and compares what it reports; one case calls the
 * manifest reader directly instead. The archive cases build a package with packageEntries and
 * buildZip and pass it to the load helper, which gathers successes and failures in an Outcome.
 * Comparing whole lists there also shows that a callback came exactly once. The fetch function,
 * picture decoder, class registry and log sink are static state shared with the code under test,
 * so the hooks replace them before each test and put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { ClassRegistry } from '../../platform/hscript/ClassRegistry';
import { Lib } from '../../shell/utils/Lib';
import { Trace } from '../../shell/utils/Trace';
import { AssetsUtils, type FetchLike } from '../AssetsUtils';
import { FakeFetch, settle } from '../testing/FakeFetch';
import { makePng } from '../testing/Fixtures';
import { decodePngHeader } from '../testing/PngHeaderDecoder';
import { buildZip, bytesOf, type FixtureEntry } from '../zip/zipFixture';
import { ZAssets } from '../ZAssets';
import { SWFLITE_LIBRARY_CLASS, SWFLiteLibrary } from './SWFLiteLibrary';
import { SWFLiteLoader } from './SWFLiteLoader';
import { readSWFLiteManifest } from './SWFLiteManifest';

/**
 * Requested addresses end with this suffix. FakeFetch matches addresses exactly, so an answer
 * stored without it would not be found and the request would get a 404.
 */
const V = '?53715';
const PATH = 'res/swf/menu.zip';
let fake: FakeFetch;
let savedFetch: FetchLike;
let savedRegistry: ClassRegistry;
let errors: string[];

beforeEach(() => {
  fake = new FakeFetch();
  savedFetch = AssetsUtils.fetch;
  AssetsUtils.fetch = fake.fetch;
  BitmapData.setDecoder(decodePngHeader);
  savedRegistry = SWFLiteLoader.registry;
  // Starts empty for each test. The loader registers its own class only when the name is still
  // free, so a class left over from another test would be used in its place.
  SWFLiteLoader.registry = new ClassRegistry();
  errors = [];
  // Keeps the error-level values only, joined by spaces; the place that logged them is dropped.
  Trace.sink = (level, _where, values) => {
    if (level === 'error') errors.push(values.join(' '));
  };
});

afterEach(() => {
  AssetsUtils.fetch = savedFetch;
  BitmapData.setDecoder(null);
  SWFLiteLoader.registry = savedRegistry;
  Trace.reset();
});

/**
 * The first library argument is also a listed asset, so that file is read twice: into symbolData
 * and into texts. FONT is neither IMAGE nor TEXT, so the font ends up in files as bytes. In an
 * archive an asset is found by its id, not its path: "img0" matches pack/img/img0.png.
 */
const manifest = {
  name: 'menu',
  libraryType: 'game.SomethingElse',
  libraryArgs: ['lib/menu.dat'],
  assets: [
    { id: 'lib/menu.dat', path: 'lib/menu.dat', type: 'TEXT', size: 9 },
    { id: 'img0', path: 'img/img0.png', type: 'IMAGE', size: 100 },
    { id: 'font', path: 'fnt/font.bin', type: 'FONT' },
  ],
};

/**
 * Without a manifest override the default one is written. The drop text removes the entries whose
 * name contains it, so "img0" takes out the picture alone while the manifest still lists it.
 */
function packageEntries(overrides: { manifest?: unknown; drop?: string } = {}): FixtureEntry[] {
  const all: FixtureEntry[] = [
    { name: 'pack/library.json', data: JSON.stringify(overrides.manifest ?? manifest) },
    { name: 'pack/lib/menu.dat', data: 'oy4:menu', descriptor: 'unsigned' },
    { name: 'pack/img/img0.png', data: makePng(4, 2), method: 0 },
    { name: 'pack/fnt/font.bin', data: Uint8Array.of(1, 2, 3) },
  ];
  return all.filter((e) => overrides.drop === undefined || !e.name.includes(overrides.drop));
}

interface Outcome {
  libraries: SWFLiteLibrary[];
  failures: string[];
}

/**
 * A number stands for an HTTP status to fail with. The answer is stored under PATH, so a loader
 * passed in must have been made for that path.
 */
async function load(bytes: Uint8Array | number, loader = new SWFLiteLoader(PATH)): Promise<Outcome> {
  fake.set(PATH + V, bytes);
  const outcome: Outcome = { libraries: [], failures: [] };
  loader.load(
    (l) => outcome.libraries.push(l),
    (e) => outcome.failures.push(e),
  );
  // The loader reports through callbacks after it has returned; without this wait both lists would
  // still be empty.
  await settle();
  return outcome;
}

describe('SWFLiteLoader from an archive', () => {
  it('reads the manifest found anywhere in the archive, the symbol library and the listed assets', async () => {
    const { libraries, failures } = await load(buildZip(packageEntries()));
    expect(failures).toEqual([]);
    const library = libraries[0]!;
    expect(library).toBeInstanceOf(SWFLiteLibrary);
    // The name comes from the package path, res/swf/menu.zip, not from the manifest's name field.
    expect(library.name).toBe('menu');
    expect(library.symbolData).toBe('oy4:menu');
    expect(library.images.get('img0')!.width).toBe(4);
    expect(library.files.get('font')).toEqual(Uint8Array.of(1, 2, 3));
    // The entry list is let go once the library has loaded.
    expect(library.zipList).toBeNull();
  });

  it('the class comes from the loader, never from the manifest', async () => {
    const { libraries } = await load(buildZip(packageEntries()));
    // The file asks for game.SomethingElse, but the reader leaves the type null and the loader
    // fills in its own class name.
    expect(libraries[0]!.manifest!.libraryType).toBe(SWFLITE_LIBRARY_CLASS);
  });

  // An archive without a manifest has its own message, and a broken archive passes on the reader's
  // error text. The other rows share one general message, as their exact reason goes only to the
  // log.
  it.each<[string, () => Uint8Array, string | RegExp]>([
    ['an archive without a manifest', () => buildZip(packageEntries({ drop: 'library.json' })), '非SWFLite文件'],
    ['a manifest that is not JSON', () => buildZip(packageEntries({ manifest: undefined }).map((e) => (e.name.endsWith('library.json') ? { ...e, data: '{assets' } : e))), '加载SWFLite文件失败'],
    ['a manifest without assets', () => buildZip(packageEntries({ manifest: { name: 'x' } })), '加载SWFLite文件失败'],
    ['a missing symbol library', () => buildZip(packageEntries({ drop: 'menu.dat' })), '加载SWFLite文件失败'],
    ['a missing listed image', () => buildZip(packageEntries({ drop: 'img0' })), '加载SWFLite文件失败'],
    ['a broken archive', () => bytesOf('no archive at all'), 'Invalid Zip Data'],
  ])('%s fails with %j, once', async (_what, make, message) => {
    const { libraries, failures } = await load(make());
    expect(libraries).toEqual([]);
    expect(failures).toEqual([message]);
  });

  it('a fetch that fails reports the byte loader\'s text', async () => {
    expect((await load(404)).failures).toEqual(['无法加载' + PATH + V]);
  });

  it('another class registered under the library\'s name is refused', async () => {
    // The name is now taken, so the loader keeps this class, builds an instance and refuses it
    // because it is not a SWFLiteLibrary.
    SWFLiteLoader.registry.register(SWFLITE_LIBRARY_CLASS, class NotALibrary {});
    expect((await load(buildZip(packageEntries()))).failures).toEqual(['SWF is not ludra.utils.load.SWFLiteLibrary classes!']);
  });

  it('a clip cannot be shown in this build: null, with the loader\'s error text logged', async () => {
    const library = (await load(buildZip(packageEntries()))).libraries[0]!;
    expect(library.getMovieClip('Button')).toBeNull();
    expect(errors.join('\n')).toContain('加载SWFLite文件失败');
  });
});

describe('SWFLiteLoader without an archive', () => {
  it('reads the manifest and its assets from the web server below the manifest\'s folder', async () => {
    // The slice leaves out the font, which has no answer stored here; its 404 would fail the whole
    // load.
    fake.set('res/swf/menu/library.json' + V, JSON.stringify({ ...manifest, assets: manifest.assets.slice(0, 2) }));
    fake.set('res/swf/menu/lib/menu.dat' + V, 'oy4:menu');
    // On the web server the listed path counts, not the id: img0 is fetched from img/img0.png
    // below the manifest's folder.
    fake.set('res/swf/menu/img/img0.png' + V, makePng(2, 2));
    const outcome: Outcome = { libraries: [], failures: [] };
    new SWFLiteLoader('res/swf/menu/library.json', null, false).load(
      (l) => outcome.libraries.push(l),
      (e) => outcome.failures.push(e),
    );
    await settle();
    expect(outcome.failures).toEqual([]);
    expect(outcome.libraries[0]!.symbolData).toBe('oy4:menu');
    expect(outcome.libraries[0]!.images.get('img0')!.width).toBe(2);
  });
});

describe('SWFLiteLoader with listed paths that lead elsewhere', () => {
  it.each([['\\\\host\\b.png'], ['%2e%2e/%2e%2e/secret.png'], ['..\\..\\x.png'], ['C:/x.png']])(
    'fetches nothing for %s, even with an empty root',
    async (path) => {
      const listed = { ...manifest, rootPath: '', assets: [{ id: 'img0', path, type: 'IMAGE' }] };
      fake.set('res/swf/menu/library.json' + V, JSON.stringify(listed));
      // An empty root is kept as given, since the loader falls back to the manifest's folder only
      // for null.
      new SWFLiteLoader('res/swf/menu/library.json', '', false).load(
        () => undefined,
        () => undefined,
      );
      await settle();
      expect(fake.requests.filter((a) => !a.startsWith('res/swf/menu/library.json'))).toEqual([]);
    },
  );

  it.each([['../../other'], ['http://evil.example'], ['%2e%2e']])('refuses a manifest whose own root is %s', (rootPath) => {
    // The null argument matters: the manifest's own root is checked only when the caller gives
    // none.
    expect(() => readSWFLiteManifest(JSON.stringify({ ...manifest, rootPath }), null)).toThrow(/rootPath/);
    // The trailing slash is removed just for the check; the returned root still has it.
    expect(readSWFLiteManifest(JSON.stringify({ ...manifest, rootPath: 'lib/' }), null).rootPath).toBe('lib/');
  });
});

describe('SWFParser in an asset set', () => {
  it('stores the library under the package\'s base name', async () => {
    fake.set(PATH + V, buildZip(packageEntries()));
    const assets = new ZAssets();
    assets.loadSwfliteFile(PATH);
    const progress: number[] = [];
    assets.start((p) => progress.push(p));
    // Each round waits four timer turns for pending callbacks and then runs one frame by hand.
    for (let i = 0; i < 4; i++) {
      await settle(4);
      Lib.onFrame();
    }
    expect(progress.at(-1)).toBe(1);
    expect(assets._swflites.get('menu')).toBeInstanceOf(SWFLiteLibrary);
  });
});
