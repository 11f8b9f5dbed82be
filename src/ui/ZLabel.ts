/**
 * The text component of every screen: a line or block of text aligned and clipped in its box,
 * with a placeholder, a length limit, characters it drops, language keys and, while it takes
 * input, a blinking caret. The field is drawn at twice the font size under a scale of one half,
 * so text stays sharp when screens are scaled up.
 */
import { StrokeShader } from '../batch/StrokeShader';
import { Event } from '../platform/display/Event';
import { MouseEvent } from '../platform/display/MouseEvent';
import { Rectangle } from '../platform/display/Rectangle';
import { TextFormat } from '../platform/display/TextFormat';
import { DataProviderComponent } from '../shell/display/DataProviderComponent';
import { StageRoot } from '../shell/display/StageRoot';
import { ZQuad } from '../shell/display/ZQuad';
import { LanguageUtils } from '../shell/utils/LanguageUtils';
import { HTML5TextInput } from './HTML5TextInput';
import { ZConfig } from './ZConfig';
import { ZTextField } from './ZTextField';

/** Where the caret's top sits below a line's top, as a share of the format size. */
const CARET_DROP = 0.168;

/** Makes the outline shader of `stroke` (colour, width in field units, alpha threshold). */

export class ZLabel extends DataProviderComponent {
  _display: ZTextField | null = new ZTextField();
  /** Font, size (twice the size asked for) and colour of the whole text. */
  _font = new TextFormat(ZConfig.fontName || null);
  _defaultDisplay: ZTextField | null = null;
  _isHtml = false;
  _width = 100;
  _height = 0;
  /** Field units per label unit. */
  _scale = 2;
  /** Characters removed from the shown text at every layout. */
  igoneChars: string[] = [];
  _maxChars = 0;
  /** The caret. */
  zquad: ZQuad | null = new ZQuad();
  quadshowtime = 0;
  quadhidetime = 30;
  curstate = false;
  /** The character rectangle last read for the caret. */
  rect: Rectangle | null = null;

  private inputListening = false;
  private readonly onInputClick = (): void => this.onMiniGameInput();

  constructor() {
    super();
    const field = this._display!;
    field.scaleX = field.scaleY = 1 / this._scale;
    field.wordWrap = true;
    field.selectable = false;
    field.mouseEnabled = false;
    field.defaultTextFormat = this._font;
    field.addEventListener(Event.CHANGE, () => this.updateComponents());
    this.zquad!.visible = false;
    this._vAlign = 'center';
    this._hAlign = '';
    // The label is the target of every pointer event over it, never its parts.
    this.mouseChildren = false;
  }

  /** The larger of 1 and the root scene's scale. */
  static _getCurrentScale(): number {
    const scale = (globalThis as { currentScale?: unknown }).currentScale;
    return Math.max(1, typeof scale === 'number' ? scale : 1);
  }

  override initComponents(): void {
    if (this._display != null) this.addChild(this._display);
    if (this.zquad != null) this.addChild(this.zquad);
    // A placeholder made before staging stays above the text and the caret.
    if (this._defaultDisplay != null) this.addChild(this._defaultDisplay);
    this.updateComponents();
  }

  // ---- Text ----------------------------------------------------------------------------------

  override set_dataProvider(value: unknown): unknown {
    const field = this._display;
    if (field == null) return super.set_dataProvider(value);
    let text = value == null ? 'null' : String(value);
    if (this._maxChars !== 0 && text.length > this._maxChars) text = text.substring(0, this._maxChars);
    if (!field.wordWrap) text = text.replace(/[\n\r]/g, '');
    if (text.startsWith('@')) text = LanguageUtils.getText(text);
    super.set_dataProvider(text);
    if (this._isHtml) {
      field.htmlText = text;
    } else {
      if (field.text === text && !field.__hasRanges) return this.get_dataProvider();
      field.text = text;
    }
    this.updateComponents();
    return this.get_dataProvider();
  }

  /** What is shown: the field's HTML text in HTML mode, else its plain text. */
  override get_dataProvider(): unknown {
    const field = this._display;
    if (field == null) return super.get_dataProvider();
    return this._isHtml ? field.htmlText : field.text;
  }

  setHtml(flag: boolean): void {
    const current = this.get_dataProvider();
    this._isHtml = flag;
    this.set_dataProvider(current);
  }

