/*
 * Exercises the static services of Lib against an in-memory store and a fresh set of timer groups.
 * Each test writes through Lib, then looks either at what Lib answers or at the text the backend
 * received, which separates the value in memory from the value that was saved. Timer tests drive
 * time by hand, one Lib.onFrame call per pass. Since Lib, Trace and the page globals are shared
 * state, hooks and finally blocks put them back between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStoreBackend } from '../../platform/store/MemoryStoreBackend';
import { SharedStore } from '../../platform/store/SharedStore';
import { Lib } from './Lib';
import { Trace } from './Trace';

let backend: MemoryStoreBackend;
let warnings: string[];

beforeEach(() => {
  // The backend is kept in a variable so that a test can reopen a store over the same saved texts,
  // or make its writes fail.
  backend = new MemoryStoreBackend();
  Lib.sharedObject = SharedStore.open(Lib.saveName, backend);
  // An empty map makes ids start at 1 again and lets each test decide the order in which groups
  // are made.
  Lib._timeRuntimes = new Map();
  warnings = [];
  Trace.sink = (level, _where, values) => {
    if (level === 'warn') warnings.push(values.map(String).join(' '));
  };
});

afterEach(() => {
  Trace.reset();
  Lib.sharedObject = null;
});

/** The store as the next visit would read it. */
function persisted(): Record<string, unknown> {
  // Parses the saved text rather than asking Lib, so a value set without a flush would not show up
  // here.
  return JSON.parse(backend.texts.get(Lib.saveName) ?? '{}') as Record<string, unknown>;
}

describe('store round trips', () => {
  // Negative zero is the one row that changes: its decimal text is "0", so the sign is lost.
  // Infinity survives only because numbers are saved as text, as JSON has no form for it.
  it.each([
    ['an integer', 46, 46],
    ['a fraction', 2.5, 2.5],
    ['a negative number', -3, -3],
    ['negative zero', -0, 0],
    ['a large number', 1e21, 1e21],
    ['a small fraction', 1e-7, 1e-7],
    ['infinity', -Infinity, -Infinity],
    ['a text', '开始', '开始'],
    ['an empty text', '', ''],
    ['false', false, false],
    ['true', true, true],
    ['zero', 0, 0],
    ['a list of texts', ['a', 'b'], ['a', 'b']],
    ['a record', { time: 12, effective: true }, { time: 12, effective: true }],
  ])('%s comes back as it was, also after the store is opened again', (_name, value, back) => {
    Lib.setData('k', value);
    expect(Lib.getData('k', 'default')).toEqual(back);
    // A second store over the same backend holds only what was flushed, so this read proves the
    // value was saved.
    Lib.sharedObject = SharedStore.open(Lib.saveName, backend);
    expect(Lib.getData('k', 'default')).toEqual(back);
  });

  it('not-a-number comes back as not-a-number', () => {
    // Saved as a bare JSON number this would turn into null and read as the default; the text
    // "NaN" parses back to NaN.
    Lib.setData('k', NaN);
    expect(Lib.getData('k')).toBeNaN();
  });

  it('stores a number as "CE#" plus the Base64 form of its decimal text', () => {
    Lib.setData('shard', 46);
    expect(persisted().shard).toBe('CE#' + btoa('46'));
    expect(Lib.getSharedObject().data.shard).toBe('CE#NDY=');
    Lib.setData('f', 2.5);
    expect(Lib.getSharedObject().data.f).toBe('CE#' + btoa('2.5'));
  });

  it('gives the default for an absent key or a stored null, and null without a default', () => {
    // A stored null is an own key, yet it reads like an absent one, so 7 comes back below.
    Lib.setData('gone', null);
    expect(Lib.getData('missing')).toBeNull();
    expect(Lib.getData('missing', true)).toBe(true);
    expect(Lib.getData('gone', 7)).toBe(7);
  });

  it('writes the whole store on each setData', () => {
    Lib.setData('music', false);
    Lib.setData('sound', true);
    expect(persisted()).toEqual({ music: false, sound: true });
  });

  it('keeps values in memory and goes on when the device refuses the write', () => {
    const warn = console.warn;
    // Muted for this test only; the finally block restores it even when an expectation fails.
    console.warn = () => undefined;
    try {
      backend.failWrites = true;
      expect(() => Lib.setData('pass_count', 3)).not.toThrow();
      expect(Lib.getData('pass_count', 0)).toBe(3);
    } finally {
      console.warn = warn;
    }
  });

  it('treats inherited names as plain keys', () => {
    expect(Lib.getData('constructor', 'none')).toBe('none');
    // A plain assignment to this key would reach the prototype setter and store nothing. Lib
    // defines an own property instead, so 5 can be read back and the map keeps its normal
    // prototype.
    Lib.setData('__proto__', 5);
    expect(Lib.getData('__proto__')).toBe(5);
    expect(Object.getPrototypeOf(Lib.getSharedObject().data)).toBe(Object.prototype);
  });
});

