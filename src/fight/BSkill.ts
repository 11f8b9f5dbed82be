/**
 * The picture of an effect: a batched box that takes the effect's position, scale, turn and
 * alpha, with one image `img` at the sheet's offset showing the current sheet picture.
 */
import { BBox } from '../batch/BBox';
import { BImage } from '../batch/BImage';

export class BSkill extends BBox {
  readonly img: BImage;

  constructor() {
    super();
    this.img = new BImage();
    this.addChild(this.img);
  }
}
