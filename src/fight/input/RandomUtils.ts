/**
 * The fight's seeded random source. Online every client of a room seeds it with the room id,
 * so all draw the same sequence; values come in steps of 0.001 so they read alike everywhere.
 */
import seedrandom from 'seedrandom';
import SparkMD5 from 'spark-md5';

export class RandomUtils {
  /** Values drawn through `random` so far; the determinism checks compare it between runs. */
  draws = 0;

  private readonly generator: seedrandom.PRNG;

  /**
   * seed: a text, or null for the MD5 of the wall-clock milliseconds in decimal (an offline
   * fight needs no agreement with anyone). nowMs: that clock, for tests.
   */
  constructor(seed: string | null = null, nowMs: () => number = () => Date.now()) {
    const text = seed ?? SparkMD5.hash(String(nowMs()));
    this.generator = seedrandom(text);
    // The first value is dropped.
    this.generator();
  }

  /**
   * The next value, from 0 to 1 in steps of 0.001. 1 itself comes out for a drawn value of at
   * least 0.9995; callers picking from a list clamp the index.
   */
  random(): number {
    this.draws++;
    return Math.round(this.generator() * 1000) / 1000;
  }
}
