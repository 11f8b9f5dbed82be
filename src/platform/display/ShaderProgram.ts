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
} as const;

export type ShaderProgramId = (typeof ShaderProgram)[keyof typeof ShaderProgram];
