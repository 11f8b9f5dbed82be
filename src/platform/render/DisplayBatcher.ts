// The batch that bitmaps and tiles are drawn in. Each vertex carries, beside position, texture
// coordinate, tint and alpha, the colour-transform multipliers and offsets, a program number
// and its parameters, so colour transforms and the built-in pixel programs (PixelRules) draw
// inside one batch: a tile that changes them adds no draw call. A custom shader gets a batcher
// of its own (ShaderBatchers), which draws the same vertices through its program.
import {
  BatchableSprite,
  Batcher,
  Buffer,
  BufferUsage,
  type Container,
  ExtensionType,
  Geometry,
  GlProgram,
  Shader,
  Sprite,
  getBatchSamplersUniformGroup,
  type Batch,
  type InstructionSet,
  type Renderer,
  type BatchableMeshElement,
  type BatchableQuadElement,
  type BatcherOptions,
  type Texture,
} from 'pixi.js';
import { builtinFragment, es300, programBit, STANDARD_VERTEX } from '../display/ShaderGlsl';

export const DISPLAY_BATCHER = 'display';
/** PixiJS's own batch, for sprites with nothing beyond a tint and alpha. */
export const DEFAULT_BATCHER = 'default';
const PIPE = 'displaySprite';
/**
 * 32-bit words per vertex, in two buffers: what a sprite rewrites whenever it moves or changes
 * frame (position 2, uv 2, colour 1, texture id 1), and its look's words (offsets 2 as
 * snorm16 × 4, multipliers 3, parameters 2, flags 1 for program, invert, transform and palpha,
 * stroke 1), which change seldom and are uploaded only when they do.
 */
const VERTEX_SIZE = 6;
const LOOK_SIZE = 9;

/** Hands out stamps, unique across all looks and their packs (exact as doubles up to 2^53). */
let lastStamp = 0;

/** How one bitmap or tile is drawn beyond its tint and alpha. */
export class DrawLook {
  /** Colour-transform multipliers beyond the tint, and whether a transform applies (1 / 0). */
  mulR = 1;
  mulG = 1;
  mulB = 1;
  hasTransform = 0;
  /** Offsets divided by 255. */
  offR = 0;
  offG = 0;
  offB = 0;
  offA = 0;
  program = 0;
  /** `mcolorvalue` / `strokeColor` and `msoureColor`, packed as bytes red, green, blue, 255. */
  colorA = 0xff000000;
  colorB = 0xff000000;
  stroke = 1;
  palpha = 0;
  /** 1 when drawn with the inverting blend. */
  invert = 0;
  /** The offsets and flags as packed into the vertices (see `pack`). */
  offRG = 0;
  offBA = 0;
  flags = 0;

  /**
   * Marks the look as last packed, unlike any other look's or earlier pack's: vertices written
   * with this stamp still hold the look's words.
   */
  stamp = ++lastStamp;

  /** Packs the offsets and flags once per change rather than once per vertex; call after any change. */
  pack(): void {
    this.stamp = ++lastStamp;
    const s16 = (v: number): number => Math.round(Math.max(-1, Math.min(1, v)) * 32767) & 0xffff;
    const u8 = (v: number): number => Math.round(Math.max(0, Math.min(1, v)) * 255);
    this.offRG = (s16(this.offR) | (s16(this.offG) << 16)) >>> 0;
    this.offBA = (s16(this.offB) | (s16(this.offA) << 16)) >>> 0;
    this.flags = ((this.program & 0xff) | (this.invert ? 0xff00 : 0) | (this.hasTransform ? 0xff0000 : 0) | (u8(this.palpha) << 24)) >>> 0;
  }
  /** The batcher that draws it: the built-in one, or a custom shader's. */
  batcherName = DISPLAY_BATCHER;
}

/** A PixiJS sprite drawn by the display batch. */
export class LookSprite extends Sprite {
  readonly look = new DrawLook();
  /** The batchable PixiJS packs this sprite through; null before the first draw or once two renderers draw it. */
  batchable: BatchableSprite | null = null;

