/*
 * Drives touches through a real stage and checks which batched node gets them, what the button
 * does and which tile events go out. A press or move reaches the container only where one of its
 * layers finds a tile, and the container then calls the node's hook and announces the event. A
 * release is heard on the stage and fanned out to the touchable nodes, which is how a button lets
 * go when the pointer is elsewhere. Positions given to the mouse helpers are stage points, while
 * `getTilePosAt` takes container points, 100 and 50 less for the usual container.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { Sprite } from '../platform/display/Sprite';
import { TouchEvent } from '../platform/display/TouchEvent';
import { atlasXml } from '../resources/testing/Fixtures';
import { TextureAtlas } from '../resources/TextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { TileTouchEvent } from '../shell/display/TileTouchEvent';
import { BButton } from './BButton';
import { BImage } from './BImage';
import { BScale9Button } from './BScale9Button';
import { BTouchSprite } from './BTouchSprite';
import { ImageBatchs } from './ImageBatchs';
import { TouchImageBatchsContainer } from './TouchImageBatchsContainer';

let root: TestRoot;
let atlas: TextureAtlas;

function sheet(): TextureAtlas {
  return new TextureAtlas(
    new BitmapData(256, 256),
    XmlUtils.parse(
      atlasXml([
        { name: 'up', x: 0, y: 0, width: 100, height: 40 },
        { name: 'down', x: 0, y: 50, width: 100, height: 40 },
        { name: 'icon', x: 110, y: 0, width: 20, height: 20 },
        { name: 'icon2', x: 140, y: 0, width: 10, height: 10 },
        { name: 'panel', x: 110, y: 50, width: 30, height: 30, slice9: '10 10 10 10' },
      ]),
    ),
  );
}

/**
 * Reads the shared `atlas` at call time, so it may be used only once `beforeEach` has run.
 */
const frame = (name: string) => atlas.getBitmapDataFrame(name)!;

// A new stage for each test keeps children, listeners and a press still being tracked from
// reaching the next one.
beforeEach(() => {
  root = installTestRoot();
  atlas = sheet();
});

/** A 400 by 300 container at (100, 50) on the stage. */
function container(): TouchImageBatchsContainer {
  const c = new TouchImageBatchsContainer(atlas, 400, 300);
  c.x = 100;
  c.y = 50;
  root.stage.addChild(c);
  return c;
}

/** A button over the up frame (and the down frame when asked) at (x, y) of layer 0. */
function button(c: TouchImageBatchsContainer, x = 10, y = 10, withDown = false): BButton {
  const b = new BButton();
  c.getBatchs().addChild(b);
  b.x = x;
  b.y = y;
  b.skin = BButton.createButtonFrameSkin(atlas, frame('up'), withDown ? frame('down') : null);
  b.updateComponents();
  return b;
}

/**
 * Rounded to three places, because 0.03 × 0.94 × 100 and the like are not exact in floating point.
 */
const boxLook = (b: BButton) => [b.box.scaleX, +b.box.x.toFixed(3), +b.box.y.toFixed(3)];

