// Value semantics shared by the compiled scripts: truth, equality, "+", member access through
// get_/set_ accessors, the library surface of lists, texts and maps, and iteration.

import { HaxeStd } from './HaxeStd';
import { hiddenMemberReason, isHiddenMember } from './HiddenMembers';
import type { Interp } from './Interp';
import { ScriptError } from './ScriptError';

// Control flow leaves a statement through the frame's `ctl`; where a break or return sits
// inside an expression it travels as one of these signals instead.
export const NORMAL = 0;
export const BREAK = 1;
export const CONTINUE = 2;
export const RETURN = 3;

export const BREAK_SIGNAL = { signal: 'break' };
export const CONTINUE_SIGNAL = { signal: 'continue' };
export const RETURN_SIGNAL = { signal: 'return' };

export function isSignal(e: unknown): boolean {
  return e === BREAK_SIGNAL || e === CONTINUE_SIGNAL || e === RETURN_SIGNAL;
}

/**
 * Marks objects whose members the interpreter's member hooks resolve (an object that carries a
 * script build, a script function). An interpreter made with `hookAllObjects: false` sends only
 * objects with a truthy property of this key through its getMember, setMember and callMember.
 */
export const SCRIPT_MEMBERS: unique symbol = Symbol.for('hscript.scriptMembers') as never;

/** Whether a member access on `o` goes through the interpreter's overridden hook. */
export function hooked(overridden: boolean, it: Interp, o: any): boolean {
  return overridden && (it.hookAllObjects || (o !== null && o !== undefined && !!o[SCRIPT_MEMBERS]));
}

/** Nested script calls allowed before a runaway recursion is stopped. */
export const MAX_CALL_DEPTH = 200;

/** Script calls now running, across every interpreter (scripts call each other through the host). */
export const calls = { depth: 0 };

/** A captured variable. */
export interface Box {
  v: unknown;
}

/** The locals of one run of a program or of one call of a script function. */
export class Frame {
  ctl = NORMAL;
  ret: unknown = null;
  constructor(
    readonly s: unknown[],
    readonly u: Box[],
    public it: Interp,
  ) {}
}

/** Where in a script a compiled operation sits, for its error messages. */
export class Site {
  constructor(
    readonly where: string,
    readonly line: number,
    readonly col: number,
  ) {}

  fail(reason: string): never {
    throw new ScriptError(this.where, this.line, this.col, reason);
  }
}

type Method = (this: unknown, ...args: unknown[]) => unknown;

/** A member access: its names and the library methods of the same name, found once. */
export class MemberSite extends Site {
  readonly getter: string;
  readonly setter: string;
  readonly arrayMethod: Method | null;
  readonly mapMethod: Method | null;
  readonly stringMethod: Method | null;

  constructor(where: string, line: number, col: number, readonly name: string) {
    super(where, line, col);
    // Scripts never name these (the parser refuses them); hosts that pass names through do.
    if (isHiddenMember(name)) this.fail(hiddenMemberReason(name));
    this.getter = 'get_' + name;
    this.setter = 'set_' + name;
    this.arrayMethod = ARRAY_METHODS.get(name) ?? null;
    this.mapMethod = MAP_METHODS.get(name) ?? null;
    this.stringMethod = STRING_METHODS.get(name) ?? null;
  }
}

// ---- values

/** Only true counts as true; the number 1 equals true too. */
export function truthy(v: unknown): boolean {
  return v === true || v === 1;
}

/** Strict equality, except that null equals null and a boolean equals its number (true 1, false 0). */
export function eq(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined) return b === null || b === undefined;
  if (typeof a === 'boolean') return typeof b === 'number' && (a ? 1 : 0) === b;
  if (typeof b === 'boolean') return typeof a === 'number' && (b ? 1 : 0) === a;
  return false;
}

export function add(a: any, b: any): any {
  if (typeof a === 'number' && typeof b === 'number') return a + b;
  if (typeof a === 'string') return a + (typeof b === 'string' ? b : HaxeStd.string(b));
  if (typeof b === 'string') return HaxeStd.string(a) + b;
  return a + b;
}

export function describe(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return 'a string';
    case 'number':
      return `the number ${v}`;
    case 'boolean':
      return String(v);
    case 'function':
      return 'a function';
  }
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Map) return 'a map';
  return 'an object';
}

export function isStackOverflow(e: unknown): boolean {
  return e instanceof Error && (e instanceof RangeError || e.name === 'InternalError') && /stack|recursion/i.test(e.message);
}

