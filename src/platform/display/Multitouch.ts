/** How touches arrive; the game switches to one event per touch point. */
export const MultitouchInputMode = {
  NONE: 'none',
  GESTURE: 'gesture',
  TOUCH_POINT: 'touchPoint',
} as const;

/** Touch capabilities of the page, and the input mode the game asked for. */
export class Multitouch {
  static inputMode: string = MultitouchInputMode.TOUCH_POINT;

  static get maxTouchPoints(): number {
    return typeof navigator !== 'undefined' ? (navigator.maxTouchPoints ?? 0) : 0;
  }

  static get supportsTouchEvents(): boolean {
    return Multitouch.maxTouchPoints > 0;
  }
}
