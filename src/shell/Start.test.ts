/*
 * Exercises the root scene on a bare stage, with no renderer: its construction, scaling, update
 * list, tick order, frame gate, activation, click focus and 3D view. `launch` builds a root scene,
 * and the tests then drive it by hand through `onFrameEvent`, stage resizes and simulated clicks.
 * What ran, and in which order, is often read back from a log array that update entries and spies
 * write to. The root link, activity flag and focus are static, so they outlast a test; the hooks
 * reset the last two along with the trace output, and a new launch replaces the root link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MouseEvent } from '../platform/display/MouseEvent';
import { Sprite } from '../platform/display/Sprite';
import { Stage } from '../platform/display/Stage';
import type { Refresher } from './utils/RootLink';
import { StageRoot } from './display/StageRoot';
import { installTestRoot } from './display/testRoot';
import { ZScene } from './display/ZScene';
import { FPSUtil } from './FPSUtil';
import { SoundChannelManager } from './sound/SoundChannelManager';
import { Start, type PageVisibility } from './Start';
import { Start3D } from './Start3D';
import { Lib } from './utils/Lib';
import { RootLink } from './utils/RootLink';
import { Trace } from './utils/Trace';
import { ZGC } from './utils/ZGC';

/** A clock the test advances by hand, in seconds. */
function fakeClock(): { now: number; read: () => number } {
  // `read` looks `now` up at call time, so a gate holding it sees later changes to the field.
  const c = { now: 100, read: () => c.now };
  return c;
}

function launch(width = 800, height = 480, host: Partial<Parameters<typeof Start.launch>[0]> = {}): Start {
  const stage = new Stage(width, height);
  // The host is spread last, so a test can put its own `page` or `textureCount` over these
  // defaults.
  return Start.launch({ stage, page: null, ...host }, () => new Start());
}

/** An update-list entry that runs a step each time it is ticked. */
function entry(name: string, log: string[], step?: () => void): Refresher {
  return {
    onFrame() {
      // Logged before the step, so an entry whose step throws still shows that it ran.
      log.push(name);
      step?.();
    },
  };
}

beforeEach(() => {
  Trace.sink = () => {};
  Start.isActivate = true;
  Start.focus = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  Trace.reset();
});

describe('construction', () => {
  // `launch` hands the host over in a static field just while the entry class is being
  // constructed, so a bare `new` finds null there and throws.
  it('needs the start-up glue to know its stage', () => {
    expect(() => new Start()).toThrow(/Start\.launch/);
  });

  it('becomes the current root scene and defines the build record for layouts', () => {
    const calls: string[] = [];
    const defines = new Map<string, string>();
    // The ports are called during construction, so they have to be in place before `launch`.
    // `initUserData` already sees a current root scene because the constructor sets the root link
    // before calling it.
    Start.ports = {
      beforeStart: () => calls.push('beforeStart'),
      initUserData: () => calls.push(`initUserData current=${Start.current != null}`),
      defineValue: (key, value) => defines.set(key, value),
    };
    try {
      const root = launch();
      expect(Start.current).toBe(root);
      expect(calls).toEqual(['beforeStart', 'initUserData current=true']);
      expect(defines.size).toBe(76);
      for (const key of ['KEYUI2', 'datagz', 'web', 'html5', 'final', 'unrank', 'unapi', 'gl_stats']) {
        expect(defines.get(key)).toBe('1');
      }
    } finally {
      // The ports are static too: left set, later launches would go on writing into this test's
      // records.
      Start.ports = null;
    }
  });

  it('is the one root link that the display base and the services read', () => {
    const root = launch();
    expect([StageRoot.current, RootLink.current]).toEqual([root, root]);
    // A stand-in root of another kind replaces it everywhere; none still names the old scene.
    installTestRoot();
    expect(Start.current).toBeNull();
    expect(RootLink.current).toBe(StageRoot.current);
  });

  it('keeps the page object-address factory and blob constructor, also reachable as URL2 and Blob2', () => {
    const createObjectURL = URL.createObjectURL;
    const RealBlob = Blob;
    launch();
    expect(URL.createObjectURL).toBe(createObjectURL);
    expect(Blob).toBe(RealBlob);
    const page = globalThis as { URL2?: unknown; Blob2?: unknown };
    expect([page.URL2, page.Blob2]).toEqual([URL, Blob]);
  });

  it('counts the renderer\'s live textures from its construction on', () => {
    let live = 3;
    // The 3 textures alive now become the baseline; 3 + 2 - 1 = 4 are alive later, and 4 - 3 gives
    // 1.
    launch(800, 480, { textureCount: () => live });
    expect(Start.TEXTURE_COUNT).toBe(0);
    live += 2;
    live -= 1;
    expect(Start.TEXTURE_COUNT).toBe(1);
  });

  it('counts nothing without a renderer that counts', () => {
    launch();
    expect(Start.TEXTURE_COUNT).toBe(0);
  });
});

