/*
 * Drives ZScroll by hand: `begin`, `move` and `end` call its touch handlers with built events, and
 * `ticks` calls `onFrame`, so motion advances by exact frame counts. Tests read the raw offsets
 * `_h` and `_v`, which go negative towards the end, or `hscroll` and `vscroll`, which are the same
 * values negated. The usual setup is a 200 by 300 window over content 1000 high, giving a vertical
 * range of -700 to 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { TouchEvent } from '../platform/display/TouchEvent';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { ZQuad } from '../shell/display/ZQuad';
import { ZScroll } from './ZScroll';

let root: TestRoot;

beforeEach(() => {
  root = installTestRoot();
  ZQuad.quadBitmapData ??= new BitmapData(1, 1, false, 0xffffffff);
});

/** A staged scroll view of 200 by 300 whose content box is set to the given size. */
function scrollOver(contentWidth: number, contentHeight: number, setup: (s: ZScroll) => void = () => {}): ZScroll {
  const s = new ZScroll();
  s.set_width(200);
  s.set_height(300);
  setup(s);
  root.stage.addChild(s);
  // A size of 0 leaves the content to be measured through its children; other sizes are used as
  // given.
  s.view.set_width(contentWidth);
  s.view.set_height(contentHeight);
  return s;
}

function touch(type: string, x: number, y: number, id = 0): TouchEvent {
  const e = new TouchEvent(type, false, false, id, id === 0, x, y);
  e.stageX = x;
  e.stageY = y;
  return e;
}

const begin = (s: ZScroll, x: number, y: number, id = 0) => s.onTouchBegin(touch(TouchEvent.TOUCH_BEGIN, x, y, id));
const move = (s: ZScroll, x: number, y: number, id = 0) => s.onTouchMove(touch(TouchEvent.TOUCH_MOVE, x, y, id));
const end = (s: ZScroll, x: number, y: number, id = 0) => s.onTouchEnd(touch(TouchEvent.TOUCH_END, x, y, id));
const ticks = (s: ZScroll, n: number) => {
  for (let i = 0; i < n; i++) s.onFrame();
};

/** Drags by (dx, dy), holds still long enough for no fling, and lets go. */
function slowDrag(s: ZScroll, dx: number, dy: number): void {
  begin(s, 50, 50);
  move(s, 50 + dx, 50 + dy);
  // Five frames run the motion counter from 5 down to 0 while the pointer is held, so the release
  // drops the velocity and can only start a pull-back.
  ticks(s, 5);
  end(s, 50 + dx, 50 + dy);
}

