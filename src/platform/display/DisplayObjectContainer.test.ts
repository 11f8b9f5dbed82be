/*
 * Builds small sprite trees, changes them through add, remove and reorder calls, and compares the
 * resulting notices, links and display order. Most notice cases are table rows. Each row gets a
 * fresh fixture with listeners on its six objects, runs its act function and compares the shared
 * log in exact order. Rows that need a staged starting point set it up inside act and then empty
 * the log, so that only the last step is judged. The remaining tests look at tree state from
 * inside listeners, at calls routed through overridable methods, and at refused operations.
 */
import { describe, expect, it } from 'vitest';
import type { DisplayObject } from './DisplayObject';
import { DisplayObjectContainer } from './DisplayObjectContainer';
import { Event } from './Event';
import { Shape } from './Shape';
import { Sprite } from './Sprite';
import { Stage } from './Stage';

const NOTICES = [Event.ADDED, Event.ADDED_TO_STAGE, Event.REMOVED, Event.REMOVED_FROM_STAGE];
/**
 * The keys must equal the type strings of NOTICES, because the recorder looks up e.type here; a
 * type without an entry would be logged as "undefined".
 */
const SHORT: Record<string, string> = {
  added: 'added',
  addedToStage: 'onStage',
  removed: 'removed',
  removedFromStage: 'offStage',
};

/** Records every notice each object hears as "kind target@listener". */
function recorder(...objects: DisplayObject[]): string[] {
  const log: string[] = [];
  for (const o of objects) {
    for (const type of NOTICES) {
      // These are non-capture listeners, so an ancestor hears only bubbling notices. The added and
      // removed notices therefore give one line per object on the path, the two stage notices one
      // line at their target.
      o.addEventListener(type, (e: Event) => {
        log.push(`${SHORT[e.type]} ${(e.target as DisplayObject).name}@${(e.currentTarget as DisplayObject).name}`);
      });
    }
  }
  // The listeners keep pushing into this same array after the return, so a test has to empty it in
  // place; assigning a new array would cut it off from them.
  return log;
}

function sprite(name: string, ...children: DisplayObject[]): Sprite {
  const s = new Sprite();
  s.name = name;
  for (const c of children) s.addChild(c);
  return s;
}

/** stage > p (staged); q > (q1 > q11, q2) built off the stage. */
function fixture() {
  const stage = new Stage();
  stage.name = 'stage';
  const p = stage.addChild(sprite('p'));
  const q11 = sprite('q11');
  const q1 = sprite('q1', q11);
  const q2 = sprite('q2');
  const q = sprite('q', q1, q2);
  return { stage, p, q, q1, q11, q2 };
}

type Fixture = ReturnType<typeof fixture> & { log: string[] };

