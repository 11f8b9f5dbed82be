/*
 * Drives tween timelines built from small XML layouts and checks the values they write to plain
 * objects. A test binds a tween to a builder holding its targets, plays it, and calls tick() to
 * step the test root's update list by hand, so frame counts are exact and no clock is involved.
 * Error traces are collected into an array, which lets the tests on broken tracks count the
 * reports.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { XmlUtils } from '../resources/XmlUtils';
import { StageRoot } from '../shell/display/StageRoot';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { Trace } from '../shell/utils/Trace';
import { Builder } from './Builder';
import { ZTween } from './ZTween';

let root: TestRoot;
let errors: string[];

beforeEach(() => {
  root = installTestRoot();
  errors = [];
  // Joins the values of one report into a single string, so one error call gives one entry in
  // errors however many values it passes.
  Trace.sink = (level, _where, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  };
});

afterEach(() => {
  StageRoot.current = null;
  Trace.reset();
});

/** One tick of the update list, as the root scene runs it. */
function tick(): void {
  // Walks a copy, because onFrame can change the list: a finished tween removes itself and a
  // callback may add another. An entry added during a tick first runs on the next one.
  for (const entry of [...root.updates]) entry.onFrame();
}

function tween(xml: string, ids: Record<string, unknown>): ZTween {
  const builder = new Builder();
  // The targets go in before bindBuilder, which looks up each bind id right away and skips a track
  // whose target is absent.
  for (const [id, object] of Object.entries(ids)) builder.ids.set(id, object);
  const t = new ZTween(XmlUtils.firstElement(XmlUtils.parse(xml))!);
  builder.ids.set('t', t);
  t.bindBuilder(builder);
  return t;
}

it('moves a linear track frame by frame from frame 1, calls onend before the last write, and stops one tick later', () => {
  const box = { x: 0 };
  const t = tween('<ZTween id="t"><tween bind="box" key="x" from="0" to="100" start="0" end="10"/></ZTween>', { box });
  const seen: number[] = [];
  // Records x at the moment of the callback: 90, the value of frame 9, shows that onend runs
  // before frame 10 writes 100.
  t.getFrameList()[0]!.onend = () => seen.push(box.x);
  t.play();
  const xs: number[] = [];
  for (let i = 0; i < 10; i++) {
    tick();
    xs.push(box.x);
  }
  expect(xs).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
  expect(seen).toEqual([90]);
  // The eleventh tick takes the frame to 11, past maxFrame 10; it is put back to 10 and, with no
  // repeats left, the tween stops without another write.
  tick();
  expect(box.x).toBe(100);
  expect(root.updates).not.toContain(t);
  expect(t.isPlay).toBe(false);
});

it('eases back out: t 0.5 gives 108.76975', () => {
  const box = { x: 0 };
  const t = tween('<ZTween id="t"><tween bind="box" key="x" from="0" to="100" start="0" end="10" type="backOut"/></ZTween>', { box });
  t.play();
  // Five ticks reach frame 5 of 10, so t is 0.5; the value passes 100 because this easing
  // overshoots before it settles.
  for (let i = 0; i < 5; i++) tick();
  expect(box.x).toBeCloseTo(108.76975, 8);
});

it('repeats loop times, each repeat starting at frame 0, and uses the repeats up', () => {
  const box = { x: 0 };
  const t = tween('<ZTween id="t" loop="2"><tween bind="box" key="x" from="0" to="40" start="0" end="4"/></ZTween>', { box });
  t.play();
  const xs: number[] = [];
  while (root.updates.includes(t)) {
    tick();
    xs.push(box.x);
  }
  // Three runs in all, the first plus two repeats. A tick past frame 4 uses up one repeat and
  // writes frame 0, hence the zeros; the last 40 is the stopping tick, which writes nothing.
  expect(xs).toEqual([10, 20, 30, 40, 0, 10, 20, 30, 40, 0, 10, 20, 30, 40, 40]);
  expect(t.loop).toBe(0);
});

it('chains a track without start after the previous end, and ends at the largest end', () => {
  const box = { x: 0, y: 0 };
  const t = tween('<ZTween id="t"><tween bind="box" key="x" to="10" start="0" end="10"/><tween bind="box" key="y" to="5" end="15"/></ZTween>', { box });
  const [, second] = t.getFrameList();
  // The first track ends at 10, so the second starts at 10 + 1.
  expect(second!.start).toBe(11);
  expect(t.maxFrame).toBe(15);
});

