/*
 * Exercises ZAssets from queueing through loading, failure, lookup and removal, with fetching,
 * picture decoding and audio output replaced by test doubles. A case serves bodies in `fake`,
 * queues paths or parsers, calls `run` to start the set while recording its callbacks, and awaits
 * `pump` so that fetches and parser passes can proceed. Then it checks the recorded fractions and
 * messages, the requests made and what the stores answer. The doubles sit in static hooks shared
 * by the whole program, so they are installed before each case and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioPlatform } from '../platform/audio/AudioPlatform';
import { SilentAudio, type SilentSound } from '../platform/audio/SilentAudio';
import { BitmapData } from '../platform/display/BitmapData';
import { Music } from '../shell/sound/Music';
import { SoundChannelManager } from '../shell/sound/SoundChannelManager';
import { Lib } from '../shell/utils/Lib';
import { Trace } from '../shell/utils/Trace';
import { AssetsUtils, type FetchLike } from './AssetsUtils';
import { CDBData } from './CDBData';
import { FntData } from './FntData';
import { ParserBase } from './parsers/ParserBase';
import { ZIPAssetsParser } from './parsers/UnsupportedParsers';
import { TextureAtlas } from './TextureAtlas';
import { FakeFetch, settle } from './testing/FakeFetch';
import { atlasXml, fontXml, makePng } from './testing/Fixtures';
import { decodePngHeader } from './testing/PngHeaderDecoder';
import { ZAssets } from './ZAssets';

/**
 * Ending of the addresses most loads here request. The fake matches the full address, so a body
 * has to be served, held, released or deleted under path + V; the particle file further down is
 * requested without it.
 */
const V = '?53715';
let fake: FakeFetch;
/**
 * One entry per call of the static report hook. Its parameters come as type, then level, while the
 * expected objects name their fields, so the differing order does not matter when comparing.
 */
let reports: { position: string; errLog: string; errData: string; level: number; type: string }[];
let savedFetch: FetchLike;
let audio: SilentAudio;

// Each case gets a new fake, audio backend and report list. The replacements must be in place
// before a set starts, because its parsers reach them through the static hooks and not through the
// set.
beforeEach(() => {
  fake = new FakeFetch();
  // The real fetch is kept before it is overwritten; afterEach puts this value back.
  savedFetch = AssetsUtils.fetch;
  AssetsUtils.fetch = fake.fetch;
  BitmapData.setDecoder(decodePngHeader);
  audio = new SilentAudio();
  AudioPlatform.setBackend(audio);
  reports = [];
  ZAssets.reportErrorLog = (position, errLog, errData, type, level) => reports.push({ position, errLog, errData, level, type });
  // Failed loads and throwing callbacks are logged through Trace, and several cases provoke them
  // on purpose, so the output is swallowed here.
  Trace.sink = () => undefined;
});

// Undoes the static hooks even when a case failed, so a decoder, backend or report function cannot
// leak into the next one.
afterEach(() => {
  AssetsUtils.fetch = savedFetch;
  ZAssets.reportErrorLog = null;
  BitmapData.setDecoder(null);
  AudioPlatform.setBackend(null);
  Trace.reset();
});

/** Lets fetches answer and the parsers' next passes run, a few ticks' worth. */
async function pump(ticks = 4): Promise<void> {
  // Within a tick the promises settle first and the frame runs second, so a parser whose fetch has
  // just answered gets its next pass in the same tick.
  for (let i = 0; i < ticks; i++) {
    await settle(4);
    Lib.onFrame();
  }
  // The last frame may have started new promises, for example by freeing a slot for the next file;
  // this lets them finish before the case goes on.
  await settle(4);
}

/**
 * What the set told its caller, in call order. Comparing whole arrays therefore also catches an
 * extra or a repeated report.
 */
interface Run {
  progress: number[];
  errors: string[];
}

/**
 * The record exists before `start` is called because `start` can report before it returns: an
 * empty queue, or parsers that finish at once, call back synchronously.
 */
function run(assets: ZAssets, canError = false): Run {
  const r: Run = { progress: [], errors: [] };
  assets.start((p) => r.progress.push(p), (e) => r.errors.push(e), canError);
  return r;
}

/**
 * Paths with distinct file names, so that each result gets its own store entry: texts(2) gives
 * res/t0.txt and res/t1.txt, filed as "t0" and "t1".
 */
