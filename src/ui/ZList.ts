/**
 * A virtualised list: renderers exist only for the items in view, reused in order, with
 * released ones kept in a pool; the touched item becomes the selection.
 */
import type { DisplayObject } from '../platform/display/DisplayObject';
import { Event } from '../platform/display/Event';
import type { TouchEvent } from '../platform/display/TouchEvent';
import { DefalutItemRender } from './DefalutItemRender';
import { ItemRender } from './ItemRender';
import { ListData } from './ListData';
import { ListLayout } from './ListLayout';
import { ZScroll } from './ZScroll';

const ONLY_LIST_DATA = 'ZList对象只允许使用ListData数据，请使用ListData数据进行设置。';
const ONLY_LIST_LAYOUT = 'ZList只可以使用ListLayout布局对象，ZList在被创建出来那一刻默认就是ListLayout布局。';
const NO_DIRECT_CHILDREN = 'ZList是一个列表组件，无法直接添加对象，请使用dataProvider进行管理列表';

type RenderClass = new () => ItemRender;

export class ZList extends ZScroll {
  readonly isZList = true as const;
  gap = 0;
  /** One renderer per item index, never released. */
  cache = false;
  /** The renderers' class; none means `DefalutItemRender`. */
  itemRenderType: RenderClass | null = null;
  /** Released renderers. */
  _itemRenders: ItemRender[] = [];
  currentSelectItem: unknown = null;

  /** Adding a renderer re-runs the box's layout, which must not start a second pass inside this one. */
  private laying = false;

  override initComponents(): void {
    super.initComponents();
    this.hscrollState = 'off';
    this._view.set_layout(new ListLayout());
    this._itemRenders = [];
  }

  override set_dataProvider(value: unknown): unknown {
    if (value != null && !(value instanceof ListData)) throw new Error(ONLY_LIST_DATA);
    super.set_dataProvider(value);
    this.updateAll();
    return value;
  }

  override get_dataProvider(): ListData | null {
    return super.get_dataProvider() as ListData | null;
  }

  /** Releases every renderer (unless cached) with its item cleared, then lays out again. */
  updateAll(): void {
    if (!this.cache) {
      // A copy: releasing takes the renderer out of the very list being walked.
      for (const child of this.renders()) this.removeItemRender(child, true);
    }
    this.updateComponents();
  }

  override updateComponents(): void {
    if (!(this._view.get_layout() instanceof ListLayout)) throw new Error(ONLY_LIST_LAYOUT);
    this._view.updateComponents();
  }

  override addChild<T extends DisplayObject>(_child: T): T {
    throw new Error(NO_DIRECT_CHILDREN);
  }

  override addChildAt<T extends DisplayObject>(_child: T, _index: number): T {
    throw new Error(NO_DIRECT_CHILDREN);
  }

  /** A renderer for the item: the pooled one that showed it, else the pool's first, else a new one. */
  createItemRender(item: unknown): ItemRender {
    const pool = this._itemRenders;
    if (pool.length > 0) {
      let i = item == null ? -1 : pool.findIndex((r) => r.get_data() === item);
      if (i < 0) i = 0;
      return pool.splice(i, 1)[0]!;
    }
    const render = this.itemRenderType != null ? new this.itemRenderType() : new DefalutItemRender();
    if (this.listLayout()?.direction === 'vertical') render.set_width(this._width);
    else render.set_height(this._height);
    return render;
  }

  /** Takes a shown renderer back into the pool (unless cached); with clearData its item goes too. */
  removeItemRender(render: ItemRender, clearData = false): void {
    if (render.parent == null) return;
    if (!this.cache) {
      this._itemRenders.push(render);
      this._view.removeChildSuper(render);
      const tile = render.tileDisplayObject;
      if (tile != null) this.touchBatch?.removeTile(tile);
    }
    if (clearData) render.set_data(null);
  }

  addChildSuper(render: ItemRender): void {
    this._view.addChild(render);
    const tile = render.tileDisplayObject;
    if (tile != null) this.touchBatch?.addTile(tile);
  }

