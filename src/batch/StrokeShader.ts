/**
 * An outline: a mostly transparent pixel with a neighbour (twelve directions, `stroke` texels
 * away) above `palpha` becomes `strokeColor`; shape pixels draw as they are.
 */
import { Shader } from '../platform/display/Shader';
import { ShaderProgram } from '../platform/display/ShaderProgram';
import { colorToFloats } from './shaderColor';

export class StrokeShader extends Shader {
  /** An absent colour gives black. */
  constructor(color?: number | null, stroke = 1, palpha = 0) {
    super('', null, ShaderProgram.STROKE);
    this.setUniform('strokeColor', colorToFloats(color ?? 0));
    this.setUniform('stroke', stroke);
    this.setUniform('palpha', palpha);
  }
}
