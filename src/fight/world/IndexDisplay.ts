/** A player marker over a fighter: it glides a fifth of the way to the fighter every tick. */
import { ZImage } from '../../shell/display/ZImage';

/** What a marker follows. */
export interface IndexTarget {
  x: number;
  y: number;
}

export class IndexDisplay extends ZImage {
  _follow: IndexTarget;

  constructor(follow: IndexTarget, picture: unknown) {
    super();
    this._follow = follow;
    this.set_dataProvider(picture);
  }

  override onFrame(): void {
    super.onFrame();
    this.x += (this._follow.x - this.x) * 0.2;
    this.y += (this._follow.y - this.y) * 0.2;
  }
}
