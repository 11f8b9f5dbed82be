// The fighter rig: one humanoid skeleton (pelvis, spine, neck, head, upper and lower arms, hands,
// upper and lower legs, feet) posed by angles and drawn with ink outlines and shading. Every
// fighter shares it; the build changes proportions, palette, hair and weapon.
import { C, type G, shade } from '../gen/Painter';
import type { Build } from './builds';
import type { Pt } from './geometry';
import { backHair, frontHair } from './headwear';

/**
 * A key pose, facing right. Angles are degrees: upper arms and thighs measured from straight
 * down, positive swinging forward (90 points ahead, 180 straight up); elbows and knees relative
 * to the upper segment (knees bend with negative values). `lean` tips the torso forward, `spin`
 * turns the whole body round the pelvis (lying, somersaults), `x` and `y` shift it in body
 * units after its lowest point is put on the ground; `w` turns the weapon in the hand.
 */
export interface Pose {
  lean?: number;
  head?: number;
  fa: [number, number];
  ba: [number, number];
  fl: [number, number];
  bl: [number, number];
  x?: number;
  y?: number;
  w?: number;
  spin?: number;
}

/** Joint positions of a posed body, relative to the feet, y downwards. */
export interface Joints {
  unit: number;
  pelvis: Pt;
  neck: Pt;
  headC: Pt;
  headR: number;
  headAngle: number;
  f: Limbs;
  b: Limbs;
  /** The front weapon's grip and tip (fists: the front fist). */
  grip: Pt;
  tip: Pt;
  backGrip: Pt;
  backTip: Pt;
}

interface Limbs {
  shoulder: Pt;
  elbow: Pt;
  hand: Pt;
  hip: Pt;
  knee: Pt;
  ankle: Pt;
  toe: Pt;
  foreAngle: number;
}

const RAD = Math.PI / 180;
const dir = (deg: number): Pt => [Math.sin(deg * RAD), Math.cos(deg * RAD)];
const add = (p: Pt, d: Pt, len: number): Pt => [p[0] + d[0] * len, p[1] + d[1] * len];

/** Body units per pixel of height: the rig stands 93 units tall. */
export function unitOf(build: Build): number {
  return build.height / 93;
}

interface Reach {
  grip: number;
  tip: number;
}

/** Where along the weapon the hand holds it and where its striking end lies, in body units. */
function weaponReach(build: Build): Reach {
  switch (build.weapon) {
    case 'blade':
      return { grip: 0, tip: 31 };
    case 'katana':
      return { grip: 0, tip: 35 };
    case 'twin':
      return { grip: 0, tip: 25 };
    case 'dagger':
      return { grip: 0, tip: 13 };
    case 'staff':
      return { grip: -24, tip: 38 };
    case 'guns':
      return { grip: 0, tip: 11 };
    case 'orb':
      return { grip: 0, tip: 9 };
    case 'claws':
      return { grip: 0, tip: 10 };
    default:
      return { grip: 0, tip: 3 };
  }
}

