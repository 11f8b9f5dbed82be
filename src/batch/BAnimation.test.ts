/*
 * Drives a BAnimation by hand, with no stage and no real time. The setup gives the animation data
 * a clock that the test moves and replaces the global update list with a plain Set. Each tick
 * moves the clock and then calls onFrame on whatever is in that Set, so play and stop decide
 * whether a tick reaches the player at all. Expected values are the names of the frames shown
 * after each tick.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationData } from '../shell/display/AnimationData';
import { RootLink, type Refresher } from '../shell/utils/RootLink';
import { BAnimation } from './BAnimation';
import { atlasOf, squares } from './testing/batchFixtures';

/**
 * The number of delays sets the number of frames: [0, 0] gives an animation of f0 and f1 only,
 * though the atlas holds four pictures.
 */
function setup(delays: number[] = [0, 0, 0, 0]) {
  const a = atlasOf(squares(['f0', 'f1', 'f2', 'f3'], 10));
  let now = 0;
  const data = new AnimationData(10, () => now);
  delays.forEach((d, i) => data.addFrame(a.getBitmapDataFrame('f' + i), d));
  const anim = new BAnimation();
  // Assigning the data already shows f0, before any play.
  anim.dataProvider = data;
  const list = new Set<Refresher>();
  RootLink.current = { addToUpdate: (e) => list.add(e), removeToUpdate: (e) => list.delete(e) };
  /** One display frame on which the gate opens. */
  const tick = () => {
    // The data runs at 10 frames a second, so 0.1 s is one full step of its gate.
    now += 0.1;
    // Loops over a copy, since onFrame may add or remove nodes and a live Set would also visit
    // those added during the loop.
    for (const e of [...list]) e.onFrame();
    return anim.curFrame?.name;
  };
  return { anim, data, list, tick, advance: (s: number) => (now += s) };
}

describe('BAnimation', () => {
  // The update list is global; clearing it keeps one test's Set from receiving the nodes of a
  // later one.
  afterEach(() => {
    RootLink.current = null;
  });

  it('plays loop 1 through frames 1, 2, 3, back to 0 with one completion, then stops stepping', () => {
    const { anim, list, tick } = setup();
    let completions = 0;
    anim.onComplete = () => completions++;
    expect(anim.curFrame?.name).toBe('f0');
    anim.play(1);
    // The fourth tick takes the index from 3 to 4, past the end, so it returns to 0, loop drops
    // from 1 to 0 and onComplete runs. The fifth stops at the loop check.
    expect([tick(), tick(), tick(), tick(), tick()]).toEqual(['f1', 'f2', 'f3', 'f0', 'f0']);
    expect([completions, anim.loop, anim.isPlaying, list.has(anim)]).toEqual([1, 0, true, true]);
  });

  it('holds a frame with delayFrame 2 for two further openings', () => {
    const { anim, tick } = setup([0, 2, 0, 0]);
    anim.play();
    // The first tick shows f1 and loads its delay of 2. The next two only count it down to 0, and
    // the fourth moves on to f2.
    expect([tick(), tick(), tick(), tick()]).toEqual(['f1', 'f1', 'f1', 'f2']);
  });

  it('asks the gate last: a stopped or finished player never takes a step from it', () => {
    const { anim, data, tick } = setup();
    const asked = vi.spyOn(data, 'update');
    anim.play(-1);
    anim.stop(2);
    expect(anim.curFrame?.name).toBe('f2');
    // Called directly, because stop has taken the player out of the update list and a tick would
    // no longer reach it.
    anim.onFrame();
    anim.loop = 0;
    // Playing is switched back on so that loop 0 is the only thing left to hold the player before
    // the gate.
    anim.isPlaying = true;
    anim.onFrame();
    expect(asked).not.toHaveBeenCalled();
    anim.play(-1);
    // Play resumes from the frame that stop chose: from 2 to f3, with a single question to the
    // gate.
    expect(tick()).toBe('f3');
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('runs the function of a frame each time the frame is shown, also after a wrap', () => {
    const { anim, data, tick } = setup([0, 0]);
    const shown: number[] = [];
    data.getFrame(0)!.call = () => shown.push(0);
    data.getFrame(1)!.call = () => shown.push(1);
    anim.play();
    for (let i = 0; i < 4; i++) tick();
    // Frame 0's function does not run when the data is assigned or play is called, only when a
    // step lands on it, so the list starts with 1.
    expect(shown).toEqual([1, 0, 1, 0]);
  });

  it('shows nothing new from empty data and stays quiet', () => {
    const anim = new BAnimation();
    const empty = new AnimationData(10, () => 0);
    anim.dataProvider = empty;
    // With no frame to show, assigning the data leaves the picture alone and the tile id stays at
    // −1.
    expect([empty.getFrame(0), anim.id]).toEqual([null, -1]);
  });

  it('never steps with loop 0', () => {
    const { anim, tick } = setup();
    anim.play();
    // Set by hand after play, because play(0) means "keep the current count" and would leave the
    // endless −1 in place.
    anim.loop = 0;
    expect([tick(), tick()]).toEqual(['f0', 'f0']);
  });
});
