/*
 * Checks the flags shared by the framework's event classes and the reuse of one `ZEvent` for
 * several dispatches.
 */
import { describe, expect, it } from 'vitest';
import { EventDispatcher } from '../../platform/display/EventDispatcher';
import { Tile } from '../../platform/display/Tile';
import { AdEvent } from './AdEvent';
import { TileTouchEvent } from './TileTouchEvent';
import { ZEvent } from './ZEvent';

describe('framework events', () => {
  it.each([
    { name: 'ZEvent', event: new ZEvent('x') },
    { name: 'AdEvent', event: new AdEvent(AdEvent.AD_VIDEO_REWAR) },
    { name: 'TileTouchEvent', event: new TileTouchEvent('touchBeginTile', new Tile(3)) },
  ])('$name bubbles and cannot be cancelled', ({ event }) => {
    expect([event.bubbles, event.cancelable]).toEqual([true, false]);
  });

  it('a ZEvent without data carries null, and one instance can be dispatched again with new data', () => {
    const d = new EventDispatcher();
    const got: unknown[] = [];
    // Stores the payload, not the event: both dispatches pass the same object, so stored events
    // would both read 'hit' at the end.
    d.addEventListener('sound', (e: ZEvent) => got.push(e.data));
    const e = new ZEvent('sound');
    expect(e.data).toBeNull();
    d.dispatchEvent(e);
    // Changes the payload in place; the listener already ran during the first dispatch, so its
    // `null` is kept.
    e.data = 'hit';
    d.dispatchEvent(e);
    expect(got).toEqual([null, 'hit']);
  });
});