describe('stored texts that hold "CE#"', () => {
  // Puts a raw text into the map without encoding or flushing, as a damaged or foreign store might
  // hold it.
  function stored(key: string, text: unknown): void {
    Lib.getSharedObject().data[key] = text;
  }

  // The mark is removed wherever it stands, before decoding. "CE#NDYCE#=" becomes "NDY=", then
  // "NDY", which decodes to "46". In "abcCE#NDY=" the letters before the mark join the body and
  // spoil the number.
  it.each([
    ['at the start, unpadded', 'CE#NDY', 46],
    ['in the middle', 'abcCE#NDY=', NaN],
    ['twice', 'CE#NDYCE#=', 46],
    ['with a remainder that is no number', 'CE#' + btoa('x12'), NaN],
    ['with a number followed by text', 'CE#' + btoa('  12.5abc'), 12.5],
    ['alone', 'CE#', NaN],
  ])('%s read as a number', (_name, text, n) => {
    stored('k', text);
    const value = Lib.getData('k', 'default');
    if (Number.isNaN(n)) expect(value).toBeNaN();
    else expect(value).toBe(n);
    // Valid Base64 that holds no number gives NaN silently; the warning is kept for text that
    // cannot be decoded.
    expect(warnings).toEqual([]);
  });

  // Only trailing "=" is dropped, so an inner one fails the alphabet check. "NDYxN" has 5
  // characters, and a remainder of 1 after division by 4 cannot be Base64. White space needs that
  // check too, because atob alone would skip it.
  it.each([
    ['a character outside the alphabet', 'CE#ND*='],
    ['"=" before the end', 'CE#ND=Y'],
    ['a length no Base64 text has', 'CE#NDYxN'],
    ['URL-safe Base64', 'CE#-_8='],
    ['white space', 'CE#ND Y='],
  ])('with %s reads as the default with a warning, and leaves other keys alone', (_name, text) => {
    Lib.setData('shard', 46);
    stored('broken', text);
    expect(() => Lib.getData('broken', 0)).not.toThrow();
    expect(Lib.getData('broken', 0)).toBe(0);
    // One warning for each of the two reads above: the bad text is not remembered as bad.
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain('broken');
    expect(Lib.getData('shard')).toBe(46);
    // Reading the default does not repair or overwrite the stored text.
    expect(Lib.getSharedObject().data.broken).toBe(text);
  });

  it('a number merged in unencoded is returned unchanged', () => {
    stored('version', 3);
    expect(Lib.getData('version', 0)).toBe(3);
  });
});

describe('getUUID', () => {
  it('makes one guest id, stores it in lower case, and answers it in upper case', () => {
    const id = Lib.getUUID();
    expect(id).toMatch(/^GUEST_[0-9A-F]{32}$/);
    expect(id).toHaveLength(38);
    expect(Lib.getUUID()).toBe(id);
    // The saved form is lower case and only the answer is raised, so both must be compared through
    // toLowerCase.
    expect(persisted().uuid).toBe(id.toLowerCase());
    expect(persisted().uuid).toMatch(/^guest_[0-9a-f]{32}$/);
  });

  it('answers a kept id in upper case', () => {
    Lib.getSharedObject().data.uuid = 'guest_0123abcd';
    expect(Lib.getUUID()).toBe('GUEST_0123ABCD');
  });
});