  override onTouchEnd(e: TouchEvent): void {
    super.onTouchEnd(e);
    if (this.itemRenderType == null || this.getIsMoveing()) return;
    const render = this.renderUnder(e.target);
    if (render == null || render.get_data() === this.currentSelectItem) return;
    this.currentSelectItem = render.get_data();
    this.updateAll();
    this.dispatchEvent(new Event(Event.CHANGE));
  }

  override onFrame(): void {
    super.onFrame();
    if (this._hMoveing || this._vMoveing) this.updateComponents();
  }

  layoutListV(): void {
    this.layoutList(true);
  }

  layoutListH(): void {
    this.layoutList(false);
  }

  private layoutList(vertical: boolean): void {
    const data = this.get_dataProvider();
    const layout = this.listLayout();
    if (data == null || layout == null || this.laying) return;
    this.laying = true;
    try {
      const size = this.itemSize(layout, vertical);
      // A renderer that measures nothing would divide the window by zero: measure again next time.
      if (size <= 0) return;
      const count = data.length;
      const view = this._view;
      if (vertical) view.set_height(count * size);
      else view.set_width(count * size);
      const scrolled = vertical ? this.get_vscroll() : this.get_hscroll();
      const room = vertical ? this._height : this._width;
      const first = Math.max(0, Math.trunc(scrolled / size));
      const last = Math.min(first + Math.trunc(room / size) + 1, count - 1);
      for (const child of this.renders()) {
        child.visible = false;
        if (child.tileDisplayObject != null) child.tileDisplayObject.visible = false;
      }
      if (this.cache) {
        // Cached renderers sit at their item's index, so a list scrolled past the ones made so far fills the gap.
        while (view.numChildren < first) this.addChildSuper(this.createItemRender(null));
      }
      let position = this.cache ? first : 0;
      for (let index = first; index <= last; index++) {
        const item = data.getItem(index);
        let render: ItemRender;
        if (position >= view.numChildren) {
          render = this.createItemRender(item);
          render.visible = true;
          this.addChildSuper(render);
        } else {
          render = view.getChildAt(position) as ItemRender;
          render.visible = true;
        }
        position++;
        const at = size * index;
        if (vertical) render.y = at;
        else render.x = at;
        const tile = render.tileDisplayObject;
        if (tile != null) {
          if (vertical) tile.y = at;
          else tile.x = at;
          tile.visible = true;
        }
        const selected = this.currentSelectItem != null && this.currentSelectItem === item;
        layout.updateData(render, item, selected);
      }
      for (const child of this.renders().slice(position)) this.removeItemRender(child);
    } finally {
      this.laying = false;
    }
  }

  /** The item's size plus the gap, from a probe renderer the first time it is needed. */
  private itemSize(layout: ListLayout, vertical: boolean): number {
    const known = vertical ? layout.virtualHeight : layout.virtualWidth;
    if (known > 0) return known;
    const probe = this.createItemRender(null);
    this.addChildSuper(probe);
    const size = (vertical ? probe.get_height() : probe.get_width()) + this.gap;
    if (!this.cache) this.removeItemRender(probe);
    const kept = size > 0 ? size : 0;
    if (vertical) layout.virtualHeight = kept;
    else layout.virtualWidth = kept;
    return kept;
  }

  private listLayout(): ListLayout | null {
    const layout = this._view.get_layout();
    return layout instanceof ListLayout ? layout : null;
  }

  /** The content box's renderers, in display order (a copy). */
  private renders(): ItemRender[] {
    const out: ItemRender[] = [];
    for (let i = 0; i < this._view.numChildren; i++) {
      const child = this._view.getChildAt(i);
      if (child instanceof ItemRender) out.push(child);
    }
    return out;
  }

  /** The nearest renderer of the list's class among the target and its ancestors, inside this list. */
  private renderUnder(target: unknown): ItemRender | null {
    const type = this.itemRenderType;
    for (let node = target as DisplayObject | null; node != null && node !== this; node = node.parent) {
      if (type != null && node instanceof type && node.parent === this._view) return node;
    }
    return null;
  }
}
