/*
 * Checks the label's layout arithmetic, text handling, placeholder, caret, stroke and clean-up
 * against a measurer with fixed glyph widths, so that positions can be worked out by hand. Cases
 * that need a stage or an update list build their label through the helper, which adds it to the
 * test root; the others call setters on a bare label and read its fields back. Layout runs are
 * counted by spying on updateComponents, which the setters call. The root, measurer, text input
 * and language tables are static state shared by all labels, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrokeShader } from '../batch/StrokeShader';
import { TextField } from '../platform/display/TextField';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { StageRoot } from '../shell/display/StageRoot';
import { LanguageUtils } from '../shell/utils/LanguageUtils';
import { HTML5TextInput } from './HTML5TextInput';
import { ZLabel } from './ZLabel';

let root: TestRoot;

// Every glyph half its size wide, so the sums below read plainly.
beforeEach(() => {
  root = installTestRoot();
  TextField.setMeasurer((text, f) => (text.length * f.size) / 2);
  HTML5TextInput.page = null;
});

afterEach(() => {
  StageRoot.current = null;
  TextField.setMeasurer(null);
  HTML5TextInput.zinput = null;
  HTML5TextInput.textureArea = null;
  LanguageUtils.languages.clear();
});

/** A staged label of font size 10 (field size 20: glyphs 10 wide, lines 24 high in field units). */
function label(text: string, setup: (l: ZLabel) => void = () => {}): ZLabel {
  const l = new ZLabel();
  l.setFontSize(10);
  // Setup runs before the text is set, so limits and alignment already apply to it; adding the
  // label to the root then lays it out again.
  setup(l);
  l.set_dataProvider(text);
  root.addChild(l);
  return l;
}

describe('ZLabel fields', () => {
  it('starts with a box of 100 by 0, centred vertically, drawn at twice the size under half scale', () => {
    const l = new ZLabel();
    // The height is still 0 because the constructor runs no layout; the first layout would grow
    // the box to hold a line.
    expect([l._width, l._height, l.get_vAlign(), l._scale]).toEqual([100, 0, 'center', 2]);
    expect([l._display!.scaleX, l._display!.scaleY, l._display!.wordWrap, l._display!.selectable]).toEqual([0.5, 0.5, true, false]);
    expect(l.mouseChildren).toBe(false);
  });

  it('doubles the font size into the format and sizes the caret by the size asked for', () => {
    const l = new ZLabel();
    l.setFontSize(15);
    expect(l._font.size).toBe(30);
    expect([l.zquad!.get_width(), l.zquad!.get_height()]).toEqual([2, 15]);
    // 7.3 × 2 = 14.6, and the fraction is cut off, not rounded to 15.
    l.setFontSize(7.3);
    expect(l._font.size).toBe(14);
  });
});

describe('ZLabel placement', () => {
  // "abcd": 40 field units wide, 24 high, so w = 20 and h = 12 in a box of 100 by 50.
  it.each([
    ['center', 'center', 40, 19],
    ['left', 'top', 0, 0],
    ['right', 'bottom', 80, 38],
  ])('hAlign %j, vAlign %j places the field at (%d, %d)', (h, v, x, y) => {
    const l = label('abcd', (l) => {
      l.set_width(100);
      l.set_height(50);
      l.set_hAlign(h);
      l.set_vAlign(v);
    });
    // Centred: x = 100/2 − 20/2 = 40 and y = 50/2 − 12/2 = 19. Right and bottom: x = 100 − 20 = 80
    // and y = 50 − 12 = 38.
    expect([l._display!.x, l._display!.y]).toEqual([x, y]);
  });

  it('leaves the field where it was for other words', () => {
    const l = label('abcd', (l) => {
      l.set_width(100);
      l.set_height(50);
      l.set_hAlign('right');
    });
    l.set_hAlign('');
    l.set_vAlign('middle');
    // Centring in the new height would give y = 80/2 − 12/2 = 34; a word that matches no case
    // leaves the 19 computed for a height of 50.
    l.set_height(80);
    expect([l._display!.x, l._display!.y]).toEqual([80, 19]);
  });

  it('gives the field twice the box width to wrap in, then shrinks it around its text', () => {
    const l = label('aaaa bbbb cccc', (l) => l.set_width(40));
    expect(l._display!.numLines).toBe(3);
    // The wrap width is 80, too narrow for the 90 units of "aaaa bbbb", so each word gets its own
    // line. The field then shrinks to the widest line, 40, plus 5, which leaves room for the
    // gutter so the words do not wrap again.
    expect(l._display!.__boxSize).toEqual({ width: 40 + 5, height: 72 + 5 });
  });

  it.each([
    ['scale 1, one line', 1, 'ab', 12 + 32],
    ['scale 0', 0, 'ab', 12 + 32],
    ['scale 0.5, two lines', 0.5, 'ab\ncd', 24 + 32],
  ])('grows a low box to the text height plus 32 once (%s)', (_what, scale, text, grown) => {
    const l = new ZLabel();
    l.scaleX = l.scaleY = scale;
    l.setFontSize(10);
    l.set_dataProvider(text);
    // The font and text setters have already laid out and grown the box, so the spy starts here.
    // The second pass after growing calls the private layout directly and does not count.
    const layout = vi.spyOn(l, 'updateComponents');
    l.set_height(5);
    expect(l._height).toBe(grown);
    // Growth compares unscaled heights, so a label of scale 0 grows too, though its reported
    // height is 0.
    expect(l.get_height()).toBe(grown * scale);
    expect(layout).toHaveBeenCalledTimes(1);
  });

  it('clips to its own box whatever its scale', () => {
    const l = label('ab', (l) => {
      l.scaleX = l.scaleY = 0.5;
      l.set_width(120);
      l.set_height(60);
    });
    // At half scale get_width answers 60, but the clip lies in the label's own coordinates and
    // keeps 120.
    const clip = l.scrollRect!;
    expect([clip.x, clip.y, clip.width, clip.height]).toEqual([0, 0, 120, 60]);
  });
});

