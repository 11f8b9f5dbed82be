/**
 * Draws a text's characters on a page canvas, each once, on lines of at most 2048 pixels, and
 * keeps one rectangle per character so an atlas can be cut from the bitmap made over it.
 * Latin characters are filled one by one; from the first CJK character on, a whole line is one
 * fill, every character followed by a space so that each lands on the rectangle measured alone.
 */
import { BitmapData } from '../platform/display/BitmapData';
import { Rectangle } from '../platform/display/Rectangle';
import type { TextFormat } from '../platform/display/TextFormat';
import { createPageTextCanvas, type TextCanvas, type TextContext2D } from '../platform/page/TextCanvas';
import { Trace } from '../shell/utils/Trace';
import { ZGC } from '../shell/utils/ZGC';
import { FillTextCommand } from './FillTextCommand';

/** Widest line, in pixels. */
const MAX_LINE = 2048;
/** The area a context is cleared over before it is used or let go. */
const CLEAR_SIDE = 4096;
/** The first unit drawn a line at a time. */
const CJK_START = 19968;
const PEN_START = 3;
const LINE_END_ROOM = 15;

export function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

export function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Whether the units at i and i + 1 are one character outside the Basic Multilingual Plane. */
export function isPairAt(text: string, i: number): boolean {
  return isHighSurrogate(text.charCodeAt(i)) && isLowSurrogate(text.charCodeAt(i + 1));
}

export class HTML5CacheTextFieldBitmapData {
  /** Makes the page canvases; null where there is no page (nothing is drawn then). */
  static createCanvas: () => TextCanvas | null = createPageTextCanvas;

  textFormat: TextFormat | null = null;
  _text = '';
  /** One character, or a pair of surrogates, to its rectangle in canvas pixels. */
  rects = new Map<string, Rectangle>();
  gapHeight = 20;
  line = 1;
  isZh = false;
  drawText = '';
  drawTime = 0;
  _fillTextCommand: FillTextCommand[] | null = null;
  _maxWidth = 0;
  _maxHeight = 0;
  width = 0;
  height = 0;
  canvas: TextCanvas | null = null;
  context2d: TextContext2D | null = null;
  bitmapData: BitmapData | null = null;
  id: string | null = null;

  setTextFormat(format: TextFormat): void {
    this.textFormat = format;
  }

  get text(): string {
    return this._text;
  }
  set text(value: string) {
    this.set_text(value);
  }

  /** Spaces go and one is appended; a text equal to the stored one draws nothing. */
  set_text(value: string): string {
    const text = String(value ?? '').replace(/ /g, '') + ' ';
    if (text === this._text) return this._text;
    this._text = text;
    this.isZh = false;
    this.render();
    return this._text;
  }

  get_text(): string {
    return this._text;
  }

  /** The rectangle of the unit at index, or with pair of the units at index − 1 and index. */
  getCharBoundaries(index: number, pair = false): Rectangle | null {
    const key = pair ? this._text.substring(index - 1, index + 1) : this._text.charAt(index);
    if (key === '' || (pair && key.length < 2)) return null;
    return this.rects.get(key) ?? null;
  }

