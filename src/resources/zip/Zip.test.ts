/*
 * Builds small archives in memory, indexes them with `process` and reads them back through the
 * getters. Faults fall into two groups: those met while indexing make `process` throw and leave no
 * entries, while those met when an entry is read give null and a logged error. Logged errors are
 * caught by swapping `Trace.sink`, and pictures are decoded by a fake set on BitmapData; both are
 * shared by all tests here, so they are reset after each one.
 */
import { deflateSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { Trace } from '../../shell/utils/Trace';
import { Zip } from './Zip';
import { buildZip, bytesOf, type FixtureEntry } from './zipFixture';

/**
 * Trailing spaces are legal JSON whitespace, so the padded text still parses. The two Chinese
 * characters take three bytes each in UTF-8, which makes 400 characters 404 bytes.
 */
const longText = '{"rounds":3,"name":"格斗"}'.padEnd(400, ' ');

/** The archive most tests read: stored, deflated, a data descriptor and a folder. */
function sampleEntries(): FixtureEntry[] {
  // The two logo.png entries differ only in folder, so they collide on one key; their different
  // texts show which one is served.
  return [
    { name: 'images/' },
    { name: 'config.xml', data: '<config><round time="99"/></config>', method: 0 },
    { name: 'data/game.json', data: longText },
    { name: 'roles/hero.hx', data: 'var hp = 100;'.repeat(20), descriptor: 'signed' },
    { name: 'README', data: 'read me', method: 0 },
    { name: 'a/logo.png', data: 'first logo', method: 0 },
    { name: 'b/logo.png', data: 'second logo', method: 0 },
  ];
}

/**
 * Errors from `process` pass through, so this suits only archives that index without fault.
 */
function processed(entries: FixtureEntry[], options?: { centralDirectory?: boolean }): Zip {
  const zip = new Zip(buildZip(entries, options));
  zip.process();
  return zip;
}

/**
 * Call this before the step that should fail. The returned array is live: the sink keeps adding to
 * it, so tests read it after the failure.
 */
function traceErrors(): string[] {
  const errors: string[] = [];
  Trace.sink = (level, where, values) => {
    if (level === 'error') errors.push(`${where} ${values.join(' ')}`);
  };
  return errors;
}

// Without this, a sink or decoder set by one test would still be in place for the next.
afterEach(() => {
  Trace.reset();
  BitmapData.setDecoder(null);
});

describe('Zip keys', () => {
  it.each([
    ['a/b/logo.png', 'logo.png'],
    ['images/', '.null'],
    ['README', 'README.null'],
    ['archive.tar.gz', 'archive.tar.gz'],
  ])('%s → %s', (fileName, key) => {
    // With no dot in the name the extension part becomes "null", and a folder path has an empty
    // base name as well, which gives ".null".
    expect(Zip.entryKey(fileName)).toBe(key);
  });

  it('files every entry of the sample under its key; the later of two same keys wins', () => {
    const zip = processed(sampleEntries());
    // Seven entries give six keys, because a/logo.png and b/logo.png share one.
    expect([...zip.entrys.keys()].sort()).toEqual(['.null', 'README.null', 'config.xml', 'game.json', 'hero.hx', 'logo.png']);
    expect(zip.getString('logo.png')).toBe('second logo');
  });
});

describe('Zip.process', () => {
  it('reports rising progress and exactly one 1, last', () => {
    const reports: number[] = [];
    new Zip(buildZip(sampleEntries())).process((p) => reports.push(p));
    // `process` holds back a progress of 1 inside its loop and reports it once after the reader
    // answers null, so a caller can take 1 as the sign of success.
    expect(reports.filter((p) => p === 1)).toEqual([1]);
    expect(reports[reports.length - 1]).toBe(1);
    expect(reports).toEqual([...reports].sort((a, b) => a - b));
    // One report for each of the seven entries and the final 1. The central directory after the
    // entries keeps the last entry's own progress below 1.
    expect(reports.length).toBe(sampleEntries().length + 1);
  });

  it('an archive of only the end record reports 1 once and holds nothing', () => {
    const reports: number[] = [];
    const zip = new Zip(buildZip([]));
    zip.process((p) => reports.push(p));
    expect(reports).toEqual([1]);
    expect(zip.entrys.size).toBe(0);
  });

  it('an archive that ends right after an entry was cut short: refused, not read as shorter', () => {
    const reports: number[] = [];
    // With no central directory the entry ends at the archive's last byte. Its progress is already
    // 1, so `process` reports nothing, and the next `reader.next()` throws.
    const zip = new Zip(buildZip([{ name: 'a.txt', data: 'a', method: 0 }], { centralDirectory: false }));
    expect(() => zip.process((p) => reports.push(p))).toThrow(/^ZIP data ends after entry "a.txt"/);
    expect(reports).toEqual([]);
    expect(zip.exist('a.txt')).toBe(false);
  });

  it.each<[string, FixtureEntry]>([
    ['a bad header', { name: 'x', data: 'x', method: 12, rawData: bytesOf('x') }],
    ['a truncated descriptor entry', { name: 'x.txt', data: longText, descriptor: 'signed', rawData: bytesOf('') }],
    ['a size that does not match', { name: 'x.txt', data: 'abc', method: 0, headerSize: 9 }],
  ])('a broken entry after good ones (%s) leaves no entries and throws', (_name, broken) => {
    const zip = new Zip(buildZip([...sampleEntries(), broken]));
    const reports: number[] = [];
    // The three rows fail for different reasons, so only a non-empty message is required.
    expect(() => zip.process((p) => reports.push(p))).toThrow(/\S/);
    expect(zip.entrys.size).toBe(0);
    expect(zip.exist('config.xml')).toBe(false);
    // Reports below 1 may have come from the good entries before the failure; only the final 1 is
    // ruled out.
    expect(reports).not.toContain(1);
  });

  it('an archive cut short throws the end-of-data error', () => {
    const bytes = buildZip(sampleEntries());
    // This cut falls inside an entry, which gives a different error from an archive that stops
    // exactly between two entries.
    const zip = new Zip(bytes.subarray(0, 150));
    expect(() => zip.process()).toThrow(/^Unexpected end of ZIP data/);
    expect(zip.entrys.size).toBe(0);
  });
});

describe('Zip getters', () => {
  it('getXml takes the name, getString the full key', () => {
    const zip = processed(sampleEntries());
    expect(zip.getXml('config')?.documentElement?.nodeName).toBe('config');
    // `getString` adds no extension, so "config" is not a key, whereas `getXml` looks up
    // "config.xml".
    expect(zip.getString('config')).toBeNull();
    expect(zip.getString('config.xml')).toBe('<config><round time="99"/></config>');
    expect(zip.getXml('nothing')).toBeNull();
  });

  it('serves deflated and descriptor entries inflated, afresh each time', () => {
    const zip = processed(sampleEntries());
    expect(zip.entrys.get('game.json')!.compressed).toBe(true);
    expect(zip.getJson('game')).toEqual(JSON.parse(longText));
    const first = zip.getBytes('game.json');
    // `toBe` compares identity: a second read must inflate into a new array. The entry itself
    // stays compressed, as the next check shows.
    expect(zip.getBytes('game.json')).not.toBe(first);
    expect(zip.entrys.get('game.json')!.compressed).toBe(true);
    expect(zip.getHScript('hero')).toBe('var hp = 100;'.repeat(20));
  });

  // In the last row both texts are valid JSON of seven bytes, so neither inflating, the size check
  // nor parsing would notice the swap; only the CRC-32 does.
  it.each([
    ['Deflate data that does not inflate', { name: 'bad.json', data: '{}', rawData: Uint8Array.of(0xff, 0xff, 0xff, 0xff) }],
    ['a header that declares more than the data holds', { name: 'bad.json', data: '{"a":1}', headerSize: 50 }],
    ['a header that declares less than the data holds', { name: 'bad.json', data: '{"a":12345}', headerSize: 3 }],
    ['Deflate data of other bytes of the same size (CRC-32)', { name: 'bad.json', data: '{"a":1}', rawData: deflateSync(bytesOf('{"a":2}')) }],
  ])('%s: null and a logged error, not part of the asset', (_name, entry) => {
    const errors = traceErrors();
    const zip = processed([entry]);
    // Indexing does not inflate these entries, so the damage stays unnoticed until `getJson` asks
    // for the bytes.
    expect(zip.exist('bad.json')).toBe(true);
    expect(zip.getJson('bad')).toBeNull();
    expect(errors.join('\n')).toMatch(/bad\.json/);
  });

  it('text that is not JSON or not XML gives null and a logged error', () => {
    const errors = traceErrors();
    const zip = processed([
      { name: 'a.json', data: '{oops', method: 0 },
      { name: 'a.xml', data: '<open>', method: 0 },
    ]);
    expect(zip.getJson('a')).toBeNull();
    expect(zip.getXml('a')).toBeNull();
    // Both texts are read without trouble and fail in their parsers, which log one error each.
    expect(errors).toHaveLength(2);
  });

  it('unload leaves nothing to serve', () => {
    const zip = processed(sampleEntries());
    zip.unload();
    expect(zip.exist('config.xml')).toBe(false);
    expect(zip.getString('config.xml')).toBeNull();
    expect(zip.zip).toBeNull();
    // A Zip cannot be indexed again after `unload`, because its reader is gone.
    expect(() => zip.process()).toThrow(/unloaded/);
  });
});

describe('Zip pictures and sounds', () => {
  // Two pixels of four channel bytes each make the 8 bytes.
  const pixels = { width: 2, height: 1, pixels: new Uint8ClampedArray(8).fill(255) };

  it('loadBitmapData decodes name.png, else name.jpg', async () => {
    const seen: string[] = [];
    // Recording the bytes as text shows which entry was picked and that a deflated one arrives
    // inflated.
    BitmapData.setDecoder(async (bytes) => {
      seen.push(new TextDecoder().decode(bytes));
      return pixels;
    });
    const zip = processed([
      { name: 'ui/btn.jpg', data: 'jpg bytes' },
      { name: 'ui/bg.png', data: 'png bytes', method: 0 },
      { name: 'ui/bg.jpg', data: 'other jpg', method: 0 },
    ]);
    // Each load is awaited before the next starts, so the order of `seen` is fixed.
    const bg = await new Promise((resolve) => zip.loadBitmapData('bg', resolve));
    const btn = await new Promise((resolve) => zip.loadBitmapData('btn', resolve));
    expect(seen).toEqual(['png bytes', 'jpg bytes']);
    // `path` is the full path inside the archive, not the key "bg.png".
    expect(bg).toMatchObject({ width: 2, height: 1, path: 'ui/bg.png' });
    expect(btn).toMatchObject({ path: 'ui/btn.jpg' });
  });

  it('answers null at once when neither entry exists, and null later when the picture does not decode', async () => {
    const errors = traceErrors();
    BitmapData.setDecoder(async () => {
      throw new Error('not a PNG');
    });
    const zip = processed([{ name: 'bg.png', data: 'garbage', method: 0 }]);
    const missing = vi.fn();
    zip.loadBitmapData('none', missing);
    // No await comes before this check: the callback must have run inside `loadBitmapData` itself.
    expect(missing).toHaveBeenCalledWith(null);
    expect(await new Promise((resolve) => zip.loadBitmapData('bg', resolve))).toBeNull();
    expect(errors.join()).toMatch(/bg\.png/);
  });

  it('loadSound decodes name.mp3, else name.ogg; null when neither exists', async () => {
    const zip = processed([{ name: 'snd/hit.ogg', data: 'ogg bytes', method: 0 }]);
    const sound = await new Promise((resolve) => zip.loadSound('hit', resolve));
    // A sound that fails to load also reaches the callback, but as null, so a value here means the
    // loader completed.
    expect(sound).not.toBeNull();
    const missing = vi.fn();
    zip.loadSound('miss', missing);
    expect(missing).toHaveBeenCalledWith(null);
  });
});
