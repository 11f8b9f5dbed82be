// Counts draw calls and live textures of one WebGL context by wrapping its own
// methods: PixiJS keeps no such figures, and the debug overlay shows both.

type DrawContext = WebGLRenderingContext | WebGL2RenderingContext;
type Fn = (...args: never[]) => unknown;

const DRAW_METHODS = ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced'] as const;

export class GlCounters {
  /** Draw calls since the last `resetFrame`. */
  drawCalls = 0;
  /** Draw calls of the last finished frame. */
  lastFrameDrawCalls = 0;
  /** Textures created minus textures deleted since the counters were installed. */
  textures = 0;
  texturesCreated = 0;
  texturesDeleted = 0;

  private readonly gl: DrawContext;
  /** The methods replaced, and whether each was the context's own property (a wrapper). */
  private readonly originals = new Map<string, { fn: Fn; own: boolean }>();

  constructor(gl: DrawContext) {
    this.gl = gl;
    const self = this;
    const target = gl as unknown as Record<string, Fn>;
    for (const name of DRAW_METHODS) {
      const real = target[name];
      if (typeof real !== 'function') continue;
      this.originals.set(name, { fn: real, own: Object.hasOwn(target, name) });
      target[name] = function (this: unknown, ...args: never[]) {
        self.drawCalls++;
        return real.apply(gl, args);
      } as Fn;
    }
    const create = target.createTexture;
    const remove = target.deleteTexture;
    this.originals.set('createTexture', { fn: create, own: Object.hasOwn(target, 'createTexture') });
    this.originals.set('deleteTexture', { fn: remove, own: Object.hasOwn(target, 'deleteTexture') });
    target.createTexture = function () {
      const texture = create.call(gl);
      if (texture) {
        self.textures++;
        self.texturesCreated++;
      }
      return texture;
    } as Fn;
    target.deleteTexture = function (texture: never) {
      // Deleting null is legal WebGL and frees nothing.
      if (texture) {
        self.textures--;
        self.texturesDeleted++;
      }
      return remove.call(gl, texture);
    } as Fn;
  }

  /** Closes the current frame's draw-call count. */
  resetFrame(): void {
    this.lastFrameDrawCalls = this.drawCalls;
    this.drawCalls = 0;
  }

  /** Puts the context's own methods back. */
  uninstall(): void {
    const target = this.gl as unknown as Record<string, Fn>;
    for (const [name, { fn, own }] of this.originals) {
      if (own) target[name] = fn;
      else delete target[name];
    }
    this.originals.clear();
  }
}
