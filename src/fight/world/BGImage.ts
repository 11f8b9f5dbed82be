/** A picture behind the whole fight, centred on the stage and moved by the camera's parallax. */
import { DisplayObjectContainer } from '../../shell/display/DisplayObjectContainer';
import { ZImage } from '../../shell/display/ZImage';
import { FightGame } from '../FightGame';

/** What the picture reads of its world. */
export interface BGImageWorld {
  getStageWidth(): number;
  getStageHeight(): number;
  perspective: { getXVideo(): number; getYVideo(): number } | null;
}

export class BGImage extends DisplayObjectContainer {
  image = new ZImage();
  world: BGImageWorld;

  constructor(name: string, world: BGImageWorld, scale = 2) {
    super();
    this.world = world;
    // With the default of 2 the picture is drawn at twice its size on both axes.
    this.image.scaleX = scale;
    this.image.scaleY = scale;
    this.setName(name);
  }

  setName(name: string): void {
    // A missing fight asset set and an unknown picture name both end as null.
    this.image.set_dataProvider(FightGame.worldAssets?.getBitmapData(name) ?? null);
  }

  override onInit(): void {
    super.onInit();
    this.addChild(this.image);
    // Moves the picture's middle onto this container's origin, the point that `onFrame` places.
    this.image.x = -this.image.width / 2;
    this.image.y = -this.image.height / 2;
  }

  override onFrame(): void {
    const camera = this.world.perspective;
    // Without a camera the offset is 0, so an 800 × 480 stage puts the origin at 400, 240; a
    // `getXVideo()` of 0.1 moves it 30 to the left.
    this.x = this.world.getStageWidth() / 2 - 300 * (camera?.getXVideo() ?? 0);
    this.y = this.world.getStageHeight() / 2 - 300 * (camera?.getYVideo() ?? 0);
  }
}
