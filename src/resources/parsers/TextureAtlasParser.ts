/*
 * Turns a request for a sheet image and its atlas XML into one TextureAtlas asset. `process` is
 * entered once per pass and chooses its step by `bitmapData`: null means the sheet is still to be
 * loaded, set means the XML is due. When the archive holds the image, the atlas is built from
 * there and neither pass runs. Between the passes the parser owns the sheet, so a failure in the
 * XML pass has to go through `dropSheet`.
 */
import { BitmapData } from '../../platform/display/BitmapData';
import { ZBitmapData } from '../ZBitmapData';
import { Lib } from '../../shell/utils/Lib';
import { ZGC } from '../../shell/utils/ZGC';
import { AssetKind } from '../AssetKind';
import { AssetsUtils } from '../AssetsUtils';
import { reasonOf } from '../loaders/BaseLoader';
import { TextureAtlas } from '../TextureAtlas';
import { XmlUtils } from '../XmlUtils';
import { ParserBase } from './ParserBase';

export interface TextureAtlasRequest {
  /** The image path, or the image itself as Base64. */
  imgpath: string;
  /** The atlas XML path, or the XML text itself when the image is Base64. */
  xmlpath: string;
  path: string;
  atf?: boolean;
  [key: string]: unknown;
}

/**
 * A sprite-sheet atlas in two passes: the sheet image first, then, on the next tick, the atlas
 * XML. A sheet whose XML then fails is released, not kept.
 */
export class TextureAtlasParser extends ParserBase {
  bitmapData: BitmapData | null = null;

  /**
   * Accepts whatever path it is given, so the answer says nothing about whether a file is an
   * atlas.
   */
  static supportType(_path: string): boolean {
    return true;
  }

  override process(): void {
    const req = this._data as unknown as TextureAtlasRequest;
    const assets = this._assets!;
    const path = req.path;
    const name = this.getName();
    if (this.bitmapData == null && name != null && assets.existZipAssets(name, 'png')) {
      assets.loadZipTextureAtlas(name, (atlas) => {
        if (atlas == null) {
          this.sendError('TextureAtlas XML无法加载路径：' + path);
          return;
        }
        atlas.path = req.xmlpath;
        this.finalAssets(AssetKind.TEXTURE_ATLAS, atlas, 1);
      });
      return;
    }
    const base64 = Lib.isBase64(req.imgpath);
    if (this.bitmapData == null) this.loadSheet(req, base64);
    else this.loadXml(req, base64);
  }

  private loadSheet(req: TextureAtlasRequest, base64: boolean): void {
    const path = req.path;
    const gotSheet = (bitmap: BitmapData): void => {
      // Must be stored before `contiune`, because the next `process` would otherwise see null and
      // load the sheet again.
      this.bitmapData = bitmap;
      this.finalAssets(AssetKind.PROGRESS, null, 0.5);
      this.contiune();
    };
    if (base64) {
      BitmapData.fromBase64(req.imgpath).then(
        (decoded) => {
          const bitmap = new ZBitmapData(0, 0, true);
          bitmap.__setImage(decoded.width, decoded.height, decoded.image, decoded.data);
          gotSheet(bitmap);
        },
        (e) => this.sendError('TextureAtlas 无法解析Base64数据：' + path + '（' + reasonOf(e) + '）'),
      );
      return;
    }
    const loader = AssetsUtils.loadBitmapData(req.imgpath, null, req.atf === true);
    // The loader's message is added only for a decode error; other failures report the path alone.
    loader
      .onError((message) => this.sendError('TextureAtlas PNG无法加载路径：' + path + (loader.decodeError ? '（' + message + '）' : '')))
      .onComplete(gotSheet);
  }

  private loadXml(req: TextureAtlasRequest, base64: boolean): void {
    const path = req.path;
    const build = (text: string): void => {
      const sheet = this.bitmapData!;
      const atlas = this.attempt(
        () => new TextureAtlas(sheet, XmlUtils.parse(text)),
        (r) => 'TextureAtlas XML格式错误：' + path + '（' + r + '）',
      );
      // `attempt` gives no atlas when the XML is broken, and the parser may also have ended
      // meanwhile; either way nobody takes the sheet over, so it is released here.
      if (this.isEnded || atlas == null) {
        this.dropSheet();
        return;
      }
      atlas.path = req.path;
      // The atlas now uses the sheet. Clearing the field keeps a later `dropSheet` from disposing
      // a bitmap that is in use.
      this.bitmapData = null;
      this.finalAssets(AssetKind.TEXTURE_ATLAS, atlas, 1);
    };
    if (base64) {
      build(req.xmlpath);
      return;
    }
    AssetsUtils.loadText(req.xmlpath)
      .onError(() => {
        this.dropSheet();
        this.sendError('TextureAtlas XML无法加载路径：' + path);
      })
      .onComplete(build);
  }

  private dropSheet(): void {
    ZGC.disposeBitmapData(this.bitmapData);
    this.bitmapData = null;
  }
}
