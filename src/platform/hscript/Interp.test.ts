/*
 * Runs short script texts through Parser and Interp and checks the value, the side effects on host
 * objects or the error that comes out. Most cases go through `run`, which fills the interpreter's
 * variable table, parses the text and executes it, or through `runError`, which hands back the
 * ScriptError instead. Cases about state kept between runs, member hooks or re-entry build their
 * own Interp, because they need to hold on to it across several `execute` calls. The last block
 * generates random expression trees, prints each one both as script text and as fully
 * parenthesised JavaScript, and requires the same result from both.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from './ClassRegistry';
import { Interp } from './Interp';
import { Parser } from './Parser';
import { SCRIPT_MEMBERS } from './Runtime';
import { ScriptError } from './ScriptError';

/** Thousands of random runs: slow on a busy machine, not wrong. */
const PROPERTY_TIMEOUT = 60_000;

function run(src: string, vars: Record<string, unknown> = {}, interp = new Interp({ classes: new ClassRegistry() })): unknown {
  // An entry whose value is undefined is still set, so the name exists for the script and reads as
  // null. Skipping such entries would turn those reads into an undeclared name error.
  for (const [k, v] of Object.entries(vars)) interp.variables.set(k, v);
  return interp.execute(Parser.parse(src, 'test'));
}

/**
 * Returns the ScriptError so that a case can look at `reason`, `thrown` or `value` separately.
 */
function runError(src: string, vars: Record<string, unknown> = {}): ScriptError {
  try {
    run(src, vars);
  } catch (e) {
    if (e instanceof ScriptError) return e;
    // Any other exception is passed on unchanged, so a plain TypeError from inside the interpreter
    // fails the test instead of counting as the expected script error.
    throw e;
  }
  // Reached when the script finished normally; throwing makes a case that expected a failure fail
  // itself.
  throw new Error('no error');
}

// The rows are chosen so that several give another value under JavaScript's rules. `2 * 5 % 3` is
// 2 * (5 % 3) = 4 here, where JavaScript has 10 % 3 = 1. `1 | 2 ^ 3 & 4` goes left to right: 1 | 2
// = 3, 3 ^ 3 = 0, 0 & 4 = 0, where JavaScript has 3.
describe('operator precedence follows Haxe, not JavaScript', () => {
  it.each([
    ['2 * 5 % 3', 4], // % binds tighter than *
    ['10 - 5 % 3', 8],
    ['7 % 4 * 2', 6],
    ['1 + 2 << 1', 6],
    ['5 & 3 == 1', true], // bit operators bind tighter than comparisons
    ['1 | 2 ^ 3 & 4', 0], // | ^ & share one level, left to right
    ['6 & 3 | 8', 10],
    ['1 << 2 | 1', 5],
    ['2 + 3 * 4 - 1', 13],
    ['-5 % 3', -2],
    ['-2 * 3', -6],
    ['~5 & 0xFF', 250],
    ['10 / 4', 2.5],
    ['-8 >> 1', -4],
    ['-1 >>> 28', 15],
    ['1 + 2 == 3 && 2 < 3', true],
    ['true || false && false', true],
    ['1 == 1 == true', true],
    ['!true == false', true],
    ['(2 > 1) == 1', true], // a boolean equals its number
    ['(2 < 1) == 0', true],
    ['true == 2', false],
    ['1 != true', false],
    ['null == false', false],
    ['null == 0', false],
    ['"1" == 1', false],
    ['"" == 0', false],
    ['3 > 2 ? "a" : "b"', 'a'],
    ['false ? 1 : true ? 2 : 3', 2],
    ['var a = 0; var b = 0; a = b = 3; a + b', 6],
    ['var x = 2; x += 3 * 2; x', 8],
    ['var x = 7; x %= 4; x <<= 2; x |= 1; x', 13],
    ['var x = 20; x -= 2; x *= 3; x /= 4; x', 13.5],
    ['var x = -16; x >>= 2; var y = -16; y >>>= 28; var z = 12; z &= 10; z ^= 3; [x, y, z]', [-4, 15, 11]],
    ['var o = {n: 1}; o.n += 2; o.n *= 5; o.n -= 1; o.n', 14],
    ['var s = "a"; s += 1; s += null; s', 'a1null'],
    ['var n = null; n++; n', 1],
    ['var s = 0; for (i in 1 + 1...2 + 2) s += i; s', 5],
    ['"a" + 1 + 2', 'a12'],
    ['1 + 2 + "a"', '3a'],
    ['"x" + null + true', 'xnulltrue'],
    ['"list " + [1, 2]', 'list [1,2]'],
  ])('%s', (src, expected) => {
    expect(run(src)).toEqual(expected);
  });
});

describe('comparing with null, true and false', () => {
  // Each row: v == null, v != null, v == true, v != true, v == false, v != false, as a value and as an if.
  it.each<[string, unknown, boolean[]]>([
    ['null', null, [true, false, false, true, false, true]],
    ['undefined from the host', undefined, [true, false, false, true, false, true]],
    ['0', 0, [false, true, false, true, true, false]],
    ['1', 1, [false, true, true, false, false, true]],
    ['2', 2, [false, true, false, true, false, true]],
    ['true', true, [false, true, true, false, false, true]],
    ['false', false, [false, true, false, true, true, false]],
    ['""', '', [false, true, false, true, false, true]],
    ['"1"', '1', [false, true, false, true, false, true]],
  ])('%s', (_, v, expected) => {
    // The order of these six tests is the order of the booleans in each row above.
    const tests = ['v == null', 'v != null', 'v == true', 'v != true', 'v == false', 'v != false'];
    // All six comparisons are evaluated as plain values inside a list literal. An undefined from
    // the host has to give the same row as null, 2 equals neither true nor false, and the text "1"
    // does not equal true.
    expect(run(`[${tests.join(', ')}]`, { v })).toEqual(expected);
    // The same tests again as conditions of an if, which must not decide differently from the
    // value form. The literals true and false as branches make the result directly comparable with
    // the same expected row.
    expect(run(`[${tests.map((t) => `if (${t}) true else false`).join(', ')}]`, { v })).toEqual(expected);
  });
});

