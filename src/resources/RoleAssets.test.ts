/*
 * These tests drive the fight set from noting fighters through loading, failing and unloading,
 * with no network, real image decoding or audible sound. Helpers build fighter definitions,
 * atlases and sounds as text or bytes and file them with a fake fetch. `run` starts a load and
 * hands back a record of its callbacks, and `pump` moves the load along by settling promises and
 * ticking frames. Assertions then compare that record, the list of requested addresses and the
 * captured log with what the set stored. The replaced hooks are module-wide state, so each test
 * installs them afresh and puts them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioPlatform } from '../platform/audio/AudioPlatform';
import { SilentAudio } from '../platform/audio/SilentAudio';
import { BitmapData } from '../platform/display/BitmapData';
import { Lib } from '../shell/utils/Lib';
import { Trace } from '../shell/utils/Trace';
import { AssetsUtils, type FetchLike } from './AssetsUtils';
import { RoleAssets } from './RoleAssets';
import { FakeFetch, settle } from './testing/FakeFetch';
import { makePng } from './testing/Fixtures';
import { decodePngHeader } from './testing/PngHeaderDecoder';
import { TextureAtlas } from './TextureAtlas';
import { XmlUtils } from './XmlUtils';
import type { RoleDefinition } from './FightDefinitionReaders';
import { ZAssets } from './ZAssets';

/**
 * Suffix the requested addresses carry. A fixture filed without it would not answer the request,
 * and an address comparison without it would not match.
 */
const V = '?53715';
let fake: FakeFetch;
let savedFetch: FetchLike;
let logs: string[];

beforeEach(() => {
  fake = new FakeFetch();
  // Kept before the next line overwrites it, so that `afterEach` can restore the real one.
  savedFetch = AssetsUtils.fetch;
  AssetsUtils.fetch = fake.fetch;
  BitmapData.setDecoder(decodePngHeader);
  AudioPlatform.setBackend(new SilentAudio());
  logs = [];
  // Only the values are kept, joined by spaces. Level and place are dropped, so an assertion on
  // `logs` cannot tell an error from a plain log line.
  Trace.sink = (_level, _where, values) => logs.push(values.map(String).join(' '));
});

afterEach(() => {
  AssetsUtils.fetch = savedFetch;
  BitmapData.setDecoder(null);
  AudioPlatform.setBackend(null);
  Lib.clearAllTimeRuntime();
  // The UI set is a static field shared by all fight sets. Left filled by a portrait test, it
  // would break the test that expects null without one.
  RoleAssets.uiAssets = null;
  Trace.reset();
});

// ---- Fixture fighters, served by the fake fetch ----------------------------------------------------

interface Pic {
  /**
   * Replaces the default name, which is the action's name, "_" and the picture's index.
   */
  name?: string;
  soundName?: string;
  hitEffectName?: string;
  /**
   * Points written "x,y" and separated by spaces.
   */
  hitPoint?: string;
  /**
   * JSON text. Its quotes must already be written as `&quot;`, because `definition` escapes
   * nothing.
   */
  effects?: string;
}

/** A fighter definition: root attributes, the `loads` sprites and actions of pictures. */
function definition(root: Record<string, string>, acts: Record<string, Pic[]>, sprites: string[] = []): string {
  // Values go in unescaped, so a quote or "<" in a fixture would break the XML unless the caller
  // escapes it.
  const attrs = (o: object): string => Object.entries(o).map(([k, v]) => ` ${k}="${String(v)}"`).join('');
  // Each definition also gets a `file` child under `loads`. Only `sprites` children are queued, so
  // a request for this path would show that the filter on the element name was lost.
  const loads = sprites.map((p) => `<sprites path="${p}"/>`).join('') + '<file path="res/sound/unused.mp3"/>';
  const actions = Object.entries(acts)
    .map(([name, pics]) => `<act name="${name}">${pics.map((p, i) => `<SubTexture${attrs({ name: `${name}_${i}`, ...p })}/>`).join('')}</act>`)
    .join('');
  // `type` and `fps` are fixed here, so `root` must not name them again: a repeated attribute
  // makes the XML malformed.
  return `<Role type="sprite" fps="24"${attrs(root)}><class src="x"/><content/><loads>${loads}</loads><action>${actions}</action></Role>`;
}

