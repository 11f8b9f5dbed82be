import { AssetKind } from '../AssetKind';
import { Loader3DData } from '../model3d/Loader3DData';
import { ParserBase } from './ParserBase';

/** A 3D model file (`load3DFile`), loaded at its own address. */
export class Loader3DParser extends ParserBase {
  static supportType(_path: string): boolean {
    return true;
  }

  override process(): void {
    new Loader3DData(this.requestPath()).load(
      (loader) => this.finalAssets(AssetKind.LOADER_3D, loader, 1),
      (message) => this.sendError(message),
    );
  }
}
