import { ZEvent } from '../shell/display/ZEvent';

/** Events of the online battle service wrapper, dispatched on `Mgobe.listener`. */
export class MgobeEvent extends ZEvent {
  /** The room reported a change of its information. */
  static readonly ROOM_UPDATE = 'roomUpdate';
  /** The room delivered one frame; `data` is the service's frame event ({data: {frame: {items}}}). */
  static readonly FRAME_SYNC = 'frameSync';
}
