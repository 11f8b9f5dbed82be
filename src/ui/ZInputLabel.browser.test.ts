/*
 * Drives input labels in a real browser page: clicks enter through the stage's mouse methods, and
 * the text then comes from the browser's own keyboard and composition events. A click makes a
 * label open the shared text input, whose focused text area takes the keys and passes the text on
 * to that label. HTML5TextInput and StageRoot.current hold static state, so it is closed and
 * cleared after each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import type { DisplayObject } from '../platform/display/DisplayObject';
import { MouseEvent } from '../platform/display/MouseEvent';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { StageRoot } from '../shell/display/StageRoot';
import { HTML5TextInput } from './HTML5TextInput';
import { ZInputLabel } from './ZInputLabel';
import { ZLabel } from './ZLabel';
import { ZTextField } from './ZTextField';

let root: TestRoot;

beforeEach(() => {
  root = installTestRoot();
  // The root scene's click focus: a label that loses the focus hides its caret.
  let focus: DisplayObject | null = null;
  root.stage.addEventListener(MouseEvent.CLICK, (e) => {
    const target = e.target as DisplayObject;
    // When the click lands on another label, that label's own listener has already opened the
    // input for itself; hiding the old caret here must leave that input open.
    if (focus instanceof ZLabel && focus !== target) focus.setSelectQuadVisible(false);
    focus = target;
  });
});

afterEach(() => {
  HTML5TextInput.closeInput();
  StageRoot.current = null;
});

function inputLabel(y: number): ZInputLabel {
  const l = new ZInputLabel();
  l.setFontSize(16);
  root.addChild(l);
  l.set_width(200);
  // setFontSize has already grown the zero-high box to its text height plus 32, so the height is
  // set after it; 40 holds one line and stays.
  l.set_height(40);
  l.y = y;
  return l;
}

function click(x: number, y: number): void {
  root.stage.__mouseDown(x, y);
  root.stage.__mouseUp(x, y);
}

it('takes typed Latin text and composed Chinese text through the page text area', async () => {
  const label = inputLabel(0);
  click(20, 20);
  const area = HTML5TextInput.textureArea as unknown as HTMLTextAreaElement;
  expect(document.activeElement).toBe(area);
  await userEvent.keyboard('abc');
  expect(label.get_dataProvider()).toBe('abc');

  // A field that takes keyboard input installs the page-wide composition listener.
  const field = new ZTextField();
  field.type = 'input';
  const session = cdp();
  await session.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
  expect(ZTextField.compositionstart).toBe(true);
  await session.send('Input.insertText', { text: '你' });
  expect(label.get_dataProvider()).toBe('abc你');
  // The composition's own text-input event reaches the field once and is dropped.
  expect(field.__textInput('ni')).toBe(false);
  // Only one event is dropped: 'ni' left nothing in the field, so '好' becomes its whole text.
  expect(field.__textInput('好')).toBe(true);
  expect(field.text).toBe('好');
});

it('types into the second of two input labels after a click on it', async () => {
  const first = inputLabel(0);
  const second = inputLabel(100);
  click(20, 20);
  await userEvent.keyboard('1');
  click(20, 120);
  expect(HTML5TextInput.zinput).toBe(second);
  await userEvent.keyboard('2');
  expect([first.get_dataProvider(), second.get_dataProvider()]).toEqual(['1', '2']);
  expect(first.zquad!.visible).toBe(false);
  expect(second.zquad!.visible).toBe(true);
});
