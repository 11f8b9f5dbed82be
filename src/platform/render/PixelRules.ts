// The pixel rules of the built-in display programs, written once in TypeScript. The batch's
// fragment stage (DisplayBatcher) computes the same; tests hold both to the same table.
import { ShaderProgram, TINT_DIVISOR_FLOOR, type ShaderProgramId } from '../display/ShaderProgram';

/** Red, green, blue, alpha in 0..1; texture samples are premultiplied. */
export type Rgba = readonly [number, number, number, number];

export interface PixelColorTransform {
  /** Red, green and blue multipliers (the alpha multiplier is not used). */
  readonly mul: readonly [number, number, number];
  /** Red, green, blue and alpha offsets in 0..255 units. */
  readonly off: readonly [number, number, number, number];
}

export interface PixelProgram {
  readonly program: ShaderProgramId;
  /** `mcolorvalue` or `strokeColor`. */
  readonly color?: readonly [number, number, number];
  /** `msoureColor`. */
  readonly source?: readonly [number, number, number];
  readonly stroke?: number;
  readonly palpha?: number;
  /** `time` of the glow. */
  readonly time?: number;
}

export interface PixelInput {
  readonly texel: Rgba;
  readonly ct: PixelColorTransform | null;
  /** The display alpha of the object or tile. */
  readonly alpha: number;
  /** The texel at an offset of (dx, dy) texels, for the outline; transparent when absent. */
  readonly neighbour?: (dx: number, dy: number) => Rgba;
}

const CLEAR: Rgba = [0, 0, 0, 0];
const clamp = (v: number): number => Math.min(1, Math.max(0, v));

/** The standard pass and the worked colour (the transformed, un-premultiplied colour, or the sample). */
export function standardPass(texel: Rgba, ct: PixelColorTransform | null, alpha: number): { result: Rgba; worked: Rgba } {
  const [r, g, b, a] = texel;
  if (a === 0) return { result: CLEAR, worked: texel };
  if (!ct) return { result: [r * alpha, g * alpha, b * alpha, a * alpha], worked: texel };
  const worked: Rgba = [
    clamp((r / a) * ct.mul[0] + ct.off[0] / 255),
    clamp((g / a) * ct.mul[1] + ct.off[1] / 255),
    clamp((b / a) * ct.mul[2] + ct.off[2] / 255),
    clamp(a + ct.off[3] / 255),
  ];
  const wa = worked[3];
  if (wa <= 0) return { result: CLEAR, worked };
  const k = wa * alpha;
  return { result: [worked[0] * k, worked[1] * k, worked[2] * k, k], worked };
}

/** Angles of the outline's neighbours, in radians, the way the program computes them. */
const STROKE_ANGLES = Array.from({ length: 12 }, (_, i) => i * 30 * 0.01745329252);

/** The premultiplied colour the program writes for one pixel. */
export function shadePixel(p: PixelProgram, input: PixelInput): Rgba {
  const α = input.alpha;
  const { result, worked } = standardPass(input.texel, input.ct, α);
  const a = result[3];
  const color = p.color ?? [0, 0, 0];
  switch (p.program) {
    case ShaderProgram.COLOR:
      return [color[0] * a * α, color[1] * a * α, color[2] * a * α, a * a * α];
    case ShaderProgram.TEXT_COLOR: {
      const src = p.source ?? [0, 0, 0];
      const d = Math.hypot(result[0] - src[0] * a, result[1] - src[1] * a, result[2] - src[2] * a);
      const rgb = d < 0.05 ? color : [result[0], result[1], result[2]];
      const k = a * α;
      return [rgb[0]! * k, rgb[1]! * k, rgb[2]! * k, a * k];
    }
    case ShaderProgram.STROKE: {
      let out: Rgba = worked;
      if (worked[3] <= 0.5) {
        const stroke = p.stroke ?? 1;
        const palpha = p.palpha ?? 0;
        for (const t of STROKE_ANGLES) {
          const n = input.neighbour?.(stroke * Math.cos(t), stroke * Math.sin(t)) ?? CLEAR;
          if (n[3] > palpha) {
            out = [color[0], color[1], color[2], 1];
            break;
          }
        }
      }
      return [out[0] * α, out[1] * α, out[2] * α, out[3] * α];
    }
    case ShaderProgram.TEXT_FILED:
      // A cut pixel is transparent black: colour at alpha 0 would still add light when blended.
      return worked[3] < 0.8 ? CLEAR : [worked[0], worked[1], worked[2], 1];
    case ShaderProgram.GREY: {
      const m = (result[0] + result[1] + result[2]) / 3;
      return [m * α, m * α, m * α, a * α];
    }
    case ShaderProgram.CHANGE_COLOR: {
      // The tint's red with the texel's own green and blue.
      const d = Math.max(3 - (color[0] + worked[1] + worked[2]), TINT_DIVISOR_FLOOR);
      const m = (result[0] + result[1] + result[2]) / d;
      return [m * color[0] * α, m * color[1] * α, m * color[2] * α, a * m];
    }
    case ShaderProgram.CHANGE_COLOR2: {
      const m = (result[0] + result[1] + result[2]) / 3;
      return [m * color[0] * α, m * color[1] * α, m * color[2] * α, 0];
    }
    case ShaderProgram.WHITE_BLEND: {
      const k = 1 - (worked[0] + worked[1] + worked[2]) / 3;
      return [result[0] * k, result[1] * k, result[2] * k, result[3] * k];
    }
    case ShaderProgram.GOD: {
      if (worked[0] + worked[1] + worked[2] + worked[3] === 0) return result;
      const t = p.time ?? 0;
      const wa = worked[3];
      return [0.9 * Math.abs(Math.sin(t)) * wa, (0.9 + Math.abs(Math.cos(t))) * wa, 0, wa];
    }
    default:
      return result;
  }
}
