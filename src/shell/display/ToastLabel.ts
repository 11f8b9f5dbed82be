/**
 * The text of a toast: a word-wrapping text box that measures what it lays out. It stands in
 * for the UI layer's text label, which the game installs through `ZModel.createLabel`.
 */
import { TEXT_GUTTER, TextField } from '../../platform/display/TextField';
import { TextFormat } from '../../platform/display/TextFormat';
import { DisplayObjectContainer } from './DisplayObjectContainer';

export class ToastLabel extends DisplayObjectContainer {
  private readonly field = new TextField();
  private boxWidth = 0;
  private boxHeight = 0;

  constructor() {
    super();
    const f = this.field;
    f.wordWrap = true;
    f.multiline = true;
    f.selectable = false;
    f.mouseEnabled = false;
    this.mouseChildren = false;
    this.addChild(f);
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
    this.boxWidth = value;
    this.field.width = Math.max(0, value);
    return value;
  }

  /** The box takes the text's gutters on top, so a label as high as its text is not clipped. */
  set_height(value: number): number {
    this.boxHeight = value;
    this.field.height = Math.max(0, value) + 2 * TEXT_GUTTER;
    return value;
  }

  get_width(): number {
    return this.boxWidth;
  }

  get_height(): number {
    return this.boxHeight;
  }

  override set_hAlign(word: string): string {
    this.format({ align: word });
    return super.set_hAlign(word);
  }

  set_dataProvider(value: unknown): unknown {
    this.field.text = value == null ? '' : String(value);
    return value;
  }

  get_dataProvider(): string {
    return this.field.text;
  }

  setFontColor(color: number): void {
    this.format({ color });
  }

  setFontSize(size: number): void {
    this.format({ size });
  }

  /** Width of the widest laid-out line. */
  getTextWidth(): number {
    return this.field.textWidth;
  }

  /** Height of all laid-out lines. */
  getTextHeight(): number {
    return this.field.textHeight;
  }

  override destroy(): void {
    super.destroy();
    if (this.field.parent === this) this.removeChild(this.field);
  }

  private format(change: { align?: string; color?: number; size?: number }): void {
    const f = this.field.defaultTextFormat;
    if (change.align !== undefined) f.align = change.align;
    if (change.color !== undefined) f.color = change.color;
    if (change.size !== undefined) f.size = change.size;
    this.field.defaultTextFormat = f;
  }
}
