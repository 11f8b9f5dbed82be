// Custom display shaders drawn in the batch: each gets a batcher of its own, named after it,
// which draws the display batch's vertices through the shader's program with one texture
// (uTexture) and the shader's uniforms. Sprites switch to it by name, so a run of tiles with
// the same custom shader stays one draw call, and a change of shader starts a new one.
import { Batcher, ExtensionType, extensions, GlProgram, Shader as PixiShader, Texture, UniformGroup, type BatcherOptions, type Renderer, type TextureSource } from 'pixi.js';
import type { Shader } from '../display/Shader';
import { DISPLAY_BATCHER, DisplayBatcher } from './DisplayBatcher';
import { specOf } from './ShaderFilters';
import { es300, STANDARD_FRAGMENT, STANDARD_VERTEX } from '../display/ShaderGlsl';
import { addUser, type TextureStore, type TextureUser } from './TextureStore';

interface Entry {
  readonly shader: WeakRef<Shader>;
  readonly name: string;
  readonly extension: { type: ExtensionType[]; name: string; ref: typeof Batcher };
  version: number;
  /** Sources and uniform layout the program was made from. */
  key: string;
  program: PixiShader | null;
  group: UniformGroup | null;
  readonly users: Set<TextureUser>;
}

function keyOf(shader: Shader): string {
  const parts = [shader.batchFragmentSource ?? '', shader.batchVertexSource ?? ''];
  for (const [name, value] of shader.uniforms) parts.push(`${name}:${typeof value === 'number' ? 1 : value.length}`);
  // The shader's own bitmaps are bound when the program is made, so another bitmap needs a new one.
  for (const [name, bitmap] of shader.textures) parts.push(`${name}:tex:${bitmap?.__id ?? 0}`);
  return parts.join('\u0000');
}

export class ShaderBatchers {
  private readonly entries = new Map<number, Entry>();
  /** Sources that failed to compile, reported once each. */
  private readonly failed = new Set<string>();

  /**
   * @param validate compiles a stage (`vertex` true for a vertex stage) and answers its log,
   *   or null when it compiles.
   */
  constructor(
    private readonly renderer: Renderer,
    private readonly onError: (error: unknown) => void,
    private readonly validate: ((source: string, vertex: boolean) => string | null) | null = null,
    /** Uploads the shader's own bitmaps (its named textures beside the atlas). */
    private readonly textures: TextureStore | null = null,
  ) {}

  /**
   * The batcher name that draws a shader, or null when it is not a batch shader. One that
   * does not compile draws the standard pass (its error reported once).
   */
  batcherOf(shader: Shader, user: TextureUser): string | null {
    if (shader.batchFragmentSource === null && shader.batchVertexSource === null) return null;
    let e = this.entries.get(shader.__id);
    if (!e) {
      const entry: Entry = {
        shader: new WeakRef(shader),
        name: `display-shader-${shader.__id}`,
        extension: null as never,
        version: -1,
        key: '',
        program: null,
        group: null,
        users: new Set(),
      };
      const ref = class extends DisplayBatcher {
        constructor(options: BatcherOptions) {
          super({ ...options, maxTextures: 1 });
          this.name = entry.name;
          Object.defineProperty(this, 'shader', { get: () => entry.program, configurable: true });
        }
      };
      (entry as { extension: Entry['extension'] }).extension = { type: [ExtensionType.Batcher], name: entry.name, ref };
      extensions.add(entry.extension);
      e = entry;
      this.entries.set(shader.__id, e);
      this.update(e, shader);
    }
    addUser(e.users, user);
    return e.program ? e.name : DISPLAY_BATCHER;
  }

  /** Brings every program up to its shader; true when any changed. */
  refresh(): boolean {
    let changed = false;
    for (const [id, e] of this.entries) {
      const shader = e.shader.deref();
      if (!shader) {
        this.drop(id, e);
        changed = true;
      } else if (shader.version !== e.version) {
        this.update(e, shader);
        changed = true;
      }
    }
    return changed;
  }

  destroy(): void {
    for (const [id, e] of this.entries) this.drop(id, e);
  }

  private drop(id: number, e: Entry): void {
    extensions.remove(e.extension);
    e.program?.destroy();
    this.entries.delete(id);
  }

  private update(e: Entry, shader: Shader): void {
    e.version = shader.version;
    const key = keyOf(shader);
    if (e.program && e.group && key === e.key) {
      // Only values changed: the batch uploads uniforms once per program, so it is told again.
      const u = e.group.uniforms as Record<string, unknown>;
      for (const [name, value] of shader.uniforms) {
        const current = u[name];
        if (typeof value === 'number') u[name] = value;
        else if (value.length === 1) u[name] = value[0];
        else if (current instanceof Float32Array) current.set(value);
      }
      e.group.update();
      this.forgetUpload(e.program);

      return;
    }
    const hadProgram = e.program !== null;
    e.key = key;
    e.program?.destroy();
    e.program = null;
    e.group = null;
    try {
      if (this.failed.has(key)) return;
      const fragment = es300(shader.batchFragmentSource ?? STANDARD_FRAGMENT);
      const vertex = es300(shader.batchVertexSource ?? STANDARD_VERTEX);
      const glProgram = GlProgram.from({ vertex, fragment, name: `display-shader-${shader.__id}` });
      const fLog = this.validate?.(glProgram.fragment ?? fragment, false) ?? null;
      if (fLog !== null) throw new Error(`Shader: the fragment source does not compile: ${fLog}`);
      const vLog = this.validate?.(glProgram.vertex ?? vertex, true) ?? null;
      if (vLog !== null) throw new Error(`Shader: the vertex source does not compile: ${vLog}`);
      const specs: Record<string, ReturnType<typeof specOf>> = {};
      for (const [name, value] of shader.uniforms) specs[name] = specOf(value);
      const resources: Record<string, UniformGroup | TextureSource> = {};
      // The atlas is bound to unit 0 by the batch itself: named first here, it keeps unit 0 and
      // the shader's own bitmaps take the units after it.
      if (shader.textures.size > 0 && this.textures) resources.uTexture = Texture.WHITE.source;
      if (Object.keys(specs).length > 0) {
        e.group = new UniformGroup(specs as never);
        resources.displayUniforms = e.group;
      }
      for (const [name, bitmap] of shader.textures) {
        if (bitmap && this.textures) resources[name] = this.textures.texture(bitmap, true, null).source;
      }
      e.program = new PixiShader({ glProgram, resources });
    } catch (error) {
      this.failed.add(key);
      this.onError(error);
    } finally {
      // The sprites switch between this batcher and the standard one.
      if (hadProgram !== (e.program !== null)) for (const u of e.users) u.resourceReplaced();
    }
  }

  private forgetUpload(program: PixiShader): void {
    const adaptor = (this.renderer.renderPipes.batch as unknown as { _adaptor?: { _didUploadHash?: Record<number, boolean> } })._adaptor;
    if (adaptor?._didUploadHash) delete adaptor._didUploadHash[program.uid];
  }
}
