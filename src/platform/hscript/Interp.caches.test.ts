/*
 * Runs a parsed program several times, so that its access sites have learnt the class they meet,
 * then changes something and compares the next result with the one a fresh site would give. The
 * changes cover the object's class, its own accessors, its prototype, its SCRIPT_MEMBERS mark, the
 * type of the value read and the interpreter that runs the program. The helper classes return
 * different numbers for the same member, so a wrong number tells which path was taken. Changes the
 * host makes to a class are followed by `classesChanged()` before the next run. Later groups
 * repeat the checks with one member name for each closure copy.
 */
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from './ClassRegistry';
import { Interp } from './Interp';
import { Parser } from './Parser';
import { MemberSite, SCRIPT_MEMBERS } from './Runtime';
import { classesChanged } from './ScriptAccess';
import { copyFor } from './SiteChoice';
import { SITE_COPIES } from './SiteCopies';

// Every access site caches what it learnt about the last class it met; these tests change the
// class, the mark, the member or the prototype under a warm cache and expect what a cold one gives.

class Plain {
  /**
   * A field without accessors. Its results differ from those of `Accessed` for every script used
   * on both: `f(4)` gives 5 here and 40 there.
   */
  x = 1;
  f(v: number): number {
    return v + 1;
  }
}

/**
 * The counterpart of `Plain`, where `x` exists only through `get_x` and `set_x`. The setter
 * doubles, so a write that bypassed it shows: `o.x = 3` reads back as 6, and `o.x += 1` stores (20
 * + 1) * 2 = 42.
 */
class Accessed {
  private _x = 20;
  get_x(): number {
    return this._x;
  }
  set_x(v: number): number {
    return (this._x = v * 2);
  }
  f(v: number): number {
    return v * 10;
  }
}

/**
 * Serves as a new parent or prototype: once an object inherits from it, reading `x` gives 7 even
 * when the object has a field `x` of its own.
 */
class Seven {
  get_x(): number {
    return 7;
  }
}

class OwnAccessor {
  // The accessor wins over the field.
  readonly x = -1;
  /**
   * Each object holds its own closure, so two objects of one class answer differently. A site that
   * kept the first accessor it found for the class would return the wrong n.
   */
  readonly get_x: () => number;
  constructor(n: number) {
    this.get_x = () => n;
  }
}

class ComputedAccessor {
  constructor(readonly n: number) {}
  /**
   * The accessor is itself the result of a JavaScript getter and is a new closure at each read. It
   * has to be fetched from the object at hand and cannot be kept from an earlier one.
   */
  get get_x(): () => number {
    const n = this.n;
    return () => n;
  }
}

/** Answers every hooked access with a text that names it. */
class MarkInterp extends Interp {
  /** The last write the hook took. */
  hookedSet: string | null = null;
  /**
   * With `all` set the interpreter hooks every object; otherwise only marked objects are meant to
   * reach the overrides below.
   */
  constructor(all = false) {
    super({ classes: new ClassRegistry(), hookAllObjects: all });
  }
  override getMember(obj: unknown, name: string): unknown {
    // Any truthy mark counts here, even a Set that does not name the member. A test that expects
    // the direct value of an object marked with other names therefore also shows that this hook
    // was not called.
    return (obj as Record<symbol, unknown>)[SCRIPT_MEMBERS] || this.hookAllObjects ? `hooked ${name}` : super.getMember(obj, name);
  }
  override setMember(obj: unknown, name: string, value: unknown): unknown {
    // The hook notes the write and leaves the object alone, so a test can tell from `hookedSet`
    // and the field which way the value went.
    if ((obj as Record<symbol, unknown>)[SCRIPT_MEMBERS] || this.hookAllObjects) this.hookedSet = `hooked set ${name}`;
    else super.setMember(obj, name, value);
    // The value is returned on both paths, as an assignment in a script is an expression with that
    // value.
    return value;
  }
  override callMember(obj: unknown, name: string, args: unknown[]): unknown {
    return (obj as Record<symbol, unknown>)[SCRIPT_MEMBERS] || this.hookAllObjects ? `hooked ${name}()` : super.callMember(obj, name, args);
  }
}

