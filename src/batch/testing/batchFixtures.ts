/** Small atlases and fonts for the batched display's tests. */
import { BitmapData } from '../../platform/display/BitmapData';
import { FntData } from '../../resources/FntData';
import { atlasXml, fontXml, type GlyphSpec, type SubTextureSpec } from '../../resources/testing/Fixtures';
import { TextTextureAtlas } from '../../resources/TextTextureAtlas';
import { TextureAtlas } from '../../resources/TextureAtlas';
import { XmlUtils } from '../../resources/XmlUtils';

/**
 * Nothing is drawn into the bitmap here; the frames come from the XML alone, and their rectangles
 * should fit within `size`.
 */
export function atlasOf(frames: SubTextureSpec[], size = 256): TextureAtlas {
  return new TextureAtlas(new BitmapData(size, size), XmlUtils.parse(atlasXml(frames)));
}

export function textAtlasOf(frames: SubTextureSpec[], textColor: number): TextTextureAtlas {
  return new TextTextureAtlas(new BitmapData(256, 256), XmlUtils.parse(atlasXml(frames)), textColor);
}

export function fontOf(glyphs: GlyphSpec[]): FntData {
  return new FntData(new BitmapData(128, 128), XmlUtils.parse(fontXml(glyphs)));
}

/** Square frames named by their text, laid out in a row. */
export function squares(names: readonly string[], size: number, extra: Partial<SubTextureSpec> = {}): SubTextureSpec[] {
  // With size 16, the third name gets x = 32. `extra` is spread last, so it can override these
  // values, but the same value then goes to every frame: an x given there would stack them all.
  return names.map((name, i) => ({ name, x: i * size, y: 0, width: size, height: size, ...extra }) as SubTextureSpec);
}
