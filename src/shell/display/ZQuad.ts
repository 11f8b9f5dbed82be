/**
 * A rectangle of one colour drawn from one shared 1 by 1 white bitmap. The root scene makes
 * that bitmap when it first reaches the stage; the drawing comes with the quad component.
 */
import type { BitmapData } from '../../platform/display/BitmapData';
import { ZBox } from './ZBox';

export class ZQuad extends ZBox {
  /** The shared 1 by 1 opaque white bitmap; null until the root scene makes it. */
  static quadBitmapData: BitmapData | null = null;
}
