/*
 * Checks the fight shaders without a GPU: the pixel rules are run on single texels with
 * hand-worked results, and the shader classes are asked for the uniforms and textures they set.
 * Texels are colour multiplied by alpha, in the range 0 to 1, while results may go above 1. Some
 * tests replace the trace sink or the game state, both shared by the whole program, so these are
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { standardPass, shadePixel, type Rgba } from '../platform/render/PixelRules';
import { ShaderProgram } from '../platform/display/ShaderProgram';
import { Trace } from '../shell/utils/Trace';
import { ChangeColor } from './ChangeColor';
import { ChangeColor2 } from './ChangeColor2';
import { cheWanPixel, CheWanShader } from './CheWanShader';
import { FightGame } from './FightGame';
import { God } from './God';
import { BitmapData } from '../platform/display/BitmapData';
import { scaleMaskPixel, ScaleMaskShader } from './ScaleMaskShader';

afterEach(() => {
  Trace.reset();
  FightGame.game = null;
});

const opaque = (r: number, g: number, b: number): Rgba => [r, g, b, 1];

/**
 * The cast lets callers pass the program as a plain number; colour and time are spread in only for
 * the programs that use them.
 */
function run(program: number, texel: Rgba, extra: { color?: [number, number, number]; time?: number } = {}, alpha = 1): Rgba {
  return shadePixel({ program: program as never, ...extra }, { texel, ct: null, alpha });
}

