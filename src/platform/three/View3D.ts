/**
 * The 3D view: a display object of the 2D tree (so it can sit behind every scene of the root
 * scene) that draws a three.js scene into its own canvas placed right behind the 2D canvas.
 * The 2D canvas must be transparent where nothing 2D is drawn. The 3D canvas follows the
 * view's place, scale and visibility in the 2D tree; it is only made in a page, so the view
 * is inert in Node.
 *
 * Where the page can, the view draws from a worker on the canvas handed to it: the page then
 * takes each drawing in off its main thread. The scene stays here; each drawing sends the worker
 * what changed (`SceneShipper`). A scene holding a kind the worker's copy does not draw, a page
 * without workers or offscreen canvases, and a worker that fails or does not answer in time all
 * make the view draw on the page, on a fresh canvas, saying so once in the log.
 */
import type { Camera, Scene, WebGLRenderer } from 'three';
import { THREE } from './ThreeLoader';
import { DisplayObject } from '../display/DisplayObject';
import type { MirrorPixels, MirrorReply } from './MirrorProtocol';
import { readDrawing } from './SceneMirror';
import { SceneShipper } from './SceneShipper';
import { View3DWorkerLink } from './View3DWorkerLink';
import { canDrawInWorker, startViewWorker, type View3DWorkerSource } from './View3DWorkerStart';

/**
 * The most device pixels per CSS pixel the 3D view draws at. It shows soft things under the
 * sharp 2D layer, which keeps the page's full ratio: the menu's particles are dots fading to
 * their edge over a flat sky, and a fight's sky box stretches 256-pixel pictures over the whole
 * screen, so it has less than one texel per CSS pixel to show. Above 1 nothing more shows, while
 * the pixels drawn, and read back by the page each time the backdrop moves, grow with the
 * square of the ratio (at a phone's 3, nine times).
 */
export const VIEW3D_MAX_PIXEL_RATIO = 1;

/** Where the 3D canvas goes. */
export interface View3DHost {
  /** The 2D canvas; the 3D canvas is inserted before it in the same parent element. */
  canvas2d: HTMLCanvasElement | null;
  /** Starts the drawing worker; null draws on the page. Defaults to the view's own worker. */
  startWorker?: (() => Worker) | null;
  /**
   * Workers started ahead (see `View3DWorkerStart`): the view takes one at its first drawing and
   * gives it back, ready, when it is disposed.
   */
  workers?: View3DWorkerSource | null;
  /** Where the worker imports three.js from; defaults to the address of the chunk the page runs. */
  threeUrl?: string;
  /** How long the worker may take to answer that it is ready, in ms; default `WORKER_START_MS`. */
  workerStartMs?: number;
}

/**
 * How long a starting worker may take to load three.js and answer. The chunk comes from the
 * page's cache and the worker is ready within a few hundred ms; a slow phone gets ample room,
 * and a worker that hangs still leaves the view drawing on the page.
 */
export const WORKER_START_MS = 10000;

export class View3D extends DisplayObject {
  scene: Scene | null = null;
  camera: Camera;
  /** Clear colour behind the 3D scene, 0xRRGGBB. */
  backgroundColor = 0x000000;
  /** The view's size in its own (design) units; 0 until sized. */
  viewWidth = 0;
  viewHeight = 0;
  /** The three.js renderer when the view draws on the page, made on the first render there. */
  renderer: WebGLRenderer | null = null;

  /** The drawing worker, while the view draws through one. */
  private link: View3DWorkerLink | null = null;
  private readonly shipper = new SceneShipper();
  /** Whether the view has given up the worker (or never could use one): it draws on the page. */
  private onPage = false;
  private watching = false;