// A condition holds for true and for 1 and for nothing else in these rows, so 2, "true", {} and
// [1] take the else branch although JavaScript would treat them as truthy.
describe('truth: only true and the number 1 count as true', () => {
  it.each([
    ['1', 'yes'],
    ['true', 'yes'],
    ['2', 'no'],
    ['0', 'no'],
    ['null', 'no'],
    ['"true"', 'no'],
    ['{}', 'no'],
    ['[1]', 'no'],
    ['1.0', 'yes'],
  ])('if (%s)', (cond, expected) => {
    expect(run(`if (${cond}) "yes" else "no"`)).toBe(expected);
  });

  // `toBe` demands a real boolean: `null || 1` must give true and not the operand 1, and `2 ||
  // false` gives false because 2 does not count as true. Comparisons with NaN all fail, `n == n`
  // included, so the last row is false.
  it.each([
    ['!null', true],
    ['!0', true],
    ['!2', true],
    ['!1', false],
    ['1 && true', true],
    ['2 || false', false],
    ['null || 1', true],
    ['2 && true', false],
    ['var n = Math.NaN; n < 1 || n > 1 || n == n', false],
  ])('%s', (src, expected) => {
    expect(run(src)).toBe(expected);
  });

  it('does not evaluate the right side of && and || when the left decides', () => {
    // Each call of f would raise n, so the final 0 shows that neither call took place.
    expect(run('var n = 0; function f() { n++; return true; } false && f(); true || f(); n')).toBe(0);
  });

  // An if tests !, && and || in place; it must decide as the expression's own value does, and
  // evaluate the same operands in the same order.
  const values = ['true', 'false', '1', '0', '2', 'null'];
  it.each(['!a', 'a && b', 'a || b', '!(a && b) || c', 'a && !b || !c', '!(a || b) && c', 'a == true && (b || c)', 'b != null || a', 'a < 1 || b >= 2', '!(a > 0) && c <= 1'])(
    'if (%s) decides as its value does, evaluating the same operands',
    (cond) => {
      // Wraps each variable in a call that logs its name and returns its value unchanged: `a &&
      // !b` becomes `t("a", a) && !t("b", b)`. The word boundaries keep letters inside words such
      // as null from being replaced. With a = 0 the log then ends as "a", with a = 1 as "ab".
      const traced = cond.replace(/\b([abc])\b/g, 't("$1", $1)');
      for (const a of values) {
        for (const b of values) {
          for (const c of values) {
            // The declarations are repeated in each program, so `seen` starts empty for each of
            // the four forms below.
            const src = `var seen = ""; function t(n, v) { seen += n; return v; } var a = ${a}; var b = ${b}; var c = ${c};`;
            const byValue = run(`${src} var r = ${traced} ? "yes" : "no"; [r, seen]`);
            const byIf = run(`${src} var r = if (${traced}) "yes" else "no"; [r, seen]`);
            // The statement form has no else, so r has to start as "no" for a failed condition to
            // leave the right answer behind.
            const statement = run(`${src} var r = "no"; if (${traced}) r = "yes"; [r, seen]`);
            // The log is the second list element, read after the condition has run. Since == binds
            // tighter than && and ||, `a || b` is tested here as `a || (b == true)`, which has the
            // same truth, because 1 and true are the values equal to true.
            const truth = run(`${src} [${traced} == true, seen]`) as [boolean, string];
            // Verdict and log are compared together, so an operand evaluated twice, skipped or
            // taken in the wrong order fails even where the verdict happens to be right.
            expect([byIf, statement], `a ${a}, b ${b}, c ${c}`).toEqual([byValue, byValue]);
            expect(byValue).toEqual([truth[0] ? 'yes' : 'no', truth[1]]);
          }
        }
      }
    },
  );
  // Locals in a condition are read in place rather than through their closures.
  it.each(['a', '!a', 'a == null', 'a != true', 'a == false', 'a < 1', 'a >= 2', 'a == b', 'a != b', 'a < b', 'b <= a', 'a > b', 'a >= b', 'a && b || c', 'a != null && b > 0'])(
    'if (%s) over locals decides as its value does',
    (cond) => {
      // The text "1" joins the values here because conditions such as `a == b` and `a < b` also
      // have to agree for mixed types. c takes just two values, as a single condition in the list
      // uses it.
      const locals = ['true', 'false', '1', '0', '2', 'null', '"1"'];
      for (const a of locals) {
        for (const b of locals) {
          for (const c of ['true', '0']) {
            const decls = `var a = ${a}; var b = ${b}; var c = ${c};`;
            // The parentheses apply `== true` to the whole condition, so a bare `a` holding 2
            // comes out false, just as an if would decide. This value is the reference for the
            // three places tested next.
            const truth = run(`${decls} (${cond}) == true`);
            // Once at the top of the program, once in a function, once in a loop's body.
            const src = `${decls} var r = []; r.push(if (${cond}) "yes" else "no"); function f(a, b, c) { if (${cond}) return "yes"; return "no"; } r.push(f(a, b, c)); for (i in 0...1) { var x = "no"; if (${cond}) x = "yes"; r.push(x); } r`;
            const yes = truth ? 'yes' : 'no';
            // One entry for each place: top level, function and loop body. In the function a, b
            // and c are parameters that hide the outer variables of the same names.
            expect(run(src), `a ${a}, b ${b}, c ${c}`).toEqual([yes, yes, yes]);
          }
        }
      }
    },
  );
});

// A run answers with the value of its last expression, and a block with that of its last entry, so
// `{ 1; 7; }` gives 7. Declarations, loops, a bare return and an if without a taken branch give
// null, not undefined; `toEqual` tells the two apart.
describe('the result of a run', () => {
  it.each([
    ['', null],
    ['1; 2; 3', 3],
    ['return 5; 6', 5],
    ['return;', null],
    ['if (false) 1', null],
    ['var x = 3', null],
    ['while (false) {}', null],
    ['var x = 1; x = 4', 4],
    ['Math.max(2, 9)', 9],
    ['if (true) { 1; 7; }', 7],
    ['var f = function() { return; }; f()', null],
    ['var f = function(x) x * 2; f(4)', 8],
    ['function helper() return 1;', null],
    ['var g = function named() return 2; g()', 2],
  ])('%j gives %j', (src, expected) => {
    expect(run(src)).toEqual(expected);
  });

  it('a return inside an expression leaves the function', () => {
    // For f(1) the return fires inside the initialiser of y, so "got " is never put in front. For
    // f(-1) the else branch supplies y = -1 and the function runs to its end.
    expect(run('function f(x) { var y = if (x > 0) return "pos" else x; return "got " + y; } f(1) + "," + f(-1)')).toBe('pos,got -1');
  });
});