  constructor(texture: Texture) {
    super(texture);
    (this as { renderPipeId: string }).renderPipeId = PIPE;
  }

  /** Call after changing `look`: the sprite's vertices are packed again. */
  lookChanged(): void {
    (this as unknown as { onViewUpdate(): void }).onViewUpdate();
  }

  /**
   * The batchable to write into in place, or null where PixiJS's own pass is still needed: the
   * sprite has changes of its own pending, or it is not drawn in a batch that stays as built (a
   * hidden sprite's old place in the vertices is another's now).
   */
  private inPlace(): BatchableSprite | null {
    const gpu = this.batchable;
    if (gpu === null || gpu._batcher == null || this.didChange || this.globalDisplayStatus < 7) return null;
    const group = this.parentRenderGroup;
    return group === null || group.structureDidChange ? null : gpu;
  }

  /**
   * Moves the sprite without PixiJS's transform pass: its position, local and group transforms
   * are written as that pass would write them, and its vertices packed again in place. Answers
   * false, changing nothing, where the pass is still needed (see `inPlace`).
   * Worth it only under containers whose transform is final (`transformSettled`): under one
   * that moves, PixiJS's pass redoes the children's transforms and vertices anyway.
   */
  moveTo(x: number, y: number): boolean {
    const gpu = this.inPlace();
    if (gpu === null) return false;
    // A view update still pending packs the vertices anyway, in PixiJS's pass.
    if (this.place(x, y) && !this.didViewUpdate) repackInPlace(gpu);
    return true;
  }

  /**
   * Shows another frame without PixiJS's view update: where the new texture's source is one
   * the sprite's batch already binds, its texture id, bounds and vertices are written in place.
   * Answers false, changing nothing, where the batch must be built again or PixiJS's pass is
   * needed (see `inPlace`).
   */
  showFrame(texture: Texture): boolean {
    const gpu = this.inPlace();
    if (gpu === null || this.didViewUpdate) return false;
    if (texture === this._texture) return true;
    if (!this.swapFrame(gpu, texture)) return false;
    repackInPlace(gpu);
    return true;
  }

  /** `showFrame` and `moveTo` in one, as an animation's frame that also moves: packed once. */
  showFrameAt(texture: Texture, x: number, y: number): boolean {
    const gpu = this.inPlace();
    if (gpu === null || this.didViewUpdate) return false;
    if (texture !== this._texture && !this.swapFrame(gpu, texture)) return false;
    this.place(x, y);
    repackInPlace(gpu);
    return true;
  }

  /** Writes the place and the transforms PixiJS's pass would; false where the place is as it was. */
  private place(x: number, y: number): boolean {
    const p = this._position;
    if (p._x === x && p._y === y) return false;
    p._x = x;
    p._y = y;
    // The same arithmetic as PixiJS's own pass, so the vertices are the ones it would pack.
    const lt = this.localTransform;
    const px = this._pivot._x;
    const py = this._pivot._y;
    const ox = -this._origin._x;
    const oy = -this._origin._y;
    lt.tx = x - (px * lt.a + py * lt.c) + (ox * lt.a + oy * lt.c) - ox;
    lt.ty = y - (px * lt.b + py * lt.d) + (ox * lt.b + oy * lt.d) - oy;
    const parent = this.parent;
    if (parent && !parent.renderGroup) this.relativeGroupTransform.appendFrom(lt, parent.relativeGroupTransform);
    else this.relativeGroupTransform.copyFrom(lt);
    return true;
  }

