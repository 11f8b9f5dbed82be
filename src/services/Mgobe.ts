/**
 * The online battle service wrapper. For now only the state the start-up and the fight read:
 * the event dispatcher, whether the service has been initialised, and the room.
 */
import { EventDispatcher } from '../platform/display/EventDispatcher';

/** The parts of the service's room that the start-up and the fight use. */
export interface MgobeRoom {
  networkState?: { COMMON?: boolean | number } | null;
  /** The room's information; its id is the same on every client of the room. */
  roomInfo: { id: string } | null;
  /** Sends one entry (its `data` text) into the running frame synchronisation. */
  sendFrame(para: { data: string }, callback?: (result: unknown) => void): void;
}

export class Mgobe {
  /** Carries the wrapper's events (`MgobeEvent`). */
  static listener = new EventDispatcher();
  /** True once the service has been initialised. */
  static inited = false;
  /** The service's room object; none until online play starts. */
  static room: MgobeRoom | null = null;
}
