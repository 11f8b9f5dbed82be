/**
 * The online battle service wrapper. For now only the state the start-up reads: the event
 * dispatcher, whether the service has been initialised, and the room.
 */
import { EventDispatcher } from '../platform/display/EventDispatcher';

/** The parts of the service's room that the start-up reads. */
export interface MgobeRoom {
  networkState?: { COMMON?: boolean | number } | null;
}

export class Mgobe {
  /** Carries the wrapper's events (`MgobeEvent`). */
  static listener = new EventDispatcher();
  /** True once the service has been initialised. */
  static inited = false;
  /** The service's room object; none until online play starts. */
  static room: MgobeRoom | null = null;
}