  /** Takes the texture and its bounds as PixiJS's view update would, less the queueing for its pass; false where it cannot. */
  private swapFrame(gpu: BatchableSprite, texture: Texture): boolean {
    const old = this._texture;
    // Textures that change by themselves, and sizes set in pixels, take the setter's way.
    const self = this as unknown as SpriteInternals;
    if (texture.dynamic || old.dynamic || self._width || self._height) return false;
    // Another frame of the same source keeps its texture id; another source must be bound already.
    if (texture._source === old._source) gpu.texture = texture;
    else if (!gpu._batcher.checkAndUpdateTexture(gpu, texture)) return false;
    this._texture = texture;
    this._didViewChangeTick++;
    this._boundsDirty = true;
    // The quad's bounds as Sprite's `visualBounds` works them out, without the getter's call.
    const b = self._visualBounds;
    const orig = texture.orig;
    const trim = texture.trim;
    const ax = this._anchor._x * orig.width;
    const ay = this._anchor._y * orig.height;
    if (trim) {
      b.minX = trim.x - ax;
      b.maxX = b.minX + trim.width;
      b.minY = trim.y - ay;
      b.maxY = b.minY + trim.height;
    } else {
      b.minX = -ax;
      b.maxX = b.minX + orig.width;
      b.minY = -ay;
      b.maxY = b.minY + orig.height;
    }
    gpu.bounds = b;
    return true;
  }
}

/**
 * Packs a sprite's quad again after it moved or changed frame in place, which leaves its look
 * and colour as they are: the display batch keeps the quad's look words without looking at them.
 */
function repackInPlace(gpu: BatchableSprite): void {
  const batcher = gpu._batcher;
  if (batcher instanceof DisplayBatcher) batcher.repackQuad(gpu);
  else batcher.updateElement(gpu);
}

/** What Sprite keeps to itself that the in-place writes read. */
interface SpriteInternals {
  _width?: number;
  _height?: number;
  _visualBounds: { minX: number; maxX: number; minY: number; maxY: number };
}

/**
 * Whether a container's group transform is final for this frame: neither it nor a container
 * above it (up to its render group's root) waits for PixiJS's transform pass, which would
 * redo its children's as well.
 */
export function transformSettled(view: Container): boolean {
  for (let c: Container | null = view; c !== null; c = c.parent) {
    // A render group's own root moving leaves the transforms relative to the group as they are.
    if (c.renderGroup) return true;
    if (c.didChange) return false;
  }
  return true;
}

/** Packs 0..1 red, green, blue as the bytes of an unorm8x4 attribute. */
export function packRgb(r: number, g: number, b: number): number {
  const byte = (v: number): number => Math.max(0, Math.min(255, Math.round(v * 255)));
  return (byte(r) | (byte(g) << 8) | (byte(b) << 16) | (255 << 24)) >>> 0;
}

export class DisplayBatchGeometry extends Geometry {
  constructor() {
    const attributeBuffer = new Buffer({
      data: new Float32Array(1),
      label: 'display-batch-attributes',
      usage: BufferUsage.VERTEX | BufferUsage.COPY_DST,
      shrinkToFit: false,
    });
    const lookBuffer = new Buffer({
      data: new Float32Array(1),
      label: 'display-batch-looks',
      usage: BufferUsage.VERTEX | BufferUsage.COPY_DST,
      shrinkToFit: false,
    });
    const indexBuffer = new Buffer({
      data: new Uint32Array(1),
      label: 'display-batch-indices',
      usage: BufferUsage.INDEX | BufferUsage.COPY_DST,
      shrinkToFit: false,
    });
    const at = (format: string, offset: number) => ({ buffer: attributeBuffer, format: format as never, stride: VERTEX_SIZE * 4, offset: offset * 4 });
    const look = (format: string, offset: number) => ({ buffer: lookBuffer, format: format as never, stride: LOOK_SIZE * 4, offset: offset * 4 });
    super({
      attributes: {
        aPosition: at('float32x2', 0),
        aUV: at('float32x2', 2),
        aColor: at('unorm8x4', 4),
        aTextureIdAndRound: at('uint16x2', 5),
        aOffset: look('snorm16x4', 0),
        aMultiplier: look('float32x3', 2),
        aParamA: look('unorm8x4', 5),
        aParamB: look('unorm8x4', 6),
        aFlags: look('unorm8x4', 7),
        aStroke: look('float32', 8),
      },
      indexBuffer,
    });
  }
}

