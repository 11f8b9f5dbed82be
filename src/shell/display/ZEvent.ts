import { Event } from '../../platform/display/Event';

/** An event with a data payload; it bubbles. One instance may be dispatched again with new data. */
export class ZEvent extends Event {
  data: unknown;

  constructor(type: string, data: unknown = null) {
    super(type, true, false);
    this.data = data;
  }

  override clone(): ZEvent {
    return new ZEvent(this.type, this.data);
  }
}