describe('a press, a move and a release through the container', () => {
  // The button covers stage x 110 to 210 and y 60 to 100, so (150, 70) is on it. The pressed box
  // shrinks to 0.94 and moves by 0.03 of the size: 0.03 × 100 = 3 and 0.03 × 40 = 1.2. Anchors are
  // taken off that: 3 − 10 = −7 and 1.2 − 5 = −3.8. (450, 300) is still inside the container but
  // over no tile, (700, 20) is outside it.
  it.each([
    // anchors, press and release (stage points), clicks, the pressed box
    ['released over it', 0, 0, [150, 70], [150, 70], 1, [0.94, 3, 1.2]],
    ['released over it, anchored', 10, 5, [150, 70], [150, 70], 1, [0.94, -7, -3.8]],
    ['released outside every tile', 0, 0, [150, 70], [450, 300], 0, [0.94, 3, 1.2]],
    ['released off the container', 0, 0, [150, 70], [700, 20], 0, [0.94, 3, 1.2]],
  ])('up frame only, %s', (_n, ax, ay, press, release, clicks, pressedBox) => {
    const c = container();
    const b = button(c);
    b.anchorX = ax;
    b.anchorY = ay;
    b.updateComponents();
    let n = 0;
    b.clickEvent = () => n++;
    root.stage.__mouseDown(press[0]!, press[1]!);
    expect(b.toggleState).toBe('down');
    // Without a down frame the pressed button keeps showing the up frame; only the box changes.
    expect(b.getDisplay().id).toBe(frame('up').id);
    expect(boxLook(b)).toEqual(pressedBox);
    root.stage.__mouseMove(release[0]!, release[1]!);
    root.stage.__mouseUp(release[0]!, release[1]!);
    expect([b.toggleState, n]).toEqual(['up', clicks]);
    // `0 - ax` gives 0 for an anchor of 0, where `-ax` would give −0, which `toEqual` tells apart
    // from 0.
    expect(boxLook(b)).toEqual([1, 0 - ax, 0 - ay]);
  });

  it('with a down frame shows it and places the box by its shrunk size', () => {
    const c = container();
    const b = button(c, 10, 10, true);
    root.stage.__mouseDown(150, 70);
    expect(b.getDisplay().id).toBe(frame('down').id);
    // 0.03 × (0.94 × 100), 0.03 × (0.94 × 40)
    expect(boxLook(b)).toEqual([0.94, 2.82, 1.128]);
    root.stage.__mouseUp(150, 70);
    expect(b.getDisplay().id).toBe(frame('up').id);
  });

  it('pressing one button and releasing over another clicks neither, and both end "up"', () => {
    const c = container();
    const a = button(c, 10, 10);
    const b = button(c, 10, 100);
    const clicks: string[] = [];
    a.clickEvent = () => clicks.push('a');
    b.clickEvent = () => clicks.push('b');
    root.stage.__mouseDown(150, 70);
    // The second button covers stage y 150 to 190, so this release is over it while the first one
    // holds the press.
    root.stage.__mouseUp(150, 160);
    expect(clicks).toEqual([]);
    // The second button was never pressed, so the fanned-out release leaves its state at null and
    // does not set "up".
    expect([a.toggleState, b.toggleState]).toEqual(['up', null]);
  });

  it('of two containers, a button released over the other container\'s button clicks neither', () => {
    const a = container();
    const b = new TouchImageBatchsContainer(atlas, 400, 300);
    // The two containers overlap from stage y 250 to 350. The later one lies on top, and its
    // button covers y 260 to 300.
    b.x = 100;
    b.y = 250;
    root.stage.addChild(b);
    const inA = button(a);
    const inB = button(b);
    const clicks: string[] = [];
    inA.clickEvent = () => clicks.push('a');
    inB.clickEvent = () => clicks.push('b');
    root.stage.__mouseDown(150, 270);
    expect(inB.toggleState).toBe('down');
    // (150, 70) is over the button of the first container, which saw no press, so neither button
    // has both halves of a click.
    root.stage.__mouseUp(150, 70);
    expect(clicks).toEqual([]);
    expect([inA.toggleState, inB.toggleState]).toEqual([null, 'up']);
    // A full press and release afterwards shows that the failed click left the button usable.
    root.stage.__mouseDown(150, 270);
    root.stage.__mouseUp(150, 270);
    expect(clicks).toEqual(['b']);
  });

  it('a second finger is ignored while the first is tracked', () => {
    const c = container();
    const b = button(c);
    let n = 0;
    b.clickEvent = () => n++;
    // The events are built by hand and given straight to the hooks, so that each can carry its own
    // touch id. The target is the container, as for a touch that really hit it.
    const touch = (type: string, id: number): TouchEvent => {
      const t = new TouchEvent(type, false, false, id);
      t.target = c;
      return t;
    };
    b.onTouchBegin(touch(TouchEvent.TOUCH_BEGIN, 0));
    b.onTouchBegin(touch(TouchEvent.TOUCH_BEGIN, 1));
    b.onTouchEnd(touch(TouchEvent.TOUCH_END, 1));
    // The release carried id 1 while the button tracks id 0, so it neither lets go nor clicks.
    expect([b.toggleState, n]).toEqual(['down', 0]);
  });

  it('a release whose target is no touch container never clicks', () => {
    const c = container();
    const b = button(c);
    let n = 0;
    b.clickEvent = () => n++;
    root.stage.__mouseDown(150, 70);
    const end = new TouchEvent(TouchEvent.TOUCH_END, false, false, 0);
    // The id matches the press, so the button does let go; only the target, which is the stage,
    // keeps it from clicking.
    end.target = root.stage;
    b.onTouchEnd(end);
    expect([b.toggleState, n]).toEqual(['up', 0]);
  });

  it('a button whose container left the stage while pressed stays "down" until a release reaches it', () => {
    const c = container();
    const b = button(c);
    root.stage.__mouseDown(150, 70);
    root.stage.removeChild(c);
    // The container is off the stage and no longer hears releases there, so the button misses this
    // one.
    root.stage.__mouseUp(150, 70);
    expect(b.toggleState).toBe('down');
    root.stage.addChild(c);
    // (600, 400) is outside the container, yet the fan-out from the stage reaches the button
    // without any hit.
    root.stage.__mouseUp(600, 400);
    expect(b.toggleState).toBe('up');
  });
});

