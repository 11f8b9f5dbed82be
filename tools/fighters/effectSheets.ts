// Effect sheets: the six built-in sheets of every fight (assets/system/sys_*) and each fighter's
// hit spark and move effects (res/effect/<id>_*), drawn in the fighter's accent colour. A sheet's
// root carries the picture offset, the loop span and its sound; hitting pictures carry their
// attack polygon, relative to the effect's position.
import { AtlasBuilder } from '../gen/AtlasBuilder';
import { type G, rgba, seeded, shade } from '../gen/Painter';
import type { Attrs } from '../gen/Xml';
import type { Build } from './builds';
import { type Pt, pointText, ring } from './geometry';
import { SOUND, sheetNames } from './moves';

/**
 * A finished sheet ready to be written out: fightFiles adds .png and .xml to the one base path, so
 * picture and description stay side by side. The sound is a name to look up in FIGHT_SOUNDS, or
 * null for a silent sheet.
 */
export interface Sheet {
  /** Base path without extension. */
  base: string;
  png: Uint8Array;
  xml: string;
  sound: string | null;
}

/**
 * The recipe from which sheet() makes a Sheet. Sizes and origin are in canvas pixels, and picture
 * numbers in start, end and hit count from 0.
 */
interface SheetDesign {
  name: string;
  width: number;
  height: number;
  /** Where the effect's position lies on the canvas. */
  originX: number;
  originY: number;
  frames: number;
  /**
   * First and last picture of the loop span. A design that leaves them out gets -1 for both in the
   * sheet's root.
   */
  start?: number;
  end?: number;
  sound: string | null;
  /**
   * Draws picture i with the context already moved, so (0, 0) is the effect's position and
   * negative y lies above it. t runs from 0 on the first picture to 1 on the last.
   */
  draw: (g: G, t: number, i: number) => void;
  /** The attack polygon of picture i, relative to the effect's position, or none. */
  hit?: (i: number) => Pt[] | null;
  /**
   * Like hurtInterval, this is written only on pictures that have an attack polygon. It falls back
   * to 1 there, while a missing or zero hurtInterval leaves its attribute out.
   */
  hitEffect?: number;
  hurtInterval?: number;
}

function sheet(base: string, d: SheetDesign): Sheet {
  const atlas = new AtlasBuilder(d.name);
  for (let i = 0; i < d.frames; i++) {
    // Five pictures give t = 0, 0.25, 0.5, 0.75 and 1. A single picture gets 0, since the division
    // would be 0 / 0.
    const t = d.frames > 1 ? i / (d.frames - 1) : 0;
    const attrs: Attrs = {};
    const poly = d.hit?.(i);
    if (poly) {
      attrs.hitPoint = pointText(poly);
      attrs.hitEffect = d.hitEffect ?? 1;
      if (d.hurtInterval) attrs.hurtInterval = d.hurtInterval;
    }
    atlas.add(`${d.name}_${String(i).padStart(2, '0')}`, d.width, d.height, (g) => {
      g.translate(d.originX, d.originY);
      d.draw(g, t, i);
    }, { attrs });
  }
  // The offset is the origin negated: burstSheet's origin (60, 220) becomes px -60, py -220, which
  // puts the canvas corner up and left of the effect's position. A silent sheet has the text
  // 'null' in its root, but the returned Sheet keeps a real null so that fightFiles can skip it.
  const { png, xml } = atlas.build({ px: -d.originX, py: -d.originY, start: d.start ?? -1, end: d.end ?? -1, sound: d.sound ?? 'null' }, true);
  return { base, png, xml, sound: d.sound };
}

/**
 * Paints a soft disc that is white in the middle, takes the colour at 35% of the radius and fades
 * to nothing at the rim. A radius of zero or less draws nothing.
 */
function glow(g: G, x: number, y: number, r: number, color: string, alpha: number): void {
  if (r <= 0) return;
  const grad = g.createRadialGradient(x, y, 0, x, y, r);
  grad.addColorStop(0, rgba('#ffffff', alpha));
  grad.addColorStop(0.35, rgba(color, alpha * 0.9));
  grad.addColorStop(1, rgba(color, 0));
  g.fillStyle = grad;
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
}

/**
 * Draws n strokes spread evenly round the origin, turned by `turn` radians. Odd strokes are
 * thinner and end at 0.7 of the outer radius: with outer 30 they stop at 21. Their inner end is
 * not shortened, so they shrink to nothing as inner nears 0.7 of outer.
 */
