// Feeds the page's pointer, key, focus, visibility and full-screen events into the Stage, in
// stage coordinates. A mouse (or pen) drives the stage's mouse events; every finger drives
// touch events with its own id, and the stage turns the first finger into mouse events too.
import type { InputModifiers, Stage, StageDisplayStateName } from '../display/Stage';

type Unlisten = () => void;

export interface PageInputOptions {
  /** Listen for keys on this target (default: the window). */
  keyTarget?: EventTarget;
}

function modifiers(e: { ctrlKey: boolean; altKey: boolean; shiftKey: boolean }): InputModifiers {
  return { ctrlKey: e.ctrlKey, altKey: e.altKey, shiftKey: e.shiftKey };
}

/** The character code a key event types, 0 for keys that type nothing. */
function charCodeOf(e: KeyboardEvent): number {
  return e.key.length === 1 ? e.key.charCodeAt(0) : e.key === 'Enter' ? 13 : 0;
}

export class PageInput {
  private readonly unlisten: Unlisten[] = [];
  /** Pointers pressed on the canvas, so their release reaches the stage wherever it happens. */
  private readonly pressed = new Set<number>();
  private pendingFullScreen: StageDisplayStateName | null = null;

  constructor(
    private readonly stage: Stage,
    private readonly canvas: HTMLCanvasElement,
    private readonly fullScreenElement: HTMLElement,
    options: PageInputOptions = {},
  ) {
    const win = canvas.ownerDocument.defaultView ?? window;
    const doc = canvas.ownerDocument;
    // Touches must not scroll or zoom the page; the game takes them.
    canvas.style.touchAction = 'none';
    this.on(canvas, 'pointerdown', (e) => this.onPointerDown(e as PointerEvent));
    this.on(win, 'pointermove', (e) => this.onPointerMove(e as PointerEvent));
    this.on(win, 'pointerup', (e) => this.onPointerUp(e as PointerEvent));
    this.on(win, 'pointercancel', (e) => this.onPointerUp(e as PointerEvent));
    this.on(canvas, 'pointerleave', (e) => {
      if ((e as PointerEvent).pointerType !== 'touch' && this.pressed.size === 0) this.stage.__mouseLeave();
    });
    this.on(canvas, 'contextmenu', (e) => e.preventDefault());
    const keys = options.keyTarget ?? win;
    this.on(keys, 'keydown', (e) => this.onKey(e as KeyboardEvent, true));
    this.on(keys, 'keyup', (e) => this.onKey(e as KeyboardEvent, false));
    this.on(win, 'blur', () => this.stage.__setActive(false));
    this.on(win, 'focus', () => this.stage.__setActive(!doc.hidden));
    this.on(doc, 'visibilitychange', () => this.stage.__setActive(!doc.hidden));
    this.on(doc, 'fullscreenchange', () => this.stage.__setDisplayState(doc.fullscreenElement ? 'fullScreen' : 'normal'));
    stage.fullScreenHandler = (state) => this.requestFullScreen(state);
    // A page opened in a background tab starts inactive.
    if (doc.hidden) stage.__setActive(false);
  }

  /** Stops listening. */
  detach(): void {
    for (const u of this.unlisten) u();
    this.unlisten.length = 0;
    if (this.stage.fullScreenHandler) this.stage.fullScreenHandler = null;
  }

  /** A page point (client coordinates) in stage coordinates. */
  toStage(clientX: number, clientY: number): { x: number; y: number } {
    const r = this.canvas.getBoundingClientRect();
    const sx = r.width > 0 ? this.stage.stageWidth / r.width : 1;
    const sy = r.height > 0 ? this.stage.stageHeight / r.height : 1;
    return { x: (clientX - r.left) * sx, y: (clientY - r.top) * sy };
  }

  private on(target: EventTarget, type: string, fn: (e: Event) => void): void {
    const listener = (e: Event): void => {
      try {
        fn(e);
      } catch (error) {
        this.stage.onUncaughtError(error);
      }
    };
    target.addEventListener(type, listener, { passive: false });
    this.unlisten.push(() => target.removeEventListener(type, listener));
  }

  private onPointerDown(e: PointerEvent): void {
    const p = this.toStage(e.clientX, e.clientY);
    this.pressed.add(e.pointerId);
    this.gesture(() => {
      if (e.pointerType === 'touch') {
        this.stage.__touchBegin(e.pointerId, p.x, p.y, e.width, e.height, e.pressure);
      } else if (e.button === 0) {
        this.stage.__mouseDown(p.x, p.y, modifiers(e));
      }
    });
    if (e.pointerType === 'touch') e.preventDefault();
  }

  private onPointerMove(e: PointerEvent): void {
    const p = this.toStage(e.clientX, e.clientY);
    if (e.pointerType === 'touch') {
      if (this.pressed.has(e.pointerId)) this.stage.__touchMove(e.pointerId, p.x, p.y, e.width, e.height, e.pressure);
      return;
    }
    // Outside the canvas only a pressed mouse keeps reporting, as a drag does.
    const inside = p.x >= 0 && p.y >= 0 && p.x < this.stage.stageWidth && p.y < this.stage.stageHeight;
    if (inside || this.pressed.has(e.pointerId)) this.stage.__mouseMove(p.x, p.y, modifiers(e));
  }

  private onPointerUp(e: PointerEvent): void {
    if (!this.pressed.delete(e.pointerId)) return;
    const p = this.toStage(e.clientX, e.clientY);
    this.gesture(() => {
      if (e.pointerType === 'touch') this.stage.__touchEnd(e.pointerId, p.x, p.y, e.width, e.height, e.pressure);
      else this.stage.__mouseUp(p.x, p.y, modifiers(e));
    });
  }

  private onKey(e: KeyboardEvent, down: boolean): void {
    const code = e.keyCode || 0;
    this.gesture(() => {
      if (down) this.stage.__keyDown(code, charCodeOf(e), modifiers(e), e.location);
      else this.stage.__keyUp(code, charCodeOf(e), modifiers(e), e.location);
    });
  }

  /** Runs a handler as a user gesture, when the browser lets the page enter full screen. */
  private gesture(fn: () => void): void {
    fn();
    if (this.pendingFullScreen) {
      const state = this.pendingFullScreen;
      this.pendingFullScreen = null;
      this.applyFullScreen(state);
    }
  }

  /**
   * Browsers grant full screen only during a gesture, so the request is made at the end of
   * the gesture being handled, or else of the next one.
   */
  private requestFullScreen(state: StageDisplayStateName): void {
    this.pendingFullScreen = state;
  }

  private applyFullScreen(state: StageDisplayStateName): void {
    const doc = this.canvas.ownerDocument;
    if (state === 'normal') {
      if (doc.fullscreenElement) doc.exitFullscreen().catch(() => undefined);
      return;
    }
    if (doc.fullscreenElement || typeof this.fullScreenElement.requestFullscreen !== 'function') return;
    this.fullScreenElement.requestFullscreen().catch((error: unknown) => {
      console.warn('full screen refused:', error);
    });
  }
}
