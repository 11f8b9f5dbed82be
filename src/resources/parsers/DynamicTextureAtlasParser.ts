/*
 * Wraps one loader, created with the request name in the constructor and started by `process`, and
 * passes on its progress, atlas or error.
 */
import { AssetKind } from '../AssetKind';
import { DynamicTextureLoader } from '../loaders/DynamicTextureLoader';
import { ParserBase } from './ParserBase';

/** A run-time atlas filled by its loader; the request is the atlas name. */
export class DynamicTextureAtlasParser extends ParserBase {
  readonly loader: DynamicTextureLoader;
  readonly atlasName: string;

  constructor(name: string) {
    super(name);
    this.atlasName = name;
    this.loader = new DynamicTextureLoader(name);
  }

  static supportType(_path: string): boolean {
    return true;
  }

  override process(): void {
    this.loader.updateProgress = (fraction) => {
      // A fraction of 1 is held back: `finalAssets` ends the parser at 1, and an atlas reported
      // after that would be ignored.
      if (fraction !== 1) this.finalAssets(AssetKind.PROGRESS, null, fraction);
    };
    this.loader.load(
      (atlas) => this.finalAssets(AssetKind.DYNAMIC_TEXTURE_ATLAS, atlas, 1),
      (message) => this.sendError(message),
    );
  }
}