describe('variables', () => {
  it('keeps the host table between runs and gives every run fresh locals', () => {
    const interp = new Interp();
    // `total` is not declared in the script, so it is read from and written to the host table,
    // while `local` belongs to the run. Starting from 10 the runs give 10 + 1 = 11 and then 11 + 1
    // = 12.
    const program = Parser.parse('var local = 0; local++; total = total + local; total');
    interp.variables.set('total', 10);
    expect(interp.execute(program)).toBe(11);
    expect(interp.execute(program)).toBe(12);
    expect(interp.variables.has('local')).toBe(false);
  });

  it('an assignment to an undeclared name creates it in the table', () => {
    const interp = new Interp();
    // Without `var` the name lands in the table, where the host and a separately parsed later
    // program both find it.
    interp.execute(Parser.parse('created = 42;'));
    expect(interp.variables.get('created')).toBe(42);
    expect(interp.execute(Parser.parse('created + 1'))).toBe(43);
  });

  it('sees host changes to the table made between runs, deletions included', () => {
    const interp = new Interp();
    // The program is parsed once and executed after each change, so a name must be looked up
    // afresh in each run and not bound to what the first run found.
    const program = Parser.parse('v');
    interp.variables.set('v', 1);
    expect(interp.execute(program)).toBe(1);
    interp.variables.set('v', 2);
    expect(interp.execute(program)).toBe(2);
    interp.variables.delete('v');
    expect(() => interp.execute(program)).toThrow('undeclared name "v"');
    // A name that is present with the value undefined is declared and reads as null; a deleted
    // name is an error. The lookup therefore has to distinguish presence from value.
    interp.variables.set('v', undefined);
    expect(interp.execute(program)).toBe(null);
  });

  // In `var x = 5; var x = x + 1` the initialiser still sees the earlier x, which gives 6. A loop
  // variable is a variable of its own, so an outer i keeps its 10.
  it.each([
    ['var x = 1; { var x = 2; } x', 1],
    ['var x = 1; { x = 2; } x', 2],
    ['var x = 5; var x = x + 1; x', 6],
    ['var a = 1, b = a + 1; b', 2],
    ['var i = 10; for (i in 0...3) {} i', 10],
  ])('block scope: %s', (src, expected) => {
    expect(run(src)).toBe(expected);
  });

  it('a declaration in an if branch without braces ends with the branch', () => {
    // Once the branch has ended, y is no local any more and the table has no such name either,
    // hence the undeclared name error.
    expect(runError('if (true) var y = 1; y').reason).toBe('undeclared name "y"');
  });

  it('one program runs in two interpreters with separate tables', () => {
    const program = Parser.parse('n = n + 1; n');
    const a = new Interp();
    const b = new Interp();
    a.variables.set('n', 0);
    b.variables.set('n', 100);
    // The calls alternate on purpose: the second run in a must continue from 1 to 2 although b has
    // executed the same program in between. A parsed program therefore must not hold values of an
    // interpreter.
    expect([a.execute(program), b.execute(program), a.execute(program)]).toEqual([1, 101, 2]);
  });

  it('a run re-entered through the host keeps its own locals', () => {
    const interp = new Interp();
    // Each level stores its depth in `mine`, raises the shared `depth` and runs the program again,
    // giving four nested runs with 0, 1, 2 and 3. If they shared their locals, the outermost run
    // would answer 3 instead of 0.
    const program = Parser.parse('var mine = depth; if (depth < 3) { depth++; again(); } mine');
    interp.variables.set('depth', 0);
    interp.variables.set('again', () => interp.execute(program));
    expect(interp.execute(program)).toBe(0);
  });
});

describe('loops', () => {
  // A list loop walks by position over the live list. Removing 2 from [1, 2, 3, 4, 5] moves 3 into
  // the place just visited, so 4 comes next; pushed entries are reached because the length is read
  // again. A range fixes its bounds beforehand, so `i += 10` in 0...3 gives 10 + 11 + 12 = 33. A
  // break in a switch leaves the loop: with 0 and 1 counted the answer is 2.
  it.each([
    ['a list being removed from skips the entry after the removed one', 'var a = [1, 2, 3, 4, 5]; var seen = []; for (x in a) { seen.push(x); if (x == 2) a.remove(x); } seen', [1, 2, 4, 5]],
    ['entries pushed during the loop are visited', 'var a = [1, 2]; var n = 0; for (x in a) { n++; if (a.length < 5) a.push(x); } n', 5],
    ['the bounds of a range are read once', 'var n = 3; var c = 0; for (i in 0...n) { n = 10; c++; } c', 3],
    ['changing the loop variable does not change the count', 'var s = 0; for (i in 0...3) { i += 10; s += i; } s', 33],
    ['an empty range', 'var c = 0; for (i in 3...1) c++; c', 0],
    ['break and continue', 'var s = 0; for (i in 0...10) { if (i == 5) break; if (i % 2 == 0) continue; s += i; } s', 4],
    ['break leaves the inner loop only', 'var c = 0; for (i in 0...3) for (j in 0...3) { if (j == 1) break; c++; } c', 3],
    ['while', 'var x = 0; while (x < 5) x++; x', 5],
    ['do-while runs its body once', 'var x = 10; do x++ while (x < 5); x', 11],
    ['continue in do-while tests the condition', 'var x = 0; var n = 0; do { x++; if (x < 3) continue; n++; } while (x < 5); n', 3],
    ['a map gives its values', 'var m = ["a" => 1, "b" => 2]; var s = 0; for (v in m) s += v; s', 3],
    ['keys and values of a map', 'var m = new Map(); m.set("a", 1); m.set("b", 2); var s = ""; for (k => v in m) s += k + v; s', 'a1b2'],
    ['keys of a map', 'var m = ["x" => 1, "y" => 2]; var s = ""; for (k in m.keys()) s += k; s', 'xy'],
    ['index and value of a list', 'var s = ""; for (i => v in ["a", "b"]) s += i + v; s', '0a1b'],
    ['a range kept in a variable', 'var r = 2...5; var s = 0; for (i in r) s += i; s', 9],
    ['an iterator object', 'var it = [7, 8].iterator(); var s = 0; while (it.hasNext()) s += it.next(); s', 15],
    ['break inside a switch leaves the loop', 'var n = 0; for (i in 0...5) { switch (i) { case 2: break; default: n++; } } n', 2],
    ['break inside an expression', 'var n = 0; while (true) { n++; var stop = n > 2 ? break : false; } n', 3],
    ['continue inside an expression', 'var s = 0; for (i in 0...5) { var v = i == 2 ? continue : i; s += v; } s', 8],
  ])('%s', (_name, src, expected) => {
    expect(run(src)).toEqual(expected);
  });

  it('iterates a host iterable and a Haxe-style iterator', () => {
    const set = new Set([1, 2, 3]);
    // Both methods work through `this`, so the loop has to call them on the object itself. The sum
    // is 1 + 2 + 3 from the set plus (0 + 1 + 2) * 10 from the counter, 36 in all.
    const counter = { i: 0, hasNext() { return this.i < 3; }, next() { return this.i++; } };
    expect(run('var s = 0; for (x in set) s += x; for (x in counter) s += x * 10; s', { set, counter })).toBe(36);
  });

  it('a loop that host code removes from while it runs', () => {
    const roles = [{ hp: 0 }, { hp: 5 }, { hp: 0 }, { hp: 7 }];
    // Takes the entry out by identity and changes the list in place, so the running loop and the
    // host's `roles` see the same shortened list.
    const removeArrayItem = (list: unknown[] | null, item: unknown) => {
      if (list) list.splice(list.indexOf(item), 1);
    };
    // The first role goes, the others move up, and position 1 now holds the second one with hp 0,
    // which goes too. Two entries remain and position 2 is past the end, so the loop stops after
    // two rounds without having visited those with hp 5 and 7.
    expect(run('var seen = 0; for (r in roles) { seen++; if (r.hp <= 0) remove(roles, r); } seen', { roles, remove: removeArrayItem })).toBe(2);
    expect(roles).toEqual([{ hp: 5 }, { hp: 7 }]);
  });
});