export function stackOverflowError(site: Site): ScriptError {
  return new ScriptError(site.where, site.line, site.col, 'too much recursion: the call stack is exhausted');
}

// ---- members

function hasOwn(o: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, name);
}

/** Reads a member through its get_ accessor when the object has one; a missing member is null. */
export function readMember(o: any, site: MemberSite): unknown {
  const t = typeof o;
  if (t === 'object' || t === 'function') {
    if (o === null) return site.fail(`cannot read member "${site.name}" of null`);
    const g = o[site.getter];
    if (typeof g === 'function') {
      const r = g.call(o);
      return r === undefined ? null : r;
    }
    const v = o[site.name];
    if (v === undefined) {
      const m = Array.isArray(o) ? site.arrayMethod : o instanceof Map ? site.mapMethod : null;
      return m ? m.bind(o) : null;
    }
    // A method read as a value stays bound to its object, as in the language.
    if (typeof v === 'function' && t === 'object' && !hasOwn(o, site.name)) return v.bind(o);
    return v;
  }
  if (t === 'string') {
    if (site.name === 'length') return o.length;
    const m = site.stringMethod ?? (o as any)[site.name];
    return typeof m === 'function' ? m.bind(o) : null;
  }
  if (o === undefined) return site.fail(`cannot read member "${site.name}" of null`);
  return null;
}

/** Writes a member through its set_ accessor when the object has one. Gives the value written. */
export function writeMember(o: any, value: unknown, site: MemberSite): unknown {
  const t = typeof o;
  if ((t !== 'object' && t !== 'function') || o === null) {
    return site.fail(o == null ? `cannot set member "${site.name}" of null` : `cannot set member "${site.name}" of ${describe(o)}`);
  }
  const s = o[site.setter];
  if (typeof s === 'function') s.call(o, value);
  else o[site.name] = value;
  return value;
}

/** The function that `o.name(...)` calls, with `o` as its receiver. */
export function methodOf(o: any, site: MemberSite): Method {
  const t = typeof o;
  if (t === 'object' && o !== null) {
    if (site.arrayMethod && Array.isArray(o)) return site.arrayMethod;
    if (site.mapMethod && o instanceof Map) return site.mapMethod;
  } else if (t === 'string') {
    if (site.stringMethod) return site.stringMethod;
  } else if (t !== 'function') {
    return site.fail(o == null ? `cannot call method "${site.name}" of null` : `cannot call method "${site.name}" of ${describe(o)}`);
  }
  const m = o[site.name];
  if (typeof m === 'function') return m;
  if (t !== 'string') {
    const g = o[site.getter];
    if (typeof g === 'function') {
      const v = g.call(o);
      if (typeof v === 'function') return v;
      return site.fail(`member "${site.name}" is not a function (it is ${describe(v)})`);
    }
  }
  return site.fail(`member "${site.name}" is not a function (it is ${describe(m)})`);
}

/**
 * The property key that `o[i]` uses, found once (an object's toString runs once); a key that
 * names a hidden member is refused, so `a["constructor"]` is no way around the parser's check.
 */
function entryKey(i: unknown, site: Site): PropertyKey {
  if (typeof i === 'number') return i;
  const k = typeof i === 'symbol' ? i : String(i);
  if (typeof k === 'string' && isHiddenMember(k)) return site.fail(hiddenMemberReason(k));
  return k;
}

export function indexGet(o: any, i: any, site: Site): unknown {
  if (Array.isArray(o)) {
    const v = (o as any)[typeof i === 'number' ? i : entryKey(i, site)];
    return v === undefined ? null : v;
  }
  if (o === null || o === undefined) return site.fail('cannot read an entry of null');
  if (o instanceof Map) {
    const v = o.get(i);
    return v === undefined ? null : v;
  }
  const t = typeof o;
  if (t === 'object' || t === 'function') {
    // A map-like host class (get and set) is indexed through them, as the language's maps are.
    if (typeof o.get === 'function' && typeof o.set === 'function') {
      const v = o.get(i);
      return v === undefined ? null : v;
    }
    const v = o[entryKey(i, site)];
    return v === undefined ? null : v;
  }
  if (t === 'string') {
    const v = o[entryKey(i, site)];
    return v === undefined ? null : v;
  }
  return site.fail(`cannot read an entry of ${describe(o)}`);
}

export function indexSet(o: any, i: any, value: unknown, site: Site): unknown {
  if (Array.isArray(o)) {
    (o as any)[typeof i === 'number' ? i : entryKey(i, site)] = value;
    return value;
  }
  if (o === null || o === undefined) return site.fail('cannot set an entry of null');
  if (o instanceof Map) {
    o.set(i, value);
    return value;
  }
  const t = typeof o;
  if (t !== 'object' && t !== 'function') return site.fail(`cannot set an entry of ${describe(o)}`);
  if (typeof o.get === 'function' && typeof o.set === 'function') o.set(i, value);
  else o[entryKey(i, site)] = value;
  return value;
}

