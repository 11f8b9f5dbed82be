import type { EventDispatcher } from './EventDispatcher';

/** Where an event is on its way: capture down the ancestors, at the target, bubbling up. */
export const EventPhase = {
  CAPTURING_PHASE: 1,
  AT_TARGET: 2,
  BUBBLING_PHASE: 3,
} as const;

/**
 * A notice passed to listeners. Target, current target and phase are set by the dispatch;
 * they stay writable because the game builds touch events from mouse events and copies them.
 * An instance may be dispatched again: each dispatch resets its phase and stop flags.
 */
export class Event {
  static readonly ACTIVATE = 'activate';
  static readonly ADDED = 'added';
  static readonly ADDED_TO_STAGE = 'addedToStage';
  static readonly CHANGE = 'change';
  static readonly COMPLETE = 'complete';
  static readonly DEACTIVATE = 'deactivate';
  static readonly ENTER_FRAME = 'enterFrame';
  static readonly FULLSCREEN = 'fullScreen';
  static readonly REMOVED = 'removed';
  static readonly REMOVED_FROM_STAGE = 'removedFromStage';
  static readonly RESIZE = 'resize';

  type: string;
  bubbles: boolean;
  cancelable: boolean;
  target: EventDispatcher | null = null;
  currentTarget: EventDispatcher | null = null;
  eventPhase: number = EventPhase.AT_TARGET;

  /** @internal */ __stopped = false;
  /** @internal */ __stoppedNow = false;
  /** @internal */ __defaultPrevented = false;

  constructor(type: string, bubbles = false, cancelable = false) {
    this.type = type;
    this.bubbles = bubbles;
    this.cancelable = cancelable;
  }

  /** Listeners on further objects get nothing; the rest on the current object still run. */
  stopPropagation(): void {
    this.__stopped = true;
  }

  /** No further listener runs, not even on the current object. */
  stopImmediatePropagation(): void {
    this.__stopped = true;
    this.__stoppedNow = true;
  }

  /** Marks a cancelable event's default behaviour as cancelled. */
  preventDefault(): void {
    if (this.cancelable) this.__defaultPrevented = true;
  }

  isDefaultPrevented(): boolean {
    return this.__defaultPrevented;
  }

  clone(): Event {
    return new Event(this.type, this.bubbles, this.cancelable);
  }

  toString(): string {
    return `[Event type="${this.type}" bubbles=${this.bubbles} cancelable=${this.cancelable}]`;
  }
}
