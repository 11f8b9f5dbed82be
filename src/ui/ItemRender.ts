/** The base of list renderers: shows one item, hidden while it has none. */
import { ZBox } from '../shell/display/ZBox';
import type { ScrollTile } from './ScrollTouchBatch';

export class ItemRender extends ZBox {
  /** A tile shown in the list's touch batch layer; subclasses that draw there set it. */
  tileDisplayObject: ScrollTile | null = null;
  private _data: unknown = null;
  private _selected = false;

  constructor() {
    super();
    this.visible = false;
  }

  get data(): unknown {
    return this.get_data();
  }
  set data(value: unknown) {
    this.set_data(value);
  }
  get selected(): boolean {
    return this.get_selected();
  }
  set selected(value: boolean) {
    this.set_selected(value);
  }

  get_data(): unknown {
    return this._data;
  }

  set_data(value: unknown): unknown {
    this._data = value;
    this.visible = value != null;
    return value;
  }

  get_selected(): boolean {
    return this._selected;
  }

  set_selected(value: boolean): boolean {
    this._selected = value;
    return value;
  }
}
