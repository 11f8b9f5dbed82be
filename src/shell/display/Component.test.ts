/*
 * Exercises the component base and its box and scene subclasses on a test root. The Component
 * cases cover one-time building, named children, skin following and position setters. The ZBox
 * cases compare two records that can differ, the box's own `childs` list and the displayed
 * children, and check when a layout runs against them. The ZScene cases cover its fixed size and
 * what release undoes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Event } from '../../platform/display/Event';
import { EventDispatcher } from '../../platform/display/EventDispatcher';
import { Shape } from '../../platform/display/Shape';
import { Sprite } from '../../platform/display/Sprite';
import { BaseLayout } from './BaseLayout';
import { Component } from './Component';
import { installTestRoot, type TestRoot } from './testRoot';
import { ZBox } from './ZBox';
import { ZScene } from './ZScene';

let root: TestRoot;

beforeEach(() => {
  // A new root for each test keeps stage children and the update list from carrying over; the
  // ZScene size case expects these same numbers back.
  root = installTestRoot(854, 481);
});

/**
 * A filled shape has a measurable size, which the width and height cases need; an empty Sprite
 * would add none.
 */
function rect(width: number, height: number): Shape {
  const s = new Shape();
  s.graphics.beginFill(0xffffff);
  s.graphics.drawRect(0, 0, width, height);
  s.graphics.endFill();
  return s;
}

/** A layout that writes down what the box holds whenever it runs. */
class RecordingLayout extends BaseLayout {
  runs: { listed: number; displayed: number }[] = [];
  override layout(box: ZBox): void {
    // Both counts are taken inside the layout call, so they tell which list had already changed
    // when the layout ran.
    this.runs.push({ listed: box.childs.length, displayed: box.numChildren });
  }
}

/**
 * The box has to be on the stage before a layout is assigned, since the layout setter throws
 * otherwise.
 */
function stagedBox(): ZBox {
  const box = new ZBox();
  root.stage.addChild(box);
  return box;
}

describe('Component', () => {
  // Staging calls onInit, which calls initComponents, so the base method's error comes out of
  // addChild itself.
  it('a component class that does not override initComponents throws when first staged', () => {
    expect(() => root.stage.addChild(new Component())).toThrow(
      '请不要直接使用Component类，它不能直接被初始化！每个新的组件都要重写该方法。',
    );
  });

  it('runs the builder hook, then initComponents, once', () => {
    const order: string[] = [];
    class Panel extends Component {
      override initComponents(): void {
        order.push('initComponents');
      }
      override onAddToStage(): void {
        order.push('onAddToStage');
      }
    }
    const p = new Panel();
    root.stage.addChild(p);
    root.stage.removeChild(p);
    root.stage.addChild(p);
    // The second staging repeats onAddToStage only; content built by initComponents survives the
    // removal and must not be built twice.
    expect(order).toEqual(['initComponents', 'onAddToStage', 'onAddToStage']);
  });

  // addComponent does not refuse a duplicate name: both sprites are registered, and the search
  // stops at the earlier one.
  it('findComponent answers the first registration of a name, null for an unknown one', () => {
    const c = new ZBox();
    const first = c.addComponent(new Sprite(), 'icon');
    c.addComponent(new Sprite(), 'icon');
    expect(c.findComponent('icon')).toBe(first);
    expect(c.findComponent('nothing')).toBeNull();
  });

  // Only an object without a parent is added as a child. This one keeps its place in `other` while
  // still being renamed and listed.
  it('addComponent registers an object that already has a parent without moving it', () => {
    const other = new Sprite();
    const child = other.addChild(new Sprite());
    const c = new ZBox();
    c.addComponent(child, 'moved?');
    expect(child.parent).toBe(other);
    expect(child.name).toBe('moved?');
    expect(c.childComponents).toEqual([child]);
  });

  it('follows only the current skin: a change of the previous skin no longer updates', () => {
    let updates = 0;
    class Skinned extends ZBox {
      override updateComponents(): void {
        updates++;
      }
    }
    const c = new Skinned();
    const first = new EventDispatcher();
    const second = new EventDispatcher();
    c.skin = first;
    c.set_skin(second);
    // Each skin assignment calls updateComponents itself, so the count is reset to leave only
    // updates caused by the events below.
    updates = 0;
    first.dispatchEvent(new Event(Event.CHANGE));
    expect(updates).toBe(0);
    second.dispatchEvent(new Event(Event.CHANGE));
    expect(updates).toBe(1);
  });

  // The y setter calls this.set_y, so a subclass can step in. The base set_y writes through
  // super.y, which keeps the two from calling each other without end.
  it('position assignments go through set_x and set_y', () => {
    const seen: number[] = [];
    class Placed extends ZBox {
      override set_y(value: number): number {
        seen.push(value);
        return super.set_y(value);
      }
    }
    const c = new Placed();
    c.y = 12;
    expect(seen).toEqual([12]);
    expect(c.y).toBe(12);
  });
});

