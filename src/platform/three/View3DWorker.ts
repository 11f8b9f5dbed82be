/**
 * The worker that draws the 3D view on its transferred canvas, so the page's main thread does
 * not pay for taking each drawing into the page. It imports three.js from the address the page
 * gives (the chunk the page itself runs, so a player downloads it once) and answers `ready`,
 * or `failed` with the reason, after which it draws nothing more.
 */
import type { ThreeParts } from './ThreeLoader';
import type { MirrorFrame, MirrorReply, MirrorRequest } from './MirrorProtocol';
import { SceneMirror } from './SceneMirror';

const port = self as unknown as { postMessage(m: MirrorReply): void; onmessage: ((e: MessageEvent<MirrorRequest>) => void) | null };

let mirror: SceneMirror | null = null;
let failed = false;
/** Frames that came while three.js was loading: each may carry changes, so all are applied. */
let waiting: MirrorFrame[] | null = [];

function fail(error: unknown): void {
  if (failed) return;
  failed = true;
  waiting = null;
  port.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
}

function draw(frame: MirrorFrame): void {
  mirror!.draw(frame);
}

async function start(canvas: OffscreenCanvas, threeUrl: string): Promise<void> {
  const three = (await import(/* @vite-ignore */ threeUrl)) as ThreeParts;
  if (failed) return;
  mirror = new SceneMirror(three, canvas);
  const queued = waiting ?? [];
  waiting = null;
  port.postMessage({ type: 'ready' });
  for (const frame of queued) draw(frame);
}

port.onmessage = (event) => {
  if (failed) return;
  const message = event.data;
  try {
    if (message.type === 'init') {
      start(message.canvas, message.threeUrl).catch(fail);
    } else if (message.type === 'frame') {
      if (waiting != null) waiting.push(message);
      else draw(message);
    } else if (message.type === 'reset') {
      mirror?.reset();
    } else if (message.type === 'ping') {
      // Answered in order: every frame posted before it has been taken in.
      const pixels = message.read ? (mirror?.read() ?? null) : undefined;
      port.postMessage({ type: 'drawn', ack: message.ack, pixels });
    }
  } catch (error) {
    fail(error);
  }
};
