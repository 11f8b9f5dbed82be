/*
 * Runs script nodes end to end: the text is rewritten and parsed at construction, names go into
 * the interpreter's variable table, and a call runs the program against that table. Values arrive
 * through setVariable, bindBuilder or the call's arguments, so whatever a text reads must be set
 * before it runs. Parsed programs and Lib are shared between nodes, and the last cases check that
 * this lets no node disturb another.
 */
import { afterEach, expect, it } from 'vitest';
import { Lib } from '../shell/utils/Lib';
import { Builder } from '../ui/Builder';
import { ZBuilder } from '../ui/ZBuilder';
import { ZHaxe } from './ZHaxe';
import { ZInt } from './ZInt';

afterEach(() => {
  // builderDefine is static, so the bonus set by the binding test would otherwise reach later
  // bindings.
  ZBuilder.builderDefine = new Map();
});

it.each([
  ['a gt b', true],
  ['a egt 3', true],
  ['a lt b', false],
  ['b elt 2', true],
  ['a gt b and b gt 5', false],
  ['a lt b or b lt 5', true],
])('rewrites the word operators: %s', (text, expected) => {
  const h = new ZHaxe(text);
  h.setVariable('a', 3);
  h.setVariable('b', 2);
  expect(h.call()).toBe(expected);
});

it('holds Std and Lib, and throws the parse error of a text that is no script', () => {
  const h = new ZHaxe('Std.parseInt("12") + 1');
  expect(h.call()).toBe(13);
  expect(h.interp.variables.get('Lib')).toBe(Lib);
  expect(() => new ZHaxe('var = ;')).toThrow();
});

// The counts are compared before anything is stored; call() counts as an empty list, 0 against 2.
it('stores the arguments under their names and refuses a call with another count', () => {
  const h = new ZHaxe('return a * 10 + b;');
  h.argsName = ['a', 'b'];
  expect(h.call([1, 2])).toBe(12);
  expect(() => h.call([1])).toThrow(/^ZHaxe args count is not match:/);
  expect(() => h.call()).toThrow(/^ZHaxe args count is not match:/);
});

it('gives the value of the last statement without a return, and null for nothing', () => {
  expect(new ZHaxe('var x = 4; x + 1;').call()).toBe(5);
  expect(new ZHaxe('').call()).toBeNull();
});

it('binds the builder: ids as variables, scripts as functions, this as the root, then the global variables', () => {
  const builder = new Builder();
  const root = { hp: 7 };
  builder.display = root;
  const double = new ZHaxe('return n * 2;');
  double.argsName = ['n'];
  const count = new ZInt(3);
  builder.ids.set('double', double);
  builder.ids.set('count', count);
  ZBuilder.builderDefine.set('bonus', 100);
  const h = new ZHaxe('return double(count.value) + this.hp + bonus;');
  h.bindBuilder(builder);
  // double(count.value) is 3 * 2 = 6, then 6 + 7 + 100 = 113.
  expect(h.call()).toBe(113);
});

it('keeps its variable table from call to call, and a later binding replaces an earlier one', () => {
  const h = new ZHaxe('n = n + 1; return n;');
  h.setVariable('n', 1);
  h.call();
  expect(h.call()).toBe(3);
  h.setVariable('n', 10);
  expect(h.call()).toBe(11);
});

it('gives two nodes of the same text interpreters of their own', () => {
  const a = new ZHaxe('n = n + 1; return n;');
  const b = new ZHaxe('n = n + 1; return n;');
  a.setVariable('n', 0);
  b.setVariable('n', 100);
  a.call();
  // The equal texts share one cached program, but a goes 0, 1, 2 in its own table while b goes
  // from 100 to 101.
  expect([a.call(), b.call()]).toEqual([2, 101]);
});

it('refuses a script that writes into the shared Lib, leaving it as it was for every other script', () => {
  const int = Lib.int;
  expect(() => new ZHaxe('Lib.int = null;').call()).toThrow(/Lib/);
  expect(Lib.int).toBe(int);
  expect(new ZHaxe('return Lib.int(2.7);').call()).toBe(2);
});
