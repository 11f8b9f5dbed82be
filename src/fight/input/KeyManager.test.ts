/*
 * Feeds raw key codes to a KeyManager and reads back what reaches a real FrameManager, with fake
 * fighters in the two slots. Offline, a press that passes the slot's checks is filed at once under
 * the current tick, and since no test here reads a frame, that tick stays 0. The online case looks
 * at the send queue instead. Each test starts with a fresh store, world and manager, and the game
 * port looks up the world variable at call time, so a test may change the world after setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventDispatcher } from '../../platform/display/EventDispatcher';
import { KeyboardEvent } from '../../platform/display/KeyboardEvent';
import { MemoryStoreBackend } from '../../platform/store/MemoryStoreBackend';
import { SharedStore } from '../../platform/store/SharedStore';
import type { Refresher } from '../../shell/utils/RootLink';
import { Lib } from '../../shell/utils/Lib';
import { SystemSet } from '../SystemSet';
import { FightInputPorts, type FightWorldLink } from './FightInputPorts';
import { FrameManager } from './FrameManager';
import { KeyManager, type KeyRole } from './KeyManager';

const W = 87;
const D = 68;
const J = 74;
const Z = 90;

/** A fighter that records the keys its world's frame manager is given. */
class FakeRole implements KeyRole {
  /**
   * The key manager never writes this list; a test fills it by hand to make the fighter refuse a
   * repeated press.
   */
  held: number[] = [];
  releasedAll = 0;
  roleData = {
    hp: 10,
    maxhp: 100,
    mp: 1,
    maxmp: 10,
    cd: new Map<string, number>([['普通攻击', 30], ['x', 5]]),
    // Turns seconds into ticks at 60 a second, so 0.5 would give 30. The debug key passes 0, which
    // leaves the name in the map with the value 0.
    resetCD(name: string, seconds: number): void {
      this.cd.set(name, Math.trunc(seconds * 60));
    },
  };
  aiCore: { enbed: boolean } | null = null;

  constructor(
    public roleid: number,
    public world: { frameMG: FrameManager } | null,
  ) {}

  isKeyDown(code: number): boolean {
    return this.held.includes(code);
  }

  onKeyUpAll(): void {
    this.releasedAll++;
  }
}

let world: FightWorldLink;
let manager: KeyManager;

/**
 * Lists ticks in the order they were first filed, and within a tick puts presses before releases,
 * whatever order they arrived in. The default argument is evaluated at each call, so it follows a
 * replaced frame manager.
 */
function filed(mg: FrameManager = world.frameMG): string[] {
  const out: string[] = [];
  for (const [tick, keys] of mg.frameKeys) {
    for (const [id, codes] of keys.roleDowns) out.push(`${tick} D${id}:${codes.join(',')}`);
    for (const [id, codes] of keys.roleUps) out.push(`${tick} U${id}:${codes.join(',')}`);
  }
  return out;
}

beforeEach(() => {
  // The second-player cases store a key2p setting; a fresh memory store keeps it from changing the
  // key table of later tests.
  Lib.sharedObject = SharedStore.open(Lib.saveName, new MemoryStoreBackend());
  world = { debugMode: false, frameMG: new FrameManager() };
  FightInputPorts.game = { currentWorld: () => world, isOnlineMode: () => false };
  // An explicit null also bypasses the default root scene, so no listeners are joined and the
  // tests call the key methods directly.
  manager = new KeyManager(null);
});

afterEach(() => FightInputPorts.reset());

describe('slots', () => {
  it('binds, answers and empties a slot', () => {
    const role = new FakeRole(0, world);
    manager.bindRole(role, 1);
    expect([manager.getRole(1), manager.getRole(0)]).toEqual([role, null]);
    manager.unbindRole(1);
    expect(manager.getRole(1)).toBeNull();
  });
});

describe('keyboard to fighters', () => {
  // Fighter id 3 in slot 0 shows that keys are filed under the fighter's id, not the slot number.
  // The press of W is dropped because the fighter holds it, yet its release is still filed. Code
  // 66 is no fighter key, but the manager still remembers it as held.
  it('the first player\'s fighter codes go to slot 0, not when the fighter already holds the key', () => {
    const role = new FakeRole(3, world);
    manager.bindRole(role, 0);
    manager.onKeyDown(J);
    role.held.push(W);
    manager.onKeyDown(W);
    manager.onKeyDown(66);
    manager.onKeyUp(W);
    expect(filed()).toEqual(['0 D3:74', '0 U3:87']);
    expect([manager.isKeyDown(J), manager.isKeyDown(66), manager.isKeyDown(W)]).toEqual([true, true, false]);
  });

  it.each<[string, boolean, number, number | null]>([
    ['numeric pad 4, key2p off', false, 100, 85],
    ['numeric pad 4, key2p on', true, 100, 74],
    ['numeric pad 1, key2p off', false, 97, 74],
    ['numeric pad 1, key2p on', true, 97, null],
    ['numeric pad 7, key2p off', false, 103, null],
    ['numeric pad *, key2p on', true, 106, 80],
    ['arrow left, key2p on', true, 37, 65],
  ])('second player: %s', (_name, key2p, raw, code) => {
    Lib.setData(SystemSet.KEY2P, key2p);
    manager.bindRole(new FakeRole(1, world), 1);
    manager.onKeyDown(raw);
    manager.onKeyUp(raw);
    expect(filed()).toEqual(code == null ? [] : [`0 D1:${code}`, `0 U1:${code}`]);
  });

  // With key2p unset, 100 translates to 85 for slot 1 only; J is missing from the second player's
  // table, so it goes to slot 0 only.
  it('the second player\'s keys never reach slot 0, nor the first player\'s slot 1', () => {
    manager.bindRole(new FakeRole(0, world), 0);
    manager.bindRole(new FakeRole(1, world), 1);
    manager.onKeyDown(100);
    manager.onKeyDown(J);
    expect(filed()).toEqual(['0 D1:85', '0 D0:74']);
  });

  // Both fighters have id 0, so only the frame manager each entry lands in tells them apart. Raw
  // 39, arrow right, becomes 68.
  it('each fighter gets its keys through its own world\'s frame manager', () => {
    const other = new FrameManager();
    manager.bindRole(new FakeRole(0, world), 0);
    manager.bindRole(new FakeRole(0, { frameMG: other }), 1);
    manager.onKeyDown(J);
    manager.onKeyDown(39);
    expect([filed(), filed(other)]).toEqual([['0 D0:74'], ['0 D0:68']]);
  });
});

