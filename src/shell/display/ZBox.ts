/**
 * The sized container: an explicit width and height, or, while they are 0, the measured size
 * of its content. It lists the children added to it and runs its layout after each change.
 */
import type { DisplayObject } from '../../platform/display/DisplayObject';
import type { BaseLayout } from './BaseLayout';
import { Component } from './Component';

const NOT_STAGED = '请在组件初始化完毕后调用。';

export class ZBox extends Component {
  /** Children added through `addChildAt` (so also `addChild`) and `addChildSuper`, in order of adding. */
  childs: DisplayObject[] = [];
  /** Explicit width; 0 means measured. */
  _componentWidth = 0;
  /** Explicit height; 0 means measured. */
  _componentHeight = 0;

  private _layout: BaseLayout | null = null;

  get layout(): BaseLayout | null {
    return this.get_layout();
  }
  set layout(value: BaseLayout | null) {
    this.set_layout(value);
  }

  override get width(): number {
    return this.get_width();
  }
  override set width(value: number) {
    this.set_width(value);
  }

  override get height(): number {
    return this.get_height();
  }
  override set height(value: number) {
    this.set_height(value);
  }

  /** Empty, so that a plain box may be staged directly. */
  override initComponents(): void {}

  override updateComponents(): void {
    this._layout?.layout(this);
  }

  /** Lists the child (at the end, whatever the index), inserts it, then updates the layout. */
  override addChildAt<T extends DisplayObject>(child: T, index: number): T {
    this.childs.push(child);
    this.addListed(child, index);
    this.updateComponents();
    return child;
  }

  /** Lists the child and adds it at the end without running the layout. */
  addChildSuper<T extends DisplayObject>(child: T): T {
    this.childs.push(child);
    this.addListed(child, this.numChildren);
    return child;
  }

  /** Takes the child's first listing out and removes it without running the layout. */
  removeChildSuper<T extends DisplayObject>(child: T): T {
    this.unlist(child);
    super.removeChild(child);
    return child;
  }

  /** The layout runs while the child is still displayed but no longer listed. */
  override removeChild<T extends DisplayObject>(child: T): T {
    this.unlist(child);
    this.updateComponents();
    super.removeChild(child);
    return child;
  }

  get_layout(): BaseLayout | null {
    return this._layout;
  }

  set_layout(value: BaseLayout | null): BaseLayout | null {
    if (this.stage == null) throw new Error(NOT_STAGED);
    this._layout = value;
    this.updateComponents();
    return value;
  }

  /** Stores the explicit width only; the content is neither scaled nor resized. */
  set_width(value: number): number {
    this._componentWidth = value;
    return value;
  }

  set_height(value: number): number {
    this._componentHeight = value;
    return value;
  }

  get_width(): number {
    return this._componentWidth !== 0 ? this._componentWidth : Math.abs(super.width);
  }

  get_height(): number {
    return this._componentHeight !== 0 ? this._componentHeight : Math.abs(super.height);
  }

  /** Adds through the base; a refused add (a bad index, the box itself) leaves no listing behind. */
  private addListed(child: DisplayObject, index: number): void {
    try {
      super.addChildAt(child, index);
    } catch (e) {
      const i = this.childs.lastIndexOf(child);
      if (i >= 0) this.childs.splice(i, 1);
      throw e;
    }
  }

  private unlist(child: DisplayObject): void {
    const i = this.childs.indexOf(child);
    if (i >= 0) this.childs.splice(i, 1);
  }
}