/**
 * The suites below run once with each. Objects without a mark must give the same results in both,
 * because the second interpreter hooks marked objects only.
 */
const interps: [string, () => Interp][] = [
  ['a plain interpreter', () => new Interp({ classes: new ClassRegistry() })],
  ['an interpreter hooking marked objects', () => new MarkInterp()],
];

/**
 * Parses the source at each call, unlike the tests that keep one program in order to run its sites
 * again.
 */
function runWith(interp: Interp, src: string, o: unknown): unknown {
  interp.variables.set('o', o);
  return interp.execute(Parser.parse(src, 'test'));
}

describe.each(interps)('warm site caches, %s', (_, make) => {
  it.each([
    ['o.x', 1, 20],
    ['o.f(4)', 5, 40],
    ['o.x = 3; o.x', 3, 6],
    ['o.x += 1; o.x', 2, 42],
    ['var n = 0; for (i in 0...3) n += o.x; n', 3, 60],
  ])('one site meeting objects of two classes in turn: %s', (src, plain, accessed) => {
    const interp = make();
    // Parsed once outside the loop: the sites belong to the program, so all six passes go through
    // the same ones while the class alternates.
    const program = Parser.parse(src, 'test');
    for (let i = 0; i < 6; i++) {
      const even = i % 2 === 0;
      interp.variables.set('o', even ? new Plain() : new Accessed());
      expect(interp.execute(program), `pass ${i}`).toBe(even ? plain : accessed);
    }
  });

  // The host announces what it changes in a class (classesChanged); scripts cannot change one.
  it.each<[string, string, (late: new () => { x: number }) => void, unknown]>([
    ['a getter added to the prototype', 'o.x', (late) => ((late.prototype as unknown as { get_x: () => number }).get_x = () => 7), 7],
    ['a setter added to the prototype', 'o.x = 3; o.x', (late) => ((late.prototype as unknown as { set_x: (v: number) => void }).set_x = function (this: { x: number }, v: number) {
      // Writes the field directly, so 3 is stored as 6 and the read that follows finds 6.
      this.x = v * 2;
    }), 6],
    ['the class re-parented onto one with accessors', 'o.x = 3; o.x', (late) => Object.setPrototypeOf(Object.getPrototypeOf(late.prototype), Seven.prototype), 7],
  ])('%s by the host and announced is used at once under a warm site', (_, src, change, expected) => {
    // An empty class in between gives the re-parenting case a prototype to move: `Stand.prototype`
    // is put under `Seven.prototype`, and `Late.prototype` itself stays as it is. Both classes are
    // made inside the test, so no other test sees the change.
    class Stand {}
    class Late extends Stand {
      x = 1;
    }
    const interp = make();
    const program = Parser.parse(src, 'test');
    interp.variables.set('o', new Late());
    const first = interp.execute(program);
    // These passes run on what the first one learnt: 1 for the plain read and 3 for the scripts
    // that write first.
    for (let i = 0; i < 3; i++) expect(interp.execute(program)).toBe(first);
    change(Late);
    // The announcement comes after the change and before the next run. Sites rely on what they
    // know of a class until the host calls this.
    classesChanged();
    expect(interp.execute(program)).toBe(expected);
    // A new object of the changed class is tried too, so the result cannot hang on the one object
    // the site had already met.
    interp.variables.set('o', new Late());
    expect(interp.execute(program)).toBe(expected);
  });

  it.each<[string, new (n: number) => object]>([
    ['accessors of their own', OwnAccessor],
    ['an accessor a JavaScript getter computes', ComputedAccessor],
  ])('objects of one class with %s are each read through theirs under a warm site', (_, cls) => {
    const interp = make();
    const program = Parser.parse('o.x', 'test');
    for (let i = 0; i < 6; i++) {
      // A new object on each pass with its own number: pass 4 must give 4, not the 0 of the first
      // object.
      interp.variables.set('o', new cls(i));
      expect(interp.execute(program), `pass ${i}`).toBe(i);
    }
  });

  it.each([
    ['as a member', 'if (give) o.get_x = function() return 9; o.x'],
    ['as an entry', 'if (give) o["get_x"] = function() return 9; o.x'],
  ])('an object a script gives its own accessor %s is read through it, its class-mates are not', (_, src) => {
    const interp = make();
    const program = Parser.parse(src, 'test');
    // Two objects of one class, of which only `given` receives an accessor. What a site knows of
    // the class must not hide the function on the one, nor lend it to the other.
    const given = new Plain();
    const other = new Plain();
    interp.variables.set('give', false);
    const read = (o: Plain) => {
      interp.variables.set('o', o);
      return interp.execute(program);
    };
    for (let i = 0; i < 3; i++) expect(read(given)).toBe(1);
    interp.variables.set('give', true);
    // The field still holds 1; the 9 comes from the script's own `get_x`, which goes before the
    // field.
    expect(read(given)).toBe(9);
    interp.variables.set('give', false);
    // Both are read in turn by the same site. `give` is false again, so the 9 comes from the
    // accessor the object kept.
    for (let i = 0; i < 3; i++) expect([read(other), read(given)]).toEqual([1, 9]);
  });

  it.each([
    ['to another class', () => Seven.prototype, 7],
    ['to a page class', () => EventTarget.prototype, /page object/],
  ])('an object whose prototype is swapped %s under a warm site', (_, proto, expected) => {
    const interp = make();
    const o = new Plain();
    const program = Parser.parse('o.x', 'test');
    interp.variables.set('o', o);
    for (let i = 0; i < 3; i++) expect(interp.execute(program)).toBe(1);
    // The object stays the same and keeps its field `x`; only its prototype changes. A site that
    // remembered the object instead of its class would go on returning 1.
    Object.setPrototypeOf(o, proto());
    if (expected instanceof RegExp) expect(() => interp.execute(program)).toThrow(expected);
    else expect(interp.execute(program)).toBe(expected);
  });

  it.each([
    ['a member', 'o.v', (o: { v: unknown }) => (o.v = new EventTarget())],
    ['a member turned into a page function', 'o.v', (o: { v: unknown }) => (o.v = eval)],
    ['a method result', 'o.g()', (o: { g: unknown }) => (o.g = () => new EventTarget())],
    ['an entry', 'o.list[0]', (o: { list: unknown[] }) => (o.list[0] = new EventTarget())],
  ])('%s turning from data into a page object is refused under a warm site', (_, src, change) => {
    const interp = make();
    // Each member starts as plain data, so the site first learns a harmless kind of value. The
    // replacement arrives under the same name on the same object, and only a check of the value
    // itself can notice it.
    const o = { v: { a: 1 } as unknown, g: () => ({ a: 1 }) as unknown, list: [{ a: 1 }] as unknown[] };
    const program = Parser.parse(src, 'test');
    interp.variables.set('o', o);
    for (let i = 0; i < 3; i++) expect(interp.execute(program)).toEqual({ a: 1 });
    change(o as never);
    expect(() => interp.execute(program)).toThrow(/page object|not reachable/);
  });
});

