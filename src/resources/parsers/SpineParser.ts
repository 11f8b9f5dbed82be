/**
 * A skeleton atlas: its page pictures one after another, then its atlas text. The atlas object
 * itself belongs to the skeletal display, a higher layer, which installs `atlasFactory` at
 * start-up; the parser hands it the pages by name and the text.
 */
import { BitmapData } from '../../platform/display/BitmapData';
import { ZBitmapData } from '../ZBitmapData';
import { StringUtils } from '../../shell/utils/StringUtils';
import { ZGC } from '../../shell/utils/ZGC';
import { AssetKind } from '../AssetKind';
import { AssetsUtils } from '../AssetsUtils';
import { reasonOf } from '../loaders/BaseLoader';
import type { SpineAtlasLike } from '../ZAssets';
import { ParserBase } from './ParserBase';

/** A page given as Base64 PNG data, named by its path. */
export interface Base64SpinePage {
  path: string;
  data: string;
}

export interface SpineRequest {
  /** Page picture paths, or with `base64` paths and Base64 pages. */
  imgs: (string | Base64SpinePage)[];
  /** The atlas text's path, or with `base64` the text itself. */
  atlas: string;
  path: string;
  base64: boolean;
  [key: string]: unknown;
}

export type SpineAtlasFactory = (pages: Map<string, BitmapData>, atlasText: string) => SpineAtlasLike & { path: string };

export class SpineParser extends ParserBase {
  /** Makes the skeleton atlas; installed by the skeletal display at start-up. */
  static atlasFactory: SpineAtlasFactory | null = null;

  private readonly pages = new Map<string, BitmapData>();
  private loaded = 0;

  static supportType(_path: string): boolean {
    return true;
  }

  private failText(): string {
    const req = this._data as unknown as SpineRequest;
    return (req.base64 ? 'Spine 无法加载Base64：' : 'Spine 无法加载：') + req.path;
  }

  private fail(reason: string | null): void {
    for (const bitmap of this.pages.values()) ZGC.disposeBitmapData(bitmap);
    this.pages.clear();
    this.sendError(this.failText() + (reason ? '（' + reason + '）' : ''));
  }

  override process(): void {
    const req = this._data as unknown as SpineRequest;
    if (!Array.isArray(req.imgs) || req.imgs.length === 0) {
      this.fail('no page');
      return;
    }
    if (this.loaded < req.imgs.length) this.loadPage(req, req.imgs[this.loaded]!);
    else this.loadText(req);
  }

  private loadPage(req: SpineRequest, page: string | Base64SpinePage): void {
    const gotPage = (path: string, bitmap: BitmapData): void => {
      if (this.isEnded) {
        ZGC.disposeBitmapData(bitmap);
        return;
      }
      this.pages.set(StringUtils.getName(path) ?? path, bitmap);
      this.loaded++;
      this.finalAssets(AssetKind.PROGRESS, null, (0.9 * this.loaded) / req.imgs.length);
      this.contiune();
    };
    if (typeof page !== 'string') {
      if (page == null || typeof page.path !== 'string' || typeof page.data !== 'string') {
        this.fail('a page is neither a path nor Base64 data with a path');
        return;
      }
      BitmapData.fromBase64(page.data).then(
        (decoded) => {
          const bitmap = new ZBitmapData(0, 0, true);
          bitmap.__setImage(decoded.width, decoded.height, decoded.image, decoded.data);
          gotPage(page.path, bitmap);
        },
        (e) => this.fail(page.path + ': ' + reasonOf(e)),
      );
      return;
    }
    const loader = AssetsUtils.loadBitmapData(page, null, false);
    loader.onError((message) => this.fail(page + (loader.decodeError ? ': ' + message : ''))).onComplete((bitmap) => gotPage(page, bitmap));
  }

  private loadText(req: SpineRequest): void {
    const build = (text: string): void => {
      const factory = SpineParser.atlasFactory;
      if (factory == null) {
        this.fail('no skeletal display is installed');
        return;
      }
      const atlas = factory(new Map(this.pages), text);
      this.pages.clear();
      atlas.path = req.path;
      this.finalAssets(AssetKind.SPINE, atlas, 1);
    };
    if (req.base64) {
      build(req.atlas);
      return;
    }
    AssetsUtils.loadText(req.atlas)
      .onError(() => this.fail(null))
      .onComplete(build);
  }
}
