/*
 * Pins down how a text is reduced to its distinct characters, drawn on a canvas and published as
 * an atlas with one frame per character. A fake canvas with fixed glyph sizes replaces the real
 * one, so positions and fill counts can be stated exactly. `cached` runs the whole path, and the
 * tests then read the stored text, the character rectangles, the frames cut from them and the
 * canvases created on the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Trace } from '../shell/utils/Trace';
import { HTML5CacheTextFieldBitmapData } from './HTML5CacheTextFieldBitmapData';
import { FakeTextCanvas } from './testCanvas';
import { ZCacheTextField } from './ZCacheTextField';

let canvases: FakeTextCanvas[];
let traces: string[];

beforeEach(() => {
  canvases = [];
  traces = [];
  // Collects the canvases in creation order, so the last one belongs to the latest drawing and the
  // list length tells whether a new drawing took place.
  HTML5CacheTextFieldBitmapData.createCanvas = () => {
    const c = new FakeTextCanvas();
    canvases.push(c);
    return c;
  };
  Trace.sink = (_level, where, values) => {
    if (where === 'HTML5CacheTextFieldBitmapData.render') traces.push(values.join(' '));
  };
});

afterEach(() => {
  Trace.reset();
});

/** A cached text at size 50 over the fake canvas (units 10 wide, a space 10, lines 70 high). */
function cached(text: string, autoWrap = false): ZCacheTextField {
  const c = new ZCacheTextField('t', null, 50, 0x336699);
  // Has to be set before the text, since both the reduction and the cutting of frames read it
  // while `set_text` runs.
  c.cacheAutoWrap = autoWrap;
  c.set_text(text);
  return c;
}

function frameNames(c: ZCacheTextField): string[] {
  return c.getAtlas()!._names;
}

function frameRect(c: ZCacheTextField, name: string): number[] {
  const f = c.getAtlas()!.getBitmapDataFrame(name)!;
  return [f.x, f.y, f.width, f.height];
}

