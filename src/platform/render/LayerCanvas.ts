// One display subtree drawn on a small canvas of its own, laid over the stage's canvas where the
// subtree shows. Made for things that change every frame while the rest stands still (a
// diagnostic line): drawn here, their changes cost a strip of pixels instead of a whole screen,
// and the stage's canvas is not redrawn for them. It uses PixiJS's 2D-canvas renderer, so it takes
// no second WebGL context; its textures are its own.
import { autoDetectRenderer, Container, Matrix as PixiMatrix, type Renderer } from 'pixi.js';
import { DIRTY_ALL, DIRTY_CHILDREN } from '../display/DirtyFlags';
import type { DisplayObject } from '../display/DisplayObject';
import type { DisplayObjectContainer } from '../display/DisplayObjectContainer';
import { SceneSync } from './SceneSync';
import { ShaderFilters } from './ShaderFilters';
import { TextureStore } from './TextureStore';

export class LayerCanvas {
  private readonly textures: TextureStore;
  private readonly filters: ShaderFilters;
  private readonly scene: SceneSync;
  /** Holds the ancestors' transform and the shift to the canvas's corner. */
  private readonly frameView = new Container();
  /** Place, size and ratio as last drawn; a change redraws. */
  private placement = '';
  /** What the placement stood in: the ancestors' transform, the stage canvas's place and size, the ratio. */
  private around = '';
  /** The canvas's corners in stage units, as last placed. */
  private area: [number, number, number, number] = [0, 0, 0, 0];
  private destroyed = false;
  /** Whether the canvas is displayed, as last written (it starts hidden). */
  private shown = false;
  /** The owner's account of what the canvas shows, as last drawn (see `create`). */
  private drawnLook: string | null = null;

  private constructor(
    readonly root: DisplayObjectContainer,
    private readonly under: HTMLCanvasElement,
    private readonly pixi: Renderer,
    private readonly onError: (error: unknown) => void,
    private readonly look: (() => string | null) | null,
  ) {
    this.textures = new TextureStore(pixi, false);
    this.filters = new ShaderFilters(this.textures, onError, null);
    this.scene = new SceneSync(this.textures, this.filters, () => null, onError);
    this.frameView.addChild(this.scene.root);
    const canvas = this.canvas;
    canvas.style.position = 'absolute';
    canvas.style.zIndex = '2';
    canvas.style.pointerEvents = 'none';
    canvas.style.display = 'none';
    // Ahead of the stage canvas in the page, which stays its host's last canvas; the z-index
    // puts it on top.
    under.parentElement?.insertBefore(canvas, under);
  }

  /**
   * Takes the subtree off the stage's canvas at once (its parent relinks without it) and makes
   * its own canvas; until that is ready the subtree is not drawn.
   * `look`, when given, tells in a text everything of the subtree that can show on the canvas
   * (null: it cannot tell): a change of the subtree that leaves that text as it was drawn, such
   * as a line rewritten only where it runs past the stage's edge, is not drawn.
   */
  static async create(
    root: DisplayObjectContainer,
    under: HTMLCanvasElement,
    resolution: number,
    onError: (error: unknown) => void,
    look: (() => string | null) | null = null,
  ): Promise<LayerCanvas> {
    setOwnLayer(root, true);
    let pixi: Renderer;
    try {
      pixi = await autoDetectRenderer({
      preference: ['canvas'],
      width: 1,
      height: 1,
      resolution,
      autoDensity: true,
      antialias: false,
      backgroundAlpha: 0,
      skipExtensionImports: true,
      });
    } catch (error) {
      setOwnLayer(root, false);
      throw error;
    }
    return new LayerCanvas(root, under, pixi, onError, look);
  }

  get canvas(): HTMLCanvasElement {
    return this.pixi.canvas as HTMLCanvasElement;
  }

  /** Draws the subtree if it, its place or its bitmaps changed; hides the canvas while it is not shown. */
  render(resolution: number): void {
    if (this.destroyed) return;
    const root = this.root;
    const canvas = this.canvas;
    const stage = root.stage;
    if (stage == null || !root.__worldVisible()) {
      this.show(false);
      this.placement = '';
      return;
    }
    const parent = root.parent;
    const m = parent != null ? parent.__concatenatedMatrix() : null;
    const around = `${resolution}|${m ? `${m.a},${m.b},${m.c},${m.d},${m.tx},${m.ty}` : ''}|${this.under.offsetLeft},${this.under.offsetTop}|${stage.stageWidth},${stage.stageHeight}`;
    let key = this.placement;
    let x0 = this.area[0];
    let y0 = this.area[1];
    let x1 = this.area[2];
    let y1 = this.area[3];
    // The bounds follow from the subtree and what it stands in: unchanged both, they are as last time.
    if (root.__dirty !== 0 || around !== this.around || key === '') {
      // Stage units are the stage canvas's CSS pixels; the layer covers what of it shows on stage.
      const b = root.getBounds(stage);
      x0 = Math.max(0, Math.floor(b.x));
      y0 = Math.max(0, Math.floor(b.y));
      x1 = Math.min(stage.stageWidth, Math.ceil(b.x + b.width));
      y1 = Math.min(stage.stageHeight, Math.ceil(b.y + b.height));
      if (x1 <= x0 || y1 <= y0) {
        this.show(false);
        this.placement = '';
        return;
      }
      key = `${x0},${y0},${x1},${y1}*${around}`;
    }
    const texturesChanged = this.textures.refresh();
    const filtersChanged = this.filters.refresh();
    const same = key === this.placement && !texturesChanged && !filtersChanged;
    if (same && root.__dirty === 0) return;
    const look = this.lookNow();
    // The subtree keeps its change flags until it is drawn, so nothing it did is lost.
    if (same && look !== null && look === this.drawnLook) return;
    if (key !== this.placement) {
      const w = x1 - x0;
      const h = y1 - y0;
      if (w !== this.pixi.screen.width || h !== this.pixi.screen.height || resolution !== this.pixi.resolution) this.pixi.resize(w, h, resolution);
      canvas.style.left = `${this.under.offsetLeft + x0}px`;
      canvas.style.top = `${this.under.offsetTop + y0}px`;
      const pm = m ? new PixiMatrix(m.a, m.b, m.c, m.d, m.tx - x0, m.ty - y0) : new PixiMatrix(1, 0, 0, 1, -x0, -y0);
      this.frameView.setFromMatrix(pm);
      this.placement = key;
      this.around = around;
      this.area = [x0, y0, x1, y1];
    }
    this.show(true);
    this.drawnLook = look;
    this.scene.sync(root, x1 - x0, y1 - y0);
    this.pixi.render({ container: this.frameView, clearColor: [0, 0, 0, 0] });
  }

  /** The owner's look; one that fails is reported and counts as untold, so the layer still draws. */
  private lookNow(): string | null {
    try {
      return this.look?.() ?? null;
    } catch (error) {
      this.onError(error);
      return null;
    }
  }

  /** Written only on a change: a style written every frame makes the page recompute its style. */
  private show(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.canvas.style.display = shown ? '' : 'none';
  }

  /** Gives the subtree back to the stage's canvas and frees this one. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    setOwnLayer(this.root, false);
    this.scene.destroy();
    this.filters.destroy();
    this.textures.destroy();
    this.pixi.destroy({ removeView: true });
  }
}

/** Moves a subtree onto its own canvas or back: both trees relink it as a whole. */
function setOwnLayer(root: DisplayObject, own: boolean): void {
  root.__ownLayer = own;
  root.__setDirty(DIRTY_ALL);
  root.parent?.__setDirty(DIRTY_CHILDREN);
}