describe('ZLabel text', () => {
  // A limit of 0 means no limit. Otherwise the cut counts UTF-16 units: 'a😀b' has length 4, so a
  // limit of 2 keeps the letter and half of the pair.
  it.each([
    ['a missing value', null, 0, 'null'],
    ['a number', 12.5, 0, '12.5'],
    ['a text over maxChars', 'abcdef', 4, 'abcd'],
    ['a text with maxChars 0', 'abcdef', 0, 'abcdef'],
    ['a surrogate pair cut by 16-bit units', 'a😀b', 2, 'a\ud83d'],
  ])('shows %s as the text shown', (_what, value, max, shown) => {
    const l = new ZLabel();
    l.set_maxChars(max);
    expect(l.set_dataProvider(value)).toBe(shown);
    expect(l.get_dataProvider()).toBe(shown);
  });

  it('drops line breaks without word wrap', () => {
    const l = new ZLabel();
    l.setWordWrap(false);
    expect(l.set_dataProvider('a\nb\r\nc')).toBe('abc');
  });

  it('looks up texts that start with an at sign', () => {
    const l = new ZLabel();
    expect(l.set_dataProvider('@start')).toBe('@start');
    // Before this the language has no table and the key comes back with its at sign; once a table
    // exists, a key it lacks comes back without the sign.
    LanguageUtils.languages.set(LanguageUtils.currentLanguage, new Map([['start', '开始']]));
    expect(l.set_dataProvider('@start')).toBe('开始');
    expect(l.set_dataProvider('@other')).toBe('other');
  });

  it('removes ignored characters from what it shows and reads back', () => {
    const l = new ZLabel();
    l.igoneChars = ['-'];
    // The layout that follows the text change strips the dash from the field itself, and reading
    // back goes to the field, not to the value that was passed in.
    l.set_dataProvider('a-b');
    expect(l.get_dataProvider()).toBe('ab');
  });

  it('lays out once for the same plain text set twice', () => {
    const l = new ZLabel();
    const layout = vi.spyOn(l, 'updateComponents');
    l.set_dataProvider('same');
    // The field already holds this text without format ranges, so the setter returns before its
    // layout; HTML mode has no such shortcut.
    l.set_dataProvider('same');
    expect(layout).toHaveBeenCalledTimes(1);
  });

  it('reads and gives HTML in HTML mode', () => {
    const l = new ZLabel();
    l.setHtml(true);
    l.set_dataProvider('a<font color="#ff0000">b</font>');
    expect(l._display!.text).toBe('ab');
    expect(l.get_dataProvider()).toBe('a<font color="#FF0000">b</font>');
    expect(l._display!.getTextFormat(1).color).toBe(0xff0000);
  });

  it('measures in label units', () => {
    const l = label('abcd');
    expect([l.getTextWidth(), l.getTextHeight()]).toEqual([20, 12]);
  });
});

