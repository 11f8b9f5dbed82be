/*
 * Builds a font from a sheet image and an XML text. The `_bitmapData` field picks the pass: while
 * it is null the sheet is fetched, once it is set the text is. The parser owns the sheet until the
 * font exists, so a failure in the second pass frees it.
 */
import type { BitmapData } from '../../platform/display/BitmapData';
import { ZGC } from '../../shell/utils/ZGC';
import { AssetKind } from '../AssetKind';
import { AssetsUtils } from '../AssetsUtils';
import { FntData } from '../FntData';
import { XmlUtils } from '../XmlUtils';
import { ParserBase } from './ParserBase';

export interface FntRequest {
  imgpath: string;
  fntpath: string;
  path: string;
  [key: string]: unknown;
}

/** A bitmap font in two passes: the glyph sheet, then on the next tick the BMFont XML. */
export class FntParser extends ParserBase {
  _bitmapData: BitmapData | null = null;

  static supportType(_path: string): boolean {
    return true;
  }

  override process(): void {
    const req = this._data as unknown as FntRequest;
    if (this._bitmapData == null) {
      const loader = AssetsUtils.loadBitmapData(req.imgpath);
      loader
        .onError((message) => this.sendError('无法载入' + req.imgpath + (loader.decodeError ? '（' + message + '）' : '')))
        .onComplete((bitmap) => {
          this._bitmapData = bitmap;
          // With a null result this only sets `progress` to 0.5; `out` is not called.
          this.finalAssets(AssetKind.PROGRESS, null, 0.5);
          this.contiune();
        });
      return;
    }
    AssetsUtils.loadText(req.fntpath)
      .onError(() => {
        this.dropSheet();
        this.sendError('无法载入' + req.fntpath);
      })
      .onComplete((text) => {
        const sheet = this._bitmapData!;
        const font = this.attempt(
          () => new FntData(sheet, XmlUtils.parse(text), req.fntpath),
          (r) => '无法载入' + req.fntpath + '（' + r + '）',
        );
        // `attempt` has already sent the error if the XML or the font failed, so only the sheet is
        // left to free.
        if (this.isEnded || font == null) {
          this.dropSheet();
          return;
        }
        // Let go without disposing, because the finished font was built from this sheet.
        this._bitmapData = null;
        this.finalAssets(AssetKind.FNT, font, 1);
      });
  }

  private dropSheet(): void {
    ZGC.disposeBitmapData(this._bitmapData);
    this._bitmapData = null;
  }
}