describe('marks and interpreters under warm site caches', () => {
  // Each case gives what the access did: its value, or for a write where the value went.
  it.each<[string, string, (r: unknown, o: Plain, it: MarkInterp) => unknown, unknown, unknown]>([
    ['a read', 'o.x', (r) => r, 1, 'hooked x'],
    ['a call', 'o.f(1)', (r) => r, 2, 'hooked f()'],
    ['a write', 'o.x = 5', (_, o, it) => it.hookedSet ?? o.x, 5, 'hooked set x'],
    ['a compound write', 'o.x += 1', (_, o, it) => it.hookedSet ?? o.x, 2, 'hooked set x'],
    ['an increment', 'o.x++', (_, o, it) => it.hookedSet ?? o.x, 2, 'hooked set x'],
  ])('%s of an object marked after the site first ran goes through the hooks, and back when unmarked', (_, src, seen, direct, hooked) => {
    const interp = new MarkInterp();
    const o = new Plain() as Plain & { [SCRIPT_MEMBERS]?: unknown };
    const program = Parser.parse(src, 'test');
    interp.variables.set('o', o);
    const run = () => {
      // Both the noted write and the field are reset before each pass. Otherwise `o.x += 1` would
      // climb from run to run, and an old hooked write would hide a direct one.
      interp.hookedSet = null;
      o.x = 1;
      return seen(interp.execute(program), o, interp);
    };
    for (let i = 0; i < 3; i++) expect(run()).toBe(direct);
    // The mark `true` covers every member, while a Set covers just the names in it: one with
    // "other" leaves `x` and `f` direct, one with both sends them to the hooks. Taking the mark
    // off must bring the direct path back.
    o[SCRIPT_MEMBERS] = true;
    expect(run()).toBe(hooked);
    o[SCRIPT_MEMBERS] = new Set(['other']);
    expect(run()).toBe(direct);
    o[SCRIPT_MEMBERS] = new Set(['x', 'f']);
    expect(run()).toBe(hooked);
    delete o[SCRIPT_MEMBERS];
    expect(run()).toBe(direct);
  });

  it('one program run in turn by a plain, a mark-hooking and an all-hooking interpreter gives each its own answer', () => {
    const program = Parser.parse('[o.x, o.f(1)]', 'test');
    const o = new Plain();
    // The second interpreter hooks marked objects only and `o` has no mark, so it must answer like
    // the plain one.
    const cases: [Interp, unknown[]][] = [
      [new Interp({ classes: new ClassRegistry() }), [1, 2]],
      [new MarkInterp(), [1, 2]],
      [new MarkInterp(true), ['hooked x', 'hooked f()']],
    ];
    // First each interpreter gets a program of its own, then all three share one. In the shared
    // program every switch meets sites that were last used under other hook rules, and three
    // rounds cover the way back from the last to the first.
    for (let round = 0; round < 3; round++) {
      for (const [interp, expected] of cases) expect(runWith(interp, '[o.x, o.f(1)]', o)).toEqual(expected);
      for (const [interp, expected] of cases) {
        interp.variables.set('o', o);
        expect(interp.execute(program)).toEqual(expected);
      }
    }
  });
});