const texts = (n: number, prefix = 't'): string[] => Array.from({ length: n }, (_, i) => `res/${prefix}${i}.txt`);

describe('ZAssets queueing and parser choice', () => {
  // The second request is dropped because the path is still in the set's file list. Completing the
  // run clears that list, so the third request queues it again. The body is built from the
  // request's number, which makes n="2" proof of a second fetch and not of a kept document.
  it('queues a path once until its run has ended, then loads it again and replaces the document', async () => {
    const assets = new ZAssets();
    fake.set('res/views/MsgView.xml' + V, (n) => `<view n="${n}"/>`);
    assets.loadFile('res/views/MsgView.xml');
    assets.loadFile('res/views/MsgView.xml');
    expect(assets.getNowLoadCount()).toBe(1);
    run(assets);
    await pump();
    expect(assets.getXml('MsgView')!.documentElement!.getAttribute('n')).toBe('1');
    assets.loadFile('res/views/MsgView.xml');
    run(assets);
    await pump();
    expect(assets.getXml('MsgView')!.documentElement!.getAttribute('n')).toBe('2');
  });

  // The remap changes only the path shown to `supportType` (assets/game.cdb). The parser is built
  // with the original path, so the request still goes to game.pck. The map belongs to one
  // instance, which is why a plain new set refuses the same file.
  it('loads "assets/game.pck" as the database "game" when "pck" maps to "cdb", and throws without the remap', async () => {
    fake.set('assets/game.pck' + V, '{"sheets":[{"name":"roleData","columns":[],"lines":[{"角色ID":"Alice"}]}]}');
    expect(() => new ZAssets().loadFile('assets/game.pck')).toThrow('数据格式[assets/game.pck]无法载入');
    const assets = new ZAssets();
    assets.extPasrer.set('pck', 'cdb');
    assets.loadFile('assets/game.pck');
    const r = run(assets);
    await pump();
    expect(r.progress).toEqual([0, 1]);
    expect(assets.getCDBData('game')).toBeInstanceOf(CDBData);
    expect(fake.requests).toEqual(['assets/game.pck' + V]);
  });

  // Parser choice is case-sensitive, and a path without a dot is tested as it stands. The
  // exception comes once every parser class has declined, before anything is pushed, so the queue
  // stays empty.
  it.each([
    ['a capital extension', 'res/a.PNG'],
    ['no extension', 'res/readme'],
  ])('throws for %s', (_what, path) => {
    const assets = new ZAssets();
    expect(() => assets.loadFile(path)).toThrow('数据格式[' + path + ']无法载入');
    expect(assets.getNowLoadCount()).toBe(0);
  });

  // The first class in the parser list that accepts the path wins, so the order of that list is
  // part of the behaviour. The name loses just its last extension, which leaves "x.mp3" as the
  // key.
  it('sends a text whose path holds ".mp3" to the sound parser, asked before the text parser', async () => {
    const assets = new ZAssets();
    fake.set('res/x.mp3.txt' + V, new Uint8Array([1, 2, 3]));
    assets.loadFile('res/x.mp3.txt');
    run(assets);
    await pump();
    expect(assets.getSound('x.mp3')).not.toBeNull();
    expect(assets.getString('x.mp3')).toBeNull();
  });

  it('loads the fighter scripts as texts through the "datagz" remap', async () => {
    const assets = new ZAssets();
    assets.extPasrer.set('datagz', 'txt');
    fake.set('roles/Alice.datagz' + V, 'class Alice {}');
    assets.loadFile('roles/Alice.datagz');
    run(assets);
    await pump();
    expect(assets.getString('Alice')).toBe('class Alice {}');
  });
});

