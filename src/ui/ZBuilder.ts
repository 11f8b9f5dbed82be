/**
 * The view builder's tables. For now it holds the define table that layouts test with `if` and
 * `unless` and read through "::name::" references, and the asset sets its lookups search; the
 * builder fills the other tables in place.
 */
import type { BitmapData } from '../platform/display/BitmapData';
import type { FntData } from '../resources/FntData';
import type { Frame } from '../resources/Frame';
import type { TextureAtlas } from '../resources/TextureAtlas';
import type { ZAssets } from '../resources/ZAssets';

export class ZBuilder {
  /** Define name to value; only the presence of a name matters to `if` and `unless`. */
  static defineMaps = new Map<string, unknown>();
  /** The asset sets the lookups ask, in binding order. */
  static assetsList: ZAssets[] = [];

  /** Replaces every table with a new one; called once, by the root scene's constructor. */
  static init(): void {
    ZBuilder.defineMaps = new Map();
  }

  /** Stores the value under the name, replacing an earlier one. */
  static defineValue(name: string, value: unknown = null): void {
    ZBuilder.defineMaps.set(name, value);
  }

  /** Appends the set to the search list, unless it is none or already listed. */
  static bindAssets(assets: ZAssets | null): void {
    if (assets == null || ZBuilder.assetsList.includes(assets)) return;
    ZBuilder.assetsList.push(assets);
  }

  static unbindAssets(assets: ZAssets | null): void {
    const i = assets == null ? -1 : ZBuilder.assetsList.indexOf(assets);
    if (i >= 0) ZBuilder.assetsList.splice(i, 1);
  }

  /**
   * The first bitmap (a plain name) or frame ("atlas:frame") of that name among the bound sets,
   * in binding order; null when none holds it.
   */
  static getBaseBitmapData(_target: unknown, _element: unknown, name: string): BitmapData | Frame | null {
    for (const assets of ZBuilder.assetsList) {
      const found = assets.getBitmapData(name);
      if (found != null) return found;
    }
    return null;
  }

  /** The first atlas of that name among the bound sets, then the first bitmap font; null when none. */
  static getBaseTextureAtlas(name: string): TextureAtlas | FntData | null {
    for (const assets of ZBuilder.assetsList) {
      const atlas = assets.getTextureAtlas(name);
      if (atlas != null) return atlas;
    }
    for (const assets of ZBuilder.assetsList) {
      const font = assets.getFntData(name);
      if (font != null) return font;
    }
    return null;
  }
}
