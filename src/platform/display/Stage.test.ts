/*
 * Pins down how the stage turns raw input into events: which object a pointer hits, how the event
 * bubbles, and what happens to clicks, touches, keys, frames, resizing and display state. The
 * tests build a small display tree, attach listeners that write to a log, call the stage's entry
 * points directly and compare the log, so the order of events is checked as well as their
 * presence. Listeners for broadcast events outlive a test's own stage, so those tests queue their
 * removal for the hook that runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bitmap } from './Bitmap';
import { BitmapData } from './BitmapData';
import type { DisplayObject } from './DisplayObject';
import { Event } from './Event';
import { KeyboardEvent } from './KeyboardEvent';
import { MouseEvent } from './MouseEvent';
import { Rectangle } from './Rectangle';
import { Sprite } from './Sprite';
import { Stage } from './Stage';
import { TextField } from './TextField';
import { TouchEvent } from './TouchEvent';

/**
 * A white square drawn from its own origin, so x and y are its top-left corner in the parent. The
 * caller still has to add it to a stage.
 */
function square(name: string, x: number, y: number, size = 100): Sprite {
  const s = new Sprite();
  s.name = name;
  s.x = x;
  s.y = y;
  s.graphics.beginFill(0xffffff);
  s.graphics.drawRect(0, 0, size, size);
  return s;
}

/**
 * The expected logs count on the stage carrying the name "stage", which no test here sets.
 */
const nameOf = (o: unknown): string => (o as DisplayObject | null)?.name ?? 'null';

/** Logs "type target@currentTarget" for the given types on every object. */
function listen(types: string[], ...objects: DisplayObject[]): string[] {
  // One log serves all the objects, so the entries also show the order in which different objects
  // heard the same event.
  const log: string[] = [];
  for (const o of objects) {
    for (const t of types) o.addEventListener(t, (e: Event) => log.push(`${e.type} ${nameOf(e.target)}@${nameOf(e.currentTarget)}`));
  }
  return log;
}

/**
 * Removers are queued here rather than called at the end of a test, so they run even when an
 * expectation fails first.
 */
const cleanup: Array<() => void> = [];
afterEach(() => {
  // Frame listeners are a broadcast across all objects; drop the ones a test left behind.
  while (cleanup.length) cleanup.pop()!();
});

