// GPU textures of the display list's bitmaps: one texture source per bitmap (and sampling
// style), uploaded once and refreshed when the bitmap's version changes, and the frames of
// tilesets as sub-textures of that one source so the tiles of a map batch.
import { BufferImageSource, ImageSource, Rectangle as PixiRectangle, Texture, type Renderer, type TextureSource, type WebGLRenderer } from 'pixi.js';
import type { BitmapData } from '../display/BitmapData';
import type { Tileset } from '../display/Tileset';

/** Something that draws a shared resource and must redraw when that resource is replaced. */
export interface TextureUser {
  resourceReplaced(): void;
  /** The user lists it is in, so forgetting it costs nothing per resource. */
  resourceLists?: Set<Set<TextureUser>>;
}

/** Adds the user to a resource's list of users. */
export function addUser(list: Set<TextureUser>, user: TextureUser): void {
  list.add(user);
  (user.resourceLists ??= new Set()).add(list);
}

/** Takes the user off every resource's list. */
export function releaseUser(user: TextureUser): void {
  const lists = user.resourceLists;
  if (!lists) return;
  for (const l of lists) l.delete(user);
  lists.clear();
}

interface SourceEntry {
  readonly bitmap: WeakRef<BitmapData>;
  readonly smooth: boolean;
  source: TextureSource | null;
  whole: Texture;
  version: number;
  /** Bumped when `source` is replaced, which invalidates frames cut from it. */
  generation: number;
  width: number;
  height: number;
  /** Whether `source` holds the bitmap's CPU pixels (an in-place re-upload is possible). */
  fromBuffer: boolean;
  /**
   * Made while the GPU context was lost: nothing reached the GPU, so the bitmap keeps its pixels
   * (and the source its copy) until the upload is done for real.
   */
  pending: boolean;
  readonly users: Set<TextureUser>;
}

interface FrameEntry {
  readonly tileset: WeakRef<Tileset>;
  readonly smooth: boolean;
  bitmap: BitmapData | null;
  generation: number;
  /** The tileset's version when its rectangles were last checked. */
  version: number;
  textures: (Texture | null)[];
  /** The rectangle each texture was cut from, to tell which ids a change touched. */
  rects: (object | null | undefined)[];
  readonly users: Set<TextureUser>;
}

type CanvasLike = HTMLCanvasElement | OffscreenCanvas;

