/**
 * A fighter skin: the marker colours of its pictures are painted over, pure and dark red with
 * a drifting fire texture ("huo"), pure green with the skin texture ("skin"); every other
 * pixel is left as drawn.
 */
import type { BitmapData } from '../platform/display/BitmapData';
import { FRAGMENT_HEADER } from '../platform/display/ShaderGlsl';
import { Trace } from '../shell/utils/Trace';
import { FightGame } from './FightGame';
import { RoleShader } from './RoleShader';

type Rgba = readonly [number, number, number, number];
type Vec2 = readonly [number, number];

const SOURCE = `${FRAGMENT_HEADER}
uniform sampler2D bitmapA;
uniform sampler2D bitmapB;
uniform vec2 sizeoffestB;
uniform float time;
void main(void) {
  vec4 worked;
  vec4 o = displayStandard(texture(uTexture, vTextureCoord), worked);
  vec2 p = fract(getFrameCoordv());
  vec4 c = worked;
  if (distance(c, vec4(1.0, 0.0, 0.0, 1.0)) < 0.25 || distance(c, vec4(0.5, 0.0, 0.0, 1.0)) < 0.1) {
    vec2 q = fract(p * sizeoffestB * 0.5 + time / 60.0);
    vec4 f = texture(bitmapA, q);
    float m = (o.r + o.g + o.b) / 3.0;
    finalColor = vec4(o.rgb + m * f.rgb * 2.5, o.a * 0.5);
  } else if (distance(c, vec4(0.0, 1.0, 0.0, 1.0)) < 0.5) {
    finalColor = vec4(texture(bitmapB, fract(p * sizeoffestB)).rgb * o.a, o.a);
  } else {
    finalColor = o;
  }
}`;

const fract = (v: number): number => v - Math.floor(v);
const dist = (a: Rgba, b: Rgba): number => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2], a[3] - b[3]);

/** What the skin's rule reads for one pixel. */
export interface CheWanInput {
  /** The texel after the colour transform (the raw texel without one). */
  c: Rgba;
  /** The standard result. */
  o: Rgba;
  /** The pixel's place in its frame, 0..1 across it (before wrapping). */
  p: Vec2;
  sizeoffestB: Vec2;
  time: number;
  sampleA(q: Vec2): Rgba;
  sampleB(q: Vec2): Rgba;
}

/** The skin's rule for one pixel. */
export function cheWanPixel(i: CheWanInput): Rgba {
  const p: Vec2 = [fract(i.p[0]), fract(i.p[1])];
  const { c, o } = i;
  if (dist(c, [1, 0, 0, 1]) < 0.25 || dist(c, [0.5, 0, 0, 1]) < 0.1) {
    const q: Vec2 = [fract(p[0] * i.sizeoffestB[0] * 0.5 + i.time / 60), fract(p[1] * i.sizeoffestB[1] * 0.5 + i.time / 60)];
    const f = i.sampleA(q);
    const m = (o[0] + o[1] + o[2]) / 3;
    return [o[0] + m * f[0] * 2.5, o[1] + m * f[1] * 2.5, o[2] + m * f[2] * 2.5, o[3] * 0.5];
  }
  if (dist(c, [0, 1, 0, 1]) < 0.5) {
    const b = i.sampleB([fract(p[0] * i.sizeoffestB[0]), fract(p[1] * i.sizeoffestB[1])]);
    return [b[0] * o[3], b[1] * o[3], b[2] * o[3], o[3]];
  }
  return o;
}

/** A frame of an atlas as the skin reads it. */
export interface SkinFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  frameX: number;
  frameY: number;
}

/** The bitmap name of a path: the file name without folder and extension. */
function bitmapName(path: unknown): string {
  const file = String(path ?? '').split('/').pop() ?? '';
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.substring(0, dot) : file;
}

export class CheWanShader extends RoleShader {
  constructor() {
    super(SOURCE, { frameOffest: [0, 0], frameSize: [1, 1], sizeoffestB: [1, 1], time: 0 });
    this.setTexture('bitmapA', null);
    this.setTexture('bitmapB', null);
  }

  /** Takes the fire and skin textures named by the skin data's "huo" and "skin" files. */
  override updateShaderData(data: unknown): void {
    Trace.log('CheWanShader.updateShaderData', JSON.stringify(data));
    const files = ((data as { file?: Record<string, unknown> } | null)?.file ?? {}) as Record<string, unknown>;
    const assets = FightGame.roleAssets;
    this.setTexture('bitmapA', (assets?.getBitmapData?.(bitmapName(files['huo'])) ?? null) as BitmapData | null);
    this.setTexture('bitmapB', (assets?.getBitmapData?.(bitmapName(files['skin'])) ?? null) as BitmapData | null);
  }

  /** The new picture's frame: where it sits in the atlas and how the skin texture spans it. */
  override updateFrame(frame: unknown): void {
    if (frame == null) return;
    const f = frame as SkinFrame;
    this.setUniform('frameOffest', [f.x - f.frameX, f.y - f.frameY]);
    this.setUniform('frameSize', [f.width, f.height]);
    const b = this.getTexture('bitmapB');
    if (b != null && b.width > 0 && b.height > 0) this.setUniform('sizeoffestB', [f.width / b.width, f.height / b.height]);
  }

  /** One tick: the fire drifts. */
  override onFrame(): void {
    this.setUniform('time', (this.getUniform('time') as number) + 1);
  }
}
