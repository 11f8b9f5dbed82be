// Draws a Stage of the display list with PixiJS v8 into a canvas in a host element, and runs
// the page's frame loop: each animation frame sends the stage's frame event, then syncs the
// PixiJS tree from the change flags and renders it. PixiJS's system ticker asks for no frames
// of its own: its housekeeping runs from this loop.
// Loaded here rather than by PixiJS on demand, so bundlers see them at once.
// Only the filter system: the game has its own input, so PixiJS's event and accessibility
// systems (and its DOM overlay) stay out of the bundle.
import 'pixi.js/filters';
// The page forbids generated code (no 'unsafe-eval'): PixiJS builds its shader glue without it.
import 'pixi.js/unsafe-eval';
import 'pixi.js/advanced-blend-modes';
import { autoDetectRenderer, extensions, GlLimitsSystem, Ticker, type Renderer, type WebGLRenderer } from 'pixi.js';
import type { BitmapData } from '../display/BitmapData';
import type { Stage } from '../display/Stage';
import { BatchLimitsSystem } from './BatchLimitsSystem';
import { DisplayBatcher, DisplaySpritePipe } from './DisplayBatcher';
import type { DisplayObjectContainer } from '../display/DisplayObjectContainer';
import { GlCounters } from './GlCounters';
import { LayerCanvas } from './LayerCanvas';
import { PageInput } from './PageInput';
import { SceneSync } from './SceneSync';
import { ShaderBatchers } from './ShaderBatchers';
import { ShaderFilters } from './ShaderFilters';
import { installTextMeasurer } from './TextDrawer';
import { TextureStore } from './TextureStore';

// Bitmaps and tiles draw through the display batch; the renderers made after this see it.
extensions.add(DisplayBatcher, DisplaySpritePipe);
// Batches sample at most BATCH_TEXTURES textures (see BatchLimitsSystem).
extensions.remove(GlLimitsSystem);
extensions.add(BatchLimitsSystem);

/**
 * How often the frame loop runs PixiJS's own housekeeping, in milliseconds. Its system ticker
 * drives only the renderers' schedulers, whose tasks (the texture clean-up) repeat every 30 s
 * or more; left to itself it would ask for a second animation-frame callback on every frame.
 */
export const PIXI_HOUSEKEEPING_MS = 1000;

/** Stops PixiJS's system ticker from running on its own; the frame loop updates it instead. */
function takeOverSystemTicker(): void {
  const ticker = Ticker.system;
  ticker.autoStart = false;
  if (ticker.started) ticker.stop();
}

export interface DisplayRendererOptions {
  /** Drawing size in CSS pixels; default: the host element's size (at least 1 by 1). */
  width?: number;
  height?: number;
  /**
   * Device pixels per CSS pixel; default the page's devicePixelRatio. Tests use 1. Under
   * WebGL it is lowered where the drawing buffer would exceed what the GPU allows.
   */
  resolution?: number;
  /** Opacity of the stage colour behind the drawing; 0 lets a canvas behind show through. Default 1. */
  backgroundAlpha?: number;
  /**
   * Make the canvas able to turn transparent later (`backgroundAlpha`), while it starts as
   * `backgroundAlpha` says. Implied by a backgroundAlpha below 1. Default false.
   */
  transparent?: boolean;
  /** 'webgl' (default) falls back to the canvas renderer where WebGL is missing. */
  preference?: 'webgl' | 'canvas';
  antialias?: boolean;
  /** Start the frame loop at once (default true). */
  autoStart?: boolean;
  /** Feed the page's pointer, key, focus and visibility events to the stage (default true). */
  input?: boolean;
  /** Follow the host element's size, resizing the stage with it (default true unless a size is given). */
  followHost?: boolean;
}

export class DisplayRenderer {
  readonly stage: Stage;
  readonly host: HTMLElement;
  readonly pixi: Renderer;
  /** "webgl" or "canvas". */
  readonly renderMode: string;
  /** 2 or 1 under WebGL, 0 otherwise. */
  readonly webglVersion: number;
  readonly input: PageInput | null;