describe('Stage pointer routing', () => {
  it('targets the topmost hit object and bubbles to the stage', () => {
    const stage = new Stage();
    const a = stage.addChild(square('a', 0, 0));
    const b = stage.addChild(square('b', 50, 50));
    const log = listen([MouseEvent.MOUSE_DOWN], stage, a, b);
    // The squares overlap from 50 to 100 on both axes, so (60, 60) lies in both and b wins because
    // it was added later. The next press at (10, 10) lies in a alone.
    stage.__mouseDown(60, 60);
    stage.__mouseDown(10, 10);
    expect(log).toEqual(['mouseDown b@b', 'mouseDown b@stage', 'mouseDown a@a', 'mouseDown a@stage']);
  });

  it('gives a hit on plain content to the nearest enabled ancestor', () => {
    const stage = new Stage();
    const outer = stage.addChild(new Sprite());
    outer.name = 'outer';
    const inner = outer.addChild(new Sprite());
    inner.name = 'inner';
    inner.mouseEnabled = false;
    // The bitmap covers (5, 5), but its parent is not mouse enabled, so the hit climbs on to
    // outer. The log has no entry for inner even though it is listened to.
    inner.addChild(new Bitmap(new BitmapData(20, 20)));
    const log = listen([MouseEvent.MOUSE_DOWN], stage, outer, inner);
    stage.__mouseDown(5, 5);
    expect(log).toEqual(['mouseDown outer@outer', 'mouseDown outer@stage']);
  });

  it('lets the pointer pass through an object that is not mouse enabled', () => {
    const stage = new Stage();
    stage.addChild(square('below', 0, 0));
    // The field gets neither text nor size, so the last check relies on its default area covering
    // (10, 10).
    const label = stage.addChild(new TextField());
    label.name = 'label';
    label.mouseEnabled = false;
    expect(stage.__hitTarget(10, 10).name).toBe('below');
    label.mouseEnabled = true;
    expect(stage.__hitTarget(10, 10).name).toBe('label');
  });

  it('makes a container with mouseChildren = false the target of hits on its children', () => {
    const stage = new Stage();
    const button = stage.addChild(new Sprite());
    button.name = 'button';
    // The icon spans 10 to 30 inside the button, so (15, 15) hits it in all three checks and only
    // the button's flags change the answer.
    const icon = button.addChild(square('icon', 10, 10, 20));
    expect(stage.__hitTarget(15, 15)).toBe(icon);
    button.mouseChildren = false;
    expect(stage.__hitTarget(15, 15)).toBe(button);
    // With mouseChildren still false, disabling the button does not hand the hit back to the icon;
    // it falls through to the stage.
    button.mouseEnabled = false;
    expect(stage.__hitTarget(15, 15)).toBe(stage);
  });

  it('skips invisible objects and parts clipped by a scroll rectangle', () => {
    const stage = new Stage();
    const a = stage.addChild(square('a', 0, 0));
    a.visible = false;
    expect(stage.__hitTarget(10, 10)).toBe(stage);
    a.visible = true;
    // The square is still drawn 100 wide, but only its first 20 pixels remain visible, so (30, 30)
    // now misses it.
    a.scrollRect = new Rectangle(0, 0, 20, 20);
    expect(stage.__hitTarget(10, 10)).toBe(a);
    expect(stage.__hitTarget(30, 30)).toBe(stage);
  });

  it('delivers every release to the stage, with the object under the pointer as target', () => {
    const stage = new Stage();
    stage.addChild(square('a', 0, 0));
    stage.addChild(square('b', 200, 0));
    const log = listen([MouseEvent.MOUSE_UP], stage);
    stage.__mouseDown(10, 10);
    // Pressed on a and released over b: the target follows the release point, not the press.
    stage.__mouseUp(210, 10);
    stage.__mouseDown(10, 10);
    // Nothing lies at (500, 400), so the stage itself is the target and the release is still
    // reported.
    stage.__mouseUp(500, 400);
    expect(log).toEqual(['mouseUp b@stage', 'mouseUp stage@stage']);
  });

  it('sends click only when press and release hit the same object', () => {
    const stage = new Stage();
    const a = stage.addChild(square('a', 0, 0));
    stage.addChild(square('b', 200, 0));
    const log = listen([MouseEvent.CLICK], stage, a);
    stage.__mouseDown(10, 10);
    // The pointer moved between press and release but stayed on a, so this pair counts as a click.
    // The second pair ends on b and gives none, neither to a nor to b's ancestor, the stage.
    stage.__mouseUp(20, 20);
    stage.__mouseDown(10, 10);
    stage.__mouseUp(210, 10);
    expect(log).toEqual(['click a@a', 'click a@stage']);
  });

  it('sends out to the old and over to the new target as the pointer moves', () => {
    const stage = new Stage();
    const a = stage.addChild(square('a', 0, 0));
    const b = stage.addChild(square('b', 200, 0));
    const log = listen([MouseEvent.MOUSE_OVER, MouseEvent.MOUSE_OUT, MouseEvent.MOUSE_MOVE], a, b);
    stage.__mouseMove(10, 10);
    // A move within the same object repeats mouseMove but not mouseOver.
    stage.__mouseMove(20, 10);
    stage.__mouseMove(210, 10);
    // Leaving the page ends the hover on b with a mouseOut, with no further move needed.
    stage.__mouseLeave();
    expect(log).toEqual([
      'mouseOver a@a',
      'mouseMove a@a',
      'mouseMove a@a',
      'mouseOut a@a',
      'mouseOver b@b',
      'mouseMove b@b',
      'mouseOut b@b',
    ]);
  });

  it('fills local and stage coordinates of mouse events', () => {
    const stage = new Stage();
    const a = stage.addChild(square('a', 100, 50));
    // Stretching only x makes the two axes differ: localX is (140 - 100) / 2 = 20, while localY is
    // 60 - 50 = 10.
    a.scaleX = 2;
    let got: number[] = [];
    a.addEventListener(MouseEvent.MOUSE_DOWN, (e: MouseEvent) => {
      got = [e.localX, e.localY, e.stageX, e.stageY, e.buttonDown ? 1 : 0];
    });
    stage.__mouseDown(140, 60);
    expect(got).toEqual([20, 10, 140, 60, 1]);
    expect([a.mouseX, a.mouseY]).toEqual([20, 10]);
  });

  it('turns the first finger into mouse events and keeps touch ids for all fingers', () => {
    const stage = new Stage();
    const a = stage.addChild(square('a', 0, 0));
    const b = stage.addChild(square('b', 200, 0));
    const log: string[] = [];
    for (const o of [a, b]) {
      for (const t of [TouchEvent.TOUCH_BEGIN, TouchEvent.TOUCH_MOVE, TouchEvent.TOUCH_END]) {
        // The asterisk marks the primary finger in the log.
        o.addEventListener(t, (e: TouchEvent) => log.push(`${e.type} ${e.touchPointID}${e.isPrimaryTouchPoint ? '*' : ''} ${o.name}`));
      }
      for (const t of [MouseEvent.MOUSE_DOWN, MouseEvent.MOUSE_UP]) {
        o.addEventListener(t, (e: MouseEvent) => log.push(`${e.type} ${o.name}`));
      }
    }
    stage.__touchBegin(7, 10, 10);
    // Finger 9 lands while 7 is still down, so it gets touch events but no mouse events. It is not
    // promoted once 7 lifts either: its end carries no asterisk and b never sees a mouseUp.
    stage.__touchBegin(9, 210, 10);
    stage.__touchMove(9, 220, 10);
    stage.__touchEnd(7, 10, 10);
    stage.__touchEnd(9, 220, 10);
    expect(log).toEqual([
      'touchBegin 7* a',
      'mouseDown a',
      'touchBegin 9 b',
      'touchMove 9 b',
      'touchEnd 7* a',
      'mouseUp a',
      'touchEnd 9 b',
    ]);
  });

  it('ends a finger whose end was lost before it begins again', () => {
    const stage = new Stage();
    const log = listen([TouchEvent.TOUCH_BEGIN, TouchEvent.TOUCH_END, MouseEvent.MOUSE_DOWN, MouseEvent.MOUSE_UP], stage);
    stage.__touchBegin(1, 5, 5);
    // The same id begins twice with no end between. The first contact is closed with touchEnd and
    // mouseUp before the second opens, so listeners always see matched pairs.
    stage.__touchBegin(1, 6, 6);
    expect(log).toEqual([
      'touchBegin stage@stage',
      'mouseDown stage@stage',
      'touchEnd stage@stage',
      'mouseUp stage@stage',
      'touchBegin stage@stage',
      'mouseDown stage@stage',
    ]);
  });

  it('ignores touch moves and ends of fingers it never saw begin', () => {
    const stage = new Stage();
    const log = listen([TouchEvent.TOUCH_MOVE, TouchEvent.TOUCH_END, MouseEvent.MOUSE_UP], stage);
    stage.__touchMove(3, 1, 1);
    stage.__touchEnd(3, 1, 1);
    expect(log).toEqual([]);
  });

  it('reports a throwing listener instead of throwing into the page', () => {
    const stage = new Stage();
    const errors: unknown[] = [];
    // Errors from listeners arrive here, which lets the test check both that nothing is thrown and
    // that the error is not lost.
    stage.onUncaughtError = (e) => errors.push(e);
    const a = stage.addChild(square('a', 0, 0));
    a.addEventListener(MouseEvent.MOUSE_DOWN, () => {
      throw new Error('boom');
    });
    expect(() => stage.__mouseDown(10, 10)).not.toThrow();
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom']);
  });

  it('forgets a target that left the stage', () => {
    const stage = new Stage();
    const a = stage.addChild(square('a', 0, 0));
    const log = listen([MouseEvent.CLICK, MouseEvent.MOUSE_OUT], a);
    stage.__mouseDown(10, 10);
    // The square leaves between press and release, so the release must not complete a click on it,
    // nor the later move send it a mouseOut.
    stage.removeChild(a);
    stage.__mouseUp(10, 10);
    stage.__mouseMove(300, 300);
    expect(log).toEqual([]);
  });
});

