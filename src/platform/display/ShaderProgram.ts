/**
 * The pixel programs the renderer draws inside its tile batch. A display shader names one of
 * them (with its uniforms under fixed names) or is `CUSTOM`: its own source, drawn alone.
 */
export const ShaderProgram = {
  /** The shader's own fragment source. */
  CUSTOM: 0,
  /** `mcolorvalue` × a × α at alpha a × a × α. */
  COLOR: 1,
  /** Pixels near `msoureColor` × a become `mcolorvalue`; then × a × α. */
  TEXT_COLOR: 2,
  /** Transparent pixels with a neighbour above `palpha` within `stroke` texels become `strokeColor`. */
  STROKE: 3,
  /** Alpha cut at 0.8, the display alpha ignored. */
  TEXT_FILED: 4,
  /** Mean of red, green and blue; then × α once more. */
  GREY: 5,
  /** Brightness-weighted tint by `color1`; its divisor floored at `TINT_DIVISOR_FLOOR`. */
  CHANGE_COLOR: 6,
  /** Grey times `color1` at alpha 0, for screen blending. */
  CHANGE_COLOR2: 7,
  /** × (1 − mean of the texel's red, green and blue): white vanishes, black stays. */
  WHITE_BLEND: 8,
  /** The armour glow pulsing with `time`, replacing the colour where the texel is not empty. */
  GOD: 9,
} as const;

/**
 * The divisor of the tint program never falls below this: at 0 (a pure red tint over a texel
 * whose green and blue are 1) it would have no result; floored, the tint saturates as it does
 * just beside 0.
 */
export const TINT_DIVISOR_FLOOR = 0.001;

/** The colour uniform a program reads per tile. */
export function colorUniformOf(program: number): string {
  if (program === ShaderProgram.STROKE) return 'strokeColor';
  if (program === ShaderProgram.CHANGE_COLOR || program === ShaderProgram.CHANGE_COLOR2) return 'color1';
  return 'mcolorvalue';
}

/** The number uniform a program reads per tile (in the vertex's stroke slot). */
export function scalarUniformOf(program: number): string {
  return program === ShaderProgram.GOD ? 'time' : 'stroke';
}

export type ShaderProgramId = (typeof ShaderProgram)[keyof typeof ShaderProgram];
