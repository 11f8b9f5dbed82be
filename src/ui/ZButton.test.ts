/*
 * Pins down the layout button: its pressed look, which releases count as a click, and how content,
 * caption, size, shader and skin changes affect it. Most tests take a 100 by 40 button from
 * `staged` and send mouse input through the stage, so hit testing takes part in the result. The
 * two-finger test calls the touch handlers directly, because it needs to choose the touch ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { Shader } from '../platform/display/Shader';
import { Sprite } from '../platform/display/Sprite';
import { TouchEvent } from '../platform/display/TouchEvent';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { ZButton } from './ZButton';

let root: TestRoot;
/**
 * Both images have the same size, so swapping them changes the shown picture but not the geometry.
 * Tests tell them apart by identity.
 */
const up = new BitmapData(100, 40);
const down = new BitmapData(100, 40);

beforeEach(() => {
  root = installTestRoot();
});

/** A button at (10, 20) on the stage, its skin made of the given images. */
function staged(upImage: unknown = up, downImage: unknown = null): ZButton {
  const b = ZButton.createButton(upImage, downImage);
  b.x = 10;
  b.y = 20;
  root.stage.addChild(b);
  return b;
}

/**
 * Returns picture size, picture position, box scale and box position, in that order. Rounding to
 * three decimals removes floating-point noise from products such as 0.03 × 94.
 */
function look(b: ZButton): number[] {
  const r = (v: number): number => Math.round(v * 1000) / 1000;
  return [b.image.width, b.image.height, b.image.x, b.image.y, b.box.scaleX, b.box.x, b.box.y].map(r);
}

describe('ZButton pressed look', () => {
  // The size is 0.94 of 100 by 40. The shift is 0.03 of the already shrunk size, so x is 0.03 × 94
  // = 2.82 and y is 0.03 × 37.6 = 1.128; taken from the full size, they would be 3 and 1.2.
  it('a 100 by 40 picture shows 94 by 37.6 at 2.82, 1.128 while pressed, the box with it', () => {
    const b = staged();
    root.stage.__mouseDown(50, 40);
    expect(b.toggleState).toBe('down');
    expect(look(b)).toEqual([94, 37.6, 2.82, 1.128, 0.94, 2.82, 1.128]);
    root.stage.__mouseUp(50, 40);
    expect(b.toggleState).toBe('up');
    expect(look(b)).toEqual([100, 40, 0, 0, 1, 0, 0]);
  });

  it.each([
    ['an up image only shows it in both states', null, up],
    ['a down image shows while pressed', down, down],
  ])('%s', (_name, downImage, shownPressed) => {
    const b = staged(up, downImage);
    expect(b.image.dataProvider).toBe(up);
    root.stage.__mouseDown(50, 40);
    expect(b.image.dataProvider).toBe(shownPressed);
  });
});