describe('timer groups', () => {
  it('run in the order the groups were made, each with its own ids', () => {
    const order: string[] = [];
    // This call creates group B before the default group exists, so B runs first, including its
    // second timer, which is added after the default one.
    expect(Lib.setTimeout(() => order.push('b'), 0, null, 'B')).toBe(1);
    expect(Lib.nextFrameCall(() => order.push('default'))).toBe(1);
    expect(Lib.setTimeout(() => order.push('b2'), 0, null, 'B')).toBe(2);
    Lib.onFrame();
    expect(order).toEqual(['b', 'b2', 'default']);
  });

  it('a group made during a pass waits for the next; a group not yet passed counts what is added to it', () => {
    const order: string[] = [];
    // The pass walks a snapshot of the groups. "late" is created after the snapshot and must wait,
    // while B is already in it and still to come, so its new timer runs in the same pass.
    Lib.nextFrameCall(() => {
      Lib.nextFrameCall(() => order.push('new group'), null, 'late');
      Lib.nextFrameCall(() => order.push('later group'), null, 'B');
    });
    Lib.getTimeRuntime('B');
    Lib.onFrame();
    expect(order).toEqual(['later group']);
    Lib.onFrame();
    expect(order).toEqual(['later group', 'new group']);
  });

  it('nextFrameCall from a callback of the same group runs at the next pass', () => {
    let pass = 0;
    let ranAt = -1;
    // The outer call runs in pass 1 and the inner one in pass 2; the closure reads the shared
    // counter when it runs, hence 2.
    Lib.nextFrameCall(() => Lib.nextFrameCall(() => (ranAt = pass)));
    for (pass = 1; pass <= 3; pass++) Lib.onFrame();
    expect(ranAt).toBe(2);
  });

  it('setInterval with 0 ms from a timeout callback runs in the same pass', () => {
    let pass = 0;
    const ran: number[] = [];
    // Unlike a timeout added from a callback, the interval already runs in the pass that created
    // it, so pass 1 is recorded as well.
    Lib.nextFrameCall(() => Lib.setInterval(() => ran.push(pass), 0));
    for (pass = 1; pass <= 2; pass++) Lib.onFrame();
    expect(ran).toEqual([1, 2]);
  });

  it('clear drops every timer of one group or of all', () => {
    let runs = 0;
    Lib.setTimeout(() => runs++, 0);
    Lib.setInterval(() => runs++, 0, null, 'B');
    // Only the default timeout is left to run, which gives 1; the timeout added afterwards is
    // cleared before its pass, so the count stays there.
    Lib.clearTimeRuntime('B');
    Lib.onFrame();
    expect(runs).toBe(1);
    Lib.setTimeout(() => runs++, 0);
    Lib.clearAllTimeRuntime();
    Lib.onFrame();
    expect(runs).toBe(1);
  });

  it('resumeCall runs at once while the page is active', () => {
    let runs = 0;
    expect(Lib.resumeCall(() => runs++)).toBe(-1);
    expect(runs).toBe(1);
  });
});

describe('device and build queries', () => {
  const realNavigator = globalThis.navigator;
  function withAgent(agent: string, run: () => void): void {
    // Defined as a property because navigator may be read-only to assignment; it stays
    // configurable so the finally block can define it again.
    Object.defineProperty(globalThis, 'navigator', { value: { userAgent: agent }, configurable: true, writable: true });
    try {
      run();
    } finally {
      Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true, writable: true });
    }
  }

  // Names are matched with their exact case, so a lower-case "android" still counts as a PC.
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X)', false],
    ['Mozilla/5.0 (Linux; Android 12)', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0)', false],
    ['Mozilla/5.0 (Windows Phone 10.0)', false],
    ['Mozilla/5.0 (X11; Linux x86_64) android in lower case only', true],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', true],
  ])('isPc of %s is %s', (agent, pc) => {
    withAgent(agent, () => expect(Lib.isPc()).toBe(pc));
  });

  // Padding is required here, unlike when a stored number is decoded, and it may stand only at the
  // very end.
  it.each([
    ['QQ==', true],
    ['QUI=', true],
    ['QUJD', true],
    ['QUJDRA==', true],
    ['QQ=', false],
    ['', false],
    ['QQ==QQ==', false],
    ['QU JD', false],
    ['QUJ-', false],
  ])('isBase64 of "%s" is %s', (text, yes) => {
    expect(Lib.isBase64(text)).toBe(yes);
  });

  // The bitwise conversion wraps modulo 2^32: 2^31 becomes negative and 2^32 + 5 leaves 5.
  it.each([
    [3.9, 3],
    [-3.9, -3],
    [2 ** 31, -(2 ** 31)],
    [2 ** 32 + 5, 5],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('int of %d is %d', (value, n) => {
    expect(Lib.int(value)).toBe(n);
  });

  it('cssRectangle takes four insets "top right bottom left"', () => {
    // Left and top give the corner (11, 8); the size is what the insets leave: 27 − 12 − 11 = 4
    // and 21 − 8 − 9 = 4.
    const r = Lib.cssRectangle({ width: 27, height: 21 }, '8 12 9 11')!;
    expect([r.x, r.y, r.width, r.height]).toEqual([11, 8, 4, 4]);
  });

  // A source without a numeric width and height counts as size 0, so null and a text need no check
  // by the caller.
  it.each([[{ width: 0, height: 0 }], [{ width: 10, height: 0 }], [null], ['a text']])('cssRectangle of %o is null', (source) => {
    expect(Lib.cssRectangle(source, '1 1 1 1')).toBeNull();
  });

  it.each([
    [undefined, '1001'],
    [null, '1001'],
    [1002, '1002'],
    ['2.0', '2.0'],
  ])('getVersion with GAME_VERSION %s is %s', (version, text) => {
    const g = globalThis as { GAME_VERSION?: unknown };
    g.GAME_VERSION = version;
    try {
      expect(Lib.getVersion()).toBe(text);
    } finally {
      // Deleted rather than set back, so later tests find no such global.
      delete g.GAME_VERSION;
    }
  });

  it('angles convert both ways', () => {
    expect(Lib.angleToRadian(180)).toBe(Math.PI);
    expect(Lib.radianToAngle(Math.PI / 2)).toBe(90);
    expect(Lib.getChannel()).toBe('default');
  });
});
