/**
 * A run-time atlas: loose images packed into one 2048 × 2048 sheet. Each image is copied in once
 * and released; an image that does not fit is dropped (and released too: the atlas owns it).
 */
import { BitmapData } from '../platform/display/BitmapData';
import { Point } from '../platform/display/Point';
import { Rectangle } from '../platform/display/Rectangle';
import { FreeRectangleChoiceHeuristic, MaxRectsBinPack } from '../shell/utils/MaxRectsBinPack';
import { ZGC } from '../shell/utils/ZGC';
import { Frame } from './Frame';
import { TextureAtlas } from './TextureAtlas';

const SHEET_SIZE = 2048;

export class DynamicTextureAtlas extends TextureAtlas {
  pack: MaxRectsBinPack;
  textureAtlasName: string | null = null;

  constructor() {
    super(new BitmapData(SHEET_SIZE, SHEET_SIZE, true, 0), null);
    this.pack = new MaxRectsBinPack(SHEET_SIZE, SHEET_SIZE, false);
  }

  putImg(name: string, image: BitmapData): void {
    const place = this.pack.insert(image.width, image.height, FreeRectangleChoiceHeuristic.BestShortSideFit);
    if (place.height === 0) {
      ZGC.disposeBitmapData(image);
      return;
    }
    const sheet = this._rootBitmapData!;
    sheet.copyPixels(image, new Rectangle(0, 0, image.width, image.height), new Point(place.x, place.y));
    ZGC.disposeBitmapData(image);
    this._names.push(name);
    const frame = new Frame(null);
    frame.x = place.x;
    frame.y = place.y;
    frame.width = place.width;
    frame.height = place.height;
    frame.parent = this;
    frame.id = this._names.length - 1;
    this._tileRects?.set(name, frame);
    this._tileset?.addRect(new Rectangle(place.x, place.y, place.width, place.height));
  }
}
