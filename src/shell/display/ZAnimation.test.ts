/*
 * Checks the frame gate of `AnimationData` and the stepping, looping and control calls of
 * `ZAnimation` without real time passing. A shared variable `now` stands in for the clock: the
 * data reads it through `clock`, and tests advance it and then call `update` or `onFrame`
 * themselves. Most stepping tests compare picture identity after each tick, so an index in an
 * expected list is the position of the displayed bitmap in the list the test supplied. The root
 * and the clock are renewed before each test, because both are module variables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { AnimationData } from './AnimationData';
import { installTestRoot, type TestRoot } from './testRoot';
import { ZAnimation } from './ZAnimation';

let root: TestRoot;
/** The animation clock, in seconds; tests move it by hand. */
let now: number;
/**
 * Reads `now` at call time, so advancing it also reaches data built earlier in the test.
 */
const clock = (): number => now;

beforeEach(() => {
  root = installTestRoot();
  now = 100;
});

function pictures(n: number): BitmapData[] {
  // Each picture is a separate object, since `shownIndex` finds it by identity.
  return Array.from({ length: n }, (_, i) => new BitmapData(i + 1, 1));
}

/** A staged animation over n pictures whose gate lets a step through on every tick. */
function everyTick(n: number): { anim: ZAnimation; pics: BitmapData[] } {
  const data = new AnimationData(12, clock);
  const pics = pictures(n);
  data.addFrames(pics);
  const anim = new ZAnimation();
  // Given before any `play`, the data takes the `stop(0)` branch, so tests begin stopped on
  // picture 0.
  anim.dataProvider = data;
  root.stage.addChild(anim);
  return { anim, pics };
}

/** One tick of the root scene's update list, one second of animation clock later. */
function tick(anim: ZAnimation, seconds = 1): void {
  // One second far exceeds the 1/12 second between steps at rate 12, so the gate is due each time.
  now += seconds;
  anim.onFrame();
}

function shownIndex(anim: ZAnimation, pics: BitmapData[]): number {
  // Gives -1 when the displayed bitmap is not one of `pics`, so a wrong picture cannot pass for
  // frame 0.
  return pics.indexOf(anim.display.get_bitmapData() as BitmapData);
}

describe('AnimationData', () => {
  it('at rate 12 under 60 ticks a second steps every fifth or sixth tick, 12 times a second', () => {
    const data = new AnimationData(12, clock);
    const stepsAt: number[] = [];
    for (let t = 1; t <= 600; t++) {
      now += 1 / 60;
      if (data.update()) stepsAt.push(t);
    }
    // 600 ticks of 1/60 second make 10 seconds, or 120 steps at rate 12; the lower bound allows
    // one step to fall past the last tick.
    expect(stepsAt.length).toBeGreaterThanOrEqual(119);
    expect(stepsAt.length).toBeLessThanOrEqual(120);
    // `slice(1)` shifts the list by one, so index `i` in the original is the step before `t`.
    const gaps = new Set(stepsAt.slice(1).map((t, i) => t - stepsAt[i]!));
    for (const gap of gaps) expect([5, 6]).toContain(gap);
  });

  it('after a long pause steps at once and keeps no backlog', () => {
    const data = new AnimationData(12, clock);
    now += 10;
    expect(data.update()).toBe(true);
    // Ten seconds cover 120 step times, yet one `true` uses them up. The four ticks after it add
    // 4/60 second, short of the 5/60 a step takes.
    const next = [1, 2, 3, 4].map(() => {
      now += 1 / 60;
      return data.update();
    });
    expect(next).toEqual([false, false, false, false]);
  });

  it('keeps a call only when given one, and getFrame answers null past the end', () => {
    const data = new AnimationData(12, clock);
    const calls: string[] = [];
    data.addFrame(null, 2, () => calls.push('x'));
    data.addFrame(null);
    data.getFrame(0)!.tryCall();
    // The second frame was added without a call, so `tryCall` must neither throw nor add to
    // `calls`.
    data.getFrame(1)!.tryCall();
    expect(calls).toEqual(['x']);
    expect(data.getFrame(0)!.delayFrame).toBe(2);
    expect([data.getFrame(2), data.getFrame(-1)]).toEqual([null, null]);
  });
});

