/**
 * A text line of glyph tiles inside a batch, so numbers and short texts cost no draw call of
 * their own. The font is a bitmap font (glyphs by character code) or an atlas whose frames are
 * the glyphs, named prefix + character + suffix. The glyphs hang in one child sprite, scaled to
 * the font size and moved for alignment; the label keeps its own position and scale.
 */
import type { Shader } from '../platform/display/Shader';
import type { Frame } from '../resources/Frame';
import { FntData } from '../resources/FntData';
import { TextTextureAtlas } from '../resources/TextTextureAtlas';
import { BSprite } from './BSprite';
import { ColorShader } from './ColorShader';
import { FntTile } from './FntTile';
import { TextColorShader } from './TextColorShader';

/** An atlas font: glyph frames looked up by name. */
export interface NamedFrames {
  getBitmapDataFrame(name: string): Frame | null;
}

export type LabelFont = FntData | NamedFrames;

export class BLabel extends BSprite {
  fntData: LabelFont | null;
  _fontName = '';
  /** Suffix of glyph frame names; read at the next rebuild. */
  fontEnd = '';
  _text = '';
  _size = 0;
  /** Added to each glyph advance of an atlas font. */
  gap = 2;
  /** Line breaking, for atlas fonts. */
  wordWrap = false;
  _setWidth = 0;
  _setHeight = 0;
  _hAlign = 'left';
  _vAlign = 'top';
  /** Extent and line height of the text, in unscaled glyph units. */
  _maxWidth = 0;
  _maxHeight = 0;
  _lineHeight = 0;
  /** The glyph node: scaled to the font size and moved for alignment. */
  readonly _node: BSprite;
  /** The glyph tiles, in order of creation. */
  readonly _tiles: FntTile[] = [];
  /** Glyph tiles laid out so far in the current rebuild. */
  _used = 0;
  /**
   * Atlas glyph frames found so far, by character code (a joined pair by its code point), for
   * the font, prefix and suffix they were found under. Only finds are kept, since an atlas that
   * is read again keeps its frames by name but may gain names; a forced rebuild reads afresh.
   */
  private readonly _glyphCache = new Map<number, Frame>();
  private _cacheFont: NamedFrames | null = null;
  private _cacheName = '';
  private _cacheEnd = '';
  /** The current rebuild's glyph slots (a frame, a space without a glyph, or nothing), reused. */
  private readonly _slots: (Frame | ' ' | null)[] = [];

  constructor(font: LabelFont | null = null) {
    super();
    this.fntData = font;
    this._node = new BSprite();
    this.addChild(this._node);
  }

  /** The text's UTF-16 code units. */
  get _texts(): string[] {
    return this._text.split('');
  }

  get fontName(): string {
    return this.get_fontName();
  }
  set fontName(value: string) {
    this.set_fontName(value);
  }
  get_fontName(): string {
    return this._fontName;
  }
  /** Stores the prefix and rebuilds the text. */
  set_fontName(value: string): string {
    this._fontName = value;
    this.updateText(this._text, true);
    return value;
  }

  /** The text width without a set width, else the set width's size times the label's scaleX. */
  override get_width(): number {
    return this._setWidth === 0 ? this.getTextWidth() : Math.abs(this._setWidth) * this.scaleX;
  }
  /** Stores the width and re-aligns; the label is never scaled by it. */
  override set_width(value: number): number {
    this._setWidth = value;
    this.updateLayout();
    return value;
  }
  override get_height(): number {
    return this._setHeight === 0 ? this.getTextHeight() : Math.abs(this._setHeight) * this.scaleY;
  }
  override set_height(value: number): number {
    this._setHeight = value;
    this.updateLayout();
    return value;
  }

  get vAlign(): string {
    return this.get_vAlign();
  }
  set vAlign(value: string) {
    this.set_vAlign(value);
  }
  set_vAlign(value: string): string {
    this._vAlign = value;
    this.updateLayout();
    return value;
  }
  get_vAlign(): string {
    return this._vAlign;
  }