describe('first staging', () => {
  it('sets the stage to 60 frames a second and high render quality', () => {
    const stage = new Stage(800, 480);
    stage.frameRate = 30;
    stage.quality = 'low';
    Start.launch({ stage, page: null }, () => new Start());
    expect([stage.frameRate, stage.quality]).toEqual([60, 'high']);
  });
});

describe('scaling', () => {
  // For 1280 x 720 the ratios to 800 x 480 are 1.6 and 1.5; the smaller wins, and 1280 / 1.5 =
  // 853.3 is cut to 853 and raised by one to 854. A stage 3 wide gives 3 / 800, which rounds to
  // 0.00, and a zero scale yields a design size of 1 x 1 instead of a division by zero.
  it.each([
    { stage: [800, 480], scale: 1, design: [801, 481] },
    { stage: [1280, 720], scale: 1.5, design: [854, 481] },
    { stage: [1024, 768], scale: 1.28, design: [801, 601] },
    { stage: [375, 667], scale: 0.47, design: [798, 1420] },
    // 900 / 800 and 540 / 480 are both 1.125: half-way goes up
    { stage: [900, 540], scale: 1.13, design: [797, 478] },
    { stage: [3, 480], scale: 0, design: [1, 1] },
    { stage: [800, 2], scale: 0, design: [1, 1] },
  ])('a stage of $stage gives scale $scale and design size $design', ({ stage, scale, design }) => {
    const root = launch(stage[0], stage[1]);
    expect([root.scaleX, root.scaleY]).toEqual([scale, scale]);
    expect(Start.currentScale).toBe(scale);
    expect((globalThis as { currentScale?: number }).currentScale).toBe(scale);
    expect([Start.stageWidth, Start.stageHeight]).toEqual(design);
    expect([root.width, root.height]).toEqual(design);
  });

  it('a resize scales the top view with the root scene and lays out the scenes among its children', () => {
    const root = launch();
    let layouts = 0;
    class Counting extends ZScene {
      override updateComponents(): void {
        layouts++;
      }
    }
    root.addChild(new Counting());
    // Cleared after the child is added, so that any layout done on staging does not count towards
    // the resize.
    layouts = 0;
    root.stage!.setSize(1280, 720);
    // The top view is a child of the stage, not of the root scene, so it does not inherit the
    // scale and must be given it.
    expect([root.topView!.scaleX, root.topView!.scaleY]).toEqual([1.5, 1.5]);
    expect(layouts).toBe(1);
    expect(root.topView!.parent).toBe(root.stage);
    expect(root.stage!.getChildIndex(root.topView!)).toBeGreaterThan(root.stage!.getChildIndex(root));
  });
});

