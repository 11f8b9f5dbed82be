/**
 * The particle-group file format of the game (".prefab", read as ".awp" through the UI set's
 * remap). One JSON object:
 *
 * {
 *   "format": "particle-group",      required, exactly this text
 *   "version": 1,                    required, 1
 *   "seed": 1,                       optional whole number; particles are placed from a seeded
 *                                    source, so two copies of a group start alike
 *   "emitters": [                    required list; an empty list yields no particle group
 *     {
 *       "name": "dust",              optional text
 *       "texture": "assets/3d/dot.png",
 *                                    optional path of a picture (fetched like any image); without
 *                                    one a soft round dot drawn at run time is used
 *       "count": 120,                required whole number 1..10000: particles alive at once;
 *                                    all emitters of a file together hold at most 20000
 *       "shape": {                   where particles are born, around "position":
 *         "type": "box", "size": [800, 480, 200]      a box of that size (x, y, z)
 *         "type": "sphere", "radius": 300             inside a ball
 *         "type": "point"                             all at the position
 *       },
 *       "position": [0, 0, 0],       optional centre of the shape, default [0, 0, 0]
 *       "life": [4, 8],              required seconds: each particle lives a random time between
 *                                    the two (one number: exactly that long); both > 0
 *       "speed": [10, 30],           required units per second, random between the two (or one number)
 *       "direction": [0, 1, 0],      optional main direction of motion, default [0, 1, 0]
 *       "spread": 0.3,               optional 0..1: 0 moves exactly along the direction, 1 in any
 *                                    direction; default 0
 *       "gravity": [0, 0, 0],        optional acceleration in units per second², default none
 *       "size": 6,                   required point size in world units (> 0)
 *       "colorOverLife": [           required, at least one stop, "t" rising from 0 to 1 over a
 *         { "t": 0, "color": "#ffffff", "alpha": 0 },  particle's life; colour and alpha are
 *         { "t": 0.2, "color": "#aaddff", "alpha": 0.8 },  interpolated between stops;
 *         { "t": 1, "color": "#ffffff", "alpha": 0 }      "alpha" defaults to 1
 *       ],
 *       "blending": "additive"       optional "additive" or "normal" (default)
 *     }
 *   ]
 * }
 *
 * Unknown members are ignored. A file that breaks any rule above is refused with a text that
 * names the member and what is wrong with it.
 */

export type Vec3 = [number, number, number];
export type Range = [number, number];

export type EmitterShape = { type: 'box'; size: Vec3 } | { type: 'sphere'; radius: number } | { type: 'point' };

export interface ColorStop {
  t: number;
  /** 0xRRGGBB */
  color: number;
  alpha: number;
}

export interface EmitterData {
  name: string;
  texture: string | null;
  count: number;
  shape: EmitterShape;
  position: Vec3;
  life: Range;
  speed: Range;
  direction: Vec3;
  spread: number;
  gravity: Vec3;
  size: number;
  colorOverLife: ColorStop[];
  blending: 'additive' | 'normal';
}

export interface ParticleGroupData {
  seed: number;
  emitters: EmitterData[];
}

export const PARTICLE_FORMAT = 'particle-group';
const MAX_COUNT = 10000;
/** Particles of all emitters of one file together: many full emitters would stall the 3D view. */
export const MAX_TOTAL_COUNT = 20000;

type Json = Record<string, unknown>;

function fail(where: string, what: string): never {
  throw new Error(`${where}: ${what}`);
}

