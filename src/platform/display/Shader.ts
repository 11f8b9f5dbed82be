import type { BitmapData } from './BitmapData';
import { nextObjectId } from './DirtyFlags';
import { ShaderProgram, type ShaderProgramId } from './ShaderProgram';

export type UniformValue = number | readonly number[];

/** A display object or tile a shader is set on. */
export interface ShaderOwner {
  __shaderOwnerOnStage(): boolean;
}

/**
 * A display shader: named uniforms and textures applied to a display object or a tile over the
 * standard vertex stage and colour transform. `program` names one of the renderer's built-in
 * pixel programs, which bitmaps and tiles draw inside their batch; `CUSTOM` shaders carry
 * their own source (see `vertexSource` and `batched`). Objects that are not drawn as a
 * bitmap or a tile (text, shapes, containers) apply the shader as a pass over what they drew:
 * `glFragmentSource` is then a PixiJS filter fragment stage. Shared by many objects, so
 * changes bump `version`.
 */
export class Shader {
  readonly __id: number = nextObjectId();
  version = 0;
  private __source: string;
  /** Which built-in program draws it; the renderer reads its uniforms by their fixed names. */
  readonly program: ShaderProgramId;
  /**
   * For a custom shader drawn in the batch: its fragment and vertex sources in the batch's
   * dialect (see the renderer's shader header), or null to draw it as a filter pass.
   */
  batchFragmentSource: string | null = null;
  batchVertexSource: string | null = null;
  /** @internal */ readonly __uniforms = new Map<string, UniformValue>();
  /** @internal */ readonly __textures = new Map<string, BitmapData | null>();
  /** @internal The objects and tiles it is set on. */
  readonly __owners = new Set<ShaderOwner>();

  constructor(
    glFragmentSource = '',
    uniforms: Readonly<Record<string, UniformValue>> | null = null,
    program: ShaderProgramId = ShaderProgram.CUSTOM,
  ) {
    this.__source = glFragmentSource;
    this.program = program;
    if (uniforms) for (const [k, v] of Object.entries(uniforms)) this.setUniform(k, v);
  }

  get glFragmentSource(): string {
    return this.__source;
  }
  set glFragmentSource(v: string) {
    if (v === this.__source) return;
    this.__source = v;
    this.version++;
  }

  /** Whether an object or tile it is set on is on a stage (for a container's shader, the container). */
  hasOwnerOnStage(): boolean {
    for (const o of this.__owners) if (o.__shaderOwnerOnStage()) return true;
    return false;
  }

  /** Uniform names with their values, for the renderer. */
  get uniforms(): ReadonlyMap<string, UniformValue> {
    return this.__uniforms;
  }

  get textures(): ReadonlyMap<string, BitmapData | null> {
    return this.__textures;
  }

  setUniform(name: string, value: UniformValue): void {
    const ok =
      typeof value === 'number'
        ? Number.isFinite(value)
        : Array.isArray(value) && value.every((n) => typeof n === 'number' && Number.isFinite(n));
    if (!ok) throw new Error(`Shader.setUniform("${name}"): the value must be a number or a list of numbers`);
    this.__uniforms.set(name, typeof value === 'number' ? value : value.slice());
    this.version++;
  }

  /** The value of the uniform, or null when it was never set. */
  getUniform(name: string): UniformValue | null {
    return this.__uniforms.get(name) ?? null;
  }

  setTexture(name: string, bitmapData: BitmapData | null): void {
    this.__textures.set(name, bitmapData);
    this.version++;
  }

  getTexture(name: string): BitmapData | null {
    return this.__textures.get(name) ?? null;
  }
}