describe('switch', () => {
  it.each([
    [1, 'one'],
    [2, 'two or three'],
    [3, 'two or three'],
    [4, 'four or five'],
    [5, 'four or five'],
    [6, 'other'],
  ])('case lists and alternatives, no fall-through: %s', (v, expected) => {
    // No case has a break. If control fell through as in JavaScript, each value would end up as
    // "other".
    const src = 'switch (v) { case 1: "one"; case 2, 3: "two or three"; case 4 | 5: "four or five"; default: "other"; }';
    expect(run(src, { v })).toBe(expected);
  });

  // `case k` compares with the current value of the variable k, while `case _` matches whatever
  // comes. The first matching case wins over a later equal one, and a switch without a match or
  // with an empty case body gives null.
  it.each([
    ['switch ("b") { case "a": 1; case "b": 2; }', 2],
    ['switch (9) { case 1: 1; }', null],
    ['switch (9) { case 1: 1; case _: "any"; }', 'any'],
    ['var k = 3; switch (3) { case k: "variable"; default: "no"; }', 'variable'],
    ['switch (1) { case 1: "first"; case 1: "second"; }', 'first'],
    ['switch (null) { case null: "null"; default: "other"; }', 'null'],
    ['switch (2) { case 1: 10; case 2: }', null],
    ['var x = switch (2) { case 2: "expr"; default: "d"; }; x', 'expr'],
    ['function f(n) { switch (n) { case 0: return "zero"; default: return "many"; } } f(0) + f(5)', 'zeromany'],
  ])('%s', (src, expected) => {
    expect(run(src)).toBe(expected);
  });

  it('evaluates non-constant case values in order until one matches', () => {
    // The log ends at 2: v(3) is not called because v(2) has already matched. Evaluating the case
    // values ahead of time would show as a third entry.
    expect(run('var log = []; function v(x) { log.push(x); return x; } switch (2) { case v(1): 0; case v(2): 0; case v(3): 0; } log')).toEqual([1, 2]);
  });
});

describe('functions and closures', () => {
  // Some totals pack several results into one number. The counter row has a at 3 and b at 2, so 3
  // * 10 + 2 = 32. With defaults, f(1) is 1 + 5 + 0 = 6 and f(1, 2, 3) is 1 + 3 + 2 = 6, which
  // makes 606. After an early return, h(false) still sums 0 to 3, so 100 + 60 + 1 = 161. After a
  // throw, t must start at 0 again: -1 * 10 + 3 = -7.
  it.each([
    ['a counter keeps its captured variable', 'function mk() { var c = 0; return function() return ++c; } var a = mk(); var b = mk(); a(); a(); b(); a() * 10 + b()', 32],
    ['each loop iteration captures its own variable', 'var fs = []; for (i in 0...3) fs.push(function() return i); [fs[0](), fs[1](), fs[2]()]', [0, 1, 2]],
    ['each declaration in a loop body is a new variable', 'var fs = []; for (i in 0...3) { var j = i * 2; fs.push(function() return j); } fs[2]()', 4],
    ['a closure writes the variable it shares with its maker', 'var x = 1; var set = function(v) x = v; set(5); x', 5],
    ['captures through two levels', 'var a = 1; var f = function() { var b = 2; return function() return a + b; }; a = 10; f()()', 12],
    ['a named local function calls itself', 'function fib(n) return n < 2 ? n : fib(n - 1) + fib(n - 2); fib(15)', 610],
    ['missing arguments are null', 'function f(a, b) return b; f(1)', null],
    ['optional and default parameters', 'function f(a, ?b, c = 5) return a + c + (b == null ? 0 : b); f(1) + f(1, 2, 3) * 100', 606],
    ['a null argument takes the default', 'function f(c = 5) return c; f(null)', 5],
    ['a script function sorts a list', 'var a = [3, 1, 2]; a.sort(function(x, y) return x - y); a', [1, 2, 3]],
    ['map and filter with script functions', '[1, 2, 3, 4].filter(function(x) return x % 2 == 0).map(function(x) return x * 10)', [20, 40]],
    ['typed parameters and return type', 'var f = function(a:Int, b:Float):Float { return a * b; }; f(2, 1.5)', 3],
    // Calls of one function value one after another, inside each other and after a fault.
    ['a call after an early return runs its whole body', 'function h(a) { if (a) return 1; var t = 0; for (i in 0...4) t += i; return t; } h(true) * 100 + h(false) * 10 + h(true)', 161],
    ['a local keeps its value across a nested call of its own function', 'function f(n) { var m = n * 10; if (n > 0) f(n - 1); return m; } f(0); f(3)', 30],
    ['a local keeps its value across a call back from the host', 'function f(n) { var m = n * 10; if (n > 0) [1].map(function(_) return f(n - 1)); return m; } f(0); f(2)', 20],
    ['parameters captured by successive calls stay apart', 'function mk(x) return function() return x; var a = mk(1); var b = mk(2); [a(), b(), mk(3)()]', [1, 2, 3]],
    ['locals captured by successive calls stay apart', 'function mk(n) { var k = n * 10; return function() return n + k; } var a = mk(1); var b = mk(2); [a(), b()]', [11, 22]],
    ['a call after one that threw starts afresh', 'function g(a) { var t = 0; for (i in 0...3) { if (a) throw "x"; t += i; } return t; } var r = try g(true) catch (e) -1; r * 10 + g(false)', -7],
  ])('%s', (_name, src, expected) => {
    expect(run(src)).toEqual(expected);
  });

  it('a closure made in one run works in the next', () => {
    const interp = new Interp();
    // The assignment without `var` keeps the inner function in the table after the run has ended,
    // and its captured c has to outlive that run as well: two later runs count 1 and 2.
    interp.execute(Parser.parse('counter = (function() { var c = 0; return function() return ++c; })();'));
    const program = Parser.parse('counter()');
    expect([interp.execute(program), interp.execute(program)]).toEqual([1, 2]);
  });

  it('a script function is a host function', () => {
    const fn = run('return function(a, b) return a * b + base;', { base: 1 }) as (a: number, b: number) => number;
    // The host calls the function after the run is over, and it still finds `base`: 3 * 4 + 1 =
    // 13.
    expect(fn(3, 4)).toBe(13);
  });
});

