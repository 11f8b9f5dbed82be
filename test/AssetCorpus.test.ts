/**
 * Feeds every file of the shared corpus of real files from public projects to the reader of its
 * format, through an asset set as the game loads them: each must load, or fail with a message
 * that names a file, within a bounded number of frames, and no frame may throw. Archives that
 * load must serve every entry with the bytes their writer put in, or refuse that entry. The walk
 * is skipped where the corpus is not present; nothing of it is copied into the project.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../src/platform/display/BitmapData';
import { installTestRoot } from '../src/shell/display/testRoot';
import { Lib } from '../src/shell/utils/Lib';
import { AssetsUtils, type FetchLike, type FetchResponse } from '../src/resources/AssetsUtils';
import { settle } from '../src/resources/testing/FakeFetch';
import { makePng } from '../src/resources/testing/Fixtures';
import { useFakeFetch } from '../src/resources/testing/useFakeFetch';
import { decodePngHeader } from '../src/resources/testing/PngHeaderDecoder';
import { TilemapLoader } from '../src/shell/display/TilemapLoader';
import { ZAssets } from '../src/resources/ZAssets';
import type { Zip } from '../src/resources/zip/Zip';

const CORPUS = [process.env.REAL_FILES_CORPUS, '../shared/real-files/corpus', '../../shared/real-files/corpus']
  .filter((p): p is string => p !== undefined && p !== '')
  .map((p) => resolve(p))
  .find((p) => existsSync(join(p, 'SOURCES.md')));

/** Frames a file may take before it counts as hanging; each frame lets pending fetches settle. */
const MAX_FRAMES = 60;

type Format = 'atlas' | 'fnt' | 'cdb' | 'tmx' | 'zip' | 'md5';

interface Case {
  format: Format;
  /** Path below the corpus folder. */
  file: string;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

function cases(): Case[] {
  if (CORPUS === undefined) return [];
  const out: Case[] = [];
  for (const format of ['atlas', 'fnt', 'cdb', 'tmx', 'zip', 'md5'] as const) {
    for (const path of walk(join(CORPUS, format))) {
      const file = relative(CORPUS, path);
      if (file.endsWith('.tsv') || file.endsWith('.json') || file.endsWith('.tsx')) continue;
      out.push({ format, file });
    }
  }
  return out;
}

/** Addresses the walk fetches: "corpus/" + a corpus path, or "sheet/W×H.png" for a made-up picture. */
const CORPUS_PREFIX = 'corpus/';

function answer(bytes: Uint8Array | null): FetchResponse {
  if (bytes === null) {
    return { ok: false, status: 404, text: () => Promise.resolve(''), arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)) };
  }
  return {
    ok: true,
    status: 200,
    text: () => Promise.resolve(new TextDecoder().decode(bytes)),
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
  };
}

/** The pictures a repository's maps name, with their sizes (pictures themselves are not in the corpus). */
function pictureSize(file: string): [number, number] | null {
  const [format, repo, ...rest] = file.split('/');
  const list = join(CORPUS!, format!, repo!, 'images.tsv');
  if (!existsSync(list)) return null;
  const wanted = rest.join('/');
  for (const line of readFileSync(list, 'utf8').split('\n')) {
    const [path, w, h] = line.split('\t');
    if (path === wanted) return [Number(w), Number(h)];
  }
  return null;
}

const corpusFetch: FetchLike = (address) => {
  const path = address.replace(/\?.*$/, '');
  const sheet = /^sheet\/(\d+)x(\d+)\.png$/.exec(path);
  if (sheet !== null) return Promise.resolve(answer(makePng(Math.max(1, Number(sheet[1])), Math.max(1, Number(sheet[2])))));
  if (!path.startsWith(CORPUS_PREFIX)) return Promise.resolve(answer(null));
  const file = path.substring(CORPUS_PREFIX.length);
  if (/\.(png|jpe?g)$/i.test(file)) {
    const size = pictureSize(file);
    return Promise.resolve(answer(size === null ? null : makePng(size[0], size[1])));
  }
  const full = resolve(CORPUS!, file);
  if (!full.startsWith(CORPUS! + '/') || !existsSync(full)) return Promise.resolve(answer(null));
  return Promise.resolve(answer(new Uint8Array(readFileSync(full))));
};

/** The sheet a font or atlas declares: BMFont `scaleW`/`scaleH`, the atlas root's size, or the frames' extent. */
function sheetOf(text: string): string {
  const font = /scaleW="?(\d+)"?[^>]*?scaleH="?(\d+)/.exec(text);
  if (font !== null) return `sheet/${font[1]}x${font[2]}.png`;
  const root = /<TextureAtlas[^>]*?\swidth="(\d+)"[^>]*?\sheight="(\d+)"/.exec(text);
  if (root !== null) return `sheet/${root[1]}x${root[2]}.png`;
  let w = 1;
  let h = 1;
  for (const m of text.matchAll(/\sx="(-?[\d.]+)"\s+y="(-?[\d.]+)"\s+width="([\d.]+)"\s+height="([\d.]+)"/g)) {
    w = Math.max(w, Math.ceil(Number(m[1]) + Number(m[3])));
    h = Math.max(h, Math.ceil(Number(m[2]) + Number(m[4])));
  }
  return `sheet/${w}x${h}.png`;
}

