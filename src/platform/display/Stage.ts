import { DIRTY_APPEARANCE } from './DirtyFlags';
import { HIT_CONTENT, type DisplayObject } from './DisplayObject';
import { DisplayObjectContainer } from './DisplayObjectContainer';
import { Event } from './Event';
import { broadcast } from './FrameBroadcast';
import type { InteractiveObject } from './InteractiveObject';
import { KeyboardEvent } from './KeyboardEvent';
import { MouseEvent } from './MouseEvent';
import { Point } from './Point';
import { TouchEvent } from './TouchEvent';

export const StageDisplayState = {
  NORMAL: 'normal',
  FULL_SCREEN: 'fullScreen',
  FULL_SCREEN_INTERACTIVE: 'fullScreenInteractive',
} as const;
export type StageDisplayStateName = (typeof StageDisplayState)[keyof typeof StageDisplayState];

/** Render quality names; from "high" up, bitmaps may be smoothed. */
export const StageQuality = {
  LOW: 'low',
  MEDIUM: 'medium',
  HIGH: 'high',
  BEST: 'best',
} as const;
export type StageQualityName = (typeof StageQuality)[keyof typeof StageQuality];

/** Modifier keys held during an input event. */
export interface InputModifiers {
  ctrlKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
}

/**
 * The root of the display list. The page adapter and the renderer drive it through the
 * `__` methods below with stage coordinates: size, frames, pointer, touches, keys,
 * activation and full screen. None of them throws: a listener's error goes to
 * `onUncaughtError`, so a faulty view cannot stop the frame loop or the input handlers.
 */
export class Stage extends DisplayObjectContainer {
  /** Frames per second the page's loop aims for. */
  private __frameRate = 60;
  private __color: number;
  private __stageWidth: number;
  private __stageHeight: number;
  private __displayState: StageDisplayStateName = 'normal';
  private __active = true;

  /** Render quality; the root scene asks for "high" (bitmap smoothing allowed). */
  quality: StageQualityName = StageQuality.HIGH;

  /** The object that receives key events (the stage itself when null). */
  focus: InteractiveObject | null = null;

  /**
   * Served by the page adapter: asked to enter or leave full screen. Browsers grant it only
   * during a user gesture; the adapter reports the outcome with `__setDisplayState`.
   */
  fullScreenHandler: ((state: StageDisplayStateName) => void) | null = null;

  /** Where errors thrown by listeners of stage-driven events go. */
  onUncaughtError: (error: unknown) => void = (error) => console.error(error);

  /** @internal Last pointer position in stage space. */
  __pointerX = 0;
  /** @internal */
  __pointerY = 0;

  private __overTarget: InteractiveObject | null = null;
  private __pressTarget: InteractiveObject | null = null;
  private __primaryTouch: number | null = null;
  private readonly __touches = new Set<number>();

  constructor(width = 800, height = 480, color = 0xffffff) {
    super();
    this.__stageWidth = width;
    this.__stageHeight = height;
    this.__color = color;
    this.__stage = this;
    this.name = 'stage';
  }

  get stageWidth(): number {
    return this.__stageWidth;
  }

  get stageHeight(): number {
    return this.__stageHeight;
  }

  get frameRate(): number {
    return this.__frameRate;
  }
  set frameRate(v: number) {
    if (!(v > 0) || !Number.isFinite(v)) throw new RangeError(`frameRate: ${v} is not a positive number`);
    this.__frameRate = v;
  }

  /** Background colour, 0xRRGGBB. */
  get color(): number {
    return this.__color;
  }
  set color(v: number) {
    const c = (v >>> 0) & 0xffffff;
    if (c === this.__color) return;
    this.__color = c;
    this.__setDirty(DIRTY_APPEARANCE);
  }

  get displayState(): StageDisplayStateName {
    return this.__displayState;
  }
  /** Asks the page for the state; it changes when the page reports it (see `__setDisplayState`). */
  set displayState(v: StageDisplayStateName) {
    if (v !== 'normal' && v !== 'fullScreen' && v !== 'fullScreenInteractive') {
      throw new Error(`displayState: "${String(v)}" is not a display state`);
    }
    if (v === this.__displayState) return;
    this.fullScreenHandler?.(v);
  }

