/*
 * Checks the PNG writer against a known checksum and by reading an encoded picture back.
 */
import { describe, expect, it } from 'vitest';
import { readPng } from '../../../tools/gen/Png';
import { crc32, encodePng, pngChunk } from './PngEncoder';

describe('PngEncoder', () => {
  it('gives the CRC every PNG end chunk carries, also over a slice of a longer buffer', () => {
    // Bytes 2 to 5 spell IEND, so a checksum that ignored its bounds would take in the padding.
    const iend = new TextEncoder().encode('xxIENDyy');
    expect(crc32(iend, 2, 6)).toBe(0xae426082);
    expect([...pngChunk('IEND', new Uint8Array(0))]).toEqual([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
  });

  it('writes a file the strict reader takes back to the same pixels', () => {
    // Multiplying by 37 gives all 24 bytes different values, so swapped channels, pixels or rows
    // would show.
    const rgba = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) & 0xff);
    const png = readPng(encodePng(3, 2, rgba));
    expect([png.width, png.height]).toEqual([3, 2]);
    expect([...png.rgba!]).toEqual([...rgba]);
  });
});
