/**
 * The root scene: maps the design size onto the stage with one uniform scale, keeps the update
 * list, runs one tick of the whole game per admitted frame event, owns the top view above every
 * scene and the optional 3D view behind them, and turns page activation into sound and timer
 * behaviour. The game's entry class derives from it and is started with `Start.launch`.
 */
import { SpineManager } from './SpineManager';
import type { DisplayObject } from '../platform/display/DisplayObject';
import { Event } from '../platform/display/Event';
import { MouseEvent } from '../platform/display/MouseEvent';
import { StageQuality, type Stage } from '../platform/display/Stage';
import type { Sprite } from '../platform/display/Sprite';
import { View3D } from '../platform/three/View3D';
import type { View3DWorkerSource } from '../platform/three/View3DWorkerStart';
import { BUILD_DEFINES_TEXT } from './BuildDefines';
import { DisplayObjectContainer } from './display/DisplayObjectContainer';
import type { Refresher } from './utils/RootLink';
import { StageRoot } from './display/StageRoot';
import { ZBitmapData } from '../resources/ZBitmapData';
import { ZQuad } from './display/ZQuad';
import { ZScene } from './display/ZScene';
import { FPSDebug } from './FPSDebug';
import { FPSUtil } from './FPSUtil';
import { applyPageEffects } from './PageEffects';
import { SoundChannelManager } from './sound/SoundChannelManager';
import { Start3D, type Start3DClass } from './Start3D';
import type { StartPorts } from './StartPorts';
import { UpdateStats } from './UpdateStats';
import { Lib } from './utils/Lib';
import { Log } from './utils/Log';
import { RootLink } from './utils/RootLink';
import { Trace } from './utils/Trace';
import { ZGC } from './utils/ZGC';

const BUILD_TIME = '2020-11-25 17:17:54';

type GlContext = WebGLRenderingContext | WebGL2RenderingContext;

/** The page's visibility report, as far as the root scene listens to it. */
export interface PageVisibility {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** What the start-up glue hands the root scene. */
export interface StartHost {
  /** The stage the root scene goes on. */
  stage: Stage;
  /** The 2D renderer's WebGL context, when it draws with one. */
  gl?: GlContext | null;
  /** Textures alive in the renderer's context, as the renderer counts them. */
  textureCount?: (() => number) | null;
  /** The 2D canvas; the 3D view's canvas goes right behind it. */
  canvas?: HTMLCanvasElement | null;
  /** The render context's kind as the renderer names it ("webgl2", "canvas"). */
  renderMode?: string;
  /** The page whose visibility changes deactivate the game; the document by default. */
  page?: PageVisibility | null;
  /**
   * Sets the opacity of the 2D canvas background. The root scene calls it with 0 when it makes
   * a 3D view, so the view shows through where nothing 2D is drawn.
   */
  setBackgroundAlpha?: (alpha: number) => void;
  /**
   * Draws a subtree on a canvas of its own, so its every-frame changes do not redraw the screen;
   * `look` tells in a text what of it can show, so changes that show nothing are not drawn.
   */
  addLayer?: (obj: Sprite, look?: () => string | null) => void;
  /** 3D drawing workers started ahead, for the 3D views (see `View3DWorkerStart`). */
  view3dWorkers?: View3DWorkerSource | null;
}

/** A label's caret, which the click focus hides when the focus moves on. */
interface CaretHolder {
  setSelectQuadVisible(visible?: boolean): void;
}

function hasCaret(value: unknown): value is CaretHolder {
  return typeof value === 'object' && value !== null && typeof (value as CaretHolder).setSelectQuadVisible === 'function';
}

/** The nearest hundredth of a / b, halves upward, without the rounding noise of a / b × 100. */
function hundredthsOf(a: number, b: number): number {
  return Math.floor((a * 200 + b) / (2 * b)) / 100;
}

export class Start extends ZScene {
  /** The root scene, set by its constructor. */
  /** The root scene of the run: the one root link, when it holds a root scene of this kind. */
  static get current(): Start | null {
    const root = RootLink.current;
    return root instanceof Start ? root : null;
  }
  static set current(value: Start | null) {
    RootLink.current = value;
  }
  /** The layers above that the root scene calls while it starts; null calls nothing. */
  static ports: StartPorts | null = null;
  /** The uniform scale of the root scene; also the page global `currentScale`. */
  static currentScale: number | null = null;
  /** Textures alive in the WebGL context, counted from the root scene's construction. */
  static get TEXTURE_COUNT(): number {
    const root = Start.current;
    return root == null ? 0 : root.liveTextures() - root.texturesAtStart;
  }
  /** The page is active; resume calls wait while it is false. */
  static isActivate = true;
  /** The display object that received the last click on the stage. */
  static focus: DisplayObject | null = null;