  /** Whether the page is active (visible and focused), as last reported. */
  get active(): boolean {
    return this.__active;
  }

  // ---- driven by the page adapter and the renderer -------------------------------------------

  /** The drawing area's size in stage pixels; dispatches "resize" when it changes. */
  setSize(width: number, height: number): void {
    if (!Number.isFinite(width) || !Number.isFinite(height) || width < 0 || height < 0) {
      throw new RangeError(`setSize: ${width} by ${height} is not a size`);
    }
    const w = Math.round(width);
    const h = Math.round(height);
    if (w === this.__stageWidth && h === this.__stageHeight) return;
    this.__stageWidth = w;
    this.__stageHeight = h;
    this.__safeDispatch(this, new Event(Event.RESIZE));
  }

  /** One animation frame: "enterFrame" to every listener, in registration order. */
  __enterFrame(): void {
    broadcast(Event.ENTER_FRAME, this.onUncaughtError);
  }

  /** The page became active (true) or inactive; broadcasts "activate" / "deactivate" on a change. */
  __setActive(active: boolean): void {
    if (active === this.__active) return;
    this.__active = active;
    broadcast(active ? Event.ACTIVATE : Event.DEACTIVATE, this.onUncaughtError);
  }

  /** The page entered or left full screen. */
  __setDisplayState(state: StageDisplayStateName): void {
    if (state === this.__displayState) return;
    this.__displayState = state;
    this.__safeDispatch(this, new Event(Event.FULLSCREEN));
  }

  __keyDown(keyCode: number, charCode = 0, mods: InputModifiers = {}, keyLocation = 0): void {
    this.__key(KeyboardEvent.KEY_DOWN, keyCode, charCode, mods, keyLocation);
  }

  __keyUp(keyCode: number, charCode = 0, mods: InputModifiers = {}, keyLocation = 0): void {
    this.__key(KeyboardEvent.KEY_UP, keyCode, charCode, mods, keyLocation);
  }

  __mouseDown(x: number, y: number, mods: InputModifiers = {}): void {
    const target = this.__pointerAt(x, y, mods, true);
    this.__pressTarget = target;
    this.__mouse(MouseEvent.MOUSE_DOWN, target, x, y, mods, true);
  }

  __mouseMove(x: number, y: number, mods: InputModifiers = {}): void {
    const target = this.__pointerAt(x, y, mods, this.__pressTarget !== null);
    this.__mouse(MouseEvent.MOUSE_MOVE, target, x, y, mods, this.__pressTarget !== null);
  }

  /** The release always reaches the stage: it bubbles from the target, or targets the stage. */
  __mouseUp(x: number, y: number, mods: InputModifiers = {}): void {
    const target = this.__pointerAt(x, y, mods, false);
    const pressed = this.__pressTarget;
    this.__pressTarget = null;
    this.__mouse(MouseEvent.MOUSE_UP, target, x, y, mods, false);
    if (pressed === target && target.__stage === this) this.__mouse(MouseEvent.CLICK, target, x, y, mods, false);
  }

  /** The pointer left the page: the object under it gets "mouseOut". */
  __mouseLeave(): void {
    const old = this.__overTarget;
    this.__overTarget = null;
    if (old && old.__stage === this) {
      this.__mouse(MouseEvent.MOUSE_OUT, old, this.__pointerX, this.__pointerY, {}, false, null);
    }
  }

  /**
   * A finger touched. The first finger while none is down is the primary one: it also arrives
   * as mouse down / move / up. Every finger gets touch events with its own id.
   */
  __touchBegin(id: number, x: number, y: number, sizeX = 0, sizeY = 0, pressure = 0): void {
    // A begin for a finger still down means its end was lost: end it, so nothing stays pressed.
    if (this.__touches.has(id)) this.__touchEnd(id, x, y);
    this.__touches.add(id);
    if (this.__primaryTouch === null && this.__touches.size === 1) this.__primaryTouch = id;
    this.__touch(TouchEvent.TOUCH_BEGIN, id, x, y, sizeX, sizeY, pressure);
    if (id === this.__primaryTouch) this.__mouseDown(x, y);
  }

