/**
 * One scene of a scene package: its document (layers of display descriptions) and an asset set
 * of its own, looked in before the package's shared set.
 */
import type { BitmapData } from '../../platform/display/BitmapData';
import type { Frame } from '../Frame';
import type { MapliveData } from './MapliveData';
import { parseObject } from './MapliveData';
import { ZMaliveAssets } from './ZMaliveAssets';

export class MapliveSceneData {
  _data: Record<string, unknown> | null;
  mapliveData: MapliveData | null = null;
  curAssets: ZMaliveAssets | null = new ZMaliveAssets();

  /** Parses the scene document; throws when it is not a JSON object. */
  constructor(text: string) {
    this._data = parseObject(text, 'scene document');
  }

  /** A bitmap or frame of that name: the scene's own set first, then the package's. */
  getBitmapData(name: string): BitmapData | Frame | null {
    return this.curAssets?.getBitmapData(name) ?? this.mapliveData?.curAssets.getBitmapData(name) ?? null;
  }

  /** Skeleton data named "atlas:skeleton": the scene's own set first, then the package's. */
  getSpineSpriteData(name: string): unknown {
    return this.curAssets?.getSpineSpriteSkeletonData(name) ?? this.mapliveData?.curAssets.getSpineSpriteSkeletonData(name) ?? null;
  }

  /** The layer records of the document ("data" → "layers"); empty when it has none. */
  getLayers(): unknown[] {
    const data = this._data?.['data'];
    if (data == null || typeof data !== 'object') return [];
    const layers = (data as Record<string, unknown>)['layers'];
    return Array.isArray(layers) ? layers : [];
  }

  /** Forgets the document and the package and unloads the scene's own set. */
  unload(): void {
    this._data = null;
    this.mapliveData = null;
    this.curAssets?.unloadAll();
    this.curAssets = null;
  }
}