describe('ZCacheTextField', () => {
  it.each([
    ['an empty text', '', '\n\n', '\n\n ', ['\n', '\n'], 3],
    ['letters and spaces', 'B A B', 'A B \n\n', 'AB\n\n ', ['\n', '\n', 'B', 'A'], 5],
    ['units 801 to 899', 'a\u0330b\u0383', 'a b \n\n', 'ab\n\n ', ['\n', '\n', 'b', 'a'], 5],
    ['Latin then Chinese', '中a文b', 'a b 中 文 \n\n', 'ab中文\n\n ', ['\n', '\n', '文', '中', 'b', 'a'], 4],
    ['characters outside the BMP, repeats kept', '😀a😀', 'a \n\n😀😀', 'a\n\n😀😀 ', ['😀', '😀', '\n', '\n', 'a'], 5],
    ['a lone surrogate', 'x\ud83d', 'x \n\n', 'x\n\n ', ['\n', '\n', 'x'], 4],
    ['a Hangul syllable on its own', '퐁a', 'a 퐁 \n\n', 'a퐁\n\n ', ['\n', '\n', '퐁', 'a'], 3],
  ])('reduces and draws %s', (_what, text, reduced, stored, names, fills) => {
    // Taking 'B A B' as the example, sorting and dropping the repeat gives 'A B ' plus two line
    // feeds. The stored text then loses the spaces between characters and ends in one space. Frame
    // names run backwards because new frames are put at the front, and the spaces get none.
    const c = cached(text);
    expect(c.deWeighting(text)).toBe(reduced);
    expect(c.text).toBe(stored);
    expect(frameNames(c)).toEqual(names);
    expect(c.drawTime).toBe(fills);
    expect(canvases.at(-1)!.context.fills).toHaveLength(fills);
  });

  // The pen starts at 3, and a letter and its space take 10 each, so 'b' is filled at 23.
  // Baselines are 70 apart, which puts the CJK line at 140.
  it('fills Latin letters one by one on line 1 and the CJK line in one fill after an empty one', () => {
    const c = cached('中a文b');
    const fills = canvases.at(-1)!.context.fills.map((f) => [f.text, f.x, f.y]);
    expect(fills).toEqual([
      ['a', 3, 70],
      ['b', 23, 70],
      ['', 3, 70],
      ['中 文 \n \n   ', 3, 140],
    ]);
    expect(c.line).toBe(2);
    expect(canvases.at(-1)!.context.fills[0]).toMatchObject({ font: '50px sans-serif', fillStyle: 'rgb(51,102,153)' });
  });

  // The glyph starts at 3 and an eighth of the 10-wide space is 1.25, so the rectangle starts at
  // 1.75 and is 10 + 2 × 1.25 = 12.5 wide. The frame moves in by 1 and loses 2 in width. With auto
  // wrap it grows vertically instead: 20 − 2 = 18 and 70 + 4 = 74.
  it('cuts single-character frames 1 pixel inside their rectangle, which reaches an eighth of a space past the glyph', () => {
    const c = cached('A');
    expect([...c.getCharBoundaries(0)!.toString().matchAll(/-?[\d.]+/g)].map(Number)).toEqual([1.75, 20, 12.5, 70]);
    expect(frameRect(c, 'A')).toEqual([2.75, 21, 10.5, 68]);
    const wrapped = cached('A', true);
    expect(frameRect(wrapped, 'A')).toEqual([2.75, 18, 10.5, 74]);
  });

  // The index names the second half of a pair: after the two line feeds, the pairs end at 3 and 5.
  // Each pair is two units of 10 wide with no space after it, so the second starts at 3 + 20 = 23
  // and its frame is cut to x 24 and width 18.
  it('gives a pair its measured rectangle, no margin and no space after it', () => {
    const c = cached('😀😁');
    // "\n\n" on line 1, then the pairs from the pen start of line 2.
    expect(c.getCharBoundaries(3, true)!.x).toBe(3);
    expect(c.getCharBoundaries(5, true)!.x).toBe(23);
    expect(frameRect(c, '😁')).toEqual([24, 91, 18, 68]);
    expect(c.getCharBoundaries(3)).toBeNull();
  });

  // The interval is 2000 / (50 × 2) = 20. Indexes 0, 20 and 40 are its multiples, so breaks follow
  // the 1st, 21st and 41st characters. The closing two line feeds add a second break at 41, which
  // makes four breaks and eight line feed frames.
  it('puts two line feeds after every 20th distinct character at size 50 with auto wrap', () => {
    const c = new ZCacheTextField('t', null, 50);
    c.cacheAutoWrap = true;
    const letters = Array.from({ length: 41 }, (_, i) => String.fromCharCode(0x41 + i)).join('');
    const reduced = c.deWeighting(letters);
    // Strips spaces and line feeds from the text before each break, leaving the number of
    // characters drawn up to that point.
    const breaks = [...reduced.matchAll(/\n\n/g)].map((m) => reduced.slice(0, m.index).replace(/[ \n]/g, '').length);
    expect(breaks).toEqual([1, 21, 41, 41]);
    c.set_text(letters);
    expect(frameNames(c).filter((n) => n === '\n')).toHaveLength(8);
    expect(c.getCharBoundaries(1)!.y).toBe(c.getCharBoundaries(2)!.y);
  });

  // At 20 pixels per letter with its space, 120 letters need 2400 and overflow onto a second line.
  // That line starts at y = 20 + 70 = 90 and ends at 160, the expected bitmap height.
  it('wraps lines at 2048 pixels and makes the bitmap as large as the rectangles', () => {
    const letters = Array.from({ length: 120 }, (_, i) => String.fromCharCode(0x100 + i)).join('');
    const c = cached(letters);
    const last = c.getCharBoundaries(119)!;
    expect(c.line).toBe(2);
    expect(last.y).toBe(90);
    for (const r of c.rects.values()) expect(r.x + r.width).toBeLessThanOrEqual(2048);
    expect([c.width, c.height, c.bitmapData!.width, c.bitmapData!.height]).toEqual([c._maxWidth, 160, c._maxWidth, 160]);
  });

  // The atlas object survives a new text, so its holders keep a valid reference while the old
  // bitmap is disposed of. 'cba' reduces to the same characters as 'abc', so no further canvas is
  // created.
  it('publishes one atlas and points it at each new drawing', () => {
    const c = cached('ab');
    const atlas = c.getAtlas()!;
    const first = c.bitmapData!;
    expect([atlas.isTextAtlas, atlas.textColor, atlas.getRootBitmapData()]).toEqual([true, 0x336699, first]);
    c.set_text('abc');
    expect(c.getAtlas()).toBe(atlas);
    expect(first.disposed).toBe(true);
    expect(atlas.getTileset()!.bitmapData).toBe(c.bitmapData);
    expect(atlas.getBitmapDataFrame('c')).not.toBeNull();
    const drawn = canvases.length;
    c.set_text('cba');
    expect(canvases.length).toBe(drawn);
    expect(atlas.getBitmapDataFrame('c')!.id).toBeGreaterThanOrEqual(0);
  });

  it('traces its share of the canvas, its characters and its fills', () => {
    // Produces an earlier trace, so the check of the last entry also shows that the counts belong
    // to the second text alone. Its 5 characters are a, b, two line feeds and the closing space.
    cached('中a');
    const c = new ZCacheTextField('skillText', null, 50);
    c.set_text('ab');
    expect(traces.at(-1)).toBe('HTMLCacheText ID "skillText" ratio:3% chars:5 drawtime:5');
  });

  it('uploads the pixels after the fills and lets everything go on dispose', () => {
    const c = cached('a');
    // Kept in a variable because `dispose` clears the field, and the test still has to see that
    // the bitmap itself was disposed of.
    const bitmap = c.bitmapData!;
    expect(bitmap.version).toBeGreaterThan(1);
    expect(bitmap.image).toBe(canvases.at(-1));
    const canvas = canvases.at(-1)!;
    c.dispose();
    expect([c.getAtlas(), c.bitmapData, c.canvas, c.rects.size, canvas.width, bitmap.disposed]).toEqual([null, null, null, 0, 0, true]);
  });
});