export function solve(build: Build, pose: Pose): Joints {
  const u = unitOf(build);
  const L = build.limbs;
  const lean = pose.lean ?? 0;
  const pelvis: Pt = [0, 0];
  const up: Pt = [Math.sin(lean * RAD), -Math.cos(lean * RAD)];
  const neck = add(pelvis, up, 30 * u);
  const headAngle = lean + (pose.head ?? 0);
  const headR = 8.4 * build.head * u;
  const headC = add(neck, [Math.sin(headAngle * RAD), -Math.cos(headAngle * RAD)], 4 * u + headR);
  const shoulder = add(neck, up, -2.5 * u);
  const limbs = (arm: [number, number], leg: [number, number], side: number): Limbs => {
    const sh: Pt = [shoulder[0] + side * 1.2 * u, shoulder[1]];
    const elbow = add(sh, dir(arm[0]), 15 * L * u);
    const foreAngle = arm[0] + arm[1];
    const hand = add(elbow, dir(foreAngle), 14 * L * u);
    const hip: Pt = [pelvis[0] + side * 1.5 * u, pelvis[1]];
    const knee = add(hip, dir(leg[0]), 22 * L * u);
    const shin = leg[0] + leg[1];
    const ankle = add(knee, dir(shin), 21 * L * u);
    const toe = add(ankle, dir(shin + 90), 7 * u);
    return { shoulder: sh, elbow, hand, hip, knee, ankle, toe, foreAngle };
  };
  const f = limbs(pose.fa, pose.fl, 1);
  const b = limbs(pose.ba, pose.bl, -1);
  const reach = weaponReach(build);
  const wAngle = f.foreAngle + (pose.w ?? 0);
  const grip = add(f.hand, dir(wAngle), reach.grip * u);
  const tip = add(f.hand, dir(wAngle), reach.tip * u);
  const bAngle = b.foreAngle + (pose.w ?? 0);
  const backGrip = b.hand;
  const backTip = add(b.hand, dir(bAngle), reach.tip * u);
  let j: Joints = { unit: u, pelvis, neck, headC, headR, headAngle, f, b, grip, tip, backGrip, backTip };
  if (pose.spin) j = mapJoints(j, rotateAbout(pelvis, pose.spin), pose.spin);
  // The lowest point of the body stands on the ground, then the pose's own shift.
  const lows = [j.f.ankle, j.f.toe, j.b.ankle, j.b.toe, j.f.knee, j.b.knee, j.f.hand, j.b.hand, j.pelvis, j.neck].map((p) => p[1]);
  lows.push(j.headC[1] + j.headR);
  const ground = Math.max(...lows) + 2.2 * u;
  const dx = (pose.x ?? 0) * u;
  const dy = -ground + (pose.y ?? 0) * u;
  return mapJoints(j, (p) => [p[0] + dx, p[1] + dy], 0);
}

function rotateAbout(c: Pt, deg: number): (p: Pt) => Pt {
  const s = Math.sin(deg * RAD);
  const k = Math.cos(deg * RAD);
  return (p) => [c[0] + (p[0] - c[0]) * k - (p[1] - c[1]) * s, c[1] + (p[0] - c[0]) * s + (p[1] - c[1]) * k];
}

function mapJoints(j: Joints, m: (p: Pt) => Pt, spin: number): Joints {
  const limbs = (l: Limbs): Limbs => ({
    shoulder: m(l.shoulder), elbow: m(l.elbow), hand: m(l.hand), hip: m(l.hip), knee: m(l.knee), ankle: m(l.ankle), toe: m(l.toe),
    // Angles from "down" grow the opposite way to screen rotation.
    foreAngle: l.foreAngle - spin,
  });
  return {
    unit: j.unit, pelvis: m(j.pelvis), neck: m(j.neck), headC: m(j.headC), headR: j.headR, headAngle: j.headAngle + spin,
    f: limbs(j.f), b: limbs(j.b), grip: m(j.grip), tip: m(j.tip), backGrip: m(j.backGrip), backTip: m(j.backTip),
  };
}

// ---- Drawing --------------------------------------------------------------------------------------

interface Palette {
  skin: string;
  hair: string;
  top: string;
  pants: string;
  shins: string;
  boots: string;
  gloves: string;
  belt: string;
  accent: string;
  /** Parts painted in a flat marker colour get no highlight, so the skin shader finds them. */
  flatGloves: boolean;
  flatShins: boolean;
}

/** The skin shader's markers: dark red where fire shows, pure green where the skin texture shows. */
export const FIRE_MARKER = '#800000';
export const SKIN_MARKER = '#00ff00';

function paletteOf(build: Build): Palette {
  const { look } = build;
  const pants = shade(look.cloth, -0.35);
  return {
    skin: look.skin,
    hair: look.hair,
    top: look.cloth,
    pants,
    shins: build.markers ? SKIN_MARKER : pants,
    boots: shade(look.hair, -0.2),
    gloves: build.markers ? FIRE_MARKER : build.weapon === 'fists' ? shade(look.eyes, -0.25) : shade(look.cloth, -0.1),
    belt: build.markers ? SKIN_MARKER : look.eyes,
    accent: build.accent,
    flatGloves: build.markers,
    flatShins: build.markers,
  };
}

