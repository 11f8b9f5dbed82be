/*
 * Drives the test room by hand: clients send entries, each step closes a frame and queues it for
 * every client, and a recorder on each client's listener collects what arrives. Comparing the
 * recordings shows that delay and burst change only when frames come, not their content or order.
 */
import { describe, expect, it } from 'vitest';
import type { Event } from '../../platform/display/Event';
import { MgobeEvent } from '../MgobeEvent';
import { RoomStandIn, type RoomStandInClient, type StandInFrameEvent } from './RoomStandIn';

/** What a client received: per frame, its entries as "timestamp data". */
function record(client: RoomStandInClient): string[][] {
  const got: string[][] = [];
  client.listener.addEventListener(MgobeEvent.FRAME_SYNC, (e: Event) => {
    const frame = (e as MgobeEvent).data as StandInFrameEvent;
    got.push(frame.data.frame.items.map((item) => item.timestamp + ' ' + item.data));
  });
  return got;
}

describe('RoomStandIn', () => {
  it('delivers every client\'s entries, the sender\'s own included, in receipt order to every client', () => {
    const room = new RoomStandIn('r7');
    const [a, b] = [room.join(), room.join()];
    const got = [record(a), record(b)];
    a.sendFrame({ data: 'D087' });
    b.sendFrame({ data: 'D165' });
    room.step();
    room.now += 5;
    b.sendFrame({ data: 'U165' });
    room.step();
    room.step();
    // The first step moves the clock from 0 to 66 and the test adds 5, hence 71; a step without
    // entries still delivers an empty frame.
    const expected = [['0 D087', '0 D165'], ['71 U165'], []];
    expect(got).toEqual([expected, expected]);
    expect([a.roomInfo.id, b.roomInfo]).toEqual(['r7', a.roomInfo]);
  });

  it('a late client and a bursting one get the same frames in the same order, when their time comes', () => {
    const room = new RoomStandIn();
    const [plain, late, bursty] = [room.join(), room.join(), room.join()];
    late.delay = 2;
    bursty.burst = 3;
    const got = [plain, late, bursty].map(record);
    const counts: number[][] = [];
    for (let i = 0; i < 5; i++) {
      plain.sendFrame({ data: 'D0' + (70 + i) });
      room.step();
      counts.push(got.map((g) => g.length));
    }
    // With delay 2, frame 1 falls due at step 3. With burst 3, three frames arrive together at
    // step 3, then frames 4 and 5 wait because only two are due.
    expect(counts).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [3, 1, 3],
      [4, 2, 3],
      [5, 3, 3],
    ]);
    room.drain();
    expect(got[1]).toEqual(got[0]);
    expect(got[2]).toEqual(got[0]);
  });
});
