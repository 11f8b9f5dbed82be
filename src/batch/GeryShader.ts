/** Greyscale (disabled buttons): red, green and blue become their mean, then × α once more. */
import { Shader } from '../platform/display/Shader';
import { ShaderProgram } from '../platform/display/ShaderProgram';

export class GeryShader extends Shader {
  constructor() {
    super('', null, ShaderProgram.GREY);
  }
}
