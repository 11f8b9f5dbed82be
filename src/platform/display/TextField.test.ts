import { afterEach, describe, expect, it } from 'vitest';
import { DIRTY_CONTENT } from './DirtyFlags';
import { TextField } from './TextField';
import { TextFormat } from './TextFormat';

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
    expect(field(text).textWidth).toBeCloseTo(width, 6);
  });

  it('stacks lines in its height', () => {
    expect(field('a\nb\r\nc').textHeight).toBeCloseTo(36, 6);
    expect(field('').textHeight).toBe(0);
  });

  it('wraps at spaces between words and anywhere between CJK glyphs', () => {
    const t = field('aaa bbb ccc');
    t.wordWrap = true;
    t.width = 4 + 45; // room for 7 narrow glyphs
    expect(t.__getLines()).toEqual(['aaa bbb', 'ccc']);
    const c = field('一二三四五');
    c.wordWrap = true;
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
    t.__dirty = 0;
    t.setTextFormat(new TextFormat(null, null, 0xff0000, true));
    const f = t.getTextFormat();
    expect([f.font, f.size, f.color, f.bold]).toEqual(['Arial', 20, 0xff0000, true]);
    expect(t.__dirty & DIRTY_CONTENT).toBe(DIRTY_CONTENT);
    expect(t.textColor).toBe(0xff0000);
  });

  it('places lines by alignment inside the gutter', () => {
    const t = field('ab\nabcd');
    t.width = 104;
    t.setTextFormat(new TextFormat(null, null, null, null, null, null, null, null, 'right', null, null, null, 3));
    expect(t.__placedLines()).toEqual([
      { text: 'ab', x: 2 + 100 - 12, y: 2, width: 12 },
      { text: 'abcd', x: 2 + 100 - 24, y: 2 + 12 + 3, width: 24 },
    ]);
  });

  it('shows a password as stars', () => {
    const t = field('秘密');
    t.displayAsPassword = true;
    t.text = '秘密!';
    expect(t.__getLines()).toEqual(['***']);
  });
});