describe('reference pixel rules', () => {
  it.each([
    [0xff8000, [1, 0.50196, 0]],
    [0xffffff, [1, 1, 1]],
  ])('ChangeColor and ChangeColor2 of %s take color1 %j', (color, floats) => {
    // Two shaders are built but one line is expected, so just one of the two classes traces its
    // colour. For 0xff8000 the line reads "color= 255 128 0", and 128/255 is the 0.50196 above.
    const lines: string[] = [];
    Trace.sink = (_l, _w, v) => lines.push(v.map(String).join(' '));
    for (const s of [new ChangeColor(color), new ChangeColor2(color)]) {
      (s.getUniform('color1') as number[]).forEach((v, i) => expect(v).toBeCloseTo(floats[i]!, 5));
    }
    expect(lines).toEqual([`color= ${(color >> 16) & 255} ${(color >> 8) & 255} ${color & 255}`]);
  });

  it('ChangeColor: a white tint over mid grey gives 1.5 in every component', () => {
    // The rule does not clamp, so even alpha comes out as 1.5.
    const out = run(ShaderProgram.CHANGE_COLOR, opaque(0.5, 0.5, 0.5), { color: [1, 1, 1] });
    out.forEach((v) => expect(v).toBeCloseTo(1.5));
  });

  it('ChangeColor with divisor 0 (pure red tint over green and blue 1) saturates instead of failing', () => {
    const out = run(ShaderProgram.CHANGE_COLOR, opaque(1, 1, 1), { color: [1, 0, 0] });
    // An unguarded division by 0 would give Infinity or NaN, and isFinite refuses both.
    expect(out.every(Number.isFinite)).toBe(true);
    expect(out[0]).toBeGreaterThan(1);
    expect(out[3]).toBeGreaterThan(1);
    expect([out[1], out[2]]).toEqual([0, 0]);
  });

  it('ChangeColor2: grey times the colour at alpha 0', () => {
    const out = run(ShaderProgram.CHANGE_COLOR2, opaque(0.3, 0.6, 0.9), { color: [1, 0.5, 0] }, 0.5);
    // m = (0.15 + 0.3 + 0.45) / 3 = 0.3, times the colour and the alpha again.
    expect(out.map((v) => +v.toFixed(4))).toEqual([0.15, 0.075, 0, 0]);
  });

  // The two ends of the range: white turns fully clear, black stays opaque.
  it.each([
    ['white', opaque(1, 1, 1), [0, 0, 0, 0]],
    ['black', opaque(0, 0, 0), [0, 0, 0, 1]],
  ])('WhiteBlend on %s', (_n, texel, expected) => {
    expect(run(ShaderProgram.WHITE_BLEND, texel)).toEqual(expected);
  });

  it('God at time 0: green 1.9 × a at alpha a; empty texels stay empty', () => {
    // Alpha 0.5 gives green 1.9 × 0.5 = 0.95, whatever the texel's own red and green.
    expect(run(ShaderProgram.GOD, [0.2, 0.1, 0, 0.5], { time: 0 }).map((v) => +v.toFixed(4))).toEqual([0, 0.95, 0, 0.5]);
    expect(run(ShaderProgram.GOD, [0, 0, 0, 0], { time: 0 })).toEqual([0, 0, 0, 0]);
    const g = new God();
    g.updateTime();
    g.updateTime();
    expect(g.time).toBeCloseTo(0.2);
  });

  it.each([
    [1, [true, true, true]],
    [0.5, [true, true, false]],
    [0, [false, false, false]],
  ])('ScaleMaskShader at fraction %f keeps the left, middle and right of the bar: %j', (fraction, kept) => {
    // A bar frame 100 wide at x 20 of a 200-wide texture.
    const o = opaque(1, 1, 1);
    // Half of the 100 wide bar ends at 20 + 50 = 70, so 69 is kept and 100 is cleared; the full
    // bar reaches 120 and keeps all three.
    const at = (px: number) => scaleMaskPixel(o, px / 200, 200, [fraction, 20, 100])[3] > 0;
    expect([at(21), at(69), at(100)]).toEqual(kept);
    const s = new ScaleMaskShader(1, 20, 100);
    // Only the fraction changes; the bar's x and width stay as constructed.
    s.setScaleX(fraction);
    expect(s.getUniform('scale')).toEqual([fraction, 20, 100]);
  });

  it.each([
    ['blue', opaque(0, 0, 1)],
    ['grey', opaque(0.5, 0.5, 0.5)],
    ['yellow', opaque(1, 1, 0)],
  ])('CheWanShader leaves %s unchanged', (_n, c) => {
    const o = standardPass(c, null, 1).result;
    // Both samplers return strong colours, so a texture wrongly mixed in would change the result.
    const out = cheWanPixel({ c, o, p: [0.3, 0.4], sizeoffestB: [1, 1], time: 0, sampleA: () => [1, 1, 1, 1], sampleB: () => [1, 0, 1, 1] });
    expect(out).toEqual(o);
  });

  it('CheWanShader paints red markers with fire and green ones with the skin', () => {
    // The sampler checks the coordinate it is asked for, and its colour in the result proves that
    // it was called.
    const fire = cheWanPixel({ c: opaque(1, 0, 0), o: opaque(1, 0, 0), p: [0, 0], sizeoffestB: [1, 1], time: 30, sampleA: (q) => (expect(q).toEqual([0.5, 0.5]), [0.6, 0, 0, 1]), sampleB: () => [0, 0, 0, 1] });
    expect(fire.map((v) => +v.toFixed(4))).toEqual([1.5, 0, 0, 0.5]);
    // The skin repeats: 1.25 × 2 = 2.5 and 0.5 × 2 = 1 keep only their fractions, 0.5 and 0.
    const skin = cheWanPixel({ c: opaque(0, 1, 0), o: opaque(0, 1, 0), p: [1.25, 0.5], sizeoffestB: [2, 2], time: 0, sampleA: () => [0, 0, 0, 1], sampleB: (q) => (expect(q).toEqual([0.5, 0]), [0.2, 0.3, 0.4, 1]) });
    expect(skin).toEqual([0.2, 0.3, 0.4, 1]);
  });

  it('CheWanShader: the frame and skin size set its uniforms; a null frame changes nothing; time counts ticks', () => {
    const s = new CheWanShader();
    // The offset is the frame's position less its frameX and frameY: 50 + 5 = 55 and 60 + 2 = 62.
    s.updateFrame({ x: 50, y: 60, width: 40, height: 20, frameX: -5, frameY: -2 });
    expect([s.getUniform('frameOffest'), s.getUniform('frameSize')]).toEqual([[55, 62], [40, 20]]);
    s.updateFrame(null);
    expect(s.getUniform('frameSize')).toEqual([40, 20]);
    s.onFrame();
    expect(s.getUniform('time')).toBe(1);
  });

  it('CheWanShader takes "huo" and "skin" by file name from the fight set, and sizes the skin over each frame', () => {
    const fire = new BitmapData(8, 8);
    const skin = new BitmapData(20, 10);
    // The keys are bare names: folder and extension of the paths below are dropped before the
    // lookup.
    const bitmaps: Record<string, BitmapData> = { fire, aka_flame: skin };
    FightGame.game = { roleDataMaps: new Map(), roleAssets: { getTextureAtlas: () => null, getBitmapData: (n: string) => bitmaps[n] ?? null } };
    Trace.sink = () => {};
    const s = new CheWanShader();
    s.updateShaderData({ class: 'CheWanShader', file: { huo: 'res/skin/fire.png', skin: 'res/skin/aka_flame.png' } });
    expect([s.getTexture('bitmapA'), s.getTexture('bitmapB')]).toEqual([fire, skin]);
    // The ratio is frame size over skin size, 40/20 = 2 and 5/10 = 0.5, so the skin has to be set
    // before the frame.
    s.updateFrame({ x: 0, y: 0, width: 40, height: 5, frameX: 0, frameY: 0 });
    expect(s.getUniform('sizeoffestB')).toEqual([2, 0.5]);
  });
});