function builtinShader(maxTextures: number, programs: number): Shader {
  return new Shader({
    glProgram: GlProgram.from({ vertex: es300(STANDARD_VERTEX), fragment: es300(builtinFragment(maxTextures, programs)), name: `display-batch-${programs}` }),
    resources: { batchSamplers: getBatchSamplersUniformGroup(maxTextures) },
  });
}

/** A batch of the display batcher, with the programs its sprites use. */
type ProgramBatch = Batch & { displayPrograms?: number };

const NO_LOOK = new DrawLook();

/** What the batchables of sprites and meshes carry beyond the element types. */
interface Packed {
  transform: { a: number; b: number; c: number; d: number; tx: number; ty: number };
  color: number;
  roundPixels: number;
}

function lookOf(element: BatchableQuadElement | BatchableMeshElement): DrawLook {
  return ((element as { renderable?: { look?: DrawLook } }).renderable?.look) ?? NO_LOOK;
}

const TRANSFORM_FLAG = 0xff0000;

/** The flags word of a vertex: an ancestor's tint reaches the vertex colour, so it is a colour transform as well. */
function flagsOf(look: DrawLook, color: number): number {
  return (color & 0xffffff) === 0xffffff ? look.flags : (look.flags | TRANSFORM_FLAG) >>> 0;
}

/**
 * The look buffer of one batcher: each vertex's look words, with which look and at which
 * version each vertex holds. The buffer lives from frame to frame and a sprite keeps its place
 * while the batch is not rebuilt, so a sprite that only moved or changed frame leaves its look's
 * words as they are, and a frame in which no look changed uploads none.
 */
class LookWords {
  f = new Float32Array(1024 * LOOK_SIZE);
  u = new Uint32Array(this.f.buffer);
  /** Whether words changed since the last upload. */
  changed = true;
  /** The stamp of the look each vertex holds the words of; 0 for none. */
  private stamps = new Float64Array(1024);

  /**
   * Makes room for `vertices` vertices, keeping what is written. Only before a batch is packed:
   * the batch's look buffer is given the array afterwards.
   */
  ensure(vertices: number): void {
    if (vertices <= this.stamps.length) return;
    const size = Math.max(vertices, this.stamps.length * 2);
    const f = new Float32Array(size * LOOK_SIZE);
    f.set(this.f);
    this.f = f;
    this.u = new Uint32Array(f.buffer);
    const stamps = new Float64Array(size);
    stamps.set(this.stamps);
    this.stamps = stamps;
    this.changed = true;
  }

  /** Writes the look's words at `vertex` unless they are there already. */
  write(vertex: number, look: DrawLook, color: number): void {
    this.writeWords(vertex, look, flagsOf(look, color));
  }

  /** Writes the look's words into the four vertices of a quad from `vertex`, where they are not there already. */
  writeQuad(vertex: number, look: DrawLook, color: number): void {
    const flags = flagsOf(look, color);
    const stamps = this.stamps;
    const stamp = look.stamp;
    const u = this.u;
    const i = vertex * LOOK_SIZE + 7;
    // A quad that kept its place: one test for the four vertices.
    if (
      stamps[vertex] === stamp &&
      stamps[vertex + 1] === stamp &&
      stamps[vertex + 2] === stamp &&
      stamps[vertex + 3] === stamp &&
      u[i] === flags &&
      u[i + LOOK_SIZE] === flags &&
      u[i + 2 * LOOK_SIZE] === flags &&
      u[i + 3 * LOOK_SIZE] === flags
    ) {
      return;
    }
    for (let k = 0; k < 4; k++) this.writeWords(vertex + k, look, flags);
  }

