/**
 * A cached text: any text becomes an atlas holding each of its distinct characters once, with
 * frames named by the characters, so batched labels can show texts made of them as tiles.
 */
import { TextFormat } from '../platform/display/TextFormat';
import { TextTextureAtlas } from '../resources/TextTextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { HTML5CacheTextFieldBitmapData, isHighSurrogate, isLowSurrogate, isPairAt } from './HTML5CacheTextFieldBitmapData';
import { ZConfig } from './ZConfig';

/** Units skipped by the reduction. */
function isSkipped(code: number): boolean {
  return code > 800 && code < 900;
}

function escapeAttribute(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;').replace(/\n/g, '&#10;').replace(/\r/g, '&#13;');
}

export class ZCacheTextField extends HTML5CacheTextFieldBitmapData {
  _color: number;
  /** Inserts line feeds among the characters and widens the frames by 2 pixels up and down. */
  cacheAutoWrap = false;
  /** Characters between inserted line feeds. */
  _lineCount: number;
  _atlas: TextTextureAtlas | null = null;

  constructor(id: string, font: string | null, size: number, color = 0xffffff) {
    super();
    this.id = id;
    this._color = color;
    this.textFormat = new TextFormat(font ?? (ZConfig.fontName || null), size, color);
    this._lineCount = Math.trunc(2000 / (size * 2));
  }

  /**
   * The sorted distinct characters, each followed by a space (and two line feeds at every
   * `_lineCount`-th with `cacheAutoWrap`), then two line feeds and the characters outside the
   * Basic Multilingual Plane in order, repeats kept.
   */
  deWeighting(text: string): string {
    const distinct: string[] = [];
    const seen = new Set<string>();
    let pairs = '';
    for (let i = 0; i < text.length; i++) {
      const unit = text.charAt(i);
      if (unit === ' ' || isSkipped(text.charCodeAt(i))) continue;
      if (isPairAt(text, i)) {
        pairs += text.substring(i, i + 2);
        i++;
        continue;
      }
      // Half a character cannot be drawn.
      const code = text.charCodeAt(i);
      if (isHighSurrogate(code) || isLowSurrogate(code)) continue;
      if (seen.has(unit)) continue;
      seen.add(unit);
      distinct.push(unit);
    }
    distinct.sort((a, b) => a.charCodeAt(0) - b.charCodeAt(0));
    let out = '';
    distinct.forEach((unit, i) => {
      out += unit + ' ';
      if (this.cacheAutoWrap && this._lineCount > 0 && i % this._lineCount === 0) out += '\n\n';
    });
    out += '\n\n' + pairs;
    return out.split(' \ufe0f').join('');
  }

  override set_text(value: string): string {
    const reduced = this.deWeighting(String(value ?? ''));
    super.set_text(reduced);
    const xml = this.atlasDocument();
    const bitmap = this.bitmapData;
    if (bitmap == null) return this._text;
    if (this._atlas == null) this._atlas = new TextTextureAtlas(bitmap, xml, this._color);
    else this._atlas.updateAtlas(bitmap, xml);
    this._atlas.isTextAtlas = true;
    return this._text;
  }

  override get text(): string {
    return super.text;
  }
  override set text(value: string) {
    this.set_text(value);
  }

  getAtlas(): TextTextureAtlas | null {
    return this._atlas;
  }

  override dispose(): void {
    this._atlas?.dispose();
    this._atlas = null;
    super.dispose();
  }

  /** One frame per character occurrence, newest first, cut 1 pixel inside each side of its rectangle. */
  private atlasDocument(): ReturnType<typeof XmlUtils.parse> {
    const text = this._text;
    const elements: string[] = [];
    for (let i = 0; i < text.length; i++) {
      const pair = isPairAt(text, i);
      const name = pair ? text.substring(i, i + 2) : text.charAt(i);
      if (pair) i++;
      if (name === ' ') continue;
      const r = this.rects.get(name);
      if (r == null) continue;
      const y = this.cacheAutoWrap ? r.y - 2 : r.y + 1;
      const height = this.cacheAutoWrap ? r.height + 4 : r.height - 2;
      elements.unshift(
        `<SubTexture name="${escapeAttribute(name)}" x="${r.x + 1}" y="${y}" width="${r.width - 2}" height="${height}"/>`,
      );
    }
    return XmlUtils.parse(`<TextureAtlas>${elements.join('')}</TextureAtlas>`);
  }
}
