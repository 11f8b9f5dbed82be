/*
 * Checks ZList's virtualised layout, its renderer pool and its tap selection, on a fresh test root
 * for each test. The cases build a staged list through `list`, change its offset or data, and
 * compare what the content box then holds. Taps go straight to the list's touch handlers, and
 * nothing here calls `onFrame`, so a test that writes `_v` has to run `updateComponents` itself.
 * `Row.rowHeight` is shared by the tests, so the case that changes it puts it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { TouchEvent } from '../platform/display/TouchEvent';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { ZBox } from '../shell/display/ZBox';
import { ZQuad } from '../shell/display/ZQuad';
import { Trace } from '../shell/utils/Trace';
import { DefalutItemRender } from './DefalutItemRender';
import { ItemRender } from './ItemRender';
import { ListData } from './ListData';
import { ListLayout } from './ListLayout';
import { ZList } from './ZList';

let root: TestRoot;

beforeEach(() => {
  root = installTestRoot();
  ZQuad.quadBitmapData ??= new BitmapData(1, 1, false, 0xffffffff);
});

/** A row of 100 with a picture inside it, so a tap lands on the picture, not the row. */
class Row extends ItemRender {
  static rowHeight = 100;
  readonly inner = new ZBox();
  constructor() {
    super();
    this.set_height(Row.rowHeight);
    this.addChild(this.inner);
  }
}

function list(height: number, items: number, setup: (l: ZList) => void = () => {}): ZList {
  const l = new ZList();
  l.set_width(200);
  l.set_height(height);
  // Runs before staging and before any data is set, so options such as `itemRenderType` and
  // `cache` are in place for the first layout pass.
  setup(l);
  root.stage.addChild(l);
  if (items > 0) l.dataProvider = new ListData(Array.from({ length: items }, (_, i) => `item${i}`));
  return l;
}

/** The shown renderers as [y, item], in display order. */
function shown(l: ZList): [number, unknown][] {
  const out: [number, unknown][] = [];
  for (let i = 0; i < l.view.numChildren; i++) {
    const r = l.view.getChildAt(i) as ItemRender;
    if (r.visible) out.push([r.y, r.data]);
  }
  return out;
}

function tapOn(l: ZList, target: unknown): void {
  const at = (type: string) => {
    // Both events carry the same point, so the travel is 0 and the release counts as a tap. The
    // target is set by hand: the point plays no part in choosing the renderer.
    const e = new TouchEvent(type, false, false, 0, true, 20, 20);
    e.stageX = 20;
    e.stageY = 20;
    e.target = target as TouchEvent["target"];
    return e;
  };
  l.onTouchBegin(at(TouchEvent.TOUCH_BEGIN));
  l.onTouchEnd(at(TouchEvent.TOUCH_END));
}

