/*
 * Checks which program each display shader class selects and which uniforms its constructor sets,
 * including the defaults. Colours are expected as three floats, each byte divided by 255. The last
 * test covers colour changes, where the version must stay put unless the colour differs.
 */
import { describe, expect, it } from 'vitest';
import { ShaderProgram } from '../platform/display/ShaderProgram';
import { ColorShader } from './ColorShader';
import { GeryShader } from './GeryShader';
import { StrokeShader } from './StrokeShader';
import { TextColorShader } from './TextColorShader';
import { TextFiledShader } from './TextFiledShader';

/**
 * The byte 0x80 is 128, so each channel is 128 / 255, about 0.502.
 */
const G = 0x80 / 255;

describe('the display shader classes', () => {
  it.each([
    ['ColorShader(0x808080)', () => new ColorShader(0x808080), ShaderProgram.COLOR, { mcolorvalue: [G, G, G] }],
    ['ColorShader() is almost black', () => new ColorShader(), ShaderProgram.COLOR, { mcolorvalue: [0, 0, 1 / 255] }],
    [
      'TextColorShader(0xff0000, 0xffffff)',
      () => new TextColorShader(0xff0000, 0xffffff),
      ShaderProgram.TEXT_COLOR,
      { mcolorvalue: [1, 0, 0], msoureColor: [1, 1, 1] },
    ],
    ['TextColorShader()', () => new TextColorShader(), ShaderProgram.TEXT_COLOR, { mcolorvalue: [0, 0, 1 / 255], msoureColor: [0, 0, 1 / 255] }],
    ['StrokeShader(0x00ff00, 2, 0.3)', () => new StrokeShader(0x00ff00, 2, 0.3), ShaderProgram.STROKE, { strokeColor: [0, 1, 0], stroke: 2, palpha: 0.3 }],
    ['StrokeShader() outlines in black', () => new StrokeShader(), ShaderProgram.STROKE, { strokeColor: [0, 0, 0], stroke: 1, palpha: 0 }],
    ['TextFiledShader()', () => new TextFiledShader(), ShaderProgram.TEXT_FILED, {}],
    ['GeryShader()', () => new GeryShader(), ShaderProgram.GREY, {}],
  ] as const)('%s', (_name, make, program, uniforms) => {
    const s = make();
    expect(s.program).toBe(program);
    // Comparing the whole set of uniforms also catches an extra one, so the shaders listed with an
    // empty object must set none.
    expect(Object.fromEntries(s.uniforms)).toEqual(uniforms);
  });

  it('updateColor sets mcolorvalue and bumps the version only for a new colour', () => {
    // Both start with mcolorvalue black, so updateColor(0) repeats the stored colour and must
    // return before setting the uniform.
    for (const s of [new ColorShader(0), new TextColorShader(0, 0xffffff)]) {
      const v = s.version;
      s.updateColor(0);
      expect(s.version).toBe(v);
      s.updateColor(0x336699);
      expect(s.getUniform('mcolorvalue')).toEqual([0x33 / 255, 0x66 / 255, 0x99 / 255]);
      expect(s.version).toBeGreaterThan(v);
    }
  });
});
