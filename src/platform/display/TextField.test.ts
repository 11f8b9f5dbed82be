import { afterEach, describe, expect, it } from 'vitest';
import { DIRTY_CONTENT } from './DirtyFlags';
import { TextField } from './TextField';
import { TextFormat } from './TextFormat';

// The measurer is module state shared by every field, so one installed by a test would change the
// widths in later tests.
afterEach(() => TextField.setMeasurer(null));

function field(text: string, size = 10): TextField {
  const t = new TextField();
  t.defaultTextFormat = new TextFormat('Arial', size);
  t.text = text;
  return t;
}

describe('TextField', () => {
  it.each([
    ['Latin glyphs at 0.6 × size', 'abcde', 30],
    ['CJK glyphs at 1 × size', '开始游戏', 40],
    ['mixed', 'HP生命', 32],
    ['the widest line', 'ab\nabcd', 24],
  ])('measures %s', (_what, text, width) => {
    // The mixed case is 2 × 6 + 2 × 10 = 32; with two lines only the wider counts, 4 × 6 = 24.
    expect(field(text).textWidth).toBeCloseTo(width, 6);
  });

  it('stacks lines in its height', () => {
    // "\r\n" is one break, so there are three lines of 12; empty text has no lines at all, hence
    // height 0.
    expect(field('a\nb\r\nc').textHeight).toBeCloseTo(36, 6);
    expect(field('').textHeight).toBe(0);
  });

  it('wraps at spaces between words and anywhere between CJK glyphs', () => {
    const t = field('aaa bbb ccc');
    t.wordWrap = true;
    // "aaa bbb" takes 42 of the 45; the next space would make 48, so the line ends there and that
    // space belongs to neither line.
    t.width = 4 + 45; // room for 7 narrow glyphs
    expect(t.__getLines()).toEqual(['aaa bbb', 'ccc']);
    const c = field('一二三四五');
    c.wordWrap = true;
    // Two glyphs fill the 20 exactly, and an exact fit stays on the line.
    c.width = 4 + 20;
    expect(c.__getLines()).toEqual(['一二', '三四', '五']);
  });

  it('breaks a word that is wider than the box', () => {
    const t = field('abcdefgh');
    t.wordWrap = true;
    t.width = 4 + 18;
    expect(t.__getLines()).toEqual(['abc', 'def', 'gh']);
  });

  it('keeps its box as width and height, not a scale', () => {
    const t = field('hello');
    t.width = 200;
    t.height = 40;
    expect([t.width, t.height, t.scaleX]).toEqual([200, 40, 1]);
  });

  it('follows the text with autoSize, keeping the chosen edge', () => {
    const t = field('abcd');
    t.width = 100;
    t.x = 10;
    // Setting autoSize lays out at once: the box shrinks from 100 to 24 + 4 = 28 and x moves by
    // half of the lost 72, from 10 to 46.
    t.autoSize = 'center';
    expect(t.width).toBeCloseTo(28, 6);
    expect(t.x).toBeCloseTo(10 + (100 - 28) / 2, 6);
    expect(t.height).toBeCloseTo(16, 6);
    const r = field('ab');
    r.width = 50;
    r.autoSize = 'right';
    expect(r.x).toBeCloseTo(50 - 16, 6);
    expect(() => (r.autoSize = 'middle')).toThrow(/not one of/);
  });

  it('uses the measurer the renderer installs', () => {
    TextField.setMeasurer((s) => s.length * 7);
    expect(field('abc').textWidth).toBe(21);
  });

  it('merges formats and marks its content changed', () => {
    const t = field('x', 20);
    // The setters in `field()` have already marked the field, so the flags are cleared to observe
    // `setTextFormat` alone.
    t.__dirty = 0;
    // Null fields leave the current value alone, so font and size survive the merge.
    t.setTextFormat(new TextFormat(null, null, 0xff0000, true));
    const f = t.getTextFormat();
    expect([f.font, f.size, f.color, f.bold]).toEqual(['Arial', 20, 0xff0000, true]);
    expect(t.__dirty & DIRTY_CONTENT).toBe(DIRTY_CONTENT);
    expect(t.textColor).toBe(0xff0000);
  });

  it('places lines by alignment inside the gutter', () => {
    const t = field('ab\nabcd');
    t.width = 104;
    // The last argument is the leading, which pushes the second line from y 14 to 17.
    t.setTextFormat(new TextFormat(null, null, null, null, null, null, null, null, 'right', null, null, null, 3));
    expect(t.__placedLines()).toMatchObject([
      { text: 'ab', x: 2 + 100 - 12, y: 2, width: 12 },
      { text: 'abcd', x: 2 + 100 - 24, y: 2 + 12 + 3, width: 24 },
    ]);
  });

  it('shows a password as stars', () => {
    const t = field('秘密');
    t.displayAsPassword = true;
    // Stars are counted per code point, three here.
    t.text = '秘密!';
    expect(t.__getLines()).toEqual(['***']);
  });
});