  get hAlign(): string {
    return this.get_hAlign();
  }
  set hAlign(value: string) {
    this.set_hAlign(value);
  }
  set_hAlign(value: string): string {
    this._hAlign = value;
    this.updateLayout();
    return value;
  }
  get_hAlign(): string {
    return this._hAlign;
  }

  /** Places the glyph node by the set size (0 when not set) and the alignment. */
  updateLayout(): void {
    const node = this._node;
    if (this.get_width() > 0) {
      const w = this.getTextWidth();
      if (this._hAlign === 'center') node.x = this._setWidth / 2 - w / 2;
      else if (this._hAlign === 'left') node.x = 0;
      else if (this._hAlign === 'right') node.x = this._setWidth - w;
    }
    if (this.get_height() > 0) {
      const h = this.getTextHeight();
      if (this._vAlign === 'bottom') node.y = this._setHeight - h;
      else if (this._vAlign === 'center') node.y = this._setHeight / 2 - h / 2;
      else if (this._vAlign === 'top') node.y = 0;
    }
  }

  /** Lays the text out; the same text again does nothing unless forced. */
  updateText(value: unknown, force = false): void {
    const text = typeof value === 'string' ? value : String(value);
    if (text === this._text && !force) return;
    this._text = text;
    const font = this.fntData;
    if (font == null) {
      this.dropGlyphs(0);
      return;
    }
    this._used = 0;
    if (font instanceof FntData) this.layBitmapFont(font, text);
    else this.layAtlasFont(font, text, force);
    this.dropGlyphs(this._used);
    if (this._size > 0 && this._lineHeight !== 0) {
      const s = this._size / this._lineHeight;
      this._node.scaleX = s;
      this._node.scaleY = s;
    }
    this.updateLayout();
  }

