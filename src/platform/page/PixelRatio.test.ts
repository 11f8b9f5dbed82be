/*
 * Checks that the drawing ratio keeps the buffer's longest side within the GPU's limit, and that
 * this limit is the smallest one the context reports.
 */
import { expect, it } from 'vitest';
import { clampPixelRatio, maxDrawingBufferSide } from './PixelRatio';

it.each([
  // asked, css width, css height, GPU's largest side, result
  [3, 800, 480, 16384, 3],
  [3, 1920, 1080, 4096, 2.133],
  [3, 2560, 1440, 4096, 1.6],
  [2, 800, 480, 1024, 1.28],
  [3, 800, 480, null, 3],
  [0, 800, 480, 16384, 1],
  [Number.NaN, 800, 480, 16384, 1],
])('asking %s at %s by %s with sides up to %s draws at %s', (asked, w, h, max, expected) => {
  // For 1920 by 1080 and a limit of 4096, 4096 / 1920 = 2.1333… is cut to 2.133, giving a side of
  // 4095.
  const ratio = clampPixelRatio(asked, w, h, max);
  expect(ratio).toBe(expected);
  if (max != null) expect(Math.round(Math.max(w, h) * ratio)).toBeLessThanOrEqual(max);
});

it('takes the smallest of the context limits', () => {
  const gl = {
    MAX_VIEWPORT_DIMS: 1,
    MAX_RENDERBUFFER_SIZE: 2,
    MAX_TEXTURE_SIZE: 3,
    // Viewport dimensions come as a pair, and its second entry, 4096, is the minimum expected
    // below.
    getParameter: (p: number) => (p === 1 ? new Int32Array([8192, 4096]) : p === 2 ? 16384 : 8192),
  } as unknown as WebGL2RenderingContext;
  expect(maxDrawingBufferSide(gl)).toBe(4096);
  expect(maxDrawingBufferSide(null)).toBeNull();
});
