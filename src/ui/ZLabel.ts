/**
 * The text component: a text of one font size and colour in a box, wrapped to the box's width
 * and aligned left, centred or right in it. Without a width it takes the width of its text.
 * Its caret is shown only while it edits; `setSelectQuadVisible` switches it.
 */
import { TextField } from '../platform/display/TextField';
import { TextFormat } from '../platform/display/TextFormat';
import { DataProviderComponent } from '../shell/display/DataProviderComponent';
import { StageRoot } from '../shell/display/StageRoot';
import { ZConfig } from './ZConfig';

/** Ticks of one caret blink phase. */
const CARET_TICKS = 30;

export class ZLabel extends DataProviderComponent {
  /** The text display; null after `destroy`. */
  display: TextField | null;
  /** The caret, a thin bar after the text; shown while selected. */
  private caret: TextField | null = null;
  private _text = '';
  private _fontSize = 12;
  private _fontColor = 0x000000;
  private _labelWidth = 0;
  private _labelHeight = 0;
  private _selected = false;
  private blink = 0;

  constructor() {
    super();
    const field = new TextField();
    field.selectable = false;
    field.mouseEnabled = false;
    field.multiline = true;
    this.display = field;
    this.addChild(field);
    this.layoutText();
  }

  override initComponents(): void {
    this.layoutText();
  }

  override updateComponents(): void {
    this.layoutText();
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

  set_width(value: number): number {
    this._labelWidth = value;
    this.layoutText();
    return value;
  }

  set_height(value: number): number {
    this._labelHeight = value;
    this.layoutText();
    return value;
  }

  get_width(): number {
    return this._labelWidth > 0 ? this._labelWidth * Math.abs(this.scaleX) : this.getTextWidth() * Math.abs(this.scaleX);
  }

  get_height(): number {
    return this._labelHeight > 0 ? this._labelHeight * Math.abs(this.scaleY) : this.getTextHeight() * Math.abs(this.scaleY);
  }

  /** "left", "center" or "right": where the lines stand in the label's width. */
  override set_hAlign(word: string): string {
    this._hAlign = word;
    this.layoutText();
    return word;
  }

  override set_dataProvider(value: unknown): unknown {
    super.set_dataProvider(value);
    this._text = value == null ? '' : String(value);
    this.layoutText();
    return value;
  }

  setFontColor(color: number): void {
    this._fontColor = color;
    this.layoutText();
  }

  setFontSize(size: number): void {
    this._fontSize = size;
    this.layoutText();
  }

  /** Width of the widest laid-out line, in design units. */
  getTextWidth(): number {
    return this.display?.textWidth ?? 0;
  }

  /** Height of all laid-out lines, in design units. */
  getTextHeight(): number {
    return this.display?.textHeight ?? 0;
  }

  /** Shows or hides the caret; a shown caret blinks through the update list. */
  setSelectQuadVisible(visible = false): void {
    this._selected = visible;
    if (visible) {
      this.caret ??= this.makeCaret();
      this.blink = 0;
      this.layoutText();
      StageRoot.current?.addToUpdate(this);
    } else {
      if (this.caret != null) this.caret.visible = false;
      StageRoot.current?.removeToUpdate(this);
    }
  }

  override onFrame(): void {
    if (!this._selected || this.caret == null) return;
    this.blink = (this.blink + 1) % (CARET_TICKS * 2);
    this.caret.visible = this.blink < CARET_TICKS;
  }

  /** Drops the text display and leaves the update list. */
  override destroy(): void {
    super.destroy();
    StageRoot.current?.removeToUpdate(this);
    this._selected = false;
    if (this.display != null) this.removeChild(this.display);
    if (this.caret != null) this.removeChild(this.caret);
    this.display = null;
    this.caret = null;
  }

  private makeCaret(): TextField {
    const bar = new TextField();
    bar.selectable = false;
    bar.mouseEnabled = false;
    bar.autoSize = 'left';
    bar.text = '|';
    this.addChild(bar);
    return bar;
  }

  private layoutText(): void {
    const field = this.display;
    if (field == null) return;
    const format = new TextFormat(ZConfig.fontName || '_sans', this._fontSize, this._fontColor);
    format.align = this._hAlign === 'center' || this._hAlign === 'right' ? this._hAlign : 'left';
    field.defaultTextFormat = format;
    if (this._labelWidth > 0) {
      field.autoSize = 'none';
      field.wordWrap = true;
      field.width = this._labelWidth;
    } else {
      field.wordWrap = false;
      field.autoSize = 'left';
    }
    field.text = this._text;
    if (this._labelHeight > 0) field.height = Math.max(this._labelHeight, field.textHeight);
    const caret = this.caret;
    if (caret != null) {
      caret.defaultTextFormat = new TextFormat(ZConfig.fontName || '_sans', this._fontSize, this._fontColor);
      caret.x = Math.min(field.textWidth, Math.max(0, field.width - 4));
      caret.visible = this._selected;
    }
  }
}
