import { afterEach, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { ZAssets } from '../resources/ZAssets';
import { ZBuilder } from './ZBuilder';

afterEach(() => {
  ZBuilder.assetsList = [];
});

it('binds a set once, in order, ignores none, and unbinds', () => {
  const a = new ZAssets();
  const b = new ZAssets();
  ZBuilder.bindAssets(a);
  ZBuilder.bindAssets(b);
  ZBuilder.bindAssets(a);
  ZBuilder.bindAssets(null);
  expect(ZBuilder.assetsList).toEqual([a, b]);
  ZBuilder.unbindAssets(a);
  ZBuilder.unbindAssets(null);
  expect(ZBuilder.assetsList).toEqual([b]);
});

it('looks bitmaps up in binding order and answers the first set that holds one; null when none does', () => {
  const a = new ZAssets();
  const b = new ZAssets();
  const inA = new BitmapData(1, 1);
  const inB = new BitmapData(2, 2);
  const onlyB = new BitmapData(3, 3);
  a.setBitmapData('bg', inA);
  b.setBitmapData('bg', inB);
  b.setBitmapData('tip', onlyB);
  ZBuilder.bindAssets(a);
  ZBuilder.bindAssets(b);
  expect(ZBuilder.getBaseBitmapData(null, null, 'bg')).toBe(inA);
  expect(ZBuilder.getBaseBitmapData(null, null, 'tip')).toBe(onlyB);
  expect(ZBuilder.getBaseBitmapData(null, null, 'none')).toBeNull();
  expect(ZBuilder.getBaseTextureAtlas('none')).toBeNull();
});
