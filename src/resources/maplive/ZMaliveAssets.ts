import type { BitmapData } from '../../platform/display/BitmapData';
import type { Frame } from '../Frame';
import { ZAssets } from '../ZAssets';

/** The asset set of a scene package: a name that is no loose bitmap is looked up as a frame of every atlas. */
export class ZMaliveAssets extends ZAssets {
  override getBitmapData(name: string, search = true): BitmapData | Frame | null {
    return super.getBitmapData(name, search);
  }
}
