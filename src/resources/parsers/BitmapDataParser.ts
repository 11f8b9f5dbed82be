/*
 * Turns an image request into one bitmap report or one error. The asset set is first asked for an
 * archive entry with the request's name and extension; the path itself is fetched when there is
 * none.
 */
import { AssetKind } from '../AssetKind';
import { AssetsUtils } from '../AssetsUtils';
import { ParserBase } from './ParserBase';

/** A loose image (".png", ".jpg", ".jpeg"), read out of a loaded archive when one holds it. */
export class BitmapDataParser extends ParserBase {
  static supportType(path: string): boolean {
    return path.endsWith('.jpg') || path.endsWith('.jpeg') || path.endsWith('.png');
  }

  override process(): void {
    const path = this.requestPath();
    const assets = this._assets!;
    const name = this.getName();
    // Text after the last dot, without the dot: "ui/a.b.png" gives "png".
    const ext = path.substring(path.lastIndexOf('.') + 1);
    if (name != null && assets.existZipAssets(name, ext)) {
      assets.loadZipBitmapData(name, (bitmap) => {
        if (bitmap == null) this.sendError('无法加载：' + path);
        else this.finalAssets(AssetKind.BITMAP_DATA, bitmap, 1);
      });
      // Without this return an archived image would be fetched from its path as well.
      return;
    }
    const loader = AssetsUtils.loadBitmapData(path);
    loader
      .onError((message) => this.sendError('无法加载：' + path + (loader.decodeError ? '（' + message + '）' : '')))
      .onComplete((bitmap) => this.finalAssets(AssetKind.BITMAP_DATA, bitmap, 1));
  }
}