const INK = C.ink;

function line(g: G, a: Pt, b: Pt): void {
  g.beginPath();
  g.moveTo(a[0], a[1]);
  g.lineTo(b[0], b[1]);
  g.stroke();
}

/** A limb segment: an ink outline, the colour and a light stripe on the side facing the light. */
function segment(g: G, a: Pt, b: Pt, width: number, color: string, flat = false): void {
  g.lineCap = 'round';
  g.strokeStyle = INK;
  g.lineWidth = width + 2.4;
  line(g, a, b);
  g.strokeStyle = color;
  g.lineWidth = width;
  line(g, a, b);
  if (flat) return;
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy) || 1;
  // The light comes from the upper left: shift the stripe along the normal that points there.
  let nx = -dy / len;
  let ny = dx / len;
  if (nx + ny > 0) {
    nx = -nx;
    ny = -ny;
  }
  const o = width * 0.22;
  g.strokeStyle = shade(color, 0.3);
  g.lineWidth = width * 0.3;
  line(g, [a[0] + nx * o, a[1] + ny * o], [b[0] + nx * o, b[1] + ny * o]);
}

function ball(g: G, c: Pt, r: number, color: string, flat = false): void {
  g.beginPath();
  g.arc(c[0], c[1], r, 0, Math.PI * 2);
  g.lineWidth = 2.4;
  g.strokeStyle = INK;
  g.stroke();
  // Cel shading: flat colour, a shadow crescent and a highlight, which also pack small.
  g.fillStyle = color;
  g.fill();
  if (flat) return;
  g.save();
  g.clip();
  g.fillStyle = shade(color, -0.22);
  g.beginPath();
  g.arc(c[0] + r * 0.45, c[1] + r * 0.45, r, 0, Math.PI * 2);
  g.arc(c[0] - r * 0.2, c[1] - r * 0.2, r * 1.05, 0, Math.PI * 2, true);
  g.fill();
  g.restore();
  g.fillStyle = shade(color, 0.4);
  g.beginPath();
  g.arc(c[0] - r * 0.4, c[1] - r * 0.4, r * 0.28, 0, Math.PI * 2);
  g.fill();
}

/** Draws the body with its feet at (ox, oy) of the canvas; `back` darkens the far limbs. */
export function drawFighter(g: G, build: Build, j: Joints, ox: number, oy: number): void {
  const p = paletteOf(build);
  const u = j.unit;
  const bulk = build.bulk;
  const at = (q: Pt): Pt => [q[0] + ox, q[1] + oy];
  g.save();
  g.lineJoin = 'round';
  const far = (c: string) => shade(c, -0.28);
  const arm = (l: Limbs, near: boolean) => {
    const k = (c: string) => (near ? c : far(c));
    segment(g, at(l.shoulder), at(l.elbow), 7.5 * bulk * u, k(p.top));
    segment(g, at(l.elbow), at(l.hand), 6.2 * bulk * u, k(p.skin));
    const fist = (build.weapon === 'fists' ? 4.6 : 3.6) * bulk * u;
    ball(g, at(l.hand), fist, p.flatGloves ? p.gloves : k(p.gloves), p.flatGloves);
  };
  const leg = (l: Limbs, near: boolean) => {
    const k = (c: string) => (near ? c : far(c));
    segment(g, at(l.hip), at(l.knee), 10 * bulk * u, k(p.pants));
    segment(g, at(l.knee), at(l.ankle), 8 * bulk * u, p.flatShins ? p.shins : k(p.shins), p.flatShins);
    segment(g, at(l.ankle), at(l.toe), 5.5 * u, k(p.boots));
  };
  backHair(g, build, j, at);
  weapon(g, build, j, at, false);
  arm(j.b, false);
  leg(j.b, false);
  torso(g, build, j, at, p);
  leg(j.f, true);
  head(g, build, j, at, p);
  arm(j.f, true);
  weapon(g, build, j, at, true);
  g.restore();
}

