/**
 * A bitmap font read from BMFont XML: the glyph sheet and one frame per drawn glyph, filed by
 * character code. Glyphs of size 0 (space, tab) get no frame; offsets are shifted so the highest
 * glyph has `yoffset` 0.
 *
 * A font the labels would misdraw is refused, saying why (the parser adds the font's path):
 * - glyphs on a page other than 0: the font's tileset holds one picture, the first page's, so
 *   such a glyph would be cut from the wrong picture;
 * - distance-field fonts (a `distanceField` element): their pictures are distances, not glyphs.
 * Kernings, `info`, `common` and the text form of BMFont are not read.
 */
import type { BitmapData } from '../platform/display/BitmapData';
import { Rectangle } from '../platform/display/Rectangle';
import { Tileset } from '../platform/display/Tileset';
import { ZGC } from '../shell/utils/ZGC';
import { Atlas } from './Atlas';
import { FntFrame } from './FntFrame';
import { parseReal, parseWhole, requireNumber, XmlUtils, type XmlDocument } from './XmlUtils';

export class FntData extends Atlas {
  _bitmapData: BitmapData | null;
  _xml: XmlDocument | null;
  /** The font XML path; null for the built-in debug font. */
  path: string | null;
  /** Height of the tallest glyph. */
  maxHeight = 0;
  _tileset: Tileset | null;
  _ids: Map<number, FntFrame> | null = new Map();

  /** Throws, saying what is missing, when the document has no font/chars list or a glyph lacks a value. */
  constructor(bitmapData: BitmapData | null, xml: XmlDocument, path: string | null = null) {
    super();
    this._bitmapData = bitmapData;
    this._xml = xml;
    this.path = path;
    this._tileset = new Tileset(bitmapData);
    const font = XmlUtils.firstNamed(xml, 'font');
    if (font == null) throw new Error('font XML has no <font> element');
    const chars = XmlUtils.firstNamed(font, 'chars');
    if (chars == null) throw new Error('font XML has no <chars> element');
    const field = XmlUtils.firstNamed(font, 'distanceField');
    if (field != null) {
      throw new Error(`the font is a distance-field font ("${field.getAttribute('fieldType') ?? ''}"), whose pictures are not glyphs; only plain bitmap fonts are read`);
    }
    const kept: FntFrame[] = [];
    XmlUtils.elements(chars).forEach((el, i) => {
      const where = `<${el.nodeName}> ${i}`;
      const id = requireNumber(el, 'id', parseWhole, where);
      const page = el.hasAttribute('page') ? parseWhole(el.getAttribute('page')) : 0;
      if (page !== 0) throw new Error(`glyph ${id} is on page ${page}; only page 0 is read, the one picture a font holds`);
      const width = requireNumber(el, 'width', parseReal, where);
      const height = requireNumber(el, 'height', parseReal, where);
      if (width === 0 || height === 0) return;
      const rect = new Rectangle(requireNumber(el, 'x', parseReal, where), requireNumber(el, 'y', parseReal, where), width, height);
      const frame = new FntFrame();
      frame.id = this._tileset!.addRect(rect);
      frame.width = width;
      frame.height = height;
      frame.xadvance = requireNumber(el, 'xadvance', parseWhole, where);
      frame.xoffset = requireNumber(el, 'xoffset', parseWhole, where);
      frame.yoffset = requireNumber(el, 'yoffset', parseWhole, where);
      this._ids!.set(id, frame);
      kept.push(frame);
      if (height > this.maxHeight) this.maxHeight = height;
    });
    let top = 99999;
    for (const frame of kept) if (frame.yoffset < top) top = frame.yoffset;
    for (const frame of kept) frame.yoffset -= top;
  }

  /** The glyph frame of a character code, or null (also for glyphs of size 0 and after `dispose`). */
  getTileFrame(code: number): FntFrame | null {
    return this._ids?.get(code) ?? null;
  }

  override getTileset(): Tileset | null {
    return this._tileset;
  }

  dispose(): void {
    ZGC.disposeBitmapData(this._bitmapData);
    this._bitmapData = null;
    if (this._tileset != null) this._tileset.bitmapData = null;
    this._tileset = null;
    this._ids = null;
  }
}
