// Display shaders as PixiJS filters, for the objects that are not drawn in the display batch
// (text, shapes, containers): one filter per Shader, shared by every object that uses it. A
// built-in program becomes its filter form (ShaderGlsl); a custom shader's source is the
// fragment stage of a PixiJS filter in GLSL ES 3:
//   in vec2 vTextureCoord;  uniform sampler2D uTexture;  out vec4 finalColor;
// (the object as drawn, premultiplied), plus the shader's own uniforms (floats: a number is a
// float, 2 / 3 / 4 numbers a vec2 / vec3 / vec4, 9 a mat3, 16 a mat4, other lengths a float
// array) and its textures as sampler2D uniforms of the same names.
import { defaultFilterVert, Filter, GlProgram, UniformGroup, type TextureSource } from 'pixi.js';
import type { Shader, UniformValue } from '../display/Shader';
import { ShaderProgram } from '../display/ShaderProgram';
import { builtinFilterFragment } from '../display/ShaderGlsl';
import { addUser, releaseUser, type TextureStore, type TextureUser } from './TextureStore';

type UniformSpec = { value: number | Float32Array; type: string; size?: number };

interface Entry {
  readonly shader: WeakRef<Shader>;
  filter: Filter | null;
  version: number;
  source: string;
  /** Uniform names and types and the bound bitmaps: a change of it needs a new filter. */
  layout: string;
  group: UniformGroup | null;
  /** Set when a bound texture was replaced. */
  stale: boolean;
  /** Stands for the filter towards the texture store. */
  readonly user: TextureUser;
  /** Objects drawn through the filter; told when it is replaced. */
  readonly users: Set<TextureUser>;
  /** Objects and maps drawing the shader in the batch; told of every change of a built-in program. */
  readonly watchers: Set<TextureUser>;
  /** Whether an object asked for the filter (batched users need none). */
  wanted: boolean;
}

export function specOf(value: UniformValue): UniformSpec {
  if (typeof value === 'number') return { value, type: 'f32' };
  const v = Float32Array.from(value);
  switch (v.length) {
    case 1:
      return { value: v[0]!, type: 'f32' };
    case 2:
      return { value: v, type: 'vec2<f32>' };
    case 3:
      return { value: v, type: 'vec3<f32>' };
    case 4:
      return { value: v, type: 'vec4<f32>' };
    case 9:
      return { value: v, type: 'mat3x3<f32>' };
    case 16:
      return { value: v, type: 'mat4x4<f32>' };
    default:
      return { value: v, type: 'f32', size: Math.max(1, v.length) };
  }
}

function layoutOf(shader: Shader): string {
  const parts: string[] = [];
  for (const [name, value] of shader.uniforms) {
    const s = specOf(value);
    parts.push(`${name}:${s.type}:${s.size ?? 1}`);
  }
  // The bitmaps are bound when the filter is made, so another bitmap needs a new filter.
  for (const [name, bitmap] of shader.textures) parts.push(`${name}:tex:${bitmap?.__id ?? 0}`);
  return parts.join(',');
}

export class ShaderFilters {
  /** Shader sources that failed to become a filter, reported once each. */
  private readonly failed = new Set<string>();
  private readonly entries = new Map<number, Entry>();

  /**
   * @param validate compiles a fragment stage and answers its error log, or null when it
   *   compiles; PixiJS itself only logs a broken program to the console when it first draws.
   */
  constructor(
    private readonly textures: TextureStore,
    private readonly onError: (error: unknown) => void,
    private readonly validate: ((fragment: string) => string | null) | null = null,
  ) {}

  /** The filter of a shader; null when its source is empty or cannot be made into a filter. */
  filter(shader: Shader, user: TextureUser | null): Filter | null {
    const e = this.entry(shader);
    if (user) addUser(e.users, user);
    if (!e.wanted) {
      e.wanted = true;
      e.version = -1;
    }
    // Changes of known shaders are taken in `refresh`, before the objects are synced, so no
    // object is left holding a freed filter during a frame.
    if (e.version === -1) this.update(e, shader);
    return e.filter;
  }

