import { DIRTY_CONTENT } from './DirtyFlags';
import { Event } from './Event';
import { parseHtmlText, printHtmlText, type FormatRange } from './HtmlText';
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
  /** Height of the line: its tallest run, without leading. */
  height: number;
  /** The line's parts of one format each, x relative to the line's left end. */
  runs: PlacedRun[];
}

/** A part of a line in one format. */
export interface PlacedRun {
  text: string;
  x: number;
  format: ResolvedTextFormat;
}

/** A laid-out line as units [start, end) of the shown text. */
interface LineSpan {
  start: number;
  end: number;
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
 * A box of text. Its width and height are the box (not a scale); textWidth and textHeight are
 * measured, by the measurer the renderer installs in a browser or the deterministic
 * approximation in Node. With autoSize other than "none" the box follows the text, keeping its
 * left edge, centre or right edge. One format covers the field; ranges of the text may override
 * parts of it (set through `setTextFormat` with a range, or by `htmlText`).
 */
export class TextField extends InteractiveObject {
  private __text = '';
  private readonly __format = new TextFormat('_sans', 12, 0x000000, false, false, false, null, null, 'left', 0, 0, 0, 0);
  private __ranges: FormatRange[] = [];
  private __boxWidth = 100;
  private __boxHeight = 100;
  private __autoSize = 'none';
  private __wordWrap = false;
  private __multiline = false;
  private __type = 'dynamic';
  private __shown = '';
  private __spans: LineSpan[] | null = null;
  private __lineHeights: number[] = [];
  private __textWidth = 0;
  private __textHeight = 0;

  selectable = true;
  maxChars = 0;
  /** The selected units [selectionBeginIndex, selectionEndIndex). */
  selectionBeginIndex = 0;
  selectionEndIndex = 0;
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

  /** "dynamic" or "input"; an input field takes typed text (`__textInput`). */
  get type(): string {
    return this.__type;
  }
  set type(v: string) {
    if (v !== 'dynamic' && v !== 'input') throw new Error(`type: "${v}" is not one of dynamic, input`);
    if (v === this.__type) return;
    this.__type = v;
    if (v === 'input') this.__onKeyboardInput();
  }

  get text(): string {
    return this.__text;
  }
  set text(v: string) {
    const t = v == null ? '' : String(v);
    if (t === this.__text && this.__ranges.length === 0) return;
    this.__text = t;
    this.__ranges = [];
    this.__contentChanged();
  }

  /** The text as the small HTML dialect of `HtmlText` (font colour, size and face, bold, line breaks). */
  get htmlText(): string {
    return printHtmlText(this.__runsOf(0, this.__text.length), this.__format);
  }
  set htmlText(v: string) {
    const parsed = parseHtmlText(v == null ? '' : String(v));
    this.__text = parsed.text;
    this.__ranges = parsed.ranges;
    this.__contentChanged();
  }

  /** Selects the units [begin, end), kept inside the text. */
  setSelection(begin: number, end: number): void {
    const n = this.__text.length;
    const b = Math.min(n, Math.max(0, Math.trunc(begin) || 0));
    this.selectionBeginIndex = b;
    this.selectionEndIndex = Math.min(n, Math.max(b, Math.trunc(end) || 0));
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

  /**
   * Applies the given fields of the format to the units [begin, end); without a range, to the
   * whole text and to text set later.
   */
  setTextFormat(f: TextFormat, begin = -1, end = -1): void {
    if (begin < 0 && end < 0) {
      this.__format.merge(f);
      for (const r of this.__ranges) r.format.merge(f);
      this.__contentChanged();
      return;
    }
    const b = Math.max(0, Math.trunc(begin));
    const e = end < 0 ? this.__text.length : Math.min(this.__text.length, Math.trunc(end));
    if (e <= b) return;
    this.__ranges.push({ begin: b, end: e, format: f.clone() });
    this.__contentChanged();
  }

  /** The format of the unit at begin (the field's own format without a range). */
  getTextFormat(begin = -1, _end = -1): TextFormat {
    if (begin < 0) return this.__format.clone();
    return this.__formatAt(begin);
  }

  get textColor(): number {
    return this.__format.color ?? 0;
  }
  set textColor(v: number) {
    this.__format.color = (v >>> 0) & 0xffffff;
    for (const r of this.__ranges) r.format.color = null;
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
    const spans = this.__layout();
    if (!Number.isInteger(index) || index < 0 || index >= spans.length) {
      throw new RangeError(`getLineText: line ${index} is out of range 0..${spans.length - 1}`);
    }
    const s = spans[index]!;
    return this.__shown.slice(s.start, s.end);
  }

  /**
   * The rectangle of the unit at index in the field's local space (gutter and alignment
   * applied), or null when the index is outside the text or on a line break or a space that
   * ended a wrapped line.
   */
  getCharBoundaries(index: number): Rectangle | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.__text.length) return null;
    const lines = this.__placedLines();
    const spans = this.__layout();
    for (let i = 0; i < spans.length; i++) {
      const span = spans[i]!;
      if (index < span.start || index >= span.end) continue;
      const line = lines[i]!;
      // A pair of surrogates is one glyph; either half reports it.
      let a = index;
      if (a > span.start && isLowSurrogate(this.__shown.charCodeAt(a)) && isHighSurrogate(this.__shown.charCodeAt(a - 1))) a--;
      const b = a + (isHighSurrogate(this.__shown.charCodeAt(a)) && a + 1 < span.end ? 2 : 1);
      const x = line.x + this.__measureSpan(span.start, a);
      return new Rectangle(x, line.y, this.__measureSpan(a, b), line.height);
    }
    return null;
  }

