/** Places a list's renderers by item index; it only works inside a `ZList`. */
import { BaseLayout } from '../shell/display/BaseLayout';
import type { ZBox } from '../shell/display/ZBox';
import type { ItemRender } from './ItemRender';

const ONLY_IN_LIST = 'ListLayout布局只能在ZList中使用，如果需要竖向/横向布局，请使用VLayout或者HLayout。';

/** What the layout needs of the list that owns its box. */
export interface ListOwner {
  readonly isZList: true;
  layoutListV(): void;
  layoutListH(): void;
}

function isListOwner(value: unknown): value is ListOwner {
  return typeof value === 'object' && value !== null && (value as Partial<ListOwner>).isZList === true;
}

export class ListLayout extends BaseLayout {
  /** "vertical" or "horizontal"; any other word lays nothing out. */
  direction = 'vertical';
  /** Item size plus the list's gap, measured once it is positive; 0 until then. */
  virtualWidth = 0;
  virtualHeight = 0;

  override layout(box: ZBox): void {
    const list = box.parent;
    if (!isListOwner(list)) throw new Error(ONLY_IN_LIST);
    if (this.direction === 'vertical') list.layoutListV();
    else if (this.direction === 'horizontal') list.layoutListH();
  }

  /** Gives the renderer its selection and item, each only when it changes. */
  updateData(render: ItemRender, item: unknown, selected: boolean): void {
    if (render.get_selected() !== selected) render.set_selected(selected);
    if (render.get_data() !== item) render.set_data(item);
  }
}
