import { Event, EventPhase } from './Event';
import type { EventDispatcher, Registration } from './EventDispatcher';

/**
 * Frame, activate and deactivate notices go to every display object that listens for them,
 * on the stage or not, as one broadcast: listeners run by priority, then in the order they
 * were registered, across all objects.
 */
export const BROADCAST_TYPES: ReadonlySet<string> = new Set([Event.ENTER_FRAME, Event.ACTIVATE, Event.DEACTIVATE]);

interface Entry {
  readonly target: EventDispatcher;
  readonly reg: Registration;
}

const registry = new Map<string, Entry[]>();

export function addBroadcastListener(type: string, target: EventDispatcher, reg: Registration): void {
  let list = registry.get(type);
  if (!list) {
    list = [];
    registry.set(type, list);
  }
  let at = list.length;
  while (at > 0 && list[at - 1]!.reg.priority < reg.priority) at--;
  list.splice(at, 0, { target, reg });
}

export function removeBroadcastListener(type: string, reg: Registration): void {
  const list = registry.get(type);
  if (!list) return;
  const i = list.findIndex((e) => e.reg === reg);
  if (i >= 0) list.splice(i, 1);
}

/**
 * Delivers one event of the type to every registered listener. A listener that throws is
 * reported to onError and the others still run, so one faulty view cannot stop the frame loop.
 */
export function broadcast(type: string, onError: (error: unknown) => void): void {
  const list = registry.get(type);
  if (!list || list.length === 0) return;
  const event = new Event(type);
  for (const { target, reg } of list.slice()) {
    if (reg.removed) continue;
    event.target = target;
    event.currentTarget = target;
    event.eventPhase = EventPhase.AT_TARGET;
    event.__stopped = event.__stoppedNow = false;
    try {
      reg.listener(event);
    } catch (error) {
      onError(error);
    }
  }
}
