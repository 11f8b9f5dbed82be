/*
 * Checks the field's repeat-text guard, its composition handling and its clean-up against a fake
 * page, so the browser's composition event is fired by calling the stored listener. Each test gets
 * a new page through the static ZTextField.page, which every field shares.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Sprite } from '../platform/display/Sprite';
import { DIRTY_CONTENT } from '../platform/display/DirtyFlags';
import { FakeTextInputPage } from './testPage';
import { ZTextField } from './ZTextField';

let page: FakeTextInputPage;

beforeEach(() => {
  page = new FakeTextInputPage();
  ZTextField.page = page;
});

afterEach(() => {
  // Both flags are static and outlive a test. Left true, this one would keep the next test's new
  // page from getting a listener, and page.composition would stay empty.
  ZTextField.initTextFieldWindow = false;
  ZTextField.compositionstart = false;
});

it('does nothing when given the text it holds', () => {
  const f = new ZTextField();
  f.text = 'same';
  // Clears what the first assignment marked, so a content bit seen below could come only from the
  // second.
  f.__dirty = 0;
  f.text = 'same';
  expect(f.__dirty & DIRTY_CONTENT).toBe(0);
});

it('installs one page-wide composition listener for every field that takes input', () => {
  const a = new ZTextField();
  const b = new ZTextField();
  a.type = 'input';
  b.type = 'input';
  a.type = 'dynamic';
  a.type = 'input';
  expect(page.composition).toHaveLength(1);
  expect(ZTextField.initTextFieldWindow).toBe(true);
});

it('drops the one text-input event that follows a composition start', () => {
  const f = new ZTextField();
  f.type = 'input';
  page.composition[0]!();
  expect(f.__textInput('ni')).toBe(false);
  expect(ZTextField.compositionstart).toBe(false);
  expect(f.__textInput('你')).toBe(true);
  expect(f.text).toBe('你');
});

it('releases its drawing and leaves its parent on clean-up', () => {
  const parent = new Sprite();
  const f = parent.addChild(new ZTextField());
  f.text = 'drawn';
  f.dispose();
  expect([f.text, f.parent]).toEqual(['', null]);
});
