/*
 * Builds bitmap fonts from small XML texts and looks at the frames, offsets and tileset that
 * result, at the documents the constructor refuses, and at the state after disposal. Most
 * well-formed fonts come from the two helpers below; the refusals use handwritten XML, since they
 * need missing or unusual parts.
 */
import { describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { Rectangle } from '../platform/display/Rectangle';
import { FntData } from './FntData';
import { fontXml, type GlyphSpec } from './testing/Fixtures';
import { XmlUtils } from './XmlUtils';

/**
 * The advance defaults to the glyph's width and y is fixed at 0, so a test states only the values
 * it is about.
 */
const glyph = (id: number, x: number, width: number, height: number, yoffset: number, xoffset = 0, xadvance = width): GlyphSpec => ({
  id,
  x,
  y: 0,
  width,
  height,
  xoffset,
  yoffset,
  xadvance,
});

const fontOf = (glyphs: GlyphSpec[], bitmap = new BitmapData(128, 128, true, 0)): FntData =>
  new FntData(bitmap, XmlUtils.parse(fontXml(glyphs)), 'res/font.xml');

describe('FntData', () => {
  it('shifts the offsets so the highest glyph has yoffset 0, and keeps the tallest height', () => {
    const font = fontOf([glyph(48, 0, 10, 20, 51, 1, 11), glyph(49, 10, 8, 30, 72), glyph(50, 20, 9, 22, 55)]);
    // The smallest yoffset, 51, is taken from each: 51, 72 and 55 become 0, 21 and 4.
    expect([48, 49, 50].map((c) => font.getTileFrame(c)!.yoffset)).toEqual([0, 21, 4]);
    expect(font.maxHeight).toBe(30);
    const zero = font.getTileFrame(48)!;
    expect([zero.xoffset, zero.xadvance, zero.width, zero.height]).toEqual([1, 11, 10, 20]);
  });

  it('skips glyphs of size 0: no frame, no rectangle', () => {
    // The top may be negative: with −12 as the smallest, −12 becomes 0 and 9 becomes 21. The
    // skipped space takes no index, so glyph 65 gets id 0 and glyph 66 id 1.
    const font = fontOf([glyph(32, 0, 0, 0, 0), glyph(65, 0, 10, 10, -12), glyph(66, 10, 10, 10, 9)]);
    expect(font.getTileFrame(32)).toBeNull();
    expect(font.getTileset()!.numRects).toBe(2);
    expect(font.getTileFrame(65)!.id).toBe(0);
    expect(font.getTileset()!.getRect(font.getTileFrame(66)!.id)).toEqual(new Rectangle(10, 0, 10, 10));
    expect([font.getTileFrame(65)!.yoffset, font.getTileFrame(66)!.yoffset]).toEqual([0, 21]);
  });

  it('lets a repeated code replace the frame while its first rectangle stays in the tileset', () => {
    const font = fontOf([glyph(65, 0, 10, 10, 0), glyph(65, 20, 12, 10, 0)]);
    // Rectangles are only ever appended, so the second one gets index 1, and the map keeps the
    // later frame for the code.
    expect(font.getTileFrame(65)!.id).toBe(1);
    expect(font.getTileset()!.numRects).toBe(2);
  });

  it.each([
    ['<root/>', '<font>'],
    ['<font><info/></font>', '<chars>'],
    ['<font><chars><char id="65" x="0" y="0" width="5" xoffset="0" yoffset="0" xadvance="5"/></chars></font>', '"height"'],
  ])('refuses %s, saying what is missing', (xml, missing) => {
    expect(() => new FntData(new BitmapData(8, 8), XmlUtils.parse(xml))).toThrow(missing);
  });

  // The page attribute is passed as raw text so that a glyph can also leave it out.
  const char = (id: number, page: string) => `<char id="${id}" x="0" y="0" width="5" height="5" xoffset="0" yoffset="0" xadvance="5" ${page}/>`;

  // In the first case glyph 65 is accepted and the constructor throws on reaching glyph 67. In the
  // second the font is refused before its glyphs are read, so a valid page 0 does not help.
  it.each([
    ['a glyph on page 1 of a two-page font', `<font><pages><page id="0" file="a.png"/><page id="1" file="b.png"/></pages><chars>${char(65, 'page="0"')}${char(67, 'page="1"')}</chars></font>`, 'glyph 67 is on page 1; only page 0 is read'],
    ['a distance-field font', `<font><distanceField fieldType="msdf" distanceRange="4"/><chars>${char(65, 'page="0"')}</chars></font>`, 'distance-field font ("msdf")'],
  ])('refuses %s rather than cut its glyphs from the wrong picture', (_what, xml, message) => {
    expect(() => new FntData(new BitmapData(8, 8), XmlUtils.parse(xml), 'res/font.xml')).toThrow(message);
  });

  it('reads glyphs that name page 0, or no page', () => {
    const font = new FntData(new BitmapData(8, 8), XmlUtils.parse(`<font><chars>${char(65, 'page="0"')}${char(66, '')}</chars></font>`));
    expect([font.getTileFrame(65)?.id, font.getTileFrame(66)?.id]).toEqual([0, 1]);
  });

  it('disposes its sheet and answers null afterwards', () => {
    const bitmap = new BitmapData(16, 16);
    const font = fontOf([glyph(65, 0, 10, 10, 0)], bitmap);
    font.dispose();
    expect(bitmap.disposed).toBe(true);
    // Disposal drops the glyph map as well as the sheet, and the lookup tolerates the missing map
    // instead of throwing.
    expect(font.getTileFrame(65)).toBeNull();
    expect(font.getTileset()).toBeNull();
  });
});
