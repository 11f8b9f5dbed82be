/*
 * Checks that three.js may be used only after its load, and what a class that extends one of its
 * classes before then turns into. Each test takes a new copy of the loader module, because `parts`
 * and `loading` live at module level and would carry over. The last block makes the import of the
 * parts hang, to drive the time-out and the retry on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh loader, as at boot: the setup of the tests has loaded the shared one already. */
async function freshLoader(): Promise<typeof import('./ThreeLoader')> {
  vi.resetModules();
  return import('./ThreeLoader');
}

describe('three.js loaded beside the start', () => {
  it('says clearly that three.js is not loaded when used before the load', async () => {
    const loader = await freshLoader();
    expect(loader.isThreeLoaded()).toBe(false);
    expect(() => loader.three()).toThrow('three.js is not loaded yet: await loadThree() before using three.js');
    // `Vector3` is not among the late bases, so reading it already throws, before `new` runs.
    expect(() => new loader.THREE.Vector3()).toThrow('three.js is not loaded yet: await loadThree() before using THREE.Vector3');
  });

  it('lets a class extend a three.js class before the load and builds it as a true subclass after', async () => {
    const loader = await freshLoader();
    class Backdrop extends loader.THREE.Group {
      tag = 'backdrop';
      constructor(readonly size: number) {
        super();
      }
    }
    expect(() => new Backdrop(1)).toThrow('three.js is not loaded yet: await loadThree() before using THREE.Group');
    const parts = await loader.loadThree();
    const b = new Backdrop(5);
    expect(b).toBeInstanceOf(parts.Group);
    expect(b).toBeInstanceOf(parts.Object3D);
    expect([b.size, b.tag, b.isGroup]).toEqual([5, 'backdrop', true]);
    b.add(new parts.Object3D());
    expect(b.children).toHaveLength(1);
    // Copies keep the subclass.
    expect(b.clone()).toBeInstanceOf(Backdrop);
  });

  it('tells the script interpreter that the classes it re-parented changed', async () => {
    const loader = await freshLoader();
    // Imported after the module reset, so this is the same copy of `classShapes` that the loader's
    // `classesChanged()` works on.
    const { classShapes } = await import('../hscript/ScriptAccess');
    const before = classShapes.epoch;
    await loader.loadThree();
    expect(classShapes.epoch).toBeGreaterThan(before);
  });

  it('loads once; afterwards THREE is three.js itself and a waiting user runs at once', async () => {
    const loader = await freshLoader();
    const [a, b] = await Promise.all([loader.loadThree(), loader.loadThree()]);
    expect(a).toBe(b);
    expect(loader.three()).toBe(a);
    expect(loader.THREE).toBe(a);
    const order: string[] = [];
    loader.whenThreeLoaded(
      () => order.push('ran'),
      () => order.push('failed'),
    );
    // A callback deferred through a promise would give 'after' before 'ran'.
    order.push('after');
    expect(order).toEqual(['ran', 'after']);
  });
});

describe('an import of three.js that is never answered', () => {
  afterEach(() => {
    vi.doUnmock('./ThreeParts');
    vi.useRealTimers();
  });

  it('fails after the request time-out, and a later load tries again', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    vi.doMock('./ThreeParts', () => new Promise(() => {}));
    const loader = await import('./ThreeLoader');
    const { GameSettings } = await import('../settings/GameSettings');
    const load = loader.loadThree();
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler and count as unhandled.
    const failed = expect(load).rejects.toThrow(`three.js did not arrive within ${GameSettings.requestTimeoutMs} ms`);
    await vi.advanceTimersByTimeAsync(GameSettings.requestTimeoutMs);
    await failed;
    expect(loader.isThreeLoaded()).toBe(false);
    vi.doUnmock('./ThreeParts');
    vi.useRealTimers();
    // The failure set `loading` back to null, so this call starts a new import, now of the real
    // parts.
    const parts = await loader.loadThree();
    expect(loader.three()).toBe(parts);
  });
});