describe('ZAnimation stepping', () => {
  it('with loop 2 over 3 frames shows 0 1 2 0 1 2 0, announces "complete" twice, then halts', () => {
    const { anim, pics } = everyTick(3);
    let completes = 0;
    anim.addEventListener('complete', () => completes++);
    anim.play(2);
    const seen = [shownIndex(anim, pics)];
    for (let i = 0; i < 9; i++) {
      tick(anim);
      seen.push(shownIndex(anim, pics));
    }
    // Ticks 3 and 6 wrap to 0 and lower `loop` from 2 to 1 to 0. From then on `onFrame` returns
    // early, so the last three ticks leave picture 0, while `isPlaying` stays true because only
    // `stop` clears it.
    expect(seen).toEqual([0, 1, 2, 0, 1, 2, 0, 0, 0, 0]);
    expect(completes).toBe(2);
    expect(anim.loop).toBe(0);
    expect(anim.isPlaying).toBe(true);
  });

  it('with loop -1 cycles without end and announces every wrap', () => {
    const { anim } = everyTick(2);
    let completes = 0;
    anim.addEventListener('complete', () => completes++);
    anim.play();
    for (let i = 0; i < 10; i++) tick(anim);
    expect(completes).toBe(5);
  });

  it('with loop 0 never steps, and play() without a count keeps it 0', () => {
    const { anim, pics } = everyTick(3);
    anim.loop = 0;
    anim.play();
    for (let i = 0; i < 5; i++) tick(anim);
    expect([anim.loop, shownIndex(anim, pics)]).toEqual([0, 0]);
  });

  it('asks the gate only when data, playing and loops allow a step', () => {
    let asked = 0;
    const data = new AnimationData(12, () => {
      asked++;
      return now;
    });
    const anim = new ZAnimation();
    anim.dataProvider = data;
    // Discards clock reads made while the data was built and attached; only those caused by
    // `onFrame` count below.
    asked = 0;
    anim.onFrame();
    anim.play();
    anim.loop = 0;
    anim.onFrame();
    expect(asked).toBe(0);
    anim.loop = -1;
    anim.onFrame();
    expect(asked).toBe(1);
  });

  it('with an empty frame list announces "complete" at every due step and shows nothing', () => {
    const data = new AnimationData(12, clock);
    const anim = new ZAnimation();
    anim.dataProvider = data;
    root.stage.addChild(anim);
    let completes = 0;
    anim.addEventListener('complete', () => completes++);
    anim.play();
    // With no frames, index 1 is already past the end, so each step wraps to 0 and announces;
    // `updateFrame` then finds no frame and returns before showing anything.
    for (let i = 0; i < 3; i++) tick(anim);
    expect(completes).toBe(3);
    expect(anim.display.visible).toBe(false);
  });

  it('holds a frame for its hold count and runs its call each time it is entered by stepping', () => {
    const data = new AnimationData(12, clock);
    const pics = pictures(2);
    const entered: number[] = [];
    data.addFrame(pics[0]!, 0, () => entered.push(0));
    data.addFrame(pics[1]!, 2, () => entered.push(1));
    const anim = new ZAnimation();
    anim.dataProvider = data;
    root.stage.addChild(anim);
    // Playing starts on frame 0 without entering it, so its call has not run. Tick 1 enters frame
    // 1 and sets the hold to 2, ticks 2 and 3 spend it, tick 4 wraps into frame 0, and tick 5
    // enters frame 1 again.
    anim.play();
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      tick(anim);
      seen.push(shownIndex(anim, pics));
    }
    // Frame 1 stays two further steps; stop and playGo only show pictures.
    expect(seen).toEqual([1, 1, 1, 0, 1]);
    expect(entered).toEqual([1, 0, 1]);
    anim.stop(0);
    anim.playGo(1);
    expect(entered).toEqual([1, 0, 1]);
  });

  it('does not step without data, even after play, and ignores playGo', () => {
    const anim = new ZAnimation();
    root.stage.addChild(anim);
    anim.play();
    anim.onFrame();
    anim.playGo(1);
    expect([anim.currentFrame, anim.display.visible]).toEqual([0, false]);
  });

  it('a frame without a picture hides the image', () => {
    const data = new AnimationData(12, clock);
    data.addFrames([new BitmapData(2, 2), null]);
    const anim = new ZAnimation();
    anim.dataProvider = data;
    root.stage.addChild(anim);
    anim.play();
    tick(anim);
    expect(anim.display.visible).toBe(false);
  });
});

describe('ZAnimation control', () => {
  it('createAnimation returns an animation stopped on frame 0', () => {
    const pics = pictures(3);
    const anim = ZAnimation.createAnimation(12, pics);
    expect([anim.isPlaying, anim.currentFrame]).toEqual([false, 0]);
    expect(anim.display.get_bitmapData()).toBe(pics[0]);
    expect(anim.getData()!.frames).toHaveLength(3);
  });

  it('new data goes to frame 0 and keeps the playing state', () => {
    const { anim, pics } = everyTick(3);
    anim.play();
    tick(anim);
    const data = new AnimationData(12, clock);
    const other = pictures(2);
    data.addFrames(other);
    // Replaced while playing on frame 1, so the setter goes through `playGo(0)` rather than
    // `stop(0)`.
    anim.dataProvider = data;
    expect([anim.isPlaying, anim.currentFrame]).toEqual([true, 0]);
    expect(anim.display.get_bitmapData()).toBe(other[0]);
    expect(pics).toHaveLength(3);
  });

  it('refuses a data provider that is not animation data', () => {
    expect(() => (new ZAnimation().dataProvider = 'x.png')).toThrow(/AnimationData/);
  });

  it('is in the update list exactly while staged, stopped or not', () => {
    const { anim } = everyTick(2);
    expect(root.updates).toContain(anim);
    // `stop` only clears `isPlaying`; leaving the stage is what takes the animation off the list.
    anim.stop();
    expect(root.updates).toContain(anim);
    root.stage.removeChild(anim);
    expect(root.updates).not.toContain(anim);
  });
});
