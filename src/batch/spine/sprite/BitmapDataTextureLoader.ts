/**
 * Hands the skeleton atlas's page bitmaps to the atlas reader of the sprite skeletons, and
 * corrects the packed size of trimmed regions to the size their pixels take in the page.
 */
import type { BitmapData } from '../../../platform/display/BitmapData';
import { StringUtils } from '../../../shell/utils/StringUtils';
import type { SpineAtlasPage, SpineAtlasRegion, SpineTextureLoader } from '../runtime';

/** The page named as the atlas text writes it, looked up by its file name without folder and extension. */
export function pageBitmapOf(pages: Map<string, BitmapData>, path: string): BitmapData {
  const bitmap = pages.get(StringUtils.getName(path) ?? path);
  if (bitmap == null) throw new Error('BitmapData not found with name: ' + path);
  return bitmap;
}

export class BitmapDataTextureLoader implements SpineTextureLoader {
  /** Page name to page bitmap; the skeleton atlas's own map. */
  _bitmapData: Map<string, BitmapData>;

  constructor(pages: Map<string, BitmapData>) {
    this._bitmapData = pages;
  }

  loadPage(page: SpineAtlasPage, path: string): void {
    const bitmap = pageBitmapOf(this._bitmapData, path);
    page.rendererObject = bitmap;
    page.width = bitmap.width;
    page.height = bitmap.height;
  }

  /** Only trimmed regions (an offset other than 0) change. */
  loadRegion(region: SpineAtlasRegion): void {
    if (region.offsetX === 0 && region.offsetY === 0) return;
    let { width, height, originalWidth, originalHeight, packedWidth, packedHeight } = region;
    // The rules read the sizes as they lie in the page.
    if (region.rotate) {
      [width, height] = [height, width];
      [originalWidth, originalHeight] = [originalHeight, originalWidth];
      [packedWidth, packedHeight] = [packedHeight, packedWidth];
    }
    if ((originalWidth === packedWidth && originalHeight === packedHeight) || (width < packedWidth && height < packedHeight)) {
      if (width < originalWidth) packedWidth = width;
      if (height < originalHeight) packedHeight = height;
    } else {
      if (height < originalWidth) packedWidth = height;
      if (width < originalHeight) packedHeight = width;
    }
    // The reader places and maps regions from their size as the text gives it, so only the
    // packed size takes the correction; exchanging the sizes of the region itself would turn
    // a rotated trimmed picture.
    region.packedWidth = packedWidth;
    region.packedHeight = packedHeight;
  }

  unloadPage(page: SpineAtlasPage): void {
    (page.rendererObject as BitmapData | null)?.dispose();
  }
}
