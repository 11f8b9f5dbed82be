/*
 * Drives `TouchDisplayObjectContainer` with simulated mouse and touch calls on a test stage and
 * checks which hooks run and what their events carry. The `Pad` squares append every begin, move
 * and end to the shared `seen` list, which `hooks()` flattens to strings such as `a.begin`. The
 * list and the stage are replaced before each test, so a test builds its own pads, switches input
 * on, stages them and then plays the pointer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TouchEvent } from '../../platform/display/TouchEvent';
import { Builder } from '../../ui/Builder';
import { SCRIPT_NODE } from '../../ui/BuilderNodes';
import { installTestRoot, type TestRoot } from './testRoot';
import { TouchDisplayObjectContainer } from './TouchDisplayObjectContainer';

interface Seen {
  tag: string;
  hook: string;
  event: TouchEvent;
}

let seen: Seen[] = [];

/** A 100 by 100 touch square at (x, 0). */
class Pad extends TouchDisplayObjectContainer {
  constructor(
    readonly tag: string,
    x = 0,
  ) {
    super();
    this.x = x;
    this.graphics.beginFill(0xff0000);
    this.graphics.drawRect(0, 0, 100, 100);
    this.graphics.endFill();
  }
  /**
   * The three overrides don't call super, so a pad records the event but never reaches the builder
   * functions.
   */
  override onTouchBegin(e: TouchEvent): void {
    seen.push({ tag: this.tag, hook: 'begin', event: e });
  }
  override onTouchMove(e: TouchEvent): void {
    seen.push({ tag: this.tag, hook: 'move', event: e });
  }
  override onTouchEnd(e: TouchEvent): void {
    seen.push({ tag: this.tag, hook: 'end', event: e });
  }
}

let root: TestRoot;

beforeEach(() => {
  seen = [];
  root = installTestRoot();
});

function hooks(): string[] {
  return seen.map((s) => `${s.tag}.${s.hook}`);
}

describe('pointer input', () => {
  it('registers each handler once however often it is switched on before staging', () => {
    const a = new Pad('a');
    a.setTouchEvent(true);
    // Staging switches input on a third time through `onInitEvent`. The handlers are fixed fields,
    // so the repeats add no second listener.
    a.setTouchEvent(true);
    root.stage.addChild(a);
    root.stage.__mouseDown(10, 10);
    root.stage.__mouseMove(20, 20);
    root.stage.__mouseUp(20, 20);
    expect(hooks()).toEqual(['a.begin', 'a.move', 'a.end']);
  });

  it('translates a mouse event into touch point 0, not primary, without size or pressure', () => {
    const a = new Pad('a', 100);
    a.setTouchEvent(true);
    root.stage.addChild(a);
    // The pad starts at x = 100, so stage x 130 becomes local x 30, while y stays 40.
    root.stage.__mouseDown(130, 40);
    const e = seen[0]!.event;
    expect(e.type).toBe(TouchEvent.TOUCH_BEGIN);
    expect(e.bubbles).toBe(false);
    expect(e.cancelable).toBe(false);
    expect(e.touchPointID).toBe(0);
    expect(e.isPrimaryTouchPoint).toBe(false);
    expect([e.localX, e.localY, e.stageX, e.stageY]).toEqual([30, 40, 130, 40]);
    expect([e.sizeX, e.sizeY, e.pressure]).toEqual([0, 0, 0]);
    expect(e.target).toBe(a);
    expect(e.currentTarget).toBe(a);
  });

  it.each([
    { name: 'over the other object', x: 150, target: 'b' },
    { name: 'over no object at all', x: 500, target: 'stage' },
  ])('a press on A released $name ends on both, with the stage as current target', ({ x, target }) => {
    const a = new Pad('a', 0);
    const b = new Pad('b', 100);
    a.setTouchEvent(true);
    b.setTouchEvent(true);
    root.stage.addChild(a);
    root.stage.addChild(b);
    root.stage.__mouseDown(10, 10);
    // Discards the begin entry of the press, leaving only what the release produces.
    seen = [];
    // Pad b covers x from 100 to 200, so 150 hits it and 500 misses both pads.
    root.stage.__mouseUp(x, 10);
    expect(hooks().sort()).toEqual(['a.end', 'b.end']);
    const expectedTarget = target === 'b' ? b : root.stage;
    for (const s of seen) {
      expect(s.event.target).toBe(expectedTarget);
      // The release listener sits on the stage, not on the pad, and `toTouchEvent` copies its
      // current target.
      expect(s.event.currentTarget).toBe(root.stage);
    }
  });

  it('drops the listeners on leaving the stage and brings them back on staging, isTouch kept', () => {
    const a = new Pad('a');
    a.setTouchEvent(true);
    root.stage.addChild(a);
    root.stage.removeChild(a);
    expect(a.isTouch).toBe(true);
    root.stage.__mouseDown(10, 10);
    // The release is played too, because its listener is on the stage and has to be dropped
    // separately.
    root.stage.__mouseUp(10, 10);
    expect(hooks()).toEqual([]);
    root.stage.addChild(a);
    root.stage.__mouseDown(10, 10);
    expect(hooks()).toEqual(['a.begin']);
  });

  it('stays deaf after setTouchEvent(false), also when staged again', () => {
    const a = new Pad('a');
    a.setTouchEvent(true);
    root.stage.addChild(a);
    // With `isTouch` already false, `onRemoveEvent` restores false and restaging switches nothing
    // on.
    a.setTouchEvent(false);
    root.stage.removeChild(a);
    root.stage.addChild(a);
    root.stage.__mouseDown(10, 10);
    root.stage.__mouseUp(10, 10);
    expect(a.isTouch).toBe(false);
    expect(hooks()).toEqual([]);
  });

  it('takes touch events directly when mouseEvent is false', () => {
    const a = new Pad('a');
    // Must precede `setTouchEvent`, which reads the flag to choose between mouse and touch
    // listeners.
    a.mouseEvent = false;
    a.setTouchEvent(true);
    root.stage.addChild(a);
    root.stage.__touchBegin(3, 10, 10);
    root.stage.__touchBegin(4, 20, 20);
    // The point lies outside the pad, yet the end arrives through the stage listener.
    root.stage.__touchEnd(4, 300, 300);
    expect(seen.map((s) => [s.hook, s.event.touchPointID])).toEqual([
      ['begin', 3],
      ['begin', 4],
      ['end', 4],
    ]);
  });

  it('runs the builder touch functions with the event as the only argument', () => {
    const got: unknown[] = [];
    const builder = new Builder();
    // Stores the whole argument array as one entry, so `got[0]` is the argument list and its
    // length can be checked.
    builder.ids.set('onTouchBegin', { [SCRIPT_NODE]: true, call: (args: unknown[]) => got.push(args) });
    const a = new TouchDisplayObjectContainer();
    a.graphics.beginFill(0);
    a.graphics.drawRect(0, 0, 50, 50);
    a.baseBuilder = builder;
    a.setTouchEvent(true);
    root.stage.addChild(a);
    root.stage.__mouseDown(5, 5);
    expect(got).toHaveLength(1);
    expect((got[0] as unknown[]).length).toBe(1);
    expect((got[0] as TouchEvent[])[0]).toBeInstanceOf(TouchEvent);
  });
});
