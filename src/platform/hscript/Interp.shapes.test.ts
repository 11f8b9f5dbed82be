/*
 * Runs the same constructs in many shapes and checks both the value and which statements ran. The
 * block tests generate source from a length and a jump position and read a `log` list that the
 * script fills. The operator tests work out each pair twice within one script, once through the
 * function under test and once from two object fields, and compare the two lists. A final table
 * gives literal results, which do not depend on that comparison.
 */
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from './ClassRegistry';
import { Interp } from './Interp';
import { Parser } from './Parser';
import { ScriptError } from './ScriptError';

// The shapes the compiler gives closures of their own (blocks by length, list loops, operators
// and ifs with locals as operands) against what the general forms give.

function run(src: string, vars: Record<string, unknown> = {}, interp = new Interp({ classes: new ClassRegistry() })): unknown {
  // The script works on the very array passed in, so its `log.push` calls can be read from the
  // test afterwards.
  for (const [k, v] of Object.entries(vars)) interp.variables.set(k, v);
  return interp.execute(Parser.parse(src, 'test'));
}

describe('blocks of every length stop where a jump leaves them', () => {
  // Statement p of n jumps; the statements before it ran, none after it did.
  const shapes = [3, 4, 5, 6, 7, 8, 9].flatMap((n) => Array.from({ length: n }, (_, p) => [n, p + 1] as const));
  // For n = 3, p = 2 and `return 2;` this gives `log.push(1); return 2; log.push(3);`. The jump
  // takes the place of statement p, so number p itself is never logged.
  const statements = (n: number, p: number, jump: string) =>
    Array.from({ length: n }, (_, i) => (i + 1 === p ? jump : `log.push(${i + 1});`)).join(' ');
  // The numbers logged ahead of the jump: [1, 2] for p = 3, and an empty list for p = 1.
  const before = (p: number) => Array.from({ length: p - 1 }, (_, i) => i + 1);

  it.each(shapes)('%i statements, a return at %i, in a function and at the top', (n, p) => {
    const log: number[] = [];
    expect(run(`function f() { ${statements(n, p, `return ${p};`)} } f()`, { log })).toBe(p);
    expect(log).toEqual(before(p));
    // A second list, so that the entries of the function run cannot hide a missing statement at
    // the top level.
    const top: number[] = [];
    expect(run(statements(n, p, `return ${p};`), { log: top })).toBe(p);
    expect(top).toEqual(before(p));
  });

  it.each(shapes)('%i statements, a break and a continue at %i, in a list loop', (n, p) => {
    const log: number[] = [];
    run(`for (x in [1, 2]) { ${statements(n, p, 'break;')} }`, { log });
    expect(log).toEqual(before(p));
    const again: number[] = [];
    run(`for (x in [1, 2]) { ${statements(n, p, 'continue;')} }`, { log: again });
    // `break` leaves after one pass, but `continue` goes on to the second entry, so the statements
    // ahead of it are logged twice: [1, 1] for p = 2.
    expect(again).toEqual([...before(p), ...before(p)]);
  });

  it.each([3, 5, 8, 9])('%i statements without a jump give the last one\'s value and run every one, at the top and in a function', (n) => {
    const log: number[] = [];
    // The last statement reads the log's length, so its value also proves that the others ran:
    // with n = 3 two pushes give 20.
    const src = Array.from({ length: n - 1 }, (_, i) => `log.push(${i + 1});`).join(' ') + ` log.length * 10`;
    expect(run(src, { log })).toBe((n - 1) * 10);
    // The function has no `return`; its call gives the value of the last statement, as the top
    // level does.
    expect(run(`function f() { ${src}; } f()`, { log: [] })).toBe((n - 1) * 10);
  });
});

describe('list loops', () => {
  // The captured variable row adds 1 and 3; one variable shared by all passes would give the same
  // number from both functions. In the last row `break` sits inside an initializer and must leave
  // the loop before `s += v`, so only 1 and 2 are added. A map is walked by its values, 10 and 20.
  it.each([
    ['a local list', 'var a = [1, 2, 3]; var s = 0; for (x in a) s += x; s', 6],
    ['a list of the table', 'var s = 0; for (x in list) s += x; s', 6],
    ['a list from an expression', 'var s = 0; for (x in list.concat([4])) s += x; s', 10],
    ['entries of every type', 'var n = 0; for (x in [null, "a", 1, true, [2], o]) if (x != null) n++; n', 5],
    ['an entry changing type between runs of the body', 'var t = ""; for (x in [1, "b", o, null, 2.5]) t += Std.string(x == null ? "-" : x == o ? "o" : x); t', '1bo-2.5'],
    ['a captured loop variable keeps each pass apart', 'var fs = []; for (x in list) fs.push(function() return x); fs[0]() + fs[2]()', 4],
    ['a return from the body', 'function f() { for (x in list) if (x == 2) return x * 10; return 0; } f()', 20],
    ['the list replaced by a map of the table', 'var s = 0; for (x in m) s += x; s', 30],
    ['a break thrown from an expression', 'var s = 0; for (x in list) { var v = x == 3 ? break : x; s += v; } s', 3],
  ])('%s', (_name, src, expected) => {
    const o = { k: 1 };
    expect(run(src, { list: [1, 2, 3], o, m: new Map([['a', 10], ['b', 20]]) })).toEqual(expected);
  });

  it('a loop over null or a number fails with an error naming the script', () => {
    expect(() => run('for (x in nothing) {}', { nothing: null })).toThrow(ScriptError);
    expect(() => run('for (x in 5) {}')).toThrow(ScriptError);
  });
});

