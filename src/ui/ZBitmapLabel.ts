/**
 * A label drawn with a bitmap font or a glyph atlas: one batched label inside a tile map of its
 * own, so a number rewritten every frame touches no canvas text and costs one draw call.
 */
import { Tilemap } from '../platform/display/Tilemap';
import type { Tileset } from '../platform/display/Tileset';
import { BLabel, type LabelFont } from '../batch/BLabel';
import { DataProviderComponent } from '../shell/display/DataProviderComponent';

/** A font the label can draw with: glyphs for the batched label, and a tileset for the map. */
export type BitmapLabelFont = LabelFont & { getTileset(): Tileset | null };

export class ZBitmapLabel extends DataProviderComponent {
  readonly _fnt: BitmapLabelFont | null;
  readonly _textmap: Tilemap;
  readonly _node: BLabel;
  _text = '';

  constructor(font: BitmapLabelFont | null = null) {
    super();
    this._fnt = font;
    this._textmap = new Tilemap(0, 0, font?.getTileset() ?? null, false);
    // Like a batch, the map is sized only for the pointer: a map still 0 by 0 shows its text.
    this._textmap.clipTiles = false;
    this._node = new BLabel(font);
    this._node.set_vAlign('center');
    this._node.set_hAlign('left');
    this._textmap.addTile(this._node);
  }

  override initComponents(): void {
    this.addChild(this._textmap);
  }

  /** A whole number is shown in decimal; anything else as it stands. */
  override set_dataProvider(value: unknown): unknown {
    const shown = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
    super.set_dataProvider(shown);
    this._text = shown == null ? '' : String(shown);
    this.updateComponents();
    return shown;
  }

  override get width(): number {
    return this.get_width();
  }
  override set width(value: number) {
    this.set_width(value);
  }

  override get height(): number {
    return this.get_height();
  }
  override set height(value: number) {
    this.set_height(value);
  }

  get_width(): number {
    return this._textmap.width;
  }

  set_width(value: number): number {
    this._textmap.width = Number.isFinite(value) ? Math.max(0, value) : 0;
    this._node.set_width(value);
    this.updateComponents();
    return value;
  }

  get_height(): number {
    return this._textmap.height;
  }

  set_height(value: number): number {
    this._textmap.height = Number.isFinite(value) ? Math.max(0, value) : 0;
    this._node.set_height(value);
    this.updateComponents();
    return value;
  }

  override get_hAlign(): string {
    return this._node.get_hAlign();
  }

  override set_hAlign(value: string): string {
    this._node.set_hAlign(value);
    this.updateComponents();
    return value;
  }

  override get_vAlign(): string {
    return this._node.get_vAlign();
  }

  override set_vAlign(value: string): string {
    this._node.set_vAlign(value);
    this.updateComponents();
    return value;
  }

  get wordWrap(): boolean {
    return this._node.wordWrap;
  }
  set wordWrap(value: boolean) {
    this._node.wordWrap = value;
  }

  setFontName(name: string): void {
    this._node.set_fontName(name);
  }

  setFontColor(color: number): void {
    this._node.setFontColor(color);
  }

  setFontSize(size: number): void {
    this._node.setFontSize(size);
    this.updateComponents();
  }

  setFontSelectColor(start: number, length: number, color: number): void {
    this._node.setFontSelectColor(start, length, color);
  }

  clearFontSelectColor(): void {
    this._node.clearFontSelectColor();
  }

  override updateComponents(): void {
    this._node.updateText(this._text);
  }
}
