/**
 * The 3D view's hold on its drawing worker: the canvas the worker draws on, whether it is ready,
 * its start time-out, and the pings waiting for answers. Any failure, a message it cannot read
 * or a start that takes too long is handed to `giveUp` once; after that the link is ended.
 */
import type { MirrorPixels, MirrorReply, MirrorRequest } from './MirrorProtocol';
import type { StartedView3DWorker } from './View3DWorkerStart';

export class View3DWorkerLink {
  ready = false;
  private ended = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pings = 0;
  private readonly pending = new Map<number, (pixels: MirrorPixels | null) => void>();
  /** Waiters for the start to end, either way. */
  private starting: (() => void)[] = [];

  /**
   * Listens to `worker`, which draws on `canvas`. Once ready, `onReady` runs; `giveUp` hears why
   * the worker cannot be used.
   */
  constructor(
    readonly worker: Worker,
    readonly canvas: HTMLCanvasElement,
    private readonly startMs: number,
    private readonly onReady: () => void,
    private readonly giveUp: (reason: string) => void,
  ) {
    worker.onmessage = (event: MessageEvent<MirrorReply>) => this.hear(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail('the drawing worker failed: ' + (event.message || 'it could not be loaded'));
    };
    worker.onmessageerror = () => this.fail('the drawing worker could not read a message');
    this.timer = setTimeout(() => {
      if (!this.ready) this.fail('the drawing worker did not answer in time');
    }, startMs);
  }

  /** Takes in what the worker answered before this link listened. */
  replay(replies: MirrorReply[]): void {
    for (const reply of replies) this.hear(reply);
  }

  /** Whether the link still holds its worker. */
  get open(): boolean {
    return !this.ended;
  }

  /** Posts to the worker; a post that throws gives the worker up. */
  post(message: MirrorRequest, transfer: Transferable[] = []): void {
    if (this.ended) return;
    try {
      this.worker.postMessage(message, transfer);
    } catch (e) {
      this.fail('a message to the drawing worker failed: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** Resolves once the start ended, ready or not. */
  whenStarted(): Promise<void> {
    if (this.ready || this.ended) return Promise.resolve();
    return new Promise<void>((resolve) => this.starting.push(resolve));
  }

  /**
   * Resolves when the worker has taken in all posted before; with `read`, with the last drawing's
   * pixels. A worker that does not answer within the start time-out is given up (null).
   */
  ask(read: boolean): Promise<MirrorPixels | null> {
    if (this.ended) return Promise.resolve(null);
    const ack = ++this.pings;
    return new Promise<MirrorPixels | null>((resolve) => {
      const timer = setTimeout(() => this.fail('the drawing worker stopped answering'), this.startMs);
      this.pending.set(ack, (pixels) => {
        clearTimeout(timer);
        resolve(pixels);
      });
      this.post({ type: 'ping', ack, read });
    });
  }

  /** Ends the worker and takes its canvas off the page. */
  end(): void {
    if (this.detach()) {
      this.worker.terminate();
      this.canvas.remove();
    }
  }

  /** Lets go of a ready worker for another view; null when it is not ready or already ended. */
  handOff(): StartedView3DWorker | null {
    if (!this.ready || !this.detach()) return null;
    return { worker: this.worker, canvas: this.canvas, replies: [{ type: 'ready' }] };
  }

  private hear(reply: MirrorReply | undefined): void {
    if (this.ended) return;
    if (reply?.type === 'ready') {
      this.ready = true;
      this.clearTimer();
      this.onReady();
      this.startEnded();
    } else if (reply?.type === 'failed') {
      this.fail('the drawing worker failed: ' + reply.message);
    } else if (reply?.type === 'drawn') {
      this.pending.get(reply.ack)?.(reply.pixels ?? null);
      this.pending.delete(reply.ack);
    }
  }

  private fail(reason: string): void {
    if (this.ended) return;
    this.end();
    this.giveUp(reason);
  }

  /** Stops listening and answers every waiter; false when already done. */
  private detach(): boolean {
    if (this.ended) return false;
    this.ended = true;
    this.clearTimer();
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.onmessageerror = null;
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
    this.startEnded();
    return true;
  }

  private clearTimer(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  private startEnded(): void {
    const waiting = this.starting;
    this.starting = [];
    for (const resolve of waiting) resolve();
  }
}
