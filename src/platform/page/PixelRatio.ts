/**
 * The device pixel ratio the page draws at: what it asks for, but never so much that the
 * drawing buffer would exceed what the GPU allows (browsers silently shrink such a buffer,
 * which blurs the picture and shifts pointer input).
 */

/** The largest drawing-buffer side the context allows, or null without WebGL. */
export function maxDrawingBufferSide(gl: WebGLRenderingContext | WebGL2RenderingContext | null): number | null {
  if (gl == null) return null;
  const viewport = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array | number[] | null;
  const sides = [gl.getParameter(gl.MAX_RENDERBUFFER_SIZE) as number, gl.getParameter(gl.MAX_TEXTURE_SIZE) as number];
  if (viewport != null) sides.push(viewport[0]!, viewport[1]!);
  const usable = sides.filter((n) => typeof n === 'number' && n > 0);
  return usable.length > 0 ? Math.min(...usable) : null;
}

/**
 * The ratio to draw a `cssWidth` by `cssHeight` area at: `requested`, lowered so that neither
 * side of the buffer passes `maxSide`; at least a ratio that still fits, never more than asked.
 */
export function clampPixelRatio(requested: number, cssWidth: number, cssHeight: number, maxSide: number | null): number {
  const asked = Number.isFinite(requested) && requested > 0 ? requested : 1;
  const longest = Math.max(1, cssWidth, cssHeight);
  if (maxSide == null || !(maxSide > 0)) return asked;
  // Whole device pixels: a side of longest × ratio, rounded as the renderer rounds it, must fit.
  const fit = Math.floor((maxSide / longest) * 1000) / 1000;
  return Math.min(asked, fit);
}
