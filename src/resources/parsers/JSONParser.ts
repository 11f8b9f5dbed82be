import { AssetKind } from '../AssetKind';
import { AssetsUtils } from '../AssetsUtils';
import { ParserBase } from './ParserBase';

/** A JSON document, read out of a loaded archive when one holds it. */
export class JSONParser extends ParserBase {
  static supportType(path: string): boolean {
    return path.endsWith('.json');
  }

  override process(): void {
    const path = this.requestPath();
    const assets = this._assets!;
    const name = this.getName();
    if (name != null && assets.existZipAssets(name, 'json')) {
      // A broken entry reads as null: an error, not an asset that silently never arrives.
      const inZip = assets.getZipJson(name);
      if (inZip == null) this.sendError('无法加载：' + path + '（the archive entry cannot be read）');
      else this.finalAssets(AssetKind.JSON, inZip, 1);
      return;
    }
    AssetsUtils.loadText(path)
      .onError(() => this.sendError('无法加载：' + path))
      .onComplete((text) => {
        const json: unknown = this.attempt(() => JSON.parse(text) as unknown, (r) => `JSON格式错误：${path}（${r}）`);
        if (!this.isEnded) this.finalAssets(AssetKind.JSON, json, 1);
      });
  }
}