describe('TextField HTML text', () => {
  it.each([
    ['a colour run', '<font color="#FF0000">红</font>字', '红字', [[0, 1, { color: 0xff0000 }]]],
    ['a size and a bold run', 'a<font size="20"><b>bc</b></font>', 'abc', [[1, 3, { size: 20, bold: true }]]],
    ['line breaks', 'a<br>b<BR/>c', 'a\nb\nc', []],
    ['entities and a stray angle', '&lt;b&gt; &amp; 1 < 2 &#x4E00;', '<b> & 1 < 2 一', []],
    ['unknown tags, text kept', '<script>x</script><p>y</p>', 'xy', []],
    ['an unclosed tag', '<font color="#00ff00">go', 'go', [[0, 2, { color: 0x00ff00 }]]],
  ] as const)('reads %s', (_what, html, text, ranges) => {
    const t = field('');
    t.htmlText = html;
    expect(t.text).toBe(text);
    for (const [begin, end, expected] of ranges) {
      // `getTextFormat` answers for the unit at its first argument only, so each unit is checked
      // in turn.
      for (let i = begin; i < end; i++) expect(t.getTextFormat(i, i + 1)).toMatchObject(expected);
    }
    if (ranges.length === 0) expect(t.__hasRanges).toBe(false);
  });

  it('measures and places each run in its own format', () => {
    const t = field('');
    t.htmlText = 'ab<font size="20">cd</font>';
    expect(t.textWidth).toBeCloseTo(2 * 6 + 2 * 12, 6);
    // The tallest run sets the line's height: 20 × 1.2 = 24.
    expect(t.textHeight).toBeCloseTo(24, 6);
    const [line] = t.__placedLines();
    expect(line!.runs.map((r) => [r.text, r.x, r.format.size])).toEqual([
      ['ab', 0, 10],
      ['cd', 12, 20],
    ]);
  });

  it('prints its runs back as HTML and plain text clears them', () => {
    const t = field('');
    t.htmlText = 'x<font color="#ff0000">y&lt;</font><br>z';
    expect(t.htmlText).toBe('x<font color="#FF0000">y&lt;</font><br/>z');
    t.text = 'plain';
    expect(t.__hasRanges).toBe(false);
    expect(t.htmlText).toBe('plain');
  });
});

describe('TextField character rectangles', () => {
  it.each([
    ['the first glyph', 'abc', 0, [2, 2, 6, 12]],
    ['a later glyph', 'abc', 2, [14, 2, 6, 12]],
    ['a CJK glyph', 'a一', 1, [8, 2, 10, 12]],
    ['a glyph of the second line', 'ab\ncd', 4, [8, 14, 6, 12]],
  ] as const)('gives %s', (_what, text, index, [x, y, w, h]) => {
    const r = field(text).getCharBoundaries(index)!;
    expect([r.x, r.y, r.width, r.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([x, y, w, h]);
  });

  it('gives none outside the text or on a line break', () => {
    const t = field('ab\ncd');
    expect(t.getCharBoundaries(-1)).toBeNull();
    expect(t.getCharBoundaries(5)).toBeNull();
    // The break is unit 2, between the lines [0, 2) and [3, 5), so no line contains it.
    expect(t.getCharBoundaries(2)).toBeNull();
  });

  it('follows the alignment and the wrapped lines', () => {
    const t = field('aaa bbb');
    t.wordWrap = true;
    t.width = 4 + 20;
    t.setTextFormat(new TextFormat(null, null, null, null, null, null, null, null, 'center'));
    const r = t.getCharBoundaries(4)!;
    expect([r.x, r.y]).toEqual([2 + (20 - 18) / 2, 14]);
  });
});

describe('TextField input', () => {
  it('appends typed text within maxChars and tells its listeners', () => {
    const t = field('ab');
    let changes = 0;
    t.addEventListener('change', () => changes++);
    expect(t.__textInput('x')).toBe(false);
    t.type = 'input';
    t.maxChars = 4;
    // The line break is dropped before the limit applies: "cde" is cut to the two units still
    // free.
    expect(t.__textInput('c\nde')).toBe(true);
    expect(t.text).toBe('abcd');
    expect(t.__textInput('f')).toBe(false);
    expect(changes).toBe(1);
  });

  it('refuses an unknown type', () => {
    expect(() => (field('').type = 'password')).toThrow('type: "password" is not one of dynamic, input');
  });
});
