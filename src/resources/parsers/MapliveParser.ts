import { AssetKind } from '../AssetKind';
import { reasonOf } from '../loaders/BaseLoader';
import { ParserBase } from './ParserBase';

/** A scene package (`loadMapliveData`); the request is the package URL. */
export class MapliveParser extends ParserBase {
  static supportType(_path: string): boolean {
    return true;
  }

  override process(): void {
    const url = this.requestPath();
    // The package's own asset set derives from the set that queues this parser, so the loader
    // is fetched when it is needed rather than when the set's module is.
    import('../maplive/MapliveLoader').then(
      ({ MapliveLoader }) => {
        if (this.isEnded) return;
        new MapliveLoader(url).load(
          (data) => this.finalAssets(AssetKind.MAPLIVE, data, 1),
          (progress) => {
            if (progress !== 1) this.finalAssets(AssetKind.PROGRESS, null, progress);
          },
          (message) => this.sendError(message),
        );
      },
      (e: unknown) => this.sendError('Maplive map data load fail:' + url + '（' + reasonOf(e) + '）'),
    );
  }
}
