import { DIRTY_CONTENT } from './DirtyFlags';
import { InteractiveObject } from './InteractiveObject';
import { Rectangle } from './Rectangle';
import { TextFormat } from './TextFormat';

/** Measures the width of a string in pixels for the field's resolved format. */
export type TextMeasurer = (text: string, format: ResolvedTextFormat) => number;

/** One laid-out line: where its left end and top sit in the field's local space. */
export interface PlacedLine {
  text: string;
  x: number;
  y: number;
  width: number;
}

/** A format with every field decided. */
export interface ResolvedTextFormat {
  font: string;
  size: number;
  color: number;
  bold: boolean;
  italic: boolean;
  align: string;
  leading: number;
  letterSpacing: number;
}

/** The gutter between the field's box and its text, as classic text fields keep it. */
export const TEXT_GUTTER = 2;
const GUTTER = TEXT_GUTTER;
const LINE_HEIGHT = 1.2;

function isWide(code: number): boolean {
  return (
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xffef) ||
    code >= 0x20000
  );
}

/** Deterministic stand-in for canvas measuring: 0.6 × size per narrow glyph, 1 × size per CJK one. */
export const approximateMeasurer: TextMeasurer = (text, f) => {
  let w = 0;
  for (const ch of text) w += isWide(ch.codePointAt(0)!) ? f.size : f.size * 0.6;
  const n = [...text].length;
  return w + (n > 1 ? (n - 1) * f.letterSpacing : 0);
};

let measurer: TextMeasurer = approximateMeasurer;

/**
 * A box of text in one format. Its width and height are the box (not a scale); textWidth and
 * textHeight are measured, by the measurer the renderer installs in a browser or the
 * deterministic approximation in Node. With autoSize other than "none" the box follows the
 * text, keeping its left edge, centre or right edge.
 */
export class TextField extends InteractiveObject {
  private __text = '';
  private readonly __format = new TextFormat('_sans', 12, 0x000000, false, false, false, null, null, 'left', 0, 0, 0, 0);
  private __boxWidth = 100;
  private __boxHeight = 100;
  private __autoSize = 'none';
  private __wordWrap = false;
  private __multiline = false;
  private __lines: string[] | null = null;
  private __textWidth = 0;
  private __textHeight = 0;

  /** "dynamic" or "input". */
  type = 'dynamic';
  selectable = true;
  maxChars = 0;
  displayAsPassword = false;
  embedFonts = false;
  border = false;
  borderColor = 0x000000;
  background = false;
  backgroundColor = 0xffffff;

  /** Installs the measuring function (null: the approximation). */
  static setMeasurer(fn: TextMeasurer | null): void {
    measurer = fn ?? approximateMeasurer;
  }

  get text(): string {
    return this.__text;
  }
  set text(v: string) {
    const t = v == null ? '' : String(v);
    if (t === this.__text) return;
    this.__text = t;
    this.__contentChanged();
  }

  appendText(s: string): void {
    this.text = this.__text + s;
  }

  /** A copy of the field's format. */
  get defaultTextFormat(): TextFormat {
    return this.__format.clone();
  }
  set defaultTextFormat(f: TextFormat) {
    this.__format.merge(f);
    this.__contentChanged();
  }

  /** One format covers the whole field; the range is accepted and ignored. */
  setTextFormat(f: TextFormat, _begin = -1, _end = -1): void {
    this.defaultTextFormat = f;
  }

  getTextFormat(_begin = -1, _end = -1): TextFormat {
    return this.__format.clone();
  }

  get textColor(): number {
    return this.__format.color ?? 0;
  }
  set textColor(v: number) {
    this.__format.color = (v >>> 0) & 0xffffff;
    this.__contentChanged();
  }

  override get width(): number {
    this.__layout();
    return this.__boxWidth * Math.abs(this.scaleX);
  }
  override set width(v: number) {
    if (!(v >= 0)) return;
    this.__boxWidth = v;
    this.__contentChanged();
  }

  override get height(): number {
    this.__layout();
    return this.__boxHeight * Math.abs(this.scaleY);
  }
  override set height(v: number) {
    if (!(v >= 0)) return;
    this.__boxHeight = v;
    this.__contentChanged();
  }

  /** "none", "left", "center" or "right". */
  get autoSize(): string {
    return this.__autoSize;
  }
  set autoSize(v: string) {
    if (v !== 'none' && v !== 'left' && v !== 'center' && v !== 'right') {
      throw new Error(`autoSize: "${v}" is not one of none, left, center, right`);
    }
    this.__autoSize = v;
    this.__contentChanged();
  }

  get wordWrap(): boolean {
    return this.__wordWrap;
  }
  set wordWrap(v: boolean) {
    this.__wordWrap = v;
    this.__contentChanged();
  }

  get multiline(): boolean {
    return this.__multiline;
  }
  set multiline(v: boolean) {
    this.__multiline = v;
    this.__contentChanged();
  }

  get textWidth(): number {
    this.__layout();
    return this.__textWidth;
  }

  get textHeight(): number {
    this.__layout();
    return this.__textHeight;
  }

  get numLines(): number {
    return this.__layout().length;
  }

