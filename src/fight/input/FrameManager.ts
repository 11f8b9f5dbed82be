/**
 * The per-tick key schedule of one fight world. It admits ticks, hands out each tick's keys
 * and, online, sends the local keys to the battle room and files the room's frames under the
 * same tick numbers on every client (lockstep). It lives as long as its world: the tick count
 * runs on across rounds.
 */
import { Trace } from '../../shell/utils/Trace';
import { FightInputPorts, type FrameRoom } from './FightInputPorts';
import { isRoleKeyCode } from './KeyCodes';
import { Keys } from './Keys';
import { Timer } from './Timer';

/** The longest interval between two received frames that counts as a sample, in milliseconds. */
const MAX_MS_SAMPLE = 460;
/** Samples kept for the shown delay. */
const MS_SAMPLES = 10;

/**
 * A received piece: "D" or "U", the fighter id as one digit, one of the eleven fighter codes
 * and nothing after it. Every client applies this one rule, so a broken piece is skipped alike
 * everywhere and the schedules stay equal.
 */
const KEY_ITEM = /^([DU])([0-9])(87|65|83|68|74|75|76|85|73|79|80)$/;

/** One entry of a received frame. */
interface FrameItem {
  timestamp: number;
  data: string;
}

export interface FrameManagerOptions {
  /** The world's logic clock; a new one by default. */
  timer?: Timer;
  /** The battle room this world sends to; by default the one of the battle-service port. */
  room?: () => FrameRoom | null;
  /** Wall-clock milliseconds for the interval samples (shown only, never part of the fight). */
  wallClockMs?: () => number;
}

function isFrameItem(value: unknown): value is FrameItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as { timestamp?: unknown; data?: unknown };
  return typeof item.timestamp === 'number' && Number.isFinite(item.timestamp) && typeof item.data === 'string';
}

/** The entry list of the service's frame event ({data: {frame: {items}}}), or null when it has none. */
function itemsOf(event: unknown): unknown[] | null {
  const data = (event as { data?: { frame?: { items?: unknown } } } | null)?.data;
  const items = data?.frame?.items;
  return Array.isArray(items) ? items : null;
}

export class FrameManager {
  /** Online, key events of fighter ids below this go over the network; the others stay local. */
  maxPlayerCount = 2;
  /** The number of the next tick to run; scripts and the world read it as the tick count. */
  currentFrame = 0;
  /** Online, the first tick number that the room has not yet released. */
  currentCacheFrame = 0;
  frameKeys = new Map<number, Keys>();
  /** Intervals between received frames, in milliseconds, at most ten. */
  ms: number[] = [];
  /** Wall-clock time of the last received frame; 0 before the first. */
  lastMs = 0;
  /** Online: codes whose press was queued and whose release was not. */
  _downKeys: number[] = [];
  /** Online: key-frame items queued since the last send. */
  _ayncKeys: string[] = [];
  /** This world's logic clock. */
  readonly timer: Timer;

  private _online = false;
  private readonly roomSource: () => FrameRoom | null;
  private readonly wallClockMs: () => number;

  constructor(options: FrameManagerOptions = {}) {
    this.timer = options.timer ?? new Timer();
    this.roomSource = options.room ?? (() => FightInputPorts.battle.room());
    this.wallClockMs = options.wallClockMs ?? (() => Date.now());
  }

  /** Online lockstep; the online worlds switch it on before their first tick. */
  get online(): boolean {
    return this.get_online();
  }
  set online(value: boolean) {
    this.set_online(value);
  }

  get_online(): boolean {
    return this._online;
  }

  set_online(value: boolean): boolean {
    this._online = value;
    return value;
  }

  /** Whether a tick may run now; an admitted tick moves the world's clock. */
  update(): boolean {
    if (this._online && this.currentFrame >= this.currentCacheFrame) return false;
    this.timer.update();
    return true;
  }

  /** The keys of the current tick (null when it has none); the tick count moves on either way. */
  readFrame(): Keys | null {
    const keys = this.frameKeys.get(this.currentFrame) ?? null;
    this.frameKeys.delete(this.currentFrame);
    this.currentFrame++;
    return keys;
  }

  /** A press from a local source: keyboard, on-screen keys, a computer player. */
  onDown(roleId: number, code: number): void {
    if (!this._online || roleId >= this.maxPlayerCount) {
      this.ayncDownKey(roleId, this.currentFrame, code);
      return;
    }
    if (!isRoleKeyCode(code) || this._downKeys.includes(code)) return;
    this._downKeys.push(code);
    this._ayncKeys.push('D' + roleId + code);
  }