export function functionValue(v: unknown, name: string, site: Site): Method {
  if (typeof v === 'function') return v as Method;
  return site.fail(`"${name}" is not a function (it is ${describe(v)})`);
}

// ---- iteration

export interface HaxeIterator {
  hasNext(): boolean;
  next(): unknown;
}

/** The range a...b: from a up to b, without b. */
export class IntIterator implements HaxeIterator {
  constructor(
    public min: number,
    public max: number,
  ) {}
  hasNext(): boolean {
    return this.min < this.max;
  }
  next(): number {
    return this.min++;
  }
}

/** Walks a list by index while it changes, as a loop over a list does. */
class ArrayIterator implements HaxeIterator {
  private i = 0;
  constructor(private readonly a: unknown[]) {}
  hasNext(): boolean {
    return this.i < this.a.length;
  }
  next(): unknown {
    const v = this.a[this.i++];
    return v === undefined ? null : v;
  }
}

class ArrayKeyValueIterator implements HaxeIterator {
  private i = 0;
  constructor(private readonly a: unknown[]) {}
  hasNext(): boolean {
    return this.i < this.a.length;
  }
  next(): unknown {
    const key = this.i++;
    const v = this.a[key];
    return { key, value: v === undefined ? null : v };
  }
}

/** A JavaScript iterator seen as one of the language's (hasNext, next). */
class JsIteratorAdapter implements HaxeIterator {
  private step: IteratorResult<unknown> | null = null;
  constructor(
    private readonly it: Iterator<unknown>,
    private readonly pairs = false,
  ) {}
  hasNext(): boolean {
    if (!this.step) this.step = this.it.next();
    return !this.step.done;
  }
  next(): unknown {
    const step = this.step ?? this.it.next();
    this.step = null;
    if (step.done) return null;
    if (this.pairs) {
      const [key, value] = step.value as [unknown, unknown];
      return { key, value: value === undefined ? null : value };
    }
    return step.value === undefined ? null : step.value;
  }
  [Symbol.iterator](): Iterator<unknown> {
    return { next: () => (this.hasNext() ? { done: false, value: this.next() } : { done: true, value: undefined }) };
  }
}

/** The iterator of a loop over `v`: a list, a map's values, an iterator or anything iterable. */
export function iteratorOf(v: any, site: Site): HaxeIterator {
  if (v === null || v === undefined) return site.fail('cannot iterate over null');
  if (Array.isArray(v)) return new ArrayIterator(v);
  if (v instanceof Map) return new JsIteratorAdapter(v.values());
  if (typeof v === 'object' || typeof v === 'function') {
    if (typeof v.hasNext === 'function' && typeof v.next === 'function') return v as HaxeIterator;
    if (typeof v.iterator === 'function') {
      const it = v.iterator();
      if (it && typeof it.hasNext === 'function' && typeof it.next === 'function') return it as HaxeIterator;
      if (it && typeof it[Symbol.iterator] === 'function') return new JsIteratorAdapter(it[Symbol.iterator]());
    }
  }
  if (typeof v[Symbol.iterator] === 'function') return new JsIteratorAdapter(v[Symbol.iterator]());
  return site.fail(`cannot iterate over ${describe(v)}`);
}

/** The iterator of a loop "k => v": entries with key and value. */
export function keyValueIteratorOf(v: any, site: Site): HaxeIterator {
  if (v === null || v === undefined) return site.fail('cannot iterate over null');
  if (Array.isArray(v)) return new ArrayKeyValueIterator(v);
  if (v instanceof Map) return new JsIteratorAdapter(v.entries(), true);
  if ((typeof v === 'object' || typeof v === 'function') && typeof v.keyValueIterator === 'function') {
    return iteratorOf(v.keyValueIterator(), site);
  }
  return site.fail(`cannot iterate over the keys and values of ${describe(v)}`);
}

// ---- the library surface of lists, texts and maps where it differs from JavaScript's

function indexOfEq(a: unknown[], x: unknown): number {
  for (let i = 0; i < a.length; i++) if (eq(a[i], x)) return i;
  return -1;
}

