/*
 * Tests the skeleton atlas alone and then as an asset set loads it. The first group builds atlases
 * directly from fixture pages and text, and checks the caching of skeleton data, the frames served
 * over the tileset, the errors for unsuitable pages, and disposal. The second group sends files
 * through a fake fetch, `SpineParser` and `ZAssets`, and looks the finished atlas up by name.
 * Loading needs the bitmap decoder and `SpineParser.atlasFactory`, which are set before each test
 * and cleared after it. The loading tests advance only when `pump` is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import type { AssetKind } from '../../resources/AssetKind';
import { SpineParser } from '../../resources/parsers/SpineParser';
import { makePng } from '../../resources/testing/Fixtures';
import { decodePngHeader } from '../../resources/testing/PngHeaderDecoder';
import { settle } from '../../resources/testing/FakeFetch';
import { useFakeFetch } from '../../resources/testing/useFakeFetch';
import { ZAssets } from '../../resources/ZAssets';
import { Lib } from '../../shell/utils/Lib';
import { SpineManager } from '../../shell/SpineManager';
import { SkeletonAnimation } from './sprite/SkeletonAnimation';
import { SpineTextureAtals } from './SpineTextureAtals';
import { FIXTURE_ATLAS, FIXTURE_SKELETON, FIXTURE_SKELETON_TEXT, fixturePages } from './testing/skeletonFixture';

const net = useFakeFetch();
/**
 * The suffix on the addresses of the loaded files; the fake's entries are stored under the full
 * address, so they need it too.
 */
const V = '?53715';

beforeEach(() => {
  BitmapData.setDecoder(decodePngHeader);
  // The parser gets its atlas class through this hook, so the loaded atlases below are
  // `SpineTextureAtals` objects.
  SpineParser.atlasFactory = (pages, text) => new SpineTextureAtals(pages, text);
});

afterEach(() => {
  BitmapData.setDecoder(null);
  SpineParser.atlasFactory = null;
  SpineManager.reset();
});

function fresh(): SpineTextureAtals {
  const atlas = new SpineTextureAtals(fixturePages(), FIXTURE_ATLAS);
  // The id is assigned after construction, as it is not a constructor argument. It becomes the
  // first half of every `assetsId`.
  atlas.id = 'heroAtlas';
  return atlas;
}