function makeCanvas(width: number, height: number): CanvasLike {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function isImageBitmap(image: unknown): boolean {
  return typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap;
}

export class TextureStore {
  /** Source uploads made, for diagnostics. */
  uploads = 0;

  private readonly sources = new Map<string, SourceEntry>();
  private readonly frames = new Map<string, FrameEntry>();

  /**
   * @param renderer the PixiJS renderer that owns the textures
   * @param webgl whether textures live on the GPU (the CPU pixels may then be dropped)
   */
  constructor(
    private readonly renderer: Renderer,
    private readonly webgl: boolean,
  ) {}

  /** The texture showing the whole bitmap; EMPTY for a disposed or empty bitmap. */
  texture(bitmap: BitmapData, smooth: boolean, user: TextureUser | null): Texture {
    const entry = this.sourceEntry(bitmap, smooth);
    if (user) addUser(entry.users, user);
    return entry.whole;
  }

  /** The texture of one rectangle of a tileset; null when the tile draws nothing. */
  frame(tileset: Tileset, id: number, smooth: boolean, user: TextureUser | null): Texture | null {
    return this.frameTable(tileset, smooth, user).get(id);
  }

  /**
   * A tileset's frames resolved for one reader: the cache entry, the bitmap's source and the
   * user's registration are looked up here once, so a map resolves this once per frame and
   * each changed tile costs an array read.
   */
  frameTable(tileset: Tileset, smooth: boolean, user: TextureUser | null): FrameTable {
    const key = `${tileset.__id}:${smooth ? 1 : 0}`;
    let entry = this.frames.get(key);
    if (!entry) {
      entry = { tileset: new WeakRef(tileset), smooth, bitmap: null, generation: -1, version: tileset.version, textures: [], rects: [], users: new Set() };
      this.frames.set(key, entry);
    }
    if (user) addUser(entry.users, user);
    const bitmap = drawableBitmap(tileset);
    if (!bitmap) {
      if (entry.bitmap) this.dropFrames(entry);
      entry.bitmap = null;
      return NO_FRAMES;
    }
    const source = this.sourceEntry(bitmap, smooth);
    if (entry.bitmap !== bitmap || entry.generation !== source.generation) {
      this.dropFrames(entry);
      entry.bitmap = bitmap;
      entry.generation = source.generation;
    }
    return new FrameTable(entry, tileset, source, this);
  }

  /** @internal Cuts the texture of a rectangle from its bitmap's source. */
  __cut(source: SourceEntry, rect: { x: number; y: number; width: number; height: number } | undefined): Texture | null {
    return this.makeFrame(source, rect);
  }

  /**
   * Once a frame, before the display list is synced: re-uploads bitmaps whose pixels changed,
   * frees the textures of disposed or collected bitmaps, and tells the users of a replaced
   * texture to redraw. True when anything drawn may look different.
   */
  refresh(): boolean {
    let replaced = false;
    const lost = this.contextLost;
    for (const [key, e] of this.sources) {
      const bitmap = e.bitmap.deref();
      if (!bitmap) {
        this.destroySource(e);
        this.sources.delete(key);
        for (const u of e.users) u.resourceReplaced();
        replaced = true;
        continue;
      }
      if (bitmap.version === e.version) {
        if (e.pending && !lost) {
          this.finishUpload(e, bitmap);
          replaced = true;
        }
        continue;
      }
      if (bitmap.disposed) {
        // The entry stays, empty, while the bitmap lives: its users redraw once, not every
        // frame, and learn of it when the bitmap gets a picture again.
        this.destroySource(e);
        e.version = bitmap.version;
        e.generation++;
        for (const u of e.users) u.resourceReplaced();
        replaced = true;
        continue;
      }
      if (e.fromBuffer && bitmap.data && !bitmap.image && bitmap.width === e.width && bitmap.height === e.height) {
        // Same size, pixels changed on the CPU: upload again into the same texture.
        const source = e.source as BufferImageSource;
        source.resource = bitmap.data;
        source.update();
        e.version = bitmap.version;
        if (lost) e.pending = true;
        else this.finishUpload(e, bitmap);
        replaced = true;
        continue;
      }
      this.destroySource(e);
      this.upload(e, bitmap);
      for (const u of e.users) u.resourceReplaced();
      replaced = true;
    }
    for (const [key, e] of this.frames) {
      const tileset = e.tileset.deref();
      if (!tileset) {
        this.dropFrames(e);
        this.frames.delete(key);
        replaced = true;
        continue;
      }
      const bitmap = drawableBitmap(tileset);
      const source = bitmap ? this.sources.get(`${bitmap.__id}:${e.smooth ? 1 : 0}`) : undefined;
      if (bitmap !== e.bitmap || (source && source.generation !== e.generation)) {
        this.dropFrames(e);
        e.bitmap = null;
        for (const u of e.users) u.resourceReplaced();
        replaced = true;
      } else if (tileset.version !== e.version) {
        // Rectangles are mostly appended; only ids whose rectangle changed are cut again.
        e.version = tileset.version;
        let changed = false;
        for (let id = 0; id < e.textures.length; id++) {
          // A cached miss (null) counts too: the id may have a rectangle now.
          if (e.textures[id] !== undefined && (e.rects[id] ?? null) !== (tileset.__rects[id] ?? null)) {
            e.textures[id]?.destroy(false);
            delete e.textures[id];
            delete e.rects[id];
            changed = true;
          }
        }
        if (changed) for (const u of e.users) u.resourceReplaced();
        replaced ||= changed;
      }
    }
    return replaced;
  }

  /**
   * After the GPU context came back. PixiJS uploads every source again from what it holds, but a
   * bitmap that dropped its pixels left only a shrunk copy (or a closed picture): those entries
   * draw nothing until their bitmap has its picture again, and their bitmaps are handed back so
   * the caller can fetch them again.
   */
  takeLostBitmaps(): BitmapData[] {
    const lost: BitmapData[] = [];
    for (const e of this.sources.values()) {
      const bitmap = e.bitmap.deref();
      if (!bitmap || bitmap.disposed || e.fromBuffer || e.pending || e.source == null) continue;
      const kept = e.source.resource as { width?: number; height?: number } | null;
      if (kept != null && kept.width === e.width && kept.height === e.height) continue;
      this.destroySource(e);
      // Uploaded again (empty, then for real) when the bitmap's version moves.
      e.version = -1;
      lost.push(bitmap);
    }
    return lost;
  }

  /** Number of bitmap sources alive. */
  get sourceCount(): number {
    return this.sources.size;
  }

  destroy(): void {
    for (const e of this.frames.values()) this.dropFrames(e);
    for (const e of this.sources.values()) this.destroySource(e);
    this.frames.clear();
    this.sources.clear();
  }

  private sourceEntry(bitmap: BitmapData, smooth: boolean): SourceEntry {
    const key = `${bitmap.__id}:${smooth ? 1 : 0}`;
    let entry = this.sources.get(key);
    if (!entry) {
      entry = {
        bitmap: new WeakRef(bitmap),
        smooth,
        source: null,
        whole: Texture.EMPTY,
        version: -1,
        generation: 0,
        width: 0,
        height: 0,
        fromBuffer: false,
        pending: false,
        users: new Set(),
      };
      this.sources.set(key, entry);
      this.upload(entry, bitmap);
    }
    return entry;
  }

  private upload(e: SourceEntry, bitmap: BitmapData): void {
    e.version = bitmap.version;
    e.generation++;
    e.width = bitmap.width;
    e.height = bitmap.height;
    e.fromBuffer = false;
    e.pending = false;
    e.source = null;
    e.whole = Texture.EMPTY;
    if (bitmap.disposed || bitmap.width === 0 || bitmap.height === 0) return;
    const scaleMode = e.smooth ? 'linear' : 'nearest';
    const common = {
      width: bitmap.width,
      height: bitmap.height,
      scaleMode,
      // These textures are the only copy once a file image drops its pixels: never unload them.
      autoGarbageCollect: false,
    } as const;
    let source: TextureSource;
    const image = bitmap.image;
    if (image) {
      // An ImageBitmap decoded without premultiplication ignores WebGL's premultiply-on-upload
      // and would draw with bright fringes; a canvas copy is stored premultiplied. The canvas
      // renderer keeps drawing from the copy after the bitmap closes its picture.
      const resource =
        isImageBitmap(image) || !this.webgl ? copyToCanvas(image as CanvasImageSource, bitmap.width, bitmap.height) : image;
      source = new ImageSource({ ...common, resource: resource as HTMLCanvasElement });
    } else {
      const pixels = bitmap.data;
      if (!pixels) return;
      if (this.webgl) {
        source = new BufferImageSource({ ...common, resource: pixels, format: 'rgba8unorm' });
        e.fromBuffer = true;
      } else {
        const canvas = makeCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
        ctx?.putImageData(new ImageData(new Uint8ClampedArray(pixels), bitmap.width, bitmap.height), 0, 0);
        source = new ImageSource({ ...common, resource: canvas as HTMLCanvasElement });
      }
    }
    e.source = source;
    e.whole = new Texture({ source });
    if (this.contextLost) e.pending = true;
    else this.finishUpload(e, bitmap);
  }

  /** Puts the source on the GPU; only then may the bitmap and the canvas copy let their pixels go. */
  private finishUpload(e: SourceEntry, bitmap: BitmapData): void {
    e.pending = false;
    const source = e.source;
    if (!source) return;
    this.renderer.texture.initSource(source);
    this.uploads++;
    const image = bitmap.image;
    bitmap.__onTextureUploaded();
    if (this.webgl && !bitmap.readable && !e.fromBuffer && source.resource !== image) {
      // The bitmap dropped its pixels: the canvas copy has done its work on the GPU.
      shrinkCanvas(source.resource as CanvasLike);
    }
  }

  /** Whether the WebGL context is gone: an upload now reaches nothing. */
  private get contextLost(): boolean {
    return this.webgl && (this.renderer as WebGLRenderer).gl.isContextLost();
  }

  private makeFrame(e: SourceEntry, rect: { x: number; y: number; width: number; height: number } | undefined): Texture | null {
    if (!rect || !e.source) return null;
    // PixiJS needs the frame inside the source; a rectangle reaching past the bitmap is cut.
    const x0 = Math.max(0, Math.min(rect.x, e.width));
    const y0 = Math.max(0, Math.min(rect.y, e.height));
    const x1 = Math.max(x0, Math.min(rect.x + rect.width, e.width));
    const y1 = Math.max(y0, Math.min(rect.y + rect.height, e.height));
    if (x1 - x0 <= 0 || y1 - y0 <= 0) return null;
    return new Texture({ source: e.source, frame: new PixiRectangle(x0, y0, x1 - x0, y1 - y0) });
  }

  private dropFrames(e: FrameEntry): void {
    for (const t of e.textures) t?.destroy(false);
    e.textures = [];
    e.rects = [];
  }

  private destroySource(e: SourceEntry): void {
    if (e.whole !== Texture.EMPTY) e.whole.destroy(false);
    e.source?.destroy();
    e.source = null;
    e.whole = Texture.EMPTY;
  }
}

/** The frames of one tileset, as `TextureStore.frameTable` resolved them. */
export class FrameTable {
  constructor(
    private readonly entry: FrameEntry | null,
    private readonly tileset: Tileset | null,
    private readonly source: SourceEntry | null,
    private readonly store: TextureStore | null,
  ) {}

  /** The texture of the id; null for −1, an id without a rectangle, or a tileset that draws nothing. */
  get(id: number): Texture | null {
    const e = this.entry;
    if (e === null || id < 0) return null;
    let texture = e.textures[id];
    if (texture === undefined) {
      const rect = this.tileset!.__rects[id];
      texture = this.store!.__cut(this.source!, rect);
      e.textures[id] = texture;
      e.rects[id] = rect ?? null;
    }
    return texture;
  }

  /** The texture of the id when it has been cut already, else undefined; never cuts or throws. */
  cached(id: number): Texture | null | undefined {
    return this.entry?.textures[id];
  }
}

const NO_FRAMES = new FrameTable(null, null, null, null);

function drawableBitmap(tileset: Tileset): BitmapData | null {
  const b = tileset.bitmapData;
  return b && !b.disposed && b.width > 0 && b.height > 0 ? b : null;
}

function copyToCanvas(image: CanvasImageSource, width: number, height: number): CanvasLike {
  const canvas = makeCanvas(width, height);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  ctx?.drawImage(image, 0, 0);
  return canvas;
}

function shrinkCanvas(canvas: CanvasLike): void {
  canvas.width = 1;
  canvas.height = 1;
}
