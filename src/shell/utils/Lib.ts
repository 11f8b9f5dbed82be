/**
 * The framework's static services: the local store "ludra-lib", named groups of tick-counted
 * timers, and device and build queries.
 */
import SparkMD5 from 'spark-md5';
import { Rectangle } from '../../platform/display/Rectangle';
import { SharedStore } from '../../platform/store/SharedStore';
import type { TimerClosure } from './Call';
import { RootLink } from './RootLink';
import { TimeRuntime } from './TimeRuntime';
import { Trace } from './Trace';

const NUMBER_MARK = 'CE#';
const DEFAULT_GROUP = 'defalut';
const UUID_LETTERS = 'qwertyuioplkjhgfdsazxcvbnm';
const BASE64_BODY = /^[A-Za-z0-9+/]*$/;
const BASE64_WHOLE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$/;
const MOBILE_AGENTS = ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod'];

function utf8ToBase64(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Decodes Base64 without its padding; null when the text is not Base64. */
function base64ToUtf8(body: string): string | null {
  if (!BASE64_BODY.test(body) || body.length % 4 === 1) return null;
  const binary = atob(body);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

/** Something with a size: a bitmap data or an atlas frame. */
interface Sized {
  width: number;
  height: number;
}

export class Lib {
  static saveName = 'ludra-lib';
  static sharedObject: SharedStore | null = null;
  static _timeRuntimes = new Map<string, TimeRuntime>();

  // ---- local store ----

  /** The store object itself, opened on first use. Its map holds stored forms (numbers as "CE#" text). */
  static getSharedObject(): SharedStore {
    Lib.sharedObject ??= SharedStore.open(Lib.saveName);
    return Lib.sharedObject;
  }

  /** Stores a value (a number as "CE#" plus the Base64 form of its decimal text) and writes the store. */
  static setData(key: string, value: unknown): void {
    const store = Lib.getSharedObject();
    const stored = typeof value === 'number' ? Lib.encodeNumber(value) : value;
    // A key such as "__proto__" must become a key, not a prototype.
    Object.defineProperty(store.data, key, { value: stored, writable: true, enumerable: true, configurable: true });
    store.flush();
  }

  /**
   * The stored value, numbers decoded; `def` when the key is absent or null. A text holding
   * "CE#" whose rest is not Base64 (a corrupt or foreign store) also gives `def`, with a warning.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static getData(key: string, def: any = null): any {
    const data = Lib.getSharedObject().data;
    const value = Object.hasOwn(data, key) ? data[key] : null;
    if (value == null) return def;
    if (typeof value === 'string' && value.includes(NUMBER_MARK)) {
      const n = Lib.decodeNumber(value);
      if (n === null) {
        // Quote only the start: a foreign store may hold anything under the key.
        Trace.warn('Lib.getData', `stored value of "${key}" is not a valid number, using the default:`, value.slice(0, 64));
        return def;
      }
      return n;
    }
    return value;
  }

  /** "CE#" plus the Base64 form of the shortest decimal text of `n` (negative zero as 0). */
  static encodeNumber(n: number): string {
    return NUMBER_MARK + utf8ToBase64(String(n));
  }

  /**
   * Reads a stored number: every "CE#" removed, trailing "=" dropped, Base64-decoded, and the
   * leading number of the text parsed (NaN when it begins with none). Null when not Base64.
   */
  static decodeNumber(text: string): number | null {
    const body = text.split(NUMBER_MARK).join('').replace(/=+$/, '');
    const decoded = base64ToUtf8(body);
    return decoded === null ? null : parseFloat(decoded);
  }

  /** The guest id "GUEST_" plus 32 hexadecimal digits, made and stored (lower case) on first use. */
  static getUUID(): string {
    const store = Lib.getSharedObject();
    const kept = Object.hasOwn(store.data, 'uuid') ? store.data.uuid : null;
    if (kept != null) return String(kept).toUpperCase();
    let pattern = '';
    for (let i = 0; i < 36; i++) {
      pattern += i === 8 || i === 13 || i === 18 || i === 23 ? '-' : UUID_LETTERS.charAt(Math.floor(Math.random() * UUID_LETTERS.length));
    }
    const id = 'guest_' + SparkMD5.hash(pattern);
    store.data.uuid = id;
    store.flush();
    return id.toUpperCase();
  }

  // ---- timers ----

  /** One pass of every group, in the order the groups were made; the root scene calls it once per tick. */
  static onFrame(): void {
    for (const group of Array.from(Lib._timeRuntimes.values())) group.onFrame();
  }

  /** Runs the waiting resume calls of every group; the root scene calls it when the page is active again. */
  static onResume(): void {
    for (const group of Array.from(Lib._timeRuntimes.values())) group.onResume();
  }

  static getTimeRuntime(group = DEFAULT_GROUP): TimeRuntime {
    let runtime = Lib._timeRuntimes.get(group);
    if (runtime == null) {
      runtime = new TimeRuntime(() => RootLink.isActivate());
      Lib._timeRuntimes.set(group, runtime);
    }
    return runtime;
  }

  static clearAllTimeRuntime(): void {
    for (const group of Lib._timeRuntimes.values()) group.clear();
  }

  static clearTimeRuntime(group = DEFAULT_GROUP): void {
    Lib._timeRuntimes.get(group)?.clear();
  }

  /** Runs at the group's next pass: later in this tick when called from the update list. */
  static nextFrameCall(closure: TimerClosure, args: unknown[] | null = null, group = DEFAULT_GROUP): number {
    return Lib.getTimeRuntime(group).setTimeout(closure, 0, args);
  }

  static setTimeout(closure: TimerClosure, delay: number, args: unknown[] | null = null, group = DEFAULT_GROUP): number {
    return Lib.getTimeRuntime(group).setTimeout(closure, delay, args);
  }

  static clearTimeout(id: number, group = DEFAULT_GROUP): void {
    Lib.getTimeRuntime(group).clearTimeout(id);
  }

  static setInterval(closure: TimerClosure, delay = 0, args: unknown[] | null = null, group = DEFAULT_GROUP): number {
    return Lib.getTimeRuntime(group).setInterval(closure, delay, args);
  }

  static resetInterval(id: number, group = DEFAULT_GROUP): void {
    Lib.getTimeRuntime(group).resetInterval(id);
  }

  static clearInterval(id: number, group = DEFAULT_GROUP): void {
    Lib.getTimeRuntime(group).clearInterval(id);
  }

  /** Runs at once while the page is active (answer -1); otherwise at the group's next pass or at activation. */
  static resumeCall(closure: TimerClosure, args: unknown[] | null = null, group = DEFAULT_GROUP): number {
    return Lib.getTimeRuntime(group).resumeCall(closure, args);
  }

  // ---- device and build queries ----

  /** The render context's kind as the renderer names it ("webgl2", "canvas"), or "" before there is one. */
  static getRenderMode(): string {
    return RootLink.renderMode();
  }

  static getChannel(): string {
    return 'default';
  }

  /** False when the browser's agent text names a phone or tablet. */
  static isPc(): boolean {
    const agent = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
    return !MOBILE_AGENTS.some((name) => agent.includes(name));
  }

  /** The page global GAME_VERSION as text, "1001" when it has no value. */
  static getVersion(): string {
    const version = (globalThis as { GAME_VERSION?: unknown }).GAME_VERSION;
    return version == null ? '1001' : String(version);
  }

  /** Whether the whole text is padded standard Base64; the empty text is not. */
  static isBase64(text: string): boolean {
    return BASE64_WHOLE.test(text);
  }

  /** The nine-slice rectangle of a bitmap or frame from insets "top right bottom left"; null at size 0. */
  static cssRectangle(source: unknown, insets: string): Rectangle | null {
    const sized = source as Partial<Sized> | null;
    const w = typeof sized?.width === 'number' ? sized.width : 0;
    const h = typeof sized?.height === 'number' ? sized.height : 0;
    if (w === 0 || h === 0) return null;
    const [top, right, bottom, left] = insets.split(' ').map((part) => parseFloat(part)) as [number, number, number, number];
    return new Rectangle(left, top, w - right - left, h - top - bottom);
  }

  static angleToRadian(angle: number): number {
    return (angle * Math.PI) / 180;
  }

  static radianToAngle(radian: number): number {
    return (radian * 180) / Math.PI;
  }

  /** Truncation toward zero to a 32-bit signed integer; NaN and infinities give 0. */
  static int(value: number): number {
    return value | 0;
  }
}