describe('SpineTextureAtals', () => {
  it('builds skeleton data once per name and variant, and a new animation with its assets id every time', () => {
    const atlas = fresh();
    const data = atlas.buildSpriteSkeletonData('hero', FIXTURE_SKELETON_TEXT);
    // The second call passes different JSON and still gets the first data. The cache goes by name
    // alone and does not read the JSON on a hit.
    expect(atlas.buildSpriteSkeletonData('hero', '{}')).toBe(data);
    const a = atlas.buildSpriteSkeleton('hero', FIXTURE_SKELETON_TEXT);
    const b = atlas.buildSpriteSkeleton('hero', FIXTURE_SKELETON_TEXT);
    expect(a).toBeInstanceOf(SkeletonAnimation);
    // Two animations share the skeleton data, but each has its own skeleton and state, so posing
    // one leaves the other alone.
    expect([a.assetsId, a.skeleton.data === b.skeleton.data, a.skeleton === b.skeleton, a.state === b.state]).toEqual(['heroAtlas:hero', true, false, false]);
    // The other variant gets data over its own regions, not the sprite variant's.
    const tile = atlas.buildTilemapSkeletonData('hero', FIXTURE_SKELETON_TEXT);
    expect(tile).not.toBe(data);
    expect(atlas.buildTilemapSkeletonData('hero', FIXTURE_SKELETON_TEXT)).toBe(tile);
  });

  it('caches nothing for JSON the reader refuses', () => {
    const atlas = fresh();
    // Reading throws before the cache entry is written, so the same name can be read again below
    // with good JSON.
    expect(() => atlas.buildSpriteSkeletonData('hero', '{"bones":[{"name":"a","parent":"b"}]}')).toThrow('parent bone not found: b');
    expect(atlas.buildSpriteSkeletonData('hero', FIXTURE_SKELETON_TEXT).bones.length).toBe(4);
  });

  it('serves its regions as frames over one tileset, reading the atlas text once', () => {
    const atlas = fresh();
    // The tile loader is made on first need. The frame lookup on the next line creates it, and
    // `getTileset` then uses the same one.
    expect(atlas.loader).toBeNull();
    const arm = atlas.getBitmapDataFrame('arm')!;
    const loader = atlas.loader!;
    expect(atlas.getTileset()).toBe(loader.getTileset());
    expect(atlas.getBitmapDataFrame('cape')).toBeNull();
    // A turned region: the tile rectangle lies as in the page, the frame measures it unturned.
    expect([arm.id, arm.x, arm.y, arm.width, arm.height, arm.rotate, arm.parent === atlas]).toEqual([3, 32, 16, 8, 16, true, true]);
    const rect = loader.getRectByID(3)!;
    expect([rect.x, rect.y, rect.width, rect.height]).toEqual([32, 16, 16, 8]);
    expect(atlas.getBitmapDataFrame('body')!.id).toBe(0);
  });

  it('refuses a second page for the tile variant, naming the atlas', () => {
    const pages = fixturePages();
    pages.set('more', new BitmapData(8, 8));
    // Adds a second page section to the atlas text. The map above holds its bitmap, so the refusal
    // comes from the page count and not from a missing page.
    const text = FIXTURE_ATLAS + '\nmore.png\nsize: 8,8\nformat: RGBA8888\nfilter: Linear,Linear\nrepeat: none\ncape\n  xy: 0, 0\n  size: 8, 8\n';
    const atlas = new SpineTextureAtals(pages, text);
    atlas.id = 'twoPages';
    expect(() => atlas.buildTilemapSkeletonData('hero', FIXTURE_SKELETON_TEXT)).toThrow('skeleton atlas twoPages: tile skeletons take one page, and more.png is a further page');
    // The sprite variant draws from several pages.
    expect(atlas.buildSpriteSkeletonData('hero', FIXTURE_SKELETON_TEXT).bones.length).toBe(4);
  });

  it('fails for a page the map lacks, with the page name as the atlas text writes it', () => {
    // The id stays unset here, and the expected message names only the page.
    const atlas = new SpineTextureAtals(new Map(), FIXTURE_ATLAS);
    expect(() => atlas.buildSpriteSkeletonData('hero', FIXTURE_SKELETON_TEXT)).toThrow('BitmapData not found with name: hero.png');
  });

  it('frees its pages and forgets its data when disposed', () => {
    const pages = fixturePages();
    // The page is fetched first because `dispose` empties the map that was passed in. The atlas
    // keeps that same map rather than a copy, which is why `pages.size` drops to 0.
    const page = pages.get('hero')!;
    const atlas = new SpineTextureAtals(pages, FIXTURE_ATLAS);
    atlas.buildSpriteSkeletonData('hero', FIXTURE_SKELETON_TEXT);
    atlas.dispose();
    expect([page.disposed, pages.size, atlas._skeletonData]).toEqual([true, 0, null]);
  });
});

/**
 * Records the progress passed with each result and then lets the real parser handle it, so loading
 * goes on as usual.
 */
class WatchedParser extends SpineParser {
  seen: number[] = [];
  override finalAssets(kind: AssetKind, result: unknown, progress = 0): void {
    this.seen.push(progress);
    super.finalAssets(kind, result, progress);
  }
}

