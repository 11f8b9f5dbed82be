/** Stacks its children downwards, `gap` apart; their x is left alone. */
import { BDisplayObject } from './BDisplayObject';
import { BDisplayObjectContainer } from './BDisplayObjectContainer';
import { BLayoutBox } from './BLayoutBox';

export class VBBox extends BLayoutBox {
  gap = 0;

  constructor() {
    super();
  }

  /** Each child goes below the one before; plain tiles are placed but take no room. */
  override updateLayout(): void {
    let offset = 0;
    for (const child of this.__tiles) {
      child.y = offset;
      if (child instanceof BDisplayObject || child instanceof BDisplayObjectContainer) offset += child.height + this.gap;
    }
  }
}
