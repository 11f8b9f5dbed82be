// Bitmap fonts in the BMFont XML form: each glyph drawn with the stroke font, trimmed, packed
// into one sheet, and described by its rectangle, offsets and advance.
import { AtlasBuilder } from './AtlasBuilder';
import { Raster } from './Raster';
import { drawText, glyphExtent, hasGlyph, type TextStyle } from './StrokeFont';
import { xmlAttr } from './Xml';

export interface FontSpec {
  name: string;
  /** Every character the font's users need; a space becomes a zero-sized glyph with an advance. */
  chars: string;
  style: TextStyle;
  /** Paints extra effects under the letters (glow), optional. */
  underlay?: TextStyle;
}

export function buildBitmapFont(font: FontSpec): { png: Uint8Array; xml: string; lineHeight: number } {
  const { style } = font;
  const unit = style.unit;
  const reach = (s: TextStyle) => s.weight / 2 + (s.outline ?? 0);
  const pad = Math.ceil(Math.max(reach(style), font.underlay ? reach(font.underlay) : 0) + 2);
  const lineHeight = Math.ceil(6 * unit + pad * 2);
  const tracking = (style.tracking ?? 1) * unit;
  const atlas = new AtlasBuilder(font.name);
  const glyphs: { ch: string; advance: number }[] = [];
  const seen = new Set<string>();
  for (const ch of font.chars) {
    if (seen.has(ch)) continue;
    seen.add(ch);
    if (!hasGlyph(ch)) throw new Error(`font ${font.name}: no glyph for "${ch}"`);
    if (ch === ' ') {
      glyphs.push({ ch, advance: Math.round(2.4 * unit + tracking) });
      continue;
    }
    const [min, max] = glyphExtent(ch);
    const width = Math.ceil((max - min) * unit + pad * 2);
    const raster = Raster.draw(width, lineHeight, (g) => {
      if (font.underlay) drawText(g, ch, pad, pad, { ...font.underlay, unit });
      drawText(g, ch, pad, pad, style);
    });
    atlas.addRaster(String(ch.charCodeAt(0)), raster, { trim: true });
    glyphs.push({ ch, advance: Math.round((max - min) * unit + tracking + (style.outline ?? 0)) });
  }
  const { png, packed } = atlas.build();
  const frames = new Map(packed.frames.map((f) => [f.name, f]));
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<font>',
    `  <info face="${xmlAttr(font.name)}" size="${lineHeight}" bold="0" italic="0" charset="" unicode="1" stretchH="100" smooth="1" aa="1" padding="0,0,0,0" spacing="2,2"/>`,
    `  <common lineHeight="${lineHeight}" base="${Math.round(6 * unit + pad)}" scaleW="${packed.width}" scaleH="${packed.height}" pages="1" packed="0"/>`,
    `  <pages><page id="0" file="${xmlAttr(font.name)}.png"/></pages>`,
    `  <chars count="${glyphs.length}">`,
  ];
  for (const { ch, advance } of glyphs) {
    const code = ch.charCodeAt(0);
    const f = frames.get(String(code));
    if (!f) {
      lines.push(`    <char id="${code}" x="0" y="0" width="0" height="0" xoffset="0" yoffset="0" xadvance="${advance}" page="0" chnl="15"/>`);
      continue;
    }
    // A trimmed glyph keeps its place in the line through its offsets; the pen sits at the cell's left pad.
    const xoffset = -f.frameX - pad;
    const yoffset = -f.frameY;
    lines.push(
      `    <char id="${code}" x="${f.x}" y="${f.y}" width="${f.width}" height="${f.height}" xoffset="${xoffset}" yoffset="${yoffset}" xadvance="${advance}" page="0" chnl="15"/>`,
    );
  }
  lines.push('  </chars>', '</font>', '');
  return { png, xml: lines.join('\n'), lineHeight };
}
