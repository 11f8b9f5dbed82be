/*
 * Holds the interpreter to its limits on steps, call depth and the size of lists and texts, and
 * checks that string methods take their search text literally. `tick` returns a thrown error as a
 * value, so a test can end one script with an error and then run a second on the same interpreter.
 * Several tests lower `stepBudget`, so that a runaway loop or a small overrun ends after few
 * steps.
 */
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from './ClassRegistry';
import { Interp } from './Interp';
import { Parser } from './Parser';
import { DEFAULT_STEP_BUDGET, MAX_LIST_LENGTH, MAX_TEXT_LENGTH } from './Runtime';
import { ScriptError } from './ScriptError';

// A failing or hostile script must neither freeze nor exhaust the game: it ends with an error
// and the next tick runs.

function interp(): Interp {
  return new Interp({ classes: new ClassRegistry() });
}

/**
 * The default is evaluated on each call, so a `run` without an interpreter gets a new one. Pass
 * one in when state or a budget must carry over.
 */
function run(src: string, it = interp()): unknown {
  return it.execute(Parser.parse(src, 'test'));
}

/** A frame loop's guard around a hook: the error is logged, the loop goes on. */
function tick(it: Interp, src: string): unknown {
  try {
    return run(src, it);
  } catch (e) {
    return e;
  }
}

describe('the step budget', () => {
  // A script's own `catch` must not swallow the budget error, or the third row would never end.
  // The last row nests only about 40 calls deep but branches four ways at each level, so the step
  // count has to stop it, not the depth limit.
  it.each([
    ['a runaway loop', 'while (true) {}'],
    ['a runaway do-loop', 'do {} while (true)'],
    ['a loop that catches and goes on', 'while (true) { try { while (true) {} } catch (e) {} }'],
    ['an endless walk of a growing list', 'var a = [1]; for (x in a) a.push(x)'],
    ['a script function called without end', 'function f() return 1; while (true) f();'],
    ['a shallow recursion of exponential work', 'function f(n) { if (n > 0) for (i in 0...4) f(n - 1); } f(40);'],
  ])('ends %s with "script ran too long", and the next tick runs', (_, src) => {
    const it = interp();
    it.stepBudget = 100_000;
    const e = tick(it, src);
    expect(e).toBeInstanceOf(ScriptError);
    expect((e as ScriptError).reason).toMatch(/^script ran too long/);
    // Ten passes over 0 to 9 add up to 45, which also shows that the spent budget did not carry
    // over.
    expect(tick(it, 'var s = 0; for (i in 0...10) s += i; s')).toBe(45);
  });

  it('ends a runaway recursion with "too much recursion", and the next tick runs', () => {
    const it = interp();
    expect((tick(it, 'function f(n) return f(n + 1) + 1; f(0)') as ScriptError).reason).toMatch(/too much recursion/);
    expect(tick(it, '1 + 1')).toBe(2);
  });

  it('a default value that fails gives its call depth back: the function still runs after many failures', () => {
    const it = interp();
    const f = run('return function(a = boom()) return a;', it) as (a?: unknown) => unknown;
    // The failure happens while the parameter's default is evaluated, before the body starts. If
    // each of the 250 failures kept a level of call depth, the 150 nested calls of `g` below would
    // have that much less room.
    for (let i = 0; i < 250; i++) expect(() => f()).toThrow(/undeclared name "boom"/);
    expect(f(5)).toBe(5);
    expect(tick(it, 'function g(n) return n > 0 ? g(n - 1) + 1 : 0; g(150)')).toBe(150);
  });

  it('each call from the host gets the whole budget again', () => {
    const it = interp();
    it.stepBudget = 1000;
    const p = Parser.parse('var n = 0; for (i in 0...900) n++; n', 'test');
    // Five runs of 900 passes come to 4500, far over the budget of 1000, so this holds only if
    // each `execute` starts afresh. The same goes for a script function the host calls directly:
    // two calls of 900 pass, one of 2000 does not.
    for (let i = 0; i < 5; i++) expect(it.execute(p)).toBe(900);
    const f = run('function (k) { var n = 0; while (n < k) n++; return n; }', it) as (k: number) => number;
    expect(f(900)).toBe(900);
    expect(f(900)).toBe(900);
    expect(() => f(2000)).toThrow(/script ran too long/);
  });

  it('leaves a long but honest script alone: a thousand-entry table walk', () => {
    const it = interp();
    // The 1000 rows cost 50 inner `while` passes and 2 tag passes each, about 53,000 loop passes
    // with the rows themselves, which the default budget must cover. Only tag "a" adds `hp`, so
    // each row counts once.
    const table = Array.from({ length: 1000 }, (_, i) => ({ id: i, hp: i % 17, tags: ['a', 'b'] }));
    it.variables.set('table', table);
    const src = `
      var total = 0;
      for (row in table) {
        for (t in row.tags) if (t == "a") total += row.hp;
        var j = 0;
        while (j < 50) j++;
      }
      total`;
    expect(run(src, it)).toBe(table.reduce((a, r) => a + r.hp, 0));
    expect(DEFAULT_STEP_BUDGET).toBeGreaterThanOrEqual(1_000_000);
  });

  it('a host may raise the budget', () => {
    const it = new Interp({ classes: new ClassRegistry(), stepBudget: 10 });
    expect(() => run('for (i in 0...20) {}', it)).toThrow(/script ran too long/);
    it.stepBudget = 100;
    expect(run('for (i in 0...20) {} 1', it)).toBe(1);
  });

  // Every kind of loop has to charge for its passes: 20 entries overrun a budget of 10 and fit
  // into 100. In the `break` row no entry exceeds 99, so that loop also walks the whole list.
  it.each([
    ['a list', 'for (x in list) {}'],
    ['a list with a captured variable', 'var fs = []; for (x in list) fs.push(function() return x);'],
    ['a list whose body breaks from an expression', 'for (x in list) { var v = x > 99 ? break : x; }'],
    ['an iterator', 'for (x in list.iterator()) {}'],
    ['a map', 'for (x in m) {}'],
  ])('loops over %s spend a step per pass', (_, src) => {
    const it = new Interp({ classes: new ClassRegistry(), stepBudget: 10 });
    it.variables.set('list', Array.from({ length: 20 }, (_, i) => i));
    it.variables.set('m', new Map(Array.from({ length: 20 }, (_, i) => [i, i])));
    expect(() => run(src, it)).toThrow(/script ran too long/);
    it.stepBudget = 100;
    expect(() => run(src, it)).not.toThrow();
  });
});

