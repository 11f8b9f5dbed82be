import { Event, EventPhase } from './Event';

/** A listener; it may declare a narrower event type than the one it is registered for. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener<E extends Event = any> = (event: E) => void;

/** @internal One registration of a listener for one type and phase. */
export interface Registration {
  readonly listener: Listener;
  readonly useCapture: boolean;
  readonly priority: number;
  /** Global registration counter: ties of priority keep this order, also across objects. */
  readonly seq: number;
  removed: boolean;
}

let nextSeq = 1;

/**
 * Holds listeners by event type and dispatches events to them: capture down the ancestors,
 * then the target, then bubbling up (for bubbling events). On one object listeners run by
 * priority (higher first), then in registration order; registering the same listener for the
 * same type and phase again is ignored. A listener removed during a dispatch does not run.
 */
export class EventDispatcher {
  /** @internal */ __listeners: Map<string, Registration[]> | null = null;
  private readonly __dispatchTarget: EventDispatcher | null;

  /** target: the object events should name as their target (for dispatchers used by composition). */
  constructor(target: EventDispatcher | null = null) {
    this.__dispatchTarget = target;
  }

  addEventListener<E extends Event>(
    type: string,
    listener: Listener<E>,
    useCapture = false,
    priority = 0,
    _useWeakReference = false,
  ): void {
    if (typeof listener !== 'function') {
      throw new Error(`addEventListener("${type}"): the listener must be a function`);
    }
    const map = (this.__listeners ??= new Map());
    let list = map.get(type);
    if (!list) {
      list = [];
      map.set(type, list);
    }
    for (const r of list) {
      if (r.listener === listener && r.useCapture === useCapture) return;
    }
    const reg: Registration = { listener, useCapture, priority, seq: nextSeq++, removed: false };
    let at = list.length;
    while (at > 0 && list[at - 1]!.priority < priority) at--;
    list.splice(at, 0, reg);
    this.__listenerAdded(type, reg);
  }

  removeEventListener<E extends Event>(type: string, listener: Listener<E>, useCapture = false): void {
    const list = this.__listeners?.get(type);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const r = list[i]!;
      if (r.listener === listener && r.useCapture === useCapture) {
        r.removed = true;
        list.splice(i, 1);
        if (list.length === 0) this.__listeners!.delete(type);
        this.__listenerRemoved(type, r);
        return;
      }
    }
  }

  hasEventListener(type: string): boolean {
    return (this.__listeners?.get(type)?.length ?? 0) > 0;
  }

  /** True when this object or one of its ancestors listens for the type. */
  willTrigger(type: string): boolean {
    for (let d: EventDispatcher | null = this; d; d = d.__eventParent()) {
      if (d.hasEventListener(type)) return true;
    }
    return false;
  }

  /** Dispatches the event; answers false when a listener cancelled it with preventDefault. */
  dispatchEvent(event: Event): boolean {
    if (!(event instanceof Event)) throw new Error('dispatchEvent: the argument is not an Event');
    event.target = this.__dispatchTarget ?? this;
    event.__stopped = false;
    event.__stoppedNow = false;
    event.__defaultPrevented = false;

    const path: EventDispatcher[] = [];
    for (let p = this.__eventParent(); p; p = p.__eventParent()) path.push(p);

    event.eventPhase = EventPhase.CAPTURING_PHASE;
    for (let i = path.length - 1; i >= 0 && !event.__stopped; i--) path[i]!.__invoke(event, true);

    if (!event.__stopped) {
      event.eventPhase = EventPhase.AT_TARGET;
      this.__invoke(event, false);
    }

    if (event.bubbles) {
      event.eventPhase = EventPhase.BUBBLING_PHASE;
      for (let i = 0; i < path.length && !event.__stopped; i++) path[i]!.__invoke(event, false);
    }
    return !event.__defaultPrevented;
  }

  /** @internal The next object up the propagation path; plain dispatchers have none. */
  __eventParent(): EventDispatcher | null {
    return null;
  }

  /** @internal Runs this object's listeners of one phase for the event. */
  __invoke(event: Event, capture: boolean): void {
    const list = this.__listeners?.get(event.type);
    if (!list || list.length === 0) return;
    event.currentTarget = this.__dispatchTarget ?? this;
    // A copy, so listeners added during the dispatch wait for the next one.
    const snapshot = list.slice();
    for (const r of snapshot) {
      if (r.removed || r.useCapture !== capture) continue;
      r.listener(event);
      if (event.__stoppedNow) break;
    }
  }

  /** @internal Hooks for subclasses that keep registries (frame broadcast). */
  protected __listenerAdded(_type: string, _reg: Registration): void {}
  protected __listenerRemoved(_type: string, _reg: Registration): void {}

  toString(): string {
    return '[object EventDispatcher]';
  }
}
