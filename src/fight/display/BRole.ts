/**
 * A fighter's picture: the armour glow (four copies of the current frame nudged 1.5 units left,
 * right, up and down) behind the frame itself. Both are tiles of the fighter layer's batch.
 */
import { BBox } from '../../batch/BBox';
import { BImage } from '../../batch/BImage';
import type { Frame } from '../../resources/Frame';

/** The glow copies' offsets, in the order of `godList`. */
const GLOW_OFFSETS: ReadonlyArray<readonly [number, number]> = [
  [-1.5, 0],
  [1.5, 0],
  [0, -1.5],
  [0, 1.5],
];

export class BRole extends BBox {
  /** The armour glow, drawn behind `img`; hidden unless armour holds. */
  god: BBox;
  /** The glow copies, in the order of their offsets. */
  godList: BImage[] = [];
  /** The fighter's current frame. */
  img: BImage;

  constructor() {
    super();
    this.god = new BBox();
    for (const [x, y] of GLOW_OFFSETS) {
      const copy = new BImage();
      copy.x = x;
      copy.y = y;
      this.godList.push(copy);
      this.god.addChild(copy);
    }
    this.img = new BImage();
    this.addChild(this.god);
    this.addChild(this.img);
  }

  /** `img` and every glow copy show the frame. */
  showFrame(frame: Frame | null): void {
    this.img.setFrame(frame);
    for (const copy of this.godList) copy.setFrame(frame);
  }
}