  /** The canvas's last size, place and pixel ratio: width, height, left, top, ratio. */
  private readonly placement = [NaN, NaN, NaN, NaN, NaN];
  /** Whether the canvas is displayed, as last written to its style. */
  private shown: boolean | null = null;
  private disposed = false;
  /** What the last drawing showed (see `sceneState`); an equal state is not drawn again. */
  private drawn: number[] = [];
  private spare: number[] = [];
  private drawnScene: Scene | null = null;
  private drawnCamera: Camera | null = null;
  private mustDraw = true;
  /** The clear colour last given to the renderer. */
  private clearColor = NaN;
  /**
   * The 2D canvas's CSS width and offset, read from the page's layout only after it may have
   * changed (the canvas or its parent resized, the window resized): a layout read each frame
   * makes the page bring its layout up to date each frame.
   */
  private readonly layout = { width: 0, left: 0, top: 0, stale: true };
  private layoutWatch: ResizeObserver | null = null;
  private readonly markLayoutStale = (): void => {
    this.layout.stale = true;
  };
  /** Drawings made, for tests and tools. */
  drawCount = 0;

  constructor(private readonly host: View3DHost = { canvas2d: null }) {
    super();
    const camera = new THREE.PerspectiveCamera(60, 1, 1, 10000);
    camera.position.set(0, 0, 1000);
    this.camera = camera;
  }

  /** The drawing canvas, or null while there is none. */
  get canvas(): HTMLCanvasElement | null {
    return this.link?.canvas ?? this.renderer?.domElement ?? null;
  }

  /** Whether the view draws through its worker (it may still be starting). */
  get drawsInWorker(): boolean {
    return this.link != null;
  }

  /**
   * Resolves once what the view has sent is drawn: at once on the page, else after the worker
   * started (or was given up) and answered a ping. For tests and tools; it never waits for ever,
   * since a worker that does not answer is given up after its start time-out.
   */
  async settled(): Promise<void> {
    await this.ask(false);
  }

  /**
   * The last drawing's pixels (drawn again and read back, wherever the view draws), or null
   * before the first drawing. For tests and tools comparing what the two ways draw.
   */
  async readPixels(): Promise<MirrorPixels | null> {
    return this.ask(true);
  }

  private async ask(read: boolean): Promise<MirrorPixels | null> {
    const link = this.link;
    if (link == null) {
      const renderer = this.renderer;
      if (!read || renderer == null || this.drawnScene == null) return null;
      renderer.render(this.drawnScene, this.drawnCamera!);
      return readDrawing(renderer);
    }
    if (!link.ready) {
      await link.whenStarted();
      return this.ask(read);
    }
    return link.ask(read);
  }

  /** Sizes the view in design units; the camera's lens follows the new aspect. */
  setSize(width: number, height: number): void {
    this.viewWidth = width;
    this.viewHeight = height;
    if (!(width > 0 && height > 0)) return;
    const aspect = width / height;
    const camera = this.camera;
    if (camera instanceof THREE.PerspectiveCamera) {
      camera.aspect = aspect;
      camera.updateProjectionMatrix();
    } else if (camera instanceof THREE.OrthographicCamera) {
      // Keep the lens height, widen it to the view.
      const half = (camera.top - camera.bottom) / 2;
      camera.left = -half * aspect;
      camera.right = half * aspect;
      camera.updateProjectionMatrix();
    }
  }

  /** Draws the scene: places the canvas under the view's place in the 2D tree, then renders. */
  render(): void {
    if (this.disposed || this.scene == null) return;
    const canvas = this.ensureCanvas();
    if (canvas == null) return;
    if (!this.place(canvas)) return;
    // The canvas keeps its picture: a backdrop that stands still is not drawn again.
    const state = this.sceneState();
    if (!this.mustDraw && this.scene === this.drawnScene && this.camera === this.drawnCamera && sameNumbers(state, this.drawn)) return;
    const link = this.link;
    if (link != null) {
      // Until the worker is ready the state stays undrawn, so its first frame draws it.
      if (!link.ready) return;
      const p = this.placement;
      const shipped = this.shipper.ship(this.scene, this.camera, p[0]!, p[1]!, p[4]!, this.backgroundColor);
      if ('frame' in shipped) {
        link.post(shipped.frame, shipped.transfer);
        // A failed post gave the worker up: the page draws this frame below.
        if (this.link === link) {
          this.drew(state);
          return;
        }
      } else {
        this.leaveWorker('the scene holds ' + shipped.unsupported);
      }
    }
    let renderer = this.renderer;
    if (renderer == null) {
      // The worker was just given up: a fresh canvas on the page takes its place.
      if (this.ensureCanvas() == null || this.renderer == null) return;
      renderer = this.renderer;
      if (!this.place(renderer.domElement)) return;
    }
    if (this.backgroundColor !== this.clearColor) {
      this.clearColor = this.backgroundColor;
      renderer.setClearColor(this.clearColor, 1);
    }
    renderer.render(this.scene, this.camera);
    this.drew(state);
  }

