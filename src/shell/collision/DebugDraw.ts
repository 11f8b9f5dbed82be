import { ShapeDrawer } from '../../platform/collision/ShapeDrawer';
import { TextureAtlas } from '../../resources/TextureAtlas';
import { ZGraphics } from '../display/ZGraphics';
import { ZQuad } from '../display/ZQuad';

/**
 * The fight's drawing layer for collision shapes. `display` is a textured-triangle layer over the
 * shared white quad bitmap (atlas frame "img"), so shapes could be filled through the batched
 * triangle path; outlines are drawn as lines in the coordinates of the layer the fight world adds
 * it to. Nothing in the game draws on it yet, so it stays empty unless a developer calls the
 * drawer while debugging.
 */
export class DebugDraw extends ShapeDrawer {
  /** The layer the fight world adds among its own. */
  readonly display = new ZGraphics();
  /** Outline colour and thickness, applied from the next drawing after `clear`. */
  lineColor = 0x00ff00;
  lineThickness = 1;
  private styled = false;

  constructor() {
    super();
    this.display.name = 'DebugDraw';
    // The root scene makes the shared quad bitmap when it is first staged, before any fight.
    const quad = ZQuad.quadBitmapData;
    if (quad != null) this.display.beginTextureAtlas(TextureAtlas.createTextureAtlasByOne(quad));
    this.display.beginFrameByName('img');
  }

  override drawLine(x1: number, y1: number, x2: number, y2: number): void {
    const g = this.display.graphics;
    if (!this.styled) {
      g.lineStyle(this.lineThickness, this.lineColor, 1);
      this.styled = true;
    }
    g.moveTo(x1, y1);
    g.lineTo(x2, y2);
  }

  /** Removes everything drawn, for the next tick's drawing; the atlas and frame stay selected. */
  clear(): void {
    this.display.graphics.clear();
    this.styled = false;
  }
}
