/*
 * Checks which member accesses reach the overridable `getMember`, `setMember` and `callMember`, in
 * what order and with what arguments, and that the values stay right as marks, classes and answers
 * change. `setUp` binds an object to the script name `o` and returns a `run` that parses each
 * source once and executes that same program on later calls. `run` also empties the log first, so
 * after a run the log describes that run alone.
 */
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from './ClassRegistry';
import { Interp } from './Interp';
import { Parser } from './Parser';
import { SCRIPT_MEMBERS } from './Runtime';
import { classesChanged } from './ScriptAccess';

// An object marked with `true` sends every member access through the interpreter's hooks. A host
// overrides them, resolves a few names itself and hands the rest to the defaults, which keep caches
// of their own: every test runs its accesses several times, so each site meets a warm cache, and
// changes what a cache rests on between runs.

class Fighter {
  /**
   * Typed `unknown` because one test replaces the mark with a set, `false` or `undefined` on a
   * living object.
   */
  [SCRIPT_MEMBERS]: unknown = true;
  x = 1;
  /**
   * Points back at the object itself, so `o.me.x` must log two reads on the same object.
   */
  me: Fighter = this;
  page: unknown = null;
  __parent: unknown = null;
  private _hp = 10;
  get_hp(): number {
    return this._hp;
  }
  /**
   * Stores twice the value, which tells a setter call from a plain write: `o.hp = 4` leaves 8
   * behind. The script expression still gives 4, the assigned value, not what the setter returns.
   */
  set_hp(v: number): number {
    return (this._hp = v * 2);
  }
  hit(...args: number[]): string {
    return 'hit ' + args.join(',');
  }
}

/**
 * Has the names of `Fighter` with other answers, so anything remembered from one class and used on
 * the other shows as a wrong value. It has no `set_hp`, and reading `hp` gives -1 whatever was
 * written.
 */
class Other {
  [SCRIPT_MEMBERS]: unknown = true;
  x = 'other';
  get_hp(): number {
    return -1;
  }
  hit(...args: number[]): string {
    return 'other ' + args.length;
  }
}

type Entry = [string, unknown, string, unknown?];

/** Records every hook call and hands it to the default, unless `answer` gives a value of its own. */
class RecordingInterp extends Interp {
  log: Entry[] = [];
  /**
   * Consulted for reads only. `undefined` means no answer and lets the default run; null would
   * count as an answer.
   */
  answer: ((name: string) => unknown) | null = null;
  /** Names the override hands to the defaults as another name. */
  rename = new Map<string, string>();
  constructor() {
    super({ classes: new ClassRegistry(), hookAllObjects: false });
  }
  override getMember(obj: unknown, name: string): unknown {
    // Logged before the default runs, so a read that ends in a refusal still leaves its entry.
    this.log.push(['get', obj, name]);
    const mine = this.answer?.(name);
    // Only the default sees the renamed member; the log keeps the name the script asked for.
    return mine !== undefined ? mine : super.getMember(obj, this.rename.get(name) ?? name);
  }
  override setMember(obj: unknown, name: string, value: unknown): unknown {
    this.log.push(['set', obj, name, value]);
    return super.setMember(obj, name, value);
  }
  override callMember(obj: unknown, name: string, args: unknown[]): unknown {
    // The arguments are copied, so the entry keeps the values of the moment of the call even if
    // the array changes later.
    this.log.push(['call', obj, name, [...args]]);
    return super.callMember(obj, this.rename.get(name) ?? name, args);
  }
}

function setUp(o: unknown): { interp: RecordingInterp; run: (src: string) => unknown } {
  const interp = new RecordingInterp();
  interp.variables.set('o', o);
  const programs = new Map<string, ReturnType<typeof Parser.parse>>();
  const run = (src: string) => {
    let p = programs.get(src);
    if (!p) programs.set(src, (p = Parser.parse(src, 'test')));
    interp.log = [];
    return interp.execute(p);
  };
  return { interp, run };
}

