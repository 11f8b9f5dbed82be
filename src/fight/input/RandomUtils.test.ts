/*
 * Checks the seeded source for repeatability, value range and draw count, and compares it with the
 * bare generator and hash libraries to pin how a seed becomes a sequence.
 */
import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';
import { RandomUtils } from './RandomUtils';

function draw(source: RandomUtils, n: number): number[] {
  return Array.from({ length: n }, () => source.random());
}

describe('RandomUtils', () => {
  it('equal seeds give equal sequences, other seeds other ones', () => {
    const a = draw(new RandomUtils('room-42'), 200);
    expect(draw(new RandomUtils('room-42'), 200)).toEqual(a);
    expect(draw(new RandomUtils('room-43'), 200)).not.toEqual(a);
  });

  it('gives values from 0 to 1 with at most three decimals', () => {
    for (const v of draw(new RandomUtils('steps'), 2000)) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
      // Rounding to three decimals again must change nothing, which holds only for values already
      // rounded that way.
      expect(Math.round(v * 1000) / 1000).toBe(v);
    }
  });

  it('drops the first value of the generator', async () => {
    const seedrandom = (await import('seedrandom')).default;
    const raw = seedrandom('drop');
    const first = raw();
    const second = raw();
    const source = new RandomUtils('drop');
    expect(source.random()).toBe(Math.round(second * 1000) / 1000);
    // Guards the check above: if both raw values rounded alike, it would pass even with the first
    // value kept.
    expect(Math.round(first * 1000) / 1000).not.toBe(Math.round(second * 1000) / 1000);
  });

  // The fixed clock makes the fallback seed predictable, so the same hash can be passed in
  // explicitly for comparison.
  it('without a seed it seeds with the MD5 of the wall-clock milliseconds in decimal', () => {
    const unseeded = new RandomUtils(null, () => 1766750000123);
    expect(draw(unseeded, 20)).toEqual(draw(new RandomUtils(SparkMD5.hash('1766750000123')), 20));
  });

  it('counts its draws', () => {
    const source = new RandomUtils('n');
    draw(source, 7);
    expect(source.draws).toBe(7);
  });
});