  private layBitmapFont(font: FntData, text: string): void {
    this._lineHeight = 0;
    this._maxHeight = font.maxHeight;
    let pen = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      const glyph = font.getTileFrame(code);
      if (glyph != null) {
        this.addGlyph(glyph, pen + glyph.xoffset, glyph.yoffset, false);
        pen += glyph.xadvance;
        if (glyph.height > this._lineHeight) this._lineHeight = glyph.height;
      } else if (code === 32) {
        pen += 0.8 * this._size;
      }
    }
    this._maxWidth = pen;
  }

  /**
   * The atlas frame of one glyph. A high surrogate joins the low surrogate after it; every
   * other unit, a lone surrogate included, stands alone.
   */
  private atlasGlyph(font: NamedFrames, code: number, name: string): Frame | null {
    const cache = this._glyphCache;
    const found = cache.get(code);
    if (found !== undefined) return found;
    const frame = font.getBitmapDataFrame(this._fontName + name + this.fontEnd);
    if (frame != null) cache.set(code, frame);
    return frame;
  }

  private layAtlasFont(font: NamedFrames, text: string, fresh: boolean): void {
    if (fresh || font !== this._cacheFont || this._fontName !== this._cacheName || this.fontEnd !== this._cacheEnd) {
      this._glyphCache.clear();
      this._cacheFont = font;
      this._cacheName = this._fontName;
      this._cacheEnd = this.fontEnd;
    }
    const slots = this._slots;
    let count = 0;
    // Every frame found counts for the line height, joined pairs included.
    let lineHeight = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      let frame: Frame | null;
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          const point = (c - 0xd800) * 0x400 + (next - 0xdc00) + 0x10000;
          frame = this._glyphCache.get(point) ?? this.atlasGlyph(font, point, text.slice(i, i + 2));
          i++;
        } else {
          frame = this.atlasGlyph(font, c, text[i]!);
        }
      } else {
        frame = this._glyphCache.get(c) ?? this.atlasGlyph(font, c, text[i]!);
      }
      slots[count++] = frame ?? (c === 32 ? ' ' : null);
      if (frame != null && frame.height > lineHeight) lineHeight = frame.height;
    }
    this._lineHeight = lineHeight;
    const s = this._size > 0 && lineHeight !== 0 ? this._size / lineHeight : 1;
    let penX = 0;
    let penY = 0;
    let maxWidth = 0;
    let maxHeight = 0;
    for (let i = 0; i < count; i++) {
      const frame = slots[i]!;
      if (frame === ' ') {
        penX += 0.8 * this._size;
      } else if (frame != null) {
        if (this.wordWrap && (penX + frame.width) * s > this._setWidth) {
          penX = 0;
          penY += frame.height;
        }
        // Turned a quarter clockwise the region reaches left of the pen; its drawn width is its height.
        const x = frame.rotate ? penX + frame.height : penX;
        const y = frame.frameY > 0 ? penY + frame.frameY : penY;
        this.addGlyph(frame, x, y, frame.rotate);
        penX += Math.trunc(1.1 * frame.width + this.gap);
        if (penY + frame.height > maxHeight) maxHeight = penY + frame.height;
        if (penX > maxWidth) maxWidth = penX;
      }
    }
    this._maxWidth = maxWidth;
    this._maxHeight = maxHeight;
  }

  /**
   * The next glyph tile. A rebuild reuses the tiles of the last one, reset to new, so numbers
   * that change every frame neither allocate tiles nor change the batch's tree.
   */
  private addGlyph(frame: FntTile['curFrame'], x: number, y: number, turned: boolean): void {
    let tile = this._tiles[this._used];
    if (tile == null) {
      tile = this._node.addTile(new FntTile(frame));
      this._tiles.push(tile);
    } else {
      // Setters that find their value unchanged mark nothing, so a glyph that keeps its frame
      // and place costs the renderer nothing.
      tile.setFrame(frame);
      tile.shader = null;
    }
    this._used++;
    tile.rotation = turned ? 90 : 0;
    tile.x = x;
    tile.y = y;
  }

  /** Takes out the glyph tiles from index `keep` on. */
  private dropGlyphs(keep: number): void {
    if (this._tiles.length <= keep) return;
    for (let i = keep; i < this._tiles.length; i++) this._node.removeTile(this._tiles[i]!);
    this._tiles.length = keep;
  }

  /** Removes every glyph's own colour; the label-wide colour stays. */
  clearFontSelectColor(): void {
    for (const tile of this._tiles) tile.shader = null;
  }

  /** Colours the glyph tiles start … start + length − 1 (tiles, not characters). */
  setFontSelectColor(start: number, length: number, color: number): void {
    const end = Math.min(start + length, this._tiles.length);
    for (let i = Math.max(0, start); i < end; i++) this._tiles[i]!.shader = this.colorShader(color);
  }

  /** Colours the whole label: a text atlas swaps its text colour, any other font is filled. */
  setFontColor(color: number): void {
    this.shader = this.colorShader(color);
  }

  private colorShader(color: number): Shader {
    const font = this.fntData;
    return font instanceof TextTextureAtlas ? new TextColorShader(color, font.textColor) : new ColorShader(color);
  }

  /** Stores the size and rebuilds the text. */
  setFontSize(size: number): void {
    this._size = size;
    this.updateText(this._text, true);
  }

  getText(): string {
    return this._text;
  }

  getTextWidth(): number {
    return this._maxWidth * this._node.scaleX;
  }

  getTextHeight(): number {
    return this._maxHeight * this._node.scaleY;
  }
}

/**
 * The text's glyph names: a high surrogate joins the low surrogate after it; every other unit,
 * a lone surrogate included, stands alone. A joined pair's first unit has no name (and no glyph).
 */
export function glyphNames(units: readonly string[]): (string | null)[] {
  const names: (string | null)[] = [];
  for (let i = 0; i < units.length; i++) {
    const c = units[i]!.charCodeAt(0);
    const next = i + 1 < units.length ? units[i + 1]!.charCodeAt(0) : -1;
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      names.push(null, units[i]! + units[i + 1]!);
      i++;
    } else {
      names.push(units[i]!);
    }
  }
  return names;
}