function serveRole(id: string, xml: string): void {
  fake.set(`res/role/${id}.xml` + V, xml);
}

/** An atlas of two frames; `root` carries the effect attributes (px, py, sound…). */
function serveAtlas(base: string, root: Record<string, string> = {}): void {
  const attrs = Object.entries(root).map(([k, v]) => ` ${k}="${v}"`).join('');
  // Image and XML are fetched as a pair, so both must be served; a test that wants an atlas to
  // fail deletes one of them afterwards.
  fake.set(base + '.png' + V, makePng(8, 8));
  // Frame "a" has no hit attributes and "b" has both, so one sheet covers the reader's defaults as
  // well as its parsing: the frames read as [1, 0] and [2, 3].
  fake.set(
    base + '.xml' + V,
    `<?xml version="1.0"?>\n<TextureAtlas imagePath="x.png"${attrs}><SubTexture name="a" x="0" y="0" width="4" height="4"/><SubTexture name="b" x="4" y="0" width="4" height="4" hitEffect="2" hurtInterval="3"/></TextureAtlas>`,
  );
}

function serveSound(path: string): void {
  // Three arbitrary bytes pass for an MP3 file because the silent audio backend is installed.
  fake.set(path + V, new Uint8Array([1, 2, 3]));
}

/** The fighter AZ: overlay COMMON, four pages, a default spark, picture sounds and sparks, a `loads` sheet. */
function serveAZ(): void {
  // The blank names hold a space, and `expandDefinitions` queues no sound or effect whose name
  // contains one. "LuanJi" is named by no picture, so it is reached only through `loads`.
  serveRole(
    'AZ',
    definition(
      { ui: 'COMMON', atalsCount: '4', hitEffectName: 'zhan', scale: '1.2' },
      {
        待机: [{ soundName: '' }, {}],
        普通攻击: [
          { soundName: 'hzluo/hzluo6', hitEffectName: 'zhan' },
          { soundName: ' ', hitEffectName: 'zhan' },
          { hitEffectName: ' ' },
          { hitEffectName: 'AZ6' },
        ],
      },
      ['effect/LuanJi'],
    ),
  );
  serveAtlas('roleui/COMMONAtlas');
  fake.set('roleui/COMMON.xml' + V, '<HUD/>');
  for (let n = 0; n < 4; n++) serveAtlas(`res/npc/AZ_${n}`);
  serveAtlas('res/effect/zhan');
  // The text "null" as a sound must read as no sound. Otherwise the last stage would ask for a
  // file that nobody serves and the load would fail.
  serveAtlas('res/effect/AZ6', { px: '-12.5', py: '30', start: '1', end: '3', sound: 'null' });
  // This sound appears only in the sheet's own XML, so it cannot be known before the sheet is
  // loaded. It is what gives the third stage something to do.
  serveAtlas('res/effect/LuanJi', { sound: 'luanji' });
  serveSound('res/sound/hzluo/hzluo6.mp3');
  serveSound('res/sound/luanji.mp3');
}

/** Lets fetches answer and a few ticks pass (second passes of atlases, the pause before effect sounds). */
async function pump(ticks = 12): Promise<void> {
  // Promises settle before the frame ticks, since an answered fetch may leave work for the next
  // frame. The settle after the loop takes in what the last tick started.
  for (let i = 0; i < ticks; i++) {
    await settle(3);
    Lib.onFrame();
  }
  await settle(3);
}

interface Run {
  progress: number[];
  errors: string[];
}

function run(assets: RoleAssets, canError = false): Run {
  const r: Run = { progress: [], errors: [] };
  // The record is returned at once and keeps filling while the test pumps. A start with nothing to
  // fetch has already filled it by the time this returns.
  assets.start((p) => r.progress.push(p), (e) => r.errors.push(e), canError);
  return r;
}

const fetched = (path: string): number => fake.count(path + V);

// ---- Tests -------------------------------------------------------------------------------------------

