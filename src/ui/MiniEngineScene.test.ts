/*
 * Checks when a scene's "onInit" runs and what its failure does, with ticks advanced by hand
 * through Lib.onFrame. A trace sink gathers error lines, so a test can tell a logged failure from
 * silence.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installTestRoot } from '../shell/display/testRoot';
import { Lib } from '../shell/utils/Lib';
import { Trace } from '../shell/utils/Trace';
import { Builder } from './Builder';
import { SCRIPT_NODE } from './BuilderNodes';
import { MiniEngineScene } from './MiniEngineScene';

let errors: string[];
beforeEach(() => {
  installTestRoot(800, 480);
  errors = [];
  Trace.sink = (level, _where, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  };
});
afterEach(() => Trace.reset());

function sceneWith(onInit: () => unknown): MiniEngineScene {
  const builder = new Builder();
  // A plain object marked with SCRIPT_NODE and carrying `call` is enough for the builder to
  // resolve the name to a function.
  builder.ids.set('onInit', { [SCRIPT_NODE]: true, call: onInit });
  const scene = new MiniEngineScene();
  scene.builder = builder;
  return scene;
}

it('runs the script "onInit" on the next tick, once the build is in place', () => {
  const calls: string[] = [];
  sceneWith(() => calls.push('onInit')).onInitBuilder();
  expect(calls).toEqual([]);
  Lib.onFrame();
  expect(calls).toEqual(['onInit']);
  // A second tick shows that the call was queued for one tick, not for every one.
  Lib.onFrame();
  expect(calls).toEqual(['onInit']);
});

it('logs a failing "onInit" and lets the next ticks run', () => {
  sceneWith(() => {
    throw new Error('broken');
  }).onInitBuilder();
  expect(() => Lib.onFrame()).not.toThrow();
  expect(errors.join('\n')).toMatch(/onInit failed:.*broken/);
  expect(() => Lib.onFrame()).not.toThrow();
});

it('does nothing without a build or without "onInit"', () => {
  // A null builder and a builder without the name both end in the same quiet return inside the
  // queued call.
  new MiniEngineScene().onInitBuilder();
  const scene = new MiniEngineScene();
  scene.builder = new Builder();
  scene.onInitBuilder();
  expect(() => Lib.onFrame()).not.toThrow();
  expect(errors).toEqual([]);
});
