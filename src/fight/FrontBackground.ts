/** The front stage layer of a map stage: above the ground, below every fighter. */
import { Background } from './Background';

export class FrontBackground extends Background {
  constructor() {
    super();
    this.set_hAlign('left');
    this.set_vAlign('top');
  }
}