  private writeWords(vertex: number, look: DrawLook, flags: number): void {
    const i = vertex * LOOK_SIZE;
    const u = this.u;
    if (this.stamps[vertex] === look.stamp && u[i + 7] === flags) return;
    this.stamps[vertex] = look.stamp;
    this.changed = true;
    const f = this.f;
    u[i] = look.offRG;
    u[i + 1] = look.offBA;
    f[i + 2] = look.mulR;
    f[i + 3] = look.mulG;
    f[i + 4] = look.mulB;
    u[i + 5] = look.colorA;
    u[i + 6] = look.colorB;
    u[i + 7] = flags;
    f[i + 8] = look.stroke;
  }
}

export class DisplayBatcher extends Batcher {
  static extension = { type: [ExtensionType.Batcher], name: DISPLAY_BATCHER };

  geometry: Geometry = new DisplayBatchGeometry();
  shader: Shader;
  name = DISPLAY_BATCHER;
  vertexSize = VERTEX_SIZE;

  /** Held by reference: the batch's views of this batcher read the same record. */
  private readonly lookWords = new LookWords();
  /** The shaders by set of programs, and what a batch drawn with each reads as its batcher. */
  private readonly variants = new Map<number, { shader: Shader; view: Batcher }>();

  constructor(options: BatcherOptions) {
    super(options);
    this.shader = builtinShader(this.maxTextures, programBit(0));
  }

  /**
   * Ends the batches as PixiJS does, then gives each the shader with only the programs its
   * sprites use (a software rasteriser pays for every program in a shader on every pixel).
   * PixiJS binds the shader of a run's first batch for the whole run, so a batch whose set
   * differs from the one before it starts a run of its own; the draw calls stay the same.
   */
  override break(instructionSet: InstructionSet): void {
    const first = this.batchIndex;
    // The elements added so far are packed now: their look words need room too.
    const vertices = this.attributeSize / VERTEX_SIZE;
    this.lookWords.ensure(vertices);
    super.break(instructionSet);
    this.geometry.buffers[1]!.setDataWithSize(this.lookWords.f, vertices * LOOK_SIZE, false);
    // A custom shader's batcher draws through its own program.
    if (this.name !== DISPLAY_BATCHER) return;
    let previous = -1;
    for (let i = first; i < this.batchIndex; i++) {
      const batch = this.batches[i] as ProgramBatch;
      let programs = 0;
      const elements = batch.elements as (BatchableQuadElement | BatchableMeshElement)[];
      for (let e = 0; e < elements.length; e++) programs |= programBit(lookOf(elements[e]!).program);
      batch.displayPrograms = programs;
      if (i > first && programs !== previous) batch.action = 'startBatch';
      previous = programs;
      (batch as { batcher: Batcher }).batcher = this.variant(programs).view;
    }
  }

  /** Uploads the look words where any changed since the last upload. */
  private uploadLooks(): void {
    const words = this.lookWords;
    // Nothing to upload once destroyed.
    if (!words.changed || this.geometry == null) return;
    words.changed = false;
    this.geometry.buffers[1]!.update((this.attributeSize / VERTEX_SIZE) * LOOK_SIZE * 4);
  }

  /** Whether an element's batch draws its program: a look changed in place may need another shader. */
  static drawsProgram(element: BatchableSprite, program: number): boolean {
    // Pooled batches pass between batchers: only one of this batcher carries its set.
    if (element.batcherName !== DISPLAY_BATCHER) return true;
    const programs = (element._batch as ProgramBatch | null)?.displayPrograms;
    return programs === undefined || (programs & programBit(program)) === programBit(program);
  }

  override destroy(options?: Parameters<Batcher['destroy']>[0]): void {
    for (const v of this.variants.values()) if (v.shader !== this.shader) v.shader.destroy();
    this.variants.clear();
    super.destroy(options);
  }

