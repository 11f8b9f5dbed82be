/*
 * Checks how asset paths become request addresses, how loaders retry, time out and report, and how
 * the database and texture loaders build on them. Requests go through the replaceable
 * `AssetsUtils.fetch`, which a scripted fake stands in for, so a test sets answers by full
 * address, lets the pending work settle, then counts requests and reads the collected errors. The
 * fetch, the bitmap decoder, the trace sink and the page's `webPath` are shared global state, so
 * they are set before and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { GameSettings } from '../platform/settings/GameSettings';
import { Trace } from '../shell/utils/Trace';
import { AssetsUtils, type FetchLike } from './AssetsUtils';
import { CDBLoader } from './loaders/CDBLoader';
import { DynamicTextureLoader } from './loaders/DynamicTextureLoader';
import { FakeFetch, settle } from './testing/FakeFetch';
import { makePng } from './testing/Fixtures';
import { decodePngHeader } from './testing/PngHeaderDecoder';

const page = globalThis as { webPath?: string | null };
let fake: FakeFetch;
let logs: string[];
let savedFetch: FetchLike;

beforeEach(() => {
  fake = new FakeFetch();
  savedFetch = AssetsUtils.fetch;
  AssetsUtils.fetch = fake.fetch;
  BitmapData.setDecoder(decodePngHeader);
  logs = [];
  // Joins the logged values into one string per call, so tests can compare whole retry lines.
  Trace.sink = (_level, _where, values) => logs.push(values.map(String).join(' '));
});

afterEach(() => {
  AssetsUtils.fetch = savedFetch;
  BitmapData.setDecoder(null);
  Trace.reset();
  // `ofPath` can write `webPath` on the page itself, so it must be deleted even after tests that
  // never set it, or later addresses would gain a prefix.
  delete page.webPath;
  AssetsUtils.nativePath = null;
});

describe('AssetsUtils.ofPath', () => {
  it.each([
    ['res/ui/main.png', 'res/ui/main.png?53715'],
    ['res/a.xml?lang=zh', 'res/a.xml?lang=zh&53715'],
    ['photo://album/1.png', 'photo://album/1.png'],
  ])('%s is requested as %s', (path, address) => {
    expect(AssetsUtils.ofPath(path)).toBe(address);
  });

  it('gives null for null', () => {
    expect(AssetsUtils.ofPath(null)).toBeNull();
  });

  it('puts the page global webPath before relative paths, not before addresses holding "http"', () => {
    page.webPath = 'https://cdn.example';
    expect(AssetsUtils.ofPath('res/a.png')).toBe('https://cdn.example/res/a.png?53715');
    // An absolute address skips the prefix but still gets the version.
    expect(AssetsUtils.ofPath('http://x/a.png')).toBe('http://x/a.png?53715');
  });

  it('takes webPath from nativePath when the page has none', () => {
    AssetsUtils.nativePath = 'base';
    expect(AssetsUtils.ofPath('a.txt')).toBe('base/a.txt?53715');
    // The fallback is also stored on the page, where the next call finds it.
    expect(page.webPath).toBe('base');
  });
});

describe('file loaders', () => {
  it('requests a failing text 4 times, logs the 3 retries and then reports "无法加载" + address', async () => {
    const errors: string[] = [];
    let result: string | null = null;
    AssetsUtils.loadText('res/a.txt')
      .onComplete((t) => (result = t))
      .onError((e) => errors.push(e));
    await settle();
    // The fake has no answer set for this address, so each attempt fails: one first request and
    // three retries. The log counts the retries from 0, and the last failure goes to `onError`
    // instead of the log.
    expect(fake.count('res/a.txt?53715')).toBe(4);
    expect(logs).toEqual(['重载：res/a.txt?53715,0', '重载：res/a.txt?53715,1', '重载：res/a.txt?53715,2']);
    expect(errors).toEqual(['无法加载res/a.txt?53715']);
    expect(result).toBeNull();
  });

  it('delivers a text that arrives on a retry, once, after the call returned', async () => {
    // Attempts count from 1: the first two get status 500 and the third the text, hence three
    // requests below.
    fake.set('a.txt?53715', (attempt) => (attempt < 3 ? 500 : 'hello'));
    const got: string[] = [];
    AssetsUtils.loadText('a.txt').onComplete((t) => got.push(t));
    // Nothing is delivered during the call itself, which leaves the caller time to chain its
    // callbacks.
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual(['hello']);
    expect(fake.count('a.txt?53715')).toBe(3);
  });

  describe('a request that never answers', () => {
    // Read while the tests are being collected, before the hook below changes the settings, so
    // these are the values to put back.
    const saved = { timeout: GameSettings.requestTimeoutMs, pause: GameSettings.retryPauseMs };
    beforeEach(() => {
      vi.useFakeTimers();
      GameSettings.requestTimeoutMs = 20_000;
      GameSettings.retryPauseMs = 250;
    });
    afterEach(() => {
      vi.useRealTimers();
      GameSettings.requestTimeoutMs = saved.timeout;
      GameSettings.retryPauseMs = saved.pause;
    });

    it('fails after the time-out, is retried after growing pauses, then reports "无法加载" + address', async () => {
      const signals: AbortSignal[] = [];
      AssetsUtils.fetch = (address, options) => {
        fake.requests.push(address);
        if (options?.signal != null) signals.push(options.signal);
        // Never settles, not even on abort, so the failure has to come from the loader's own
        // timer.
        return new Promise(() => undefined);
      };
      const errors: string[] = [];
      AssetsUtils.loadText('a.txt').onError((e) => errors.push(e)).onComplete(() => undefined);
      await vi.advanceTimersByTimeAsync(19_999);
      expect(fake.count('a.txt?53715')).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      // The retry is logged as soon as the time-out strikes, before its pause begins.
      expect(logs).toEqual(['重载：a.txt?53715,0']);
      // The first retry waits 250 ms, the second 500, the third 1000.
      await vi.advanceTimersByTimeAsync(249);
      expect(fake.count('a.txt?53715')).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fake.count('a.txt?53715')).toBe(2);
      // The second request left at 20,250 ms and times out at 40,250; with its 500 ms pause the
      // third is due at 40,750, and this stops 1 ms short.
      await vi.advanceTimersByTimeAsync(20_000 + 499);
      expect(fake.count('a.txt?53715')).toBe(2);
      // Sends the third request, lets it time out at 60,750 ms, waits 1000 for the fourth at
      // 61,750, and lets that one time out at 81,750.
      await vi.advanceTimersByTimeAsync(1 + 20_000 + 1000 + 20_000);
      expect(fake.count('a.txt?53715')).toBe(4);
      expect(logs).toEqual(['重载：a.txt?53715,0', '重载：a.txt?53715,1', '重载：a.txt?53715,2']);
      expect(errors).toEqual(['无法加载a.txt?53715']);
      // A request given up on is also aborted, so it does not stay open beside its retry.
      expect(signals.every((s) => s.aborted)).toBe(true);
    });

    it('counts an unanswered byte request as failed once, without retry', async () => {
      AssetsUtils.fetch = (address) => {
        fake.requests.push(address);
        return new Promise(() => undefined);
      };
      const errors: string[] = [];
      AssetsUtils.loadBytes('a.bin').onError((e) => errors.push(e)).onComplete(() => undefined);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(errors).toEqual(['无法加载a.bin?53715']);
      // Far longer than the retry pauses of a text, so a second request would have shown up by
      // now.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(fake.count('a.bin?53715')).toBe(1);
    });
  });

  it('does not retry bytes', async () => {
    const errors: string[] = [];
    AssetsUtils.loadBytes('a.bin').onError((e) => errors.push(e)).onComplete(() => undefined);
    await settle();
    expect(fake.count('a.bin?53715')).toBe(1);
    expect(errors).toEqual(['无法加载a.bin?53715']);
  });

  it('decodes an image into a bitmap whose path is the address', async () => {
    fake.set('img/a.png?53715', makePng(12, 7));
    let bitmap: { width: number; height: number; path: string | null } | null = null;
    AssetsUtils.loadBitmapData('img/a.png').onComplete((b) => (bitmap = b));
    await settle();
    // The bitmap's path is the address with its version, not the path the caller gave.
    expect(bitmap).toMatchObject({ width: 12, height: 7, path: 'img/a.png?53715' });
  });

  it('reports a truncated image once with the address and the reason, without fetching it again', async () => {
    // A PNG's signature and header chunk take 33 bytes, so 40 bytes keep the image size but break
    // off inside the next chunk.
    fake.set('img/t.png?53715', makePng(12, 7).slice(0, 40));
    const errors: string[] = [];
    const loader = AssetsUtils.loadBitmapData('img/t.png').onError((e) => errors.push(e));
    loader.onComplete(() => undefined);
    await settle();
    expect(fake.count('img/t.png?53715')).toBe(1);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('img/t.png?53715');
    expect(errors[0]).toContain('no end chunk');
    // Tells bytes that arrived but could not be decoded from a request that failed; only the
    // latter is worth repeating.
    expect(loader.decodeError).toBe(true);
  });

  it('a callback that throws is logged, not taken for a failed request', async () => {
    fake.set('a.txt?53715', 'x');
    const errors: string[] = [];
    AssetsUtils.loadText('a.txt')
      .onError((e) => errors.push(e))
      .onComplete(() => {
        throw new Error('boom');
      });
    await settle();
    // Were the throw taken for a failed load, the text would be requested again and `onError`
    // would run.
    expect(fake.count('a.txt?53715')).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('CDBLoader', () => {
  it('calls back with the path and the database', async () => {
    fake.set('assets/game.pck?53715', '{"sheets":[{"name":"roleData","columns":[],"lines":[]}]}');
    let got: [string, unknown] | null = null;
    new CDBLoader('assets/game.pck').load((p, d) => (got = [p, d.getSheetByName('roleData')]), () => undefined);
    await settle();
    expect(got![0]).toBe('assets/game.pck');
    expect(got![1]).toMatchObject({ name: 'roleData' });
  });

  it.each([
    ['a failed fetch with the fetch text', undefined, '无法加载assets/game.pck?53715'],
    ['a broken document with the path and the reason', '{"sheets": 3}', 'assets/game.pck'],
  ])('reports %s', async (_what, body, text) => {
    // Without a body the address stays unset and the fetch fails; the other case arrives but has a
    // number where the list of sheets belongs.
    if (body !== undefined) fake.set('assets/game.pck?53715', body);
    const errors: string[] = [];
    new CDBLoader('assets/game.pck').load(() => undefined, (e) => errors.push(e));
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(text);
  });
});

describe('DynamicTextureLoader', () => {
  it('fetches a path given twice once, one image at a time, and files it by name', async () => {
    // Holding b's answer keeps the load unfinished, so the request list can be read midway: a,
    // though queued twice, appears once.
    fake.set('i/a.png?53715', makePng(4, 4)).set('i/b.png?53715', makePng(8, 2)).hold('i/b.png?53715');
    const loader = new DynamicTextureLoader('dyn');
    loader.loadFile('i/a.png');
    loader.loadFile('i/a.png');
    loader.loadFile('i/b.png');
    let atlas: import('./DynamicTextureAtlas').DynamicTextureAtlas | null = null;
    loader.load((a) => (atlas = a), null);
    await settle();
    expect(fake.requests).toEqual(['i/a.png?53715', 'i/b.png?53715']);
    fake.release('i/b.png?53715');
    await settle();
    expect(fake.count('i/a.png?53715')).toBe(1);
    expect(atlas!.textureAtlasName).toBe('dyn');
    // The frame is filed under the file name without folder or extension: `i/b.png` becomes `b`.
    expect(atlas!.getBitmapDataFrame('b')).toMatchObject({ width: 8, height: 2, name: null });
  });

  it('with canError, hands over an empty atlas when every image fails', async () => {
    const loader = new DynamicTextureLoader('dyn');
    loader.loadFile('x.png');
    let atlas: unknown = null;
    const errors: string[] = [];
    loader.load((a) => (atlas = a), (e) => errors.push(e), true);
    await settle(60);
    expect(atlas).not.toBeNull();
    // With `canError` true, a failed image is passed over and the load still ends in the success
    // callback, so callers must expect an atlas with missing frames.
    expect(errors).toEqual([]);
  });
});
