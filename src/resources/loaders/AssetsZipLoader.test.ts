/*
 * Runs zip archives built in memory through AssetsZipLoader, first alone and then as part of a
 * ZAssets run. A fake network serves the bytes and records the requests, which is how the tests
 * tell a file read out of the archive from one fetched by itself. Promises and frames are advanced
 * by hand, so results may be read only after settle or pump. Failures are expected to arrive
 * through the error callback, with nothing stored.
 */
import { deflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { Lib } from '../../shell/utils/Lib';
import { settle } from '../testing/FakeFetch';
import { makePng } from '../testing/Fixtures';
import { decodePngHeader } from '../testing/PngHeaderDecoder';
import { useFakeFetch } from '../testing/useFakeFetch';
import type { Zip } from '../zip/Zip';
import { buildZip, bytesOf, type FixtureEntry } from '../zip/zipFixture';
import { ZAssets } from '../ZAssets';
import { AssetsZipLoader } from './AssetsZipLoader';

/**
 * Requests carry this suffix after the path, so responses are registered and counted under PATH +
 * V.
 */
const V = '?53715';
const PATH = 'res/pack/ui.zip';
const net = useFakeFetch();

/**
 * One entry for each way of storing: a folder, stored data (method 0), data left to the builder's
 * default method, and data whose sizes come in a descriptor after it.
 */
const entries: FixtureEntry[] = [
  { name: 'images/', method: 0 },
  { name: 'views/config.xml', data: '<config a="1"/>', method: 0 },
  { name: 'data/table.json', data: JSON.stringify({ rows: [1, 2, 3] }) },
  { name: 'notes/readme.txt', data: 'streamed '.repeat(50), descriptor: 'signed' },
];

interface Outcome {
  zips: Zip[];
  errors: string[];
}

/**
 * Bytes become the response body, while a number such as 404 makes the fetch fail. Both callbacks
 * append to lists, so a callback fired twice, or both fired for one load, would show up.
 */
async function load(bytes: Uint8Array | number): Promise<Outcome> {
  net.fake.set(PATH + V, bytes);
  const outcome: Outcome = { zips: [], errors: [] };
  new AssetsZipLoader(PATH).load(
    (zip) => outcome.zips.push(zip),
    (message) => outcome.errors.push(message),
  );
  // The callbacks run asynchronously; without this wait both lists could still be empty on return.
  await settle();
  return outcome;
}

describe('AssetsZipLoader', () => {
  it('fetches the archive as bytes, names it after the path and indexes stored, deflated, streamed and folder entries', async () => {
    const { zips, errors } = await load(buildZip(entries));
    expect(errors).toEqual([]);
    expect(zips).toHaveLength(1);
    const zip = zips[0]!;
    expect(zip.name).toBe('ui');
    // Keys are file names without their folders, so 'views/config.xml' becomes 'config.xml'. The
    // folder entry 'images/' has no file name and ends up as '.null'.
    expect([...zip.entrys.keys()]).toEqual(['.null', 'config.xml', 'table.json', 'readme.txt']);
    expect(zip.getXml('config')!.documentElement!.getAttribute('a')).toBe('1');
    expect(zip.getJson('table')).toEqual({ rows: [1, 2, 3] });
    expect(zip.getString('readme.txt')).toBe('streamed '.repeat(50));
    expect(net.fake.requests).toEqual([PATH + V]);
  });

  it('an archive holding only the end record is done, with no entries', async () => {
    const { zips, errors } = await load(buildZip([]));
    expect(errors).toEqual([]);
    expect(zips[0]!.entrys.size).toBe(0);
  });

  // The archives are built inside the test by calling make. In the size row the header claims 9
  // bytes for 'abc', which has 3; in the last row all entries are complete but the central
  // directory is left out.
  it.each<[string, () => Uint8Array, RegExp]>([
    ['a bad header', () => bytesOf('this is no archive'), /^Invalid Zip Data \(res\/pack\/ui\.zip\)$/],
    ['an entry cut short', () => buildZip(entries).subarray(0, 120), /^Unexpected end of ZIP data/],
    ['a size that does not match', () => buildZip([...entries, { name: 's.txt', data: 'abc', method: 0, headerSize: 9 }]), /^Size mismatch in entry "s.txt"/],
    ['an archive cut after an entry', () => buildZip(entries, { centralDirectory: false }), /^ZIP data ends after entry "notes\/readme.txt".*\(res\/pack\/ui\.zip\)$/],
  ])('%s goes to the error callback with the reader\'s text, the path and no archive', async (_what, make, message) => {
    const { zips, errors } = await load(make());
    expect(zips).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it('a failed fetch reports the byte loader\'s text once, without retrying', async () => {
    const { zips, errors } = await load(404);
    expect(zips).toEqual([]);
    expect(errors).toEqual(['无法加载' + PATH + V]);
    expect(net.fake.count(PATH + V)).toBe(1);
  });

  it('serves one load', () => {
    const loader = new AssetsZipLoader(PATH);
    loader.load(() => undefined, () => undefined);
    // The second call throws at once, while the first load is still under way.
    expect(() => loader.load(() => undefined, () => undefined)).toThrow(/one load/);
  });
});

describe('ZIPAssetsParser in an asset set', () => {
  // Alternates waiting for promises with a frame tick, so that work started by a frame can finish
  // before the next one. Four rounds are enough for the runs below.
  async function pump(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await settle(4);
      Lib.onFrame();
    }
  }

  it('loads the archive first, stores it under its name, and files queued after it are read out of it', async () => {
    net.fake.set(PATH + V, buildZip(entries));
    const assets = new ZAssets();
    // Both files are queued before the archive, yet the single request checked at the end shows
    // that the archive was loaded first and both were read out of it.
    assets.loadFile('res/views/config.xml');
    assets.loadFile('res/data/table.json');
    assets.loadAssetsZip(PATH);
    const progress: number[] = [];
    assets.start((p) => progress.push(p));
    await pump();
    expect(progress.at(-1)).toBe(1);
    expect(assets.getZip('ui')).not.toBeNull();
    expect(assets.getXml('config')!.documentElement!.getAttribute('a')).toBe('1');
    expect(assets.getObject('table')).toEqual({ rows: [1, 2, 3] });
    expect(net.fake.requests).toEqual([PATH + V]);
  });

  it.each([
    ['reads', '<TextureAtlas><SubTexture name="a" x="0" y="0" width="4" height="4"/></TextureAtlas>', []],
    ['refuses a turned frame', '<TextureAtlas><SubTexture name="a" x="0" y="0" width="4" height="4" rotated="true"/></TextureAtlas>', ['TextureAtlas XML无法加载路径：res/ui/ui.xml']],
    ['refuses a damaged entry', null, ['TextureAtlas XML无法加载路径：res/ui/ui.xml']],
  ])('an atlas of an archive\'s sheet and XML: the asset set %s, and the run ends', async (_what, xml, errors) => {
    // The decoder is set on the class and so shared by all bitmaps; the finally block resets it
    // even when an assertion fails.
    BitmapData.setDecoder(decodePngHeader);
    try {
      const atlasXml = xml ?? '<TextureAtlas/>';
      net.fake.set(PATH + V, buildZip([
        { name: 'ui/ui.png', data: makePng(8, 8), method: 0 },
        // A damaged entry: other bytes than its CRC-32 was taken of.
        { name: 'ui/ui.xml', data: atlasXml, ...(xml === null ? { rawData: deflateSync(bytesOf('<TextureAtlaz/>')) } : {}) },
      ]));
      const assets = new ZAssets();
      assets.loadAssetsZip(PATH);
      assets.loadTextures('res/ui/ui.png', 'res/ui/ui.xml');
      const got: string[] = [];
      const progress: number[] = [];
      assets.start((p) => progress.push(p), (e) => got.push(e));
      await pump();
      expect(got).toEqual(errors);
      expect(assets.getTextureAtlas('ui') !== null).toBe(errors.length === 0);
      // A run must end in an error or in progress 1; one that stalls with neither fails here.
      expect(got.length > 0 || progress.at(-1) === 1).toBe(true);
    } finally {
      BitmapData.setDecoder(null);
    }
  });

  // The archive itself is intact in both rows; only the text inside the entry cannot be parsed.
  it.each([
    ['XML', 'res/views/config.xml', { name: 'views/config.xml', data: '<config', method: 0 }],
    ['JSON', 'res/data/table.json', { name: 'data/table.json', data: '{rows:' }],
  ])('a broken %s entry of an archive fails its file instead of ending without it', async (_what, path, broken) => {
    net.fake.set(PATH + V, buildZip([broken]));
    const assets = new ZAssets();
    assets.loadAssetsZip(PATH);
    assets.loadFile(path);
    const errors: string[] = [];
    assets.start(() => undefined, (e) => errors.push(e));
    await pump();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('无法加载：' + path);
    // A failed parse must not fall back to fetching the file from its own path.
    expect(net.fake.requests).toEqual([PATH + V]);
  });

  it('a broken archive stops the run with the reader\'s text and stores nothing', async () => {
    // The first two letters match a zip signature but the bytes after them do not, so the reader
    // has to check more than 'PK'.
    net.fake.set(PATH + V, bytesOf('PK but not really'));
    const assets = new ZAssets();
    assets.loadAssetsZip(PATH);
    const errors: string[] = [];
    const progress: number[] = [];
    assets.start((p) => progress.push(p), (e) => errors.push(e));
    await pump();
    expect(errors).toEqual(['Invalid Zip Data (' + PATH + ')']);
    // No progress is reported at all, so a caller learns of the failure through the error callback
    // alone.
    expect(progress).toEqual([]);
    expect(assets.getZip('ui')).toBeNull();
  });
});