describe('size caps', () => {
  // A step budget alone does not bound size: 16 characters doubled on each pass are 16,777,216
  // after 20 passes. The length therefore needs a limit of its own, for single calls as well as
  // for growth in a loop.
  it.each([
    ['[].resize(2000000000)', /too long/],
    ['var a = []; a.length = 4294967295', /too long/],
    ['var a = []; a["length"] = 4294967295', /too long/],
    ['StringTools.lpad("", "x", 268435456)', /too long/],
    ['StringTools.rpad("", "x", 268435456)', /too long/],
    ['"x".repeat(268435456)', /too long/],
    ['"".padStart(268435456, "x")', /too long/],
    ['var s = "xxxxxxxxxxxxxxxx"; while (true) s = s + s', /too long/],
    ['var s = "xxxxxxxxxxxxxxxx"; while (true) s += s', /too long/],
    ['var s = "xxxxxxxxxxxxxxxx"; while (true) s = StringTools.replace(s, "x", "xx")', /too long/],
  ])('%s is refused', (src, reason) => {
    expect(() => run(src)).toThrow(reason);
  });

  it('allows what a game needs', () => {
    expect(run('var a = []; a.resize(1000); a.length')).toBe(1000);
    expect(run('StringTools.lpad("7", "0", 3)')).toBe('007');
    expect(MAX_LIST_LENGTH).toBeGreaterThanOrEqual(1_000_000);
    expect(MAX_TEXT_LENGTH).toBeGreaterThanOrEqual(1_000_000);
  });
});

describe('texts taken as plain text', () => {
  // As a pattern, "." would match at index 0 of "abc"; as plain text it is not found, hence -1.
  // `$&` and `$1` in a replacement are likewise kept as written. `replace` on a string changes the
  // first match only, while `StringTools.replace` changes every one.
  it.each([
    ['"a.b.c".split(".")', ['a', 'b', 'c']],
    ['"abc".search(".")', -1],
    ['"a.c".search(".")', 1],
    ['"abc".match("a.")', null],
    ['"a+b".match("a+")', ['a+']],
    ['"a.a".replace(".", "$&$&")', 'a$&$&a'],
    ['"a.a.a".replaceAll(".", "-")', 'a-a-a'],
    ['StringTools.replace("a.b", ".", "$1")', 'a$1b'],
    ['StringTools.replace("a*b*", "*", "")', 'ab'],
  ])('%s', (src, expected) => {
    expect(run(src)).toEqual(expected);
  });
});
