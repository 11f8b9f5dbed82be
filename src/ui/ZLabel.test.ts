import { afterEach, beforeEach, expect, it } from 'vitest';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { StageRoot } from '../shell/display/StageRoot';
import { ZLabel } from './ZLabel';

let root: TestRoot;

beforeEach(() => {
  root = installTestRoot();
});

afterEach(() => {
  StageRoot.current = null;
});

function label(text: string, width = 0): ZLabel {
  const l = new ZLabel();
  l.setFontSize(20);
  if (width > 0) l.set_width(width);
  l.set_dataProvider(text);
  return l;
}

it('takes the width of its text without a width, and wraps to a width it is given', () => {
  const free = label('你好世界你好世界你好世界');
  expect(free.display!.numLines).toBe(1);
  expect(free.get_width()).toBe(free.getTextWidth());
  const boxed = label('你好世界你好世界你好世界', 100);
  expect(boxed.display!.numLines).toBeGreaterThan(1);
  expect(boxed.getTextWidth()).toBeLessThanOrEqual(100);
  expect(boxed.getTextHeight()).toBeGreaterThan(free.getTextHeight());
  expect(boxed.get_width()).toBe(100);
});

it('centres its lines in its width, and shows numbers as text', () => {
  const l = label('50%', 801);
  l.set_hAlign('center');
  const line = l.display!.__placedLines()[0]!;
  expect(line.text).toBe('50%');
  expect(line.x + line.width / 2).toBeCloseTo(801 / 2, 0);
  l.set_dataProvider(7);
  expect(l.display!.text).toBe('7');
});

it('follows font size and colour', () => {
  const l = label('ab');
  const small = l.getTextHeight();
  l.setFontSize(40);
  l.setFontColor(0xff0000);
  expect(l.getTextHeight()).toBeGreaterThan(small);
  expect(l.display!.textColor).toBe(0xff0000);
});

it('joins the update list while its caret shows, and leaves it when hidden or destroyed', () => {
  const l = label('x');
  l.setSelectQuadVisible(true);
  expect(root.updates).toContain(l);
  l.setSelectQuadVisible(false);
  expect(root.updates).not.toContain(l);
  l.setSelectQuadVisible(true);
  l.destroy();
  expect(root.updates).not.toContain(l);
  expect(l.display).toBeNull();
  expect(l.getTextWidth()).toBe(0);
});