describe('DisplayObjectContainer notices', () => {
  it.each([
    {
      case: 'adding to a staged parent',
      // The added notice climbs q, p, stage, giving three lines. The stage notices then go parent
      // first through the subtree: q, q1, q11, q2.
      act: (f: Fixture) => f.p.addChild(f.q),
      want: [
        'added q@q',
        'added q@p',
        'added q@stage',
        'onStage q@q',
        'onStage q1@q1',
        'onStage q11@q11',
        'onStage q2@q2',
      ],
    },
    {
      case: 'adding to an unstaged parent',
      // The added notice of z bubbles to q1 and q and is logged there, but the filter below drops
      // lines whose target is z. The empty list means that no fixture object was itself the target
      // of a notice.
      act: (f: Fixture) => f.q1.addChild(sprite('z')),
      want: [],
    },
    {
      case: 'adding a subtree below an unstaged parent, then staging that parent',
      act: (f: Fixture) => {
        const holder = sprite('holder');
        // The holder has no stage and no recorder yet, so this step logs only "added q@q". Staging
        // the holder later sends stage notices to q's subtree but no second added notice for q.
        holder.addChild(f.q);
        f.p.addChild(holder);
      },
      want: [
        'added q@q',
        'onStage q@q',
        'onStage q1@q1',
        'onStage q11@q11',
        'onStage q2@q2',
      ],
    },
    {
      case: 'removing a staged subtree',
      act: (f: Fixture) => {
        f.p.addChild(f.q);
        f.log.length = 0;
        f.p.removeChild(f.q);
      },
      want: [
        'removed q@q',
        'removed q@p',
        'removed q@stage',
        'offStage q@q',
        'offStage q1@q1',
        'offStage q11@q11',
        'offStage q2@q2',
      ],
    },
    {
      case: 'removing a deep child of a staged subtree',
      act: (f: Fixture) => {
        f.p.addChild(f.q);
        f.log.length = 0;
        // The removed notice goes out while q11 is still linked, so it climbs q11, q1, q, p,
        // stage. As q11 is a leaf, a single offStage line follows.
        f.q1.removeChild(f.q11);
      },
      want: ['removed q11@q11', 'removed q11@q1', 'removed q11@q', 'removed q11@p', 'removed q11@stage', 'offStage q11@q11'],
    },
    {
      case: 'removing from an unstaged parent',
      act: (f: Fixture) => f.q.removeChild(f.q1),
      want: ['removed q1@q1', 'removed q1@q'],
    },
    {
      case: 're-parenting a staged child into another staged parent',
      act: (f: Fixture) => {
        f.p.addChild(f.q);
        // The new parent r has no recorder, which is why the expected list goes from "added q1@q1"
        // straight to "added q1@stage".
        const r = f.stage.addChild(sprite('r'));
        f.log.length = 0;
        // The old parent's removeChild runs to its end before the insertion, so q1 and q11 leave
        // the stage and enter it again although both parents are staged.
        r.addChild(f.q1);
      },
      want: [
        'removed q1@q1',
        'removed q1@q',
        'removed q1@p',
        'removed q1@stage',
        'offStage q1@q1',
        'offStage q11@q11',
        'added q1@q1',
        'added q1@stage',
        'onStage q1@q1',
        'onStage q11@q11',
      ],
    },
    {
      case: 'adding again to the parent that holds it',
      act: (f: Fixture) => {
        f.p.addChild(f.q);
        f.log.length = 0;
        // The children go from q1, q2 to q2, q1, and the next call puts q2 at index 0, where it
        // already is. Changing the order under the same parent sends no notices.
        f.q.addChild(f.q1);
        f.q.addChildAt(f.q2, 0);
      },
      want: [],
    },
  ])('$case', ({ act, want }) => {
    const base = fixture();
    // Listeners are attached after the fixture is built, so the notices from building it are not
    // in the log.
    const log = recorder(base.stage, base.p, base.q, base.q1, base.q11, base.q2);
    const f = { ...base, log };
    act(f);
    // Only notices about the fixture's own objects matter here.
    expect(log.filter((l) => !/ (z|holder)@/.test(l))).toEqual(want);
  });

  it('clears parent and stage links only after the removal notices', () => {
    const { stage, p, q, q1 } = fixture();
    p.addChild(q);
    const seen: string[] = [];
    // Runs second, after the REMOVED listener on q. The parent link of q and the stage of q1 must
    // both still be readable here.
    q1.addEventListener(Event.REMOVED_FROM_STAGE, () => seen.push(`${q.parent?.name} ${q1.stage === stage}`));
    q.addEventListener(Event.REMOVED, () => seen.push(`${q.parent?.name} ${q.stage === stage}`));
    p.removeChild(q);
    expect(seen).toEqual(['p true', 'p true']);
    expect([q.parent, q.stage, q1.stage]).toEqual([null, null, null]);
  });

  it('sets the stage on the whole subtree before the first addedToStage', () => {
    const { p, q, q11 } = fixture();
    let childStaged = false;
    // The listener sits on q, the first to be notified, and looks at q11 two levels down, whose
    // own notice is still to come.
    q.addEventListener(Event.ADDED_TO_STAGE, () => {
      childStaged = q11.stage !== null;
    });
    p.addChild(q);
    expect(childStaged).toBe(true);
  });

  it('gives a child added by an addedToStage listener exactly one notice', () => {
    const { p, q } = fixture();
    const late = sprite('late');
    let count = 0;
    late.addEventListener(Event.ADDED_TO_STAGE, () => count++);
    // By now q has its stage, so this nested addChild notifies late itself. The outer call walks a
    // list of the subtree taken before late joined, so it does not notify it again.
    q.addEventListener(Event.ADDED_TO_STAGE, () => q.addChild(late));
    p.addChild(q);
    expect(count).toBe(1);
  });

  it('routes addChild through addChildAt and the removals through removeChild', () => {
    const calls: string[] = [];
    class Spy extends DisplayObjectContainer {
      override addChildAt<T extends DisplayObject>(child: T, index: number): T {
        calls.push(`addChildAt ${child.name} ${index}`);
        return super.addChildAt(child, index);
      }
      override removeChild<T extends DisplayObject>(child: T): T {
        calls.push(`removeChild ${child.name}`);
        return super.removeChild(child);
      }
    }
    // Each logged index is the child count before the add: 0, 1, 2. After removeChildAt(0) takes
    // out a, removeChildren passes b and c to removeChild in display order.
    const box = new Spy();
    box.addChild(sprite('a'));
    box.addChild(sprite('b'));
    box.addChild(sprite('c'));
    box.removeChildAt(0);
    box.removeChildren();
    expect(calls).toEqual([
      'addChildAt a 0',
      'addChildAt b 1',
      'addChildAt c 2',
      'removeChild a',
      'removeChild b',
      'removeChild c',
    ]);
  });

  it('keeps the display order operations consistent', () => {
    const box = sprite('box');
    const [a, b, c] = ['a', 'b', 'c'].map((n) => box.addChild(sprite(n)));
    // The requested index is 3, the current length; once a is taken out of its old place, the
    // index is capped at 2, which gives b, c, a.
    box.addChild(a!); // to the top
    expect(box.__children.map((o) => o.name)).toEqual(['b', 'c', 'a']);
    box.setChildIndex(a!, 0);
    box.swapChildren(b!, c!);
    expect(box.__children.map((o) => o.name)).toEqual(['a', 'c', 'b']);
    box.addChildAt(sprite('d'), 1);
    expect(box.__children.map((o) => o.name)).toEqual(['a', 'd', 'c', 'b']);
    expect(box.getChildByName('c')).toBe(c);
    expect(box.getChildByName('none')).toBeNull();
    // Both ends are included, so indexes 1 and 2 (d and c) go.
    box.removeChildren(1, 2);
    expect(box.__children.map((o) => o.name)).toEqual(['a', 'b']);
    expect(box.contains(box)).toBe(true);
    expect(box.contains(b!)).toBe(true);
  });
});

