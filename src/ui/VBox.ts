/** Stacks its children top to bottom, `gap` apart, once after they are built. */
import { Properties } from './Properties';
import { ZLayoutBox } from './ZLayoutBox';

export class VBox extends ZLayoutBox {
  gap = 0;

  override updateLayout(): void {
    let position = 0;
    for (let i = 0; i < this.numChildren; i++) {
      const child = this.getChildAt(i);
      child.y = position;
      position += (Properties.get(child, 'height') as number) + this.gap;
    }
  }
}