  // ---- Box and alignment ---------------------------------------------------------------------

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
    this._width = value;
    this.updateComponents();
    return value;
  }

  set_height(value: number): number {
    this._height = value;
    this.updateComponents();
    return value;
  }

  /** The box width times the label's own scale. */
  get_width(): number {
    return Math.abs(this._width * this.scaleX);
  }

  get_height(): number {
    return Math.abs(this._height * this.scaleY);
  }

  override set_hAlign(word: string): string {
    super.set_hAlign(word);
    this.updateComponents();
    return word;
  }

  override set_vAlign(word: string): string {
    super.set_vAlign(word);
    this.updateComponents();
    return word;
  }

  // ---- Placeholder and limits ----------------------------------------------------------------

  get defaultText(): string {
    return this.get_defaultText();
  }
  set defaultText(value: string) {
    this.set_defaultText(value);
  }

  get_defaultText(): string {
    return this._defaultDisplay?.text ?? '';
  }

  set_defaultText(value: string): string {
    const placeholder = this.ensurePlaceholder();
    this.updateComponents();
    placeholder.text = value == null ? '' : String(value);
    // Placed at once, not at the label's next layout.
    this.updateComponents();
    return value;
  }

  get defaultColor(): number {
    return this.get_defaultColor();
  }
  set defaultColor(value: number) {
    this.set_defaultColor(value);
  }

  get_defaultColor(): number {
    return this._defaultDisplay?.textColor ?? 0;
  }

  set_defaultColor(value: number): number {
    const placeholder = this.ensurePlaceholder();
    this.updateComponents();
    placeholder.textColor = value;
    return value;
  }

  get maxChars(): number {
    return this.get_maxChars();
  }
  set maxChars(value: number) {
    this.set_maxChars(value);
  }

  get_maxChars(): number {
    return this.ensurePlaceholder().maxChars;
  }

  set_maxChars(value: number): number {
    const placeholder = this.ensurePlaceholder();
    const limit = Math.max(0, Math.trunc(Number(value) || 0));
    placeholder.maxChars = limit;
    if (this._display != null) this._display.maxChars = limit;
    this._maxChars = limit;
    return value;
  }

  // ---- Font ----------------------------------------------------------------------------------

  setFontSize(size: number): void {
    this._font.size = Math.trunc(size * this._scale);
    this.applyFormat();
    this.zquad?.set_width(2);
    this.zquad?.set_height(size);
    this.updateComponents();
  }

  setFontColor(color: number): void {
    this._font.color = color;
    this.zquad?.set_color(color);
    this.applyFormat();
    this.updateComponents();
  }

  /** The text's width in label units. */
  getTextWidth(): number {
    return (this._display?.textWidth ?? 0) / this._scale;
  }

  getTextHeight(): number {
    return (this._display?.textHeight ?? 0) / this._scale;
  }

  setSelectable(flag: boolean): void {
    if (this._display != null) this._display.selectable = flag;
  }

  setWordWrap(flag: boolean): void {
    if (this._display != null) this._display.wordWrap = flag;
  }

  /** Selects [start, end) of an input field that may be selected; an end of −1 is the text's end. */
  selectText(start = 0, end = -1): void {
    const field = this._display;
    if (field == null || !field.selectable || field.type !== 'input') return;
    field.setSelection(start, end === -1 ? field.text.length : end);
  }

  /**
   * Outlines the text with the given colour and width (field units); a width of 1 cuts the
   * outline at half alpha, so thin outlines stay crisp.
   */
  stroke(color: number, width = 4): void {
    if (this._display == null) return;
    this._display.shader = new StrokeShader(color, width, width === 1 ? 0.5 : 0);
  }

  getDisplay(): ZTextField | null {
    return this._display;
  }

  // ---- Input and caret -----------------------------------------------------------------------

  /** While on, a click on the label opens the page's text input for it. */
  setIsInput(flag: boolean): void {
    if (flag && !this.inputListening) this.addEventListener(MouseEvent.CLICK, this.onInputClick);
    if (!flag && this.inputListening) this.removeEventListener(MouseEvent.CLICK, this.onInputClick);
    this.inputListening = flag;
  }

  onMiniGameInput(): void {
    HTML5TextInput.openInput(this);
    this.setSelectQuadVisible(true);
  }

  /** Shows or hides the caret; hiding it closes the text input when it serves this label. */
  setSelectQuadVisible(flag = false): void {
    const caret = this.zquad;
    if (caret != null) {
      caret.visible = flag;
      caret.alpha = 1;
    }
    if (flag) StageRoot.current?.addToUpdate(this);
    else StageRoot.current?.removeToUpdate(this);
    if (flag) this.updateComponents();
    else HTML5TextInput.closeInput(this);
  }

  /** The caret's blink. */
  override onFrame(): void {
    const caret = this.zquad;
    if (caret == null || !caret.visible) return;
    this.quadshowtime++;
    if (this.quadshowtime < this.quadhidetime) return;
    this.quadshowtime = 0;
    caret.alpha = this.curstate ? 0 : 1;
    this.curstate = !this.curstate;
  }

  override onRemoveToStage(): void {
    super.onRemoveToStage();
    this.setSelectQuadVisible(false);
  }

  /** The base clean-up, then the field goes and the label leaves the update list. */
  override destroy(): void {
    super.destroy();
    const field = this._display;
    if (field != null) {
      if (field.parent === this) this.removeChild(field);
      field.dispose();
    }
    this._display = null;
    StageRoot.current?.removeToUpdate(this);
  }

  // ---- Layout --------------------------------------------------------------------------------

  override updateComponents(): void {
    this.layout(true);
  }

  private layout(mayGrow: boolean): void {
    const field = this._display;
    if (field == null) return;
    field.width = this._width * this._scale;
    this.dropIgnoredChars(field);
    const grew = this.place(field, mayGrow);
    if (grew) {
      // The grown box is laid out once more; it holds the text now, so it cannot grow again.
      this.layout(false);
      return;
    }
    // The box itself, whatever the label's own scale.
    this.scrollRect = new Rectangle(0, 0, this._width, this._height);
    this.placeCaret(field);
    const placeholder = this._defaultDisplay;
    if (placeholder != null) {
      this.refreshPlaceholder(placeholder, field);
      if (field.text === '') {
        this.place(placeholder, false);
        placeholder.visible = true;
      } else {
        placeholder.visible = false;
      }
    }
    field.width = field.textWidth + 5;
    field.height = field.textHeight + 5;
    if (placeholder != null) {
      placeholder.width = placeholder.textWidth + 5;
      placeholder.height = placeholder.textHeight + 5;
    }
  }

  private dropIgnoredChars(field: ZTextField): void {
    if (this.igoneChars.length === 0) return;
    const source = this._isHtml ? field.htmlText : field.text;
    let out = source;
    for (const ch of this.igoneChars) if (ch !== '') out = out.split(ch).join('');
    if (out === source) return;
    if (this._isHtml) field.htmlText = out;
    else field.text = out;
  }

  /** Places a field in the box by the alignment; answers whether the box had to grow to hold the text. */
  private place(target: ZTextField, mayGrow: boolean): boolean {
    const main = this._display!;
    const w = target.textWidth / this._scale;
    const h = (main.textHeight || (this._font.size ?? main.__resolvedFormat().size)) / this._scale;
    const W = this._width;
    const H = this._height;
    switch (this._hAlign) {
      case 'center':
        target.x = W / 2 - w / 2;
        break;
      case 'left':
        target.x = 0;
        break;
      case 'right':
        target.x = W - w;
        break;
    }
    switch (this._vAlign) {
      case 'bottom':
        target.y = H - h;
        break;
      case 'center':
        target.y = H / 2 - h / 2;
        break;
      case 'top':
        target.y = 0;
        break;
    }
    if (mayGrow && this._height < h) {
      this._height = h + 32;
      return true;
    }
    return false;
  }

  private placeCaret(field: ZTextField): void {
    const caret = this.zquad;
    if (caret == null) return;
    const size = this._font.size ?? field.__resolvedFormat().size;
    const drop = (CARET_DROP * size) / this._scale;
    if (caret.visible && field.text !== '') {
      const r = field.getCharBoundaries(field.text.length - 1);
      if (r == null) return;
      this.rect = r;
      caret.x = (r.x + r.width) / this._scale + field.x;
      caret.y = r.y / this._scale + drop + field.y;
      return;
    }
    caret.x = field.x;
    caret.y = drop + field.y;
  }

  private ensurePlaceholder(): ZTextField {
    if (this._defaultDisplay != null) return this._defaultDisplay;
    const placeholder = new ZTextField();
    placeholder.scaleX = placeholder.scaleY = 1 / this._scale;
    placeholder.mouseEnabled = false;
    placeholder.selectable = false;
    placeholder.textColor = 0x000000;
    this._defaultDisplay = placeholder;
    this.addChild(placeholder);
    return placeholder;
  }

  private refreshPlaceholder(placeholder: ZTextField, field: ZTextField): void {
    if (placeholder.parent !== this) this.addChild(placeholder);
    placeholder.wordWrap = field.wordWrap;
    placeholder.scaleX = placeholder.scaleY = 1 / this._scale;
    const box = field.__boxSize;
    placeholder.width = box.width;
    placeholder.height = box.height;
    placeholder.mouseEnabled = false;
    const format = this._font.clone();
    format.color = placeholder.textColor;
    placeholder.setTextFormat(format);
  }

  private applyFormat(): void {
    const field = this._display;
    if (field == null) return;
    field.setTextFormat(this._font);
  }
}
