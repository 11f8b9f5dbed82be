/**
 * Paints every drawn pixel of its display in one colour, weighted by the pixel's alpha (and so
 * by the display's alpha). The framework's quads draw a white bitmap through one.
 */
import { Shader } from '../platform/display/Shader';

// The input is premultiplied, so the colour is weighted by the pixel's alpha as it stands.
const FRAGMENT = `in vec2 vTextureCoord;
uniform sampler2D uTexture;
uniform vec3 mcolorvalue;
out vec4 finalColor;
void main(void) {
  float a = texture(uTexture, vTextureCoord).a;
  finalColor = vec4(mcolorvalue * a, a);
}`;

export class ColorShader extends Shader {
  constructor(color = 1) {
    super(FRAGMENT);
    this.updateColor(color);
  }

  /** Takes a 0xRRGGBB colour: each component divided by 255 goes to `mcolorvalue`. */
  updateColor(color: number): void {
    const c = color >>> 0;
    this.setUniform('mcolorvalue', [((c >> 16) & 0xff) / 255, ((c >> 8) & 0xff) / 255, (c & 0xff) / 255]);
  }
}
