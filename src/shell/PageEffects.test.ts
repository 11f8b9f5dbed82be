import { describe, expect, it } from 'vitest';
import { bytesToBase64, sniffImageType, toDataAddress } from './PageEffects';

describe('data addresses of pictures held in memory', () => {
  it.each([
    { name: 'PNG', head: [0x89, 0x50, 0x4e, 0x47], type: 'image/png' },
    { name: 'JPEG', head: [0xff, 0xd8, 0xff, 0xe0], type: 'image/jpeg' },
    { name: 'GIF', head: [0x47, 0x49, 0x46, 0x38], type: 'image/gif' },
    { name: 'WebP', head: [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], type: 'image/webp' },
  ])('names a $name file by its first bytes', ({ head, type }) => {
    expect(sniffImageType(new Uint8Array(head))).toBe(type);
  });

  it('encodes pictures larger than one slice as standard Base64', () => {
    const bytes = new Uint8Array(100_001).map((_, i) => (i * 31) & 0xff);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(toDataAddress(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('data:image/png;base64,iVBORw==');
  });
});