  private variant(programs: number): { shader: Shader; view: Batcher } {
    let v = this.variants.get(programs);
    if (!v) {
      const shader = programs === programBit(0) ? this.shader : builtinShader(this.maxTextures, programs);
      // What the batch pipe reads from a batch's batcher is its geometry and shader: this view
      // answers the batcher's own geometry with the set's shader.
      const view = Object.create(this, { shader: { value: shader } }) as Batcher;
      v = { shader, view };
      this.variants.set(programs, v);
    }
    return v;
  }

  packAttributes(el: BatchableMeshElement, f: Float32Array, u: Uint32Array, index: number, textureId: number): void {
    const element = el as BatchableMeshElement & Packed;
    const look = lookOf(element);
    const idAndRound = (textureId << 16) | (element.roundPixels & 0xffff);
    const wt = element.transform;
    const { positions, uvs } = element;
    const end = element.attributeOffset + element.attributeSize;
    for (let v = element.attributeOffset; v < end; v++) {
      const x = positions[v * 2]!;
      const y = positions[v * 2 + 1]!;
      f[index] = wt.a * x + wt.c * y + wt.tx;
      f[index + 1] = wt.d * y + wt.b * x + wt.ty;
      f[index + 2] = uvs[v * 2]!;
      f[index + 3] = uvs[v * 2 + 1]!;
      u[index + 4] = element.color;
      u[index + 5] = idAndRound;
      this.lookWords.write(index / VERTEX_SIZE, look, element.color);
      index += VERTEX_SIZE;
    }
  }

  packQuadAttributes(el: BatchableQuadElement, f: Float32Array, u: Uint32Array, index: number, textureId: number): void {
    this.packQuadVertices(el, f, u, index, textureId);
    this.lookWords.writeQuad(index / VERTEX_SIZE, lookOf(el), (el as BatchableQuadElement & Packed).color);
  }

  /**
   * `updateElement` for a quad whose look and colour are as last packed (see `repackInPlace`):
   * only its vertex words are written. Where the colour did change after all, the look words
   * are checked too, since their flags follow the colour.
   */
  repackQuad(el: BatchableSprite): void {
    this.dirty = true;
    const buffer = this.attributeBuffer;
    const u = buffer.uint32View;
    const index = el._attributeStart;
    if (u[index + 4] !== el.color >>> 0) {
      this.packQuadAttributes(el, buffer.float32View, u, index, el._textureId);
      return;
    }
    this.packQuadVertices(el, buffer.float32View, u, index, el._textureId);
  }

  private packQuadVertices(el: BatchableQuadElement, f: Float32Array, u: Uint32Array, index: number, textureId: number): void {
    const element = el as BatchableQuadElement & Packed;
    const wt = element.transform;
    const b = element.bounds;
    const uvs = element.texture.uvs;
    const argb = element.color;
    const idAndRound = (textureId << 16) | (element.roundPixels & 0xffff);
    const a = wt.a;
    const bb = wt.b;
    const c = wt.c;
    const d = wt.d;
    const tx = wt.tx;
    const ty = wt.ty;
    const x0 = b.minX;
    const x1 = b.maxX;
    const y0 = b.minY;
    const y1 = b.maxY;
    // Corners in the order PixiJS gives the texture's uvs: top left, top right, bottom right, bottom left.
    const i = index;
    f[i] = a * x0 + c * y0 + tx;
    f[i + 1] = d * y0 + bb * x0 + ty;
    f[i + 2] = uvs.x0;
    f[i + 3] = uvs.y0;
    u[i + 4] = argb;
    u[i + 5] = idAndRound;
    const j = i + VERTEX_SIZE;
    f[j] = a * x1 + c * y0 + tx;
    f[j + 1] = d * y0 + bb * x1 + ty;
    f[j + 2] = uvs.x1;
    f[j + 3] = uvs.y1;
    u[j + 4] = argb;
    u[j + 5] = idAndRound;
    const k = j + VERTEX_SIZE;
    f[k] = a * x1 + c * y1 + tx;
    f[k + 1] = d * y1 + bb * x1 + ty;
    f[k + 2] = uvs.x2;
    f[k + 3] = uvs.y2;
    u[k + 4] = argb;
    u[k + 5] = idAndRound;
    const l = k + VERTEX_SIZE;
    f[l] = a * x0 + c * y1 + tx;
    f[l + 1] = d * y1 + bb * x0 + ty;
    f[l + 2] = uvs.x3;
    f[l + 3] = uvs.y3;
    u[l + 4] = argb;
    u[l + 5] = idAndRound;
  }
}