  /**
   * @internal A text-input event (typed or composed text) for this field: an input field puts it
   * at the end, within `maxChars`, and dispatches "change". Answers whether the text changed.
   */
  __textInput(typed: string): boolean {
    if (this.__type !== 'input' || typed === '') return false;
    let add = this.__multiline ? typed : typed.replace(/[\r\n]/g, '');
    if (this.maxChars > 0) add = add.slice(0, Math.max(0, this.maxChars - this.__text.length));
    if (add === '') return false;
    this.__text += add;
    this.__contentChanged();
    this.dispatchEvent(new Event(Event.CHANGE));
    return true;
  }

  /** Runs when the field first becomes an input field; subclasses hook keyboard set-up here. */
  protected __onKeyboardInput(): void {}

  /** @internal The laid-out lines, for the renderer. */
  __getLines(): readonly string[] {
    return this.__layout().map((s) => this.__shown.slice(s.start, s.end));
  }

  /** @internal The lines with their places and runs (gutter and alignment applied), for the renderer. */
  __placedLines(): PlacedLine[] {
    const spans = this.__layout();
    const f = this.__resolvedFormat();
    const room = this.__boxWidth - GUTTER * 2;
    let y = GUTTER;
    return spans.map((span, i) => {
      const runs: PlacedRun[] = [];
      let rx = 0;
      for (const run of this.__segments(span.start, span.end)) {
        const rf = resolve(run.format);
        runs.push({ text: this.__shown.slice(run.start, run.end), x: rx, format: rf });
        rx += measurer(this.__shown.slice(run.start, run.end), rf);
      }
      const width = rx;
      let x = GUTTER;
      if (f.align === 'center') x += (room - width) / 2;
      else if (f.align === 'right') x += room - width;
      const height = this.__lineHeights[i]!;
      const line = { text: this.__shown.slice(span.start, span.end), x, y, width, height, runs };
      y += height + f.leading;
      return line;
    });
  }

  /** @internal Whether parts of the text carry formats of their own. */
  get __hasRanges(): boolean {
    return this.__ranges.length > 0;
  }

  /** @internal The box in local space (unscaled), for the renderer. */
  get __boxSize(): { width: number; height: number } {
    this.__layout();
    return { width: this.__boxWidth, height: this.__boxHeight };
  }

  /** @internal The format with every field decided, for the renderer. */
  __resolvedFormat(): ResolvedTextFormat {
    return resolve(this.__format);
  }