describe('ZScroll drags', () => {
  it('a press that moves 10 units or less moves nothing and counts as a tap', () => {
    const s = scrollOver(200, 1000);
    begin(s, 50, 50);
    // 8 across and 10 down: it takes more than 10 on one axis to pass the threshold.
    move(s, 58, 60);
    expect(s.getIsMoveing()).toBe(false);
    end(s, 58, 60);
    ticks(s, 3);
    expect([s.hscroll, s.vscroll]).toEqual([0, 0]);
  });

  it('follows the pointer once past the threshold, and clips the content to the window', () => {
    const s = scrollOver(200, 1000);
    begin(s, 50, 200);
    move(s, 50, 120);
    expect(s.vscroll).toBe(80);
    // A move changes only the offset; the clip rectangle follows in the next frame.
    ticks(s, 1);
    const clip = s.view.scrollRect!;
    expect([clip.x, clip.y, clip.width, clip.height]).toEqual([0, 80, 200, 300]);
  });

  it('ignores a press outside the box and a second finger', () => {
    const s = scrollOver(200, 1000);
    begin(s, 250, 50);
    expect(s._isMove).toBe(false);
    begin(s, 50, 50, 1);
    expect(s._isMove).toBe(false);
  });

  // A move of 20 sets the motion counter to 5; each tick of the drag takes one off.
  it.each([
    [4, -36],
    [5, -20],
  ])('released %i ticks after a fast move, the offset one tick later is %i', (held, offset) => {
    const s = scrollOver(200, 1000);
    begin(s, 50, 200);
    move(s, 50, 180);
    // After 4 ticks the counter is still 1, so the release flings: the velocity of 20 decays to 16
    // and the offset goes from -20 to -36. After 5 it is 0 and the content stays at -20.
    ticks(s, held);
    end(s, 50, 180);
    ticks(s, 1);
    expect(s._v).toBe(offset);
  });

  it('pulls content dragged 100 past its top back by a fifth of the rest, in whole units', () => {
    const s = scrollOver(200, 1000);
    slowDrag(s, 0, 100);
    expect(s._v).toBe(100);
    const seen: number[] = [];
    // For example 64 - 12.8 = 51.2, kept as 51; dropping the fraction is what lets 0.8 end at 0.
    for (let i = 0; i < 17; i++) {
      s.onFrame();
      seen.push(s._v);
    }
    expect(seen).toEqual([80, 64, 51, 40, 32, 25, 20, 16, 12, 9, 7, 5, 4, 3, 2, 1, 0]);
    // The offset reached 0 a frame earlier; this frame finds both axes in range and ends the
    // motion.
    s.onFrame();
    expect(s._moveMath).toBe(0);
  });

  it('pulls back a horizontal over-scroll while the vertical offset is in range', () => {
    const s = scrollOver(1000, 1000);
    slowDrag(s, 100, 0);
    ticks(s, 1);
    expect([s._h, s._v]).toEqual([80, 0]);
    ticks(s, 40);
    expect(s._h).toBe(0);
  });

  it('pulls content dragged past its end back towards the end', () => {
    const s = scrollOver(200, 1000);
    slowDrag(s, 0, -800);
    expect(s._v).toBe(-800);
    // The end offset is 300 - 1000 = -700, so a fifth of the 100 overshoot is recovered: -800 + 20
    // = -780.
    ticks(s, 1);
    expect(s._v).toBe(-780);
    ticks(s, 60);
    expect(s._v).toBe(-700);
  });

  it('never moves content smaller than the box, and clamps an offset at once with easing off', () => {
    const s = scrollOver(100, 100);
    begin(s, 50, 50);
    move(s, 120, 150);
    expect([s._h, s._v]).toEqual([0, 0]);
    end(s, 120, 150);
    s.disableSuperscreenEasing = true;
    s._v = -50;
    s.onFrame();
    expect(s._v).toBe(0);
  });

  it('clamps a drag past the end in the same move with easing off', () => {
    const s = scrollOver(200, 1000, (v) => (v.disableSuperscreenEasing = true));
    begin(s, 50, 50);
    move(s, 50, 150);
    expect(s._v).toBe(0);
    // The offset is worked out from the press, not from the clamped value: 0 - (50 + 900) = -950,
    // then held at -700.
    move(s, 50, -900);
    expect(s._v).toBe(-700);
  });

  it('with hscrollState off, horizontal drags and flings change nothing', () => {
    const s = scrollOver(1000, 1000, (v) => (v.hscrollState = 'off'));
    begin(s, 100, 50);
    move(s, 20, 50);
    end(s, 20, 50);
    ticks(s, 10);
    expect(s._h).toBe(0);
  });

  it('listens to the pointer and joins the update list only while staged', () => {
    const s = scrollOver(200, 1000);
    expect(root.updates).toContain(s);
    expect(s.isTouch).toBe(true);
    root.stage.removeChild(s);
    expect(root.updates).not.toContain(s);
    expect(s.hasEventListener('mouseDown')).toBe(false);
  });

  it('takes added children into its content box, after what is there', () => {
    const s = scrollOver(200, 1000);
    const a = s.addChild(new ZQuad());
    const b = s.addChild(new ZQuad());
    expect([a.parent, b.parent]).toEqual([s.view, s.view]);
    expect(s.view.getChildIndex(b)).toBe(1);
  });

  it('measures its content past the window it clips to', () => {
    const s = scrollOver(0, 0);
    const tall = s.addChild(new ZQuad());
    tall.set_width(150);
    tall.set_height(900);
    s.onFrame();
    expect(s.viewHeight).toBeGreaterThanOrEqual(900);
    // Were the content measured at its clipped height of 300, an offset of -200 would be out of
    // range and pulled back to 0.
    slowDrag(s, 0, -200);
    ticks(s, 30);
    expect(s.vscroll).toBe(200);
  });

  it('sets hscroll and follows a new window Rect', () => {
    const s = scrollOver(1000, 1000);
    s.hscroll = 40;
    expect(s.view.scrollRect!.x).toBe(40);
    // The Rect's change event reapplies the clip, with no frame needed.
    s.cutRect!.set_width(120);
    expect(s.view.scrollRect!.width).toBe(120);
    s.cutRect = null;
    expect(s.view.scrollRect).toBeNull();
  });
});
