/*
 * A plain array plays the root scene's update list here, so joining, ticking and leaving can be
 * seen without a scene. The link is global, so it goes back to null after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FrameEngine } from './FrameEngine';
import { RootLink, type Refresher } from './RootLink';


afterEach(() => {
  RootLink.current = null;
});

describe('FrameEngine', () => {
  it('create joins the update list at once and runs the function with the engine each tick; stop leaves', () => {
    const updates: Refresher[] = [];
    // Changes land in the array at once, so the loop below must not stop the engine while it walks
    // the entries.
    RootLink.current = {
      addToUpdate: (e) => void updates.push(e),
      removeToUpdate: (e) => void updates.splice(updates.indexOf(e), 1),
    };
    const seen: FrameEngine[] = [];
    const engine = FrameEngine.create((e) => seen.push(e));
    expect(updates).toEqual([engine]);
    for (const entry of updates) entry.onFrame();
    expect(seen).toEqual([engine]);
    engine.stop();
    expect(updates).toEqual([]);
  });

  it('says so when there is no root scene to join', () => {
    RootLink.current = null;
    expect(() => FrameEngine.create(() => undefined)).toThrow('FrameEngine.start: there is no root scene (Start) yet');
  });
});