describe('try and catch', () => {
  // A catch receives the thrown value itself, so `e.code` reads straight from the thrown object,
  // while a runtime error arrives as an object with a `reason`. Typed catches are tried in order
  // and passed over when the type does not fit. Return and break travel through a try without
  // being caught.
  it.each([
    ['a thrown text', 'try { throw "boom"; } catch (e:String) { "caught " + e; }', 'caught boom'],
    ['the first matching type', 'try { throw 3; } catch (e:String) { "s"; } catch (e:Int) { "i" + e; }', 'i3'],
    ['a catch without type', 'try throw { code: 7 } catch (e) e.code', 7],
    ['Dynamic catches a runtime error', 'try { var o = null; o.x; } catch (e:Dynamic) { e.reason; }', 'cannot read member "x" of null'],
    ['return inside try', 'function f() { try { return 1; } catch (e) { return 2; } return 3; } f()', 1],
    ['break inside try', 'var n = 0; while (true) { try { n++; if (n == 3) break; } catch (e) {} } n', 3],
    ['a caught error thrown again', 'try { try throw "x" catch (e) throw e; } catch (e2) { "outer " + e2; }', 'outer x'],
    ['no error', 'try 5 catch (e) 6', 5],
  ])('%s', (_name, src, expected) => {
    expect(run(src)).toEqual(expected);
  });

  it('a value no catch matches leaves the run with the value', () => {
    const e = runError('try { throw 5; } catch (e:String) { 0; }');
    // `thrown` marks an error that carries a script value, and `value` holds that value
    // unconverted, here the number 5 and not its text.
    expect(e.thrown).toBe(true);
    expect(e.value).toBe(5);
    expect(e.message).toBe('test, line 1: uncaught throw: 5');
  });

  it('catches errors of host functions', () => {
    const fail = () => {
      throw new Error('host says no');
    };
    // The script sees the host's own message, without the script name and line that uncaught
    // errors get.
    expect(run('try fail() catch (e) e.message', { fail })).toBe('host says no');
  });

  // The catch has no type and would take any ordinary error, yet "stopped" must not come back as
  // the result.
  it('a runaway recursion ends the run: the script cannot catch it and go on', () => {
    expect(() => run('function f(n) return f(n + 1); var r = try f(0) catch (e) "stopped"; r')).toThrow(/too much recursion/);
    // Catching and recursing again would double the work at every level.
    expect(() => run('function f() { try f() catch (e) f(); } f();')).toThrow(/too much recursion/);
    // Guards the other side: an ordinary recursion 50 levels deep has to stay below the limit.
    expect(run('function g(n) return n == 0 ? 0 : 1 + g(n - 1); g(50)')).toBe(50);
  });
});

/**
 * Host object whose `count` exists solely as the pair get_count and set_count, with no field of
 * that name. A script that uses `o.count` must find the accessors, and `reads` and `writes` record
 * how often it went through them.
 */
class Counter {
  reads = 0;
  writes = 0;
  private _count = 10;
  get_count(): number {
    this.reads++;
    return this._count;
  }
  set_count(v: number): number {
    this.writes++;
    // Answers the stored value, so the setter's result and the value of a script assignment agree.
    return (this._count = v);
  }
  plain = 1;
  name = 'c';
  /**
   * Depends on `this`, which makes it the test for `var d = o.describe; d()`: the method read from
   * the object has to stay bound to it.
   */
  describe(): string {
    return `${this.name}:${this._count}`;
  }
  nothing(): undefined {
    return undefined;
  }
  static make(): Counter {
    return new Counter();
  }
}

