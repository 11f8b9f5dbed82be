/*
 * Feeds real DOM events to a canvas and the window, and checks what the stage and its objects
 * receive: mouse, touch, key, focus and full-screen handling. Each test gets a new canvas, stage
 * and input, with the canvas shown at twice the stage's size so that a missing conversion from
 * page to stage units would show. Events are dispatched synchronously, so results can be checked
 * right after the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Event } from '../display/Event';
import { KeyboardEvent as StageKeyboardEvent } from '../display/KeyboardEvent';
import { MouseEvent as StageMouseEvent } from '../display/MouseEvent';
import { Sprite } from '../display/Sprite';
import { Stage } from '../display/Stage';
import { TouchEvent as StageTouchEvent } from '../display/TouchEvent';
import { PageInput } from './PageInput';

let canvas: HTMLCanvasElement;
let stage: Stage;
let input: PageInput;

/**
 * Coordinates are in page pixels, not stage units. The target matters: presses go to the canvas,
 * releases to the window.
 */
function pointer(target: EventTarget, type: string, x: number, y: number, id = 1, pointerType = 'mouse'): void {
  target.dispatchEvent(
    new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, pointerType, button: 0, bubbles: true, cancelable: true }),
  );
}

beforeEach(() => {
  canvas = document.createElement('canvas');
  // Drawn at twice its stage size, so page points must be scaled into stage points.
  canvas.style.cssText = 'position:absolute;left:0;top:0;width:200px;height:100px';
  document.body.appendChild(canvas);
  // A stage of 100 by 50 on a canvas of 200 by 100 CSS pixels halves page distances.
  stage = new Stage(100, 50);
  input = new PageInput(stage, canvas, canvas);
});

afterEach(() => {
  // Detached before the next test starts, because the input also hears window events, and a
  // leftover one would go on answering them for an old stage.
  input.detach();
  canvas.remove();
});

/**
 * Covers 10 to 30 in stage units on both axes, which is 20 to 60 on the page.
 */
function button(): Sprite {
  const s = new Sprite();
  s.graphics.beginFill(0xff0000);
  s.graphics.drawRect(0, 0, 20, 20);
  s.graphics.endFill();
  s.x = 10;
  s.y = 10;
  stage.addChild(s);
  return s;
}

describe('PageInput', () => {
  it('turns a mouse press into a stage mouse down on the object under it, in stage units', () => {
    const s = button();
    const seen: StageMouseEvent[] = [];
    s.addEventListener(StageMouseEvent.MOUSE_DOWN, (e) => seen.push(e as StageMouseEvent));
    pointer(canvas, 'pointerdown', 30, 30);
    expect(seen).toHaveLength(1);
    // Page 30 divided by the scale of 2 is stage 15; taking off the sprite's x of 10 leaves a
    // local 5.
    expect(seen[0]!.stageX).toBe(15);
    expect(seen[0]!.stageY).toBe(15);
    expect(seen[0]!.localX).toBe(5);
  });

  it('delivers the release to the stage even when it happens outside the canvas', () => {
    button();
    let ups = 0;
    stage.addEventListener(StageMouseEvent.MOUSE_UP, () => ups++);
    pointer(canvas, 'pointerdown', 30, 30);
    // Sent to the window at a point far outside the canvas, as when the button is let go after
    // dragging off it.
    pointer(window, 'pointerup', 500, 400);
    expect(ups).toBe(1);
  });

  it('gives every finger its touch id and turns only the first into mouse events', () => {
    button();
    const touches: [string, number, boolean][] = [];
    let downs = 0;
    stage.addEventListener(StageTouchEvent.TOUCH_BEGIN, (e) => {
      const t = e as StageTouchEvent;
      touches.push([t.type, t.touchPointID, t.isPrimaryTouchPoint]);
    });
    stage.addEventListener(StageTouchEvent.TOUCH_END, (e) => {
      const t = e as StageTouchEvent;
      touches.push([t.type, t.touchPointID, t.isPrimaryTouchPoint]);
    });
    stage.addEventListener(StageMouseEvent.MOUSE_DOWN, () => downs++);
    // Finger 7 comes down first and becomes the primary touch. Finger 8 comes and goes while 7 is
    // still held, so it is never primary and adds no mouse down.
    pointer(canvas, 'pointerdown', 30, 30, 7, 'touch');
    pointer(canvas, 'pointerdown', 60, 30, 8, 'touch');
    pointer(window, 'pointerup', 60, 30, 8, 'touch');
    expect(touches).toEqual([
      ['touchBegin', 7, true],
      ['touchBegin', 8, false],
      ['touchEnd', 8, false],
    ]);
    expect(downs).toBe(1);
  });

  it('passes key codes and the typed character', () => {
    const keys: [string, number, number][] = [];
    const record = (e: Event): void => {
      const k = e as StageKeyboardEvent;
      keys.push([k.type, k.keyCode, k.charCode]);
    };
    stage.addEventListener(StageKeyboardEvent.KEY_DOWN, record);
    stage.addEventListener(StageKeyboardEvent.KEY_UP, record);
    // The cast is needed because keyCode is missing from the typed init dictionary, though the
    // stage event's code is checked against it.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', keyCode: 65 } as KeyboardEventInit));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowLeft', keyCode: 37 } as KeyboardEventInit));
    // The character code comes from the typed character: 'a' gives 97 while its key code is 65.
    // ArrowLeft types nothing, so its character code is 0.
    expect(keys).toEqual([
      ['keyDown', 65, 97],
      ['keyUp', 37, 0],
    ]);
  });

  it('reports the page losing and regaining focus as deactivate and activate', () => {
    const seen: string[] = [];
    // This sprite is not added to the stage, so the two events must reach listeners off the
    // display list as well.
    const listener = new Sprite();
    listener.addEventListener(Event.DEACTIVATE, () => seen.push('deactivate'));
    listener.addEventListener(Event.ACTIVATE, () => seen.push('activate'));
    window.dispatchEvent(new FocusEvent('blur'));
    window.dispatchEvent(new FocusEvent('focus'));
    expect(seen).toEqual(['deactivate', 'activate']);
  });

  it('keeps a full-screen request for the next user gesture', () => {
    let asked = 0;
    const original = canvas.requestFullscreen;
    // Replaced by a counter, since browsers refuse full screen without a real user gesture, and a
    // dispatched event is not one.
    canvas.requestFullscreen = () => {
      asked++;
      return Promise.resolve();
    };
    stage.displayState = 'fullScreen';
    // Setting displayState outside a gesture must not ask yet; the press that follows makes the
    // single request.
    expect(asked).toBe(0);
    pointer(canvas, 'pointerdown', 30, 30);
    expect(asked).toBe(1);
    canvas.requestFullscreen = original;
  });
});