function torso(g: G, build: Build, j: Joints, at: (q: Pt) => Pt, p: Palette): void {
  const u = j.unit;
  const dx = j.neck[0] - j.pelvis[0];
  const dy = j.neck[1] - j.pelvis[1];
  const len = Math.hypot(dx, dy) || 1;
  const nx = -dy / len;
  const ny = dx / len;
  const sw = 10.5 * build.bulk * u;
  const hw = 8 * build.bulk * u;
  const top = at([j.neck[0] - (dx / len) * 2 * u, j.neck[1] - (dy / len) * 2 * u]);
  const bot = at(j.pelvis);
  // Neck first, under the collar.
  segment(g, at(j.neck), at([j.headC[0], j.headC[1]]), 4 * u, shade(p.skin, -0.12), true);
  g.beginPath();
  g.moveTo(top[0] + nx * sw, top[1] + ny * sw);
  g.lineTo(top[0] - nx * sw, top[1] - ny * sw);
  g.lineTo(bot[0] - nx * hw, bot[1] - ny * hw);
  g.lineTo(bot[0] + nx * hw, bot[1] + ny * hw);
  g.closePath();
  g.lineWidth = 2.4;
  g.strokeStyle = INK;
  g.stroke();
  g.fillStyle = p.top;
  g.fill();
  // The back half in shadow, a light edge along the front.
  g.fillStyle = shade(p.top, -0.25);
  g.beginPath();
  g.moveTo(top[0], top[1]);
  g.lineTo(top[0] - nx * sw * 0.92, top[1] - ny * sw * 0.92);
  g.lineTo(bot[0] - nx * hw * 0.92, bot[1] - ny * hw * 0.92);
  g.lineTo(bot[0], bot[1]);
  g.closePath();
  g.fill();
  g.strokeStyle = shade(p.top, 0.3);
  g.lineWidth = 1.6 * u;
  line(g, [top[0] + nx * sw * 0.7, top[1] + ny * sw * 0.7], [bot[0] + nx * hw * 0.7, bot[1] + ny * hw * 0.7]);
  // Chest line and belt.
  g.strokeStyle = shade(p.top, -0.45);
  g.lineWidth = 1.2;
  line(g, [top[0] + (bot[0] - top[0]) * 0.1, top[1] + (bot[1] - top[1]) * 0.1], [top[0] + (bot[0] - top[0]) * 0.55, top[1] + (bot[1] - top[1]) * 0.55]);
  const b1: Pt = [bot[0] + nx * hw * 1.05 - (dx / len) * 2 * u, bot[1] + ny * hw * 1.05 - (dy / len) * 2 * u];
  const b2: Pt = [bot[0] - nx * hw * 1.05 - (dx / len) * 2 * u, bot[1] - ny * hw * 1.05 - (dy / len) * 2 * u];
  segment(g, b1, b2, 3.2 * u, p.belt, build.markers);
}

function head(g: G, build: Build, j: Joints, at: (q: Pt) => Pt, p: Palette): void {
  const c = at(j.headC);
  const r = j.headR;
  ball(g, c, r, p.skin);
  g.save();
  g.translate(c[0], c[1]);
  g.rotate(j.headAngle * RAD);
  const { look } = build;
  // Eye on the facing side, in the fighter's accent colour.
  if (look.style === 'mask') {
    g.beginPath();
    g.ellipse(r * 0.25, r * 0.1, r * 0.78, r * 0.85, 0, 0, Math.PI * 2);
    g.fillStyle = '#f4f4fa';
    g.fill();
    g.lineWidth = 1.2;
    g.strokeStyle = INK;
    g.stroke();
    g.strokeStyle = C.crimson;
    g.lineWidth = 1.4;
    line(g, [r * 0.2, -r * 0.35], [r * 0.75, -r * 0.2]);
  }
  g.beginPath();
  g.ellipse(r * 0.5, -r * 0.05, r * 0.2, r * 0.26, 0, 0, Math.PI * 2);
  g.fillStyle = look.style === 'mask' ? INK : '#ffffff';
  g.fill();
  g.beginPath();
  g.arc(r * 0.56, -r * 0.02, r * 0.13, 0, Math.PI * 2);
  g.fillStyle = look.eyes;
  g.fill();
  if (look.style !== 'mask') {
    g.strokeStyle = shade(look.hair, -0.3);
    g.lineWidth = 1.3;
    line(g, [r * 0.3, -r * 0.4], [r * 0.78, -r * 0.32]);
    g.strokeStyle = shade(look.skin, -0.5);
    g.lineWidth = 1;
    line(g, [r * 0.55, r * 0.55], [r * 0.8, r * 0.5]);
  }
  frontHair(g, build, r);
  g.restore();
}

