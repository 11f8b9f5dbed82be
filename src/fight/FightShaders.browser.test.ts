/*
 * Draws small one-colour pictures through the real renderer and compares a pixel read back with
 * what the matching pixel rule computes in TypeScript. Each test takes a stage and renderer from
 * setup, puts a shaded tile on a tilemap, renders once and only then reads. The expected bytes
 * come from shadePixel, scaleMaskPixel or cheWanPixel by way of toBytes, so a GPU program and its
 * rule have to change together.
 */
import { describe, expect, it } from 'vitest';
import { readPixel, useTestRenderer } from '../platform/render/testing/testRenderer';
import { BitmapData } from '../platform/display/BitmapData';
import { Rectangle } from '../platform/display/Rectangle';
import type { Shader } from '../platform/display/Shader';
import { ShaderProgram } from '../platform/display/ShaderProgram';
import { Tile } from '../platform/display/Tile';
import { TileContainer } from '../platform/display/TileContainer';
import { Tilemap } from '../platform/display/Tilemap';
import { Tileset } from '../platform/display/Tileset';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { shadePixel, standardPass, type PixelProgram, type Rgba } from '../platform/render/PixelRules';
import { ChangeColor } from './ChangeColor';
import { ChangeColor2 } from './ChangeColor2';
import { cheWanPixel, CheWanShader } from './CheWanShader';
import { God } from './God';
import { scaleMaskPixel, ScaleMaskShader } from './ScaleMaskShader';
import { WhiteBlend } from './WhiteBlend';

const W = 64;
const H = 32;
/**
 * One texel covers 8 by 8 pixels, so a 4 by 1 picture fills 32 by 8 of the 64 by 32 view and a
 * read at a texel's middle stays clear of its edges.
 */
const SCALE = 8;
const setup = useTestRenderer(W, H, 0);

function pixel(r: DisplayRenderer, x: number, y: number): number[] {
  return readPixel(r, x, y);
}

/** An opaque texel of these bytes, as the GPU sees it. */
function texelOf(r: number, g: number, b: number, a = 255): { argb: number; texel: Rgba } {
  // The bitmap gets straight colour, the rule gets colour multiplied by alpha: red 200 at alpha
  // 128 becomes 200/255 × 128/255, about 0.394.
  const k = a / 255;
  // Shifting alpha 255 left by 24 gives a negative number; the unsigned shift by 0 turns it back
  // into a plain 32-bit colour.
  return { argb: ((a << 24) | (r << 16) | (g << 8) | b) >>> 0, texel: [(r / 255) * k, (g / 255) * k, (b / 255) * k, k] };
}

/**
 * A rule may return values above 1, which a byte cannot hold, so they are clamped first: 1.5
 * becomes 255.
 */
const toBytes = (v: Rgba): number[] => v.map((x) => Math.round(Math.min(1, Math.max(0, x)) * 255));

/** Draws a 4 by 1 picture of one texel as one tile (or a tile in a container carrying the shader) and reads its middle. */
async function drawn(bytes: [number, number, number, number?], shader: Shader, alpha: number, inContainer = false): Promise<number[]> {
  const { stage, r } = await setup();
  // A case without a fourth byte passes undefined here, and texelOf then falls back to alpha 255.
  const { argb } = texelOf(bytes[0], bytes[1], bytes[2], bytes[3]);
  const bd = new BitmapData(4, 1, true, argb);
  const map = new Tilemap(W, H, new Tileset(bd, [new Rectangle(0, 0, 4, 1)]));
  const tile = new Tile(0, 0, 0, SCALE, SCALE);
  tile.alpha = alpha;
  // The tile itself gets no shader on this path, so the result matches only if the container's
  // shader reaches its children.
  if (inContainer) {
    const box = new TileContainer();
    box.shader = shader;
    box.addTile(tile);
    map.addTile(box);
  } else {
    tile.shader = shader;
    map.addTile(tile);
  }
  stage.addChild(map);
  r.render();
  // Pixel (4, 4) is the middle of the first texel; all four texels have the same colour, so one
  // read is enough.
  return pixel(r, SCALE / 2, SCALE / 2);
}

interface Case {
  name: string;
  /**
   * A factory, so each shader is built inside its own test and not while the table is set up.
   */
  shader: () => Shader;
  program: PixelProgram;
  bytes: [number, number, number, number?];
  alpha: number;
  inContainer?: boolean;
}

const f = (v: number): number => v / 255;
/**
 * Each row states its parameters twice, once for the shader and once for the rule, and the two
 * must agree: 0x204080 is 32, 64, 128, hence f(32), f(64), f(128).
 */