describe('update list', () => {
  it('holds an entry once and ignores the removal of an absent one', () => {
    const root = launch();
    const a = entry('a', []);
    root.addToUpdate(a);
    root.addToUpdate(a);
    root.removeToUpdate(entry('x', []));
    expect(root.updates).toEqual([a]);
  });

  it('applies changes asked for during a tick after it, in request order', () => {
    const root = launch();
    const log: string[] = [];
    const listed = entry('listed', log);
    const fresh = entry('fresh', log);
    const other = entry('other', log);
    const driver = entry('driver', log, () => {
      root.addToUpdate(fresh);
      root.removeToUpdate(fresh); // add then remove of a new entry: out
      root.removeToUpdate(listed);
      root.addToUpdate(listed); // remove then add of a listed entry: in, at the end
      // Still 3: requests are queued while the list runs, so the length does not move until the
      // run ends.
      log.push(`length ${root.getUpdateLength()}`);
    });
    root.addToUpdate(driver);
    root.addToUpdate(listed);
    root.addToUpdate(other);
    // The four requests are replayed on [driver, listed, other]: adding and removing `fresh`
    // cancels out, then `listed` is taken out and pushed back, leaving [driver, other, listed].
    root.onFrameEvent(null);
    expect(log).toEqual(['driver', 'length 3', 'listed', 'other']);
    expect(root.updates).toEqual([driver, other, listed]);
  });

  it('an entry that removes itself still lets the later entries run, and is gone after the tick', () => {
    const root = launch();
    const log: string[] = [];
    // Removing at once would shift `later` to index 0 while the loop moves on to 1, and `later`
    // would be skipped.
    const quitter: Refresher = entry('quitter', log, () => root.removeToUpdate(quitter));
    const later = entry('later', log);
    root.addToUpdate(quitter);
    root.addToUpdate(later);
    root.onFrameEvent(null);
    expect(log).toEqual(['quitter', 'later']);
    expect(root.updates).toEqual([later]);
  });

  it('an entry added during a tick gets its first onFrame in the next tick', () => {
    const root = launch();
    const log: string[] = [];
    const late = entry('late', log);
    let added = false;
    root.addToUpdate(
      entry('adder', log, () => {
        // The loop reads the list's length on each pass, so an immediate push would run `late`
        // within this same tick.
        if (!added) root.addToUpdate(late);
        added = true;
      }),
    );
    root.onFrameEvent(null);
    root.onFrameEvent(null);
    expect(log).toEqual(['adder', 'adder', 'late']);
  });

  it('a failing entry is reported, the others run and the list is not left locked', () => {
    const root = launch();
    const errors: unknown[] = [];
    Trace.sink = (level, _where, values) => {
      if (level === 'error') errors.push(values);
    };
    const log: string[] = [];
    root.addToUpdate(
      entry('bad', log, () => {
        throw new Error('broken view');
      }),
    );
    root.addToUpdate(entry('good', log));
    root.onFrameEvent(null);
    expect(log).toEqual(['bad', 'good']);
    expect(errors).toHaveLength(1);
    // A flag left true would make later `addToUpdate` and `removeToUpdate` calls queue up instead
    // of changing the list at once.
    expect(root.isFrameing).toBe(false);
  });
});