describe('hooks of an object marked with true', () => {
  // Rows hold the source, its result and the expected log, then optionally a reader for the
  // object's state and the value it must find. For `o.hp += 1` the read gives 10, the write hook
  // gets 11 and the setter stores 22. In `o.hit(1, o.x)` the argument's read is logged before the
  // call, since arguments are evaluated first.
  it.each<[string, string, unknown, (o: Fighter) => Entry[], ((o: Fighter) => unknown)?, unknown?]>([
    ['a field read', 'o.x', 1, (o) => [['get', o, 'x']]],
    ['a getter read', 'o.hp', 10, (o) => [['get', o, 'hp']]],
    ['a chain', 'o.me.x', 1, (o) => [['get', o, 'me'], ['get', o, 'x']]],
    ['a field write', 'o.x = 5', 5, (o) => [['set', o, 'x', 5]], (o) => o.x, 5],
    ['a setter write', 'o.hp = 4', 4, (o) => [['set', o, 'hp', 4]], (o) => o.get_hp(), 8],
    ['a compound write', 'o.hp += 1', 11, (o) => [['get', o, 'hp'], ['set', o, 'hp', 11]], (o) => o.get_hp(), 22],
    ['a call without arguments', 'o.hit()', 'hit ', (o) => [['call', o, 'hit', []]]],
    ['a call with one', 'o.hit(1)', 'hit 1', (o) => [['call', o, 'hit', [1]]]],
    ['a call with two', 'o.hit(1, o.x)', 'hit 1,1', (o) => [['get', o, 'x'], ['call', o, 'hit', [1, 1]]]],
    ['a call with three', 'o.hit(1, 2, 3)', 'hit 1,2,3', (o) => [['call', o, 'hit', [1, 2, 3]]]],
    ['a call with four', 'o.hit(1, 2, 3, 4)', 'hit 1,2,3,4', (o) => [['call', o, 'hit', [1, 2, 3, 4]]]],
  ])('%s calls the override with the object, name, value and arguments on every run', (_, src, result, log, after, stored) => {
    // Each outer pass starts with a new interpreter and a newly parsed program; the inner passes
    // reuse both, so the second and third run meet what the first left behind.
    for (let i = 0; i < 4; i++) {
      const o = new Fighter();
      const { interp, run } = setUp(o);
      for (let j = 0; j < 3; j++) {
        // A fresh object each time: the write's effect shows on the object the hook was given.
        const fresh = new Fighter();
        interp.variables.set('o', j === 0 ? o : fresh);
        expect(run(src), `run ${i}.${j}`).toBe(result);
        expect(interp.log).toEqual(log(j === 0 ? o : fresh));
        // `toEqual` compares by structure and would accept any other `Fighter` with equal fields,
        // so identity is checked separately.
        expect(interp.log.every((e) => e[1] === (j === 0 ? o : fresh))).toBe(true);
        if (after) expect(after(j === 0 ? o : fresh)).toBe(stored);
      }
    }
  });

  it.each([
    ['o.x', 1, 'other'],
    ['o.hp', 10, -1],
    ['o.hit(1, 2)', 'hit 1,2', 'other 2'],
    ['o.x = 7; o.x', 7, 7],
    ['o.hp = 3; o.hp', 6, -1],
  ])('one site meeting marked objects of two classes in turn: %s', (src, fighter, other) => {
    const { interp, run } = setUp(null);
    for (let i = 0; i < 6; i++) {
      const o = i % 2 === 0 ? new Fighter() : new Other();
      interp.variables.set('o', o);
      expect(run(src), `pass ${i}`).toBe(i % 2 === 0 ? fighter : other);
      // `every` is true for an empty log, so without this line a run that skipped the hooks would
      // pass.
      expect(interp.log.length).toBeGreaterThan(0);
      expect(interp.log.every((e) => e[1] === o)).toBe(true);
    }
  });

  it('a getter and a setter the host adds to the class and announces are used at once', () => {
    class Late {
      readonly [SCRIPT_MEMBERS] = true;
      x = 1;
    }
    const o = new Late();
    const { run } = setUp(o);
    // While the class has no accessors, `x` is a plain field counting up from 1, so pass 0 gives 2
    // and pass 2 gives 4.
    for (let i = 0; i < 3; i++) expect(run('o.x = o.x + 1; o.x')).toBe(i + 2);
    const proto = Late.prototype as unknown as Record<string, unknown>;
    proto.get_x = () => 100;
    proto.set_x = function (this: Late, v: number) {
      this.x = -v;
    };
    // Has to follow the two additions to the prototype: this call is the announcement that the
    // class has changed. From then on, writing 5 goes through `set_x` and leaves -5 in the field,
    // while reading goes through `get_x` and gives 100.
    classesChanged();
    for (let i = 0; i < 3; i++) {
      expect(run('o.x = 5; o.x')).toBe(100);
      expect(o.x).toBe(-5);
    }
  });

  it('an object turning unmarked, marked with a set, and marked again meets the hooks only while marked', () => {
    const o = new Fighter();
    const { interp, run } = setUp(o);
    // Each mark comes with the names expected in the log: `true` hooks every access, a set only
    // the names it holds, `undefined` and `false` none. The values read are the same under all of
    // them, so only the log shows the difference.
    const marks: [unknown, string[]][] = [
      [true, ['x', 'hp', 'hit']],
      [undefined, []],
      [new Set(['hp']), ['hp']],
      [true, ['x', 'hp', 'hit']],
      [false, []],
      [true, ['x', 'hp', 'hit']],
    ];
    for (const [mark, hooked] of marks) {
      for (let i = 0; i < 3; i++) {
        o[SCRIPT_MEMBERS] = mark;
        expect(run('[o.x, o.hp, o.hit(2)]'), String(mark)).toEqual([1, 10, 'hit 2']);
        expect(interp.log.map((e) => e[2])).toEqual(hooked);
      }
    }
  });

  it('gives what the override gives, never a value cached past it', () => {
    const o = new Fighter();
    const { interp, run } = setUp(o);
    for (let i = 0; i < 6; i++) {
      // Even passes answer `x` in the override and odd passes leave it to the default, so a value
      // kept from the pass before would be wrong each time. `hp` gets `undefined` and falls
      // through to the default.
      interp.answer = i % 2 === 0 ? (name) => (name === 'x' ? 'mine' : undefined) : null;
      expect(run('[o.x, o.hp]'), `pass ${i}`).toEqual([i % 2 === 0 ? 'mine' : 1, 10]);
    }
  });

  it('a default asked for another name than the access answers that name', () => {
    const o = new Fighter();
    const { interp, run } = setUp(o);
    for (let i = 0; i < 6; i++) {
      // The same sites, asked in turn for their own member and for another one.
      const other = i % 2 === 1;
      // On odd passes `x` is answered as `hp`, giving 10, and `hit` as `toString`. The default
      // must therefore go by the name it is handed, not by the one written at the site.
      interp.rename = other ? new Map([['x', 'hp'], ['hit', 'toString']]) : new Map();
      expect(run('[o.x, o.hit(1), o.hp]'), `pass ${i}`).toEqual(other ? [10, '[object Object]', 10] : [1, 'hit 1', 10]);
      expect(interp.log.map((e) => e[2])).toEqual(['x', 'hit', 'hp']);
    }
  });

  // The third column is a factory because the page object is created inside the test: a row may
  // need an override that returns that very object. The last column lists the hooks that run
  // before the refusal; it is empty for `__parent`, which is refused before any hook.
  it.each<[string, string, (page: EventTarget) => ((name: string) => unknown) | null, RegExp, string[]]>([
    ['a page object the default reads', 'o.page', () => null, /a page object is not reachable from scripts/, ['page']],
    ['a page object the override gives', 'o.x', (page) => (name) => (name === 'x' ? page : undefined), /a page object is not reachable from scripts/, ['x']],
    ['an engine member, before the hook runs', 'o.__parent', () => null, /member "__parent" is not reachable from scripts/, []],
    ['an engine member written', 'o.__parent = 1', () => null, /member "__parent" is not reachable from scripts/, []],
    ['a member of a page object', 'o.page.x', () => null, /a page object is not reachable from scripts/, ['page']],
  ])('refuses %s on every run', (_, src, answer, reason, hooked) => {
    const page = new EventTarget();
    const o = new Fighter();
    o.page = page;
    const { interp, run } = setUp(o);
    interp.answer = answer(page);
    for (let i = 0; i < 4; i++) {
      // A warm site first: the same access of a member scripts may reach.
      expect(run('o.me.hp')).toBe(10);
      expect(() => run(src)).toThrow(reason);
      expect(interp.log.map((e) => e[2])).toEqual(hooked);
    }
  });
});
