import { AssetKind } from '../AssetKind';
import { AssetsUtils } from '../AssetsUtils';
import { XmlUtils } from '../XmlUtils';
import { ParserBase } from './ParserBase';

/** An XML document, read out of a loaded archive when one holds it. */
export class XMLParser extends ParserBase {
  static supportType(path: string): boolean {
    return path.endsWith('.xml');
  }

  override process(): void {
    const path = this.requestPath();
    const assets = this._assets!;
    const name = this.getName();
    if (name != null && assets.existZipAssets(name, 'xml')) {
      // A broken entry reads as null: an error, not an asset that silently never arrives.
      const inZip = assets.getZipXml(name);
      if (inZip == null) this.sendError('无法加载：' + path + '（the archive entry cannot be read）');
      else this.finalAssets(AssetKind.XML, inZip, 1);
      return;
    }
    AssetsUtils.loadText(path)
      .onError(() => this.sendError('无法加载：' + path))
      .onComplete((text) => {
        const doc = this.attempt(() => XmlUtils.parse(text), (r) => `XML格式错误：${path}（${r}）`);
        if (!this.isEnded) this.finalAssets(AssetKind.XML, doc, 1);
      });
  }
}
