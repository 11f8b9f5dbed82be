import { Event } from './Event';

/**
 * Pointer notice from the mouse or the first finger on a touch screen. localX/localY are in the
 * target's own space, stageX/stageY in stage space.
 */
export class MouseEvent extends Event {
  static readonly CLICK = 'click';
  static readonly MOUSE_DOWN = 'mouseDown';
  static readonly MOUSE_MOVE = 'mouseMove';
  static readonly MOUSE_OUT = 'mouseOut';
  static readonly MOUSE_OVER = 'mouseOver';
  static readonly MOUSE_UP = 'mouseUp';

  localX: number;
  localY: number;
  stageX = NaN;
  stageY = NaN;
  /** For over/out: the object the pointer came from or goes to. */
  relatedObject: unknown;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  buttonDown: boolean;
  delta: number;

  constructor(
    type: string,
    bubbles = true,
    cancelable = false,
    localX = 0,
    localY = 0,
    relatedObject: unknown = null,
    ctrlKey = false,
    altKey = false,
    shiftKey = false,
    buttonDown = false,
    delta = 0,
  ) {
    super(type, bubbles, cancelable);
    this.localX = localX;
    this.localY = localY;
    this.relatedObject = relatedObject;
    this.ctrlKey = ctrlKey;
    this.altKey = altKey;
    this.shiftKey = shiftKey;
    this.buttonDown = buttonDown;
    this.delta = delta;
  }

  /** Drawing happens once per frame anyway; kept so callers need no guard. */
  updateAfterEvent(): void {}

  override clone(): MouseEvent {
    const e = new MouseEvent(
      this.type,
      this.bubbles,
      this.cancelable,
      this.localX,
      this.localY,
      this.relatedObject,
      this.ctrlKey,
      this.altKey,
      this.shiftKey,
      this.buttonDown,
      this.delta,
    );
    e.stageX = this.stageX;
    e.stageY = this.stageY;
    return e;
  }
}
