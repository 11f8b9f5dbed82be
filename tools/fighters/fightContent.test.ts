/*
 * Checks the generated fight files by loading them with the game's own loading classes. The files
 * are built once and shared by all tests; a fake fetch serves them, with sound silenced and
 * pictures reduced to a header decoder. Each build is loaded in turn, then its scale, hurt body
 * and attack polygons are compared with the build. A second group reads page pixels and measures
 * how many match the skin shader's marker colours. The loading classes keep global state, so the
 * hooks swap it in before the tests and put it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AudioPlatform } from '../../src/platform/audio/AudioPlatform';
import { SilentAudio } from '../../src/platform/audio/SilentAudio';
import { BitmapData } from '../../src/platform/display/BitmapData';
import { AssetsUtils, type FetchLike } from '../../src/resources/AssetsUtils';
import { RoleXmlData } from '../../src/fight/data/RoleXmlData';
import { RoleAssets } from '../../src/resources/RoleAssets';
import { FakeFetch, settle } from '../../src/resources/testing/FakeFetch';
import { decodePngHeader } from '../../src/resources/testing/PngHeaderDecoder';
import { GameUtils } from '../../src/services/GameUtils';
import { Lib } from '../../src/shell/utils/Lib';
import { Trace } from '../../src/shell/utils/Trace';
import { readPng } from '../gen/Png';
import { BUILDS } from './builds';
import { fightFiles } from './fightContent';
import type { Pt } from './geometry';

const files = new Map(fightFiles());
/**
 * The loader asks for paths with this version suffix, so the fake is filled with it, and it is cut
 * off again before requests are compared with the file list.
 */
const V = `?${AssetsUtils.assetsVersion}`;
let savedFetch: FetchLike;
let savedSend: typeof GameUtils.send;

beforeAll(() => {
  savedFetch = AssetsUtils.fetch;
  savedSend = GameUtils.send;
  BitmapData.setDecoder(decodePngHeader);
  AudioPlatform.setBackend(new SilentAudio());
  GameUtils.send = () => undefined;
});

afterAll(() => {
  AssetsUtils.fetch = savedFetch;
  GameUtils.send = savedSend;
  BitmapData.setDecoder(null);
  AudioPlatform.setBackend(null);
  Lib.clearAllTimeRuntime();
  Trace.reset();
});

/**
 * Reads an "x,y x,y" list as stored in the sheets and scales it to stage size: "10,-20" at scale
 * 1.2 becomes [12, -24].
 */
function points(text: string, scale: number): Pt[] {
  return text.split(' ').map((p) => p.split(',').map((v) => Number(v) * scale) as Pt);
}

const xs = (ps: Pt[]) => ps.map((p) => p[0]);
const ys = (ps: Pt[]) => ps.map((p) => p[1]);

describe('shipped fighters', () => {
  it.each(BUILDS.map((b) => [b.id, b] as const))('%s loads through the fight set without a trace error, hurt body round its feet, attacks in front', async (id, build) => {
    const fake = new FakeFetch();
    for (const [path, content] of files) fake.set(path + V, content);
    AssetsUtils.fetch = fake.fetch;
    const problems: string[] = [];
    // Any trace level other than 'log' counts as a problem, so a warning fails the fighter too.
    Trace.sink = (level, where, values) => {
      if (level !== 'log') problems.push(`${where}: ${values.map(String).join(' ')}`);
    };
    const assets = new RoleAssets();
    assets.loadRole(id);
    const errors: string[] = [];
    let done = false;
    // Once progress has reported exactly 1, done stays true whatever is reported later.
    assets.start((p) => (done ||= p === 1), (e) => errors.push(e));
    // Loading needs both pending promises and frame ticks to move on, so each round gives it some
    // of each. The limit of 40 turns a stuck load into a failed check instead of an endless loop.
    for (let i = 0; i < 40 && !done; i++) {
      await settle(3);
      Lib.onFrame();
    }
    expect(errors).toEqual([]);
    expect(problems).toEqual([]);
    expect(done).toBe(true);
    // Nothing was asked for that the tree does not hold.
    expect(fake.requests.filter((a) => !files.has(a.slice(0, -V.length)))).toEqual([]);

    const role = assets.getRoleXmlData(id) as RoleXmlData;
    expect(role.scale).toBe(build.scale);
    const page = assets.getTextureAtlas(`${id}_0`)!;
    const first = page._rootXml!.documentElement!.getElementsByTagName('SubTexture')[0];
    const hurt = points(first.getAttribute('hitPoint')!, role.scale);
    expect(Math.min(...xs(hurt))).toBeLessThan(0);
    expect(Math.max(...xs(hurt))).toBeGreaterThan(0);
    // y grows downwards from the feet, so the lowest hurt point must lie within a few pixels of
    // the ground line.
    expect(Math.max(...ys(hurt))).toBeGreaterThan(-4);
    expect(Math.max(...ys(hurt))).toBeLessThan(8);
    // The body must rise over 60% of the build's height: at height 110 and scale 1 its top must be
    // above -66.
    expect(Math.min(...ys(hurt))).toBeLessThan(-0.6 * build.height * role.scale);

    // Starting at -Infinity makes the later reach check fail if no basic attack with a polygon is
    // found.
    let reach = -Infinity;
    for (const action of role.list) {
      for (const frame of action.frames) {
        const text = frame.frameXml.getAttribute('hitPoint');
        if (!text) continue;
        const attack = points(text, role.scale);
        expect(Math.max(...xs(attack)), `${action.name} ${frame.name}`).toBeGreaterThan(0);
        if (action.name === '普通攻击') reach = Math.max(reach, ...xs(attack));
      }
    }
    expect(reach).toBeGreaterThan(Math.max(...xs(hurt)));
    for (const name of [`${id}_hit`, `${id}_ball`, `${id}_burst`]) expect(assets.getSkillXmlData(name), name).not.toBeNull();
  });
});

describe('skin markers', () => {
  /** Shares of a page's opaque pixels that the skin shader takes for fire and for its texture. */
  function markers(id: string): { fire: number; texture: number } {
    const png = readPng(files.get(`res/npc/${id}_0.png`) as Uint8Array);
    const px = png.rgba!;
    let opaque = 0;
    let fire = 0;
    let texture = 0;
    // Straight-line distance over all four channels, alpha included, so a half-transparent marker
    // pixel is also further from the target.
    const near = (c: number[], to: number[], limit: number) => Math.hypot(...c.map((v, i) => v - to[i])) < limit;
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3] / 255;
      if (a === 0) continue;
      opaque++;
      // The shader compares premultiplied colours.
      const c = [(px[i] / 255) * a, (px[i + 1] / 255) * a, (px[i + 2] / 255) * a, a];
      // Fire is tested first and a pixel counts once. An opaque (128, 0, 0) becomes about (0.502,
      // 0, 0, 1), well within 0.1 of the dark red.
      if (near(c, [0.5, 0, 0, 1], 0.1) || near(c, [1, 0, 0, 1], 0.25)) fire++;
      else if (near(c, [0, 1, 0, 1], 0.5)) texture++;
    }
    return { fire: fire / opaque, texture: texture / opaque };
  }

  it('mark where Aka shows fire and where its skin texture shows, so its skins change it', () => {
    const aka = markers('Aka');
    expect(aka.fire).toBeGreaterThan(0.02);
    expect(aka.texture).toBeGreaterThan(0.05);
  });

  it('are absent from a fighter without skins', () => {
    // The shares must be exactly zero, so a single pixel near a marker colour on this page fails
    // the test.
    expect(markers('AZ')).toEqual({ fire: 0, texture: 0 });
  });
});