// PixiJS's batch pipe uploads a batcher's vertices where it finds it dirty, clearing the flag:
// the look words go up then too, when any changed.
Object.defineProperty(DisplayBatcher.prototype, 'dirty', {
  get(this: { _dirty?: boolean }): boolean {
    return this._dirty === true;
  },
  set(this: DisplayBatcher & { _dirty?: boolean }, value: boolean) {
    if (!value && this._dirty) (this as unknown as { uploadLooks(): void }).uploadLooks();
    this._dirty = value;
  },
  configurable: true,
});

/**
 * The render pipe of LookSprites: PixiJS's sprite pipe, except that each sprite's batchable
 * goes to the batcher its look names.
 */
export class DisplaySpritePipe {
  static extension = { type: [ExtensionType.WebGLPipes, ExtensionType.WebGPUPipes, ExtensionType.CanvasPipes], name: PIPE };

  constructor(private renderer: Renderer) {}

  addRenderable(sprite: LookSprite, instructionSet: InstructionSet): void {
    const gpu = this.gpuSprite(sprite);
    if (sprite.didViewUpdate) this.updateBatchable(sprite, gpu);
    // PixiJS stops validating at the first sprite that asks for a rebuild: the others' batcher
    // is taken here.
    gpu.batcherName = sprite.look.batcherName;
    this.renderer.renderPipes.batch.addToBatch(gpu, instructionSet);
  }

  updateRenderable(sprite: LookSprite): void {
    const gpu = this.gpuSprite(sprite);
    if (sprite.didViewUpdate) this.updateBatchable(sprite, gpu);
    gpu._batcher.updateElement(gpu);
  }

  validateRenderable(sprite: LookSprite): boolean {
    const gpu = this.gpuSprite(sprite);
    const name = sprite.look.batcherName;
    if (gpu.batcherName !== name) {
      // Another batcher: the instructions are built again.
      gpu.batcherName = name;
      return true;
    }
    // A program its batch's shader leaves out: the batches are built again.
    if (!DisplayBatcher.drawsProgram(gpu, sprite.look.program)) return true;
    return !gpu._batcher.checkAndUpdateTexture(gpu, sprite.texture);
  }

  destroy(): void {
    this.renderer = null as never;
  }

  private updateBatchable(sprite: LookSprite, gpu: BatchableSprite): void {
    gpu.bounds = sprite.visualBounds;
    gpu.texture = sprite.texture;
  }

  private gpuSprite(sprite: LookSprite): BatchableSprite {
    const data = (sprite as unknown as { _gpuData: Record<number, BatchableSprite> })._gpuData;
    const uid = this.renderer.uid;
    let gpu = data[uid];
    if (!gpu) {
      gpu = new BatchableSprite();
      gpu.renderable = sprite;
      gpu.transform = sprite.groupTransform;
      gpu.texture = sprite.texture;
      gpu.bounds = sprite.visualBounds;
      gpu.roundPixels = ((this.renderer as unknown as { _roundPixels: number })._roundPixels | (sprite.roundPixels ? 1 : 0)) as 0 | 1;
      gpu.batcherName = sprite.look.batcherName;
      data[uid] = gpu;
      // Moving in place writes into one batch: a sprite two renderers draw takes the full pass.
      sprite.batchable = Object.keys(data).length === 1 ? gpu : null;
    }
    return gpu;
  }
}
