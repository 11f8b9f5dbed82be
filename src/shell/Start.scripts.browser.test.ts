/*
 * Checks in a browser that a script cannot climb from its sprite through the root scene to the
 * canvas, the WebGL context or the window. A root scene is launched on a real renderer, a sprite
 * is nested two levels below it, and script texts run with that sprite as `this`. The forbidden
 * ones must throw a ScriptError, while an ordinary property script must still return its value.
 */
import { afterEach, expect, it } from 'vitest';
import { Sprite } from '../platform/display/Sprite';
import { Stage } from '../platform/display/Stage';
import { Interp, Parser, ScriptError } from '../platform/hscript';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { Start } from './Start';
import { Trace } from './utils/Trace';

// A script runs with a sprite under the real root scene as `this`; the root scene holds the
// canvas and the WebGL context of the page. Nothing of the page may reach the script.

let cleanup: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so an undo step does not run again
  // after a later test.
  for (const fn of cleanup.splice(0)) fn();
  Trace.reset();
});

async function rootScene(): Promise<{ root: Start; renderer: DisplayRenderer }> {
  Trace.sink = () => {};
  const holder = document.createElement('div');
  holder.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:120px';
  document.body.appendChild(holder);
  cleanup.push(() => holder.remove());
  const stage = new Stage(200, 120);
  const renderer = await DisplayRenderer.create(stage, holder, { resolution: 1, autoStart: false, input: false });
  cleanup.push(() => renderer.destroy());
  // `page: null` comes after the spread so that it wins; left undefined, the root scene would
  // listen to the real document's visibility.
  const root = Start.launch({ ...renderer.rootHost(), page: null }, () => new Start());
  return { root, renderer };
}

function runAs(self: unknown, src: string): unknown {
  const interp = new Interp();
  interp.variables.set('this', self);
  return interp.execute(Parser.parse(src, 'fighter.onFrame'));
}

it('refuses every way from a sprite under the root scene to the page', async () => {
  const { root, renderer } = await rootScene();
  const layer = new Sprite();
  const fighter = new Sprite();
  root.addChild(layer);
  layer.addChild(fighter);
  // The chain the root scene's members would give without the rules.
  expect(((root as unknown as { host: { canvas: HTMLCanvasElement } }).host.canvas)).toBe(renderer.canvas);
  let escaped = false;
  (window as unknown as { __escaped: () => void }).__escaped = () => (escaped = true);
  cleanup.push(() => delete (window as unknown as { __escaped?: unknown }).__escaped);

  for (const src of [
    'this.parent.parent.host.canvas.ownerDocument.defaultView.eval("window.__escaped()")',
    'this.parent.parent.host.canvas',
    'this.parent.parent.host.gl.canvas',
    'var h = this.parent.parent.host; h["canvas"]',
    'this.parent.parent.__parent',
    'this.__children',
    'this.parent.parent.host.setBackgroundAlpha["constr" + "uctor"]',
  ]) {
    // Stays null when a script finishes without throwing, which makes the instance check below
    // fail for it.
    let error: unknown = null;
    try {
      runAs(fighter, src);
    } catch (e) {
      error = e;
    }
    expect(error, src).toBeInstanceOf(ScriptError);
    expect((error as ScriptError).reason, src).toMatch(/is not (reachable from|open to) scripts/);
  }
  // A script could throw after its call had already gone through, so the flag is checked apart
  // from the errors.
  expect(escaped).toBe(false);

  // What the game opens still works.
  fighter.x = 12;
  // Two parents up is the root scene, whose `layer` child makes `numChildren` positive, so the
  // result is 12 + 1 = 13.
  expect(runAs(fighter, 'this.x = this.x + 1; this.parent.parent.numChildren > 0 ? this.x : -1')).toBe(13);
});