describe('host objects', () => {
  // Each row gives the script, its result, the count afterwards and the expected reads.
  // `o.count++` answers the old 10 while 11 is stored; a plain assignment must not read at all,
  // hence 0.
  it.each([
    ['o.count++', 10, 11, 1],
    ['++o.count', 11, 11, 1],
    ['o.count += 5', 15, 15, 1],
    ['o.count--', 10, 9, 1],
    ['o.count = 3', 3, 3, 0],
  ])('%s goes through the accessors, each at most once', (src, result, after, reads) => {
    const o = new Counter();
    expect(run(src, { o })).toBe(result);
    // This has to come before the next check, because `get_count` raises `reads` itself.
    expect([o.reads, o.writes]).toEqual([reads, 1]);
    expect(o.get_count()).toBe(after);
  });

  it('evaluates the object and index of a compound assignment once', () => {
    const o = new Counter();
    const log: string[] = [];
    const get = () => {
      log.push('get');
      return o;
    };
    const idx = () => {
      log.push('idx');
      return 1;
    };
    // a[1] goes from 20 to 25 and then to 26.
    expect(run('get().count += 1; var a = [10, 20]; a[idx()] += 5; a[idx()]++; a', { get, idx })).toEqual([10, 26]);
    // One 'get' and one 'idx' for each assignment: target and index are evaluated once and used
    // for both the read and the write.
    expect(log).toEqual(['get', 'idx', 'idx']);
    expect([o.reads, o.writes]).toEqual([1, 1]);
  });

  it.each([
    ['o.count', 10],
    ['o.plain', 1],
    ['o.missing', null],
    ['o.nothing()', null],
    ['o.describe()', 'c:10'],
    ['var d = o.describe; d()', 'c:10'],
    ['o.plain = 4; o.plain', 4],
    ['o.extra = "new"; o.extra', 'new'],
    ['C.make().count', 10],
    ['undef', null],
    ['arr[5]', null],
  ])('%s', (src, expected) => {
    // The Counter is built for each row, so a write such as `o.plain = 4` does not reach the
    // others. A missing member, an undefined result, an undefined variable and an index past the
    // end all come out as null.
    expect(run(src, { o: new Counter(), C: Counter, undef: undefined, arr: [1] })).toEqual(expected);
  });

  it('writes through set_ and answers the assigned value', () => {
    const o = new Counter();
    expect(run('o.count = 7', { o })).toBe(7);
    expect(o.writes).toBe(1);
  });

  it('new finds registered dotted and simple names, variables and the language maps', () => {
    const classes = new ClassRegistry();
    class SkillData {
      name: string | null = null;
      /**
       * The default of 0 makes a lost constructor argument visible: `a.time` is 5 only if the 5
       * was passed on.
       */
      constructor(readonly time = 0) {}
    }
    classes.register('game.data.SkillData', SkillData);
    classes.register('Counter', Counter);
    const interp = new Interp({ classes });
    // This class is reachable through the variable table and is not registered under this name;
    // `L` in the script then holds the same class in a local variable.
    interp.variables.set('Local', Counter);
    const src = `
      var a = new game.data.SkillData(5);
      var b = new Counter();
      var c = new Local();
      var L = Local;
      var d = new L();
      var m = new Map<String, Int>();
      m.set("k", 1);
      [a.time, b.count, c.count, d.count, m.get("k"), m.get("none")];`;
    expect(interp.execute(Parser.parse(src))).toEqual([5, 10, 10, 10, 1, null]);
  });

  it('a subclass intercepts member reads, writes, calls and construction', () => {
    const seen: string[] = [];
    // Logs each access before passing it on. Built without options, it gets the hooks for each
    // object the script touches here, the plain object returned by `construct` included.
    class HookedInterp extends Interp {
      override getMember(obj: unknown, name: string): unknown {
        seen.push('get ' + name);
        return name === 'magic' ? 42 : super.getMember(obj, name);
      }
      override setMember(obj: unknown, name: string, value: unknown): unknown {
        seen.push('set ' + name);
        return super.setMember(obj, name, value);
      }
      override callMember(obj: unknown, name: string, args: unknown[]): unknown {
        seen.push('call ' + name);
        return super.callMember(obj, name, args);
      }
      override construct(className: string, args: unknown[]): unknown {
        seen.push('new ' + className);
        // Does not go on to the base class, so `new Thing(1)` works although no class of that name
        // is registered.
        return { made: className, args };
      }
    }
    const interp = new HookedInterp();
    interp.variables.set('o', new Counter());
    expect(interp.execute(Parser.parse('o.plain = o.magic; o.describe(); var x = new Thing(1); [o.plain, x.made]'))).toEqual([42, 'Thing']);
    // The order is part of the check: the right side `o.magic` is read before `plain` is set, and
    // a method call shows up as one 'call' without a 'get' in front of it.
    expect(seen).toEqual(['get magic', 'set plain', 'call describe', 'new Thing', 'get plain', 'get made']);
  });
});

describe('member hooks for marked objects only', () => {
  // Like the fighters' interpreter: objects that carry a script build answer their ids first.
  class Build {
    /**
     * A mark of true sends all member access on the object through the hooks, so reading `own` is
     * logged too, although it is not among the ids.
     */
    readonly [SCRIPT_MEMBERS] = true;
    /**
     * The values sit in small holder objects. A write changes the holder and leaves the map alone,
     * so whoever keeps a reference to the holder sees the new value.
     */
    constructor(readonly ids: Map<string, { value: unknown }>) {}
    own = 'own';
  }
  class BuildInterp extends Interp {
    hooked: string[] = [];
    constructor() {
      // With this option off, the overridden methods are reached for objects that carry the
      // SCRIPT_MEMBERS mark, and unmarked ones bypass them.
      super({ hookAllObjects: false });
    }
    override getMember(obj: unknown, name: string): unknown {
      this.hooked.push('get ' + name);
      const holder = (obj as Build).ids?.get(name);
      return holder ? holder.value : super.getMember(obj, name);
    }
    override setMember(obj: unknown, name: string, value: unknown): unknown {
      this.hooked.push('set ' + name);
      const holder = (obj as Build).ids?.get(name);
      if (holder) holder.value = value;
      else super.setMember(obj, name, value);
      // Answers the assigned value whichever branch stored it, as an assignment used as an
      // expression needs.
      return value;
    }
    override callMember(obj: unknown, name: string, args: unknown[]): unknown {
      this.hooked.push('call ' + name);
      const holder = (obj as Build).ids?.get(name);
      if (holder) return (holder.value as (...a: unknown[]) => unknown)(...args);
      return super.callMember(obj, name, args);
    }
  }

  it('resolves the build ids of a marked object before its own members, and leaves others alone', () => {
    const interp = new BuildInterp();
    const hp = { value: 5 };
    const twice = { value: (x: number) => x * 2 };
    interp.variables.set('b', new Build(new Map<string, { value: unknown }>([['hp', hp], ['twice', twice]])));
    // Has an `ids` map with the same holder but no mark. If the hook ran for it, `plain.hp` would
    // find that holder; null shows that it did not.
    interp.variables.set('plain', { ids: new Map([['hp', hp]]), own: 'plain' });
    const src = 'b.hp += 1; b.hp = b.hp * 10; [b.hp, b.own, b.twice(4), plain.own, plain.hp]';
    expect(interp.execute(Parser.parse(src))).toEqual([60, 'own', 8, 'plain', null]);
    expect(hp.value).toBe(60);
    // The compound assignment takes one get and one set, and so does `b.hp = b.hp * 10`, with 5 +
    // 1 = 6 and then 60. The two reads of `plain` leave no entry.
    expect(interp.hooked).toEqual(['get hp', 'set hp', 'get hp', 'set hp', 'get hp', 'get own', 'call twice']);
  });

  it('a mark that names the build ids sends only those through the hooks', () => {
    const interp = new BuildInterp();
    const hp = { value: 5 };
    const twice = { value: (x: number) => x * 2 };
    const ids = new Map<string, { value: unknown }>([['hp', hp], ['twice', twice]]);
    // Here the mark is a set of names instead of true, so access to `own` goes directly to the
    // object and stays out of the log.
    const b = { ids, own: 'own', [SCRIPT_MEMBERS]: new Set(ids.keys()) };
    interp.variables.set('b', b);
    const src = 'b.hp += 1; b.own = b.own + "!"; [b.hp, b.own, b.twice(4)]';
    // The second pass uses the same interpreter, so nothing it keeps from the first may change
    // which names go through the hooks. Log, `own` and `hp` are put back first, otherwise the
    // second pass would start from 6 and 'own!'.
    for (let i = 0; i < 2; i++) {
      interp.hooked = [];
      b.own = 'own';
      hp.value = 5;
      expect(interp.execute(Parser.parse(src))).toEqual([6, 'own!', 8]);
      expect(interp.hooked).toEqual(['get hp', 'set hp', 'get hp', 'call twice']);
    }
  });
});

