/** A hard alpha cut for text: below 0.8 a pixel vanishes, from 0.8 on it is opaque. */
import { Shader } from '../platform/display/Shader';
import { ShaderProgram } from '../platform/display/ShaderProgram';

export class TextFiledShader extends Shader {
  constructor() {
    super('', null, ShaderProgram.TEXT_FILED);
  }
}
