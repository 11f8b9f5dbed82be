/**
 * A base sprite with pointer input. Mouse events arrive as the touch hooks `onTouchBegin`,
 * `onTouchMove` and `onTouchEnd`; the release is listened for on the stage, so every object
 * with pointer input on sees every release and tests the event's target itself.
 */
import type { Event } from '../../platform/display/Event';
import { MouseEvent } from '../../platform/display/MouseEvent';
import { Multitouch, MultitouchInputMode } from '../../platform/display/Multitouch';
import type { Stage } from '../../platform/display/Stage';
import { TouchEvent } from '../../platform/display/TouchEvent';
import { DisplayObjectContainer } from './DisplayObjectContainer';
import { StageRoot } from './StageRoot';

export class TouchDisplayObjectContainer extends DisplayObjectContainer {
  /** Whether the object wants pointer input; it survives leaving the stage. */
  isTouch = false;
  /** True: input from mouse events (the first finger of a touch screen); false: from touch events. */
  mouseEvent = true;

  /** The stage the release listener went to, so switching off reaches the same one. */
  private touchStage: Stage | null = null;

  // One handler per operation, the same at every call, so a repeated registration is ignored.
  private readonly _onMouseDown = (e: MouseEvent): void => this.onMouseDown(e);
  private readonly _onMouseUp = (e: MouseEvent): void => this.onMouseUp(e);
  private readonly _onMouseMove = (e: MouseEvent): void => this.onMouseMove(e);
  private readonly _onMouseOut = (e: MouseEvent): void => this.onTouchOut(e);
  private readonly _onMouseOver = (e: MouseEvent): void => this.onTouchOver(e);
  private readonly _onTouchBegin = (e: TouchEvent): void => this.onTouchBegin(e);
  private readonly _onTouchEnd = (e: TouchEvent): void => this.onTouchEnd(e);
  private readonly _onTouchMove = (e: TouchEvent): void => this.onTouchMove(e);

  /** Switches pointer input on or off; switching off also clears `isTouch`. */
  setTouchEvent(on: boolean, capture = false, priority = 0): void {
    this.isTouch = on;
    Multitouch.inputMode = MultitouchInputMode.TOUCH_POINT;
    if (on) {
      const stage = StageRoot.current?.stage ?? this.stage;
      if (this.touchStage != null && this.touchStage !== stage) this.dropStageListeners();
      this.touchStage = stage;
      if (this.mouseEvent) {
        this.addEventListener(MouseEvent.MOUSE_DOWN, this._onMouseDown, capture, priority);
        stage?.addEventListener(MouseEvent.MOUSE_UP, this._onMouseUp);
        this.addEventListener(MouseEvent.MOUSE_MOVE, this._onMouseMove, capture, priority);
        this.addEventListener(MouseEvent.MOUSE_OUT, this._onMouseOut, capture, priority);
        this.addEventListener(MouseEvent.MOUSE_OVER, this._onMouseOver, capture, priority);
      } else {
        this.addEventListener(TouchEvent.TOUCH_BEGIN, this._onTouchBegin);
        stage?.addEventListener(TouchEvent.TOUCH_END, this._onTouchEnd);
        this.addEventListener(TouchEvent.TOUCH_MOVE, this._onTouchMove);
      }
    } else {
      // Both sets, so flipping `mouseEvent` between the calls leaves nothing behind.
      this.removeEventListener(MouseEvent.MOUSE_DOWN, this._onMouseDown);
      this.removeEventListener(MouseEvent.MOUSE_MOVE, this._onMouseMove);
      this.removeEventListener(MouseEvent.MOUSE_OUT, this._onMouseOut);
      this.removeEventListener(MouseEvent.MOUSE_OVER, this._onMouseOver);
      this.removeEventListener(TouchEvent.TOUCH_BEGIN, this._onTouchBegin);
      this.removeEventListener(TouchEvent.TOUCH_MOVE, this._onTouchMove);
      // Off means off, also for handlers once registered with capture.
      this.removeEventListener(MouseEvent.MOUSE_DOWN, this._onMouseDown, true);
      this.removeEventListener(MouseEvent.MOUSE_MOVE, this._onMouseMove, true);
      this.removeEventListener(MouseEvent.MOUSE_OUT, this._onMouseOut, true);
      this.removeEventListener(MouseEvent.MOUSE_OVER, this._onMouseOver, true);
      this.dropStageListeners();
    }
  }

  onMouseDown(e: MouseEvent): void {
    this.onTouchBegin(toTouchEvent(TouchEvent.TOUCH_BEGIN, e));
  }

  onMouseMove(e: MouseEvent): void {
    this.onTouchMove(toTouchEvent(TouchEvent.TOUCH_MOVE, e));
  }

  onMouseUp(e: MouseEvent): void {
    this.onTouchEnd(toTouchEvent(TouchEvent.TOUCH_END, e));
  }

  onTouchBegin(e: TouchEvent): void {
    this.runBuilderHook('onTouchBegin', [e]);
  }

  onTouchEnd(e: TouchEvent): void {
    this.runBuilderHook('onTouchEnd', [e]);
  }

  onTouchMove(e: TouchEvent): void {
    this.runBuilderHook('onTouchMove', [e]);
  }

  onTouchOut(_e: MouseEvent): void {}

  onTouchOver(_e: MouseEvent): void {}

  /** Staging, then pointer listeners back when `isTouch`. */
  override onInitEvent(e: Event | null): void {
    super.onInitEvent(e);
    this.setTouchEvent(this.isTouch);
  }

  /** Leaving the stage drops the pointer listeners but keeps `isTouch`. */
  override onRemoveEvent(e: Event | null): void {
    super.onRemoveEvent(e);
    const wanted = this.isTouch;
    this.setTouchEvent(false);
    this.isTouch = wanted;
  }

  private dropStageListeners(): void {
    const stage = this.touchStage;
    if (stage == null) return;
    stage.removeEventListener(MouseEvent.MOUSE_UP, this._onMouseUp);
    stage.removeEventListener(TouchEvent.TOUCH_END, this._onTouchEnd);
    this.touchStage = null;
  }
}

/** The touch event a view sees for a mouse event: touch point 0, not primary, no size or pressure. */
function toTouchEvent(type: string, e: MouseEvent): TouchEvent {
  const t = new TouchEvent(type, false, false, 0, false, e.localX, e.localY, 0, 0, 0);
  t.stageX = e.stageX;
  t.stageY = e.stageY;
  t.target = e.target;
  t.currentTarget = e.currentTarget;
  return t;
}
