/*
 * Checks the table from display-list blend names to PixiJS modes, and which of the resulting modes
 * count as advanced.
 */
import { describe, expect, it } from 'vitest';
import { BlendMode } from '../display/BlendMode';
import { isAdvancedBlendMode, pixiBlendMode } from './BlendModes';

describe('pixiBlendMode', () => {
  it.each([
    ['normal', 'normal', false],
    ['layer', 'normal', false],
    ['add', 'add', false],
    ['multiply', 'multiply', false],
    ['screen', 'screen', false],
    ['erase', 'erase', false],
    ['darken', 'darken', true],
    ['lighten', 'lighten', true],
    ['difference', 'difference', true],
    ['overlay', 'overlay', true],
    ['hardlight', 'hard-light', true],
    ['subtract', 'subtract', true],
    ['invert', 'difference', true],
    ['alpha', 'normal', false],
    ['shader', 'normal', false],
  ])('%s draws as %s', (name, pixi, advanced) => {
    expect(pixiBlendMode(name)).toBe(pixi);
    // The advanced test takes the mapped PixiJS mode, not the display-list name: 'invert' becomes
    // 'difference' first and so counts as advanced, while 'alpha' becomes 'normal' and does not.
    expect(isAdvancedBlendMode(pixiBlendMode(name))).toBe(advanced);
  });

  it('knows every display-list blend mode', () => {
    for (const name of Object.values(BlendMode)) expect(pixiBlendMode(name)).toBeTruthy();
  });

  // A name missing from the table falls through to the `??` default.
  it('draws an unknown name as normal', () => {
    expect(pixiBlendMode('sparkle')).toBe('normal');
  });
});
