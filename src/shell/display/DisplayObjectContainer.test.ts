/*
 * Fixes the order and number of lifecycle hooks on framework containers, then their builder
 * functions, stage size, update list, alignment, scaling and destruction. Probe containers write
 * each hook call to one shared log, and the staging cases compare that log with an exact sequence.
 * Staging runs from parent to children, while the removal notice climbs the ancestors before the
 * subtree is told it left the stage. Joining the update list is separate from staging.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Shape } from '../../platform/display/Shape';
import { Sprite } from '../../platform/display/Sprite';
import { Builder } from '../../ui/Builder';
import { SCRIPT_NODE } from '../../ui/BuilderNodes';
import { DisplayObjectContainer } from './DisplayObjectContainer';
import { installTestRoot, type TestRoot } from './testRoot';

/**
 * Shared by the probes of a test and replaced before each one; a case may replace it again to drop
 * the entries of its own preparation.
 */
let log: string[] = [];

/**
 * Logs its staging and removal hooks instead of running the inherited ones, so no builder function
 * runs for a probe. alignPivot does call the inherited method, then logs.
 */
class Probe extends DisplayObjectContainer {
  constructor(readonly tag: string) {
    super();
  }
  override onInit(): void {
    log.push(`${this.tag}.onInit`);
  }
  override onAddToStage(): void {
    log.push(`${this.tag}.onAddToStage`);
  }
  override onRemove(): void {
    log.push(`${this.tag}.onRemove`);
  }
  override onRemoveToStage(): void {
    log.push(`${this.tag}.onRemoveToStage`);
  }
  override alignPivot(v: string, h: string): void {
    super.alignPivot(v, h);
    log.push(`${this.tag}.alignPivot(${v},${h})`);
  }
}

let root: TestRoot;

beforeEach(() => {
  log = [];
  root = installTestRoot();
});

/**
 * Built off the stage, so the adds in here log nothing; hooks start when a case stages a or one of
 * its ancestors.
 */
function tree(): { a: Probe; b: Probe; c: Probe } {
  // a holds b, b holds c
  const a = new Probe('a');
  const b = new Probe('b');
  const c = new Probe('c');
  a.addChild(b);
  b.addChild(c);
  return { a, b, c };
}

describe('staging hooks', () => {
  it.each([
    {
      name: 'added to a staged container: parent before children',
      run: () => {
        root.stage.addChild(tree().a);
      },
      expected: ['a.onInit', 'a.onAddToStage', 'b.onInit', 'b.onAddToStage', 'c.onInit', 'c.onAddToStage'],
    },
    {
      name: 'added to an unstaged container: nothing until that container is staged',
      run: () => {
        const p = new Probe('p');
        p.addChild(tree().a);
        // Marks the end of the preparation: a hook fired by adding to the unstaged p would show up
        // before this entry.
        log.push('--');
        root.stage.addChild(p);
      },
      expected: ['--', 'p.onInit', 'p.onAddToStage', 'a.onInit', 'a.onAddToStage', 'b.onInit', 'b.onAddToStage', 'c.onInit', 'c.onAddToStage'],
    },
    {
      name: 'removing a staged child: onRemove up the ancestors, onRemoveToStage down the subtree',
      run: () => {
        const { a, b } = tree();
        root.stage.addChild(a);
        // Drops the six staging entries, leaving the removal alone. The expected order is b, then
        // its ancestor a, and only then the stage notices for b and its child c.
        log = [];
        a.removeChild(b);
      },
      expected: ['b.onRemove', 'a.onRemove', 'b.onRemoveToStage', 'c.onRemoveToStage'],
    },
    {
      name: 'removing an object that was never staged: onRemove only',
      // The removal notice depends on the parent link, not on the stage, so it still climbs from b
      // to a; the stage notices are left out.
      run: () => {
        const { a, b } = tree();
        a.removeChild(b);
      },
      expected: ['b.onRemove', 'a.onRemove'],
    },
    {
      name: 'moved between staged containers by one add: removal, then staging without onInit',
      run: () => {
        const p = new Probe('p');
        const q = new Probe('q');
        const x = new Probe('x');
        root.stage.addChild(p);
        root.stage.addChild(q);
        p.addChild(x);
        log = [];
        // One add does the whole move: x leaves p with the full removal sequence, then is staged
        // under q. Its onInit ran when p first took it, so it is absent here.
        q.addChild(x);
      },
      expected: ['x.onRemove', 'p.onRemove', 'x.onRemoveToStage', 'x.onAddToStage'],
    },
    {
      name: 'added again to the container that holds it: nothing',
      run: () => {
        const p = new Probe('p');
        root.stage.addChild(p);
        p.addChild(new Probe('x'));
        const y = p.addChild(new Probe('y'));
        log = [];
        // y is already a child of p, so only its depth changes. Treating this as a removal and an
        // add would fire hooks for an object that never left the stage.
        p.addChildAt(y, 0);
      },
      expected: [],
    },
  ])('$name', ({ run, expected }) => {
    run();
    expect(log).toEqual(expected);
  });

  it('runs onInit once over staging, removal and staging again', () => {
    const a = new Probe('a');
    root.stage.addChild(a);
    root.stage.removeChild(a);
    root.stage.addChild(a);
    // Two stagings give two onAddToStage entries but a single onInit, so one-time set-up belongs
    // in onInit and anything undone on removal in onAddToStage.
    expect(log.filter((l) => l === 'a.onInit')).toHaveLength(1);
    expect(log.filter((l) => l === 'a.onAddToStage')).toHaveLength(2);
    expect(a.isInit).toBe(true);
  });
});

