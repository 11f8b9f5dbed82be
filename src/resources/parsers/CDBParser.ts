/*
 * Hands the request's path to a loader and turns its two callbacks into the parser's end: the data
 * with progress 1, or the message unchanged.
 */
import { AssetKind } from '../AssetKind';
import { CDBLoader } from '../loaders/CDBLoader';
import { ParserBase } from './ParserBase';

/** The game database (".cdb"; "assets/game.pck" through a remap). */
export class CDBParser extends ParserBase {
  static supportType(path: string): boolean {
    return path.endsWith('.cdb');
  }

  override process(): void {
    new CDBLoader(this.requestPath()).load(
      (_path, data) => this.finalAssets(AssetKind.CDB, data, 1),
      (message) => this.sendError(message),
    );
  }
}
