/**
 * A drawing worker started before the 3D view that will use it: loading three.js into a worker
 * and making its drawing context take a few hundred ms, which the start-up hides when the worker
 * begins as soon as the page's own three.js is in. What the worker answers meanwhile is kept
 * for the view that takes it; a view that goes away gives its worker back for the next one
 * (the menu makes a new view each time it opens).
 */
import type { MirrorReply } from './MirrorProtocol';
import { THREE } from './ThreeLoader';

/** A worker handed to a view: its canvas (already given to the worker) and what it answered. */
export interface StartedView3DWorker {
  worker: Worker;
  canvas: HTMLCanvasElement;
  replies: MirrorReply[];
}

/** Where views take a started worker from and give it back to. */
export interface View3DWorkerSource {
  /** A started worker, or null (the view then starts its own). */
  take(): StartedView3DWorker | null;
  /** Keeps a ready worker, told to forget its scene, for the next view. */
  keep(started: StartedView3DWorker): void;
}

export function startViewWorker(): Worker {
  return new Worker(new URL('./View3DWorker.ts', import.meta.url), { type: 'module', name: 'view3d' });
}

/** Whether this page can draw from a worker on a transferred canvas. */
export function canDrawInWorker(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof HTMLCanvasElement !== 'undefined' && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
}

export class View3DWorkerStart implements View3DWorkerSource {
  private started: StartedView3DWorker | null = null;
  private begun = false;

  constructor(private readonly start: () => Worker = startViewWorker) {}

  /**
   * Starts the worker on a new canvas, once, with three.js from `threeUrl` (by default the
   * chunk the page loaded). Where the page cannot, or the start throws, it does nothing: the
   * view then starts on its own and reports why.
   */
  begin(threeUrl: string | undefined = (THREE as unknown as { threeChunkUrl?: string }).threeChunkUrl): void {
    if (this.begun || threeUrl == null || !canDrawInWorker()) return;
    this.begun = true;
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

  /** The started worker, for the first view that asks; null when none is kept. */
  take(): StartedView3DWorker | null {
    const started = this.started;
    this.started = null;
    // A worker not begun yet would come too late for the view that asks now.
    this.begun = true;
    if (started != null) {
      started.worker.onmessage = null;
      started.worker.onerror = null;
    }
    return started;
  }

  keep(started: StartedView3DWorker): void {
    if (this.started != null) {
      started.worker.terminate();
      return;
    }
    try {
      started.worker.postMessage({ type: 'reset' });
    } catch {
      started.worker.terminate();
      return;
    }
    started.canvas.remove();
    started.worker.onmessage = (event: MessageEvent<MirrorReply>) => void started.replies.push(event.data);
    started.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      started.replies.push({ type: 'failed', message: event.message || 'it stopped' });
    };
    this.started = started;
  }
}