describe('tick', () => {
  it('runs in the fixed order: own onFrame, update list, queued changes, one disposal, timers, 3D render', () => {
    const log: string[] = [];
    class Root extends Start {
      override onFrame(): void {
        log.push('root.onFrame');
      }
    }
    const root = Start.launch({ stage: new Stage(800, 480), page: null }, () => new Root());
    root.super3d(Start3D);
    const late = entry('late', log);
    root.addToUpdate(
      entry('entry', log, () => {
        root.addToUpdate(late);
        // Requested from the update list, which runs before the timers, so the callback fires
        // within this same tick.
        Lib.nextFrameCall(() => log.push('timer'));
      }),
    );
    // By looking at the list from inside the disposal step, the log line proves that the queued
    // add was applied before it.
    vi.spyOn(ZGC, 'onFrame').mockImplementation(() => log.push(`ZGC (late listed: ${root.updates.includes(late)})`));
    vi.spyOn(root.view3d!, 'render').mockImplementation(() => log.push('render'));
    root.onFrameEvent(null);
    expect(log).toEqual(['root.onFrame', 'entry', 'ZGC (late listed: true)', 'timer', 'render']);
  });

  it('ticks on every frame event while the measured rate is below 61, without asking the gate', () => {
    const root = launch();
    const update = vi.spyOn(root.fps60, 'update');
    let ticks = 0;
    root.addToUpdate({ onFrame: () => ticks++ });
    // Until the overlay font has loaded the rate reads -1; then at 60 a second it reads 60.
    for (let i = 0; i < 3; i++) root.onFrameEvent(null);
    // 61 stamps 1/60 s apart span one second, which reads as 60 and stays under the limit of 61.
    root.fps!.times = Array.from({ length: 61 }, (_, i) => i / 60);
    for (let i = 0; i < 3; i++) root.onFrameEvent(null);
    expect(ticks).toBe(6);
    expect(update).not.toHaveBeenCalled();
  });

  it('holds a display at 120 frame events a second to 61 ticks a second on average', () => {
    const root = launch();
    const clock = fakeClock();
    // Puts the gate on the fake clock, so that the ten simulated seconds below, and not the speed
    // of the loop, decide the ticks.
    root.fps60 = new FPSUtil(61, clock.read);
    root.fps!.times = Array.from({ length: 121 }, (_, i) => i / 120);
    let ticks = 0;
    root.addToUpdate({ onFrame: () => ticks++ });
    for (let i = 0; i < 1200; i++) {
      clock.now += 1 / 120;
      root.onFrameEvent(null);
    }
    // 1200 events at 1/120 s cover 10 s, and 61 x 10 = 610; one tick fewer is accepted for the
    // period that ends right at the last event.
    expect(ticks).toBeGreaterThanOrEqual(609);
    expect(ticks).toBeLessThanOrEqual(610);
  });
});

describe('FPSUtil', () => {
  it('admits once after a stall and drops the lateness; 5 ms later it holds', () => {
    const clock = fakeClock();
    const gate = new FPSUtil(61, clock.read);
    // A 0.1 s stall is about six periods of 1/61 s (16.4 ms). One tick is admitted and the
    // remainder set to 0, so 5 ms later the next period is not yet up.
    clock.now += 0.1;
    expect(gate.update()).toBe(true);
    expect(gate._currentTime).toBe(0);
    clock.now += 0.005;
    expect(gate.update()).toBe(false);
  });

  it('setting the rate restarts the period from now', () => {
    const clock = fakeClock();
    const gate = new FPSUtil(61, clock.read);
    clock.now += 0.01;
    gate.fps = 30;
    expect([gate.fps, gate._currentTime, gate._lastFrameTimestamp]).toEqual([30, 0, clock.now]);
    expect(gate._fpsTime).toBe(1 / 30);
  });

  it.each([15, 18, 24, 30, 60, 61])('the period at %i is exactly 1 / rate', (rate) => {
    const gate = new FPSUtil(rate, fakeClock().read);
    expect(gate._fpsTime).toBe(1 / rate);
  });
});

describe('activation', () => {
  it('deactivation silences the sound; activation runs the held resume calls, then resumes the music', () => {
    const root = launch();
    const order: string[] = [];
    const sound = SoundChannelManager.current;
    vi.spyOn(sound, 'stopAllEffectAndMusic').mockImplementation(() => order.push('stop'));
    vi.spyOn(sound, 'resumeMusic').mockImplementation(() => order.push('resume music'));
    root.onDeActivate(null);
    expect(Start.isActivate).toBe(false);
    // The activity flag is false here, so the call is held and the log still reads just 'stop'
    // until activation.
    Lib.resumeCall(() => order.push('held call'));
    expect(order).toEqual(['stop']);
    root.onActivate(null);
    expect(Start.isActivate).toBe(true);
    expect(order).toEqual(['stop', 'held call', 'resume music']);
  });

  it('follows the page visibility and the stage activation events', () => {
    const listeners: (() => void)[] = [];
    const page: PageVisibility & { hidden: boolean } = {
      hidden: false,
      // Collects the listeners without firing them. The root scene reads `hidden` when its
      // listener runs, so the test changes the field first and then calls them.
      addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
    };
    const root = launch(800, 480, { page });
    vi.spyOn(SoundChannelManager.current, 'stopAllEffectAndMusic').mockImplementation(() => {});
    vi.spyOn(SoundChannelManager.current, 'resumeMusic').mockImplementation(() => {});
    page.hidden = true;
    for (const l of listeners) l();
    expect(Start.isActivate).toBe(false);
    page.hidden = false;
    for (const l of listeners) l();
    expect(Start.isActivate).toBe(true);
    // A second route: the stage's own activate and deactivate events reach the same two handlers
    // without the page.
    root.stage!.__setActive(false);
    expect(Start.isActivate).toBe(false);
    root.stage!.__setActive(true);
    expect(Start.isActivate).toBe(true);
  });
});

