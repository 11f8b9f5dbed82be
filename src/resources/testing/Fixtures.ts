/** Small generated files for the asset-layer tests. */
import { createCanvas } from '@napi-rs/canvas';

/** A PNG of that size, filled with one colour, drawn by a canvas. */
export function makePng(width: number, height: number, color = '#ff0000'): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

export interface SubTextureSpec {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  [attr: string]: string | number;
}

/** An atlas XML document over those frames. */
export function atlasXml(frames: SubTextureSpec[], imagePath = 'sheet.png'): string {
  const items = frames.map((f) => '  <SubTexture ' + Object.entries(f).map(([k, v]) => `${k}="${v}"`).join(' ') + '/>');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!-- generated -->\n<TextureAtlas imagePath="${imagePath}">\n${items.join('\n')}\n</TextureAtlas>`;
}

export interface GlyphSpec {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
}

/** A BMFont XML document over those glyphs. */
export function fontXml(glyphs: GlyphSpec[]): string {
  const chars = glyphs.map((g) => `    <char id="${g.id}" x="${g.x}" y="${g.y}" width="${g.width}" height="${g.height}" xoffset="${g.xoffset}" yoffset="${g.yoffset}" xadvance="${g.xadvance}" page="0" chnl="15"/>`);
  return `<?xml version="1.0"?>\n<font>\n  <info face="test" size="32"/>\n  <common lineHeight="32" base="26" scaleW="128" scaleH="128" pages="1"/>\n  <pages><page id="0" file="font.png"/></pages>\n  <chars count="${glyphs.length}">\n${chars.join('\n')}\n  </chars>\n</font>`;
}
