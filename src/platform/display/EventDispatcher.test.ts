/*
 * Registers listeners, dispatches events and compares which listeners ran, in what order and with
 * what event state. Bare dispatchers cover the rules for a single object, since they have no
 * parent to propagate to; chains of named sprites supply the ancestors for capture and bubbling.
 * Dispatch is synchronous, so the arrays and counters filled by listeners can be checked right
 * after it returns.
 */
import { describe, expect, it } from 'vitest';
import { Event, EventPhase } from './Event';
import { EventDispatcher } from './EventDispatcher';
import { Sprite } from './Sprite';

function named(name: string): Sprite {
  const s = new Sprite();
  s.name = name;
  return s;
}

describe('EventDispatcher', () => {
  it('runs listeners by priority, then in registration order', () => {
    const d = new EventDispatcher();
    const log: string[] = [];
    d.addEventListener('x', () => log.push('a0'));
    // A new entry moves forward only past lower priorities. So b5 goes before a0, and d5 later
    // passes c0 and a0 but stops behind b5, its equal.
    d.addEventListener('x', () => log.push('b5'), false, 5);
    d.addEventListener('x', () => log.push('c0'));
    d.addEventListener('x', () => log.push('d5'), false, 5);
    d.addEventListener('x', () => log.push('e-1'), false, -1);
    d.dispatchEvent(new Event('x'));
    expect(log).toEqual(['b5', 'd5', 'a0', 'c0', 'e-1']);
  });

  it('ignores a second registration of the same listener and phase, even with another priority', () => {
    const d = new EventDispatcher();
    let calls = 0;
    const f = (): void => {
      calls++;
    };
    d.addEventListener('x', f);
    d.addEventListener('x', f);
    // Priority is not part of a registration's identity, so this call is dropped and the first
    // entry keeps priority 0. One removal then leaves no listener for the type.
    d.addEventListener('x', f, false, 10);
    d.dispatchEvent(new Event('x'));
    expect(calls).toBe(1);
    d.removeEventListener('x', f);
    expect(d.hasEventListener('x')).toBe(false);
  });

  it('keeps capture and non-capture registrations of one listener apart', () => {
    const root = named('root');
    const child = root.addChild(named('child'));
    const phases: number[] = [];
    const f = (e: Event): void => {
      phases.push(e.eventPhase);
    };
    root.addEventListener('x', f, true);
    root.addEventListener('x', f, false);
    child.dispatchEvent(new Event('x', true));
    expect(phases).toEqual([EventPhase.CAPTURING_PHASE, EventPhase.BUBBLING_PHASE]);
    // The capture flag defaults to false here, so only the bubbling registration goes and the
    // capturing one still runs.
    root.removeEventListener('x', f);
    phases.length = 0;
    child.dispatchEvent(new Event('x', true));
    expect(phases).toEqual([EventPhase.CAPTURING_PHASE]);
  });

  it('captures down, reaches the target, then bubbles up with target and currentTarget set', () => {
    const a = named('a');
    const b = a.addChild(named('b'));
    const c = b.addChild(named('c'));
    const log: string[] = [];
    for (const o of [a, b, c]) {
      // Every object gets both kinds, yet c logs just once, because at the target only non-capture
      // listeners are run.
      for (const capture of [true, false]) {
        o.addEventListener(
          'ping',
          (e: Event) => log.push(`${(e.currentTarget as Sprite).name}:${e.eventPhase}:${(e.target as Sprite).name}`),
          capture,
        );
      }
    }
    c.dispatchEvent(new Event('ping', true));
    expect(log).toEqual(['a:1:c', 'b:1:c', 'c:2:c', 'b:3:c', 'a:3:c']);

    log.length = 0;
    // A non-bubbling event still travels down through the capturing ancestors; only the way back
    // up is left out.
    c.dispatchEvent(new Event('ping', false));
    expect(log).toEqual(['a:1:c', 'b:1:c', 'c:2:c']);
  });

  it('stopPropagation finishes the current object, stopImmediatePropagation does not', () => {
    const a = named('a');
    const b = a.addChild(named('b'));
    const log: string[] = [];
    b.addEventListener('x', (e: Event) => {
      log.push('b1');
      // This flag is tested between objects, so b2 on the same object still runs while the parent
      // a hears nothing.
      e.stopPropagation();
    });
    b.addEventListener('x', () => log.push('b2'));
    a.addEventListener('x', () => log.push('a'));
    b.dispatchEvent(new Event('x', true));
    expect(log).toEqual(['b1', 'b2']);

    const c = named('c');
    const out: string[] = [];
    c.addEventListener('y', (e: Event) => {
      out.push('c1');
      // This one is also tested after each listener, so c2 on the same object is skipped.
      e.stopImmediatePropagation();
    });
    c.addEventListener('y', () => out.push('c2'));
    c.dispatchEvent(new Event('y'));
    expect(out).toEqual(['c1']);
  });

  it('does not run a listener removed by an earlier one, nor one added during the dispatch', () => {
    const d = new EventDispatcher();
    const log: string[] = [];
    const late = (): void => {
      log.push('late');
    };
    const second = (): void => {
      log.push('second');
    };
    // The dispatch walks a copy of the list. There second is still present but marked as removed
    // and skipped, while late is absent until the next dispatch. In that next run, adding late
    // again is ignored as a duplicate, so it logs once.
    d.addEventListener('x', () => {
      log.push('first');
      d.removeEventListener('x', second);
      d.addEventListener('x', late);
    });
    d.addEventListener('x', second);
    d.dispatchEvent(new Event('x'));
    expect(log).toEqual(['first']);
    d.dispatchEvent(new Event('x'));
    expect(log).toEqual(['first', 'first', 'late']);
  });

  it('lets one event instance be dispatched again', () => {
    const d = new EventDispatcher();
    const seen: unknown[] = [];
    d.addEventListener('x', (e: Event) => {
      seen.push(e.target);
      // The stop flags stay set on the instance after the first dispatch; the second reaches the
      // listener only because each dispatch resets them.
      e.stopImmediatePropagation();
    });
    const e = new Event('x');
    d.dispatchEvent(e);
    d.dispatchEvent(e);
    expect(seen).toEqual([d, d]);
  });

  it('answers false from dispatchEvent when a cancelable event is prevented', () => {
    const d = new EventDispatcher();
    d.addEventListener('x', (e: Event) => e.preventDefault());
    expect(d.dispatchEvent(new Event('x', false, true))).toBe(false);
    // On an event that is not cancelable preventDefault has no effect, so the answer stays true.
    expect(d.dispatchEvent(new Event('x', false, false))).toBe(true);
  });

  it('names the given target when used by composition', () => {
    const owner = new EventDispatcher();
    // Listeners are registered on d and the event is dispatched on d, but it names owner as its
    // target.
    const d = new EventDispatcher(owner);
    let target: unknown = null;
    d.addEventListener('x', (e: Event) => {
      target = e.target;
    });
    d.dispatchEvent(new Event('x'));
    expect(target).toBe(owner);
  });

  it('refuses a listener that is not a function', () => {
    const d = new EventDispatcher();
    // The refusal comes at registration, so a bad listener does not surface later in the middle of
    // a dispatch.
    expect(() => d.addEventListener('x', null as never)).toThrow(/listener must be a function/);
  });
});
