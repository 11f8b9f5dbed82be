import { ShapeDrawer } from '../../platform/collision/ShapeDrawer';
import { Shape } from '../../platform/display/Shape';

/**
 * The fight's drawing layer for collision shapes: outlines drawn as lines into `display`, in the
 * coordinates of the layer the fight world adds it to. Nothing in the game draws on it yet, so it
 * stays empty unless a developer calls the drawer while debugging.
 */
export class DebugDraw extends ShapeDrawer {
  /** The layer the fight world adds among its own. */
  readonly display = new Shape();
  /** Outline colour and thickness, applied from the next drawing after `clear`. */
  lineColor = 0x00ff00;
  lineThickness = 1;
  private styled = false;

  constructor() {
    super();
    this.display.name = 'DebugDraw';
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

  /** Removes everything drawn, for the next tick's drawing. */
  clear(): void {
    this.display.graphics.clear();
    this.styled = false;
  }
}