interface Outcome {
  status: 'loaded' | 'failed' | 'hung';
  message: string;
  zip?: Zip | null;
}

/** Runs frames until the load reports, at most MAX_FRAMES; a frame that throws fails the test. */
async function run(start: (done: () => void, fail: (message: string) => void) => void): Promise<Outcome> {
  let outcome: Outcome | null = null;
  start(
    () => (outcome ??= { status: 'loaded', message: '' }),
    (message) => (outcome ??= { status: 'failed', message }),
  );
  for (let frame = 0; frame < MAX_FRAMES && outcome === null; frame++) {
    await settle(3);
    expect(() => Lib.onFrame()).not.toThrow();
  }
  return outcome ?? { status: 'hung', message: '' };
}

function load(c: Case): Promise<Outcome> {
  const address = CORPUS_PREFIX + c.file;
  if (c.format === 'tmx') {
    return run((done, fail) => new TilemapLoader().load(address, done, fail));
  }
  const assets = new ZAssets();
  switch (c.format) {
    case 'atlas':
      assets.loadTextures(sheetOf(readFileSync(join(CORPUS!, c.file), 'utf8')), address);
      break;
    case 'fnt':
      assets.loadFnt(sheetOf(readFileSync(join(CORPUS!, c.file), 'utf8')), address);
      break;
    case 'zip':
      assets.loadAssetsZip(address);
      break;
    case 'md5':
      assets.load3DFile(address);
      break;
    default:
      assets.loadFile(address);
  }
  return run((done, fail) =>
    assets.start(
      (progress) => {
        if (progress === 1) done();
      },
      fail,
    ),
  ).then((outcome) => {
    if (c.format === 'zip' && outcome.status === 'loaded') {
      outcome.zip = assets.getZip(c.file.replace(/^.*\//, '').replace(/\.zip$/, '')) as Zip | null;
    }
    return outcome;
  });
}

interface ManifestEntry {
  name: string;
  sha256: string;
}

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

const report: string[] = [];

// Silences the log and error reports and puts the fetch back after each test; the walk's own
// fetch, set below, answers from the corpus instead of the fake's map.
useFakeFetch();

describe.skipIf(CORPUS === undefined)('the real-file corpus', () => {
  beforeEach(() => {
    AssetsUtils.fetch = corpusFetch;
    BitmapData.setDecoder(decodePngHeader);
    installTestRoot(801, 481);
  });

  afterEach(() => {
    BitmapData.setDecoder(null);
  });

  afterAll(() => {
    // REAL_FILES_REPORT=1 prints what each file did, for looking over the readers' answers.
    if (process.env.REAL_FILES_REPORT === '1') console.info(report.join('\n'));
  });

  const manifest = CORPUS === undefined ? {} : (JSON.parse(readFileSync(join(CORPUS, 'zip/manifest.json'), 'utf8')) as Record<string, { entries?: ManifestEntry[]; cutFrom?: string }>);

  it.each(cases())('$file loads, or fails naming a file', async (c) => {
    const outcome = await load(c);
    report.push(`${outcome.status}\t${c.file}\t${outcome.message}`);
    expect(outcome.status, 'no answer within ' + MAX_FRAMES + ' frames').not.toBe('hung');
    if (outcome.status === 'failed') {
      // The file fed, or the file of it that failed (a map's tileset or picture).
      expect(outcome.message).toMatch(/[\w.@+-]+\.(tmx|tsx|png|jpe?g|xml|fnt|cdb|zip|md5mesh|md5anim)\b/);
      return;
    }
    if (c.format !== 'zip') return;
    const zip = outcome.zip!;
    expect(zip).not.toBeNull();
    // A damaged copy that the manifest's reader refused lists its entries under the archive it was cut from.
    const own = manifest[c.file.replace(/^zip\//, '')];
    const written = (own?.entries?.length ? own.entries : manifest[own?.cutFrom ?? '']?.entries) ?? [];
    for (const entry of zip.entrys.values()) {
      const key = [...zip.entrys].find(([, e]) => e === entry)![0];
      const bytes = zip.getBytes(key);
      if (bytes === null) continue;
      // A served entry holds what its writer put in: the last entry of that name in the archive.
      const expected = written.filter((w) => w.name === entry.fileName).pop();
      expect(expected, entry.fileName + ' is not in the manifest').toBeDefined();
      expect(sha256(bytes), entry.fileName).toBe(expected!.sha256);
    }
  });
});