  /** Main-thread time of the last frame's sync plus render submission, in milliseconds. */
  lastRenderTime = 0;
  /**
   * Gives a bitmap whose pixels were dropped its picture again after the GPU context was lost
   * (fetching it from its file); answers false when it cannot. Filled by the start-up glue.
   */
  restoreBitmap: ((bitmap: BitmapData) => Promise<boolean>) | null = null;
  /** Told of the bitmaps that could not come back after a lost context. */
  onTexturesLost: ((bitmaps: BitmapData[]) => void) | null = null;

  private readonly counters: GlCounters | null;
  private readonly textures: TextureStore;
  private readonly filters: ShaderFilters;
  private readonly batchers: ShaderBatchers;
  private readonly scene: SceneSync;
  private readonly resizeObserver: ResizeObserver | null = null;
  private rafId = 0;
  private running = false;
  private destroyed = false;
  private background = -1;
  /** Render failures already reported. */
  private readonly reported = new Set<string>();
  private backgroundApplied = -1;
  /** The stage quality last drawn with: it carries no change flag, and it decides smoothing. */
  private quality = '';
  /** The canvas must be drawn even if nothing changed: it was resized (and so cleared), or the last drawing failed. */
  private mustDraw = true;
  /** The resolution asked for; the one used may be lower (see `fitResolution`). */
  private wantedResolution: number;
  /** Subtrees drawn on canvases of their own, over this one. */
  private readonly layers: LayerCanvas[] = [];
  /** When the frame loop last ran PixiJS's housekeeping (see PIXI_HOUSEKEEPING_MS). */
  private housekeptAt = -Infinity;

