// Worked pixels of the built-in programs: the reference rules and the GPU are both held to them.
import { ShaderProgram } from '../display/ShaderProgram';
import type { PixelColorTransform, PixelProgram, Rgba } from './PixelRules';

/**
 * One row of the table: what `shadePixel` is given for a single pixel, and the four channels it
 * must return.
 */
export interface PixelCase {
  readonly name: string;
  /**
   * Settings left out here fall back to the defaults in `shadePixel`, such as black for `color`.
   */
  readonly program: PixelProgram;
  /**
   * Premultiplied, so the colour already contains the alpha: [0.4, 0.2, 0.1, 0.5] is the colour
   * (0.8, 0.4, 0.2) at half alpha.
   */
  readonly texel: Rgba;
  /**
   * The standard pass multiplies this in once, and COLOR and GREY multiply it in again. GREY at
   * 0.5 halves the mean 0.5 to 0.25, then to 0.125, and alpha 1 ends at 0.25.
   */
  readonly alpha: number;
  /**
   * Null keeps the sample as it is. Otherwise `mul` holds plain factors and `off` is divided by
   * 255, so an offset of 51 adds 0.2.
   */
  readonly ct: PixelColorTransform | null;
  /** For the outline: the texel one to the right, else transparent neighbours all round. */
  readonly right?: Rgba;
  /**
   * The raw output of the program, in which colour may exceed alpha: COLOR at display alpha 0.8
   * gives 0.8 × 0.8 = 0.64 for a full channel, but 0.8 × 0.8 × 0.8 = 0.512 for alpha.
   */
  readonly expected: Rgba;
}

/**
 * About 0.50196; writing 0.5 instead would be a different colour at the five decimals compared.
 */
const GREY80 = 0x80 / 255;
const OPAQUE_WHITE: Rgba = [1, 1, 1, 1];

/**
 * The colour transform works on the un-premultiplied colour and clamps before alpha returns: (0.8,
 * 0.4, 0.2) times (0.5, 1, 2) plus (0.2, 0, 1) is (0.6, 0.4, 1.4), cut to (0.6, 0.4, 1), and times
 * alpha 0.5 gives (0.3, 0.2, 0.5). An alpha offset of 127.5 lifts alpha 0.5 to 1 before the
 * display alpha halves it.
 */
export const PIXEL_CASES: readonly PixelCase[] = [
  {
    name: 'ColorShader(0x808080) over an opaque texel at alpha 1 is that grey',
    program: { program: ShaderProgram.COLOR, color: [GREY80, GREY80, GREY80] },
    texel: OPAQUE_WHITE,
    alpha: 1,
    ct: null,
    expected: [GREY80, GREY80, GREY80, 1],
  },
  {
    name: 'ColorShader over an opaque texel at alpha 0.8 compounds: colour × 0.64 at 0.512',
    program: { program: ShaderProgram.COLOR, color: [1, 0.5, 0] },
    texel: OPAQUE_WHITE,
    alpha: 0.8,
    ct: null,
    expected: [0.64, 0.32, 0, 0.512],
  },
  {
    name: 'ColorShader over a texel of alpha 0.5: colour × 0.5 at 0.25',
    program: { program: ShaderProgram.COLOR, color: [0, 1, 0] },
    texel: [0.5, 0.5, 0.5, 0.5],
    alpha: 1,
    ct: null,
    expected: [0, 0.5, 0, 0.25],
  },
  {
    name: 'TextColorShader(red, white) turns white red',
    program: { program: ShaderProgram.TEXT_COLOR, color: [1, 0, 0], source: [1, 1, 1] },
    texel: OPAQUE_WHITE,
    alpha: 1,
    ct: null,
    expected: [1, 0, 0, 1],
  },
  {
    name: 'TextColorShader(red, white) keeps a black outline black',
    program: { program: ShaderProgram.TEXT_COLOR, color: [1, 0, 0], source: [1, 1, 1] },
    texel: [0, 0, 0, 1],
    alpha: 1,
    ct: null,
    expected: [0, 0, 0, 1],
  },
  {
    name: 'StrokeShader: a clear texel left of an opaque one turns the stroke colour',
    program: { program: ShaderProgram.STROKE, color: [0, 0, 1], stroke: 1, palpha: 0 },
    texel: [0, 0, 0, 0],
    alpha: 1,
    ct: null,
    right: OPAQUE_WHITE,
    expected: [0, 0, 1, 1],
  },
  {
    name: 'StrokeShader: a clear texel three texels from the shape stays clear',
    program: { program: ShaderProgram.STROKE, color: [0, 0, 1], stroke: 1, palpha: 0 },
    texel: [0, 0, 0, 0],
    alpha: 1,
    ct: null,
    expected: [0, 0, 0, 0],
  },
  {
    name: 'StrokeShader: an opaque texel is itself × alpha',
    program: { program: ShaderProgram.STROKE, color: [0, 0, 1], stroke: 1, palpha: 0 },
    texel: [1, 0, 0, 1],
    alpha: 0.5,
    ct: null,
    expected: [0.5, 0, 0, 0.5],
  },
  {
    name: 'TextFiledShader: alpha 0.79 vanishes',
    program: { program: ShaderProgram.TEXT_FILED },
    texel: [0.79, 0, 0, 0.79],
    alpha: 1,
    ct: null,
    expected: [0, 0, 0, 0],
  },
  {
    name: 'TextFiledShader: alpha 0.8 becomes opaque, the display alpha ignored',
    program: { program: ShaderProgram.TEXT_FILED },
    texel: [0.8, 0, 0, 0.8],
    alpha: 0.5,
    ct: null,
    expected: [0.8, 0, 0, 1],
  },
  {
    name: 'GeryShader over (0.9, 0.3, 0.3) is mid grey',
    program: { program: ShaderProgram.GREY },
    texel: [0.9, 0.3, 0.3, 1],
    alpha: 1,
    ct: null,
    expected: [0.5, 0.5, 0.5, 1],
  },
  {
    name: 'GeryShader applies the display alpha twice',
    program: { program: ShaderProgram.GREY },
    texel: [0.9, 0.3, 0.3, 1],
    alpha: 0.5,
    ct: null,
    expected: [0.125, 0.125, 0.125, 0.25],
  },
  {
    name: 'the standard pass: multipliers and offsets on an un-premultiplied texel, clamped',
    program: { program: ShaderProgram.CUSTOM },
    texel: [0.4, 0.2, 0.1, 0.5],
    alpha: 1,
    ct: { mul: [0.5, 1, 2], off: [51, 0, 255, 0] },
    expected: [(0.4 + 0.2) * 0.5, 0.4 * 0.5, 0.5, 0.5],
  },
  {
    name: 'the standard pass: an alpha offset raises the alpha, then the display alpha',
    program: { program: ShaderProgram.CUSTOM },
    texel: [0.5, 0, 0, 0.5],
    alpha: 0.5,
    ct: { mul: [1, 1, 1], off: [0, 0, 0, 127.5] },
    expected: [0.5, 0, 0, 0.5],
  },
  {
    name: 'GeryShader after a colour transform',
    program: { program: ShaderProgram.GREY },
    texel: [0.3, 0.3, 0.3, 1],
    alpha: 1,
    ct: { mul: [3, 0, 0], off: [0, 0, 153, 0] },
    expected: [0.5, 0.5, 0.5, 1],
  },
];
