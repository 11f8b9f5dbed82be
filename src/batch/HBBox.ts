/** Lines its children up to the right, `gap` apart; their y is left alone. */
import { BDisplayObject } from './BDisplayObject';
import { BDisplayObjectContainer } from './BDisplayObjectContainer';
import { BLayoutBox } from './BLayoutBox';

export class HBBox extends BLayoutBox {
  gap = 0;

  constructor() {
    super();
  }

  /** Each child goes right of the one before; plain tiles are placed but take no room. */
  override updateLayout(): void {
    let offset = 0;
    for (const child of this.__tiles) {
      child.x = offset;
      if (child instanceof BDisplayObject || child instanceof BDisplayObjectContainer) offset += child.width + this.gap;
    }
  }
}