describe('a script cannot change a class, so the sites may trust what they know of it', () => {
  it.each([
    'o.__proto__ = {}',
    'o["__proto__"] = {}',
    'o["__proto__"].get_x = function() return 7',
    'o.constructor.prototype.get_x = function() return 7',
    'o["constructor"]["prototype"]["get_x"] = function() return 7',
    'C.prototype.get_x = function() return 7',
    'C["prototype"] = {}',
    'o.f.constructor',
    'new o.constructor()',
    'o.__defineGetter__("x", function() return 7)',
    'o["__defineGetter__"]("x", function() return 7)',
    'Object.setPrototypeOf(o, null)',
    'Object.defineProperty(C["prototype"], "get_x", {})',
    'Reflect.setPrototypeOf(o, null)',
    'Std.string.constructor',
  ])('%s is refused and leaves the class as it was', (src) => {
    const interp = new Interp({ classes: new ClassRegistry() });
    const o = new Plain();
    interp.variables.set('o', o);
    interp.variables.set('C', Plain);
    // Three wordings are accepted, because the scripts stop for different reasons: a closed member
    // name, a value that scripts may not have, or a name such as `Object` that is not in the
    // table.
    expect(() => interp.execute(Parser.parse(src, 'test'))).toThrow(/not reachable|not open to scripts|undeclared name/);
    expect(Object.getPrototypeOf(o)).toBe(Plain.prototype);
    // The field `x` is missing from this list because it is set on each object and not on the
    // prototype. An added `get_x` would show up here.
    expect(Object.getOwnPropertyNames(Plain.prototype).sort()).toEqual(['constructor', 'f']);
    expect(Object.getPrototypeOf(Plain.prototype)).toBe(Object.prototype);
  });
});