describe('RoleAssets naming', () => {
  // Only the last "." is cut, so "sub/a.b.xml" gives "sub/a.b". "res/effects/x.xml" does not begin
  // with "res/effect/", slash included, and so falls back to the bare file name.
  it.each([
    ['res/sound/hzluo/hzluo6.mp3', 'hzluo/hzluo6'],
    ['res/sound/jianxin/jianxin_5-2.mp3', 'jianxin/jianxin_5-2'],
    ['res/effect/zhan.xml', 'zhan'],
    ['res/effect/sub/a.b.xml', 'sub/a.b'],
    ['res/npc/AZ_0.xml', 'AZ_0'],
    ['roleui/COMMONAtlas.xml', 'COMMONAtlas'],
    ['roles/Az.datagz', 'Az'],
    ['res/effects/x.xml', 'x'],
  ])('names %s as "%s"', (path, name) => {
    expect(RoleAssets.pasingPathName(path)).toBe(name);
    expect(new RoleAssets().onPasingPathName(path)).toBe(name);
  });
});

describe('RoleAssets loading a fight', () => {
  it('loads a fighter in three stages: definition, its files, then the sounds its effect sheets name', async () => {
    serveAZ();
    const assets = new RoleAssets();
    assets.loadRole('AZ');
    const r = run(assets);
    await pump(30);

    expect(r.errors).toEqual([]);
    expect(r.progress.filter((p) => p === 1)).toHaveLength(1);
    expect(r.progress.at(-1)).toBe(1);
    // Each stage maps its own 0 to 1 onto its share of the whole, so a stage that started too low
    // would show here as a step backwards.
    for (let i = 1; i < r.progress.length; i++) expect(r.progress[i]).toBeGreaterThanOrEqual(r.progress[i - 1]!);
    // Each band runs from its own start up to the next one, so 0.6 counts for the second. The last
    // has no successor and takes 2 as its upper end, which leaves it only the final 1.
    const bands = [0, 0.5, 0.75, 1].map((lo, i, a) => r.progress.some((p) => p >= lo && p < (a[i + 1] ?? 2)));
    expect(bands).toEqual([true, true, true, true]);

    for (const name of ['COMMONAtlas', 'AZ_0', 'AZ_1', 'AZ_2', 'AZ_3', 'zhan', 'AZ6', 'LuanJi']) expect(assets.getTextureAtlas(name), name).not.toBeNull();
    expect(assets.getXml('COMMON')).not.toBeNull();
    expect(assets.getSound('hzluo/hzluo6')).not.toBeNull();
    expect(assets.getSound('luanji')).not.toBeNull();

    // The definition comes first; the sheet's sound only after every file of the fight.
    expect(fake.requests[0]).toBe('res/role/AZ.xml' + V);
    expect(fake.requests.at(-1)).toBe('res/sound/luanji.mp3' + V);
    // Pictures without a sound, with a blank one or a blank spark load nothing more.
    expect(fake.requests.filter((a) => a.startsWith('res/sound/'))).toHaveLength(2);
    expect(fake.requests.some((a) => a.includes('unused'))).toBe(false);

    // The set keeps what the installed readers made, with every field they read.
    const role = assets.getRoleXmlData('AZ')! as RoleDefinition & { scale: number };
    const actions = role.list as unknown as { name: string }[];
    expect(role.ui).toBe('COMMON');
    expect(role.scale).toBe(1.2);
    expect(actions.map((a) => a.name)).toEqual(['待机', '普通攻击']);
    // The reader keeps the blank name as it stands; it is the queueing step that passes over it.
    // The text stays visible in the data although no file was asked for.
    expect(role.list[1]!.frames.map((f) => f.soundName)).toEqual(['hzluo/hzluo6', ' ', null, null]);
    expect(assets.getSkillXmlData('LuanJi')!.soundName).toBe('luanji');
    // The sheet's `px` and `py` come out as `offectX` and `offectY`, as numbers with sign and
    // fraction kept.
    expect(assets.getSkillXmlData('AZ6')).toMatchObject({ offectX: -12.5, offectY: 30, start: 1, end: 3, soundName: null });
    const skill = assets.getSkillXmlData('AZ6') as unknown as { frames: { hitEffect: number; hitInterval: number }[] };
    expect(skill.frames.map((f) => [f.hitEffect, f.hitInterval])).toEqual([[1, 0], [2, 3]]);
    // Every atlas the set holds has its effect data, fighter pages included.
    expect(assets.getSkillXmlData('AZ_3')).not.toBeNull();
    expect(assets.getRoleXmlData('Nobody')).toBeNull();
    expect(assets.getSkillXmlData('nothing')).toBeNull();
  });

  it('loads what the caller queued in the fight files stage and reports each fraction of it below 0.75', async () => {
    serveAZ();
    fake.set('assets/map/mapimage.png' + V, makePng(4, 4));
    serveAtlas('assets/system/sys_blade');
    const assets = new RoleAssets();
    assets.loadRole('AZ');
    // Queued on the fight set itself, while definitions load in a separate set inside it. That is
    // why this file waits for the second stage even though it was queued before `start`.
    assets.loadFile('assets/map/mapimage.png');
    assets.loadTextures('assets/system/sys_blade.png', 'assets/system/sys_blade.xml');
    const r = run(assets);
    await pump(30);
    expect(r.progress.at(-1)).toBe(1);
    expect(assets.getBitmapData('mapimage')).not.toBeNull();
    expect(assets.getBitmapData('sys_blade:a')).not.toBeNull();
    // Nothing of the fight's own files is fetched before the definitions are in.
    expect(fake.requests.indexOf('assets/map/mapimage.png' + V)).toBeGreaterThan(fake.requests.indexOf('res/role/AZ.xml' + V));
  });

  it('queues an atlas that several pictures name once, also for a fighter noted twice', async () => {
    serveAZ();
    const assets = new RoleAssets();
    // The practice world notes its fighter twice; the caller may queue a sheet a fighter names too.
    assets.loadRole('AZ');
    // `loadRole` checks only for a stored first page, so both calls note the path and the
    // definition is expanded twice. `loadTexturesOnce` then finds the same image and XML paths
    // still queued and adds nothing.
    assets.loadRole('AZ');
    assets.loadTextures('res/effect/zhan.png', 'res/effect/zhan.xml');
    const r = run(assets);
    await pump(30);
    expect(r.progress.at(-1)).toBe(1);
    // Definitions, the overlay XML and sounds do not pass through `loadTexturesOnce`, so these
    // counts also pin that a path repeated through `loadFile` or `loadFiles` is fetched once.
    expect(fetched('res/role/AZ.xml')).toBe(1);
    expect(fetched('res/effect/zhan.png')).toBe(1);
    expect(fetched('res/effect/zhan.xml')).toBe(1);
    expect(fetched('res/npc/AZ_0.png')).toBe(1);
    expect(fetched('roleui/COMMONAtlas.png')).toBe(1);
    expect(fetched('roleui/COMMON.xml')).toBe(1);
    expect(fetched('res/sound/hzluo/hzluo6.mp3')).toBe(1);
  });

  it.each([
    ['"1"', '1', 1],
    ['absent', null, 1],
    ['not a number', 'many', 1],
    ['"0"', '0', 1],
    ['"3"', '3', 3],
    ['"2.7"', '2.7', 2],
  ])('loads the pages of an atalsCount %s', async (_what, count, pages) => {
    // Leaving the attribute out makes the count parse to NaN, which gives one page, as "many"
    // does. "2.7" is cut to 2 by `parseInt`, and "0" is raised to 1.
    const root: Record<string, string> = count == null ? {} : { atalsCount: count };
    serveRole('Bo', definition(root, { 待机: [{}] }));
    // Four pages are served whatever the count, so loading too many shows up as an extra atlas and
    // not as a failed fetch.
    for (let n = 0; n < 4; n++) serveAtlas(`res/npc/Bo_${n}`);
    const assets = new RoleAssets();
    assets.loadRole('Bo');
    const r = run(assets);
    await pump();
    expect(r.progress.at(-1)).toBe(1);
    const loaded = [0, 1, 2, 3].filter((n) => assets.getTextureAtlas(`Bo_${n}`) != null);
    expect(loaded).toEqual([0, 1, 2, 3].slice(0, pages));
    // An empty overlay or spark names no files.
    expect(fake.requests.filter((a) => a.startsWith('roleui/') || a.startsWith('res/effect/'))).toEqual([]);
  });

  it('finds an effect-sheet sound already stored by a picture, and reports 1 without loading it again', async () => {
    serveRole('Cy', definition({}, { 待机: [{ soundName: 'hzluo/hzluo6', hitEffectName: 'hz' }] }));
    serveAtlas('res/npc/Cy_0');
    // The picture's sound is stored during the second stage. When the sheet then names the same
    // one, `parsingTextures` finds it stored, its list stays empty and it reports 1 without
    // setting the timer.
    serveAtlas('res/effect/hz', { sound: 'hzluo/hzluo6' });
    serveSound('res/sound/hzluo/hzluo6.mp3');
    const assets = new RoleAssets();
    assets.loadRole('Cy');
    const r = run(assets);
    await pump();
    expect(r.progress.at(-1)).toBe(1);
    expect(r.progress.filter((p) => p >= 0.75 && p < 1)).toEqual([]);
    expect(fetched('res/sound/hzluo/hzluo6.mp3')).toBe(1);
    expect(logs).toContain('effectSoundList.length = 0');
  });

  it('notes nothing for a fighter whose first page is stored, reports 1 at once and keeps the queue', () => {
    const assets = new RoleAssets();
    // A stored "AZ_0" is the sign that the fighter is already loaded, so `loadRole` returns
    // without noting it.
    assets.putTextureAtlas('AZ_0', TextureAtlas.createTextureAtlasByOne(new BitmapData(2, 2)));
    assets.loadRole('AZ');
    assets.loadFile('assets/map/mapimage.png');
    const r = run(assets);
    // With no map folder and no noted fighter `start` finishes synchronously, so nothing is
    // awaited here. It ends before the set's own queue is started, which is why the queued file is
    // still counted below.
    expect(r.progress).toEqual([1]);
    expect(fake.requests).toEqual([]);
    expect(assets.getNowLoadCount()).toBe(1);
  });

  it.each(['../secret', 'a/b', 'AZ?x=1', '', 'AZ.xml'])('refuses the fighter id "%s" with a logged error', (id) => {
    const assets = new RoleAssets();
    assets.loadRole(id);
    // A refusal does not throw: the id is logged and dropped. Ids are put straight into asset
    // paths, hence the narrow set of characters.
    expect(assets._roleLoads).toEqual([]);
    expect(logs.some((l) => l.includes('refused fighter id'))).toBe(true);
  });

  it('refuses a start while it is still loading', async () => {
    serveAZ();
    const assets = new RoleAssets();
    assets.loadRole('AZ');
    run(assets);
    // The refusal comes before the run number moves on, so the load already under way is not
    // disturbed and can finish.
    expect(() => run(assets)).toThrow('RoleAssets.start: the fight set is still loading');
    await pump(30);
  });
});

