import { DisplayObjectContainer } from './DisplayObjectContainer';
import { Graphics } from './Graphics';
import type { Rectangle } from './Rectangle';

/** A container with its own vector drawing beneath its children. */
export class Sprite extends DisplayObjectContainer {
  private __graphics: Graphics | null = null;

  /** Made on first use, so sprites that never draw carry no drawing. */
  get graphics(): Graphics {
    return (this.__graphics ??= new Graphics(this));
  }

  /** @internal The drawing if one was ever asked for. */
  get __graphicsOrNull(): Graphics | null {
    return this.__graphics;
  }

  override __contentBounds(stroke: boolean): Rectangle | null {
    return this.__graphics ? this.__graphics.__bounds(stroke) : null;
  }

  override __hitContent(x: number, y: number, shapeFlag: boolean): boolean {
    return this.__graphics ? this.__graphics.__hitTest(x, y, shapeFlag) : false;
  }
}
