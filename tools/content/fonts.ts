// The bitmap fonts and the characters their users need:
// - hurt_font: damage numbers of the fight (the damage as a whole number);
// - resume_font: heal numbers (the healed amount);
// - hitfont_font: the combo counter of the fight overlay (the hit count followed by "h");
// - font-export and font2-export: the batched labels of the selection, versus and fight screens
//   (ratings such as 7.5, grades A+ to E, percentages, life points, the online delay).
import type { SKRSContext2D } from '@napi-rs/canvas';
import { type FontSpec } from '../gen/BitmapFontBuilder';
import { C, rgba, vgrad } from '../gen/Painter';

const DIGITS = '0123456789';
const LABEL_CHARS = `${DIGITS}.%+-/:()#x ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz`;

const down = (stops: [number, string][]) => (g: SKRSContext2D, top: number, height: number) => vgrad(g, top, top + height, stops);

export const FONTS: { design: FontSpec; png: string; xml: string }[] = [
  {
    png: 'res/font/hurt_font.png',
    xml: 'res/font/hurt_font.xml',
    design: {
      name: 'hurt_font',
      chars: `${DIGITS}+- `,
      style: { unit: 6, weight: 6.5, fill: down([[0, '#fff1a8'], [0.45, C.amber], [1, C.crimson]]), outline: 3, outlineColor: C.ink, shine: rgba('#ffffff', 0.55), tracking: 0.8 },
    },
  },
  {
    png: 'res/font/resume_font.png',
    xml: 'res/font/resume_font.xml',
    design: {
      name: 'resume_font',
      chars: `${DIGITS}+- `,
      style: { unit: 6, weight: 6.5, fill: down([[0, '#e8ffd6'], [0.5, C.green], [1, '#1f8a4c']]), outline: 3, outlineColor: '#0d2a1b', shine: rgba('#ffffff', 0.55), tracking: 0.8 },
    },
  },
  {
    png: 'assets/font/hitfont_font.png',
    xml: 'assets/font/hitfont_font.xml',
    design: {
      name: 'hitfont_font',
      chars: `${DIGITS}h `,
      style: { unit: 10, weight: 10, fill: down([[0, '#ffffff'], [0.35, C.gold], [1, C.orange]]), outline: 4, outlineColor: C.ink, shine: rgba('#ffffff', 0.6), tracking: 0.7 },
      underlay: { unit: 10, weight: 22, fill: rgba(C.orange, 0.35) },
    },
  },
  {
    png: 'assets/font-export.png',
    xml: 'assets/font-export.xml',
    design: {
      name: 'font-export',
      chars: LABEL_CHARS,
      style: { unit: 4, weight: 4.2, fill: down([[0, '#fff6cc'], [1, C.amber]]), outline: 2, outlineColor: C.ink, tracking: 0.9 },
    },
  },
  {
    png: 'assets/font2-export.png',
    xml: 'assets/font2-export.xml',
    design: {
      name: 'font2-export',
      chars: LABEL_CHARS,
      style: { unit: 4, weight: 3.6, fill: down([[0, '#ffffff'], [1, C.ice]]), outline: 2, outlineColor: '#10205a', tracking: 0.9 },
    },
  },
];
