/**
 * A 3D particle group: one `THREE.Points` per emitter of a particle-group document
 * (see ParticleFormat.ts). Copies share the document and the textures and start alike, since
 * particles are placed from a source seeded by the document. The owner of the 3D scene calls
 * `update` with the seconds elapsed on every rendered frame.
 */
import { THREE } from '../../platform/three/ThreeLoader';
import type { ColorStop, EmitterData, ParticleGroupData } from './ParticleFormat';

/** A small seeded source (mulberry32): display-only, but copies must start alike. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A white dot fading to its edge, for emitters without a texture. */
function makeDotTexture(): THREE.DataTexture {
  const n = 32;
  const data = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const dx = (x + 0.5) / n - 0.5;
      const dy = (y + 0.5) / n - 0.5;
      const d = Math.min(1, Math.sqrt(dx * dx + dy * dy) * 2);
      const i = (y * n + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 255;
      data[i + 3] = Math.round(255 * (1 - d) * (1 - d));
    }
  }
  const texture = new THREE.DataTexture(data, n, n, THREE.RGBAFormat);
  texture.needsUpdate = true;
  return texture;
}

/** Colour and alpha at `t` (0..1) of a particle's life. */
export function sampleColorOverLife(stops: readonly ColorStop[], t: number, out: [number, number, number, number]): void {
  let a = stops[0]!;
  let b = a;
  for (let i = 0; i < stops.length; i++) {
    b = stops[i]!;
    if (b.t >= t) break;
    a = b;
  }
  const span = b.t - a.t;
  const k = span > 0 ? Math.min(1, Math.max(0, (t - a.t) / span)) : 0;
  const lerp = (p: number, q: number): number => p + (q - p) * k;
  out[0] = lerp((a.color >> 16) & 0xff, (b.color >> 16) & 0xff) / 255;
  out[1] = lerp((a.color >> 8) & 0xff, (b.color >> 8) & 0xff) / 255;
  out[2] = lerp(a.color & 0xff, b.color & 0xff) / 255;
  out[3] = lerp(a.alpha, b.alpha);
}

class EmitterPoints {
  readonly points: THREE.Points;
  private readonly positions: Float32Array;
  private readonly colors: Float32Array;
  private readonly velocities: Float32Array;
  private readonly ages: Float32Array;
  private readonly lives: Float32Array;
  private readonly rgba: [number, number, number, number] = [0, 0, 0, 0];

  constructor(
    readonly data: EmitterData,
    texture: THREE.Texture,
  ) {
    const n = data.count;
    this.positions = new Float32Array(n * 3);
    this.colors = new Float32Array(n * 4);
    this.velocities = new Float32Array(n * 3);
    this.ages = new Float32Array(n);
    this.lives = new Float32Array(n);
    const geometry = new THREE.BufferGeometry();
    geometry.setAttribute('position', new THREE.BufferAttribute(this.positions, 3));
    geometry.setAttribute('color', new THREE.BufferAttribute(this.colors, 4));
    const material = new THREE.PointsMaterial({
      size: data.size,
      map: texture,
      vertexColors: true,
      transparent: true,
      depthWrite: false,
      blending: data.blending === 'additive' ? THREE.AdditiveBlending : THREE.NormalBlending,
    });
    this.points = new THREE.Points(geometry, material);
    this.points.name = data.name;
    this.points.frustumCulled = false;
  }

  /** Places every particle somewhere in its life, so a started group shows at once, not as a burst. */
  prewarm(random: () => number): void {
    for (let i = 0; i < this.data.count; i++) {
      this.spawn(i, random);
      const age = random() * this.lives[i]!;
      this.ages[i] = age;
      for (let k = 0; k < 3; k++) {
        const v = this.velocities[i * 3 + k]!;
        const g = this.data.gravity[k]!;
        this.positions[i * 3 + k]! += v * age + 0.5 * g * age * age;
        this.velocities[i * 3 + k] = v + g * age;
      }
      this.paint(i);
    }
    this.flag();
  }

  step(dt: number, random: () => number): void {
    const { gravity } = this.data;
    for (let i = 0; i < this.data.count; i++) {
      let age = this.ages[i]! + dt;
      if (age >= this.lives[i]!) {
        this.spawn(i, random);
        age = 0;
      }
      this.ages[i] = age;
      for (let k = 0; k < 3; k++) {
        const j = i * 3 + k;
        this.velocities[j]! += gravity[k]! * dt;
        this.positions[j]! += this.velocities[j]! * dt;
      }
      this.paint(i);
    }
    this.flag();
  }

  /** Position (x, y, z) of particle i. */
  positionOf(i: number): [number, number, number] {
    return [this.positions[i * 3]!, this.positions[i * 3 + 1]!, this.positions[i * 3 + 2]!];
  }

