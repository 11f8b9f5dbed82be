// Display-list blend mode names → PixiJS blend modes. The advanced ones (darken, lighten,
// difference, overlay, hard light, subtract, invert) need 'pixi.js/advanced-blend-modes',
// which DisplayRenderer imports once.
import type { BLEND_MODES } from 'pixi.js';

const TO_PIXI: Readonly<Record<string, BLEND_MODES>> = {
  normal: 'normal',
  // A layer only matters for the children's own blend modes; PixiJS draws a group the same way.
  layer: 'normal',
  add: 'add',
  multiply: 'multiply',
  screen: 'screen',
  lighten: 'lighten',
  darken: 'darken',
  difference: 'difference',
  overlay: 'overlay',
  hardlight: 'hard-light',
  subtract: 'subtract',
  invert: 'negation',
  erase: 'erase',
  // alpha and shader have no PixiJS counterpart; they draw as normal.
  alpha: 'normal',
  shader: 'normal',
};

/** The PixiJS blend mode for a display-list name; unknown names draw as normal. */
export function pixiBlendMode(name: string): BLEND_MODES {
  return TO_PIXI[name] ?? 'normal';
}

/** Whether the blend mode needs the advanced blend-mode filters (and so breaks batching). */
export function isAdvancedBlendMode(mode: BLEND_MODES): boolean {
  return !(mode === 'normal' || mode === 'add' || mode === 'multiply' || mode === 'screen' || mode === 'erase');
}
