import { AssetKind } from '../AssetKind';
import { AssetsZipLoader } from '../loaders/AssetsZipLoader';
import { ParserBase } from './ParserBase';

/** A ZIP archive (`loadAssetsZip`), whose entries the set then serves before the web server. */
export class ZIPAssetsParser extends ParserBase {
  readonly loader: AssetsZipLoader;

  constructor(path: string) {
    super(path);
    this.loader = new AssetsZipLoader(path);
  }

  static supportType(path: string): boolean {
    return path.includes('.zip');
  }

  override process(): void {
    this.loader.load(
      (zip) => this.finalAssets(AssetKind.ZIP, zip, 1),
      (message) => this.sendError(message),
    );
  }
}
