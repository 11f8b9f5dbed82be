/*
 * Checks the draw-call and texture counts taken by wrapping a context's methods, and that the
 * wrapping can be undone. A plain object stands in for the WebGL context, so no GPU is needed. The
 * counters replace methods on that same object, so the tests call the context directly and then
 * read the figures from the counters.
 */
import { describe, expect, it } from 'vitest';
import { GlCounters } from './GlCounters';

/** The few context methods the counters wrap. */
function fakeContext() {
  let next = 1;
  const calls: string[] = [];
  return {
    calls,
    createTexture: () => ({ id: next++ }),
    deleteTexture: (t: unknown) => calls.push(`delete ${t ? 'texture' : 'null'}`),
    drawElements: () => calls.push('drawElements'),
    drawArrays: () => calls.push('drawArrays'),
  };
}

describe('GlCounters', () => {
  it('counts live textures; deleting null frees nothing', () => {
    const gl = fakeContext();
    const c = new GlCounters(gl as unknown as WebGLRenderingContext);
    const a = (gl as unknown as WebGLRenderingContext).createTexture();
    (gl as unknown as WebGLRenderingContext).createTexture();
    (gl as unknown as WebGLRenderingContext).deleteTexture(a);
    (gl as unknown as WebGLRenderingContext).deleteTexture(null);
    expect([c.textures, c.texturesCreated, c.texturesDeleted]).toEqual([1, 2, 1]);
    expect(gl.calls).toEqual(['delete texture', 'delete null']);
  });

  it('counts the draw calls of a frame and keeps the last frame', () => {
    const gl = fakeContext() as unknown as WebGLRenderingContext;
    const c = new GlCounters(gl);
    gl.drawElements(0, 0, 0, 0);
    gl.drawArrays(0, 0, 0);
    // The two draws so far move to lastFrameDrawCalls, and the draw after this starts the new
    // count at 1.
    c.resetFrame();
    gl.drawArrays(0, 0, 0);
    expect(c.lastFrameDrawCalls).toBe(2);
    expect(c.drawCalls).toBe(1);
  });

  it('puts the context methods back, wrappers of others included', () => {
    const gl = fakeContext();
    const own = gl.drawArrays;
    const c = new GlCounters(gl as unknown as WebGLRenderingContext);
    expect(gl.drawArrays).not.toBe(own);
    c.uninstall();
    // The fake holds drawArrays as its own property, so uninstall writes the stored function back
    // instead of deleting the name.
    expect(gl.drawArrays).toBe(own);
  });
});