  /** A release from a local source. */
  onUp(roleId: number, code: number): void {
    if (!this._online || roleId >= this.maxPlayerCount) {
      this.ayncUpKey(roleId, this.currentFrame, code);
      return;
    }
    const held = this._downKeys.indexOf(code);
    // A release is sent only for a press that was sent.
    if (!isRoleKeyCode(code) || held < 0) return;
    this._downKeys.splice(held, 1);
    this._ayncKeys.push('U' + roleId + code);
  }

  /** Sends the queued key-frame items as one entry; nothing when none are queued. */
  onAyncKey(): void {
    if (this._ayncKeys.length === 0) return;
    const text = this._ayncKeys.join('|');
    this._ayncKeys = [];
    const room = this.roomSource();
    if (room == null) {
      // Like a failed send: no client files these keys, so all stay alike.
      Trace.warn('FrameManager.onAyncKey', 'no battle room; key events not sent:', text);
      return;
    }
    room.sendFrame({ data: text }, () => {});
  }

  /** Files one frame of the battle room (the service's frame event) and releases two more ticks. */
  frameSync(event: unknown): void {
    this.sampleInterval();
    const received = itemsOf(event);
    if (received != null && received.length > 0) {
      const items = received.filter(isFrameItem);
      // Array sort is stable: entries with equal timestamps keep the service's order on every client.
      items.sort((a, b) => a.timestamp - b.timestamp);
      const skipped: string[] = [];
      items.forEach((item, i) => {
        const frame = this.currentCacheFrame + 1 + i;
        for (const piece of item.data.split('|')) {
          const key = KEY_ITEM.exec(piece);
          if (key == null) {
            skipped.push(piece);
            continue;
          }
          const roleId = Number(key[2]);
          const code = Number(key[3]);
          if (key[1] === 'D') this.ayncDownKey(roleId, frame, code);
          else this.ayncUpKey(roleId, frame, code);
        }
      });
      const badEntries = received.length - items.length;
      if (badEntries > 0 || skipped.length > 0) {
        // One line per frame, however much of it is broken.
        const pieces = skipped.slice(0, 8).map((p) => JSON.stringify(p.slice(0, 16)));
        Trace.warn('FrameManager.frameSync', `skipped ${badEntries} entries without a timestamp or a text and ${skipped.length} items that are no fighter key:`, pieces.join(', '));
      }
    }
    if (this.currentFrame > this.currentCacheFrame) this.onRollback();
    this.currentCacheFrame += 2;
  }

  /** The mean interval between received frames, truncated; 0 before any sample. */
  getMs(): number {
    let sum = 0;
    for (const sample of this.ms) sum += sample;
    if (sum === 0) return 0;
    return Math.trunc(sum / this.ms.length);
  }

  /** Files a press under the given tick. */
  ayncDownKey(roleId: number, frame: number, code: number): void {
    FrameManager.listOf(this.keysOf(frame).roleDowns, roleId).push(code);
  }

  /**
   * Files, under the tick to come, a release for every press of this fighter still waiting there,
   * so a fighter whose keys were all let go between ticks does not take them up again.
   */
  releasePending(roleId: number): void {
    const downs = this.frameKeys.get(this.currentFrame)?.roleDowns.get(roleId);
    if (downs == null) return;
    for (const code of [...downs]) this.ayncUpKey(roleId, this.currentFrame, code);
  }

  /** Files a release under the given tick. */
  ayncUpKey(roleId: number, frame: number, code: number): void {
    FrameManager.listOf(this.keysOf(frame).roleUps, roleId).push(code);
  }

  /** Called when a frame arrives for ticks already run; nothing is rolled back. */
  onRollback(): void {}

  /** Nothing calls it. */
  onNotFrame(): void {}

  private sampleInterval(): void {
    const now = this.wallClockMs();
    if (this.lastMs === 0) {
      this.lastMs = now;
      return;
    }
    const interval = now - this.lastMs;
    this.lastMs = now;
    this.ms.push(Math.min(interval, MAX_MS_SAMPLE));
    if (this.ms.length > MS_SAMPLES) this.ms.shift();
  }

  private keysOf(frame: number): Keys {
    let keys = this.frameKeys.get(frame);
    if (keys == null) {
      keys = new Keys();
      this.frameKeys.set(frame, keys);
    }
    return keys;
  }

  private static listOf(map: Map<number, number[]>, roleId: number): number[] {
    let list = map.get(roleId);
    if (list == null) {
      list = [];
      map.set(roleId, list);
    }
    return list;
  }
}