describe('ZButton touches', () => {
  // Stage points; the button covers x 10–110, y 20–60.
  it.each([
    ['inside', 60, 40, 1, 1],
    ['outside', 300, 300, 0, 0],
    ['on the left edge', 10, 40, 0, 0],
  ])('press inside and release %s: select %i, click %i', (_n, x, y, selects, clicks) => {
    const b = staged();
    let s = 0;
    let c = 0;
    const parent = new Sprite();
    root.stage.addChild(parent);
    // Moves the button from the stage into a parent at the origin, so its stage position stays the
    // same. Listening on the parent also proves that `select` bubbles.
    parent.addChild(b);
    parent.addEventListener('select', () => s++); // it bubbles
    b.clickEvent = () => c++;
    root.stage.__mouseDown(60, 40);
    // In the edge row x = 10 is 0 in the button's own coordinates, and that border counts as
    // outside, so neither event is expected.
    root.stage.__mouseUp(x, y);
    expect([b.toggleState, s, c]).toEqual(['up', selects, clicks]);
  });

  // Stage x 108 is 98 inside the button, past the shrunk right edge at 96.82 but within the full
  // 100. Stage y 58 is 38 inside it, within both heights, so x alone decides the result.
  it('a release inside the unpressed size but outside the shrunk one still selects', () => {
    const b = staged();
    let s = 0;
    b.addEventListener('select', () => s++);
    root.stage.__mouseDown(60, 40);
    // 108 lies beyond the pressed picture (2.82 + 94 = 96.82) but inside 100.
    root.stage.__mouseUp(108, 58);
    expect(s).toBe(1);
  });

  // The first touch id owns the press until its own end arrives. Id 1 ending must leave the button
  // down, and id 0 ending must lift it.
  it('a second finger is ignored: its begin and its end change nothing', () => {
    const b = staged();
    const touch = (type: string, id: number): TouchEvent => new TouchEvent(type, false, false, id);
    b.onTouchBegin(touch(TouchEvent.TOUCH_BEGIN, 0));
    b.onTouchBegin(touch(TouchEvent.TOUCH_BEGIN, 1));
    b.onTouchEnd(touch(TouchEvent.TOUCH_END, 1));
    expect(b.toggleState).toBe('down');
    b.onTouchEnd(touch(TouchEvent.TOUCH_END, 0));
    expect(b.toggleState).toBe('up');
  });

  // The first click reaches just the second callback, because the setter removes the previous
  // listener before adding another. The click after null adds nothing to the list.
  it('replacing the click callback drops the old one; none drops it too', () => {
    const b = staged();
    const calls: string[] = [];
    b.clickEvent = () => calls.push('a');
    b.clickEvent = () => calls.push('b');
    root.stage.__mouseDown(60, 40);
    root.stage.__mouseUp(60, 40);
    b.clickEvent = null;
    root.stage.__mouseDown(60, 40);
    root.stage.__mouseUp(60, 40);
    expect(calls).toEqual(['b']);
  });
});

describe('ZButton content and size', () => {
  // Content sits at half the difference in size: (100 − 20) / 2 = 40 and (40 − 20) / 2 = 10. At
  // width 200 x becomes 90, while y stays because the width setter moves content horizontally
  // only.
  it('centres a 20 by 20 content at 40, 10 and re-centres it at width 200', () => {
    const b = staged();
    b.setContent(new BitmapData(20, 20));
    expect([b.content!.x, b.content!.y]).toEqual([40, 10]);
    b.width = 200;
    expect([b.width, b.content!.x, b.content!.y]).toEqual([200, 90, 10]);
  });

  // The caption and the content share the box, so `setContent` has to clear both kinds of child.
  // The 10 by 10 image then sits at 50 − 5 = 45 and 20 − 5 = 15.
  it('setContent twice leaves only the second content; the caption goes too', () => {
    const b = staged();
    b.setText('确定');
    b.setContent(new BitmapData(20, 20));
    const second = new BitmapData(10, 10);
    b.setContent(second);
    expect(b.box.numChildren).toBe(1);
    expect(b.box.childs).toEqual([b.content]);
    expect(b.content!.dataProvider).toBe(second);
    expect([b.content!.x, b.content!.y]).toEqual([45, 15]);
  });

  it('makes the caption once, as large as the button, centred and deaf to the pointer', () => {
    const b = staged();
    // Setting the size creates the caption before there is any text, and the later `setText` must
    // reuse that same label.
    b.setTextSize(30);
    const label = b.label;
    b.setText('开始');
    expect(b.label).toBe(label);
    expect([label!.width, label!.height, label!.hAlign, label!.mouseEnabled]).toEqual([100, 40, 'center', false]);
    expect(label!.dataProvider).toBe('开始');
    expect(label!.parent).toBe(b.box);
  });

  it('a shader set on the button goes to its picture only', () => {
    const b = staged();
    const shader = new Shader();
    b.shader = shader;
    expect(b.image.shader).toBe(shader);
    expect(b.shader).toBe(shader);
    expect(b.box.shader).toBeNull();
  });

  it('re-lays itself on both announcements of a new up image', () => {
    const b = staged();
    let n = 0;
    const run = b.updateComponents.bind(b);
    // The change handler looks up `updateComponents` on the instance at call time, so this
    // replacement is seen and can count the calls. The original is bound beforehand so that it
    // still does the layout.
    b.updateComponents = () => {
      n++;
      run();
    };
    const next = new BitmapData(60, 30);
    (b.skin as ReturnType<typeof ZButton.createSkin>).upSkin = next;
    // A single assignment of `upSkin` is expected to cause two layouts, one per announcement.
    expect(n).toBe(2);
    expect(b.image.dataProvider).toBe(next);
  });
});
