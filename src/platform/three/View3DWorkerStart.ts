/**
 * A drawing worker started before the 3D view that will use it: loading three.js into a worker
 * and making its drawing context take a few hundred ms, which the start-up hides when the worker
 * begins as soon as the page's own three.js is in. What the worker answers meanwhile is kept
 * for the view, which takes the worker once.
 */
import type { MirrorReply } from './MirrorProtocol';
import { THREE } from './ThreeLoader';

/** A worker handed to a view: its canvas (already given to the worker) and what it answered. */
export interface StartedView3DWorker {
  worker: Worker;
  canvas: HTMLCanvasElement;
  replies: MirrorReply[];
}

export function startViewWorker(): Worker {
  return new Worker(new URL('./View3DWorker.ts', import.meta.url), { type: 'module', name: 'view3d' });
}

/** Whether this page can draw from a worker on a transferred canvas. */
export function canDrawInWorker(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof HTMLCanvasElement !== 'undefined' && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
}

export class View3DWorkerStart {
  private started: StartedView3DWorker | null = null;
  private taken = false;

  constructor(private readonly start: () => Worker = startViewWorker) {}

  /**
   * Starts the worker on a new canvas, once, with three.js from `threeUrl` (by default the
   * chunk the page loaded). Where the page cannot, or the start throws, it does nothing: the
   * view then starts on its own and reports why.
   */
  begin(threeUrl: string | undefined = (THREE as unknown as { threeChunkUrl?: string }).threeChunkUrl): void {
    if (this.started != null || this.taken || threeUrl == null || !canDrawInWorker()) return;
    let worker: Worker;
    let canvas: HTMLCanvasElement;
    let offscreen: OffscreenCanvas;
    try {
      canvas = document.createElement('canvas');
      offscreen = canvas.transferControlToOffscreen();
      worker = this.start();
    } catch {
      return;
    }
    const started: StartedView3DWorker = { worker, canvas, replies: [] };
    worker.onmessage = (event: MessageEvent<MirrorReply>) => void started.replies.push(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      started.replies.push({ type: 'failed', message: event.message || 'it could not be loaded' });
    };
    try {
      worker.postMessage({ type: 'init', canvas: offscreen, threeUrl }, [offscreen]);
    } catch {
      worker.terminate();
      return;
    }
    this.started = started;
  }

  /** The started worker, for the first view that asks; null when none was started or it was taken. */
  take(): StartedView3DWorker | null {
    const started = this.started;
    this.started = null;
    this.taken = true;
    if (started != null) {
      started.worker.onmessage = null;
      started.worker.onerror = null;
    }
    return started;
  }
}