describe('ZAssets runs and progress', () => {
  // With nothing queued, `loadNext` finds both its counters at the queue length and completes
  // inside `start`; no pump is needed.
  it('reports 1 at once for an empty queue', () => {
    const r = run(new ZAssets());
    expect(r.progress).toEqual([1]);
  });

  // The report is taken after storing but before the entry is counted as finished. The parser has
  // already left the loading list, so the fraction is (0 + 0) / 1 = 0, and the 1 comes from
  // completing the run.
  it('reports 0 for a run of one file when it is stored, then 1', async () => {
    const assets = new ZAssets();
    fake.set('res/a.txt' + V, 'A');
    assets.loadFile('res/a.txt');
    const r = run(assets);
    await pump();
    expect(r.progress).toEqual([0, 1]);
    expect(assets.getString('a')).toBe('A');
  });

  // Each of the seven results reports the number finished before it: 0/7 up to 6/7. The final 1 is
  // sent by `complete` alone, which gives eight reports with a single 1 among them.
  it('keeps at most five loads in flight and ends with exactly one report of 1', async () => {
    const assets = new ZAssets();
    const paths = texts(7);
    for (const p of paths) fake.set(p + V, p).hold(p + V);
    assets.loadFiles(paths);
    const r = run(assets);
    await settle();
    // The bodies are held, so the loop stops at `maxLoadNumber` and the last two paths stay
    // unrequested. Ending one load frees one slot, hence exactly six requests after the first
    // release.
    expect(fake.requests).toEqual(paths.slice(0, 5).map((p) => p + V));
    expect(assets.currentLoadNumber).toBe(5);
    fake.release(paths[0]! + V);
    await settle();
    expect(fake.requests).toHaveLength(6);
    expect(r.progress).toEqual([0]);
    for (const p of paths.slice(1)) fake.release(p + V);
    await pump();
    expect(r.progress).toEqual([0, 1 / 7, 2 / 7, 3 / 7, 4 / 7, 5 / 7, 6 / 7, 1]);
    expect(r.progress.filter((p) => p === 1)).toHaveLength(1);
    expect(assets.getNowLoadCount()).toBe(0);
  });

  // Having its picture but not its XML, the atlas stands at 0.5, and reaching that step sends no
  // report. Storing b.txt then gives (0 + 0.5) / 2 = 0.25. With b.txt counted, storing the atlas
  // gives (1 + 0) / 2 = 0.5, and completion gives 1.
  it('counts the half-way step of an atlas in the next report', async () => {
    const assets = new ZAssets();
    fake.set('a.png' + V, makePng(8, 8)).set('a.xml' + V, atlasXml([{ name: 'f', x: 0, y: 0, width: 8, height: 8 }])).hold('a.xml' + V);
    fake.set('b.txt' + V, 'B').hold('b.txt' + V);
    assets.loadTextures('a.png', 'a.xml');
    assets.loadFile('b.txt');
    const r = run(assets);
    await pump();
    expect(r.progress).toEqual([]);
    fake.release('b.txt' + V);
    await pump();
    expect(r.progress).toEqual([0.25]);
    fake.release('a.xml' + V);
    await pump();
    expect(r.progress).toEqual([0.25, 0.5, 1]);
  });

  // Five files are in flight when the third fails, and the fourth is held so that it answers after
  // the stop. The failure clears both callbacks and the queue, which is why the progress list must
  // not grow from then on.
  it('stops on a failure mid-run: one error report, one error callback, no progress after it', async () => {
    const assets = new ZAssets();
    const paths = texts(7);
    for (const p of paths) fake.set(p + V, p);
    fake.files.delete(paths[2]! + V);
    fake.hold(paths[3]! + V);
    assets.loadFiles(paths);
    const r = run(assets);
    await pump();
    expect(r.errors).toEqual(['无法加载：' + paths[2]]);
    expect(reports).toEqual([{ position: '加载API', errLog: '加载失败：无法加载：' + paths[2], errData: '无', level: 3, type: 'API' }]);
    const reported = r.progress.length;
    expect(r.progress).not.toContain(1);
    expect(assets.getString('t0')).toBe(paths[0]);
    // No new `start` has happened, so this parser still carries the current run number and its
    // result is stored. Its end is not counted, because the stop flag is set.
    fake.release(paths[3]! + V);
    await pump();
    // A late result of the stopped run is stored, but reported to nobody.
    expect(assets.getString('t3')).toBe(paths[3]);
    expect(r.progress).toHaveLength(reported);
    expect(r.errors).toHaveLength(1);
    expect(reports).toHaveLength(1);
  });

  // Neither file is served. The second failure goes to the report hook as well, but the error
  // callback was dropped at the first, so there are two reports and one callback.
  it('reports a later failure of the stopped run again, without calling the error callback again', async () => {
    const assets = new ZAssets();
    fake.hold('late.txt' + V);
    assets.loadFiles(['bad.txt', 'late.txt']);
    const r = run(assets);
    await pump();
    expect(r.errors).toEqual(['无法加载：bad.txt']);
    fake.release('late.txt' + V);
    await pump();
    expect(reports.map((x) => x.errLog)).toEqual(['加载失败：无法加载：bad.txt', '加载失败：无法加载：late.txt']);
    expect(r.errors).toHaveLength(1);
    expect(r.progress).not.toContain(1);
  });

  // Both pictures are filed as "slow" and differ in size, 4 and 2 pixels wide, so the width tells
  // which one is stored. The restart raises the run number, which makes the parser still waiting
  // for old/slow.png stale.
  it('after a failure, a new run counts only its own entries and drops the stale results', async () => {
    const assets = new ZAssets();
    fake.set('old/slow.png' + V, makePng(4, 4)).hold('old/slow.png' + V);
    assets.loadFiles(['old/bad.txt', 'old/slow.png']);
    const first = run(assets);
    await pump();
    expect(first.errors).toHaveLength(1);

    fake.set('new/a.txt' + V, 'A').set('new/slow.png' + V, makePng(2, 2));
    assets.loadFiles(['new/a.txt', 'new/slow.png']);
    const second = run(assets);
    await pump();
    expect(second.progress).toEqual([0, 0.5, 1]);
    const fresh = assets.getBitmapData('slow') as BitmapData;
    expect(fresh.width).toBe(2);

    fake.release('old/slow.png' + V);
    await pump();
    // Had the late picture been stored, it would have replaced the new one and disposed it. A
    // stale result is released instead, and its end adds nothing to the count, so no fraction can
    // pass 1.
    expect(assets.getBitmapData('slow')).toBe(fresh);
    expect(fresh.disposed).toBe(false);
    expect(second.progress).toEqual([0, 0.5, 1]);
    expect(first.progress.concat(second.progress).filter((p) => p > 1)).toEqual([]);
  });

  // A tolerated failure goes straight to `loadDone`: it fills its place in the count without a
  // progress report, an error report or an error callback. Without that count the run could not
  // reach its completion.
  it('with canError, counts a failure as finished and completes with 1', async () => {
    const assets = new ZAssets();
    fake.set('b.txt' + V, 'B');
    assets.loadFiles(['a.txt', 'b.txt']);
    const r = run(assets, true);
    await pump();
    expect(r.progress.at(-1)).toBe(1);
    expect(r.progress.filter((p) => p === 1)).toHaveLength(1);
    expect(r.errors).toEqual([]);
    expect(assets.getString('b')).toBe('B');
  });

  // `start` puts archives first and otherwise keeps the queue order, and `loadNext` returns right
  // after starting one. The archive sits between the images here to show both the move and the
  // kept order.
  it('moves archives ahead and loads them alone; the images then start together', async () => {
    let finishZip: () => void = () => undefined;
    class HeldZip extends ZIPAssetsParser {
      override process(): void {
        // Finishing is handed to the test as a function, so the archive stays in flight until
        // called. Kind 5 files the result as an archive, as `getZip` confirms at the end; its
        // `exist` answers false, so it offers no entries.
        finishZip = () => this.finalAssets(5, { exist: () => false, unload: () => undefined }, 1);
      }
    }
    const assets = new ZAssets();
    const images = ['i0.png', 'i1.png', 'i2.png', 'i3.png'];
    for (const p of images) fake.set(p + V, makePng(2, 2));
    assets.loadFiles(images.slice(0, 2));
    assets.loadFile(new HeldZip('res/pack.zip'));
    assets.loadFiles(images.slice(2));
    const r = run(assets);
    await pump();
    expect(fake.requests).toEqual([]);
    finishZip();
    // One settle without a frame is enough, because ending the archive runs `loadNext`
    // synchronously, and four images fit under the limit of five.
    await settle(1);
    expect(fake.requests).toEqual(images.map((p) => p + V));
    await pump();
    expect(r.progress.at(-1)).toBe(1);
    expect(assets.getZip('pack')).not.toBeNull();
  });

  // The second call finds the parser already queued under "icons" and adds the picture to that
  // parser's own loader. The set therefore counts one entry, and progress is 0 and 1, although two
  // files are fetched.
  it('gathers the images of one run-time atlas into one entry', async () => {
    const assets = new ZAssets();
    fake.set('d/a.png' + V, makePng(4, 4)).set('d/b.png' + V, makePng(6, 2));
    assets.loadDynamicTextureAtlasImage('icons', 'd/a.png');
    assets.loadDynamicTextureAtlasImage('icons', 'd/b.png');
    expect(assets.getNowLoadCount()).toBe(1);
    const r = run(assets);
    await pump();
    expect(r.progress).toEqual([0, 1]);
    expect(assets.getBitmapData('icons:b')).toMatchObject({ width: 6, height: 2 });
  });

  // The refusal comes before `start` changes any state, so the first run is unharmed and can still
  // finish when its file is released.
  it('refuses a start while its previous run is still loading', async () => {
    const assets = new ZAssets();
    fake.set('a.txt' + V, 'A').hold('a.txt' + V);
    assets.loadFile('a.txt');
    run(assets);
    expect(() => run(assets)).toThrow('still loading');
    fake.release('a.txt' + V);
    await pump();
  });

  // The callback runs between storing a result and counting its entry. If its exception got out,
  // the entry's end would be skipped; it is caught and logged, so 0 and 0.5 throw and 1 still
  // arrives.
  it('a progress callback that throws does not stall the run', async () => {
    const assets = new ZAssets();
    fake.set('a.txt' + V, 'A').set('b.txt' + V, 'B');
    assets.loadFiles(['a.txt', 'b.txt']);
    const seen: number[] = [];
    assets.start((p) => {
      seen.push(p);
      if (p < 1) throw new Error('screen not ready');
    });
    await pump();
    expect(seen.at(-1)).toBe(1);
  });
});