  getLineText(index: number): string {
    const lines = this.__layout();
    if (!Number.isInteger(index) || index < 0 || index >= lines.length) {
      throw new RangeError(`getLineText: line ${index} is out of range 0..${lines.length - 1}`);
    }
    return lines[index]!;
  }

  /** @internal The laid-out lines, for the renderer. */
  __getLines(): readonly string[] {
    return this.__layout();
  }

  /** @internal The lines with their places (gutter and alignment applied), for the renderer. */
  __placedLines(): PlacedLine[] {
    const lines = this.__layout();
    const f = this.__resolvedFormat();
    const step = this.__lineHeight() + f.leading;
    const room = this.__boxWidth - GUTTER * 2;
    return lines.map((text, i) => {
      const width = measurer(text, f);
      let x = GUTTER;
      if (f.align === 'center') x += (room - width) / 2;
      else if (f.align === 'right') x += room - width;
      return { text, x, y: GUTTER + i * step, width };
    });
  }

  /** @internal The box in local space (unscaled), for the renderer. */
  get __boxSize(): { width: number; height: number } {
    this.__layout();
    return { width: this.__boxWidth, height: this.__boxHeight };
  }

  /** @internal The format with every field decided, for the renderer. */
  __resolvedFormat(): ResolvedTextFormat {
    const f = this.__format;
    return {
      font: f.font ?? '_sans',
      size: f.size ?? 12,
      color: f.color ?? 0,
      bold: !!f.bold,
      italic: !!f.italic,
      align: f.align ?? 'left',
      leading: f.leading ?? 0,
      letterSpacing: f.letterSpacing ?? 0,
    };
  }

  /** @internal Height of one line, without leading. */
  __lineHeight(): number {
    return (this.__format.size ?? 12) * LINE_HEIGHT;
  }

  override __contentBounds(): Rectangle | null {
    this.__layout();
    return new Rectangle(0, 0, this.__boxWidth, this.__boxHeight);
  }

  override __hitContent(x: number, y: number): boolean {
    this.__layout();
    return x >= 0 && y >= 0 && x < this.__boxWidth && y < this.__boxHeight;
  }

  private __contentChanged(): void {
    this.__lines = null;
    this.__setDirty(DIRTY_CONTENT);
    // The box follows the text at once, so x moves when the text is set, not when it is drawn.
    if (this.__autoSize !== 'none') this.__layout();
  }

  private __layout(): string[] {
    if (this.__lines) return this.__lines;
    const f = this.__resolvedFormat();
    const measure = (s: string): number => measurer(s, f);
    const wrapAt = this.__wordWrap ? Math.max(0, this.__boxWidth - GUTTER * 2) : Infinity;
    const lines: string[] = [];
    if (this.__text !== '') {
      const text = this.displayAsPassword ? '*'.repeat([...this.__text].length) : this.__text;
      for (const para of text.split(/\r\n|\r|\n/)) wrapParagraph(para, wrapAt, measure, lines);
    }
    let w = 0;
    for (const line of lines) w = Math.max(w, measure(line));
    this.__textWidth = w;
    this.__textHeight = lines.length === 0 ? 0 : lines.length * this.__lineHeight() + (lines.length - 1) * f.leading;
    this.__lines = lines;

    if (this.__autoSize !== 'none') {
      const newW = this.__wordWrap ? this.__boxWidth : w + GUTTER * 2;
      const oldW = this.__boxWidth;
      this.__boxHeight = this.__textHeight + GUTTER * 2;
      if (newW !== oldW) {
        this.__boxWidth = newW;
        if (this.__autoSize === 'center') this.x += (oldW - newW) / 2;
        else if (this.__autoSize === 'right') this.x += oldW - newW;
      }
    }
    return lines;
  }
}

/** Breaks one paragraph greedily: at spaces between Latin words, anywhere between CJK glyphs. */
function wrapParagraph(para: string, maxWidth: number, measure: (s: string) => number, out: string[]): void {
  if (maxWidth === Infinity || measure(para) <= maxWidth) {
    out.push(para);
    return;
  }
  const tokens = para.match(/\s+|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+|./gsu) ?? [];
  let line = '';
  for (const tok of tokens) {
    const candidate = line + tok;
    if (measure(candidate) <= maxWidth || line === '') {
      if (line === '' && measure(tok) > maxWidth && !/^\s+$/.test(tok)) {
        // A word wider than the box breaks between glyphs.
        for (const ch of tok) {
          if (line !== '' && measure(line + ch) > maxWidth) {
            out.push(line);
            line = '';
          }
          line += ch;
        }
      } else {
        line = candidate;
      }
      continue;
    }
    out.push(line.replace(/\s+$/, ''));
    line = /^\s+$/.test(tok) ? '' : tok;
    if (measure(line) > maxWidth) {
      const word = line;
      line = '';
      for (const ch of word) {
        if (line !== '' && measure(line + ch) > maxWidth) {
          out.push(line);
          line = '';
        }
        line += ch;
      }
    }
  }
  if (line !== '' || out.length === 0) out.push(line.replace(/\s+$/, ''));
}