describe('RoleAssets failures', () => {
  it.each([
    ['a missing definition', null, '无法加载：res/role/Dd.xml'],
    ['a definition that is not XML', '<Role><action></Role>', 'XML格式错误：res/role/Dd.xml'],
    ['a definition without actions', '<Role ui="COMMON"><loads/></Role>', '角色定义无法读取：res/role/Dd.xml（RoleXmlData parsing error:Dd = no <action> element）'],
    [
      'a picture whose effects are not JSON',
      definition({}, { 待机: [{}], 重击: [{}, { effects: '[{&quot;name&quot;:' }] }),
      '角色定义无法读取：res/role/Dd.xml（RoleXmlData parsing error:Dd = action 1 "重击", picture 1 "重击_1": effects is not JSON (',
    ],
    [
      'an action whose other is not JSON',
      definition({}, { 待机: [{}] }).replace('<act name="待机"', '<act name="待机" other="[{id"'),
      '角色定义无法读取：res/role/Dd.xml（RoleXmlData parsing error:Dd = action 0 "待机", other is not JSON (',
    ],
  ])('reports %s once through the error path and loads none of its files', async (_what, body, text) => {
    serveAZ();
    // A null body leaves the address unserved, so the fetch itself fails.
    if (body != null) serveRole('Dd', body);
    const assets = new RoleAssets();
    assets.loadRole('AZ');
    assets.loadRole('Dd');
    assets.loadFile('assets/map/mapimage.png');
    const r = run(assets);
    await pump(30);
    expect(r.errors).toHaveLength(1);
    // Only the beginning is compared, because the JSON cases end with the engine's own message.
    expect(r.errors[0]).toContain(text);
    expect(r.progress).not.toContain(1);
    expect(fake.requests.every((a) => a.startsWith('res/role/'))).toBe(true);
    // AZ was noted first and is sound, yet nothing of it is kept: definitions are all read before
    // the first one is expanded.
    expect(assets.getRoleXmlData('AZ')).toBeNull();

    // The next fight starts clean: neither the failed fighters nor the old queue come along.
    serveRole('Bo', definition({}, { 待机: [{}] }));
    serveAtlas('res/npc/Bo_0');
    // Emptied in place, so that the list compared below holds the next fight's requests alone.
    fake.requests.length = 0;
    assets.loadRole('Bo');
    const next = run(assets);
    await pump();
    expect(next.progress.filter((p) => p === 1)).toHaveLength(1);
    // The map image is absent because a failure clears the queue, and AZ and Dd are absent because
    // the failed load had already taken over the noted fighters.
    expect(fake.requests).toEqual(['res/role/Bo.xml' + V, 'res/npc/Bo_0.png' + V, 'res/npc/Bo_0.xml' + V]);
  });

  it('loads a fighter whose attack polygon holds a point that is not numbers, reporting that picture once', async () => {
    // Three good points remain once "1,abc" is skipped, still enough for a polygon.
    serveRole('Bo', definition({}, { 待机: [{}], 重击: [{ hitPoint: '0,0 1,abc 50,0 50,50' }] }));
    serveAtlas('res/npc/Bo_0');
    const assets = new RoleAssets();
    assets.loadRole('Bo');
    const r = run(assets);
    await pump(30);
    expect(r.errors).toEqual([]);
    expect(r.progress.at(-1)).toBe(1);
    expect(logs.filter((l) => l.includes('1,abc'))).toEqual(['fighter Bo, action "重击", picture 0 "重击_0": points that are not numbers skipped: 1,abc']);
    // The fight's reader sits above this layer; the test reaches its action data by shape.
    type ReadBody = { createBody(a: number, b: number): { body: { data: unknown } } | null };
    const read = assets.getRoleXmlData('Bo') as unknown as { getActionData(name: string): { frames: ReadBody[] } | null };
    const frame = read.getActionData('重击')!.frames[0]!;
    const body = frame.createBody(1, 1)!;
    expect(body.body.data).toMatchObject({ hitEffect: 1 });
    // Building the body must not report the bad point a second time, so the count is checked again
    // after `createBody`.
    expect(logs.filter((l) => l.includes('1,abc'))).toHaveLength(1);
  });

  it('with canError, passes over a fighter whose definition failed and loads the others', async () => {
    serveAZ();
    const assets = new RoleAssets();
    // The missing fighter is noted first, to show that its failure does not hold back those after
    // it.
    assets.loadRole('Gone');
    assets.loadRole('AZ');
    const r = run(assets, true);
    await pump(30);
    expect(r.progress.filter((p) => p === 1)).toHaveLength(1);
    expect(assets.getRoleXmlData('AZ')).not.toBeNull();
    expect(assets.getRoleXmlData('Gone')).toBeNull();
  });

  it('reports a file of the fight that cannot be loaded once, with no progress after it', async () => {
    serveAZ();
    // Only the image is removed. The error still names the sheet by its XML path, as the expected
    // text shows.
    fake.files.delete('res/effect/AZ6.png' + V);
    const assets = new RoleAssets();
    assets.loadRole('AZ');
    const r = run(assets);
    await pump(30);
    expect(r.errors).toEqual(['TextureAtlas PNG无法加载路径：res/effect/AZ6.xml']);
    expect(r.progress).not.toContain(1);
    // Effect sounds are looked for only after the second stage completes, so a failure in it must
    // leave the last quarter untouched.
    expect(r.progress.every((p) => p < 0.75)).toBe(true);
  });

  it('reports an effect sound that cannot be loaded in the last stage', async () => {
    serveAZ();
    // The file is first requested after the pause, so this failure arrives through the callback
    // that `parsingTextures` passes on, not through the second stage.
    fake.files.delete('res/sound/luanji.mp3' + V);
    const assets = new RoleAssets();
    assets.loadRole('AZ');
    const r = run(assets);
    await pump(30);
    expect(r.errors).toEqual(['MP3 file res/sound/luanji.mp3载入失败！']);
    expect(r.progress).not.toContain(1);
  });
});