const CASES: Case[] = [
  { name: 'ChangeColor(0x404040) over dark grey', shader: () => new ChangeColor(0x404040), program: { program: ShaderProgram.CHANGE_COLOR, color: [f(64), f(64), f(64)] }, bytes: [51, 51, 51], alpha: 1 },
  { name: 'ChangeColor(0xff0000) over white: the floored divisor saturates', shader: () => new ChangeColor(0xff0000), program: { program: ShaderProgram.CHANGE_COLOR, color: [1, 0, 0] }, bytes: [255, 255, 255], alpha: 1 },
  { name: 'ChangeColor on a tile container', shader: () => new ChangeColor(0x204080), program: { program: ShaderProgram.CHANGE_COLOR, color: [f(32), f(64), f(128)] }, bytes: [40, 30, 20], alpha: 0.5, inContainer: true },
  { name: 'ChangeColor2(0xff8000)', shader: () => new ChangeColor2(0xff8000), program: { program: ShaderProgram.CHANGE_COLOR2, color: [1, f(128), 0] }, bytes: [77, 153, 230], alpha: 1 },
  { name: 'WhiteBlend over a mid colour', shader: () => new WhiteBlend(), program: { program: ShaderProgram.WHITE_BLEND }, bytes: [102, 51, 153], alpha: 1 },
  { name: 'WhiteBlend over white', shader: () => new WhiteBlend(), program: { program: ShaderProgram.WHITE_BLEND }, bytes: [255, 255, 255], alpha: 1 },
  {
    name: 'God after 5 ticks over a half-clear texel',
    // Five ticks of 0.1 bring the time from 0 to the 0.5 that the rule is given.
    shader: () => {
      const g = new God();
      for (let i = 0; i < 5; i++) g.updateTime();
      return g;
    },
    program: { program: ShaderProgram.GOD, time: 0.5 },
    bytes: [200, 100, 50, 128],
    alpha: 0.7,
  },
];

describe('the fight programs on the GPU', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s matches its pixel rule within 1/255', async (_n, c) => {
    const { texel } = texelOf(c.bytes[0], c.bytes[1], c.bytes[2], c.bytes[3]);
    const expected = toBytes(shadePixel(c.program, { texel, ct: null, alpha: c.alpha }));
    const got = await drawn(c.bytes, c.shader(), c.alpha, c.inContainer);
    // One byte of slack allows for rounding that differs between the GPU and the rule.
    got.forEach((v, i) => expect(Math.abs(v - expected[i]!), `${got} vs ${expected}`).toBeLessThanOrEqual(1));
  });

  it('ScaleMaskShader at 0.5 keeps the left half of the bar and clears the right, as its rule says', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(8, 1, true, 0xffffffff);
    const map = new Tilemap(W, H, new Tileset(bd, [new Rectangle(0, 0, 8, 1)]));
    const tile = new Tile(0, 0, 0, SCALE, SCALE);
    tile.shader = new ScaleMaskShader(0.5, 0, 8);
    map.addTile(tile);
    stage.addChild(map);
    r.render();
    const o = standardPass([1, 1, 1, 1], null, 1).result;
    // Texels 3 and 4 lie on either side of the cut in the middle of the 8-texel bar, with u at
    // 0.4375 and 0.5625; 1 and 6 stand for the inside of each half.
    for (const texel of [1, 3, 4, 6]) {
      const u = (texel + 0.5) / 8;
      const expected = toBytes(scaleMaskPixel(o, u, 8, [0.5, 0, 8]));
      expect(pixel(r, texel * SCALE + SCALE / 2, SCALE / 2)).toEqual(expected);
    }
  });

  // Each row gives the marker, fire and skin colours. The last one uses white for both textures,
  // so any mixing into the blue would show.
  it.each([
    ['a green marker shows the skin texture', [0, 255, 0], [0, 0, 0], [51, 102, 153]],
    ['a red marker adds the fire texture at half alpha', [255, 0, 0], [0, 102, 0], [0, 0, 0]],
    ['any other colour is left as drawn', [40, 80, 200], [255, 255, 255], [255, 255, 255]],
  ] as const)('CheWanShader: %s, as its rule says', async (_n, marker, fire, skin) => {
    const { stage, r } = await setup();
    const picture = texelOf(marker[0], marker[1], marker[2]);
    const bd = new BitmapData(4, 1, true, picture.argb);
    const map = new Tilemap(W, H, new Tileset(bd, [new Rectangle(0, 0, 4, 1)]));
    const tile = new Tile(0, 0, 0, SCALE, SCALE);
    const s = new CheWanShader();
    const fireTexel = texelOf(fire[0], fire[1], fire[2]);
    const skinTexel = texelOf(skin[0], skin[1], skin[2]);
    // Textures of a single pixel have one colour at every coordinate, which is why the rule's
    // samplers below can ignore theirs.
    s.setTexture('bitmapA', new BitmapData(1, 1, true, fireTexel.argb));
    s.setTexture('bitmapB', new BitmapData(1, 1, true, skinTexel.argb));
    s.updateFrame({ x: 0, y: 0, width: 4, height: 1, frameX: 0, frameY: 0 });
    tile.shader = s;
    map.addTile(tile);
    stage.addChild(map);
    r.render();
    const o = standardPass(picture.texel, null, 1).result;
    // The 4 by 1 frame over a 1 by 1 skin gives sizeoffestB [4, 1], and time is 0 because onFrame
    // has not run.
    const expected = toBytes(
      cheWanPixel({ c: picture.texel, o, p: [0.3, 0.5], sizeoffestB: [4, 1], time: 0, sampleA: () => fireTexel.texel, sampleB: () => skinTexel.texel }),
    );
    const got = pixel(r, SCALE + SCALE / 2, SCALE / 2);
    got.forEach((v, i) => expect(Math.abs(v - expected[i]!), `${got} vs ${expected}`).toBeLessThanOrEqual(1));
  });
});
