/** Lines its children up left to right, `gap` apart, once after they are built. */
import { Properties } from './Properties';
import { ZLayoutBox } from './ZLayoutBox';

export class HBox extends ZLayoutBox {
  gap = 0;

  override updateLayout(): void {
    let position = 0;
    for (let i = 0; i < this.numChildren; i++) {
      const child = this.getChildAt(i);
      child.x = position;
      position += (Properties.get(child, 'width') as number) + this.gap;
    }
  }
}