describe('ZBox', () => {
  it.each([
    { name: 'one 120 by 40 child at the origin', content: [rect(120, 40)], width: 0, expected: [120, 40] },
    { name: 'an explicit width of 300', content: [rect(120, 40)], width: 300, expected: [300, 40] },
    { name: 'no content', content: [], width: 0, expected: [0, 0] },
  ])('answers its size with $name', ({ content, width, expected }) => {
    const box = new ZBox();
    for (const c of content) box.addChild(c);
    // A width of 0 in the table means that none is assigned and the box measures its content.
    if (width) box.width = width;
    expect([box.width, box.height]).toEqual(expected);
  });

  it('an explicit width ignores the box scale and leaves its content alone; a measured one follows the scale', () => {
    const box = new ZBox();
    const content = box.addChild(rect(120, 40));
    // Measured, the box answers 120 × 2 = 240. Once 300 is assigned it answers 300 as given,
    // without multiplying by the scale or stretching the child.
    box.scaleX = 2;
    expect(box.width).toBe(240);
    box.width = 300;
    expect([box.width, box.scaleX, content.scaleX, content.width]).toEqual([300, 2, 1, 120]);
  });

  // `childs` keeps the order of adding, not the display order, so it can't be used to look up a
  // depth.
  it('addChildAt 0 puts the child first on show but last in childs', () => {
    const box = new ZBox();
    const a = box.addChild(new Sprite());
    const b = box.addChildAt(new Sprite(), 0);
    expect(box.getChildAt(0)).toBe(b);
    expect(box.childs).toEqual([a, b]);
  });

  it('lists a child added twice twice; one removeChild takes one listing out', () => {
    const box = new ZBox();
    const a = box.addChild(new Sprite());
    box.addChild(a);
    // The display list holds a child once, but each add call appends a listing, so adds and
    // removals have to be paired to empty `childs`.
    expect(box.childs).toEqual([a, a]);
    expect(box.numChildren).toBe(1);
    box.removeChild(a);
    expect(box.childs).toEqual([a]);
  });

  it('a refused add leaves no listing behind', () => {
    const box = new ZBox();
    // Index 5 is out of range for an empty box; the failed display add must not leave the sprite
    // in `childs`.
    expect(() => box.addChildAt(new Sprite(), 5)).toThrow(RangeError);
    expect(box.childs).toEqual([]);
  });

  it('runs the layout on removeChild while the child is still shown but no longer listed; never on removeChildSuper', () => {
    const box = stagedBox();
    const layout = new RecordingLayout();
    const a = box.addChild(new Sprite());
    const b = box.addChild(new Sprite());
    box.layout = layout;
    // Clears whatever assigning the layout recorded, so the next expectation sees the removal
    // alone.
    layout.runs = [];
    box.removeChild(a);
    // Only b is still listed, while a and b are both still displayed: a layout that walks the
    // display children here would also place the leaving one.
    expect(layout.runs).toEqual([{ listed: 1, displayed: 2 }]);
    box.removeChildSuper(b);
    box.addChildSuper(new Sprite());
    expect(layout.runs).toHaveLength(1);
    expect(box.childs).toHaveLength(1);
  });

  // Moving a child by a plain add must also clear its listing in the old box, or that box would go
  // on arranging a child it no longer holds.
  it('a child taken into another box leaves the first box through its own removeChild', () => {
    const from = new ZBox();
    const to = new ZBox();
    const a = from.addChild(new Sprite());
    to.addChild(a);
    expect(from.childs).toEqual([]);
    expect(to.childs).toEqual([a]);
  });

  it('refuses a layout while the box is not on the stage and keeps the old one', () => {
    const box = new ZBox();
    expect(() => (box.layout = new BaseLayout())).toThrow('请在组件初始化完毕后调用。');
    expect(box.layout).toBeNull();
  });
});

describe('ZScene', () => {
  // Neither the assigned 10 by 10 nor the 2000 by 2000 child counts; the scene answers the root's
  // 854 by 481.
  it('answers the design stage size whatever was set', () => {
    const scene = new ZScene();
    scene.width = 10;
    scene.height = 10;
    scene.addChild(rect(2000, 2000));
    expect([scene.width, scene.height]).toEqual([854, 481]);
  });

  // Both switches are turned on first, so the empty list and the false flag can only come from the
  // release.
  it('release leaves the update list and switches pointer input off', () => {
    const scene = new ZScene();
    scene.setTouchEvent(true);
    scene.setFrameEvent(true);
    scene.onSceneRelease();
    expect(root.updates).toEqual([]);
    expect(scene.isTouch).toBe(false);
  });
});
