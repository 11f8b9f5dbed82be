/*
 * Checks the generated asset tree as a whole, then the rules AssetTree keeps for folders and
 * paths. The picture and reproducibility tests share one tree, built in memory on first use, while
 * the sound tests measure raw samples before any MP3 encoding. The disk tests each work in their
 * own temporary folder, removed in a finally block even when an expectation fails.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetTree } from './gen/AssetTree';
import { readPng } from './gen/Png';
import { RATE } from './gen/SoundSynth';
import { SOUNDS } from './content/sounds';
import { buildAssetTree } from './generateAssets';
import { startupFiles } from './tables/startupQueue';

let cached: AssetTree | null = null;
const tree = () => (cached ??= buildAssetTree());

describe('generated asset tree', () => {
  it('is the same, byte for byte, on every run', () => {
    const dir = mkdtempSync(join(tmpdir(), 'assets-det-'));
    try {
      // One run goes through the disk, as npm run assets does; the other stays in memory.
      buildAssetTree().write(dir);
      const second = tree();
      // A path missing on disk makes readFileSync throw, so it fails the test just as a changed
      // byte does.
      const differing = second.paths.filter((p) => !Buffer.from(readFileSync(join(dir, p))).equals(Buffer.from(second.get(p)!)));
      expect(differing).toEqual([]);
      expect(second.paths).toEqual(expect.arrayContaining(startupFiles()));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it.each(SOUNDS.map((s) => [s.path, s] as const))('%s is audible, and a few seconds long', (_path, sound) => {
    const samples = sound.samples();
    let peak = 0;
    let energy = 0;
    for (const v of samples) {
      peak = Math.max(peak, Math.abs(v));
      energy += v * v;
    }
    const seconds = samples.length / RATE;
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(10);
    // Samples are on the 16-bit scale, so the peak must pass about 16384.
    expect(peak / 32767).toBeGreaterThan(0.5);
    // Loud enough on average, not a single click in silence.
    expect(Math.sqrt(energy / samples.length) / 32767).toBeGreaterThan(0.05);
  });

  it('draws every picture with something on it', () => {
    for (const path of tree().paths.filter((p) => p.endsWith('.png'))) {
      const png = readPng(tree().get(path)!);
      let opaque = 0;
      // Starting at 3 and stepping by 4 reads the alpha bytes of the RGBA data; a 100 by 50
      // picture needs more than 100 pixels with alpha above 0.
      for (let i = 3; i < png.rgba!.length; i += 4) if (png.rgba![i] > 0) opaque++;
      expect(opaque / (png.width * png.height), path).toBeGreaterThan(0.02);
    }
  }, 30_000);
});

describe('AssetTree', () => {
  it('refuses to replace a folder it did not write', () => {
    const dir = mkdtempSync(join(tmpdir(), 'assets-foreign-'));
    try {
      writeFileSync(join(dir, 'notes.txt'), 'keep me');
      const tree = new AssetTree();
      tree.add('a/b.txt', 'x');
      expect(() => tree.write(dir)).toThrow(/not empty and was not generated/);
      expect(readFileSync(join(dir, 'notes.txt'), 'utf8')).toBe('keep me');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('replaces what an earlier run wrote, leaving no stale files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'assets-again-'));
    try {
      const first = new AssetTree();
      first.add('old/gone.txt', 'old');
      first.write(dir);
      const second = new AssetTree();
      second.add('new.txt', 'new');
      second.write(dir);
      expect(() => readFileSync(join(dir, 'old/gone.txt'))).toThrow();
      expect(readFileSync(join(dir, 'new.txt'), 'utf8')).toBe('new');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The last path starts inside the tree but resolves to ../b; add itself must throw, before
  // anything is written.
  it.each(['/etc/passwd', '../outside.txt', 'a/../../b'])('refuses the path %s', (path) => {
    expect(() => new AssetTree().add(path, 'x')).toThrow(/bad path/);
  });
});
