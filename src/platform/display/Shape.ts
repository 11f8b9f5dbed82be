import { DisplayObject } from './DisplayObject';
import { Graphics } from './Graphics';
import type { Rectangle } from './Rectangle';

/** A vector drawing that is not a pointer target of its own (a hit goes to its container). */
export class Shape extends DisplayObject {
  readonly graphics: Graphics = new Graphics(this);

  override __contentBounds(stroke: boolean): Rectangle | null {
    return this.graphics.__bounds(stroke);
  }

  override __hitContent(x: number, y: number, shapeFlag: boolean): boolean {
    return this.graphics.__hitTest(x, y, shapeFlag);
  }
}
