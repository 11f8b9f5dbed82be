/*
 * Checks that writes through the accessors and through a set_ method each store their value and
 * dispatch one event of their own.
 */
import { describe, expect, it } from 'vitest';
import type { Event } from '../../platform/display/Event';
import { Rect } from './Rect';

describe('Rect', () => {
  it('dispatches one non-bubbling "change" per setter', () => {
    const rect = new Rect(1, 2, 30, 40);
    const events: Event[] = [];
    // The constructor has already dispatched four events by now, but nobody was listening, so the
    // count starts at zero.
    rect.addEventListener('change', (e: Event) => events.push(e));
    rect.width = 50;
    expect(events).toHaveLength(1);
    expect([events[0]!.type, events[0]!.bubbles, events[0]!.cancelable, events[0]!.target]).toEqual(['change', false, false, rect]);
    rect.x = 5;
    rect.set_height(7);
    expect(events).toHaveLength(3);
    expect([rect._x, rect._y, rect.width, rect.height]).toEqual([5, 2, 50, 7]);
  });
});