// Without generated code the sites run one of several copies of the same closures, chosen by
// member name; every copy must keep its caches apart for each class and each name it meets.
describe('every copy of the member closures', () => {
  /** A member name whose sites run copy `k`. */
  const nameOf = (k: number): string => {
    // Tries m0, m1 and so on until the choice falls on copy `k`. The loop has no upper bound, so
    // it ends only if some such name leads to that copy.
    for (let i = 0; ; i++) if (copyFor(new MemberSite('test', 1, 1, 'm' + i)) === k) return 'm' + i;
  };
  // One name for each copy, at the index of that copy. Tests that loop over the list reach all of
  // them.
  const names = Array.from({ length: SITE_COPIES }, (_, k) => nameOf(k));

  /** Makers of objects of two classes with a member `n`: a plain field, and get_/set_ accessors. */
  function fieldClasses(n: string): [() => object, () => object] {
    // `me` points back to the object itself, so `o.me.N` and `o.me.me.N` must give the same as
    // `o.N` while going through longer chains of sites.
    class Field {
      me = this;
      constructor() {
        (this as Record<string, unknown>)[n] = 1;
      }
    }
    class Accessed {
      me = this;
      v = 20;
    }
    // The accessor names are put together from `n`, so they are added to the prototype after the
    // class is made. No site has met the class yet, and so no announcement is needed. The setter
    // doubles, as in `Accessed` above.
    Object.assign(Accessed.prototype, {
      ['get_' + n](this: Accessed) {
        return this.v;
      },
      ['set_' + n](this: Accessed, v: number) {
        this.v = v * 2;
      },
    });
    return [() => new Field(), () => new Accessed()];
  }

  /** Objects of two classes with a method `n`; one of the first class given a function of its own, one a page function. */
  function callObjects(n: string): [object, object, object, object] {
    // The two methods tell both the class and the arguments apart. For (1, 2) the first gives 1 +
    // 1 + 2 = 4 and the second (1 + 2) * 10 + 5 = 35; without arguments they give 1 and 5.
    class Sum {}
    class Tens {}
    Object.assign(Sum.prototype, { [n]: (...a: number[]) => a.reduce((s, x) => s + x, 1) });
    Object.assign(Tens.prototype, { [n]: (...a: number[]) => a.reduce((s, x) => s + x, 0) * 10 + 5 });
    // This object and the next share the class `Sum` but carry the function as a member of their
    // own, which must win over the method of the prototype.
    const own = Object.assign(new Sum(), { [n]: () => 'own' });
    const page = Object.assign(new Sum(), { [n]: eval });
    return [new Sum(), new Tens(), own, page];
  }

  describe.each(interps)('%s', (_, make) => {
    // The capital N stands for the member name. With accessors `o.N++` yields the old 20 and
    // stores 21 * 2 = 42, while `--o.N` yields 19, the value before the setter, and stores 38.
    it.each([
      ['o.N', 1, 20],
      ['var p = o; p.N', 1, 20],
      ['[o][0].N', 1, 20],
      ['o.me.N', 1, 20],
      ['var p = o; p.me.N', 1, 20],
      ['o.me.me.N', 1, 20],
      ['o.N = 3; o.N', 3, 6],
      ['o.N += 1; o.N', 2, 42],
      ['var a = o.N++; [a, o.N]', [1, 2], [20, 42]],
      ['var a = --o.N; [a, o.N]', [0, 0], [19, 38]],
      // The object and the value of a write as a local, a name of the table and an expression.
      ['var v = 3; o.N = v; o.N', 3, 6],
      ['w = 3; o.N = w; o.N', 3, 6],
      ['o.N = [3][0]; o.N', 3, 6],
      ['var p = o; p.N = 3; o.N', 3, 6],
      ['o.me.N = 3; o.N', 3, 6],
      ['var p = o; var v = 1; p.N += v; o.N', 2, 42],
      ['o.me.N += 1; o.N', 2, 42],
      ['var p = o; p.N++; o.N', 2, 42],
      ['o.me.N--; o.N', 0, 38],
    ])('%s: objects of two classes in turn', (src, field, accessed) => {
      const interp = make();
      for (const n of names) {
        const program = Parser.parse(src.replaceAll('N', n), 'test');
        const [a, b] = fieldClasses(n);
        // Each class twice in a row, so that the site runs on what it learnt as well as learns.
        for (let i = 0; i < 8; i++) {
          // The order is a, a, b, b, a, a, b, b, since `i >> 1` goes up once in two passes.
          const first = (i >> 1) % 2 === 0;
          interp.variables.set('o', first ? a() : b());
          expect(interp.execute(program), `${n}, pass ${i}`).toEqual(first ? field : accessed);
        }
      }
    });

    it.each(['o.N', 'o.me.N', 'o.get_N()', 'o.me.get_N()', 'Std.string(o.N)'])('%s: a getter\'s result changing type from run to run is checked on every copy', (src) => {
      const interp = make();
      const page = eval;
      // The refused function stands before the last entry, so `false` also checks that the site
      // still works after a refusal.
      const results: unknown[] = [3, 't', true, null, undefined, [1], { k: 1 }, 2.5, page, false];
      for (const n of names) {
        class Changing {
          me = this;
          r: unknown = null;
        }
        Object.assign(Changing.prototype, { ['get_' + n]: function (this: Changing) { return this.r; } });
        const program = Parser.parse(src.replaceAll('N', n), 'test');
        const o = new Changing();
        interp.variables.set('o', o);
        for (const r of results) {
          o.r = r;
          if (r === page) {
            expect(() => interp.execute(program), n).toThrow(/not reachable from scripts/);
            continue;
          }
          const want = r === undefined ? null : r;
          // A read gives the value itself, with undefined turned into null. Through `Std.string`
          // null becomes "null", lists and objects need only give some text, and the rest match
          // their JavaScript text.
          expect(interp.execute(program), `${n}, ${String(r)}`).toEqual(src.startsWith('Std') ? (want === null ? 'null' : typeof want === 'object' ? expect.any(String) : String(want)) : want);
        }
      }
    });

    // The table name `w` holds 3, so `p.N(a, [2][0], w)` passes 1, 2 and 3: 1 + 6 = 7 for the
    // first class and 6 * 10 + 5 = 65 for the second.
    it.each([
      ['o.N()', 1, 5],
      ['o.N(1)', 2, 15],
      ['o.N(1, 2)', 4, 35],
      ['o.N(1, 2, 3)', 7, 65],
      // The receiver and the arguments as locals, names of the table, constants and expressions.
      ['var p = o; p.N(1)', 2, 15],
      ['this.N(1, 2)', 4, 35],
      ['[o][0].N(1, 2, 3)', 7, 65],
      ['var p = o; var a = 1; p.N(a, [2][0], w)', 7, 65],
      ['var a = 2; this.N(w, a)', 6, 55],
      ['var b = 1; [o][0].N(b)', 2, 15],
    ])('%s: objects of two classes in turn, a function set on one object, a page function on another', (src, sum, tens) => {
      const interp = make();
      interp.variables.set('w', 3);
      for (const n of names) {
        const program = Parser.parse(src.replaceAll('N', n), 'test');
        const [s, t, own, page] = callObjects(n);
        const run = (o: unknown) => {
          interp.variables.set('o', o);
          // Scripts read `this` from the variable table like any other name, so it is set next to
          // `o` for the cases that call through it.
          interp.variables.set('this', o);
          return interp.execute(program);
        };
        // The order matters: the object with its own function comes both right after the other
        // class and right after a plain object of its own class. In the second case the class has
        // not changed, so only a look at the object itself finds the function.
        for (const [o, expected] of [[s, sum], [s, sum], [t, tens], [own, 'own'], [s, sum], [own, 'own'], [t, tens], [s, sum]] as const) {
          expect(run(o), n).toBe(expected);
        }
        expect(() => run(page), n).toThrow(/page object|not reachable/);
        expect(() => run(null), n).toThrow(/null/);
        // After two refusals the same site must still give the right answer.
        expect(run(s), n).toBe(sum);
      }
    });

    it.each(['o.me.N', 'var p = o; p.me.N', 'this.me.N'])('%s: the inner object changes class, turns null, a page object or a marked object', (src) => {
      const interp = make();
      const hooks = interp instanceof MarkInterp;
      for (const n of names) {
        const program = Parser.parse(src.replaceAll('N', n), 'test');
        const [a, b] = fieldClasses(n);
        // The mark sits on the inner object only. The hooking interpreter must notice it at the
        // second step of the chain, while the plain one ignores it and reads the field, 1.
        const marked = Object.assign(a(), { [SCRIPT_MEMBERS]: true });
        const run = (o: object) => {
          interp.variables.set('o', o);
          interp.variables.set('this', o);
          return interp.execute(program);
        };
        // Plain objects that hold just `me` also change the class of the outer object, so both
        // steps of the chain meet something new.
        for (const [o, expected] of [[a(), 1], [a(), 1], [b(), 20], [{ me: marked }, hooks ? `hooked ${n}` : 1], [a(), 1], [{ me: b() }, 20]] as const) {
          expect(run(o), n).toBe(expected);
        }
        expect(() => run({ me: null }), n).toThrow(/of null/);
        expect(() => run({ me: globalThis }), n).toThrow(/page object|not reachable/);
        // A member missing from an ordinary object reads as null, whereas reading from null itself
        // is an error, as two lines above.
        expect(run({ me: {} }), n).toBe(null);
        expect(run(b()), n).toBe(20);
      }
    });

    it('two names of one copy on two classes in one program', () => {
      const interp = make();
      const n = names[0]!;
      let m = '';
      // Looks for a second name that also falls on copy 0, so both members run the same closures
      // and differ only in what their sites hold.
      for (let i = 0; m === ''; i++) if (copyFor(new MemberSite('test', 1, 1, 'q' + i)) === 0) m = 'q' + i;
      const a = fieldClasses(n)[0]();
      const b = fieldClasses(m)[1]();
      interp.variables.set('a', a);
      interp.variables.set('b', b);
      const program = Parser.parse(`a.${n} += 1; b.${m} = b.${m} + a.${n}; [a.${n}, b.${m}]`, 'test');
      // The field goes from 1 to 2, and the setter then stores (20 + 2) * 2 = 44. On the second
      // run, with the same objects, it is 3 and (44 + 3) * 2 = 94.
      expect(interp.execute(program)).toEqual([2, 44]);
      expect(interp.execute(program)).toEqual([3, 94]);
    });

    it('a getter added to the prototype by the host and announced is used by every copy at once', () => {
      const interp = make();
      for (const n of names) {
        const program = Parser.parse(`o.${n}`, 'test');
        class Late {
          constructor() {
            (this as Record<string, unknown>)[n] = 1;
          }
        }
        interp.variables.set('o', new Late());
        for (let i = 0; i < 3; i++) expect(interp.execute(program)).toBe(1);
        // The field `n` on the object still holds 1, so the 7 below can only come from the new
        // getter.
        Object.assign(Late.prototype, { ['get_' + n]: () => 7 });
        classesChanged();
        expect(interp.execute(program), n).toBe(7);
      }
    });
  });
});

