/*
 * Asks a fresh canvas for a WebGL 2 context, which is null where the browser has none.
 */
import { expect, it } from 'vitest';

it('has WebGL 2 in headless Chromium', () => {
  const canvas = document.createElement('canvas');
  expect(canvas.getContext('webgl2')).not.toBeNull();
});
