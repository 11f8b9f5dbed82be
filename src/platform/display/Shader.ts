import type { BitmapData } from './BitmapData';
import { nextObjectId } from './DirtyFlags';

export type UniformValue = number | readonly number[];

/**
 * A display shader: fragment source plus named uniforms and textures, applied to a display
 * object or a tile over the standard vertex stage and colour transform. The renderer compiles
 * the source (GLSL ES 3 for PixiJS filters) and decides how the object's own texture is
 * bound. Shared by many objects, so changes bump `version`.
 */
export class Shader {
  readonly __id: number = nextObjectId();
  version = 0;
  private __source: string;
  /** @internal */ readonly __uniforms = new Map<string, UniformValue>();
  /** @internal */ readonly __textures = new Map<string, BitmapData | null>();

  constructor(glFragmentSource = '', uniforms: Readonly<Record<string, UniformValue>> | null = null) {
    this.__source = glFragmentSource;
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
