/**
 * The run's one keyboard translator: raw key codes from the stage and the on-screen keys
 * become fighter key events for the two local players on one keyboard, through the frame
 * manager of each bound fighter's world. It also carries the practice fight's debug keys.
 */
import type { EventDispatcher } from '../../platform/display/EventDispatcher';
import { KeyboardEvent } from '../../platform/display/KeyboardEvent';
import type { Refresher } from '../../shell/utils/RootLink';
import { StageRoot } from '../../shell/display/StageRoot';
import { Lib } from '../../shell/utils/Lib';
import { SystemSet } from '../SystemSet';
import { FightInputPorts } from './FightInputPorts';
import type { FrameManager } from './FrameManager';
import { DIRECTION_KEY_CODES, isRoleKeyCode, KEY_A, KEY_D, KEY_I, KEY_J, KEY_K, KEY_L, KEY_O, KEY_P, KEY_S, KEY_U, KEY_W } from './KeyCodes';

/** What the debug keys change of a fighter's attributes and cooldowns. */
export interface DebugRoleData {
  hp: number;
  maxhp: number;
  mp: number;
  maxmp: number;
  /** The running cooldowns by name. */
  cd: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
  resetCD(name: string, seconds: number): void;
}

/** A fighter as the key manager sees it. */
export interface KeyRole {
  /** Its id in its world; the key frames file keys under it. */
  roleid: number;
  /** The world it fights in, or null before it is added to one. */
  world: { frameMG: FrameManager } | null;
  /** Its own held-key test. */
  isKeyDown(code: number): boolean;
  roleData: DebugRoleData;
  /** Its computer controller, or null. */
  aiCore: { enbed: boolean } | null;
  /** Schedules a release of every key it holds. */
  onKeyUpAll(): void;
}

/** Where the key manager takes its key events and its per-frame call from. */
export interface KeyHost {
  readonly stage: EventDispatcher | null;
  addToUpdate(entry: Refresher): void;
}

const KEY_B = 66;
const KEY_C = 67;
const KEY_V = 86;
const KEY_X = 88;
const KEY_Z = 90;
const DEBUG_KEYS: readonly number[] = [KEY_C, KEY_V, KEY_X, KEY_Z];

export class KeyManager implements Refresher {
  /** Second player, setting "key2p" off: arrows and the numeric pad's lower rows. */
  static readonly p2keys: ReadonlyMap<number, number> = new Map([
    [38, KEY_W],
    [40, KEY_S],
    [37, KEY_A],
    [39, KEY_D],
    [97, KEY_J],
    [98, KEY_K],
    [99, KEY_L],
    [100, KEY_U],
    [101, KEY_I],
    [102, KEY_O],
    [105, KEY_P],
  ]);

  /** Second player, setting "key2p" on: arrows and the numeric pad's upper rows. */
  static readonly p2keysup: ReadonlyMap<number, number> = new Map([
    [38, KEY_W],
    [40, KEY_S],
    [37, KEY_A],
    [39, KEY_D],
    [100, KEY_J],
    [101, KEY_K],
    [102, KEY_L],
    [103, KEY_U],
    [104, KEY_I],
    [105, KEY_O],
    [106, KEY_P],
  ]);

  /** Slot 0 (first player) and slot 1 (second player); null when empty. */
  _bindRoles: (KeyRole | null)[] = [null, null];
  /** Every raw code held. */
  _keys: number[] = [];
  /** The held ones among W A S D. */
  _frameKeys: number[] = [];

  /** host: the stage and update list to join; the root scene's by default, none in a bare test. */
  constructor(host: KeyHost | null = StageRoot.current) {
    const stage = host?.stage ?? null;
    if (stage != null) {
      stage.addEventListener(KeyboardEvent.KEY_DOWN, (e: KeyboardEvent) => this.onKeyDown(e.keyCode));
      stage.addEventListener(KeyboardEvent.KEY_UP, (e: KeyboardEvent) => {
        // The release of B is not passed on.
        if (e.keyCode !== KEY_B) this.onKeyUp(e.keyCode);
      });
    }
    host?.addToUpdate(this);
  }

