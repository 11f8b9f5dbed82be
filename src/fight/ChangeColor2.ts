/** Grey times a colour at alpha 0, for effects with blendMode "changeColor2" drawn with screen blending. */
import { Shader } from '../platform/display/Shader';
import { ShaderProgram } from '../platform/display/ShaderProgram';
import { colorToFloats } from '../batch/shaderColor';

export class ChangeColor2 extends Shader {
  /** color: 0xRRGGBB, given to `color1` as three floats. */
  constructor(color: number) {
    super('', null, ShaderProgram.CHANGE_COLOR2);
    this.setUniform('color1', colorToFloats(color));
  }
}