  /** @internal Height of one line of the field's own format, without leading. */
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
    this.__spans = null;
    this.__setDirty(DIRTY_CONTENT);
    // The box follows the text at once, so x moves when the text is set, not when it is drawn.
    if (this.__autoSize !== 'none') this.__layout();
  }

  private __formatAt(index: number): TextFormat {
    const f = this.__format.clone();
    for (const r of this.__ranges) if (index >= r.begin && index < r.end) f.merge(r.format);
    return f;
  }

  /** The parts of [a, b) that share one format, in order. */
  private __segments(a: number, b: number): { start: number; end: number; format: TextFormat }[] {
    if (a >= b) return [];
    if (this.__ranges.length === 0 || this.displayAsPassword) return [{ start: a, end: b, format: this.__format }];
    const cuts = new Set<number>([a, b]);
    for (const r of this.__ranges) {
      if (r.begin > a && r.begin < b) cuts.add(r.begin);
      if (r.end > a && r.end < b) cuts.add(r.end);
    }
    const sorted = [...cuts].sort((x, y) => x - y);
    const out: { start: number; end: number; format: TextFormat }[] = [];
    for (let i = 0; i + 1 < sorted.length; i++) out.push({ start: sorted[i]!, end: sorted[i + 1]!, format: this.__formatAt(sorted[i]!) });
    return out;
  }

  private __runsOf(a: number, b: number): { text: string; format: TextFormat }[] {
    return this.__segments(a, b).map((s) => ({ text: this.__text.slice(s.start, s.end), format: s.format }));
  }

  private __measureSpan(a: number, b: number): number {
    let w = 0;
    for (const s of this.__segments(a, b)) w += measurer(this.__shown.slice(s.start, s.end), resolve(s.format));
    return w;
  }

  private __layout(): LineSpan[] {
    if (this.__spans) return this.__spans;
    const f = this.__resolvedFormat();
    const measure = (a: number, b: number): number => this.__measureSpan(a, b);
    const wrapAt = this.__wordWrap ? Math.max(0, this.__boxWidth - GUTTER * 2) : Infinity;
    const spans: LineSpan[] = [];
    const shown = this.displayAsPassword ? '*'.repeat([...this.__text].length) : this.__text;
    this.__shown = shown;
    if (shown !== '') {
      for (const m of shown.matchAll(/[^\r\n]*(\r\n|\r|\n|$)/g)) {
        const start = m.index;
        const end = start + m[0].length - (m[1]?.length ?? 0);
        wrapSpans(shown, start, end, wrapAt, measure, spans);
        if (m[1] === '') break;
      }
    }
    let w = 0;
    const heights: number[] = [];
    for (const span of spans) {
      w = Math.max(w, measure(span.start, span.end));
      let size = f.size;
      for (const s of this.__segments(span.start, span.end)) size = Math.max(size, s.format.size ?? f.size);
      heights.push(size * LINE_HEIGHT);
    }
    this.__lineHeights = heights;
    this.__textWidth = w;
    this.__textHeight = spans.length === 0 ? 0 : heights.reduce((a, b) => a + b, 0) + (spans.length - 1) * f.leading;
    this.__spans = spans;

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
    return spans;
  }
}

function resolve(f: TextFormat): ResolvedTextFormat {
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

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

const TOKEN = /\s+|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+|./gsu;

/**
 * Breaks the paragraph [start, end) of text greedily: at spaces between Latin words, anywhere
 * between CJK glyphs; a word wider than the line breaks between glyphs. Spaces that end a
 * wrapped line are left out of it.
 */
function wrapSpans(text: string, start: number, end: number, maxWidth: number, measure: (a: number, b: number) => number, out: LineSpan[]): void {
  if (maxWidth === Infinity || measure(start, end) <= maxWidth) {
    out.push({ start, end });
    return;
  }
  const isSpace = (a: number, b: number): boolean => /^\s+$/.test(text.slice(a, b));
  const push = (a: number, b: number): void => {
    let e = b;
    while (e > a && /\s/.test(text[e - 1]!)) e--;
    out.push({ start: a, end: e });
  };
  let ls = -1;
  let le = -1;
  const breakWord = (a: number, b: number): void => {
    for (let i = a; i < b; ) {
      const next = i + (isHighSurrogate(text.charCodeAt(i)) && i + 1 < b ? 2 : 1);
      if (ls >= 0 && measure(ls, next) > maxWidth) {
        out.push({ start: ls, end: le });
        ls = -1;
      }
      if (ls < 0) ls = i;
      le = next;
      i = next;
    }
  };
  for (const m of text.slice(start, end).matchAll(TOKEN)) {
    const ts = start + m.index;
    const te = ts + m[0].length;
    const space = isSpace(ts, te);
    if (ls < 0 || measure(ls, te) <= maxWidth) {
      if (ls < 0 && measure(ts, te) > maxWidth && !space) breakWord(ts, te);
      else {
        if (ls < 0) ls = ts;
        le = te;
      }
      continue;
    }
    push(ls, le);
    ls = -1;
    if (!space) {
      if (measure(ts, te) > maxWidth) breakWord(ts, te);
      else {
        ls = ts;
        le = te;
      }
    }
  }
  if (ls >= 0) push(ls, le);
  else if (out.length === 0) out.push({ start, end: start });
}