  bindRole(role: KeyRole, slot: number): void {
    this._bindRoles[slot] = role;
  }

  unbindRole(slot: number): void {
    this._bindRoles[slot] = null;
  }

  getRole(slot: number): KeyRole | null {
    return this._bindRoles[slot] ?? null;
  }

  isKeyDown(code: number): boolean {
    return this._keys.includes(code);
  }

  /** One raw press, from the stage or the on-screen keys. */
  onKeyDown(code: number): void {
    if (!this._keys.includes(code)) this._keys.push(code);
    if (DIRECTION_KEY_CODES.includes(code) && !this._frameKeys.includes(code)) this._frameKeys.push(code);
    if (DEBUG_KEYS.includes(code)) {
      // Debug keys end here, with or without a debug world: they never reach a fighter.
      this.onDebugKey(code);
      return;
    }
    const first = this.getRole(0);
    if (first != null && isRoleKeyCode(code) && !first.isKeyDown(code)) first.world?.frameMG.onDown(first.roleid, code);
    const second = this.getRole(1);
    const translated = KeyManager.secondPlayerKey(code);
    if (second != null && translated != null && !second.isKeyDown(translated)) second.world?.frameMG.onDown(second.roleid, translated);
  }

  /** One raw release; passed on without the held-key test. */
  onKeyUp(code: number): void {
    KeyManager.remove(this._keys, code);
    KeyManager.remove(this._frameKeys, code);
    const first = this.getRole(0);
    if (first != null && isRoleKeyCode(code)) first.world?.frameMG.onUp(first.roleid, code);
    const second = this.getRole(1);
    const translated = KeyManager.secondPlayerKey(code);
    if (second != null && translated != null) second.world?.frameMG.onUp(second.roleid, translated);
  }

  /**
   * Online, the held direction keys go again every displayed frame: a key held through the
   * start of a new online world or round so reaches that world's frame manager, which takes
   * it once.
   */
  onFrame(): void {
    const world = FightInputPorts.game.currentWorld();
    if (world == null || !world.frameMG.online) return;
    for (const code of [...this._frameKeys]) this.onKeyDown(code);
  }

  private onDebugKey(code: number): void {
    const world = FightInputPorts.game.currentWorld();
    if (this.getRole(0) == null || world == null || !world.debugMode) return;
    const bound = this._bindRoles.filter((role): role is KeyRole => role != null);
    switch (code) {
      case KEY_Z:
        for (const role of bound) role.roleData.hp = role.roleData.maxhp;
        break;
      case KEY_X:
        for (const role of bound) role.roleData.mp = role.roleData.maxmp;
        break;
      case KEY_C:
        for (const role of bound) {
          const cd = role.roleData.cd;
          const names = cd instanceof Map ? [...cd.keys()] : Object.keys(cd);
          for (const name of names) role.roleData.resetCD(name, 0);
        }
        break;
      case KEY_V: {
        const second = this.getRole(1);
        const core = second?.aiCore ?? null;
        if (second != null && core != null) {
          core.enbed = !core.enbed;
          second.onKeyUpAll();
          // The computer's presses of its last tick are still queued for the next one.
          second.world?.frameMG.releasePending(second.roleid);
        }
        break;
      }
    }
  }

  /** The second player's fighter code for a raw code, by the stored setting; null for others. */
  private static secondPlayerKey(code: number): number | null {
    const table = Lib.getData(SystemSet.KEY2P, false) === true ? KeyManager.p2keysup : KeyManager.p2keys;
    return table.get(code) ?? null;
  }

  private static remove(list: number[], code: number): void {
    const i = list.indexOf(code);
    if (i >= 0) list.splice(i, 1);
  }
}