describe('ZAssets broken files', () => {
  // Each row gives a path, a body its parser must refuse and a part of the expected message.
  // Messages continue with the parser's reason, so they are matched by `toContain`. Since nothing
  // is stored, not even a 0 is reported.
  it.each([
    ['bad XML', 'res/v.xml', '<a><b></a>', 'XML格式错误：res/v.xml'],
    ['bad JSON', 'res/d.json', '{"a": ', 'JSON格式错误：res/d.json'],
    ['a truncated image', 'res/i.png', makePng(4, 4).slice(0, 30), '无法加载：res/i.png（无法解码res/i.png' + V],
    ['a database that is not one', 'res/g.cdb', '{"x": 1}', '游戏数据格式错误：res/g.cdb'],
    ['a broken particle file', 'res/p.awp', '{"format": "particle-group", "version": 1, "emitters": [{"count": 0}]}', '粒子文件格式错误：res/p.awp'],
  ])('reports %s with the file and the reason through the error path', async (_what, path, body, text) => {
    const assets = new ZAssets();
    // Particle files are requested by their bare path, so the suffix is left off for them.
    fake.set(path.endsWith('.awp') ? path : path + V, body);
    assets.loadFile(path);
    const r = run(assets);
    await pump();
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0]).toContain(text);
    expect(r.progress).toEqual([]);
  });

  // The message has to name both the XML file and the absent attribute, so that a broken sheet can
  // be found. No atlas may be filed under "s", or lookups would reach one with an incomplete
  // frame.
  it('reports an atlas XML with a frame missing its size and releases the sheet', async () => {
    const assets = new ZAssets();
    fake.set('s.png' + V, makePng(8, 8)).set('s.xml' + V, '<TextureAtlas><SubTexture name="a" x="0" y="0" width="4"/></TextureAtlas>');
    assets.loadTextures('s.png', 's.xml');
    const r = run(assets);
    await pump();
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0]).toContain('TextureAtlas XML格式错误：s.xml');
    expect(r.errors[0]).toContain('"height"');
    expect(assets.getTextureAtlas('s')).toBeNull();
  });

  // These loaders queue parser objects directly. Nothing is served, so each must end through the
  // error path; one that merely waited would leave the error list empty.
  it.each([
    ['a ZIP archive that is not served', (a: ZAssets) => a.loadAssetsZip('res/pack.zip'), '无法加载res/pack.zip'],
    ['a skeletal atlas whose page is not served', (a: ZAssets) => a.loadSpineTextAlats(['s.png'], 's.atlas'), 'Spine 无法加载：s.atlas'],
    ['a 3D model that is not served', (a: ZAssets) => a.load3DFile('m.fbx'), '无法加载m.fbx'],
  ])('fails %s with a clear error', async (_what, queue, text) => {
    const assets = new ZAssets();
    queue(assets);
    const r = run(assets);
    await pump();
    expect(r.errors[0]).toContain(text);
  });

  // The check runs while queueing and throws to the caller, not through the error callback. It is
  // needed there because a ready-made parser skips the extension test of `loadFile`.
  it('throws for an archive path without ".zip"', () => {
    expect(() => new ZAssets().loadAssetsZip('res/pack.rar')).toThrow('提供的res/pack.rar是无效的zip扩展文件');
  });
});

