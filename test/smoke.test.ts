/*
 * Checks that a navigator exists and that PixiJS then loads.
 */
import { describe, expect, it } from 'vitest';

describe('toolchain', () => {
  it('runs with a navigator defined before PixiJS is imported', async () => {
    expect(typeof navigator).toBe('object');
    // Imported here, because a static import would run before the check above.
    const pixi = await import('pixi.js');
    expect(typeof pixi.Container).toBe('function');
  });
});
