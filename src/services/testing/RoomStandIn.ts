/**
 * A stand-in of the online battle room for tests: several clients send frame entries; each
 * `step` closes one service frame and delivers it, with every client's entries (the sender's
 * own included) in the order received, to every client. A client may get its frames late
 * (`delay`) or several at once (`burst`), as a real network does; the frames and their order
 * stay the same for all.
 */
import { EventDispatcher } from '../../platform/display/EventDispatcher';
import { MgobeEvent } from '../MgobeEvent';

/** One entry of a frame, as the service delivers it. */
export interface StandInItem {
  timestamp: number;
  data: string;
  playerId: string;
}

/** The service's frame event: what an online world passes on to its frame manager. */
export interface StandInFrameEvent {
  data: { frame: { id: number; items: StandInItem[] } };
}

export class RoomStandIn {
  readonly roomInfo: { id: string };
  /** The room's clock in milliseconds; an entry is stamped with it when it arrives. */
  now = 0;
  /** How far the clock moves with each frame. */
  frameMs = 66;
  readonly clients: RoomStandInClient[] = [];
  /** Every frame closed so far, in order. */
  readonly frames: StandInFrameEvent[] = [];

  private pending: StandInItem[] = [];

  constructor(id = 'room-1') {
    this.roomInfo = { id };
  }

  /** A new client of the room. */
  join(): RoomStandInClient {
    const client = new RoomStandInClient(this, 'player' + this.clients.length);
    this.clients.push(client);
    return client;
  }

  /** Takes one entry from a client. */
  receive(client: RoomStandInClient, data: string): void {
    this.pending.push({ timestamp: this.now, data, playerId: client.playerId });
  }

  /** Closes the current frame, queues it for every client and delivers what is due. */
  step(): void {
    const frame: StandInFrameEvent = { data: { frame: { id: this.frames.length + 1, items: this.pending } } };
    this.pending = [];
    this.frames.push(frame);
    this.now += this.frameMs;
    for (const client of this.clients) client.take(frame, this.frames.length);
  }

  /** Delivers every frame still held back, whatever each client's delay and burst. */
  drain(): void {
    for (const client of this.clients) client.flush();
  }
}

export class RoomStandInClient {
  /** Dispatches `MgobeEvent.FRAME_SYNC` with the frame event as its data, like the service's listener. */
  readonly listener = new EventDispatcher();
  /** Frames that pass before a frame reaches this client. */
  delay = 0;
  /** This client gets its frames in groups of this many. */
  burst = 1;
  /** Frames delivered to this client so far. */
  received = 0;

  private queue: { due: number; frame: StandInFrameEvent }[] = [];

  constructor(
    private readonly room: RoomStandIn,
    readonly playerId: string,
  ) {}

  get roomInfo(): { id: string } {
    return this.room.roomInfo;
  }

  sendFrame(para: { data: string }, callback?: (result: unknown) => void): void {
    this.room.receive(this, para.data);
    callback?.({ code: 0 });
  }

  /**
   * Queues a closed frame and delivers the due ones once a whole burst is due. Frames leave
   * in the order they were closed, also when the delay was changed in between.
   */
  take(frame: StandInFrameEvent, frameNumber: number): void {
    this.queue.push({ due: frameNumber + this.delay, frame });
    let due = 0;
    while (due < this.queue.length && this.queue[due].due <= frameNumber) due++;
    if (due > 0 && due >= this.burst) this.deliver(due);
  }

  /** Delivers everything queued. */
  flush(): void {
    this.deliver(this.queue.length);
  }

  private deliver(count: number): void {
    for (const { frame } of this.queue.splice(0, count)) {
      this.received++;
      this.listener.dispatchEvent(new MgobeEvent(MgobeEvent.FRAME_SYNC, frame));
    }
  }
}