  render(): void {
    this._fillTextCommand = [];
    this.line = 1;
    this.drawTime = 0;
    this.disposeSelf();
    this.drawText = '';
    this._maxWidth = 0;
    this._maxHeight = 0;
    this.rects = new Map();

    const canvas = HTML5CacheTextFieldBitmapData.createCanvas();
    const context = canvas?.getContext('2d') ?? null;
    if (canvas == null || context == null) {
      Trace.warn('HTML5CacheTextFieldBitmapData.render', 'there is no canvas to draw text on');
      this._fillTextCommand = null;
      return;
    }
    this.canvas = canvas;
    this.context2d = context;
    context.clearRect(0, 0, CLEAR_SIDE, CLEAR_SIDE);
    this.setContextStyle(context);

    const s = this.textFormat?.size ?? 12;
    const g = this.gapHeight;
    const lineHeight = s + g;
    const sp = context.measureText(' ').width;
    const text = this._text;
    let x = PEN_START;
    const last = text.length - 1;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charAt(i);
      const code = text.charCodeAt(i);
      if (!this.isZh && code >= CJK_START) {
        this.isZh = true;
        this.flushText();
        x = PEN_START;
        this.line++;
      }
      let w = context.measureText(unit).width;
      if (x + w + LINE_END_ROOM > MAX_LINE) {
        this.flushText();
        x = PEN_START;
        this.line++;
      }
      const top = (this.line - 1) * lineHeight + g;
      if (isPairAt(text, i)) {
        const pair = text.substring(i, i + 2);
        w = context.measureText(pair).width;
        this.drawText += pair;
        this.record(pair, new Rectangle(x, top, w, lineHeight));
        x += w;
        i++;
      } else {
        this.record(unit, new Rectangle(x - sp / 8, top, w + sp / 4, lineHeight));
        if (this.isZh) {
          this.drawText += unit + ' ';
        } else {
          this._fillTextCommand.push(new FillTextCommand(unit, x, this.line * lineHeight));
          this.drawTime++;
        }
        x += w + sp;
      }
      if (this.drawText !== '' && i >= last) this.flushText();
    }

    this.width = this._maxWidth;
    this.height = this._maxHeight;
    canvas.width = this.width;
    canvas.height = this.height;
    this.bitmapData = BitmapData.fromImage(canvas);
    // Sizing a canvas resets its drawing state.
    this.setContextStyle(context);
    for (const command of this._fillTextCommand) command.draw(context);
    this._fillTextCommand = null;
    // The pixels arrived after the bitmap was made over the canvas: upload them.
    if (this.bitmapData != null) this.bitmapData.version++;

    const ratio = Math.trunc(((this.line * lineHeight) / MAX_LINE) * 100);
    Trace.log(
      'HTML5CacheTextFieldBitmapData.render',
      `HTMLCacheText ID "${this.id ?? ''}" ratio:${ratio}% chars:${text.length} drawtime:${this.drawTime}`,
    );
  }

  /** Queues the current line's text as one fill. */
  flushText(): void {
    this._fillTextCommand?.push(new FillTextCommand(this.drawText, PEN_START, this.line * (this.fontSize() + this.gapHeight)));
    this.drawTime++;
    this.drawText = '';
  }

  /** Widens the extents to hold the rectangle. */
  updateMaxWidthAndHeight(rect: Rectangle): void {
    const right = rect.x + rect.width;
    const bottom = rect.y + rect.height;
    if (right > this._maxWidth) this._maxWidth = Math.trunc(right);
    if (bottom > this._maxHeight) this._maxHeight = Math.trunc(bottom);
  }

  dispose(): void {
    this.disposeSelf();
    this.rects = new Map();
  }

  /** Lets the drawing go: the context cleared, the canvas released, the bitmap disposed. */
  disposeSelf(): void {
    this.context2d?.clearRect(0, 0, CLEAR_SIDE, CLEAR_SIDE);
    this.context2d = null;
    if (this.canvas != null) {
      this.canvas.width = 0;
      this.canvas.height = 0;
    }
    this.canvas = null;
    ZGC.disposeBitmapData(this.bitmapData);
    this.bitmapData = null;
  }

  private record(key: string, rect: Rectangle): void {
    this.rects.set(key, rect);
    this.updateMaxWidthAndHeight(rect);
  }

  private fontSize(): number {
    return this.textFormat?.size ?? 12;
  }

  private setContextStyle(context: TextContext2D): void {
    const f = this.textFormat;
    const font = f?.font != null && f.font !== '' ? f.font : 'sans-serif';
    context.font = `${this.fontSize()}px ${font}`;
    const c = (f?.color ?? 0) & 0xffffff;
    context.fillStyle = `rgb(${(c >> 16) & 0xff},${(c >> 8) & 0xff},${c & 0xff})`;
  }
}
