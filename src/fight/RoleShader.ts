/**
 * The base of fighter skin shaders, named by a fighter's skin data ("game.shader." plus its
 * "class"). Its hooks do nothing here: the fighter display calls them as it draws.
 */
import { Shader, type UniformValue } from '../platform/display/Shader';

export class RoleShader extends Shader {
  constructor(batchFragmentSource: string | null = null, uniforms: Readonly<Record<string, UniformValue>> | null = null) {
    super('', uniforms);
    this.batchFragmentSource = batchFragmentSource;
  }

  /** The skin data: {class, file: name to path}. */
  updateShaderData(_data: unknown): void {}

  /** A new picture's atlas frame. */
  updateFrame(_frame: unknown): void {}

  /** One tick of the fighter. */
  onFrame(): void {}
}
