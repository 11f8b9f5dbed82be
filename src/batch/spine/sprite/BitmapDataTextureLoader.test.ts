/*
 * Builds regions with given trims and checks which packed size `loadRegion` leaves on them. The
 * page map stays empty because this path looks up no bitmap.
 */
import { describe, expect, it } from 'vitest';
import { SpineAtlasPage, SpineAtlasRegion } from '../runtime';
import { BitmapDataTextureLoader as SpriteLoader } from './BitmapDataTextureLoader';

describe('the sprite loader fix-up of trimmed regions', () => {
  function region(w: number, h: number, ow: number, oh: number, rotate: boolean, ox = 1): SpineAtlasRegion {
    const r = new SpineAtlasRegion(new SpineAtlasPage());
    Object.assign(r, { width: w, height: h, originalWidth: ow, originalHeight: oh, rotate, offsetX: ox, offsetY: 0 });
    // A turned region starts with exchanged packed sizes: 12 by 8 begins as 8 by 12, and the
    // loader's correction then ends at 12 by 6.
    r.packedWidth = rotate ? oh : ow;
    r.packedHeight = rotate ? ow : oh;
    return r;
  }
  it.each([
    ['untrimmed (no offset)', region(10, 10, 12, 12, false, 0), [12, 12]],
    ['trimmed, unturned', region(10, 8, 12, 12, false), [10, 8]],
    ['trimmed in width only', region(10, 12, 12, 12, false), [10, 12]],
    ['trimmed and turned (read in the page: 6 by 10 of 8 by 12)', region(10, 6, 12, 8, true), [12, 6]],
  ])('%s', (_what, r, packed) => {
    new SpriteLoader(new Map()).loadRegion(r);
    expect([r.packedWidth, r.packedHeight]).toEqual(packed);
  });
});