it('plays from a given frame while playing, and restarts from 0 after ending', () => {
  const box = { x: 0 };
  const t = tween('<ZTween id="t"><tween bind="box" key="x" from="0" to="100" start="0" end="10"/></ZTween>', { box });
  t.play();
  tick();
  t.play(5);
  tick();
  // The tick advances before it applies: play(5) sets frame 5, the tick makes it 6, and x is 60.
  expect(box.x).toBe(60);
  // Frames 7 to 10 take four ticks, the fifth stops the tween, and the sixth finds the list
  // without it.
  for (let i = 0; i < 6; i++) tick();
  expect(t.isPlay).toBe(false);
  t.play();
  tick();
  expect(box.x).toBe(10);
});

it('moves a relative track from the value it finds at its first frame', () => {
  const box = { y: 100 };
  const t = tween('<ZTween id="t"><add bind="box" key="y" to="50" start="0" end="2"/></ZTween>', { box });
  box.y = 100;
  t.play();
  tick();
  tick();
  expect(box.y).toBe(150);
});

it('applies a frame handed twice in a row once', () => {
  const box = { x: 0 };
  const t = tween('<ZTween id="t"><tween bind="box" key="x" from="0" to="10" start="0" end="10"/></ZTween>', { box });
  let calls = 0;
  t.getFrameList()[0]!.onframe = () => calls++;
  // Calls the track directly, since the timeline's own counter would not hand it the same frame
  // twice in a row.
  t.getFrameList()[0]!.update(3);
  t.getFrameList()[0]!.update(3);
  expect(calls).toBe(1);
});

it('calls end, start and frame callbacks in that order on a one-frame track, and lands on its end value', () => {
  const box = { x: 0 };
  const t = tween('<ZTween id="t"><tween bind="box" key="x" from="0" to="7" start="3" end="3"/></ZTween>', { box });
  const order: string[] = [];
  const track = t.getFrameList()[0]!;
  track.onend = () => order.push('end');
  track.onstart = () => order.push('start');
  track.onframe = () => order.push('frame');
  track.update(3);
  expect(order).toEqual(['end', 'start', 'frame']);
  expect(box.x).toBe(7);
});

it('starts at once when auto, and a tween callback may start another tween', () => {
  const box = { x: 0, y: 0 };
  const builder = new Builder();
  builder.ids.set('box', box);
  const second = new ZTween(XmlUtils.firstElement(XmlUtils.parse('<ZTween id="b"><tween bind="box" key="y" to="9" start="0" end="1"/></ZTween>'))!);
  // The second tween must be registered before the first is bound, because callback ids are
  // resolved during binding.
  builder.ids.set('b', second);
  second.bindBuilder(builder);
  const first = new ZTween(XmlUtils.firstElement(XmlUtils.parse('<ZTween id="a" auto="true"><tween bind="box" key="x" to="1" start="0" end="1" onend="b"/></ZTween>'))!);
  first.bindBuilder(builder);
  expect(root.updates).toContain(first);
  tick();
  expect(root.updates).toContain(second);
  // The second tween joined during the previous tick, so this is its frame 1, which is also its
  // end.
  tick();
  expect(box.y).toBe(9);
});

it.each([
  ['a bind that names nothing built before', '<tween bind="ghost" key="x" to="1" start="0" end="1"/>', 'ghost'],
  ['a track without end', '<tween bind="box" key="x" to="1" start="0"/>', 'no end'],
])('logs %s once and leaves the track out', (_case, track, text) => {
  const box = { x: 0 };
  const t = tween(`<ZTween id="t">${track}<tween bind="box" key="x" to="5" start="0" end="1"/></ZTween>`, { box });
  expect(t.getFrameList()).toHaveLength(1);
  t.play();
  tick();
  tick();
  expect(box.x).toBe(5);
  // Two ticks have run, yet there is one error: the fault is reported while binding, and the good
  // track after it still plays.
  expect(errors).toHaveLength(1);
  expect(errors[0]).toContain('tween "t"');
  expect(errors[0]).toContain(text);
});