function rays(g: G, n: number, inner: number, outer: number, width: number, color: string, alpha: number, turn = 0): void {
  g.save();
  g.lineCap = 'round';
  for (let k = 0; k < n; k++) {
    const a = (k / n) * Math.PI * 2 + turn;
    g.strokeStyle = rgba(color, alpha);
    g.lineWidth = width * (k % 2 ? 0.6 : 1);
    g.beginPath();
    g.moveTo(Math.cos(a) * inner, Math.sin(a) * inner);
    g.lineTo(Math.cos(a) * outer * (k % 2 ? 0.7 : 1), Math.sin(a) * outer * (k % 2 ? 0.7 : 1));
    g.stroke();
  }
  g.restore();
}

// ---- Fighter sheets --------------------------------------------------------------------------------

function spark(name: string, color: string, seed: number): SheetDesign {
  // The seed is no random seed here but the angle in radians by which the rays are turned, so
  // fighters' sparks differ in their slant.
  return {
    name, width: 72, height: 72, originX: 36, originY: 36, frames: 5, sound: SOUND.light,
    draw: (g, t) => {
      const fade = 1 - t * 0.8;
      glow(g, 0, 0, 10 + t * 22, color, fade);
      rays(g, 8, 4 + t * 16, 14 + t * 20, 3.5 - t * 2, '#ffffff', fade, seed);
      // Eight rays stand about 0.79 radians apart, so the extra 0.4 sets the coloured rays roughly
      // midway between the white ones.
      rays(g, 8, 6 + t * 18, 10 + t * 24, 2, color, fade, seed + 0.4);
    },
  };
}

function ballSheet(name: string, color: string): SheetDesign {
  return {
    name, width: 56, height: 56, originX: 28, originY: 28, frames: 4, start: 0, end: 3, sound: null,
    draw: (g, _t, i) => {
      glow(g, 0, 0, 24, color, 0.85);
      g.save();
      // A quarter turn per picture closes the circle after four, so the loop from picture 3 back
      // to 0 runs on evenly. Turning by t instead would make the last picture repeat the first,
      // because t reaches 1 there.
      g.rotate((i * Math.PI) / 2);
      g.strokeStyle = rgba('#ffffff', 0.8);
      g.lineWidth = 2.5;
      g.beginPath();
      g.arc(0, 0, 13, 0, Math.PI * 1.2);
      g.stroke();
      g.strokeStyle = rgba(shade(color, 0.4), 0.9);
      g.beginPath();
      g.arc(0, 0, 9, Math.PI, Math.PI * 2.1);
      g.stroke();
      g.restore();
      glow(g, 0, 0, 8, '#ffffff', 1);
    },
    // The picture number is ignored: the ball can hit during its whole loop.
    hit: () => ring(0, 0, 18, 18, 8),
  };
}

function waveSheet(name: string, color: string): SheetDesign {
  return {
    name, width: 100, height: 110, originX: 40, originY: 55, frames: 6, start: 1, end: 4, sound: SOUND.whoosh, hitEffect: 2,
    draw: (g, t) => {
      // The arc opens from 0.7 of its size to full size at t = 0.5; the six pictures get 0.7,
      // 0.82, 0.94 and then 1.
      const grow = 0.7 + Math.min(1, t * 2) * 0.3;
      // Both branches meet at 1 when t is 0.8, so the fade starts without a jump. Of six pictures
      // only the last, at t = 1, is dimmed, to 0.2.
      const alpha = t > 0.8 ? 0.2 + (1 - t) * 4 : 1;
      // The widest stroke comes first, so the narrower, brighter ones lie on top; in reverse order
      // the colour would cover the white core.
      for (const [w, c, a] of [[14, color, 0.6], [7, shade(color, 0.5), 0.9], [2.5, '#ffffff', 1]] as [number, string, number][]) {
        g.strokeStyle = rgba(c, a * alpha);
        g.lineWidth = w;
        g.lineCap = 'round';
        g.beginPath();
        g.ellipse(0, 0, 34 * grow, 46 * grow, 0, -Math.PI * 0.42, Math.PI * 0.42);
        g.stroke();
      }
    },
    // The polygon is present on just the pictures of the loop span, 1 to 4, so the opening and the
    // fading picture do not hit. It follows the arc's bulge towards positive x, the fighter's
    // front.
    hit: (i) => (i >= 1 && i <= 4 ? [[-6, -46], [30, -30], [40, 0], [30, 30], [-6, 46]] : null),
  };
}

