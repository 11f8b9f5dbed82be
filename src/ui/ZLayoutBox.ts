/**
 * A container that stacks its children. Its size is the explicit one, unless the content
 * measures larger (or no size was set): then it is the content's.
 */
import { DisplayObjectContainer } from '../shell/display/DisplayObjectContainer';

export class ZLayoutBox extends DisplayObjectContainer {
  _explicitWidth = 0;
  _explicitHeight = 0;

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

  /** Stores the explicit width only; nothing is scaled. */
  set_width(value: number): number {
    this._explicitWidth = value;
    return value;
  }

  set_height(value: number): number {
    this._explicitHeight = value;
    return value;
  }

  get_width(): number {
    const measured = super.width;
    return this._explicitWidth === 0 || this._explicitWidth < measured ? measured : this._explicitWidth;
  }

  get_height(): number {
    const measured = super.height;
    return this._explicitHeight === 0 || this._explicitHeight < measured ? measured : this._explicitHeight;
  }

  /** Places the children; the plain box leaves them where they are. */
  updateLayout(): void {}
}