describe('operators with a local as an operand', () => {
  const OPS = ['+', '-', '*', '/', '%', '<', '<=', '>', '>=', '==', '!='];
  // Pairs of every type in turn, so each closure also meets an operand that changed type.
  const PAIRS = '[[7, 2], [-7, 3], ["x", 2], [2, "x"], [null, "x"], [null, null], [true, 1], [false, 0], [1, true], ["b", "a"], [2.5, 2.5], [1, null], ["1", 1]]';
  // Each form holds `OP` exactly once, because `replace` with a string changes only the first
  // occurrence. `ta` and `tb` are assigned without `var`, which makes them names of the
  // interpreter's table and not locals.
  const FORMS: [string, string][] = [
    ['two locals', 'function(a, b) return a OP b'],
    ['a local and an expression', 'function(a, b) return a OP (o.b)'],
    ['an expression and a local', 'function(a, b) return (o.a) OP b'],
    ['a name of the table and a local', 'function(a, b) { ta = a; return ta OP b; }'],
    ['a local and a name of the table', 'function(a, b) { tb = b; return a OP tb; }'],
    ['a captured local and a local', 'function(a, b) { var g = function() return a; return g() OP b; }'],
  ];

  it.each(OPS.flatMap((op) => FORMS.map(([name, fn]) => [op, name, fn] as const)))('%s with %s gives what two expressions give', (op, _name, fn) => {
    // `want` is computed from `o.a` and `o.b`, so neither operand there is a local. The same `g`
    // is called for all the pairs, which is how one operator site meets operands of changing
    // types.
    const src = `var o = {a: null, b: null}; var got = []; var want = []; var g = ${fn.replace('OP', op)};
      for (p in ${PAIRS}) { o.a = p[0]; o.b = p[1]; got.push(g(p[0], p[1])); want.push(o.a ${op} o.b); }
      return [got, want];`;
    const [got, want] = run(src) as [unknown[], unknown[]];
    // `toEqual` counts NaN as equal to NaN, so a pair that gives NaN on both sides still matches.
    expect(got).toEqual(want);
  });

  // The same operand kinds as above, but with the comparison directly as the condition of an `if`.
  // The branches return 1 and 0, so the result shows which of them ran.
  const IF_FORMS: [string, string][] = [
    ['two locals', 'function(a, b) { if (a OP b) return 1; else return 0; }'],
    ['a local and an expression', 'function(a, b) { if (a OP (o.b)) return 1; else return 0; }'],
    ['an expression and a local', 'function(a, b) { if ((o.a) OP b) return 1; else return 0; }'],
    ['two expressions', 'function(a, b) { if (o.a OP o.b) return 1; else return 0; }'],
    ['a name of the table and a local', 'function(a, b) { ta = a; if (ta OP b) return 1; else return 0; }'],
    ['a captured local and a local', 'function(a, b) { var g = function() return a; if (g() OP b) return 1; else return 0; }'],
  ];
  it.each(['<', '<=', '>', '>=', '==', '!='].flatMap((op) => IF_FORMS.map(([name, fn]) => [op, name, fn] as const)))('an if testing %s with %s takes the branch the comparison gives', (op, _name, fn) => {
    const test = fn.replace('OP', op);
    const src = `var o = {a: null, b: null}; var got = []; var want = []; var g = ${test};
      for (p in ${PAIRS}) { o.a = p[0]; o.b = p[1]; got.push(g(p[0], p[1])); want.push(o.a ${op} o.b); }
      return [got, want];`;
    // The expected branch comes from the comparison's value, not from another if.
    const [got, want] = run(src) as [unknown[], boolean[]];
    // Turns each comparison into the number its branch returns, so `true` has to meet 1 and
    // `false` 0.
    expect(got).toEqual(want.map((w) => (w ? 1 : 0)));
  });

  // A boolean equals its number, so `1 == true` holds, but the number 1 does not equal the text
  // "1". Null counts as 0 in `a + 1` and equals only null here. The last row adds 0, 2, 4, 6 and
  // 8, since `0...5` leaves out its end.
  it.each([
    ['var a = 7; a - 2', 5],
    ['var a = 7; a % 4', 3],
    ['var a = 3; a * 0.5', 1.5],
    ['var a = 1; a / 4', 0.25],
    ['var a = "n"; a + 1', 'n1'],
    ['var a = null; a + 1', 1],
    ['var a = 2; a + 1', 3],
    ['var a = 2; a < 3', true],
    ['var a = 3; a <= 2', false],
    ['var a = "b"; a > 1', false],
    ['var a = 2; a >= 2', true],
    ['var a = 1; a == true', true],
    ['var a = 0; a != false', false],
    ['var a = null; a == null', true],
    ['var a = "1"; a == "1"', true],
    ['var a = 1; a == "1"', false],
    ['var a = 1; var b = true; a == b', true],
    ['var a = null; var b = null; a != b', false],
    ['var a = 1; var b = null; a == b', false],
    ['var a = 2; 10 - a', 8],
    ['var a = 2; 3 < a', false],
    ['var s = 0; for (i in 0...5) s = s + i * 2; s', 20],
  ])('%s', (src, expected) => {
    expect(run(src)).toEqual(expected);
  });
});
