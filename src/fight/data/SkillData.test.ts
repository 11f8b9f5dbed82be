/*
 * Pins the values an effect record starts with and the limited set of fields its constructor takes
 * from a source object.
 */
import { describe, expect, it } from 'vitest';
import { SkillData } from './SkillData';

describe('SkillData', () => {
  it('starts with the defaults of an effect record', () => {
    // The spread compares all fields at once, so a new field with a default must be added here
    // too.
    expect({ ...new SkillData() }).toEqual({
      name: null, findName: null, x: 0, y: 0, gox: 0, goy: 0, scaleX: 1, scaleY: 1, time: 0, fps: null, blendMode: 'screen',
      unhit: false, isFollow: false, isLockActionShow: false, atbottom: false, isABlow: false, blow: false, fadeIn: false, native: false,
      addColor: 0, stiff: 0, hitX: 0, hitY: 0, cardFrame: 0, hitVibrationSize: 0, wFight: 0, mFight: 0,
    });
  });

  it('copies from a source its name from "tag" and a few fields, none counting as the default', () => {
    // The null goy falls back to 0, while scaleX and x are given but not taken over.
    const data = new SkillData({ tag: 'LuanJi', findName: 'lj', gox: 4, goy: null, time: 9999, unhit: true, fadeIn: true, blendMode: 'ADD', scaleX: 0.3, x: 7 });
    expect(data).toMatchObject({ name: 'LuanJi', findName: 'lj', gox: 4, goy: 0, time: 9999, unhit: true, isFollow: false, fadeIn: true, blendMode: 'ADD', scaleX: 1, x: 0 });
    expect(new SkillData({}).blendMode).toBe('screen');
  });
});
