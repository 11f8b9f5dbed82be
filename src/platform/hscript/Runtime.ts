// Value semantics shared by the compiled scripts: truth, equality, "+", member access through
// get_/set_ accessors, the library surface of lists, texts and maps, and iteration.

import { HaxeStd } from './HaxeStd';
import { hiddenMemberReason, isHiddenMember } from './HiddenMembers';
import type { Interp } from './Interp';
import { accessorsVary, classKey, classShapes, isAccessorName, markAccessorsVary, ownAccessorGiven, readOnlyReason, SCRIPT_READ_ONLY, ScriptAccess } from './ScriptAccess';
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
 * marked objects through its getMember, setMember and callMember. The mark is `true` for every
 * member, or a set of names (anything with `has(name)`: the build's own members), so that the
 * object's other members stay on the direct path.
 */
export const SCRIPT_MEMBERS: unique symbol = Symbol.for('hscript.scriptMembers') as never;

/**
 * Whether a mark sends the member of `site` through the hooks. A site remembers the last set of
 * names it met and its answer: a build gives a new set when its names change.
 */
export function marked(mark: any, site: Site): boolean {
  if (!mark) return false;
  if (mark === true || typeof mark.has !== 'function') return true;
  if (mark === site.mk) return site.mv;
  const v = mark.has((site as MemberSite).name) === true;
  site.mk = mark;
  site.mv = v;
  return v;
}

/** Whether a member access on `o` goes through the interpreter's overridden hook. */
export function hooked(overridden: boolean, it: Interp, o: any, site: MemberSite): boolean {
  if (!overridden) return false;
  if (it.hookAllObjects) return true;
  if (o === null || o === undefined) return false;
  const m = o[SCRIPT_MEMBERS];
  return m === undefined ? false : m === site.mk ? site.mv : marked(m, site);
}

/** Nested script calls allowed before a runaway recursion is stopped. */
export const MAX_CALL_DEPTH = 200;

/** Steps (loop passes and calls) one call from the host may take unless the interpreter says otherwise. */
export const DEFAULT_STEP_BUDGET = 20_000_000;

/** The longest text a script may make. */
export const MAX_TEXT_LENGTH = 1 << 24;

/** The longest list a script may make by resizing it or setting its length. */
export const MAX_LIST_LENGTH = 1 << 24;

/**
 * Script calls now running, across every interpreter (scripts call each other through the
 * host), and the steps left to the outermost one.
 */
export const calls = { depth: 0, left: DEFAULT_STEP_BUDGET };

/** Counts one step; a run past its budget ends, whatever the script catches. */
export function tooLong(site: Site): never {
  calls.left = -1;
  throw new ScriptError(site.where, site.line, site.col, 'script ran too long: its step budget (loop passes and calls) is spent', false, null, true);
}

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
  /** The class key of the last value this site handed to the script that proved reachable. */
  vk: unknown = null;
  /** The last set of hooked names met here (see SCRIPT_MEMBERS), and whether it holds this member. */
  mk: unknown = null;
  mv = false;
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

/**
 * The global object where it is a plain object (Node): its class is Object, as any data object's
 * is, so the sites' class caches also compare it by identity. In a page it is a Window, a page
 * object whose class is never cached, and this is an object nothing holds.
 */
export const PLAIN_GLOBAL: unknown = (globalThis as { constructor?: unknown }).constructor === Object ? globalThis : {};

/** What a site's method cache holds before it found a method: a function no object holds. */
const NO_METHOD: Method = () => null;

/** A member access: its names and the library methods of the same name, found once. */
export class MemberSite extends Site {
  /** The class key of the last object whose member of this name proved reachable here. */
  rk: unknown = null;
  /** The last method found here that proved not to be a page function; calls of it skip the test. */
  fk: unknown = NO_METHOD;
  /**
   * The class (found reachable here) whose get_/set_ accessors of this name the site knows while
   * the class epoch is `re` (see classesChanged): `rg` and `rs` are those accessors, null where
   * the class has none.
   */
  ak: unknown = null;
  re = -1;
  rg: Method | null = null;
  rs: Method | null = null;
  /** The accessors the member hooks' defaults use for this name, once a hook has run here. */
  host: unknown = null;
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
  let r: string;
  if (typeof a === 'string') r = a + (typeof b === 'string' ? b : HaxeStd.string(b));
  else if (typeof b === 'string') r = HaxeStd.string(a) + b;
  else return a + b;
  if (r.length > MAX_TEXT_LENGTH) textLengthFail(r.length);
  return r;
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
  return new ScriptError(site.where, site.line, site.col, 'too much recursion: the call stack is exhausted', false, null, true);
}

// ---- reach

/** Refuses member `site.name` of `o` when scripts may not reach it; cached by the object's class. */
export function checkReceiver(o: object, site: MemberSite): void {
  const key = classKey(o);
  if (key === site.rk) return;
  const reason = ScriptAccess.memberVerdict(o, site.name);
  if (reason !== null) site.fail(reason);
  site.rk = key;
}

/** `v`, unless it is a page object, which never reaches a script. */
export function checkValue(v: unknown, site: Site): unknown {
  if ((typeof v !== 'object' || v === null) && typeof v !== 'function') return v === undefined ? null : v;
  const key = classKey(v as object);
  if (key === site.vk) return v;
  const reason = ScriptAccess.valueVerdict(v);
  if (reason !== null) site.fail(reason);
  site.vk = key;
  return v;
}

const COMPUTED = {};

/** The value of member `name` found along `p`'s chain without running a getter; COMPUTED for a getter. */
function inheritedValue(p: object | null, name: string): unknown {
  for (let q = p; q !== null; q = Object.getPrototypeOf(q)) {
    const d = Object.getOwnPropertyDescriptor(q, name);
    if (d) return 'value' in d ? d.value : COMPUTED;
  }
  return undefined;
}

/**
 * After the shared path served member `site.name` of `o`, lets the site remember the accessors
 * of `o`'s class: only for an object of a class found reachable here whose prototype is the
 * class's own and which has no accessor of this name of its own. Plain data, whose members vary
 * object by object, stays on the shared path.
 */
export function learnAccessors(o: any, site: MemberSite): void {
  if (typeof o !== 'object' || o === null || o === PLAIN_GLOBAL) return;
  const k = o.constructor;
  if (k === site.ak && site.re === classShapes.epoch) return;
  if (k !== site.rk || k === Object || typeof k !== 'function' || hasOwn(o, 'constructor') || accessorsVary(k)) return;
  const p = Object.getPrototypeOf(o);
  if (p === null || !hasOwn(p, 'constructor') || p.constructor !== k) return;
  const g = inheritedValue(p, site.getter);
  const s = inheritedValue(p, site.setter);
  // Accessors of the objects' own, or computed by a JavaScript getter, may differ object by object.
  if (hasOwn(o, site.getter) || hasOwn(o, site.setter) || g === COMPUTED || s === COMPUTED) return markAccessorsVary(k);
  site.rg = typeof g === 'function' ? (g as Method) : null;
  site.rs = typeof s === 'function' ? (s as Method) : null;
  site.ak = k;
  site.re = classShapes.epoch;
}

function checkEntryName(o: object, k: string, site: Site): void {
  const reason = ScriptAccess.memberVerdict(o, k);
  if (reason !== null) site.fail(reason);
}

function checkWritable(o: any, name: string, site: Site): void {
  if (o[SCRIPT_READ_ONLY] !== undefined) site.fail(readOnlyReason(name, o));
}

export function checkListLength(n: unknown, site: Site): void {
  if (typeof n === 'number' && n > MAX_LIST_LENGTH) site.fail(`a list of ${n} entries is too long (at most ${MAX_LIST_LENGTH})`);
}

export function checkText(s: string, site: Site | null): string {
  if (s.length > MAX_TEXT_LENGTH) {
    const reason = `a text of ${s.length} characters is too long (at most ${MAX_TEXT_LENGTH})`;
    if (site) site.fail(reason);
    throw new RangeError(reason);
  }
  return s;
}

function textLengthFail(n: number): never {
  throw new RangeError(`a text of ${n} characters is too long (at most ${MAX_TEXT_LENGTH})`);
}

// ---- members

function hasOwn(o: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, name);
}

