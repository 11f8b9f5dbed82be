/**
 * Swaps one colour of rendered text for another: pixels within 0.05 of `msoureColor` (scaled
 * by their alpha) become `mcolorvalue`; then every pixel is weighted by its alpha and the
 * display alpha once more.
 */
import { Shader } from '../platform/display/Shader';
import { ShaderProgram } from '../platform/display/ShaderProgram';
import { setColor } from './ColorShader';

export class TextColorShader extends Shader {
  constructor(color = 1, sourceColor = 1) {
    super('', null, ShaderProgram.TEXT_COLOR);
    setColor(this, 'msoureColor', sourceColor);
    this.updateColor(color);
  }

  /** The new colour, 0xRRGGBB. */
  updateColor(color: number): void {
    setColor(this, 'mcolorvalue', color);
  }
}