  private drew(state: number[]): void {
    // The two state lists take turns, so a backdrop that moves every frame makes no garbage.
    this.spare = this.drawn;
    this.drawn = state;
    this.drawnScene = this.scene;
    this.drawnCamera = this.camera;
    this.mustDraw = false;
    this.drawCount++;
  }

  /** Makes the next render draw even if nothing it can see changed (say, a texture's pixels). */
  invalidate(): void {
    this.mustDraw = true;
  }

  /**
   * What a drawing depends on, as numbers: the clear colour, the camera's lens and place, and
   * for every object its visibility, its place (position, turn and scale, which the render
   * composes into its matrix, or the matrix itself where the object keeps its own) and the
   * versions of its geometry's attributes and of its materials (three.js bumps them on
   * `needsUpdate`), so a moved object shows as a changed number.
   */
  private sceneState(): number[] {
    const out = this.spare;
    out.length = 0;
    out.push(this.backgroundColor);
    const camera = this.camera as Camera & ObjectParts;
    if (camera.parent == null) {
      pushPlace(out, camera);
    } else {
      camera.updateMatrixWorld();
      pushAll(out, camera.matrixWorld.elements);
    }
    pushAll(out, camera.projectionMatrix.elements);
    this.stateOut = out;
    this.scene!.traverseVisible(this.visitState);
    return out;
  }

  /** The list `visitState` fills. */
  private stateOut: number[] = [];
  private readonly visitState = (o: unknown): void => {
    const out = this.stateOut;
    const obj = o as ObjectParts;
    out.push(obj.id);
    pushPlace(out, obj);
    const geometry = obj.geometry;
    if (geometry != null) {
      const attributes = geometry.attributes;
      if (attributes != null) for (const k in attributes) out.push(attributes[k]!.version ?? 0);
      const index = geometry.index;
      if (index != null) out.push(index.version);
      const drawRange = geometry.drawRange;
      if (drawRange != null) out.push(drawRange.start, drawRange.count);
    }
    const material = obj.material;
    if (Array.isArray(material)) for (const m of material) pushMaterial(out, m);
    else if (material != null) pushMaterial(out, material);
  };

  /** Frees the drawing context and takes the canvas off the page. */
  dispose(): void {
    this.disposed = true;
    const workers = this.host.workers;
    // A ready worker is handed on instead of ended: the next view draws at once.
    const kept = workers != null ? (this.link?.handOff() ?? null) : null;
    if (kept != null) {
      this.link = null;
      workers!.keep(kept);
    }
    this.endWorker();
    this.layoutWatch?.disconnect();
    this.layoutWatch = null;
    if (this.watching) window.removeEventListener('resize', this.markLayoutStale);
    this.watching = false;
    const renderer = this.renderer;
    this.renderer = null;
    if (renderer == null) return;
    renderer.domElement.remove();
    renderer.dispose();
  }