/**
 * Reads a member through its get_ accessor when the object has one; a missing member is null.
 * `checked` false skips the reach rules, for the hooks' default, whose caller has applied them.
 */
export function readMember(o: any, site: MemberSite, checked = true): unknown {
  const t = typeof o;
  if (t === 'object' || t === 'function') {
    if (o === null) return site.fail(`cannot read member "${site.name}" of null`);
    if (checked && ((t === 'function' ? o : o.constructor) !== site.rk || o === PLAIN_GLOBAL)) checkReceiver(o, site);
    const g = o[site.getter];
    if (typeof g === 'function') {
      const r = g.call(o);
      return checked ? checkValue(r, site) : r === undefined ? null : r;
    }
    const v = o[site.name];
    if (v === undefined) {
      const m = Array.isArray(o) ? site.arrayMethod : o instanceof Map ? site.mapMethod : null;
      return m ? m.bind(o) : null;
    }
    if (checked && (typeof v !== 'object' || v === null ? typeof v === 'function' : v.constructor !== site.vk || v === PLAIN_GLOBAL)) checkValue(v, site);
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
export function writeMember(o: any, value: unknown, site: MemberSite, checked = true): unknown {
  const t = typeof o;
  if ((t !== 'object' && t !== 'function') || o === null) {
    return site.fail(o == null ? `cannot set member "${site.name}" of null` : `cannot set member "${site.name}" of ${describe(o)}`);
  }
  if (checked) {
    checkReceiver(o, site);
    checkWritable(o, site.name, site);
  }
  const s = o[site.setter];
  if (typeof s === 'function') s.call(o, value);
  else {
    if (site.name === 'length' && Array.isArray(o)) checkListLength(value, site);
    o[site.name] = value;
    // An object given an accessor of its own: the sites' knowledge of its class no longer holds.
    if (isAccessorName(site.name)) ownAccessorGiven(o);
  }
  return value;
}

/** The function that `o.name(...)` calls, with `o` as its receiver. */
export function methodOf(o: any, site: MemberSite, checked = true): Method {
  const t = typeof o;
  if (t === 'object' && o !== null) {
    if (site.arrayMethod && Array.isArray(o)) return site.arrayMethod;
    if (site.mapMethod && o instanceof Map) return site.mapMethod;
    if (checked) checkReceiver(o, site);
  } else if (t === 'string') {
    if (site.stringMethod) return site.stringMethod;
  } else if (t === 'function') {
    if (checked) checkReceiver(o, site);
  } else {
    return site.fail(o == null ? `cannot call method "${site.name}" of null` : `cannot call method "${site.name}" of ${describe(o)}`);
  }
  const m = o[site.name];
  if (typeof m === 'function') {
    if (m === site.fk || t === 'string' || !checked) return m;
    const page = ScriptAccess.valueVerdict(m);
    if (page !== null) return site.fail(page);
    site.fk = m;
    return m;
  }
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
    return checkValue(v, site);
  }
  if (o === null || o === undefined) return site.fail('cannot read an entry of null');
  if (o instanceof Map) return checkValue(o.get(i), site);
  const t = typeof o;
  if (t === 'object' || t === 'function') {
    // A map-like host class (get and set) is indexed through them, as the language's maps are.
    const page = ScriptAccess.valueVerdict(o);
    if (page !== null) return site.fail(page);
    if (typeof o.get === 'function' && typeof o.set === 'function') return checkValue(o.get(i), site);
    const k = entryKey(i, site);
    if (typeof k === 'string') checkEntryName(o, k, site);
    return checkValue(o[k], site);
  }
  if (t === 'string') {
    const v = o[entryKey(i, site)];
    return v === undefined ? null : v;
  }
  return site.fail(`cannot read an entry of ${describe(o)}`);
}

export function indexSet(o: any, i: any, value: unknown, site: Site): unknown {
  if (Array.isArray(o)) {
    const k = typeof i === 'number' ? i : entryKey(i, site);
    if (k === 'length') checkListLength(value, site);
    checkWritable(o, String(k), site);
    (o as any)[k] = value;
    if (typeof k === 'string' && isAccessorName(k)) ownAccessorGiven(o);
    return value;
  }
  if (o === null || o === undefined) return site.fail('cannot set an entry of null');
  const t = typeof o;
  if (t !== 'object' && t !== 'function') return site.fail(`cannot set an entry of ${describe(o)}`);
  const page = ScriptAccess.valueVerdict(o);
  if (page !== null) return site.fail(page);
  checkWritable(o, String(i), site);
  if (o instanceof Map) {
    o.set(i, value);
    return value;
  }
  if (typeof o.get === 'function' && typeof o.set === 'function') o.set(i, value);
  else {
    const k = entryKey(i, site);
    if (typeof k === 'string') checkEntryName(o, k, site);
    o[k] = value;
    if (typeof k === 'string' && isAccessorName(k)) ownAccessorGiven(o);
  }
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
    const page = ScriptAccess.valueVerdict(v);
    if (page !== null) return site.fail(page);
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
  if (typeof v === 'object' || typeof v === 'function') {
    if (typeof v.keyValueIterator === 'function') return iteratorOf(v.keyValueIterator(), site);
    // A key-value iterator itself: next() gives {key, value}.
    if (typeof v.hasNext === 'function' && typeof v.next === 'function') return iteratorOf(v, site);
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
    if (typeof len !== 'number' || !(len >= 0)) throw new RangeError(`resize needs a length of 0 or more, got ${describe(len)}`);
    if (len > MAX_LIST_LENGTH) throw new RangeError(`a list of ${len} entries is too long (at most ${MAX_LIST_LENGTH})`);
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
  ['join', function (this: any, sep: any) {
    return checkText(this.join(sep === null || sep === undefined ? ',' : plain(sep)), null);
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
  // The texts these take are plain text, never patterns.
  ['split', function (this: any, sep: any) {
    return String(this).split(plain(sep));
  }],
  ['search', function (this: any, sub: any) {
    return String(this).indexOf(plain(sub));
  }],
  ['match', function (this: any, sub: any) {
    const s = String(this);
    const t = plain(sub);
    return s.includes(t) ? [t] : null;
  }],
  ['replace', function (this: any, sub: any, by: any) {
    const s = String(this);
    const t = plain(sub);
    const i = s.indexOf(t);
    return i < 0 ? s : checkText(s.slice(0, i) + plain(by) + s.slice(i + t.length), null);
  }],
  ['replaceAll', function (this: any, sub: any, by: any) {
    return checkText(String(this).split(plain(sub)).join(plain(by)), null);
  }],
  ['repeat', function (this: any, n: any) {
    const s = String(this);
    if (typeof n === 'number' && s.length * n > MAX_TEXT_LENGTH) textLengthFail(s.length * n);
    return s.repeat(n);
  }],
  ['padStart', function (this: any, n: any, pad: any) {
    if (typeof n === 'number' && n > MAX_TEXT_LENGTH) textLengthFail(n);
    return String(this).padStart(n, pad === null || pad === undefined ? ' ' : plain(pad));
  }],
  ['padEnd', function (this: any, n: any, pad: any) {
    if (typeof n === 'number' && n > MAX_TEXT_LENGTH) textLengthFail(n);
    return String(this).padEnd(n, pad === null || pad === undefined ? ' ' : plain(pad));
  }],
]);

/** A text argument as plain text: whatever the value, never a pattern or an object's own split/replace. */
export function plain(v: unknown): string {
  return typeof v === 'string' ? v : HaxeStd.string(v);
}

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
    if (typeof c === 'object' || typeof c === 'function') checkEntryName(c, part, site);
    c = checkValue(c[part], site);
  }
  return constructWith(c, path, args, site);
}

export function constructWith(c: unknown, path: string, args: unknown[], site: Site): unknown {
  if (typeof c !== 'function') return site.fail(`unknown class "${path}"`);
  // Arrow functions and methods have no prototype and cannot be constructed.
  if (c.prototype === undefined) return site.fail(`"${path}" is not a class`);
  const page = ScriptAccess.valueVerdict(c);
  if (page !== null) return site.fail(page);
  return Reflect.construct(c as Constructor, args);
}