describe('a site on a class it has learnt', () => {
  // Each case makes its own class, so no earlier test has made the class untrusted.
  const learnt = () =>
    class Learnt {
      /**
       * Typed as unknown so that the cases can swap in any kind of value. The number 1 is what the
       * site sees while it learns.
       */
      v: unknown = 1;
      [SCRIPT_MEMBERS]?: unknown;
    };

  it.each<[string, (o: { v: unknown }) => void, unknown]>([
    ['a page object', (o) => (o.v = new EventTarget()), /page object|not reachable/],
    ['a page function', (o) => (o.v = eval), /page object|not reachable/],
    ['an object of another class', (o) => (o.v = new Plain()), new Plain()],
    ['a missing value', (o) => (o.v = undefined), null],
    ['a function of the script', (o) => (o.v = () => 3), 'function'],
  ])('checks what it reads when the member turns into %s', (_, change, expected) => {
    for (const [, make] of interps) {
      // A new class for each interpreter too, so the second one does not start with a class the
      // first has already changed.
      const o = new (learnt())();
      const interp = make();
      const program = Parser.parse('o.v', 'test');
      interp.variables.set('o', o);
      for (let i = 0; i < 3; i++) expect(interp.execute(program)).toBe(1);
      change(o);
      // The expected column has three forms: a pattern for a refusal, the word "function" for a
      // check of the type alone, and otherwise a value to compare by content.
      if (expected instanceof RegExp) expect(() => interp.execute(program)).toThrow(expected);
      else if (expected === 'function') expect(typeof interp.execute(program)).toBe('function');
      else expect(interp.execute(program)).toEqual(expected);
    }
  });

  it.each([
    ['hooking marked objects', false, 'hooked v'],
    ['hooking every object', true, 'hooked v'],
  ])('sends the read to the hooks of an interpreter %s once they apply', (_, all, hooked) => {
    const program = Parser.parse('o.v', 'test');
    const o = new (learnt())();
    const plain = new Interp({ classes: new ClassRegistry() });
    plain.variables.set('o', o);
    // The plain interpreter warms the program first, so the hooking one starts on sites that
    // learnt to read the field directly.
    for (let i = 0; i < 3; i++) expect(plain.execute(program)).toBe(1);
    const interp = new MarkInterp(all);
    interp.variables.set('o', o);
    // An interpreter that hooks marked objects still reads 1 until the mark is set; one that hooks
    // every object needs no mark.
    if (!all) {
      expect(interp.execute(program)).toBe(1);
      o[SCRIPT_MEMBERS] = true;
    }
    expect(interp.execute(program)).toBe(hooked);
    o[SCRIPT_MEMBERS] = new Set(['other']);
    // A mark that names only another member sends the first kind back to the field. The second
    // kind hooks regardless of what the mark says.
    expect(interp.execute(program)).toBe(all ? hooked : 1);
  });
});

// The getter belongs to instances, while the static `x` sits on the class function. When `o`
// becomes the class itself, the site must read 9 there and not apply the getter it learnt, and
// afterwards return to 5 for an instance.
it.each(interps)('a site that learnt the accessors of a class reads the class itself for its statics, %s', (_, make) => {
  class WithStatic {
    static x = 9;
    private _x = 5;
    get_x(): number {
      return this._x;
    }
  }
  const interp = make();
  const program = Parser.parse('o.x', 'test');
  interp.variables.set('o', new WithStatic());
  for (let i = 0; i < 3; i++) expect(interp.execute(program)).toBe(5);
  interp.variables.set('o', WithStatic);
  expect(interp.execute(program)).toBe(9);
  interp.variables.set('o', new WithStatic());
  expect(interp.execute(program)).toBe(5);
});
