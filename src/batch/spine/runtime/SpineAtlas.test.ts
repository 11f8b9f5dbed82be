/*
 * Builds atlases from text with the sprite texture loader and checks both what is read and what is
 * refused. Reading happens in the SpineAtlas constructor, so the refusal cases only need to
 * construct one and match part of the error message.
 */
import { describe, expect, it } from 'vitest';
import { BitmapDataTextureLoader as SpriteLoader } from '../sprite/BitmapDataTextureLoader';
import { FIXTURE_ATLAS, fixturePages } from '../testing/skeletonFixture';
import { SpineAtlas } from './SpineAtlas';

describe('the atlas text reader', () => {
  it('reads pages and regions, with texture coordinates from the region size in the page', () => {
    const loader = new SpriteLoader(fixturePages());
    const atlas = new SpineAtlas(FIXTURE_ATLAS, loader);
    expect(atlas.pages.map((p) => [p.name, p.width, p.height])).toEqual([['hero.png', 64, 32]]);
    const arm = atlas.findRegion('arm')!;
    expect([arm.u, arm.v, arm.u2, arm.v2, arm.packedWidth, arm.packedHeight]).toEqual([0.5, 0.5, 0.75, 0.75, 16, 8]);
  });

  it.each([
    ['an entry it does not know', 'hero.png\nsize: 64,32\nbody\n  xy: 0, 0\n  size: 4, 4\n  bounds: 1, 2, 3, 4\n', 'entry "bounds" of region body is not supported'],
    ['a size that is no number', 'hero.png\nsize: 64,32\nbody\n  xy: 0, 0\n  size: 4, x\n', '"size" of region body needs 2 numbers'],
    ['a page entry it does not know', 'hero.png\nsize: 64,32\npma: true\nbody\n  size: 4, 4\n', 'entry "pma" of page hero.png is not supported'],
    ['a region without size', 'hero.png\nsize: 64,32\nbody\n  xy: 0, 0\n', 'region body has no size'],
    ['a turn other than a quarter', 'hero.png\nsize: 64,32\nbody\n  rotate: 180\n  size: 4, 4\n', 'rotation "180" of region body is not supported'],
  ])('refuses %s', (_what, text, message) => {
    expect(() => new SpineAtlas(text, new SpriteLoader(fixturePages()))).toThrow(message);
  });
});
