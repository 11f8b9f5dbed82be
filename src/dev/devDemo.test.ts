/*
 * Checks that runImagesDemo leaves nothing behind: the root's child count is noted first, 30
 * frames are stepped by hand, and after stop the count must be back, with no current model and no
 * ZAnimation among the updates. Trace's sink is shared, so it is reset after the test.
 */
import { afterEach, expect, it } from 'vitest';
import { Stage } from '../platform/display/Stage';
import { ZAnimation } from '../shell/display/ZAnimation';
import { ZModel } from '../shell/display/ZModel';
import { runImagesDemo } from './devDemo';
import { Start } from '../shell/Start';
import { Trace } from '../shell/utils/Trace';

afterEach(() => Trace.reset());

it('puts the demo on the root scene, steps its animation, and takes it all away again', () => {
  Trace.sink = () => {};
  const stage = new Stage(800, 480);
  const root = Start.launch({ stage, page: null }, () => new Start());
  const children = root.numChildren;
  const stop = runImagesDemo(root, { drawCalls: () => 3 });
  expect(ZModel.currentModel).not.toBeNull();
  expect(root.updates.some((u) => u instanceof ZAnimation)).toBe(true);
  for (let i = 0; i < 30; i++) stage.__enterFrame();
  stop();
  expect(root.numChildren).toBe(children);
  expect(ZModel.currentModel).toBeNull();
  expect(root.updates.some((u) => u instanceof ZAnimation)).toBe(false);
});
