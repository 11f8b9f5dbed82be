/*
 * Checks the two ends of an image bitmap's life: which pictures fromImage accepts, and what is
 * left once the renderer reports its texture. Plain objects with a size serve as pictures, so
 * nothing is decoded.
 */
import { describe, expect, it } from 'vitest';
import { ZBitmapData } from './ZBitmapData';

describe('ZBitmapData', () => {
  it.each([
    { name: 'no picture', image: null },
    { name: 'a picture without pixels', image: { width: 0, height: 0 } },
  ])('fromImage of $name answers null', ({ image }) => {
    expect(ZBitmapData.fromImage(image)).toBeNull();
  });

  it('fromImage wraps a picture at its size with the given transparency', () => {
    // Passes false because transparency defaults to true, so an ignored argument would show.
    const bitmap = ZBitmapData.fromImage({ width: 12, height: 7 }, false)!;
    expect(bitmap).toBeInstanceOf(ZBitmapData);
    expect([bitmap.width, bitmap.height, bitmap.transparent]).toEqual([12, 7, false]);
  });

  it('drops its CPU pixels and closes its picture once the texture is made', () => {
    let closed = 0;
    // Counting the calls, rather than setting a flag, also catches a picture closed twice.
    const bitmap = ZBitmapData.fromImage({ width: 2, height: 2, close: () => closed++ })!;
    bitmap.__onTextureUploaded();
    expect(bitmap.readable).toBe(false);
    expect(closed).toBe(1);
    expect(() => bitmap.setPixel32(0, 0, 0xff00ff00)).toThrow(/dropped/);
    // the size stays for layout once the pixels are gone
    expect([bitmap.width, bitmap.height]).toEqual([2, 2]);
  });
});
