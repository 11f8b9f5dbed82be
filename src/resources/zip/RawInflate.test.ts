/*
 * Holds RawInflate against fflate: streams that fflate deflates must come back as the original
 * bytes, with `consumed` equal to the stream's own length. Random data then varies level and byte
 * range. Arbitrary bytes and hand-made broken streams check that failures carry the inflater's own
 * messages.
 */
import fc from 'fast-check';
import { deflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { RawInflate } from './RawInflate';

const text = new TextEncoder().encode('Round one. Fight! '.repeat(400));

describe('RawInflate', () => {
  it.each([
    ['stored blocks', 0],
    ['fast compression', 1],
    ['default compression', 6],
    ['best compression', 9],
  ] as const)('inflates %s and reports the bytes the stream used', (_name, level) => {
    const deflated = deflateSync(text, { level });
    const trailer = Uint8Array.of(0x50, 0x4b, 0x07, 0x08, 1, 2, 3);
    // Five zero bytes in front and a trailer behind: `consumed` has to count from `start`, not
    // from index 0, and stop before the trailer.
    const input = new Uint8Array(5 + deflated.length + trailer.length);
    input.set(deflated, 5);
    input.set(trailer, 5 + deflated.length);
    const result = new RawInflate().inflate(input, 5);
    expect(result.data).toEqual(text);
    expect(result.consumed).toBe(deflated.length);
  });

  it('matches fflate on random data at every level, and the used length is exact', () => {
    // One inflater serves all runs, so bits or output length left over from one stream would spoil
    // the next.
    const inflater = new RawInflate();
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 3000 }),
        fc.integer({ min: 0, max: 9 }),
        fc.integer({ min: 1, max: 8 }),
        (data, level, alphabet) => {
          // Narrowing the byte range gives long repeats, so back-references are exercised too.
          const narrowed = data.map((b) => b % (alphabet * 32));
          const deflated = deflateSync(narrowed, { level: level as 0 });
          const result = inflater.inflate(deflated);
          expect(result.data).toEqual(narrowed);
          expect(result.consumed).toBe(deflated.length);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('inflates output larger than one block', () => {
    // The output outgrows the 65,536-byte block, so `ensure` doubles it to 131,072, 262,144 and
    // 524,288 and must keep what was written.
    const big = new Uint8Array(300_000).map((_, i) => (i * 7) & 0xff);
    const data = new RawInflate().inflate(deflateSync(big)).data;
    // Compared as a buffer: element-wise matching of 300,000 numbers is slow.
    expect(Buffer.from(data).equals(Buffer.from(big))).toBe(true);
  });

  it('answers or refuses with its own error on any input, never anything else', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 200 }), (input) => {
        try {
          new RawInflate().inflate(input);
        } catch (e) {
          // A RangeError or TypeError would not match this prefix. Input that happens to be valid
          // Deflate passes unchecked.
          expect((e as Error).message).toMatch(/^Invalid Deflate data: /);
        }
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['a truncated stream', deflateSync(text).subarray(0, 40), /ends unexpectedly/],
    ['block type 3', Uint8Array.of(0x07), /block type 3/],
    ['a stored block with a bad length check', Uint8Array.of(0x01, 0x05, 0x00, 0x00, 0x00), /length check/],
    // Fixed codes: length 3 at distance 1 with nothing written yet.
    ['a back-reference before the start', Uint8Array.of(0x03, 0x02, 0x00), /too far back/],
  ])('refuses %s', (_name, input, message) => {
    // 0x07 is binary 111: last block, type 3. The stored block gives length 5, whose complement
    // would be 0xFFFA, but 0 follows.
    expect(() => new RawInflate().inflate(input)).toThrow(message);
  });
});
