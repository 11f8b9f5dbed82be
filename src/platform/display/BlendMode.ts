/** Blend mode names; display objects store one of these. */
export const BlendMode = {
  ADD: 'add',
  ALPHA: 'alpha',
  DARKEN: 'darken',
  DIFFERENCE: 'difference',
  ERASE: 'erase',
  HARDLIGHT: 'hardlight',
  INVERT: 'invert',
  LAYER: 'layer',
  LIGHTEN: 'lighten',
  MULTIPLY: 'multiply',
  NORMAL: 'normal',
  OVERLAY: 'overlay',
  SCREEN: 'screen',
  SHADER: 'shader',
  SUBTRACT: 'subtract',
} as const;

export type BlendModeName = (typeof BlendMode)[keyof typeof BlendMode];

/** The numbering fighter scripts use: the names in alphabetical order, 0 "add" to 14 "subtract". */
const BY_NUMBER: readonly BlendModeName[] = [
  'add',
  'alpha',
  'darken',
  'difference',
  'erase',
  'hardlight',
  'invert',
  'layer',
  'lighten',
  'multiply',
  'normal',
  'overlay',
  'screen',
  'shader',
  'subtract',
];

const NAMES = new Set<string>(BY_NUMBER);

/** A blend mode name from a name or a script's number; anything else throws. */
export function toBlendModeName(value: string | number): BlendModeName {
  if (typeof value === 'number') {
    const name = Number.isInteger(value) ? BY_NUMBER[value] : undefined;
    if (!name) throw new Error(`blendMode: ${value} is not a blend mode number (0 to 14)`);
    return name;
  }
  if (!NAMES.has(value)) throw new Error(`blendMode: "${value}" is not a blend mode name`);
  return value as BlendModeName;
}

/** The script number of a blend mode name. */
export function blendModeNumber(name: BlendModeName): number {
  return BY_NUMBER.indexOf(name);
}