function auraSheet(name: string, color: string, seed: number): SheetDesign {
  return {
    name, width: 110, height: 130, originX: 55, originY: 65, frames: 6, start: 1, end: 4, sound: null,
    draw: (g, t, i) => {
      // A new seed per picture makes the flames flicker, yet each run draws the same sheet. The
      // seeds passed in are 31 apart and six pictures use six of them, so no two fighters share a
      // flame pattern.
      const rand = seeded(seed + i);
      g.strokeStyle = rgba(color, 0.7);
      g.lineWidth = 3;
      g.beginPath();
      g.ellipse(0, 40, 44, 12, 0, 0, Math.PI * 2);
      g.stroke();
      for (let k = 0; k < 7; k++) {
        const x = -40 + rand() * 80;
        const h = 30 + rand() * 50;
        // The gradient spans this flame alone, from the ground ring at y = 40 to its own tip, so
        // short and tall flames both end transparent.
        const grad = g.createLinearGradient(0, 40, 0, 40 - h);
        grad.addColorStop(0, rgba(color, 0.75));
        grad.addColorStop(1, rgba(shade(color, 0.6), 0));
        g.fillStyle = grad;
        g.beginPath();
        g.moveTo(x - 7, 40);
        g.quadraticCurveTo(x - 4 + Math.sin(t * 6 + k) * 6, 40 - h * 0.6, x, 40 - h);
        g.quadraticCurveTo(x + 4, 40 - h * 0.5, x + 7, 40);
        g.closePath();
        g.fill();
      }
    },
  };
}

function burstSheet(name: string, color: string): SheetDesign {
  return {
    name, width: 120, height: 230, originX: 60, originY: 220, frames: 8, start: 3, end: 5, sound: SOUND.heavy, hurtInterval: 3,
    draw: (g, t) => {
      // The column reaches full height at a third of the time. Over eight pictures it stands at 0,
      // 90, 180 and then 210 pixels, so it is full from picture 3, where the loop starts.
      const rise = Math.min(1, t * 3);
      // The fade begins after picture 5, the loop's end: picture 6 has about 0.66 and picture 7
      // has 0.2.
      const fade = t > 0.75 ? 0.2 + (1 - t) * 3.2 : 1;
      const w = 30 + Math.sin(t * Math.PI) * 22;
      const top = -210 * rise;
      const grad = g.createLinearGradient(-w, 0, w, 0);
      grad.addColorStop(0, rgba(color, 0));
      grad.addColorStop(0.3, rgba(color, 0.8 * fade));
      grad.addColorStop(0.5, rgba('#ffffff', fade));
      grad.addColorStop(0.7, rgba(color, 0.8 * fade));
      grad.addColorStop(1, rgba(color, 0));
      g.fillStyle = grad;
      // top is zero or negative, so -top is the column's height; the 2 extra pixels carry it just
      // below the effect's position.
      g.fillRect(-w, top, w * 2, -top + 2);
      glow(g, 0, -4, 40, color, 0.8 * fade);
    },
    // The column hits from picture 2 to 6, one picture beyond the loop span on either side.
    hit: (i) => (i >= 2 && i <= 6 ? [[-44, -200], [44, -200], [44, 0], [-44, 0]] : null),
  };
}

/** Each fighter's own sheets, below res/effect. */
export function fighterSheets(build: Build): Sheet[] {
  // The same name serves as file name and as the sheet's own name, so both must come from
  // sheetNames to match what the moves refer to.
  const s = sheetNames(build.id);
  const c = build.accent;
  return [
    sheet(`res/effect/${s.spark}`, spark(s.spark, c, build.index * 0.37)),
    sheet(`res/effect/${s.ball}`, ballSheet(s.ball, c)),
    sheet(`res/effect/${s.wave}`, waveSheet(s.wave, c)),
    sheet(`res/effect/${s.aura}`, auraSheet(s.aura, c, build.index * 31)),
    sheet(`res/effect/${s.burst}`, burstSheet(s.burst, c)),
  ];
}

// ---- System sheets ----------------------------------------------------------------------------------