describe('click focus', () => {
  class Label extends Sprite {
    hides = 0;
    constructor(x: number) {
      super();
      this.x = x;
      // The drawn square gives the label an area to hit. At 800 x 480 the scale is 1, so stage x
      // 10 and 20 fall on the label at 0, and 110 on the one at 100.
      this.graphics.beginFill(0);
      this.graphics.drawRect(0, 0, 50, 50);
    }
    setSelectQuadVisible(visible = false): void {
      if (!visible) this.hides++;
    }
  }

  function click(stage: Stage, x: number): void {
    stage.__mouseDown(x, 10);
    stage.__mouseUp(x, 10);
  }

  it('a click on the focused label keeps its caret; a click elsewhere hides it', () => {
    const root = launch();
    const label = root.addChild(new Label(0));
    const other = root.addChild(new Label(100));
    const stage = root.stage!;
    click(stage, 10);
    click(stage, 20);
    expect(Start.focus).toBe(label);
    expect(label.hides).toBe(0);
    click(stage, 110);
    expect(Start.focus).toBe(other);
    expect(label.hides).toBe(1);
  });

  it('takes the click target, the stage included', () => {
    const root = launch();
    const e = new MouseEvent(MouseEvent.CLICK);
    root.stage!.dispatchEvent(e);
    expect(Start.focus).toBe(root.stage);
  });
});

describe('3D view', () => {
  it('super3d puts a new view behind every scene, sized to the design stage, its scene in the update list', () => {
    const root = launch(1280, 720);
    // Added before the view, so that index 0 below shows the view going underneath an existing
    // scene.
    root.addChild(new ZScene());
    root.super3d(Start3D);
    const view = root.view3d!;
    expect(root.getChildIndex(view)).toBe(0);
    expect(view.scene).toBe(Start3D.current);
    expect(Start3D.current!.view3d).toBe(view);
    expect(root.updates).toContain(Start3D.current);
    // Already right with no resize sent: `super3d` sizes the view itself, with 1280 / 1.5 and 720
    // / 1.5 each cut and raised by one.
    expect([view.viewWidth, view.viewHeight]).toEqual([854, 481]);
    root.stage!.setSize(800, 480);
    expect([view.viewWidth, view.viewHeight]).toEqual([801, 481]);
  });

  it('a second super3d replaces the view: the first is taken off and only the newest renders', () => {
    const root = launch();
    root.super3d(Start3D);
    const first = root.view3d!;
    root.super3d(Start3D);
    expect(first.parent).toBeNull();
    expect(root.view3d).not.toBe(first);
    const render = vi.spyOn(root.view3d!, 'render');
    const old = vi.spyOn(first, 'render');
    root.onFrameEvent(null);
    expect([render.mock.calls.length, old.mock.calls.length]).toEqual([1, 0]);
  });

  it('a second super3d takes the first scene out of the update list', () => {
    const root = launch();
    root.super3d(Start3D);
    const first = Start3D.current!;
    root.super3d(Start3D);
    // Removal takes effect at once because no tick is running, so no frame event is needed before
    // this check.
    expect(root.updates).not.toContain(first);
    expect(root.updates).toContain(Start3D.current);
  });
});
