/**
 * Paints every drawn pixel in one colour: `mcolorvalue` × a × α at alpha a × a × α, where a
 * is the pixel's alpha after the colour transform and display alpha α. The display alpha
 * counts twice on purpose: a quad at alpha 0.6 covers about 22%. The framework's quads draw a
 * white bitmap through one.
 */
import { Shader } from '../platform/display/Shader';
import { ShaderProgram } from '../platform/display/ShaderProgram';
import { colorToFloats } from './shaderColor';

export class ColorShader extends Shader {
  constructor(color = 1) {
    super('', null, ShaderProgram.COLOR);
    this.updateColor(color);
  }

  /** Takes a 0xRRGGBB colour: each byte divided by 255 goes to `mcolorvalue`. */
  updateColor(color: number): void {
    setColor(this, 'mcolorvalue', color);
  }
}

/** Sets a colour uniform unless it already holds that colour (a change redraws its users). */
export function setColor(shader: Shader, name: string, color: number): void {
  const next = colorToFloats(color);
  const now = shader.getUniform(name);
  if (Array.isArray(now) && now.length === 3 && now.every((v, i) => v === next[i])) return;
  shader.setUniform(name, next);
}
