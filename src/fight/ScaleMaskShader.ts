/**
 * Cuts a life bar at a fraction of its width: pixels past the fraction of the bar's frame are
 * cleared. `scale` = (fraction, the frame's left in atlas pixels, its width). Drawn in a batch
 * of its own shader, so the bars of one mask stay one draw.
 */
import { Shader } from '../platform/display/Shader';
import { FRAGMENT_HEADER } from '../platform/display/ShaderGlsl';

type Rgba = readonly [number, number, number, number];

const SOURCE = `${FRAGMENT_HEADER}
uniform vec3 scale;
void main(void) {
  vec4 worked;
  vec4 color = displayStandard(texture(uTexture, vTextureCoord), worked);
  float v = (uTextureSize.x * vTextureCoord.x - scale.y) / scale.z;
  finalColor = v > scale.x ? vec4(0.0) : color;
}`;

/** The mask's rule: o the standard result at horizontal texture coordinate u of a texture so wide. */
export function scaleMaskPixel(o: Rgba, u: number, textureWidth: number, scale: readonly [number, number, number]): Rgba {
  const v = (textureWidth * u - scale[1]) / scale[2];
  return v > scale[0] ? [0, 0, 0, 0] : o;
}

export class ScaleMaskShader extends Shader {
  constructor(fraction: number, left: number, width: number) {
    super('', { scale: [fraction, left, width] });
    this.batchFragmentSource = SOURCE;
  }

  /** The fraction of the bar shown. */
  setScaleX(fraction: number): void {
    const s = this.getUniform('scale') as readonly number[];
    this.setUniform('scale', [fraction, s[1] ?? 0, s[2] ?? 1]);
  }
}