describe('ZLabel placeholder', () => {
  it('places a new placeholder text at once and shows it only while the text is empty', () => {
    const l = label('', (l) => {
      l.set_width(100);
      l.set_height(50);
      l.set_hAlign('center');
    });
    // The setter lays out again after writing the text. With only the layout before it, the still
    // empty placeholder would sit at 50 instead of 50 − 20/2 = 40.
    l.set_defaultText('abcd');
    const p = l._defaultDisplay!;
    expect([p.visible, p.x, p.text, l.get_defaultText()]).toEqual([true, 40, 'abcd', 'abcd']);
    l.set_dataProvider('x');
    expect(p.visible).toBe(false);
  });

  it('stays above the text and the caret when made before the label is staged', () => {
    const l = new ZLabel();
    l.set_defaultText('hint');
    root.addChild(l);
    // Staging adds the field, the caret and then the placeholder again, which moves the
    // placeholder to the top although it was the first child.
    expect(l.getChildIndex(l._defaultDisplay!)).toBe(l.numChildren - 1);
    expect(l.getChildIndex(l._display!)).toBeLessThan(l.getChildIndex(l.zquad!));
  });

  it('takes its colour and is made by reading or setting the limits', () => {
    const l = new ZLabel();
    l.setFontSize(12);
    expect([l.get_defaultText(), l.get_defaultColor()]).toEqual(['', 0]);
    // Unlike the two getters above, this one creates the placeholder when there is none.
    expect(l.get_maxChars()).toBe(0);
    expect(l._defaultDisplay).not.toBeNull();
    l.set_maxChars(6);
    expect([l._display!.maxChars, l._defaultDisplay!.maxChars, l._maxChars]).toEqual([6, 6, 6]);
    // Each layout copies the label's font to the placeholder, here size 12 × 2 = 24, but keeps the
    // placeholder's own colour.
    l.set_defaultColor(0x888888);
    l.set_dataProvider('');
    expect(l.get_defaultColor()).toBe(0x888888);
    expect(l._defaultDisplay!.getTextFormat().size).toBe(24);
  });
});

describe('ZLabel caret', () => {
  it('stands at the field edge of an empty label, 0.168 of the size below its top', () => {
    const l = label('', (l) => l.set_height(40));
    l.setSelectQuadVisible(true);
    expect(l.zquad!.x).toBe(l._display!.x);
    // The format size is 20, so the drop is 0.168 × 20 / 2 = 1.68 label units.
    expect(l.zquad!.y).toBeCloseTo(l._display!.y + 0.168 * 10, 6);
  });

  it('follows the last character while shown', () => {
    const l = label('ab', (l) => l.set_height(40));
    // Showing the caret runs a layout, which is what moves it: a hidden caret is kept at the
    // field's left edge. The glyph's right edge, 22, is halved to 11 label units.
    l.setSelectQuadVisible(true);
    // The second glyph spans field x 12..22 (after the gutter of 2).
    expect(l.zquad!.x).toBeCloseTo(l._display!.x + 11, 6);
  });

  it('blinks every 30 frames while in the update list, and goes with the stage', () => {
    const l = label('a');
    l.setSelectQuadVisible(true);
    expect(root.updates).toContain(l);
    const alphas: number[] = [];
    for (let i = 0; i < 90; i++) {
      l.onFrame();
      // The counter reaches 30 on calls 30, 60 and 90. The first of these sets alpha to 1, which
      // it already was, so the caret first disappears on call 60.
      if (i % 30 === 29) alphas.push(l.zquad!.alpha);
    }
    expect(alphas).toEqual([1, 0, 1]);
    l.setSelectQuadVisible(true);
    expect(l.zquad!.alpha).toBe(1);
    root.stage.removeChild(l);
    expect([l.zquad!.visible, root.updates.includes(l)]).toEqual([false, false]);
  });

  it('lays out again when its field reports typed text', () => {
    const l = label('a', (l) => {
      l.set_width(100);
      l.set_height(40);
      l.set_hAlign('right');
    });
    const field = l._display!;
    field.type = 'input';
    // The text becomes "abc", 30 field units or 15 label units wide, and the field's change event
    // triggers the layout that aligns it right again.
    field.__textInput('bc');
    expect(field.x).toBe(100 - 15);
  });
});

describe('ZLabel stroke and clean-up', () => {
  // An undefined width takes the default of 4; only a width of exactly 1 turns on the alpha cut.
  it.each([
    [undefined, 4, 0],
    [1, 1, 0.5],
  ])('outlines at width %s with a stroke of %s texels and an alpha cut of %s', (width, stroke, cut) => {
    const l = new ZLabel();
    l.stroke(0x112233, width);
    const shader = l._display!.shader as StrokeShader;
    expect(shader).toBeInstanceOf(StrokeShader);
    expect([shader.getUniform('stroke'), shader.getUniform('palpha')]).toEqual([stroke, cut]);
  });

  it('drops its field and leaves the update list on destroy', () => {
    const l = label('a');
    l.setSelectQuadVisible(true);
    const field = l._display!;
    l.destroy();
    expect([l._display, field.parent, field.text, root.updates.includes(l)]).toEqual([null, null, '', false]);
    // Without a field the setter only hands the value to the base class, and any layout returns at
    // once.
    expect(() => l.set_dataProvider('after')).not.toThrow();
  });
});
