/** A batched sprite that reports at least the width and height it was given. */
import { BSprite } from './BSprite';
import { boundsHeight, boundsWidth } from './tileNodes';

export class BBox extends BSprite {
  _setWidth = 0;
  _setHeight = 0;

  constructor() {
    super();
  }

  /** The larger of the children's measured width and the stored width. */
  override get_width(): number {
    return Math.max(boundsWidth(this), this._setWidth);
  }
  /** Stores the value; the box is never scaled by it. */
  override set_width(value: number): number {
    this._setWidth = value;
    return value;
  }
  override get_height(): number {
    return Math.max(boundsHeight(this), this._setHeight);
  }
  override set_height(value: number): number {
    this._setHeight = value;
    return value;
  }
}