function weapon(g: G, build: Build, j: Joints, at: (q: Pt) => Pt, front: boolean): void {
  const u = j.unit;
  const w = build.weapon;
  const both = w === 'twin' || w === 'guns';
  if (!front && !both) return;
  const grip = at(front ? j.grip : j.backGrip);
  const tip = at(front ? j.tip : j.backTip);
  const hand = at(front ? j.f.hand : j.b.hand);
  const accent = build.accent;
  const steel = front ? '#e4e9f5' : '#b7bfd4';
  switch (w) {
    case 'blade':
    case 'katana':
    case 'twin':
    case 'dagger': {
      const width = (w === 'katana' ? 2.4 : w === 'dagger' ? 2.6 : 3.2) * u;
      const back: Pt = [hand[0] - (tip[0] - hand[0]) * 0.15, hand[1] - (tip[1] - hand[1]) * 0.15];
      segment(g, back, hand, 2.4 * u, shade(build.look.hair, -0.3), true);
      segment(g, hand, tip, width, steel);
      // Guard across the blade, in the accent colour.
      const dx = tip[0] - hand[0];
      const dy = tip[1] - hand[1];
      const len = Math.hypot(dx, dy) || 1;
      const nx = (-dy / len) * 3 * u;
      const ny = (dx / len) * 3 * u;
      const gc: Pt = [hand[0] + (dx / len) * 1.5 * u, hand[1] + (dy / len) * 1.5 * u];
      segment(g, [gc[0] - nx, gc[1] - ny], [gc[0] + nx, gc[1] + ny], 1.8 * u, accent, true);
      break;
    }
    case 'staff': {
      segment(g, grip, tip, 2.6 * u, shade(build.look.cloth, 0.25));
      ball(g, tip, 3.4 * u, accent);
      ball(g, grip, 2 * u, shade(accent, -0.3));
      break;
    }
    case 'guns': {
      segment(g, hand, tip, 3.4 * u, front ? '#3a3f55' : '#2a2e40');
      segment(g, tip, [tip[0] + (tip[0] - hand[0]) * 0.05, tip[1] + (tip[1] - hand[1]) * 0.05], 2.2 * u, accent, true);
      break;
    }
    case 'orb': {
      const glow = g.createRadialGradient(tip[0], tip[1], 0, tip[0], tip[1], 6 * u);
      glow.addColorStop(0, 'rgba(255,255,255,0.95)');
      glow.addColorStop(0.4, accent);
      glow.addColorStop(1, 'rgba(0,0,0,0)');
      g.fillStyle = glow;
      g.beginPath();
      g.arc(tip[0], tip[1], 6 * u, 0, Math.PI * 2);
      g.fill();
      ball(g, tip, 2.6 * u, shade(accent, 0.4));
      break;
    }
    case 'claws': {
      const dx = tip[0] - hand[0];
      const dy = tip[1] - hand[1];
      const len = Math.hypot(dx, dy) || 1;
      for (const k of [-1.4, 0, 1.4]) {
        const o: Pt = [(-dy / len) * k * u, (dx / len) * k * u];
        segment(g, [hand[0] + o[0], hand[1] + o[1]], [tip[0] + o[0] * 1.6, tip[1] + o[1] * 1.6], 1.2 * u, steel, true);
      }
      break;
    }
    default:
      break;
  }
}
