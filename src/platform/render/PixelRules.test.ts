/*
 * Runs each row of the case table through `shadePixel` and compares every channel.
 */
import { describe, expect, it } from 'vitest';
import { PIXEL_CASES } from './PixelCases';
import { shadePixel, type Rgba } from './PixelRules';

const CLEAR: Rgba = [0, 0, 0, 0];

describe('pixel rules of the built-in programs', () => {
  it.each(PIXEL_CASES)('$name', (c) => {
    const out = shadePixel(c.program, {
      texel: c.texel,
      ct: c.ct,
      alpha: c.alpha,
      // With stroke 1 only angle 0 lands on (1, 0); 30 degrees gives (0.87, 0.5), which reads
      // clear.
      neighbour: (dx, dy) => (c.right && Math.abs(dx - 1) < 1e-6 && Math.abs(dy) < 1e-6 ? c.right : CLEAR),
    });
    out.forEach((v, i) => expect(v).toBeCloseTo(c.expected[i]!, 5));
  });
});
