/**
 * A small renderer for browser tests: a host element of the given size at the page's corner,
 * a stage and a renderer at ratio 1 that draws only when asked. Call `useTestRenderer` at the
 * top of a test file; each `setup()` is freed after its test.
 */
import { afterEach } from 'vitest';
import { Stage } from '../../display/Stage';
import { DisplayRenderer } from '../DisplayRenderer';

/** `backgroundAlpha` 0 clears to transparent, for tests that read the alpha drawn. */
export function useTestRenderer(width: number, height: number, backgroundAlpha = 1): () => Promise<{ stage: Stage; r: DisplayRenderer }> {
  let current: DisplayRenderer | null = null;
  let host: HTMLElement | null = null;
  afterEach(() => {
    current?.destroy();
    current = null;
    host?.remove();
    host = null;
  });
  return async () => {
    host = document.createElement('div');
    host.style.cssText = `width:${width}px;height:${height}px;position:absolute;left:0;top:0`;
    document.body.appendChild(host);
    const stage = new Stage(width, height, 0x000000);
    const r = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false, backgroundAlpha });
    current = r;
    return { stage, r };
  };
}

/** The drawn red, green, blue and alpha at a stage point (y down). */
export function readPixel(r: DisplayRenderer, x: number, y: number): [number, number, number, number] {
  const gl = r.gl!;
  const out = new Uint8Array(4);
  gl.readPixels(x, gl.drawingBufferHeight - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return [out[0]!, out[1]!, out[2]!, out[3]!];
}
