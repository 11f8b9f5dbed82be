/** The brightness-weighted tint of skill effects with blendMode "changeColor", drawn in the tile batch. */
import { Shader } from '../platform/display/Shader';
import { ShaderProgram } from '../platform/display/ShaderProgram';
import { colorToFloats } from '../batch/shaderColor';
import { Trace } from '../shell/utils/Trace';

export class ChangeColor extends Shader {
  /** color: 0xRRGGBB, given to `color1` as three floats. */
  constructor(color: number) {
    super('', null, ShaderProgram.CHANGE_COLOR);
    this.setUniform('color1', colorToFloats(color));
    const c = color >>> 0;
    Trace.log('ChangeColor', 'color=', (c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff);
  }
}