describe('RoleAssets stage map', () => {
  it('reads the map file of a stage folder: files the document, queues its music and files', async () => {
    serveAZ();
    fake.set('res/map/m1/map.xml' + V, '<map bgm="Fight"><Assets path="bg.png"/><Layer/></map>');
    fake.set('res/map/m1/bg.png' + V, makePng(4, 4));
    serveSound('res/map/m1/Fight.mp3');
    const assets = new RoleAssets();
    // The folder is given without a slash; `loadMap` adds it, and the map, music and image paths
    // are all built on the result.
    assets.loadMap('res/map/m1');
    // A fighter is needed even in a map test: with none noted, `start` reports 1 before loading
    // the queue, and the map's music and image would stay unloaded.
    assets.loadRole('AZ');
    const r = run(assets);
    await pump(30);
    expect(r.progress.at(-1)).toBe(1);
    expect(assets.getXml('map')).not.toBeNull();
    expect(assets.getMusic('Fight')).not.toBeNull();
    expect(assets.getBitmapData('bg')).not.toBeNull();
    assets.unloadAll();
    expect(assets._mapPath).toBeNull();
  });

  it('reports "无法加载地图文件" when the map file cannot be fetched, and loads nothing', async () => {
    serveAZ();
    const assets = new RoleAssets();
    assets.loadMap('res/map/none');
    assets.loadRole('AZ');
    const r = run(assets);
    await pump(10);
    expect(r.errors).toEqual(['无法加载地图文件']);
    // The map is read before the definitions, so not even the noted fighter's file is requested.
    expect(fake.requests.every((a) => a.startsWith('res/map/none/map.xml'))).toBe(true);
  });
});