  /** The canvas the view draws on: the worker's, or the page renderer's, made on first use. */
  private ensureCanvas(): HTMLCanvasElement | null {
    if (this.link != null) return this.link.canvas;
    if (this.renderer != null) return this.renderer.domElement;
    const canvas2d = this.host.canvas2d;
    if (canvas2d == null || typeof document === 'undefined' || canvas2d.parentElement == null) return null;
    let canvas = this.onPage ? null : this.startWorker();
    if (canvas == null) {
      let renderer: WebGLRenderer;
      try {
        // A backdrop of particles and sky has no hard edges to smooth.
        renderer = new THREE.WebGLRenderer({ antialias: false, alpha: false });
      } catch (e) {
        // No WebGL for a second context: the game goes on without its 3D backdrop.
        console.warn('[View3D] cannot make a WebGL context for the 3D view:', e);
        this.disposed = true;
        return null;
      }
      this.renderer = renderer;
      canvas = renderer.domElement;
    }
    canvas.style.position = 'absolute';
    canvas.style.zIndex = '0';
    canvas.style.pointerEvents = 'none';
    canvas2d.parentElement.insertBefore(canvas, canvas2d);
    // The 2D canvas stays above the 3D one.
    if (getComputedStyle(canvas2d).position === 'static') canvas2d.style.position = 'relative';
    canvas2d.style.zIndex = '1';
    if (!this.watching) {
      this.watching = true;
      if (typeof ResizeObserver !== 'undefined') {
        const watch = new ResizeObserver(this.markLayoutStale);
        watch.observe(canvas2d);
        watch.observe(canvas2d.parentElement);
        this.layoutWatch = watch;
      }
      window.addEventListener('resize', this.markLayoutStale);
    }
    return canvas;
  }

  /** Starts the drawing worker on a new canvas; null (the view then draws on the page) where it cannot. */
  private startWorker(): HTMLCanvasElement | null {
    const start = this.host.startWorker === undefined ? startViewWorker : this.host.startWorker;
    if (start == null) {
      this.onPage = true;
      return null;
    }
    this.shipper.reset();
    const started = this.host.workers?.take() ?? null;
    if (started != null) return this.attach(started.worker, started.canvas, started.replies);
    const threeUrl = this.host.threeUrl ?? (THREE as unknown as { threeChunkUrl?: string }).threeChunkUrl;
    if (!canDrawInWorker() || threeUrl == null) {
      this.goOnPage('this page has no module workers with offscreen canvases');
      return null;
    }
    const canvas = document.createElement('canvas');
    let worker: Worker;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
      worker = start();
    } catch (e) {
      this.goOnPage('the drawing worker did not start: ' + describe(e));
      return null;
    }
    this.attach(worker, canvas, []);
    // A post that fails gives the worker up at once.
    this.link?.post({ type: 'init', canvas: offscreen, threeUrl }, [offscreen]);
    return this.link != null ? canvas : null;
  }

  /** Holds the worker; `replies` are what it answered before the view took it. */
  private attach(worker: Worker, canvas: HTMLCanvasElement, replies: MirrorReply[]): HTMLCanvasElement | null {
    const link = new View3DWorkerLink(
      worker,
      canvas,
      this.host.workerStartMs ?? WORKER_START_MS,
      () => (this.mustDraw = true),
      (reason) => {
        if (this.link === link) this.leaveWorker(reason);
      },
    );
    this.link = link;
    link.replay(replies);
    // A worker that failed before the view took it is already given up.
    return this.link === link ? canvas : null;
  }

  /** Gives up the worker: the next render draws on the page, on a fresh canvas. */
  private leaveWorker(reason: string): void {
    this.endWorker();
    this.goOnPage(reason);
  }

  private goOnPage(reason: string): void {
    if (!this.onPage) console.warn('[View3D] drawing the 3D view on the page: ' + reason);
    this.onPage = true;
  }

  private endWorker(): void {
    const link = this.link;
    if (link == null) return;
    this.link = null;
    link.end();
    // The fresh canvas is sized, shown and drawn afresh.
    this.placement.fill(NaN);
    this.shown = null;
    this.clearColor = NaN;
    this.mustDraw = true;
  }

  /** Follows the view's transform and visibility; answers whether there is anything to draw. */
  private place(canvas: HTMLCanvasElement): boolean {
    const canvas2d = this.host.canvas2d!;
    const stage = this.stage;
    const shown = stage != null && this.__worldVisible() && this.viewWidth > 0 && this.viewHeight > 0;
    // Written only on a change: a style written every frame makes the layout reads below
    // recompute the page's style each frame.
    if (shown !== this.shown) {
      this.shown = shown;
      canvas.style.display = shown ? '' : 'none';
    }
    if (!shown) return false;
    const layout = this.layout;
    if (layout.stale || this.layoutWatch == null) {
      layout.stale = false;
      layout.width = canvas2d.clientWidth;
      layout.left = canvas2d.offsetLeft;
      layout.top = canvas2d.offsetTop;
    }
    // Stage pixels to CSS pixels, as the 2D canvas shows them.
    const ratio = stage.stageWidth > 0 && layout.width > 0 ? layout.width / stage.stageWidth : 1;
    const m = this.__concatenatedMatrix();
    const sx = Math.hypot(m.a, m.b) * ratio;
    const sy = Math.hypot(m.c, m.d) * ratio;
    const width = Math.max(1, Math.round(this.viewWidth * sx));
    const height = Math.max(1, Math.round(this.viewHeight * sy));
    const left = layout.left + m.tx * ratio;
    const top = layout.top + m.ty * ratio;
    const pageRatio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const pixelRatio = Math.min(pageRatio, VIEW3D_MAX_PIXEL_RATIO);
    const p = this.placement;
    if (p[0] !== width || p[1] !== height || p[2] !== left || p[3] !== top || p[4] !== pixelRatio) {
      p[0] = width;
      p[1] = height;
      p[2] = left;
      p[3] = top;
      p[4] = pixelRatio;
      const renderer = this.renderer;
      if (renderer != null && renderer.domElement === canvas) {
        renderer.setPixelRatio(pixelRatio);
        renderer.setSize(width, height, true);
      } else {
        // The worker sizes the drawing with the next frame.
        canvas.style.width = `${width}px`;
        canvas.style.height = `${height}px`;
      }
      canvas.style.left = `${left}px`;
      canvas.style.top = `${top}px`;
      // A resized canvas is cleared.
      this.mustDraw = true;
    }
    return true;
  }
}