const ARRAY_METHODS = new Map<string, Method>([
  ['remove', function (this: any, x: unknown) {
    const i = indexOfEq(this, x);
    if (i < 0) return false;
    this.splice(i, 1);
    return true;
  }],
  ['insert', function (this: any, pos: any, x: unknown) {
    const len = this.length;
    let p = pos | 0;
    if (p < 0) p = Math.max(0, len + p);
    if (p > len) p = len;
    this.splice(p, 0, x);
    return null;
  }],
  ['contains', function (this: any, x: unknown) {
    return indexOfEq(this, x) >= 0;
  }],
  ['copy', function (this: any) {
    return this.slice();
  }],
  ['slice', function (this: any, pos: any, end: any) {
    return end === null || end === undefined ? this.slice(pos) : this.slice(pos, end);
  }],
  ['lastIndexOf', function (this: any, x: unknown, from: any) {
    return from === null || from === undefined ? this.lastIndexOf(x) : this.lastIndexOf(x, from);
  }],
  ['resize', function (this: any, len: any) {
    const old = this.length;
    this.length = len;
    for (let i = old; i < len; i++) this[i] = null;
    return null;
  }],
  ['iterator', function (this: any) {
    return new ArrayIterator(this);
  }],
  ['keyValueIterator', function (this: any) {
    return new ArrayKeyValueIterator(this);
  }],
  ['toString', function (this: any) {
    return HaxeStd.string(this);
  }],
]);

const STRING_METHODS = new Map<string, Method>([
  ['charCodeAt', function (this: any, i: any) {
    const c = String.prototype.charCodeAt.call(this, i);
    return c === c ? c : null;
  }],
  ['substr', function (this: any, pos: any, len: any) {
    const s = String(this);
    let n = len;
    if (n === null || n === undefined) n = s.length;
    else if (n < 0) {
      if (pos !== 0) return '';
      n = s.length + n;
    }
    return s.substr(pos, n);
  }],
  ['substring', function (this: any, start: any, end: any) {
    const s = String(this);
    return end === null || end === undefined ? s.substring(start) : s.substring(start, end);
  }],
  ['lastIndexOf', function (this: any, sub: any, from: any) {
    const s = String(this);
    return from === null || from === undefined ? s.lastIndexOf(sub) : s.lastIndexOf(sub, from);
  }],
  ['toString', function (this: any) {
    return String(this);
  }],
]);

const MAP_METHODS = new Map<string, Method>([
  ['exists', function (this: any, k: unknown) {
    return this.has(k);
  }],
  ['remove', function (this: any, k: unknown) {
    return this.delete(k);
  }],
  ['keys', function (this: any) {
    return new JsIteratorAdapter(this.keys());
  }],
  ['iterator', function (this: any) {
    return new JsIteratorAdapter(this.values());
  }],
  ['keyValueIterator', function (this: any) {
    return new JsIteratorAdapter(this.entries(), true);
  }],
  ['copy', function (this: any) {
    return new Map(this);
  }],
  ['toString', function (this: any) {
    return HaxeStd.string(this);
  }],
]);

// ---- classes

type Constructor = new (...args: unknown[]) => unknown;

function makeMap(): Map<unknown, unknown> {
  return new Map();
}

/** Classes of the language that scripts make with `new` without the game registering them. */
const BUILTIN_CLASSES = new Map<string, (args: unknown[]) => unknown>([
  ['Map', makeMap],
  ['haxe.ds.StringMap', makeMap],
  ['haxe.ds.IntMap', makeMap],
  ['haxe.ds.ObjectMap', makeMap],
  ['haxe.ds.EnumValueMap', makeMap],
  ['Array', () => []],
]);

/** `new path(args)`: the class registered under that name, a class of the language, else a variable holding the class. */
export function constructClass(it: Interp, path: string, args: unknown[], site: Site): unknown {
  const registered = it.classes.resolve(path);
  if (registered) return Reflect.construct(registered, args);
  const builtin = BUILTIN_CLASSES.get(path);
  if (builtin) return builtin(args);
  const parts = path.split('.');
  let c: any = it.variables.get(parts[0]!);
  for (let i = 1; i < parts.length && c !== null && c !== undefined; i++) {
    const part = parts[i]!;
    if (isHiddenMember(part)) return site.fail(hiddenMemberReason(part));
    c = c[part];
  }
  return constructWith(c, path, args, site);
}

export function constructWith(c: unknown, path: string, args: unknown[], site: Site): unknown {
  if (typeof c !== 'function') return site.fail(`unknown class "${path}"`);
  // Arrow functions and methods have no prototype and cannot be constructed.
  if (c.prototype === undefined) return site.fail(`"${path}" is not a class`);
  return Reflect.construct(c as Constructor, args);
}