describe('RoleAssets after the fight', () => {
  it('unloadAll disposes the fight but keeps definitions and the read effect data, which only a fight that loads the sheet finds', async () => {
    serveAZ();
    const assets = new RoleAssets();
    assets.loadRole('AZ');
    run(assets);
    await pump(30);
    // Taken now, because the atlas can no longer be looked up after `unloadAll`.
    const page = assets.getTextureAtlas('AZ_0')!.getRootBitmapData()!;
    assets.unloadAll();
    expect(page.disposed).toBe(true);
    expect([assets.getTextureAtlas('AZ_0'), assets.getSound('luanji'), assets.getXml('COMMON')]).toEqual([null, null, null]);
    expect(assets.getRoleXmlData('AZ')).not.toBeNull();
    const luanJi = assets._skillXmlDatas.get('LuanJi');
    expect(luanJi).toBeDefined();
    // The data is still in the map, but the getter first asks whether the current fight holds an
    // atlas of that name.
    expect(assets.getSkillXmlData('LuanJi')).toBeNull();
    assets.loadRole('AZ');
    // With the first page gone the fighter can be noted again, although its definition was kept.
    expect(assets._roleLoads).toEqual(['res/role/AZ.xml']);

    // A later fight of another fighter does not find the sheet it never loaded; one that loads it
    // again finds the data read before.
    serveRole('Bo', definition({}, { 待机: [{}] }));
    serveAtlas('res/npc/Bo_0');
    // Replaces the note for AZ made above, so that this fight loads Bo alone.
    assets._roleLoads = ['res/role/Bo.xml'];
    run(assets);
    await pump(30);
    expect(assets.getSkillXmlData('Bo_0')).not.toBeNull();
    expect(assets.getSkillXmlData('LuanJi')).toBeNull();
    assets.unloadAll();
    assets.loadRole('AZ');
    run(assets);
    await pump(30);
    // Identity is compared, not content: the sheet was fetched again, but its effect data was not
    // read a second time.
    expect(assets.getSkillXmlData('LuanJi')).toBe(luanJi);
  });

  it('a fight left in the pause before the effect sounds loads nothing more, and the next start runs at once', async () => {
    serveAZ();
    const assets = new RoleAssets();
    assets.loadRole('AZ');
    const r = run(assets);
    // Step until the fight's files are in (the sheets have their effect data) and the sheet's sound waits.
    for (let i = 0; i < 40 && assets.getSkillXmlData('LuanJi') == null; i++) await pump(1);
    // `parsingTextures` stores the effect data in the same call that sets the sound timer, so
    // stopping at the first sight of it lands inside the pause.
    expect(assets.getSkillXmlData('LuanJi')).not.toBeNull();
    expect(r.progress.some((p) => p >= 0.75)).toBe(false);
    const left = r.progress.length;
    // No stage is running during the pause, so `unloadAll` cancels the timer and frees the set
    // itself. The start below therefore needs no wait.
    assets.unloadAll();
    await pump(20);
    expect(fetched('res/sound/luanji.mp3')).toBe(0);
    expect(r.progress).toHaveLength(left);
    expect(r.errors).toEqual([]);

    assets.loadRole('AZ');
    const next = run(assets);
    await pump(30);
    expect(next.progress.filter((p) => p === 1)).toHaveLength(1);
  });

  it('a fight left while its files load stores nothing of them once they arrive', async () => {
    serveAZ();
    // One page description is held back, which keeps the second stage running for as long as the
    // test needs.
    fake.hold('res/npc/AZ_3.xml' + V);
    const assets = new RoleAssets();
    assets.loadRole('AZ');
    const r = run(assets);
    await pump(30);
    assets.unloadAll();
    // Unloading cannot stop a running stage. The set stays taken until that stage ends, so that
    // late files do not land in a new fight.
    expect(() => run(assets)).toThrow('still loading');
    fake.release('res/npc/AZ_3.xml' + V);
    await pump(30);
    expect(r.progress).not.toContain(1);
    expect(r.errors).toEqual([]);
    // The abandoned stage did store its files. Its final callback sees an outdated run number and
    // empties the set once more, without reporting to the caller.
    expect(assets._textures.size).toBe(0);
    expect(fetched('res/sound/luanji.mp3')).toBe(0);
    // Now the set is free again.
    assets.loadRole('AZ');
    const next = run(assets);
    await pump(30);
    expect(next.progress.filter((p) => p === 1)).toHaveLength(1);
  });
});

