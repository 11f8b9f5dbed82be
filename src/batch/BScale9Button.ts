import { BButton } from './BButton';
import { BScale9Image } from './BScale9Image';

/** A batched button over nine slices: its width and height stretch the picture, not the button. */
export class BScale9Button extends BButton {
  constructor() {
    super(new BScale9Image());
  }

  override set_width(value: number): number {
    (this.img as BScale9Image).set_width(value);
    this.updateComponents();
    return value;
  }

  override set_height(value: number): number {
    (this.img as BScale9Image).set_height(value);
    this.updateComponents();
    return value;
  }
}