  dispose(): void {
    this.points.geometry.dispose();
    (this.points.material as THREE.Material).dispose();
  }

  private spawn(i: number, random: () => number): void {
    const d = this.data;
    const p = d.position;
    let x = 0;
    let y = 0;
    let z = 0;
    if (d.shape.type === 'box') {
      x = (random() - 0.5) * d.shape.size[0];
      y = (random() - 0.5) * d.shape.size[1];
      z = (random() - 0.5) * d.shape.size[2];
    } else if (d.shape.type === 'sphere') {
      const [ux, uy, uz] = randomUnit(random);
      const r = d.shape.radius * Math.cbrt(random());
      x = ux * r;
      y = uy * r;
      z = uz * r;
    }
    this.positions[i * 3] = p[0] + x;
    this.positions[i * 3 + 1] = p[1] + y;
    this.positions[i * 3 + 2] = p[2] + z;
    const len = Math.hypot(d.direction[0], d.direction[1], d.direction[2]);
    const [rx, ry, rz] = randomUnit(random);
    let vx = (d.direction[0] / len) * (1 - d.spread) + rx * d.spread;
    let vy = (d.direction[1] / len) * (1 - d.spread) + ry * d.spread;
    let vz = (d.direction[2] / len) * (1 - d.spread) + rz * d.spread;
    const vlen = Math.hypot(vx, vy, vz) || 1;
    const speed = d.speed[0] + random() * (d.speed[1] - d.speed[0]);
    vx = (vx / vlen) * speed;
    vy = (vy / vlen) * speed;
    vz = (vz / vlen) * speed;
    this.velocities[i * 3] = vx;
    this.velocities[i * 3 + 1] = vy;
    this.velocities[i * 3 + 2] = vz;
    this.lives[i] = d.life[0] + random() * (d.life[1] - d.life[0]);
    this.ages[i] = 0;
  }

  private paint(i: number): void {
    sampleColorOverLife(this.data.colorOverLife, this.ages[i]! / this.lives[i]!, this.rgba);
    this.colors.set(this.rgba, i * 4);
  }

  private flag(): void {
    this.points.geometry.attributes.position!.needsUpdate = true;
    this.points.geometry.attributes.color!.needsUpdate = true;
  }
}

function randomUnit(random: () => number): [number, number, number] {
  const z = random() * 2 - 1;
  const a = random() * Math.PI * 2;
  const r = Math.sqrt(1 - z * z);
  return [r * Math.cos(a), r * Math.sin(a), z];
}

export class ParticleGroup extends THREE.Group {
  readonly data: ParticleGroupData;
  /** Textures by path ("" for the built-in dot); shared with copies, released by the original. */
  readonly textures: Map<string, THREE.Texture>;
  private readonly ownsTextures: boolean;
  private readonly emitters: EmitterPoints[] = [];
  private random: () => number;
  private playing = false;

  constructor(data: ParticleGroupData, textures: Map<string, THREE.Texture> = new Map(), ownsTextures = true) {
    super();
    this.data = data;
    this.textures = textures;
    this.ownsTextures = ownsTextures;
    this.random = seededRandom(data.seed);
    for (const e of data.emitters) {
      const key = e.texture ?? '';
      let texture = textures.get(key);
      if (texture == null) {
        texture = makeDotTexture();
        textures.set(key, texture);
      }
      const emitter = new EmitterPoints(e, texture);
      this.emitters.push(emitter);
      this.add(emitter.points);
    }
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** A fresh copy over the same document and textures, not started. */
  override clone(_recursive?: boolean): this {
    return new ParticleGroup(this.data, this.textures, false) as this;
  }

  /** Places the particles and lets `update` move them; a second start begins afresh. */
  start(): void {
    this.random = seededRandom(this.data.seed);
    for (const emitter of this.emitters) emitter.prewarm(this.random);
    this.playing = true;
  }

  /** Freezes the particles where they are. */
  stop(): void {
    this.playing = false;
  }

  /** Advances a playing group by `seconds` (a long pause is taken in steps of at most 0.1 s). */
  update(seconds: number): void {
    if (!this.playing || !(seconds > 0)) return;
    let left = Math.min(seconds, 1);
    while (left > 0) {
      const dt = Math.min(left, 0.1);
      for (const emitter of this.emitters) emitter.step(dt, this.random);
      left -= dt;
    }
  }

  /** Particle i of emitter e, for tests and tools. */
  particlePosition(e: number, i: number): [number, number, number] | null {
    return this.emitters[e]?.positionOf(i) ?? null;
  }

  override dispose(): void {
    this.playing = false;
    for (const emitter of this.emitters) emitter.dispose();
    if (this.ownsTextures) for (const texture of this.textures.values()) texture.dispose();
    super.dispose();
  }
}