  /** The stage size in design units; 0 until the root scene first reaches the stage. */
  static get stageWidth(): number {
    return StageRoot.stageWidth;
  }
  static set stageWidth(value: number) {
    StageRoot.stageWidth = value;
  }

  static get stageHeight(): number {
    return StageRoot.stageHeight;
  }
  static set stageHeight(value: number) {
    StageRoot.stageHeight = value;
  }

  private static pendingHost: StartHost | null = null;

  /**
   * The start-up glue: constructs the entry class with the host's stage known, puts it on the
   * stage (which stages it: top view, scaling, listeners) and sends the first resize.
   */
  static launch<T extends Start>(host: StartHost, create: () => T): T {
    Start.pendingHost = host;
    let root: T;
    try {
      root = create();
    } finally {
      Start.pendingHost = null;
    }
    host.stage.addChild(root);
    host.stage.dispatchEvent(new Event(Event.RESIZE));
    return root;
  }

  /** The design size; both 0 means none (no scaling). */
  HDWidth = 0;
  HDHeight = 0;
  /** The debug overlay is visible from the start. */
  isDebug = false;
  /** The update list; an entry stands in it at most once. */
  updates: Refresher[] = [];
  /** Changes of the update list asked for while it runs, in request order. */
  updateStatsList: UpdateStats[] = [];
  /** True while the update list runs. */
  isFrameing = false;
  /** The tick gate for displays faster than 61 frames a second. */
  fps60 = new FPSUtil(61);
  /** The debug overlay; its measured rate gates the tick. */
  fps: FPSDebug | null = null;
  /** The layer above every scene. */
  topView: DisplayObjectContainer | null = null;
  /** The 3D view behind every scene; null until `super3d`. */
  view3d: View3D | null = null;
  /** Landscape lock; nothing in the game sets it. */
  _lockLandscape = false;

  private readonly host: StartHost;
  /** The renderer's live textures when this root scene was made. */
  private readonly texturesAtStart: number;

  private readonly _onFrameEvent = (e: Event): void => this.onFrameEvent(e);
  private readonly _onResize = (e: Event): void => this.onResize(e);
  private readonly _onStageMouseClick = (e: MouseEvent): void => this.onStageMouseClick(e);
  private readonly _onActivate = (e: Event): void => this.onActivate(e);
  private readonly _onDeActivate = (e: Event): void => this.onDeActivate(e);

  constructor(HDWidth = 800, HDHeight = 480, isDebug = false) {
    super();
    const host = Start.pendingHost;
    if (host == null) throw new Error('Start: make the root scene through Start.launch(host, create), which gives it its stage');
    this.host = host;

    Start.ports?.beforeStart();
    Log.clear();

    this.HDWidth = HDWidth;
    this.HDHeight = HDHeight;
    this.isDebug = isDebug;
    this.updates = [];
    RootLink.current = this;
    RootLink.isActivate = () => Start.isActivate;
    RootLink.renderMode = () => host.renderMode ?? '';

    Trace.log('Start.new', '[ludraui] build time:', BUILD_TIME);
    Trace.log('Start.new', '[ludraui] channel=' + Lib.getChannel() + ' render=' + Lib.getRenderMode());

    Start.ports?.initUserData();

    const defines = JSON.parse(BUILD_DEFINES_TEXT) as Record<string, string>;
    Trace.log('Start.new', defines);
    for (const key of Object.keys(defines)) Start.ports?.defineValue(key, defines[key]);

    this.texturesAtStart = this.liveTextures();
    applyPageEffects();
  }

  /** Before staging the glue's stage stands in, so the entry class can set it up in its constructor. */
  override get stage(): Stage | null {
    return super.stage ?? this.host.stage;
  }

  /** The base staging (hooks, pointer input), then the stage-size log. */
  superInitEvent(e: Event | null): void {
    super.onInitEvent(e);
    Trace.log('Start.superInitEvent', '[ludraui stage size]', 'width:', Start.stageWidth, 'height:', Start.stageHeight);
  }

  /**
   * Draws a subtree that changes often over a still screen on a small canvas of its own, where
   * the renderer offers one, so its changes do not redraw the whole screen.
   */
  addOwnLayer(obj: Sprite): void {
    this.host.addLayer?.(obj);
  }