describe('DisplayObjectContainer misuse', () => {
  it.each([
    ['an object to itself', () => {
      const a = new Sprite();
      a.addChild(a);
    }, /cannot be added to itself/],
    ['an object to its own descendant', () => {
      const a = new Sprite();
      const b = a.addChild(new Sprite());
      const c = b.addChild(new Sprite());
      // The check climbs from c through b to a, so a cycle is refused at any depth, not just for a
      // direct child.
      c.addChild(a);
    }, /its own descendants/],
    ['a child index past the end', () => new Sprite().addChildAt(new Shape(), 1), /index 1 is out of range 0\.\.0/],
    ['a negative child index', () => new Sprite().addChildAt(new Shape(), -1), /index -1 is out of range/],
    ['getChildAt out of range', () => new Sprite().getChildAt(0), /getChildAt: index 0 is out of range/],
    ['removeChildAt out of range', () => new Sprite().removeChildAt(3), /removeChildAt: index 3 is out of range/],
    ['removeChildren out of range', () => {
      const a = new Sprite();
      a.addChild(new Shape());
      // With one child the only valid range is 0..0; an end past the last child throws and is not
      // cut down to fit.
      a.removeChildren(0, 5);
    }, /removeChildren: range 0\.\.5/],
    ['removing an object that is not a child', () => new Sprite().removeChild(new Shape()), /not a child/],
    ['adding the stage', () => new Sprite().addChild(new Stage()), /stage cannot be added/],
    ['adding null', () => new Sprite().addChild(null as never), /must be a display object/],
  ])('throws when adding or removing %s', (_what, act, message) => {
    expect(act).toThrow(message);
  });

  it('leaves the tree unchanged after a refused add', () => {
    const a = new Sprite();
    const b = a.addChild(new Sprite());
    // The checks run before anything is detached or inserted, so a refused add leaves both parent
    // links and child lists as they were.
    expect(() => b.addChild(a)).toThrow();
    expect(a.parent).toBeNull();
    expect(b.numChildren).toBe(0);
  });
});