/** The parts of a scene object a drawing reads; three.js types them on the subclasses. */
interface ObjectParts {
  id: number;
  parent: unknown;
  matrixAutoUpdate: boolean;
  position: { x: number; y: number; z: number };
  quaternion: { x: number; y: number; z: number; w: number };
  scale: { x: number; y: number; z: number };
  matrix: { elements: ArrayLike<number> };
  geometry?: {
    attributes?: Record<string, { version?: number }>;
    index?: { version: number } | null;
    drawRange?: { start: number; count: number };
  };
  material?: MaterialParts | MaterialParts[];
}

interface MaterialParts {
  version: number;
  opacity: number;
  map?: { id: number; version: number } | null;
}

/** A material's version, opacity and picture: which picture too, since a new one may share the old one's version. */
function pushMaterial(out: number[], m: MaterialParts): void {
  out.push(m.version, m.opacity, m.map?.id ?? -1, m.map?.version ?? -1);
}

/** An object's own place: what its matrix is composed from, or the matrix it keeps itself. */
function pushPlace(out: number[], obj: ObjectParts): void {
  if (!obj.matrixAutoUpdate) {
    pushAll(out, obj.matrix.elements);
    return;
  }
  const p = obj.position;
  const q = obj.quaternion;
  const s = obj.scale;
  out.push(p.x, p.y, p.z, q.x, q.y, q.z, q.w, s.x, s.y, s.z);
}

function pushAll(out: number[], values: ArrayLike<number>): void {
  for (let i = 0; i < values.length; i++) out.push(values[i]!);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function sameNumbers(a: number[], b: number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