function dust(name: string, frames: number, sound: string | null, spread: number, seed: number): SheetDesign {
  return {
    name, width: 150, height: 70, originX: 75, originY: 62, frames, sound,
    draw: (g, t, i) => {
      // The seed is the same for each picture, unlike in auraSheet, so the nine puffs keep their
      // random values and are seen to drift apart. The order of the rand() calls matters: an added
      // or moved call reshuffles the cloud.
      const rand = seeded(seed);
      const fade = 1 - t * 0.85;
      for (let k = 0; k < 9; k++) {
        const side = k % 2 ? 1 : -1;
        const x = side * (8 + rand() * spread) * (0.4 + t);
        const r = (8 + rand() * 10) * (0.6 + t * 0.7);
        // The centre sits 0.6 of the radius above the ground line, so a puff seems to rest on it,
        // and the random part lifts it as t grows.
        const y = -r * 0.6 - rand() * 6 * t;
        g.fillStyle = rgba(k % 3 ? '#d9dde8' : '#b8bccb', 0.8 * fade);
        g.beginPath();
        g.arc(x, y, r, 0, Math.PI * 2);
        g.fill();
      }
      void i;
    },
  };
}

/** The sheets every fight loads: heavy hit, guard, blade spark, ground dust, jump dust, super flash. */
export function systemSheets(): Sheet[] {
  return [
    sheet('assets/system/sys_blow', {
      name: 'sys_blow', width: 120, height: 120, originX: 60, originY: 60, frames: 6, sound: SOUND.heavy,
      draw: (g, t) => {
        const fade = 1 - t * 0.8;
        glow(g, 0, 0, 20 + t * 36, '#ff9f2e', fade);
        rays(g, 12, 8 + t * 20, 30 + t * 26, 5 - t * 3, '#fff2b0', fade, 0.2);
      },
    }),
    sheet('assets/system/sys_defense', {
      name: 'sys_defense', width: 80, height: 110, originX: 40, originY: 55, frames: 5, sound: SOUND.guard,
      draw: (g, t) => {
        const fade = 1 - t * 0.8;
        const hex = ring(0, 0, 22 + t * 12, 36 + t * 14, 6);
        g.beginPath();
        // Index 0 is falsy, so the first corner starts the path and the others extend it.
        hex.forEach(([x, y], k) => (k ? g.lineTo(x, y) : g.moveTo(x, y)));
        g.closePath();
        g.fillStyle = rgba('#45d4ff', 0.3 * fade);
        g.fill();
        g.strokeStyle = rgba('#dff3ff', fade);
        g.lineWidth = 3;
        g.stroke();
        glow(g, 0, 0, 14, '#45d4ff', fade);
      },
    }),
    sheet('assets/system/sys_blade', {
      name: 'sys_blade', width: 90, height: 90, originX: 45, originY: 45, frames: 5, sound: SOUND.light,
      draw: (g, t) => {
        const fade = 1 - t * 0.85;
        g.lineCap = 'round';
        // Two strokes of different weight cross at the effect's position; each runs len pixels
        // both ways, from 18 up to 42, which stays inside the 45 pixels to the canvas edge.
        for (const [a, w] of [[-0.7, 5], [0.5, 3]] as [number, number][]) {
          const len = 18 + t * 24;
          g.strokeStyle = rgba('#ffffff', fade);
          g.lineWidth = w * (1 - t * 0.6);
          g.beginPath();
          g.moveTo(-Math.cos(a) * len, -Math.sin(a) * len);
          g.lineTo(Math.cos(a) * len, Math.sin(a) * len);
          g.stroke();
        }
        glow(g, 0, 0, 10 + t * 12, '#a9c8ff', fade);
      },
    }),
    sheet('assets/system/sys_daodichen', dust('sys_daodichen', 6, SOUND.land, 40, 5)),
    sheet('assets/system/sys_jump', dust('sys_jump', 5, null, 22, 9)),
    sheet('assets/system/sys_bisha', {
      name: 'sys_bisha', width: 160, height: 160, originX: 80, originY: 80, frames: 8, start: 2, end: 5, sound: SOUND.super,
      draw: (g, t, i) => {
        // Pictures 0 to 5 keep full strength, so the loop from 2 to 5 does not pulse in
        // brightness; the fade falls on pictures 6 and 7.
        const fade = t > 0.8 ? 0.2 + (1 - t) * 4 : 1;
        glow(g, 0, 0, 30 + Math.min(1, t * 3) * 44, '#ffe066', 0.8 * fade);
        rays(g, 16, 16, 70, 3, '#ffffff', 0.8 * fade, i * 0.2);
      },
    }),
  ];
}
