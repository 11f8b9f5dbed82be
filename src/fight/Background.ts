/** A parallax layer of a map stage: it travels `distanceX` across the world's whole width. */
import { ZImage } from '../shell/display/ZImage';

/** What the layer reads of its world. */
export interface BackgroundWorld {
  worldNode: { x: number; y: number };
  worldWidth: number;
  worldHeight: number;
}

export class Background extends ZImage {
  distanceX = 0;
  distanceY = 0;
  offestX = 0;
  offestY = 0;

  constructor() {
    super();
    this.set_hAlign('center');
    this.set_vAlign('center');
  }

  math(world: BackgroundWorld): void {
    const w = world.worldWidth;
    const h = world.worldHeight;
    this.x = ((world.worldNode.x - w / 2) / w) * this.distanceX + this.offestX;
    this.y = ((world.worldNode.y - h / 2) / h) * this.distanceY + this.offestY;
  }
}
