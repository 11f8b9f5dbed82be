/*
 * Checks the toast's size, place, lifetime and panel picture on a stage of 801 by 481. Two clocks
 * are at work: the removal timer counts frames, which the tests drive by hand, while the picture
 * decodes asynchronously and needs real waiting. The toast, its timer and the decoded picture are
 * static, so each test starts by clearing the timers and ends by clearing the toast; the picture
 * stays unless a test resets it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { Rectangle } from '../../platform/display/Rectangle';
import { TextField } from '../../platform/display/TextField';
import { decodePngHeader } from '../../resources/testing/PngHeaderDecoder';
import { Lib } from '../utils/Lib';
import { Trace } from '../utils/Trace';
import { DisplayObjectContainer } from './DisplayObjectContainer';
import { StageRoot } from './StageRoot';
import { installTestRoot, type TestRoot } from './testRoot';
import { ZModel } from './ZModel';

let root: TestRoot;
let top: DisplayObjectContainer;
let warnings: unknown[][];

/**
 * Lets asynchronous decoding finish. It runs no frames, so a toast's remaining time does not
 * change meanwhile.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

function ticks(n: number): void {
  for (let i = 0; i < n; i++) Lib.onFrame();
}

beforeEach(() => {
  // The odd size makes rounding visible: a panel 288 wide is centred at x 256.5, and the top fifth
  // is at y 96.2, both left unrounded.
  root = installTestRoot(801, 481);
  top = new DisplayObjectContainer();
  root.stage.addChild(top);
  root.topView = top;
  Lib.clearAllTimeRuntime();
  TextField.setMeasurer(null);
  BitmapData.setDecoder(decodePngHeader);
  warnings = [];
  Trace.sink = (level, _where, values) => {
    // Errors are collected along with warnings, so a count of 1 also proves that no error was
    // traced.
    if (level !== 'log') warnings.push([...values]);
  };
});

afterEach(() => {
  ZModel.clearTextModel();
  BitmapData.setDecoder(null);
  Trace.reset();
});

describe('ZModel.showTextModel', () => {
  it('sizes the panel to the text + 32 by the text height + 5 and places it at the top fifth, centred', () => {
    ZModel.showTextModel('视频暂无法播放！');
    const model = ZModel.currentModel!;
    const label = ZModel.currentLabel!;
    // 8 full-width characters of 32 under the measuring stand-in.
    expect(label.getTextWidth()).toBe(256);
    expect(label.get_width()).toBe(288);
    expect([model.width, model.height]).toEqual([288, Math.trunc(label.getTextHeight() + 5)]);
    expect([model.x, model.y]).toEqual([(801 - 288) / 2, 0.2 * 481]);
    expect(model.parent).toBe(top);
    expect(label.parent).toBe(model);
    // The fade is on the panel's inner image and not on the model, because the label is a child of
    // the model and would fade with it.
    expect(model.display.alpha).toBe(0.8);
    expect(label.alpha).toBe(1);
  });

  // At 60 ticks a second, 2000 ms is 120 ticks: the toast is still there after 119 and gone with
  // the next.
  it('takes the toast away after 120 ticks for the default two seconds', () => {
    ZModel.showTextModel('有玩家没有准备好！');
    ticks(119);
    expect(ZModel.currentModel?.parent).toBe(top);
    ticks(1);
    expect(ZModel.currentModel).toBeNull();
    expect(top.numChildren).toBe(0);
    expect(ZModel.currentCallTime).toBe(-1);
  });

  it('counts a given duration in ticks, fractions dropped', () => {
    // 1010 ms is 60.6 ticks, cut to 60.
    ZModel.showTextModel('x', 1010);
    ticks(59);
    expect(ZModel.currentModel).not.toBeNull();
    ticks(1);
    expect(ZModel.currentModel).toBeNull();
  });

  // The second call comes at tick 60 and restarts the count, so the toast goes at tick 180. Had
  // the first timer survived, it would have removed the toast at tick 120, halfway through the
  // wait below.
  it('twice within two seconds leaves one toast with the second text, gone two seconds after the second call', () => {
    ZModel.showTextModel('今日播放次数已用完，请明日再来！');
    const first = ZModel.currentModel;
    ticks(60);
    ZModel.showTextModel('视频暂无法播放！');
    expect(ZModel.currentModel).toBe(first);
    expect(top.numChildren).toBe(1);
    expect(ZModel.currentModel!.width).toBe(288);
    ticks(119);
    expect(ZModel.currentModel).toBe(first);
    ticks(1);
    expect(ZModel.currentModel).toBeNull();
  });

  it('wraps a long text at 80 per cent of the stage width; the panel is the widest line + 32', () => {
    // The text has 32 full-width characters, 1024 wide at 32 each, against a limit of 640 (640.8
    // cut), so it must break into lines.
    ZModel.showTextModel('今日播放次数已用完，请明日再来！今日播放次数已用完，请明日再来！');
    const label = ZModel.currentLabel!;
    const widest = label.getTextWidth();
    expect(widest).toBeLessThanOrEqual(Math.trunc(801 * 0.8));
    expect(label.getTextHeight()).toBeGreaterThan(ZModel.fontSize * 2);
    expect(ZModel.currentModel!.width).toBe(Math.trunc(widest + 32));
  });

  it('draws the panel as a nine-slice of the decoded picture with borders 11, 8, 12, 9', async () => {
    // Forgetting the picture forces a new decode, since an earlier test may already have left one
    // behind.
    ZModel._modelBitmapData = null;
    ZModel.showTextModel('a');
    const model = ZModel.currentModel!;
    expect(model.display.get_bitmapData()).toBeNull();
    await settle();
    const bitmap = ZModel._modelBitmapData!;
    expect([bitmap.width, bitmap.height]).toEqual([27, 21]);
    // The middle cell is what the borders leave over: 27 − 11 − 12 = 4 wide and 21 − 8 − 9 = 4
    // high.
    expect(ZModel._ccs).toEqual(new Rectangle(11, 8, 4, 4));
    expect(model.display._scale9Img).toHaveLength(9);
    // Later toasts take the kept picture at once.
    ZModel.clearTextModel();
    ZModel.showTextModel('b');
    expect(ZModel.currentModel!.display._scale9Grid).toEqual(new Rectangle(11, 8, 4, 4));
    expect(ZModel._modelBitmapData).toBe(bitmap);
  });

  it('without a top view shows nothing and says so', () => {
    StageRoot.current = null;
    expect(() => ZModel.showTextModel('x')).not.toThrow();
    expect(ZModel.currentModel).toBeNull();
    expect(warnings.length).toBe(1);
  });
});