describe('loading skeleton atlases into an asset set', () => {
  // Settles pending work and fires a frame in turn, because loading several files one after
  // another takes more than one round. The last settle lets work started by the final frame
  // finish.
  async function pump(ticks = 6): Promise<void> {
    for (let i = 0; i < ticks; i++) {
      await settle(4);
      Lib.onFrame();
    }
    await settle(4);
  }

  it('loads the pages one after another, then the text, and stores the atlas under its name with its id', async () => {
    // The images are named `a` and `b` although the atlas text asks for `hero.png`. Storing the
    // atlas still succeeds, since its text is not read until skeleton data is built.
    net.fake.set('res/a.png' + V, makePng(64, 32)).set('res/b.png' + V, makePng(8, 8)).set('res/hero.atlas' + V, FIXTURE_ATLAS);
    const assets = new ZAssets();
    const parser = new WatchedParser({ imgs: ['res/a.png', 'res/b.png'], atlas: 'res/hero.atlas', path: 'res/hero.atlas', base64: false });
    assets.loadFile(parser);
    // Errors are collected and compared with an empty list, so a failed load shows its message
    // instead of a missing atlas further down.
    const errors: string[] = [];
    assets.start(() => undefined, (e) => errors.push(e));
    await pump();
    expect(errors).toEqual([]);
    // The two images bring the progress to 0.45 and 0.9, and the atlas text completes it at 1.
    expect(parser.seen).toEqual([0.45, 0.9, 1]);
    const atlas = assets.getSpineTextureAlats('hero') as SpineTextureAtals;
    // Page keys are the file names without folder or extension, in loading order.
    expect([atlas.id, atlas.path, [...atlas._bitmapDatas!.keys()]]).toEqual(['hero', 'res/hero.atlas', ['a', 'b']]);
    assets.setObject('walker', FIXTURE_SKELETON);
    // The page is named "hero.png" in the text: this set stored it as "a", so reading fails clearly.
    expect(() => assets.createSpineSpriteSkeleton('hero', 'walker')).toThrow('BitmapData not found with name: hero.png');
  });

  it.each([
    ['a page', false, 'Spine 无法加载：res/hero.atlas'],
    ['a Base64 page', true, 'Spine 无法加载Base64：hero'],
  ])('reports %s that cannot be loaded and stores nothing', async (_what, base64, message) => {
    // Nothing is registered with the fake for the plain page, and the Base64 entry's data does not
    // load as an image. Each way of loading has its own message.
    const assets = new ZAssets();
    if (base64) assets.loadBase64SpineTextAlats([{ path: 'hero.png', data: 'bm90IGEgcG5n' }], FIXTURE_ATLAS, 'hero');
    else assets.loadSpineTextAlats(['res/hero.png'], 'res/hero.atlas');
    const errors: string[] = [];
    assets.start(() => undefined, (e) => errors.push(e));
    await pump();
    // One failure must be reported once, even though the pump goes on for several frames.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
    expect(assets.getSpineTextureAlats('hero')).toBeNull();
  });

  it('makes sprite skeletons through the lookups once the atlas and the JSON are stored', async () => {
    net.fake.set('res/hero.png' + V, makePng(64, 32)).set('res/hero.atlas' + V, FIXTURE_ATLAS);
    const assets = new ZAssets();
    assets.loadSpineTextAlats(['res/hero.png'], 'res/hero.atlas');
    assets.start(() => undefined, () => undefined);
    await pump();
    assets.setObject('walker', FIXTURE_SKELETON);
    const made = assets.createSpineSpriteSkeleton('hero', 'walker') as SkeletonAnimation;
    // The part before the colon is the atlas name and the part after it the skeleton name. The
    // same combined key finds the cached data on the next line.
    expect(made.assetsId).toBe('hero:walker');
    expect(assets.getSpineSpriteSkeletonData('hero:walker')).toBe(made.skeleton.data);
    // For bitmaps the part after the colon names a region of the atlas instead of a skeleton.
    expect(assets.getBitmapData('hero:head')).toMatchObject({ name: 'head', width: 16, height: 16 });
    assets.removeSpineTextureAtlas('hero');
    expect(assets.getSpineTextureAlats('hero')).toBeNull();
  });
});
