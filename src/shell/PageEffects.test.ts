/*
 * Feeds sniffImageType only the leading bytes of four picture formats and compares the type it
 * names.
 */
import { describe, expect, it } from 'vitest';
import { sniffImageType } from './PageEffects';

describe('the type of pictures held in memory', () => {
  // The WebP row is longer because its check also reads bytes 8 and 9.
  it.each([
    { name: 'PNG', head: [0x89, 0x50, 0x4e, 0x47], type: 'image/png' },
    { name: 'JPEG', head: [0xff, 0xd8, 0xff, 0xe0], type: 'image/jpeg' },
    { name: 'GIF', head: [0x47, 0x49, 0x46, 0x38], type: 'image/gif' },
    { name: 'WebP', head: [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], type: 'image/webp' },
  ])('names a $name file by its first bytes', ({ head, type }) => {
    expect(sniffImageType(new Uint8Array(head))).toBe(type);
  });

});