describe('builder hooks', () => {
  // Covers two separate gaps: first no builder at all, then a builder whose ids hold no entry
  // named "onFrame".
  it('does nothing without a builder or without a function of the hook name', () => {
    const a = new DisplayObjectContainer();
    expect(() => a.onFrame()).not.toThrow();
    a.baseBuilder = new Builder();
    root.stage.addChild(a);
    expect(() => a.onFrame()).not.toThrow();
  });

  it('runs "onInit" on first staging and "onFrame" per update, without an argument list', () => {
    const calls: unknown[] = [];
    const builder = new Builder();
    // The entry is keyed by the hook's name and carries the SCRIPT_NODE mark. The recorded args
    // must be undefined, not an empty list.
    builder.ids.set('onInit', { [SCRIPT_NODE]: true, call: (args: unknown) => calls.push(['onInit', args]) });
    builder.ids.set('onFrame', { [SCRIPT_NODE]: true, call: (args: unknown) => calls.push(['onFrame', args]) });
    const a = new DisplayObjectContainer();
    a.baseBuilder = builder;
    root.stage.addChild(a);
    a.onFrame();
    expect(calls).toEqual([
      ['onInit', undefined],
      ['onFrame', undefined],
    ]);
  });

  it('lets an error of a builder function through', () => {
    const builder = new Builder();
    builder.ids.set('onFrame', {
      [SCRIPT_NODE]: true,
      call: () => {
        throw new Error('ZHaxe args count is not match:');
      },
    });
    const a = new DisplayObjectContainer();
    a.baseBuilder = builder;
    // onFrame is called directly on an unstaged container, so the builder function runs without
    // staging, and its error reaches the caller.
    expect(() => a.onFrame()).toThrow('ZHaxe args count is not match:');
  });
});

describe('stage size, update list and small operations', () => {
  it('answers the design-space stage size, less subtractionHeight', () => {
    // Replaces the root made before the test, because the sizes are asserted: 854 by 481, then 481
    // − 40 = 441 for the height.
    installTestRoot(854, 481);
    const a = new DisplayObjectContainer();
    expect([a.getStageWidth(), a.getStageHeight()]).toEqual([854, 481]);
    a.setSubtractionStageHeight(40);
    expect(a.getStageHeight()).toBe(441);
  });

  it('joins and leaves the update list only through setFrameEvent, never through staging', () => {
    const a = new DisplayObjectContainer();
    a.setFrameEvent(true);
    // Switching on twice must leave one entry; a second one would update the container twice per
    // pass.
    a.setFrameEvent(true);
    expect(root.updates).toEqual([a]);
    root.stage.addChild(a);
    root.stage.removeChild(a);
    expect(root.updates).toEqual([a]);
    a.setFrameEvent(false);
    expect(root.updates).toEqual([]);
  });

  it('answers the root scene top view', () => {
    const top = new DisplayObjectContainer();
    root.topView = top;
    expect(new DisplayObjectContainer().getTopView()).toBe(top);
  });

  // The first change logs "top", the vertical word in force before any was set. The second keeps
  // "right", so each change passes on both words.
  it('calls alignPivot with the vertical word first on every alignment change', () => {
    const a = new Probe('a');
    a.hAlign = 'right';
    a.set_vAlign('bottom');
    expect(log).toEqual(['a.alignPivot(top,right)', 'a.alignPivot(bottom,right)']);
    expect([a.hAlign, a.vAlign]).toEqual(['right', 'bottom']);
  });

  it('scale sets both factors and answers the object', () => {
    const a = new DisplayObjectContainer();
    expect(a.scale(0.5)).toBe(a);
    expect([a.scaleX, a.scaleY]).toEqual([0.5, 0.5]);
  });

  it('destroy reaches framework containers only, and survives children that leave during it', () => {
    const destroyed: string[] = [];
    class Leaving extends DisplayObjectContainer {
      constructor(readonly tag: string) {
        super();
      }
      override destroy(): void {
        destroyed.push(this.tag);
        // Leaves the parent in the middle of the parent's own destroy, so the child list shrinks
        // while it is being worked through.
        this.parent?.removeChild(this);
        super.destroy();
      }
    }
    const a = new DisplayObjectContainer();
    a.addChild(new Shape());
    a.addChild(new Sprite());
    a.addChild(new Leaving('x'));
    a.addChild(new Leaving('y'));
    expect(() => a.destroy()).not.toThrow();
    expect(destroyed).toEqual(['x']);
    // Of the four children only x has left; the Shape, the Sprite and y remain.
    expect(a.numChildren).toBe(3);
  });
});