  private constructor(stage: Stage, host: HTMLElement, pixi: Renderer, options: DisplayRendererOptions) {
    this.stage = stage;
    this.host = host;
    this.pixi = pixi;
    const gl = pixi.name === 'webgl' ? (pixi as WebGLRenderer).gl : null;
    this.renderMode = gl ? 'webgl' : 'canvas';
    this.webglVersion = gl ? (pixi as WebGLRenderer).context.webGLVersion : 0;
    this.counters = gl ? new GlCounters(gl) : null;
    this.wantedResolution = pixi.resolution;
    this.textures = new TextureStore(pixi, gl !== null);
    this.filters = new ShaderFilters(this.textures, (e) => stage.onUncaughtError(e), gl ? (src) => compileLog(gl, src) : null);
    this.batchers = new ShaderBatchers(pixi, (e) => stage.onUncaughtError(e), gl ? (src, vertex) => compileLog(gl, src, vertex) : null, this.textures);
    this.scene = new SceneSync(this.textures, this.filters, (shader, user) => this.batchers.batcherOf(shader, user), (e) => this.report(e));

    const canvas = pixi.canvas as HTMLCanvasElement;
    canvas.style.display = 'block';
    host.appendChild(canvas);
    installTextMeasurer();
    this.input = options.input === false ? null : new PageInput(stage, canvas, host);
    if (gl) this.watchContext(canvas);

    const follow = options.followHost ?? (options.width === undefined && options.height === undefined);
    if (follow && typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.fitHost());
      this.resizeObserver.observe(host);
    }
    this.applySize(pixi.screen.width, pixi.screen.height);
    if (options.autoStart !== false) this.start();
  }

  /** Makes the renderer for a stage and puts its canvas into the host element. */
  static async create(stage: Stage, host: HTMLElement, options: DisplayRendererOptions = {}): Promise<DisplayRenderer> {
    const size = hostSize(host);
    const backgroundAlpha = clamp01(options.backgroundAlpha ?? 1);
    // PixiJS gives the context an alpha channel only when it starts below 1.
    const startAlpha = options.transparent && backgroundAlpha === 1 ? 0.99 : backgroundAlpha;
    takeOverSystemTicker();
    const pixi = await autoDetectRenderer({
      preference: options.preference === 'canvas' ? ['canvas'] : ['webgl', 'canvas'],
      width: options.width ?? size.width,
      height: options.height ?? size.height,
      resolution: options.resolution ?? (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1),
      autoDensity: true,
      antialias: options.antialias ?? false,
      background: stage.color,
      backgroundAlpha: startAlpha,
      // The 3D view may sit behind a transparent canvas.
      premultipliedAlpha: true,
      // The back buffer is switched on only while an advanced blend mode is drawn.
      useBackBuffer: false,
      skipExtensionImports: true,
    });
    const r = new DisplayRenderer(stage, host, pixi, options);
    r.backgroundAlpha = backgroundAlpha;
    return r;
  }

  /**
   * Opacity of the stage colour the canvas is cleared with. Below 1 needs a canvas made
   * transparent-capable (`transparent` or a starting backgroundAlpha below 1).
   */
  get backgroundAlpha(): number {
    return this.pixi.background.alpha;
  }
  set backgroundAlpha(v: number) {
    this.pixi.background.alpha = clamp01(v);
    this.background = -1;
  }

  /**
   * What a root scene of the framework is handed by the start-up glue: the stage, the canvas and
   * its context, the render mode, and a way to make the canvas see-through over a 3D view.
   */
  rootHost(): {
    stage: Stage;
    gl: WebGLRenderingContext | WebGL2RenderingContext | null;
    canvas: HTMLCanvasElement;
    renderMode: string;
    setBackgroundAlpha: (alpha: number) => void;
    textureCount: () => number;
    addLayer: (obj: DisplayObjectContainer, look?: () => string | null) => void;
  } {
    return {
      stage: this.stage,
      gl: this.gl,
      canvas: this.canvas,
      renderMode: this.renderMode,
      setBackgroundAlpha: (alpha) => (this.backgroundAlpha = alpha),
      textureCount: () => this.textureCount,
      addLayer: (obj, look) => void this.addLayer(obj, look),
    };
  }

  /**
   * Draws a subtree on a small canvas of its own over this one, from now on: its changes no
   * longer redraw this canvas. For what changes every frame over a still screen. `look` tells
   * what of it can show, so changes that show nothing are not drawn (see `LayerCanvas.create`).
   */
  async addLayer(obj: DisplayObjectContainer, look?: () => string | null): Promise<LayerCanvas | null> {
    if (this.destroyed) return null;
    try {
      const layer = await LayerCanvas.create(obj, this.canvas, this.pixi.resolution, (e) => this.report(e), look ?? null);
      if (this.destroyed) {
        layer.destroy();
        return null;
      }
      this.layers.push(layer);
      return layer;
    } catch (error) {
      // No canvas for it: the subtree stays on this one.
      this.report(error);
      return null;
    }
  }

  /** The canvas drawn into. */
  get canvas(): HTMLCanvasElement {
    return this.pixi.canvas as HTMLCanvasElement;
  }

  /** The WebGL context, or null under the canvas renderer. */
  get gl(): WebGLRenderingContext | WebGL2RenderingContext | null {
    return this.renderMode === 'webgl' ? (this.pixi as WebGLRenderer).gl : null;
  }

  /** Draw calls of the last rendered frame (0 under the canvas renderer). */
  get drawCalls(): number {
    return this.counters?.lastFrameDrawCalls ?? 0;
  }

  /** Textures alive in the WebGL context, counted from this renderer's creation on. */
  get textureCount(): number {
    return this.counters?.textures ?? 0;
  }

  get texturesCreated(): number {
    return this.counters?.texturesCreated ?? 0;
  }

  get texturesDeleted(): number {
    return this.counters?.texturesDeleted ?? 0;
  }

  /** PixiJS objects kept for display objects and tiles. */
  get objectCount(): number {
    return this.scene.nodeCount;
  }

  /** Device pixels per CSS pixel. */
  get resolution(): number {
    return this.pixi.resolution;
  }
  set resolution(v: number) {
    if (!(v > 0) || !Number.isFinite(v)) throw new RangeError(`resolution: ${v} is not a positive number`);
    this.wantedResolution = v;
    this.applySize(this.pixi.screen.width, this.pixi.screen.height);
  }

  /** Starts the frame loop: each animation frame runs `frame`. */
  start(): void {
    if (this.running || this.destroyed) return;
    this.running = true;
    const loop = (): void => {
      if (!this.running) return;
      this.rafId = requestAnimationFrame(loop);
      this.frame();
    };
    this.rafId = requestAnimationFrame(loop);
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.rafId);
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * One frame: the stage's frame event, then the drawing, unless nothing on the stage, in its
   * bitmaps, tile sets or shaders, its colour or the canvas size changed since the last drawing:
   * the canvas then keeps its picture, and a software rasteriser is spared a whole screen.
   */
  frame(): void {
    this.stage.__enterFrame();
    this.render(false);
    const now = performance.now();
    if (now - this.housekeptAt >= PIXI_HOUSEKEEPING_MS) {
      this.housekeptAt = now;
      try {
        Ticker.system.update(now);
      } catch (error) {
        this.report(error);
      }
    }
  }

  /** Draws the stage as it is now, without a frame event; `always` false skips an unchanged frame. */
  render(always = true): void {
    if (this.destroyed) return;
    const t0 = performance.now();
    if (this.gl?.isContextLost()) {
      // Nothing reaches the screen, and what PixiJS would set up against the dead context
      // (programs, buffers, vertex layouts) outlives the restore: draw once it is back.
      this.mustDraw = true;
      this.renderLayers();
      return;
    }
    try {
      // Textures first: a shader whose bound bitmap got a new texture is rebuilt in this frame,
      // not drawn once with the freed one.
      const texturesChanged = this.textures.refresh();
      const shadersChanged = this.batchers.refresh();
    const filtersChanged = this.filters.refresh() || shadersChanged;
      const backgroundChanged = this.syncBackground();
      const qualityChanged = this.stage.quality !== this.quality;
      this.quality = this.stage.quality;
      if (!always && !filtersChanged && !texturesChanged && !backgroundChanged && !qualityChanged && !this.mustDraw && this.stage.__dirty === 0) {
        this.renderLayers();
        return;
      }
      this.scene.textResolution = this.pixi.resolution;
      this.scene.sync(this.stage, this.pixi.screen.width, this.pixi.screen.height);
      const gl = this.pixi as WebGLRenderer;
      if (this.renderMode === 'webgl') gl.backBuffer.useBackBuffer = this.scene.advancedBlends > 0;
      if (this.counters) this.counters.drawCalls = 0;
      this.pixi.render({ container: this.scene.root });
      this.counters?.resetFrame();
      this.mustDraw = false;
    } catch (error) {
      // A broken object must not stop the loop: it is reported (once per kind of failure,
      // not sixty times a second) and the next frame tries again, even with no new change,
      // since this frame's changes were already taken from the flags.
      this.mustDraw = true;
      this.report(error);
    }
    this.renderLayers();
    this.lastRenderTime = performance.now() - t0;
  }

  private renderLayers(): void {
    for (const layer of this.layers) {
      try {
        layer.render(this.pixi.resolution);
      } catch (error) {
        this.report(error);
      }
    }
  }

  /** Resizes the drawing to a size in CSS pixels; the stage follows and sends its resize event. */
  resize(width: number, height: number): void {
    this.applySize(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
  }

  /** The PixiJS object drawing a display object, once drawn (for tests and tools). */
  viewOf(obj: Parameters<SceneSync['viewOf']>[0]): ReturnType<SceneSync['viewOf']> {
    return this.scene.viewOf(obj);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.stop();
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.input?.detach();
    for (const layer of this.layers) layer.destroy();
    this.scene.destroy();
    this.filters.destroy();
    this.batchers.destroy();
    this.textures.destroy();
    this.counters?.uninstall();
    this.pixi.destroy({ removeView: true });
  }

  private applySize(w: number, h: number): void {
    const res = this.fitResolution(w, h);
    if (w !== this.pixi.screen.width || h !== this.pixi.screen.height || res !== this.pixi.resolution) {
      this.pixi.resize(w, h, res);
      // A resized canvas is cleared.
      this.mustDraw = true;
    }
    this.stage.setSize(w, h);
  }

  /** The wanted resolution, lowered so the drawing buffer stays within the GPU's limits. */
  private fitResolution(w: number, h: number): number {
    const gl = this.gl;
    if (!gl) return this.wantedResolution;
    const dims = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array | null;
    const rb = gl.getParameter(gl.MAX_RENDERBUFFER_SIZE) as number;
    const maxW = Math.min(rb || Infinity, dims ? dims[0]! : Infinity);
    const maxH = Math.min(rb || Infinity, dims ? dims[1]! : Infinity);
    return Math.min(this.wantedResolution, maxW / w, maxH / h);
  }

  /** PixiJS keeps the lost context restorable; the renderer redraws and refills textures when it returns. */
  private watchContext(canvas: HTMLCanvasElement): void {
    canvas.addEventListener('webglcontextlost', () => {
      console.warn('[DisplayRenderer] the WebGL context was lost; waiting for it to come back');
      this.mustDraw = true;
    });
    // Registered after PixiJS's own handler, so its GPU state is already reset here.
    canvas.addEventListener('webglcontextrestored', () => this.onContextRestored());
  }

  /** A restored context draws at once, with every texture back: kept pixels or fetched again. */
  private onContextRestored(): void {
    this.mustDraw = true;
    const lost = this.textures.takeLostBitmaps();
    console.info(`[DisplayRenderer] the WebGL context is back; ${lost.length} pictures to fetch again`);
    if (lost.length === 0) return;
    const restore = this.restoreBitmap;
    const failed: BitmapData[] = [];
    let left = lost.length;
    const settle = (bitmap: BitmapData, ok: boolean): void => {
      if (!ok) failed.push(bitmap);
      if (--left === 0 && failed.length > 0) this.onTexturesLost?.(failed);
    };
    for (const bitmap of lost) {
      if (restore == null) settle(bitmap, false);
      else restore(bitmap).then((ok) => settle(bitmap, ok), () => settle(bitmap, false));
    }
  }

  private report(error: unknown): void {
    const key = String((error as Error)?.message ?? error);
    if (this.reported.has(key) || this.reported.size >= 100) return;
    this.reported.add(key);
    this.stage.onUncaughtError(error);
  }

  private fitHost(): void {
    const s = hostSize(this.host);
    this.resize(s.width, s.height);
  }

  /** Applies the stage colour and the background opacity; true when either changed. */
  private syncBackground(): boolean {
    const bg = this.pixi.background;
    const alpha = bg.alpha;
    const color = this.stage.color;
    if (color === this.background && alpha === this.backgroundApplied) return false;
    // The canvas is composited premultiplied: the clear colour is scaled by its alpha, and
    // setting a colour resets PixiJS's alpha, which is put back.
    const r = Math.round(((color >> 16) & 255) * alpha);
    const g = Math.round(((color >> 8) & 255) * alpha);
    const b = Math.round((color & 255) * alpha);
    bg.color = (r << 16) | (g << 8) | b;
    bg.alpha = alpha;
    this.background = color;
    this.backgroundApplied = alpha;
    return true;
  }
}

/** Compiles a fragment (or vertex) stage on the context: null when it compiles, else the log. */
function compileLog(gl: WebGLRenderingContext | WebGL2RenderingContext, source: string, vertex = false): string | null {
  const sh = gl.createShader(vertex ? gl.VERTEX_SHADER : gl.FRAGMENT_SHADER);
  if (!sh) return null;
  gl.shaderSource(sh, source);
  gl.compileShader(sh);
  const ok = gl.getShaderParameter(sh, gl.COMPILE_STATUS) as boolean;
  const log = ok ? null : (gl.getShaderInfoLog(sh) ?? 'unknown error').trim();
  gl.deleteShader(sh);
  return log;
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

function hostSize(host: HTMLElement): { width: number; height: number } {
  const r = host.getBoundingClientRect();
  return { width: Math.max(1, Math.round(r.width)), height: Math.max(1, Math.round(r.height)) };
}
