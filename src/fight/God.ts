/** The pulsing glow of a fighter whose armour holds, drawn over its glow copies. */
import { Shader } from '../platform/display/Shader';
import { ShaderProgram } from '../platform/display/ShaderProgram';

export class God extends Shader {
  constructor() {
    super('', null, ShaderProgram.GOD);
    this.setUniform('time', 0);
  }

  get time(): number {
    return this.getUniform('time') as number;
  }

  /** One tick of the glow: red pulses with a period of about 31 ticks. */
  updateTime(): void {
    this.setUniform('time', this.time + 0.1);
  }
}