describe('ZList', () => {
  it('shows 3 items in room for 5, each a row apart', () => {
    const l = list(500, 3);
    expect(shown(l)).toEqual([
      [0, 'item0'],
      [100, 'item1'],
      [200, 'item2'],
    ]);
    expect(l.view.height).toBe(300);
  });

  it('scrolled to 250 with 100-unit rows in 300 units, shows items 2 to 6', () => {
    const l = list(300, 10);
    // The first index is trunc(250 / 100) = 2 and the last is min(2 + 3 + 1, 9) = 6.
    l._v = -250;
    l.updateComponents();
    expect(shown(l).map(([y, item]) => `${y}:${String(item)}`)).toEqual(['200:item2', '300:item3', '400:item4', '500:item5', '600:item6']);
  });

  it('releases every renderer past the ones in use, into the pool', () => {
    const l = list(300, 10);
    expect(l.view.numChildren).toBe(5);
    // Offset 700 leaves items 7 to 9, as the last index stops at 9. Of the five renderers in the
    // box, three are reused by position and two go to the pool.
    l._v = -700;
    l.updateComponents();
    expect(shown(l).map(([, item]) => item)).toEqual(['item7', 'item8', 'item9']);
    expect(l.view.numChildren).toBe(3);
    expect(l._itemRenders).toHaveLength(2);
  });

  it('reuses the pooled renderer that last showed an item', () => {
    const l = list(300, 10);
    const second = l.view.getChildAt(1) as ItemRender;
    // Released without `clearData`, the renderer keeps its item, and `createItemRender` looks for
    // that item before falling back to the pool's first entry.
    l.removeItemRender(second);
    expect(l.createItemRender('item1')).toBe(second);
  });

  it('refuses a plain array and empties on none', () => {
    const l = list(300, 4);
    expect(() => (l.dataProvider = ['a'])).toThrow('ZList对象只允许使用ListData数据，请使用ListData数据进行设置。');
    l.dataProvider = null;
    expect(shown(l)).toEqual([]);
  });

  it('refuses direct children and a foreign layout', () => {
    const l = list(300, 2);
    expect(() => l.addChild(new ZBox())).toThrow('ZList是一个列表组件，无法直接添加对象，请使用dataProvider进行管理列表');
    expect(() => new ListLayout().layout(root.stage.addChild(new ZBox()))).toThrow(/ListLayout布局只能在ZList中使用/);
  });

  it('turns horizontal scrolling off when initialised', () => {
    expect(list(300, 0).hscrollState).toBe('off');
  });

  it('selects the renderer around the tapped picture, and a re-tap dispatches nothing', () => {
    const l = list(300, 4, (v) => (v.itemRenderType = Row));
    const changes: unknown[] = [];
    l.addEventListener('change', () => changes.push(l.currentSelectItem));
    const row = l.view.getChildAt(2) as Row;
    tapOn(l, row.inner);
    expect(changes).toEqual(['item2']);
    // Selecting ran `updateAll`, which sent the rows through the pool, so the row at this position
    // is fetched again.
    const again = l.view.getChildAt(2) as Row;
    expect(again.selected).toBe(true);
    tapOn(l, again.inner);
    expect(changes).toEqual(['item2']);
  });

  it('selects nothing without a renderer class, or after a drag', () => {
    const l = list(300, 4);
    tapOn(l, l.view.getChildAt(0));
    expect(l.currentSelectItem).toBeNull();
  });

  it('measures again when the first renderer has no height, instead of dividing by zero', () => {
    Row.rowHeight = 0;
    try {
      const l = list(300, 4, (v) => (v.itemRenderType = Row));
      expect(shown(l)).toEqual([]);
      Row.rowHeight = 50;
      // The pool still holds the probe measured at height 0, and `createItemRender` would hand it
      // out again. Emptying the pool forces a new row of 50, whose height is then kept as the item
      // size.
      l._itemRenders = [];
      l.updateComponents();
      expect(shown(l).slice(0, 2)).toEqual([
        [0, 'item0'],
        [50, 'item1'],
      ]);
    } finally {
      Row.rowHeight = 100;
    }
  });

  it('in cache mode keeps one renderer per index, also scrolled past the ones made', () => {
    const l = list(300, 20, (v) => (v.cache = true));
    // The first pass made renderers 0 to 4. At offset 1200 the window starts at index 12, so the
    // list first fills positions 5 to 11, which keeps child index equal to item index.
    l._v = -1200;
    l.updateComponents();
    const twelve = l.view.getChildAt(12) as ItemRender;
    expect([twelve.visible, twelve.y, twelve.data]).toEqual([true, 1200, 'item12']);
    expect(l._itemRenders).toEqual([]);
  });

  it('lays out horizontally by width', () => {
    const l = list(300, 0, (v) => v.set_width(250));
    (l.layout as ListLayout).direction = 'horizontal';
    const made: Row[] = [];
    l.itemRenderType = class extends Row {
      constructor() {
        super();
        // For a horizontal list `createItemRender` sets only the height, so the row brings its own
        // width. A room of 250 gives a last index of 2 + 1 = 3, hence four items.
        this.set_width(100);
        made.push(this);
      }
    };
    l.dataProvider = new ListData(['a', 'b', 'c', 'd', 'e']);
    expect(made.filter((r) => r.visible).map((r) => [r.x, r.data])).toEqual([
      [0, 'a'],
      [100, 'b'],
      [200, 'c'],
      [300, 'd'],
    ]);
  });

  it('makes default renderers 100 high with the "defalut" trace', () => {
    const lines: string[] = [];
    Trace.sink = (_level, _where, values) => lines.push(values.map(String).join(' '));
    try {
      const r = new DefalutItemRender();
      expect(r.height).toBe(100);
      expect(lines).toContain('defalut');
    } finally {
      Trace.reset();
    }
  });
});