describe('library surface', () => {
  // Several rows pin edge cases. From [1, 3], insert(1, 2) gives [1, 2, 3], insert(-1, 9) counts
  // from the end and gives [1, 2, 9, 3], and insert(99, 4) appends. `remove` takes a value, not a
  // position. `substring(3, 1)` swaps its bounds, Std.int cuts toward zero, and Math.round takes
  // halves upward, so -2.5 becomes -2.
  it.each([
    ['var a = [1, 2, 3]; a.remove(2); a', [1, 3]],
    ['[1, 2].remove(5)', false],
    ['var a = [1, 3]; a.insert(1, 2); a.insert(-1, 9); a.insert(99, 4); a', [1, 2, 9, 3, 4]],
    ['[1, 2, 3].contains(2)', true],
    ['var a = [1]; var b = a.copy(); b.push(2); a.length * 10 + b.length', 12],
    ['[1, 2, 1].lastIndexOf(1)', 2],
    ['[1, 2, 3, 4].slice(1)', [2, 3, 4]],
    ['[1, 2, 3, 4].slice(1, 3)', [2, 3]],
    ['[3, 4].concat([5]).join("-")', '3-4-5'],
    ['var a = [1, 2, 3]; a.splice(1, 1); a', [1, 3]],
    ['var a = [1, 2]; a.reverse(); a', [2, 1]],
    ['var a = [1, 2]; a.unshift(0); [a.pop(), a.shift(), a]', [2, 0, [1]]],
    ['var a = [1]; a.resize(3); a', [1, null, null]],
    ['[1, [2, 3]].toString()', '[1,[2,3]]'],
    ['"hello".length', 5],
    ['"hello".charAt(1) + "hello".charAt(9)', 'e'],
    ['"A".charCodeAt(0)', 65],
    ['"A".charCodeAt(5)', null],
    ['"hello".substr(1, 3)', 'ell'],
    ['"hello".substr(-3)', 'llo'],
    ['"hello".substr(0, -1)', 'hell'],
    ['"hello".substring(3, 1)', 'el'],
    ['"a,b,c".split(",")', ['a', 'b', 'c']],
    ['"abcabc".indexOf("c") * 10 + "abcabc".lastIndexOf("c")', 25],
    ['"Mix".toUpperCase() + "Mix".toLowerCase()', 'MIXmix'],
    ['StringTools.endsWith("7483838379", "838379")', true],
    ['StringTools.replace("a-b-c", "-", "+")', 'a+b+c'],
    ['StringTools.trim("  x ")', 'x'],
    ['StringTools.hex(255, 4)', '00FF'],
    ['var m = ["a" => 1]; [m.exists("a"), m.exists("b"), m.remove("a"), m.exists("a")]', [true, false, true, false]],
    ['var m = new Map(); m["k"] = 3; m["k"] += 1; m.get("k")', 4],
    ['var m = ["a" => 1]; var c = m.copy(); c.set("b", 2); [m.exists("b"), c.exists("b")]', [false, true]],
    ['var o = {a: 1, "b c": 2}; o.a + o.b', 1],
    ['Std.string(null) + Std.string([1, 2]) + Std.string({x: 1})', 'null[1,2]{ x : 1 }'],
    ['[Std.int(-2.7), Std.int(2.7), Std.parseInt("0x1A"), Std.parseInt("  -12abc"), Std.parseInt("abc")]', [-2, 2, 26, -12, null]],
    ['Std.parseFloat("1.5e3") + Std.parseFloat("x")', Number.NaN],
    ['[Math.abs(-3), Math.round(-2.5), Math.round(2.5), Math.floor(-0.5), Math.max(1, 2), Math.min(1, 2)]', [3, -2, 3, -1, 2, 1]],
  ])('%s', (src, expected) => {
    // `toEqual` treats NaN as equal to itself, which the parseFloat row needs.
    expect(run(src)).toEqual(expected);
  });

  it('Math has no random: fights draw from their seeded source', () => {
    expect(runError('Math.random()').reason).toBe('member "random" is not a function (it is null)');
  });

  it('trace reaches the host', () => {
    const lines: unknown[][] = [];
    class Traced extends Interp {
      override trace(value: unknown, rest: unknown[]): void {
        // The first argument arrives on its own and the remaining ones as a list; joining them
        // restores the argument order of the script's call.
        lines.push([value, ...rest]);
      }
    }
    expect(new Traced().execute(Parser.parse('trace("hp", 5); 1'))).toBe(1);
    expect(lines).toEqual([['hp', 5]]);
  });
});