describe('RoleAssets portraits', () => {
  function uiWithHead(): ZAssets {
    const ui = new ZAssets();
    const frames = ['heads0007', 'heads0012', 'heads00100']
      .map((n, i) => `<SubTexture name="${n}" x="${i * 4}" y="0" width="4" height="4"/>`)
      .join('');
    // Three frames of 4 by 4 start at x = 0, 4 and 8 and end at 12, inside the 16 wide sheet.
    ui.putTextureAtlas('Head', new TextureAtlas(new BitmapData(16, 4), XmlUtils.parse(`<TextureAtlas>${frames}</TextureAtlas>`)));
    return ui;
  }

  // The number is padded to two digits behind "heads00", so 7 gives "heads0007". 100 is not
  // shortened and makes the name one character longer.
  it.each([
    [7, 'heads0007'],
    [12, 'heads0012'],
    [100, 'heads00100'],
  ])('portrait %i is the frame "%s" of the UI set\'s atlas "Head"', (id, frame) => {
    const ui = uiWithHead();
    RoleAssets.uiAssets = ui;
    expect(new RoleAssets().getRoleHeadFrameById(id)).toBe(ui.getBitmapDataFrame('Head:' + frame));
  });

  it('gives null without a UI set, without the atlas "Head" or for a portrait it lacks', () => {
    const assets = new RoleAssets();
    expect(assets.getRoleHeadFrameById(7)).toBeNull();
    RoleAssets.uiAssets = new ZAssets();
    expect(assets.getRoleHeadFrameById(7)).toBeNull();
    RoleAssets.uiAssets = uiWithHead();
    // The atlas exists here but has no "heads0008", so the null comes from the frame lookup and
    // not from the check for a missing atlas.
    expect(assets.getRoleHeadFrameById(8)).toBeNull();
  });
});
