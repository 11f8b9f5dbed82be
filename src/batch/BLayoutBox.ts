/** A box whose children are laid out by `updateLayout`. */
import type { Tile } from '../platform/display/Tile';
import { BBox } from './BBox';

export class BLayoutBox extends BBox {
  constructor() {
    super();
  }

  /** Adds the node through `addChild`, so its `onInit` runs. */
  addLayout<T extends Tile>(node: T): T {
    return this.addChild(node);
  }

  /** Places the children once; the stacking boxes override it. */
  updateLayout(): void {}
}