  __touchMove(id: number, x: number, y: number, sizeX = 0, sizeY = 0, pressure = 0): void {
    if (!this.__touches.has(id)) return;
    this.__touch(TouchEvent.TOUCH_MOVE, id, x, y, sizeX, sizeY, pressure);
    if (id === this.__primaryTouch) this.__mouseMove(x, y);
  }

  /** A finger lifted (or the page cancelled the touch). */
  __touchEnd(id: number, x: number, y: number, sizeX = 0, sizeY = 0, pressure = 0): void {
    if (!this.__touches.delete(id)) return;
    this.__touch(TouchEvent.TOUCH_END, id, x, y, sizeX, sizeY, pressure);
    if (id === this.__primaryTouch) {
      this.__primaryTouch = null;
      this.__mouseUp(x, y);
    }
  }

  /** The topmost pointer target at a stage point; the stage when nothing else takes it. */
  __hitTarget(x: number, y: number): InteractiveObject {
    const hit = this.__findPointerTarget(x, y);
    return hit && hit !== HIT_CONTENT ? hit : this;
  }

  /** @internal A subtree left the stage: forget it as focus and pointer target. */
  __forgetRemoved(root: DisplayObject): void {
    const inside = (o: DisplayObject | null): boolean => {
      for (let p = o; p; p = p.__parent) if (p === root) return true;
      return false;
    };
    if (inside(this.focus)) this.focus = null;
    if (inside(this.__overTarget)) this.__overTarget = null;
    if (inside(this.__pressTarget)) this.__pressTarget = null;
  }

  override __isStage(): boolean {
    return true;
  }

  // ---- helpers ------------------------------------------------------------------------------

  /** Finds the target and sends over / out when it changed. */
  private __pointerAt(x: number, y: number, mods: InputModifiers, buttonDown: boolean): InteractiveObject {
    this.__pointerX = x;
    this.__pointerY = y;
    const target = this.__hitTarget(x, y);
    const old = this.__overTarget;
    if (target !== old) {
      this.__overTarget = target;
      if (old && old.__stage === this) this.__mouse(MouseEvent.MOUSE_OUT, old, x, y, mods, buttonDown, target);
      this.__mouse(MouseEvent.MOUSE_OVER, target, x, y, mods, buttonDown, old);
    }
    return target;
  }

  private __mouse(
    type: string,
    target: InteractiveObject,
    x: number,
    y: number,
    mods: InputModifiers,
    buttonDown: boolean,
    related: InteractiveObject | null = null,
  ): void {
    const local = target.globalToLocal(new Point(x, y));
    const e = new MouseEvent(
      type,
      true,
      false,
      local.x,
      local.y,
      related,
      !!mods.ctrlKey,
      !!mods.altKey,
      !!mods.shiftKey,
      buttonDown,
    );
    e.stageX = x;
    e.stageY = y;
    this.__safeDispatch(target, e);
  }

  private __touch(type: string, id: number, x: number, y: number, sizeX: number, sizeY: number, pressure: number): void {
    const target = this.__hitTarget(x, y);
    const local = target.globalToLocal(new Point(x, y));
    const e = new TouchEvent(type, true, false, id, id === this.__primaryTouch, local.x, local.y, sizeX, sizeY, pressure);
    e.stageX = x;
    e.stageY = y;
    this.__safeDispatch(target, e);
  }

  private __key(type: string, keyCode: number, charCode: number, mods: InputModifiers, keyLocation: number): void {
    const f = this.focus;
    const target = f && f.__stage === this ? f : this;
    const e = new KeyboardEvent(type, true, false, charCode, keyCode, keyLocation, !!mods.ctrlKey, !!mods.altKey, !!mods.shiftKey);
    this.__safeDispatch(target, e);
  }

  private __safeDispatch(target: DisplayObject, e: Event): void {
    try {
      target.dispatchEvent(e);
    } catch (error) {
      this.onUncaughtError(error);
    }
  }
}