describe('Stage keys, frames, size and state', () => {
  it('sends keys to the focused object when it is on the stage, else to the stage', () => {
    const stage = new Stage();
    const field = stage.addChild(new TextField());
    field.name = 'field';
    const log: string[] = [];
    // Both listeners sit on the stage, so the entry for the field also shows that key events
    // bubble up from the focused object.
    stage.addEventListener(KeyboardEvent.KEY_DOWN, (e: KeyboardEvent) => log.push(`${nameOf(e.target)} ${e.keyCode}`));
    stage.addEventListener(KeyboardEvent.KEY_UP, (e: KeyboardEvent) => log.push(`up ${e.keyCode} ${e.charCode}`));
    stage.__keyDown(65, 97);
    stage.focus = field;
    stage.__keyDown(37);
    // Removing the focused object clears the focus, and keys go to the stage again.
    stage.removeChild(field);
    expect(stage.focus).toBeNull();
    stage.__keyUp(65, 97);
    expect(log).toEqual(['stage 65', 'field 37', 'up 65 97']);
  });

  it('broadcasts one frame event to every listener in registration order, staged or not', () => {
    const stage = new Stage();
    const onStage = stage.addChild(new Sprite());
    const offStage = new Sprite();
    const log: string[] = [];
    const f1 = (): void => void log.push('offStage');
    const f2 = (e: Event): void => void log.push(`stage ${e.target === stage}`);
    const f3 = (e: Event): void => void log.push(`onStage ${e.currentTarget === onStage}`);
    // This sprite never joins the stage but registers first, and so it is also first in the log.
    offStage.addEventListener(Event.ENTER_FRAME, f1);
    stage.addEventListener(Event.ENTER_FRAME, f2);
    onStage.addEventListener(Event.ENTER_FRAME, f3);
    // Adding the same listener again has no effect: f3 appears once per frame.
    onStage.addEventListener(Event.ENTER_FRAME, f3);
    cleanup.push(
      () => offStage.removeEventListener(Event.ENTER_FRAME, f1),
      () => stage.removeEventListener(Event.ENTER_FRAME, f2),
      () => onStage.removeEventListener(Event.ENTER_FRAME, f3),
    );
    stage.__enterFrame();
    expect(log).toEqual(['offStage', 'stage true', 'onStage true']);
    offStage.removeEventListener(Event.ENTER_FRAME, f1);
    // Emptied in place because the listeners hold this same array.
    log.length = 0;
    stage.__enterFrame();
    expect(log).toEqual(['stage true', 'onStage true']);
  });

  it('keeps delivering frames to the others when one frame listener throws', () => {
    const stage = new Stage();
    const errors: unknown[] = [];
    stage.onUncaughtError = (e) => errors.push(e);
    const log: string[] = [];
    const bad = (): void => {
      throw new Error('bad frame');
    };
    const good = (): void => void log.push('good');
    // The throwing listener is registered first, so "good" in the log proves that delivery went on
    // after the error.
    stage.addEventListener(Event.ENTER_FRAME, bad);
    stage.addEventListener(Event.ENTER_FRAME, good);
    cleanup.push(
      () => stage.removeEventListener(Event.ENTER_FRAME, bad),
      () => stage.removeEventListener(Event.ENTER_FRAME, good),
    );
    stage.__enterFrame();
    expect(log).toEqual(['good']);
    expect(errors).toHaveLength(1);
  });

  it('dispatches resize when the size changes, and only then', () => {
    const stage = new Stage(800, 480);
    const log = listen([Event.RESIZE], stage);
    // The size equals the one given to the constructor, so no event is due.
    stage.setSize(800, 480);
    stage.setSize(1024, 600);
    expect(log).toEqual(['resize stage@stage']);
    expect([stage.stageWidth, stage.stageHeight]).toEqual([1024, 600]);
    expect(() => stage.setSize(NaN, 1)).toThrow(/not a size/);
  });

  it('broadcasts activate and deactivate on changes', () => {
    const stage = new Stage();
    const log: string[] = [];
    const f = (e: Event): void => void log.push(e.type);
    stage.addEventListener(Event.ACTIVATE, f);
    stage.addEventListener(Event.DEACTIVATE, f);
    cleanup.push(
      () => stage.removeEventListener(Event.ACTIVATE, f),
      () => stage.removeEventListener(Event.DEACTIVATE, f),
    );
    // A new stage counts as active, so the first call is a change and the repeated one is silent.
    stage.__setActive(false);
    stage.__setActive(false);
    stage.__setActive(true);
    expect(log).toEqual(['deactivate', 'activate']);
  });

  it('asks the page for full screen and changes state when the page reports it', () => {
    const stage = new Stage();
    const asked: string[] = [];
    stage.fullScreenHandler = (s) => asked.push(s);
    const log = listen([Event.FULLSCREEN], stage);
    // Setting the property only asks the handler; the state stays "normal" until __setDisplayState
    // reports the change, and only that report dispatches the event.
    stage.displayState = 'fullScreen';
    expect(stage.displayState).toBe('normal');
    stage.__setDisplayState('fullScreen');
    expect(stage.displayState).toBe('fullScreen');
    expect(asked).toEqual(['fullScreen']);
    expect(log).toEqual(['fullScreen stage@stage']);
    // The cast gets the bad value past the type checker so that the runtime check is reached.
    expect(() => (stage.displayState = 'big' as never)).toThrow(/not a display state/);
  });

  it('refuses a frame rate that is not positive', () => {
    const stage = new Stage();
    stage.frameRate = 30;
    expect(stage.frameRate).toBe(30);
    // Zero is the boundary case: the rate must be greater than it.
    expect(() => (stage.frameRate = 0)).toThrow(/frameRate/);
  });
});
