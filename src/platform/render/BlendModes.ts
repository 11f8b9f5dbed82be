// Display-list blend mode names → PixiJS blend modes. The advanced ones (darken, lighten,
// difference, overlay, hard light, subtract, invert) need 'pixi.js/advanced-blend-modes',
// which DisplayRenderer imports once. What the ones without a PixiJS twin draw:
//   1 alpha   as normal: it would cut the layer below by the object's alpha, which needs an
//             offscreen layer the game never asks for (the red after-image is drawn as itself);
//   6 invert  the colour below turned to its inverse where the object covers, by its alpha:
//             a difference against white (bitmaps and tiles draw white for it; other objects
//             draw a difference against their own colours);
//   7 layer   as normal: a group is drawn as one already, the children's own modes apply;
//   13 shader as normal: the shader of the object itself is what draws it.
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
  invert: 'difference',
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