describe('what lies under the pointer', () => {
  it('the upper layer hides the lower one; a layer scale is not undone', () => {
    const c = container();
    const lower = button(c);
    const top = new ImageBatchs(atlas, 400, 300);
    c.addBatchs(top);
    const upper = new BButton(new BImage(frame('up')));
    top.addChild(upper);
    upper.x = 10;
    upper.y = 10;
    expect(c.getTilePosAt(50, 20)).toBe(upper);
    top.scaleX = top.scaleY = 2;
    // Asked in the container's space as if unscaled: still the upper button.
    expect(c.getTilePosAt(50, 20)).toBe(upper);
    // Hidden nodes are passed over, so the search goes on to the layer below.
    upper.visible = false;
    expect(c.getTilePosAt(50, 20)).toBe(lower);
  });

  it('an empty part of a layer finds nothing, and a press there goes to what lies beneath', () => {
    const under = new Sprite();
    under.graphics.beginFill(0xff0000);
    under.graphics.drawRect(0, 0, 800, 480);
    under.graphics.endFill();
    // Added before the container, so it lies beneath it and covers the whole area being pressed.
    root.stage.addChild(under);
    const c = container();
    button(c);
    const hits: unknown[] = [];
    under.addEventListener('mouseDown', () => hits.push('under'));
    c.addEventListener(TileTouchEvent.TOUCH_BEGIN_TILE, () => hits.push('tile'));
    // (300, 200) in the container is the stage point (400, 250) pressed next. Finding no tile
    // there makes the layer's hit test fail, and the press falls through.
    expect(c.getTilePosAt(300, 200)).toBeNull();
    root.stage.__mouseDown(400, 250);
    root.stage.__mouseUp(400, 250);
    root.stage.__mouseDown(150, 70);
    // The second press is on the button, so the sprite beneath does not hear it and "under"
    // appears once.
    expect(hits).toEqual(['under', 'tile']);
  });

  it('"touchBeginTile" carries the pressed node and the touch event, and bubbles', () => {
    const c = container();
    const holder = new Sprite();
    root.stage.addChild(holder);
    holder.addChild(c);
    const head = new BImage(frame('icon'));
    c.getBatchs().addChild(head);
    head.x = 200;
    head.y = 100;
    const seen: TileTouchEvent[] = [];
    holder.addEventListener(TileTouchEvent.TOUCH_BEGIN_TILE, (e: TileTouchEvent) => seen.push(e));
    // The icon starts at stage (300, 150) and is 20 pixels square, so this point is 5 pixels
    // inside it.
    root.stage.__mouseDown(305, 155);
    expect(seen).toHaveLength(1);
    const e = seen[0]!;
    // A plain image has no touch hook but is still announced, as the event goes out for whatever
    // node is found.
    expect(e.tile).toBe(head);
    expect(e.event).toBeInstanceOf(TouchEvent);
    // The holder hears the event by bubbling; its target remains the container that sent it.
    expect([e.event!.type, (e.event as TouchEvent).touchPointID, e.target]).toEqual(['touchBegin', 0, c]);
  });

  it('moves and releases over tiles are announced too; a release elsewhere only fans out', () => {
    const c = container();
    button(c);
    const types: string[] = [];
    for (const t of ['touchBeginTile', 'touchMoveTile', 'touchEndTile']) c.addEventListener(t, (e: TileTouchEvent) => types.push(e.type));
    root.stage.__mouseDown(150, 70);
    root.stage.__mouseMove(160, 70);
    root.stage.__mouseUp(160, 70);
    root.stage.__mouseDown(150, 70);
    // No tile lies under (700, 400), so nothing is announced and the list ends with the second
    // "touchBeginTile".
    root.stage.__mouseUp(700, 400);
    expect(types).toEqual(['touchBeginTile', 'touchMoveTile', 'touchEndTile', 'touchBeginTile']);
  });

  it('touch sprites get their hooks from the container', () => {
    const c = container();
    const calls: string[] = [];
    class Pad extends BTouchSprite {
      override onTouchBegin(): void {
        calls.push('begin');
      }
      override onTouchEnd(): void {
        calls.push('end');
      }
    }
    const pad = new Pad();
    pad.addChild(new BImage(frame('icon')));
    // Otherwise the hit is the picture inside, which takes no touches.
    pad.mouseChildren = false;
    c.getBatchs().addChild(pad);
    root.stage.__mouseDown(105, 55);
    // Far from the pad, so "end" can come only from the fan-out. The hook is skipped for releases
    // heard on the stage, which keeps a release from being delivered twice.
    root.stage.__mouseUp(600, 400);
    expect(calls).toEqual(['begin', 'end']);
  });
});

