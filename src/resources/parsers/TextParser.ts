/*
 * Claims paths ending in ".txt" or ".hx", in lower case only, and delivers the loaded text
 * unparsed as a single TEXT asset, or an error naming the path.
 */
import { AssetKind } from '../AssetKind';
import { AssetsUtils } from '../AssetsUtils';
import { ParserBase } from './ParserBase';

/** A text file (".txt", ".hx"; fighter scripts through a remap). */
export class TextParser extends ParserBase {
  static supportType(path: string): boolean {
    return path.endsWith('.txt') || path.endsWith('.hx');
  }

  override process(): void {
    const path = this.requestPath();
    AssetsUtils.loadText(path)
      .onError(() => this.sendError('无法加载：' + path))
      .onComplete((text) => this.finalAssets(AssetKind.TEXT, text, 1));
  }
}