describe('ZAssets stores and lookups', () => {
  // Serves a sheet with two 4 by 4 frames and runs the set to its end, so the caller can start it
  // again at once. Everything else queued on the set is loaded in the same run.
  async function loadAtlas(assets: ZAssets, name: string, size = 16): Promise<void> {
    fake.set(`${name}.png` + V, makePng(size, size)).set(
      `${name}.xml` + V,
      atlasXml([{ name: 'no', x: 0, y: 0, width: 4, height: 4 }, { name: 'yes', x: 4, y: 0, width: 4, height: 4 }]),
    );
    assets.loadTextures(`${name}.png`, `${name}.xml`);
    run(assets);
    await pump();
  }

  // A name is split at ":", and the parts after the second are ignored, so "GameMain:yes:extra"
  // finds "yes". A name without ":" is looked up among loose pictures, and among atlas frames when
  // `search` is set. The identity checks rely on the atlas handing out the same frame object each
  // time.
  it('answers "atlas:frame" with the frame and a bare atlas name with null', async () => {
    const assets = new ZAssets();
    await loadAtlas(assets, 'GameMain');
    const atlas = assets.getTextureAtlas('GameMain')!;
    expect(atlas.path).toBe('GameMain.xml');
    expect(assets.getBitmapData('GameMain:no')).toBe(atlas.getBitmapDataFrame('no'));
    expect(assets.getBitmapDataFrame('GameMain:yes:extra')).toBe(atlas.getBitmapDataFrame('yes'));
    expect(assets.getBitmapDataFrame('GameMain')).toBeNull();
    expect(assets.getBitmapDataFrame('Other:no')).toBeNull();
    expect(assets.getBitmapData('yes')).toBeNull();
    expect(assets.getBitmapData('yes', true)).toBe(atlas.getBitmapDataFrame('yes'));
  });

  // Picture and XML are passed as content, so no request may be made. The path serves to name the
  // result: res/inline.xml is filed as "inline".
  it('reads an atlas whose image comes as Base64 and whose XML comes as text, named by its path', async () => {
    const assets = new ZAssets();
    const image = Buffer.from(makePng(8, 4)).toString('base64');
    assets.loadBase64Textures(image, atlasXml([{ name: 'f', x: 0, y: 0, width: 8, height: 4 }]), 'res/inline.xml');
    const r = run(assets);
    await pump();
    expect(r.progress).toEqual([0, 1]);
    expect(fake.requests).toEqual([]);
    expect(assets.getBitmapData('inline:f')).toMatchObject({ width: 8, height: 4 });
  });

  // Atlases are queued as parser objects, which the duplicate check on paths does not cover.
  // Storing the second disposes the first, so code holding a frame of the old atlas must look it
  // up again after a reload.
  it('loads the same atlas twice and keeps the second, disposing the first', async () => {
    const assets = new ZAssets();
    await loadAtlas(assets, 'Head');
    const first = assets.getTextureAtlas('Head')!;
    const sheet = first.getRootBitmapData()!;
    await loadAtlas(assets, 'Head', 32);
    expect(assets.getTextureAtlas('Head')).not.toBe(first);
    expect(sheet.disposed).toBe(true);
  });

  // The picture and the XML are two steps of one entry. With no other entry to trigger a report,
  // the half-way step stays unseen and the list is 0, 1. The fixture's yoffset of -12 is read back
  // as 0.
  it('loads a bitmap font as two steps and files it by its XML name', async () => {
    const assets = new ZAssets();
    fake.set('f/hurt_font.png' + V, makePng(32, 32));
    fake.set('f/hurt_font.xml' + V, fontXml([{ id: 48, x: 0, y: 0, width: 8, height: 10, xoffset: 0, yoffset: -12, xadvance: 9 }]));
    assets.loadFnt('f/hurt_font.png', 'f/hurt_font.xml');
    const r = run(assets);
    await pump();
    expect(r.progress).toEqual([0, 1]);
    const font = assets.getFntData('hurt_font')!;
    expect(font).toBeInstanceOf(FntData);
    expect(font.path).toBe('f/hurt_font.xml');
    expect(font.getTileFrame(48)!.yoffset).toBe(0);
  });

  // The old sound is taken before the reload, because afterwards the store answers with the new
  // object. Closing applies when the two objects differ.
  it('closes a sound that a newer load of the same name replaces', async () => {
    const assets = new ZAssets();
    fake.set('s/ko.mp3' + V, new Uint8Array([1]));
    assets.loadFile('s/ko.mp3');
    run(assets);
    await pump();
    const old = assets.getSound('ko') as SilentSound;
    assets.loadFile('s/ko.mp3');
    run(assets);
    await pump();
    expect(assets.getSound('ko')).not.toBe(old);
    expect(old.isClosed).toBe(true);
  });

  // Sounds and music live in separate stores, filled by `loadFile` and `loadMusic`. An unknown
  // sound returns null before the channel manager is asked. An unknown music name is still
  // recorded as current and passes null on, which ends the music that was playing.
  it('plays sounds and music through the sound channels; a missing name plays nothing', async () => {
    const assets = new ZAssets();
    fake.set('s/ready.mp3' + V, new Uint8Array([1])).set('bgm/Main.mp3' + V, new Uint8Array([2]));
    assets.loadFile('s/ready.mp3');
    assets.loadMusic('bgm/Main.mp3');
    run(assets);
    await pump();
    expect(assets.getMusic('Main')).toBeInstanceOf(Music);
    expect(assets.playSound('ready', 2)).not.toBeNull();
    expect(assets.playSound('nothing')).toBeNull();
    assets.playBGMusic('Main');
    expect(SoundChannelManager.current._musicChannel).not.toBeNull();
    assets.playBGMusic('Fight');
    expect(SoundChannelManager.current._musicChannel).toBeNull();
    expect(assets.getCurrentBGMusicID()).toBe('Fight');
  });

  // The file is served, so the failure can only come from the type. A parser object goes into the
  // queue unchecked, and the bad type shows up when the run reaches it.
  it('fails a music request of an unknown type after fetching it', async () => {
    const assets = new ZAssets();
    fake.set('x.mp3' + V, new Uint8Array([1]));
    const { MP3Parser } = await import('./parsers/MP3Parser');
    assets.loadFile(new MP3Parser({ type: 'Voice', path: 'x.mp3' }));
    const r = run(assets);
    await pump();
    expect(r.errors).toEqual(['MP3 file type Voice is error!']);
  });

  // The first lookup files null under "v", and later lookups would answer from that entry. Loading
  // overwrites it, so an early miss does not hide the document.
  it('keeps a miss of getXml until the name is loaded', async () => {
    const assets = new ZAssets();
    expect(assets.getXml('v')).toBeNull();
    fake.set('v.xml' + V, '<v/>');
    assets.loadFile('v.xml');
    run(assets);
    await pump();
    expect(assets.getXml('v')).not.toBeNull();
  });

  // Picture and sheet are fetched before `unloadAll`, since afterwards the set no longer hands
  // them out and their `disposed` flags could not be read.
  it('unloadAll removes pictures, documents and sounds and keeps texts, JSON and fonts', async () => {
    const assets = new ZAssets();
    fake.set('a.png' + V, makePng(4, 4)).set('t.txt' + V, 'T').set('j.json' + V, '{"k":1}').set('v.xml' + V, '<v/>');
    fake.set('f.png' + V, makePng(8, 8)).set('f.xml' + V, fontXml([{ id: 65, x: 0, y: 0, width: 4, height: 4, xoffset: 0, yoffset: 0, xadvance: 4 }]));
    assets.loadFiles(['a.png', 't.txt', 'j.json', 'v.xml']);
    assets.loadFnt('f.png', 'f.xml');
    run(assets);
    await pump();
    await loadAtlas(assets, 'UI');
    const bitmap = assets.getBitmapData('a') as BitmapData;
    const sheet = assets.getTextureAtlas('UI')!.getRootBitmapData()!;
    assets.unloadAll();
    expect([assets.getBitmapData('a'), assets.getTextureAtlas('UI'), assets.getXml('v')]).toEqual([null, null, null]);
    expect([bitmap.disposed, sheet.disposed]).toEqual([true, true]);
    expect(assets.getString('t')).toBe('T');
    expect(assets.getObject('j')).toEqual({ k: 1 });
    expect(assets.getFntData('f')).not.toBeNull();
  });

  // The replacement strips the extension and keeps the folders, so files of equal name in
  // different folders get separate entries. By default this one would be filed as "a".
  it('files a result under the name its set gives the path', async () => {
    const assets = new ZAssets();
    assets.onPasingPathName = (path) => path.replace(/\.[^.]*$/, '');
    fake.set('res/role/Alice/a.txt' + V, 'x');
    assets.loadFile('res/role/Alice/a.txt');
    run(assets);
    await pump();
    expect(assets.getString('res/role/Alice/a')).toBe('x');
  });

  // Ending inside `load` calls `loadNext` again from within itself: a.txt reports 0/2, the nested
  // call loads b.txt, which reports 1/2, and the innermost call completes. The outer loops then
  // see that the run is over and return. Kind 11 files the result as a text.
  it('a parser that ends inside its own start completes the run once', () => {
    class Instant extends ParserBase {
      override process(): void {
        this.finalAssets(11, 'now', 1);
      }
    }
    const assets = new ZAssets();
    assets.loadFile(new Instant('a.txt'));
    assets.loadFile(new Instant('b.txt'));
    const r = run(assets);
    expect(r.progress).toEqual([0, 0.5, 1]);
    expect(assets.getString('b')).toBe('now');
  });

  // A direct put just replaces the entry, unlike a load under the same name, so the replaced atlas
  // remains the caller's to dispose.
  it('files an atlas put in directly without disposing the one it replaces', () => {
    const assets = new ZAssets();
    const a = TextureAtlas.createTextureAtlasByOne(new BitmapData(2, 2));
    const b = TextureAtlas.createTextureAtlasByOne(new BitmapData(2, 2));
    assets.putTextureAtlas('x', a);
    assets.putTextureAtlas('x', b);
    expect(a.getRootBitmapData()!.disposed).toBe(false);
    expect(assets.getBitmapData('x:img')).toBe(b.getBitmapDataFrame('img'));
  });

  // The stub builders record their arguments. The first four lookups have no atlas and the next
  // one has no JSON; none may reach a builder, so exactly four calls are expected at the end.
  // "hero:run" is cut at the first ":" into atlas and skeleton, and the stored object is turned
  // back into text for the builder.
  it('answers the skeleton lookups with null when the skeletal atlas or the JSON is missing, and hands the atlas the JSON as text', () => {
    const assets = new ZAssets();
    expect(assets.getSpineSpriteSkeletonData('hero:run')).toBeNull();
    expect(assets.getSpineTilemapSkeletonData('hero:run')).toBeNull();
    expect(assets.createSpineSpriteSkeleton('hero', 'run')).toBeNull();
    expect(assets.createSpineTilemapSkeleton('hero', 'run')).toBeNull();
    const calls: string[] = [];
    const record = (what: string) => (name: string, json: string) => calls.push(`${what} ${name} ${json}`);
    assets._spines.set('hero', {
      id: 'hero',
      getBitmapDataFrame: () => null,
      buildSpriteSkeletonData: record('spriteData'),
      buildTilemapSkeletonData: record('tileData'),
      buildSpriteSkeleton: record('sprite'),
      buildTilemapSkeleton: record('tile'),
      dispose: () => undefined,
    });
    expect(assets.createSpineSpriteSkeleton('hero', 'run')).toBeNull();
    assets.setObject('run', { bones: [] });
    assets.getSpineSpriteSkeletonData('hero:run');
    assets.getSpineTilemapSkeletonData('hero:run');
    assets.createSpineSpriteSkeleton('hero', 'run');
    assets.createSpineTilemapSkeleton('hero', 'run');
    expect(calls).toEqual(['spriteData run {"bones":[]}', 'tileData run {"bones":[]}', 'sprite run {"bones":[]}', 'tile run {"bones":[]}']);
  });
});
