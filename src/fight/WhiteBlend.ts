/** White-to-clear: white texels vanish, black ones stay; for effects with blendMode "white". */
import { Shader } from '../platform/display/Shader';
import { ShaderProgram } from '../platform/display/ShaderProgram';

export class WhiteBlend extends Shader {
  constructor() {
    super('', null, ShaderProgram.WHITE_BLEND);
  }
}
