/*
 * Runs `FightLoader` against hand-made importers instead of the real dynamic import, so each test
 * decides how many imports fail, when they answer and how often they were asked for. The hooks
 * send `Trace` output into `logged` and fix the retry count; both are shared statics, so they are
 * put back after each test. The cases follow one load through sharing, retry, a throwing install,
 * a background failure and a time-out.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { GameSettings } from '../platform/settings/GameSettings';
import { Trace } from '../shell/utils/Trace';
import { type FightChunk, FightLoader } from './FightLoader';

const CHUNK_ERROR = 'Failed to fetch dynamically imported module: /assets/FightParts.js';
/**
 * The loader only hands this object on and never looks inside it, so identity is all the tests
 * compare.
 */
const chunk = { marker: 'fight' } as unknown as FightChunk;

/** An importer that fails its first `failures` calls with `error`, then answers the chunk. */
function importer(failures: number, error = new TypeError(CHUNK_ERROR)): { load: () => Promise<FightChunk>; calls: () => number } {
  let calls = 0;
  return {
    // The count rises before the comparison: with `failures` 2, calls 1 and 2 reject and call 3
    // answers the chunk.
    load: () => (++calls <= failures ? Promise.reject(error) : Promise.resolve(chunk)),
    calls: () => calls,
  };
}

let logged: { level: string; text: string }[];
/**
 * Read while the module loads, before a hook changes the settings, so these are the values to
 * restore.
 */
const retries = GameSettings.chunkRetries;
const timeout = GameSettings.requestTimeoutMs;

beforeEach(() => {
  logged = [];
  Trace.sink = (level, where, values) => logged.push({ level, text: where + ' ' + values.map(String).join(' ') });
  GameSettings.chunkRetries = 1;
});

afterEach(() => {
  Trace.reset();
  GameSettings.chunkRetries = retries;
  GameSettings.requestTimeoutMs = timeout;
});

it('imports and installs once, however many ask, and answers at once when loaded', async () => {
  const source = importer(0);
  const installed: FightChunk[] = [];
  const loader = new FightLoader((c) => installed.push(c), source.load);
  expect(loader.loaded).toBeNull();
  const [a, b] = await Promise.all([loader.load(), loader.load()]);
  expect([a, b]).toEqual([chunk, chunk]);
  expect(source.calls()).toBe(1);
  expect(installed).toEqual([chunk]);
  let ran = false;
  loader.whenLoaded(() => (ran = true), () => undefined);
  // A loaded chunk keeps the caller's order: no wait for another turn.
  expect(ran).toBe(true);
  // With `chunk` set, `load` resolves at once and does not reach the install step again.
  await loader.load();
  expect(installed).toHaveLength(1);
});

it("tries a chunk that did not load again by the page's rule, then reports it; the next load starts afresh", async () => {
  const source = importer(2);
  const loader = new FightLoader(() => undefined, source.load);
  const failed = await new Promise<unknown>((resolve) => loader.whenLoaded(() => resolve(null), resolve));
  expect(String(failed)).toContain(CHUNK_ERROR);
  // One try and one retry use up both failures, so the fresh load below succeeds on call 3.
  expect(source.calls()).toBe(2);
  expect(loader.loaded).toBeNull();
  await expect(loader.load()).resolves.toBe(chunk);
  expect(source.calls()).toBe(3);
});

it('an install that throws is reported and leaves nothing loaded, so the next load installs again', async () => {
  let installs = 0;
  const loader = new FightLoader(() => {
    // The throw comes before the loader stores the chunk, and `finally` clears the pending
    // promise, so the second `load` starts over.
    if (++installs === 1) throw new Error('class registry refused a row');
  }, importer(0).load);
  await expect(loader.load()).rejects.toThrow('class registry refused a row');
  expect(loader.loaded).toBeNull();
  await expect(loader.load()).resolves.toBe(chunk);
  expect(installs).toBe(2);
});

it('a background load that fails only warns; an error in what waits for the chunk is logged, not lost', async () => {
  // Two failures are just what the preload consumes, which lets `whenLoaded` below get the chunk.
  const loader = new FightLoader(() => undefined, importer(2).load);
  loader.preload();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(logged.some((l) => l.level === 'warn' && l.text.includes('FightLoader.preload'))).toBe(true);
  await new Promise<void>((resolve) =>
    loader.whenLoaded(() => {
      // Resolved before the throw, or the awaited promise would never settle.
      resolve();
      throw new Error('the world would not open');
    }, () => undefined),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(logged.some((l) => l.level === 'error' && l.text.includes('the world would not open'))).toBe(true);
});

it('a chunk that never answers is reported after the request time-out, and a retry can still get it', async () => {
  GameSettings.requestTimeoutMs = 5;
  let arrive!: (chunk: FightChunk) => void;
  const pending = new Promise<FightChunk>((resolve) => (arrive = resolve));
  const loader = new FightLoader(() => undefined, () => pending);
  await expect(loader.load()).rejects.toThrow("the fight's code did not arrive within 5 ms");
  expect(loader.loaded).toBeNull();
  // The limit is read anew at each import, so this applies to the retry only.
  GameSettings.requestTimeoutMs = 60_000;
  const retried = loader.load();
  arrive(chunk);
  await expect(retried).resolves.toBe(chunk);
});
