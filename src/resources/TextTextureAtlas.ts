import type { BitmapData } from '../platform/display/BitmapData';
import { TextureAtlas } from './TextureAtlas';
import type { XmlDocument } from './XmlUtils';

/** The atlas of rendered text that the glyph cache builds, one frame per character. */
export class TextTextureAtlas extends TextureAtlas {
  /** 24-bit colour of the rendered text, read by the batched label to colour its glyphs. */
  textColor: number;

  constructor(bitmapData: BitmapData | null, xml: XmlDocument | null, textColor = 0xffffff) {
    super(bitmapData, xml);
    this.textColor = textColor;
    this.isTextAtlas = true;
  }
}
