/*
 * Runs the shared text area and the input labels against a fake page, so typing, focus and window
 * resizing are driven by hand. Each test gets a fresh root and page; the label, the area and the
 * listener flag are static fields of HTML5TextInput, so the teardown resets them, or a later test
 * would reuse an area made on an earlier page. The first group follows text from the area to the
 * attached label, the second the label's own box, hit area and caret.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TextField } from '../platform/display/TextField';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { StageRoot } from '../shell/display/StageRoot';
import { HTML5TextInput } from './HTML5TextInput';
import { FakeTextInputPage } from './testPage';
import { ZInputLabel } from './ZInputLabel';

let root: TestRoot;
let page: FakeTextInputPage;

beforeEach(() => {
  root = installTestRoot();
  // Every unit measures half the font size, so widths are predictable: "ab" at size 10 is 2 * 10 /
  // 2 = 10 pixels.
  TextField.setMeasurer((text, f) => (text.length * f.size) / 2);
  page = new FakeTextInputPage();
  HTML5TextInput.page = page;
});

afterEach(() => {
  StageRoot.current = null;
  TextField.setMeasurer(null);
  HTML5TextInput.zinput = null;
  HTML5TextInput.textureArea = null;
  // Left true, this flag would make onResize return early and a later Android page would get no
  // listener.
  HTML5TextInput._resizeInstalled = false;
});

function inputLabel(text = ''): ZInputLabel {
  const l = new ZInputLabel();
  l.setFontSize(10);
  root.addChild(l);
  l.set_width(200);
  l.set_height(40);
  l.set_dataProvider(text);
  return l;
}

describe('HTML5TextInput', () => {
  it('makes one text area on first use, placed at the foot of the page behind the canvas on a desktop', () => {
    const a = inputLabel('甲');
    HTML5TextInput.openInput(a);
    HTML5TextInput.openInput(inputLabel('乙'));
    expect(page.areas).toHaveLength(1);
    const area = page.areas[0]!;
    expect(page.appended).toEqual([area]);
    expect(area.style).toMatchObject({ position: 'absolute', bottom: '0px', left: '0px', width: '100%', height: '36px', fontSize: '24px', zIndex: '-1' });
    // The second label's text replaced the first's in the same area, and each opening focused it
    // again, hence 2.
    expect([area.value, area.focused, area.style.display]).toEqual(['乙', 2, '']);
  });

  it('feeds the attached label, cut to its limit or to 99999 units', () => {
    const l = inputLabel();
    HTML5TextInput.openInput(l);
    const area = page.areas[0]!;
    // With maxChars unset the limit falls back to 99999, so the last 6 of the 100005 units are
    // cut.
    area.type('x'.repeat(100005));
    expect((l.get_dataProvider() as string).length).toBe(99999);
    // The limit is read on each input, so a new one applies to the next typing without reopening
    // the label.
    l.set_maxChars(3);
    area.type('abcdef');
    expect(l.get_dataProvider()).toBe('abc');
  });

  it('drops typed line breaks in an input label while the area keeps them', () => {
    const l = inputLabel();
    HTML5TextInput.openInput(l);
    page.areas[0]!.type('a\nb');
    expect([l.get_dataProvider(), page.areas[0]!.value]).toEqual(['ab', 'a\nb']);
  });

  it('goes from shown to hidden and feeds nothing once closed; its value stays', () => {
    const l = inputLabel();
    HTML5TextInput.openInput(l);
    const area = page.areas[0]!;
    area.type('ab');
    HTML5TextInput.closeInput();
    expect([HTML5TextInput.zinput, area.style.display, area.value]).toEqual([null, 'none', 'ab']);
    // The area still raises its input event, but with no label attached onInput returns before
    // writing, so the label keeps "ab".
    area.type('abc');
    expect(l.get_dataProvider()).toBe('ab');
    HTML5TextInput.openInput(l);
    expect(area.style.display).toBe('');
  });

  it('keeps serving the second of two input labels when the first loses the focus', () => {
    const first = inputLabel('1');
    const second = inputLabel('2');
    first.onMiniGameInput();
    second.onMiniGameInput();
    // The root scene hides the caret of the label that lost the focus.
    first.setSelectQuadVisible(false);
    // closeInput ignores a label that the area no longer serves; without that check, hiding the
    // first caret would detach the second label.
    expect(HTML5TextInput.zinput).toBe(second);
    page.areas[0]!.type('2b');
    expect(second.get_dataProvider()).toBe('2b');
    second.setSelectQuadVisible(false);
    expect(HTML5TextInput.zinput).toBeNull();
  });

  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 13)', 1],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64)', 0],
  ])('installs the scroll-into-view listener once on %s', (_what, agent, listeners) => {
    page = new FakeTextInputPage(agent);
    HTML5TextInput.page = page;
    HTML5TextInput.openInput(inputLabel());
    // Opening already called onResize once, so this and the next line are further attempts that
    // must not add a second listener.
    page.documentResize?.();
    HTML5TextInput.onResize();
    expect(page.windowResize).toHaveLength(listeners);
    if (listeners === 0) return;
    // A resize with a text area active queues one scroll on a timer, one with a DIV active queues
    // none, so running the timers scrolls exactly once.
    page.activeTag = 'TEXTAREA';
    page.windowResize[0]!();
    page.activeTag = 'DIV';
    page.windowResize[0]!();
    for (const t of page.timers) t();
    expect(page.scrolled).toBe(1);
  });

  it('does nothing without a page', () => {
    HTML5TextInput.page = null;
    const l = inputLabel('a');
    expect(() => l.onMiniGameInput()).not.toThrow();
    // No area was ever made, so onInput returns without touching a label.
    expect(HTML5TextInput.onInput()).toBeUndefined();
  });
});

describe('ZInputLabel', () => {
  it('turns word wrap off and input on, with a transparent quad under the box', () => {
    const l = inputLabel('a');
    expect(l._display!.wordWrap).toBe(false);
    const bg = l.zquadbg!;
    // Index 0 keeps the quad beneath the label's other children, and alpha 0 keeps it unseen while
    // it has the full 200 by 40 size.
    expect([l.getChildIndex(bg), bg.alpha, bg.get_width(), bg.get_height()]).toEqual([0, 0, 200, 40]);
    l.set_width(150);
    expect(bg.get_width()).toBe(150);
  });

  it('is the target of a click anywhere in its box, shown and enabled only', () => {
    const l = inputLabel('');
    l.x = 100;
    l.y = 50;
    // The box spans x 100 to 300 and y 50 to 90, so 290 hits and 310 misses; the text is empty, so
    // the hit can't come from characters.
    expect(root.stage.__hitTarget(290, 85)).toBe(l);
    expect(root.stage.__hitTarget(310, 85)).not.toBe(l);
    l.mouseEnabled = false;
    expect(root.stage.__hitTarget(290, 85)).not.toBe(l);
    l.mouseEnabled = true;
    expect(l.hitTestPoint(105, 55)).toBe(true);
    l.visible = false;
    expect(l.hitTestPoint(105, 55)).toBe(false);
  });

  it('opens the text input on a click and shows its caret', () => {
    const l = inputLabel('ab');
    // Press and release at one point inside the label make the click.
    root.stage.__mouseDown(10, 10);
    root.stage.__mouseUp(10, 10);
    expect(HTML5TextInput.zinput).toBe(l);
    expect(l.zquad!.visible).toBe(true);
    expect(page.areas[0]!.value).toBe('ab');
  });
});