describe('debug keys', () => {
  function practice(): [FakeRole, FakeRole] {
    world.debugMode = true;
    const first = new FakeRole(0, world);
    const second = new FakeRole(1, world);
    manager.bindRole(first, 0);
    manager.bindRole(second, 1);
    return [first, second];
  }

  it('Z refills life, X energy, C clears every running cooldown of every bound fighter', () => {
    const [first, second] = practice();
    for (const code of [Z, 88, 67]) manager.onKeyDown(code);
    for (const role of [first, second]) {
      expect([role.roleData.hp, role.roleData.mp, [...role.roleData.cd.values()]]).toEqual([100, 10, [0, 0]]);
    }
  });

  // The switch goes false, true, false, and each change asks the fighter to release its keys,
  // hence 2. The release of V changes nothing: 86 is no fighter code.
  it('V switches the second fighter\'s computer controller and makes it let go of its keys', () => {
    const [, second] = practice();
    second.aiCore = { enbed: false };
    manager.onKeyDown(86);
    manager.onKeyUp(86);
    manager.onKeyDown(86);
    expect([second.aiCore.enbed, second.releasedAll]).toEqual([false, 2]);
  });

  it.each<[string, () => void]>([
    ['no world runs', () => (FightInputPorts.game = { currentWorld: () => null, isOnlineMode: () => false })],
    ['the world is no debug world', () => (world.debugMode = false)],
    ['slot 0 is empty', () => manager.unbindRole(0)],
  ])('Z does nothing when %s, and never reaches a fighter', (_name, arrange) => {
    const [first, second] = practice();
    // Runs after the full practice setup, so each case takes away just one condition. With slot 0
    // empty, the second fighter is still bound but is not refilled either.
    arrange();
    manager.onKeyDown(Z);
    manager.onKeyUp(Z);
    expect([first.roleData.hp, second.roleData.hp, filed()]).toEqual([10, 10, []]);
  });

  // The debug branch returns before any fighter is given the key, so nothing is filed even though
  // Z takes effect.
  it('a debug key in a debug world reaches no fighter either, and empty slots are passed over', () => {
    const [first] = practice();
    manager.unbindRole(1);
    manager.onKeyDown(Z);
    expect([first.roleData.hp, filed()]).toEqual([100, []]);
  });
});

describe('online repeat', () => {
  // D was pressed while offline, so the new frame manager knows nothing of it. The first repeat
  // queues "D068" (press, fighter 0, code 68) and the second finds 68 already among the sent keys.
  // J is held too but is no direction key, so it is not repeated.
  it('re-sends the held W A S D every frame to an online frame manager, which queues each once', () => {
    manager.bindRole(new FakeRole(0, world), 0);
    manager.onKeyDown(D);
    manager.onKeyDown(J);
    world.frameMG = new FrameManager(); // a new round's world: its sent keys start empty
    world.frameMG.online = true;
    manager.onFrame();
    manager.onFrame();
    expect(world.frameMG._ayncKeys).toEqual(['D068']);
  });

  it('does nothing offline', () => {
    manager.bindRole(new FakeRole(0, world), 0);
    manager.onKeyDown(D);
    // Removes the entry of the original press, so anything filed afterwards could only come from
    // the repeat.
    world.frameMG.frameKeys.clear();
    manager.onFrame();
    expect(filed()).toEqual([]);
  });
});

describe('stage listeners', () => {
  // Both keys are pressed and released, but only J ends up released: the stage listener withholds
  // the release of 66, so that code stays held.
  it('takes presses and releases from the stage, drops the release of B, and joins the update list', () => {
    const stage = new EventDispatcher();
    const updates: Refresher[] = [];
    const onStage = new KeyManager({ stage, addToUpdate: (e) => updates.push(e) });
    const key = (type: string, code: number): boolean => stage.dispatchEvent(new KeyboardEvent(type, true, false, 0, code));
    key(KeyboardEvent.KEY_DOWN, 66);
    key(KeyboardEvent.KEY_DOWN, J);
    key(KeyboardEvent.KEY_UP, 66);
    key(KeyboardEvent.KEY_UP, J);
    expect([onStage.isKeyDown(66), onStage.isKeyDown(J), updates]).toEqual([true, false, [onStage]]);
  });
});
