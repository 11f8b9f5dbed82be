/*
 * Passes the path and a zip flag to the library loader and reports its library or its error.
 */
import { AssetKind } from '../AssetKind';
import { SWFLiteLoader } from '../swflite/SWFLiteLoader';
import { ParserBase } from './ParserBase';

/** A vector-animation library (`loadSwfliteFile`); the request holds `path` and `zip`. */
export class SWFParser extends ParserBase {
  static supportType(path: string): boolean {
    return path.includes('.zip') || path.includes('.bundle');
  }

  override process(): void {
    const data = this._data;
    // Only an explicit false clears the flag; a plain string, or a record without `zip`, gives
    // true.
    const zip = typeof data === 'object' && data !== null ? data['zip'] !== false : true;
    new SWFLiteLoader(this.requestPath(), null, zip).load(
      (library) => this.finalAssets(AssetKind.SWFLITE, library, 1),
      (message) => this.sendError(message),
    );
  }
}