describe('runtime errors name the function, the line and what failed', () => {
  // The part before the line number names the script and, inside a function, the function as well.
  // A `continue` in f fails even though f is called from a loop, because a loop around the call
  // does not count for the function body.
  it.each([
    ['foo + 1', 'test, line 1: undeclared name "foo"'],
    ['var o = null;\no.x', 'test, line 2: cannot read member "x" of null'],
    ['var o = null; o.x = 1', 'test, line 1: cannot set member "x" of null'],
    ['var o = null; o.f()', 'test, line 1: cannot call method "f" of null'],
    ['var o = {}; o.f()', 'test, line 1: member "f" is not a function (it is null)'],
    ['var x = 5; x()', 'test, line 1: "x" is not a function (it is the number 5)'],
    ['var a = null; a[0]', 'test, line 1: cannot read an entry of null'],
    ['break', 'test, line 1: break outside a loop'],
    ['function f() continue; for (i in 0...2) f()', 'test > f, line 1: continue outside a loop'],
    ['\n\nthrow "bad"', 'test, line 3: uncaught throw: bad'],
    ['new Nowhere()', 'test, line 1: unknown class "Nowhere"'],
    ['for (x in 5) {}', 'test, line 1: cannot iterate over the number 5'],
    ['function helper(o) {\n  return o.deep.x;\n}\nhelper({})', 'test > helper, line 2: cannot read member "x" of null'],
  ])('%j', (src, message) => {
    expect(() => run(src)).toThrow(message);
  });

  it('runaway recursion is an error, never a stack overflow of the page', () => {
    const e = runError('function f(n) return f(n + 1); f(0)');
    expect(e.reason).toMatch(/too much recursion/);
  });

  it('recursion through the host is stopped too', () => {
    const interp = new Interp();
    const program = Parser.parse('again()');
    // Each level enters `execute` anew, so the depth has to be counted across nested runs and not
    // from zero in each of them.
    interp.variables.set('again', () => interp.execute(program));
    expect(() => interp.execute(program)).toThrow(/too much recursion/);
    // The depth count is back to zero afterwards.
    expect(run('function g(n) return n == 0 ? 0 : 1 + g(n - 1); g(150)')).toBe(150);
  });

  it('deeply nested expressions inside deep recursion end in an error, not a RangeError', () => {
    // 450 additions nested to the left, so evaluating one argument can take far more host stack
    // than a simple call does.
    const deep = 'x' + ' + 1'.repeat(450);
    const src = `function f(x) return f(${deep}); f(0)`;
    // Checks the class of the error, since a RangeError from the host's own stack limit would
    // otherwise pass as a failure of the script.
    expect(() => run(src)).toThrow(ScriptError);
  });
});

describe('arithmetic agrees with TypeScript', () => {
  type Node = { k: 'num'; v: number } | { k: 'un'; op: string; e: Node } | { k: 'bin'; op: string; l: Node; r: Node };
  // A higher number binds tighter. % stands alone above * and /, and |, & and ^ share one level;
  // operators on the same level group from the left. `haxe` decides from this table where
  // parentheses are required.
  const PREC: Record<string, number> = {
    '%': 9, '*': 8, '/': 8, '+': 7, '-': 7, '<<': 6, '>>': 6, '>>>': 6, '|': 5, '&': 5, '^': 5,
    '==': 4, '!=': 4, '<': 4, '<=': 4, '>': 4, '>=': 4,
  };
  const ops = Object.keys(PREC);
  // Leaves are never negative, so a minus sign in front of a number always comes from a unary
  // node.
  const leaf = fc.oneof(fc.integer({ min: 0, max: 20 }), fc.constantFrom(0.5, 1.25, 3.75, 1e3, 0x1f)).map((v): Node => ({ k: 'num', v }));
  const tree = fc.letrec<{ node: Node }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.record({ k: fc.constant('un' as const), op: fc.constantFrom('-', '~'), e: tie('node') }),
      fc.record({ k: fc.constant('bin' as const), op: fc.constantFrom(...ops), l: tie('node'), r: tie('node') }),
    ),
  })).node;

  // Prints the tree with the parentheses its shape requires, plus random extra ones that must not
  // change the value.
  function haxe(n: Node, extraParens: () => boolean): string {
    const wrap = (s: string, need: boolean) => (need || extraParens() ? `(${s})` : s);
    if (n.k === 'num') return n.v === 0x1f ? '0x1F' : String(n.v);
    // The space after the operator keeps two minus signs apart: `- - 5` is a double negation,
    // whereas `--5` would read as a decrement. A binary operand needs parentheses because a unary
    // operator binds tighter.
    if (n.k === 'un') return `${n.op} ${wrap(haxe(n.e, extraParens), n.e.k === 'bin')}`;
    const p = PREC[n.op]!;
    const l = wrap(haxe(n.l, extraParens), n.l.k === 'bin' && PREC[n.l.op]! < p);
    // On the right an equal level needs parentheses as well: 10 - (5 - 3) is 8, but printed
    // without them it would group from the left and give 2. The left side needs them for a lower
    // level alone.
    const r = wrap(haxe(n.r, extraParens), n.r.k === 'bin' && PREC[n.r.op]! <= p);
    return `${l} ${n.op} ${r}`;
  }

  // Puts parentheses around each node, so JavaScript's own precedence plays no part and the
  // grouping is exactly that of the tree.
  function js(n: Node): string {
    if (n.k === 'num') return `(${n.v})`;
    if (n.k === 'un') return `(${n.op}${js(n.e)})`;
    // Only numbers and booleans meet here, where JavaScript's loose == agrees with the language's.
    const op = n.op;
    return `(${js(n.l)} ${op} ${js(n.r)})`;
  }

  it('for random expressions written with Haxe precedence', () => {
    const interp = new Interp();
    fc.assert(
      fc.property(tree, fc.infiniteStream(fc.boolean()), (n, coins) => {
        // Taken once per expression, so that successive nodes draw successive coins; a new
        // iterator at each draw would not advance through the stream.
        const it = coins[Symbol.iterator]();
        const text = haxe(n, () => it.next().value as boolean);
        const expected = new Function(`return ${js(n)};`)();
        const actual = interp.execute(Parser.parse(text));
        // `Object.is` accepts NaN against NaN, as for 0 / 0, and tells -0 from 0, so `- 0` has to
        // keep its sign. It also separates true from 1, so a comparison must produce a real
        // boolean.
        expect(Object.is(actual, expected), `${text}: got ${String(actual)}, TypeScript gives ${String(expected)}`).toBe(true);
      }),
      { numRuns: 2000 },
    );
  }, PROPERTY_TIMEOUT);
});