  /** Makes the shared quad bitmap if missing, then stages. */
  override onInitEvent(e: Event | null): void {
    ZQuad.quadBitmapData ??= new ZBitmapData(1, 1, false, 0xffffffff);
    this.superInitEvent(e);
  }

  /**
   * Makes a new 3D view behind every scene, showing a new scene of the class. An earlier view is
   * taken off and freed: only the newest is rendered and sized.
   */
  super3d(sceneClass: Start3DClass): void {
    const old = this.view3d;
    if (old != null) {
      // The old scene joined the update list in its onInit; left there it would tick for ever
      // against a freed view.
      if (old.scene instanceof Start3D) this.removeToUpdate(old.scene);
      old.parent?.removeChild(old);
      old.dispose();
    }
    const view = new View3D({ canvas2d: this.host.canvas ?? null, workers: this.host.view3dWorkers });
    // The 3D view now lies behind everything: it takes over the stage colour.
    view.backgroundColor = this.host.stage.color;
    this.host.setBackgroundAlpha?.(0);
    const scene = new sceneClass(view);
    this.addChildAt(view, 0);
    view.scene = scene;
    // Sized at once, so the view is right before the next resize.
    view.setSize(Start.stageWidth, Start.stageHeight);
    scene.onInit();
    this.view3d = view;
  }

  /** Start-up of the root scene on its first staging. */
  override onInit(): void {
    const stage = this.host.stage;
    stage.frameRate = 60;
    // The skeletal clock listens to the frame event before the root scene does.
    SpineManager.init(stage);
    const top = new DisplayObjectContainer();
    this.topView = top;
    stage.addChild(top);
    this.onStageSizeChange();
    top.scaleX = this.scaleX;
    top.scaleY = this.scaleY;
    const fps = new FPSDebug();
    this.fps = fps;
    top.addChild(fps);
    // Its line is rewritten every frame while shown: a strip of its own, not the whole screen,
    // drawn when what shows of the line changed.
    this.host.addLayer?.(fps, () => fps.shownLook());
    fps.visible = this.isDebug;
    stage.quality = StageQuality.HIGH;

    this.addEventListener(Event.ENTER_FRAME, this._onFrameEvent);
    stage.addEventListener(Event.RESIZE, this._onResize);
    stage.addEventListener(MouseEvent.CLICK, this._onStageMouseClick);
    const page = this.host.page !== undefined ? this.host.page : ((globalThis as { document?: PageVisibility }).document ?? null);
    if (page != null && typeof page.addEventListener === 'function') {
      page.addEventListener('visibilitychange', () => {
        if (page.hidden) this.onDeActivate(null);
        else this.onActivate(null);
      });
    }
    stage.addEventListener(Event.ACTIVATE, this._onActivate);
    stage.addEventListener(Event.DEACTIVATE, this._onDeActivate);
  }

  /** The click's target takes the focus; a label that loses it hides its caret. */
  onStageMouseClick(e: MouseEvent): void {
    const previous = Start.focus;
    const target = e.target as DisplayObject | null;
    Start.focus = target;
    if (previous != null && previous !== target && hasCaret(previous)) previous.setSelectQuadVisible(false);
  }

  onDeActivate(_e: Event | null): void {
    Start.isActivate = false;
    Trace.log('Start.onDeActivate', '返回至后台');
    SoundChannelManager.current.stopAllEffectAndMusic();
  }

  onActivate(_e: Event | null): void {
    Start.isActivate = true;
    Trace.log('Start.onActivate', '返回至前台');
    Lib.onResume();
    SoundChannelManager.current.resumeMusic();
  }