function isObject(v: unknown): v is Json {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

function num(v: unknown, where: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(where, 'a number is needed');
  return v;
}

function vec3(v: unknown, where: string, def?: Vec3): Vec3 {
  if (v === undefined && def) return [...def];
  if (!Array.isArray(v) || v.length !== 3) fail(where, 'a list of three numbers is needed');
  return [num(v[0], where), num(v[1], where), num(v[2], where)];
}

function range(v: unknown, where: string, positive: boolean): Range {
  const r: Range = typeof v === 'number' ? [num(v, where), v] : Array.isArray(v) && v.length === 2 ? [num(v[0], where), num(v[1], where)] : fail(where, 'a number or a list of two numbers is needed');
  if (r[0] > r[1]) fail(where, 'the first number is larger than the second');
  if (positive ? r[0] <= 0 : r[0] < 0) fail(where, positive ? 'numbers above 0 are needed' : 'numbers of 0 or more are needed');
  return r;
}

function color(v: unknown, where: string): number {
  if (typeof v !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(v)) fail(where, 'a colour "#rrggbb" is needed');
  return parseInt(v.slice(1), 16);
}

function shape(v: unknown, where: string): EmitterShape {
  if (!isObject(v)) fail(where, 'an object with "type" is needed');
  switch (v.type) {
    case 'box': {
      const size = vec3(v.size, where + '.size');
      if (size.some((s) => s < 0)) fail(where + '.size', 'sizes of 0 or more are needed');
      return { type: 'box', size };
    }
    case 'sphere': {
      const radius = num(v.radius, where + '.radius');
      if (radius < 0) fail(where + '.radius', 'a radius of 0 or more is needed');
      return { type: 'sphere', radius };
    }
    case 'point':
      return { type: 'point' };
    default:
      return fail(where + '.type', 'one of "box", "sphere", "point" is needed');
  }
}

function emitter(v: unknown, where: string): EmitterData {
  if (!isObject(v)) fail(where, 'an object is needed');
  const count = num(v.count, where + '.count');
  if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) fail(where + '.count', `a whole number from 1 to ${MAX_COUNT} is needed`);
  const size = num(v.size, where + '.size');
  if (size <= 0) fail(where + '.size', 'a size above 0 is needed');
  const spread = v.spread === undefined ? 0 : num(v.spread, where + '.spread');
  if (spread < 0 || spread > 1) fail(where + '.spread', 'a number from 0 to 1 is needed');
  if (!Array.isArray(v.colorOverLife) || v.colorOverLife.length === 0) fail(where + '.colorOverLife', 'a list of at least one stop is needed');
  let lastT = -Infinity;
  const stops = v.colorOverLife.map((s: unknown, i: number): ColorStop => {
    const at = `${where}.colorOverLife[${i}]`;
    if (!isObject(s)) fail(at, 'an object with "t" and "color" is needed');
    const t = num(s.t, at + '.t');
    if (t < 0 || t > 1 || t < lastT) fail(at + '.t', 'numbers from 0 to 1, rising, are needed');
    lastT = t;
    const alpha = s.alpha === undefined ? 1 : num(s.alpha, at + '.alpha');
    if (alpha < 0 || alpha > 1) fail(at + '.alpha', 'a number from 0 to 1 is needed');
    return { t, color: color(s.color, at + '.color'), alpha };
  });
  const blending = v.blending === undefined ? 'normal' : v.blending;
  if (blending !== 'normal' && blending !== 'additive') fail(where + '.blending', '"normal" or "additive" is needed');
  if (v.texture !== undefined && v.texture !== null && typeof v.texture !== 'string') fail(where + '.texture', 'a path is needed');
  const direction = vec3(v.direction, where + '.direction', [0, 1, 0]);
  if (direction.every((d) => d === 0)) fail(where + '.direction', 'a direction other than [0, 0, 0] is needed');
  return {
    name: typeof v.name === 'string' ? v.name : '',
    texture: typeof v.texture === 'string' && v.texture !== '' ? v.texture : null,
    count,
    shape: shape(v.shape, where + '.shape'),
    position: vec3(v.position, where + '.position', [0, 0, 0]),
    life: range(v.life, where + '.life', true),
    speed: range(v.speed, where + '.speed', false),
    direction,
    spread,
    gravity: vec3(v.gravity, where + '.gravity', [0, 0, 0]),
    size,
    colorOverLife: stops,
    blending,
  };
}

/** Reads and checks a particle-group document; throws an Error naming the member that is wrong. */
export function readParticleGroup(text: string): ParticleGroupData {
  const doc = JSON.parse(text) as unknown;
  if (!isObject(doc)) fail('document', 'a JSON object is needed');
  if (doc.format !== PARTICLE_FORMAT) fail('format', `"${PARTICLE_FORMAT}" is needed`);
  if (doc.version !== 1) fail('version', '1 is needed');
  const seed = doc.seed === undefined ? 1 : num(doc.seed, 'seed');
  if (!Number.isInteger(seed)) fail('seed', 'a whole number is needed');
  if (!Array.isArray(doc.emitters)) fail('emitters', 'a list is needed');
  const emitters = doc.emitters.map((e: unknown, i: number) => emitter(e, `emitters[${i}]`));
  const total = emitters.reduce((sum, e) => sum + e.count, 0);
  if (total > MAX_TOTAL_COUNT) fail('emitters', `their counts add up to ${total}; at most ${MAX_TOTAL_COUNT} particles are allowed in one file`);
  return { seed, emitters };
}