describe('the container itself', () => {
  it('makes layer 0 at construction, below what the base adds, sized to the stage for −1', () => {
    const c = new TouchImageBatchsContainer(atlas);
    // The container's own `addChildAt` throws, so the constructor adds this layer through the base
    // class.
    expect(c.numChildren).toBe(1);
    expect(c.getBatchs()).toBeInstanceOf(ImageBatchs);
    // With no size given the layer takes the stage size, which is 801 by 481 under the test root.
    expect([c.getBatchs().width, c.getBatchs().height]).toEqual([801, 481]);
    expect([c.mouseChildren, c.isTouch]).toEqual([false, true]);
  });

  it.each(['addChild', 'addChildAt'] as const)('%s throws and adds nothing', (method) => {
    const c = new TouchImageBatchsContainer(atlas, 10, 10);
    expect(() => (method === 'addChild' ? c.addChild(new Sprite()) : c.addChildAt(new Sprite(), 0))).toThrow(
      '无法直接使用addChild添加，需要使用getBatchs().addChild方式添加',
    );
    // Layer 0 is still the only child; further layers have to go through `addBatchs`.
    expect(c.numChildren).toBe(1);
  });

  it('width and height reach every layer and never scale the container', () => {
    const c = new TouchImageBatchsContainer(atlas, 10, 10);
    // The second layer starts at a different size, so equal results below prove that both were
    // set.
    c.addBatchs(new ImageBatchs(atlas, 20, 20));
    c.width = 300;
    c.height = 120;
    expect([c.getBatchs(0).width, c.getBatchs(1).width, c.getBatchs(0).height, c.getBatchs(1).height]).toEqual([300, 300, 120, 120]);
    // The overridden setters pass the value to the layers and never to the base setter, so the
    // scales stay at 1.
    expect([c.scaleX, c.scaleY]).toEqual([1, 1]);
  });
});

describe('batched button content and size', () => {
  it('setContent twice keeps the image and only the second content, centred', () => {
    const c = container();
    const b = button(c);
    b.setContent(frame('icon'));
    b.setContent(frame('icon2'));
    // One tile is the button image and the other the content; a kept first content would make
    // three.
    expect(b.box.numTiles).toBe(2);
    expect(b.box.getTileAt(0)).toBe(b.getDisplay());
    // The 10 pixel icon is centred in 100 by 40: (100 − 10) / 2 = 45 and (40 − 10) / 2 = 15.
    expect([b.content!.name, b.content!.curFrame, b.content!.x, b.content!.y]).toEqual(['CONTENT', frame('icon2'), 45, 15]);
  });

  it('a press on the content reports the button', () => {
    const c = container();
    const b = button(c);
    b.setContent(frame('icon'));
    // The 20 pixel icon covers container x 50 to 70 and y 20 to 40, so the point is in its middle,
    // yet the button is what is found.
    expect(c.getTilePosAt(60, 30)).toBe(b);
  });

  it('a BScale9Button 200 wide stretches its slices and re-centres the content', () => {
    const c = container();
    const b = new BScale9Button();
    c.getBatchs().addChild(b);
    b.skin = BButton.createButtonFrameSkin(atlas, frame('panel'));
    b.updateComponents();
    b.setContent(frame('icon'));
    // The panel is 30 wide at first: (30 − 20) / 2 = 5.
    expect(b.content!.x).toBe(5);
    b.width = 200;
    expect(b.getDisplay().width).toBe(200);
    expect(b.width).toBe(200);
    // At 200 wide x becomes (200 − 20) / 2 = 90, while y stays at 5 because the height is still
    // 30.
    expect([b.content!.x, b.content!.y]).toEqual([90, 5]);
  });

  it('a skin value that is no frame shows nothing', () => {
    const c = container();
    const b = button(c);
    b.skin = BButton.createButtonFrameSkin(atlas, 'up.png');
    b.updateComponents();
    // An id of −1 means that no frame is shown.
    expect(b.getDisplay().id).toBe(-1);
  });

  it('of two buttons sharing a skin, only the first follows later changes', () => {
    const c = container();
    const skin = BButton.createButtonFrameSkin(atlas, frame('up'));
    const a = new BButton();
    const b = new BButton();
    for (const x of [a, b]) {
      c.getBatchs().addChild(x);
      x.skin = skin;
      x.updateComponents();
    }
    // Both buttons show "up" at this point. The change reaches the first without another
    // `updateComponents`, while the second keeps its old frame.
    skin.upSkin = frame('icon');
    expect([a.getDisplay().id, b.getDisplay().id]).toEqual([frame('icon').id, frame('up').id]);
  });
});