  /** The scaling rule: one uniform scale that fits the design size into the stage. */
  onStageSizeChange(): void {
    const stage = this.host.stage;
    const W = stage.stageWidth;
    const H = stage.stageHeight;
    if (this.HDWidth === 0 && this.HDHeight === 0) {
      Start.stageWidth = designUnits(W, this.scaleX);
      Start.stageHeight = designUnits(H, this.scaleY);
      this.onSceneSizeChange();
      return;
    }
    const turn = this._lockLandscape && W < H;
    const sw = turn ? hundredthsOf(H, this.HDWidth) : hundredthsOf(W, this.HDWidth);
    const sh = turn ? hundredthsOf(W, this.HDHeight) : hundredthsOf(H, this.HDHeight);
    const scale = sw < sh ? sw : sh;
    this.scaleX = scale;
    this.scaleY = scale;
    Start.currentScale = scale;
    (globalThis as { currentScale?: number }).currentScale = scale;
    Trace.log('Start.onStageSizeChange', '适配结果：', sw, sh);

    Start.stageWidth = designUnits(W, scale);
    Start.stageHeight = designUnits(H, scale);
    const top = this.topView;
    this.rotation = 0;
    this.x = 0;
    if (top != null) {
      top.rotation = 0;
      top.x = 0;
      top.scaleX = scale;
      top.scaleY = scale;
    }
    if (this._lockLandscape && Start.stageWidth < Start.stageHeight) {
      Start.stageWidth = designUnits(H, scale);
      Start.stageHeight = designUnits(W, scale);
      this.rotation = 90;
      this.x = W;
      if (top != null) {
        top.rotation = 90;
        top.x = H;
      }
    }

    this.onSceneSizeChange();
    this.view3d?.setSize(Start.stageWidth, Start.stageHeight);
    Trace.log('Start.onStageSizeChange', '适配' + this.HDHeight + 'x' + this.HDWidth, H + 'x' + W, scale);
  }

  /** Every scene among the root scene's children lays itself out again. */
  onSceneSizeChange(): void {
    for (let i = 0; i < this.numChildren; i++) {
      const child = this.getChildAt(i);
      if (child instanceof ZScene) child.updateComponents();
    }
  }

  onResize(_e: Event | null): void {
    this.onStageSizeChange();
  }

  /** Entries in the update list; during a tick, the list as it stood when the run began. */
  getUpdateLength(): number {
    return this.updates.length;
  }

  /**
   * The tick rule: every frame event ticks while the measured display rate is below 61;
   * faster displays go through the 61-a-second gate, which keeps no catch-up ticks.
   */
  onFrameEvent(_e: Event | null): void {
    const measured = this.fps?.getFps() ?? -1;
    if (measured < 61 || this.fps60.update()) this.tick();
  }

  /** Joins the update list; during a run of the list the change waits until the run ends. */
  private liveTextures(): number {
    return this.host.textureCount?.() ?? 0;
  }

  addToUpdate(entry: Refresher): void {
    if (this.isFrameing) {
      this.updateStatsList.push(new UpdateStats(entry, UpdateStats.ADD));
      return;
    }
    if (!this.updates.includes(entry)) this.updates.push(entry);
  }

  /** Leaves the update list; during a run of the list the change waits until the run ends. */
  removeToUpdate(entry: Refresher): void {
    if (this.isFrameing) {
      this.updateStatsList.push(new UpdateStats(entry, UpdateStats.REMOVE));
      return;
    }
    const i = this.updates.indexOf(entry);
    if (i >= 0) this.updates.splice(i, 1);
  }

  /** Runs first in every tick; replaces the base hook that would run a builder function. */
  override onFrame(): void {}

  /**
   * One tick, in this fixed order: own `onFrame`, the update list, its queued changes, one
   * disposal, the timer groups, the 3D render. A failing step or entry is reported and the rest
   * still runs, so one faulty object cannot stop the game or leave the list locked.
   */
  private tick(): void {
    this.guard('onFrame', () => this.onFrame());

    this.isFrameing = true;
    try {
      const list = this.updates;
      for (let i = 0; i < list.length; i++) {
        const entry = list[i]!;
        try {
          entry.onFrame();
        } catch (error) {
          Trace.error('Start.onFrameEvent', 'update entry failed:', error);
        }
      }
    } finally {
      this.isFrameing = false;
    }

    const queued = this.updateStatsList;
    if (queued.length > 0) {
      this.updateStatsList = [];
      for (const change of queued) {
        if (change.action === UpdateStats.ADD) this.addToUpdate(change.display);
        else this.removeToUpdate(change.display);
      }
    }

    this.guard('ZGC.onFrame', () => ZGC.onFrame());
    this.guard('Lib.onFrame', () => Lib.onFrame());
    const view = this.view3d;
    if (view != null) this.guard('view3d.render', () => view.render());
  }

  private guard(step: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      Trace.error('Start.onFrameEvent', `${step} failed:`, error);
    }
  }
}

/** Integer part of size / scale, plus one; a zero scale gives 1 without dividing. */
function designUnits(size: number, scale: number): number {
  if (scale === 0) return 1;
  return Math.trunc(size / scale) + 1;
}