  /** Registers a bitmap or map drawing a built-in program in the batch: a change of its uniforms redraws it. */
  watch(shader: Shader, user: TextureUser): void {
    const e = this.entry(shader);
    addUser(e.watchers, user);
    if (e.version === -1 && !e.wanted) {
      // Seen while being drawn: nothing to build, and no change to draw again for.
      e.version = shader.version;
      e.stale = false;
    }
  }

  private entry(shader: Shader): Entry {
    let e = this.entries.get(shader.__id);
    if (!e) {
      const entry: Entry = {
        shader: new WeakRef(shader),
        filter: null,
        version: -1,
        source: '',
        layout: '',
        group: null,
        stale: true,
        user: { resourceReplaced: () => (entry.stale = true) },
        users: new Set(),
        watchers: new Set(),
        wanted: false,
      };
      e = entry;
      this.entries.set(shader.__id, e);
    }
    return e;
  }

  /** Once a frame: brings uniform values of changed shaders up to date, forgets collected ones. */
  /** Brings every filter up to its shader; true when any changed. */
  refresh(): boolean {
    let changed = false;
    for (const [id, e] of this.entries) {
      const shader = e.shader.deref();
      if (!shader) {
        releaseUser(e.user);
        e.filter?.destroy();
        this.entries.delete(id);
        changed = true;
        continue;
      }
      if (e.version !== shader.version || e.stale) {
        if (e.version !== shader.version && shader.program !== ShaderProgram.CUSTOM) {
          for (const u of e.watchers) u.resourceReplaced();
        }
        if (e.wanted) this.update(e, shader);
        else {
          // A program drawn only in the batch has no filter to rebuild: the change is taken once.
          e.version = shader.version;
          e.stale = false;
        }
        changed = true;
      }
    }
    return changed;
  }

  destroy(): void {
    for (const e of this.entries.values()) e.filter?.destroy();
    this.entries.clear();
  }

  private update(e: Entry, shader: Shader): void {
    e.version = shader.version;
    const layout = layoutOf(shader);
    const source = shader.program === ShaderProgram.CUSTOM ? shader.glFragmentSource : builtinFilterFragment(shader.program);
    if (e.filter && !e.stale && source === e.source && layout === e.layout && e.group) {
      // Only values changed: write them into the existing uniform group.
      const u = e.group.uniforms as Record<string, unknown>;
      for (const [name, value] of shader.uniforms) {
        const current = u[name];
        if (typeof value === 'number') u[name] = value;
        else if (value.length === 1) u[name] = value[0];
        else if (current instanceof Float32Array) current.set(value);
      }
      e.group.update();
      return;
    }
    e.stale = false;
    const old = e.filter;
    e.filter = null;
    e.group = null;
    e.source = source;
    e.layout = layout;
    releaseUser(e.user);
    this.build(e, shader, source);
    if (old) {
      // Objects still hold the old filter: they pick up the new one before it is freed.
      for (const u of e.users) u.resourceReplaced();
      old.destroy();
    }
  }

  private build(e: Entry, shader: Shader, source: string): void {
    if (!source.trim() || this.failed.has(source)) return;
    try {
      const specs: Record<string, UniformSpec> = {};
      for (const [name, value] of shader.uniforms) specs[name] = specOf(value);
      const resources: Record<string, UniformGroup | TextureSource> = {};
      if (Object.keys(specs).length > 0) {
        e.group = new UniformGroup(specs as never);
        resources.shaderUniforms = e.group;
      }
      for (const [name, bitmap] of shader.textures) {
        if (bitmap) resources[name] = this.textures.texture(bitmap, true, e.user).source;
      }
      const glProgram = GlProgram.from({ vertex: defaultFilterVert, fragment: source, name: `display-shader-${shader.__id}` });
      const log = this.validate ? this.validate(glProgram.fragment ?? source) : null;
      if (log !== null) throw new Error(`Shader: the fragment source does not compile: ${log}`);
      e.filter = new Filter({ glProgram, resources });
    } catch (error) {
      this.failed.add(source);
      this.onError(error);
      e.filter = null;
    }
  }
}
