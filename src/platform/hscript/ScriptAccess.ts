// What scripts may reach. Scripts arrive in downloadable content, so every member access, entry
// read and call result goes through these rules (cached per access site by the object's class,
// its constructor):
// - objects of the page (DOM nodes, the window and document, canvases and their drawing
//   contexts, the page's event targets, storage, location …) and the page's own functions
//   (eval, the function maker, timers, fetch) are never handed to a script, nor are their
//   members reachable;
// - members whose names start with "__" are the engine's own;
// - a class may mark members internal (`static [SCRIPT_INTERNAL] = ['host']`) or open only a
//   list of members (`static [SCRIPT_OPEN] = ['x', 'y', 'hitTest']`); get_/set_ accessors follow
//   the name they serve;
// - objects marked read-only (`ScriptAccess.markReadOnly(Lib)`) refuse every write by a script.

import { hiddenMemberReason, isHiddenMember } from './HiddenMembers';

/** A class's members closed to scripts: `static [SCRIPT_INTERNAL]: readonly string[]`. */
export const SCRIPT_INTERNAL: unique symbol = Symbol.for('hscript.internal') as never;
/** The only members of a class open to scripts: `static [SCRIPT_OPEN]: readonly string[]`. */
export const SCRIPT_OPEN: unique symbol = Symbol.for('hscript.open') as never;
/** Set on an object that scripts may read but not change. */
export const SCRIPT_READ_ONLY: unique symbol = Symbol.for('hscript.readOnly') as never;

const PAGE_TYPE_NAMES = [
  'Window',
  'Document',
  'Node',
  'EventTarget',
  'Location',
  'Navigator',
  'History',
  'Screen',
  'Storage',
  'CanvasRenderingContext2D',
  'OffscreenCanvasRenderingContext2D',
  'ImageBitmapRenderingContext',
  'WebGLRenderingContext',
  'WebGL2RenderingContext',
  'GPUCanvasContext',
  'GPU',
  'IDBFactory',
  'CacheStorage',
  'Crypto',
  'CSSStyleDeclaration',
  'DOMImplementation',
];

const PAGE_FUNCTION_NAMES = [
  'eval',
  'Function',
  'setTimeout',
  'setInterval',
  'setImmediate',
  'queueMicrotask',
  'requestAnimationFrame',
  'requestIdleCallback',
  'fetch',
  'importScripts',
  'open',
  'postMessage',
  'XMLHttpRequest',
  'WebSocket',
  'Worker',
  'SharedWorker',
  'EventSource',
  'require',
];

type Verdict = string | null;

let pageTypes: Function[] | null = null;
let pageFunctions: Set<unknown> | null = null;

function page(): { types: Function[]; functions: Set<unknown> } {
  if (!pageTypes || !pageFunctions) {
    const g = globalThis as unknown as Record<string, unknown>;
    pageTypes = PAGE_TYPE_NAMES.map((n) => g[n]).filter((t): t is Function => typeof t === 'function');
    pageFunctions = new Set<unknown>(PAGE_FUNCTION_NAMES.map((n) => g[n]).filter((f) => typeof f === 'function'));
    for (const t of pageTypes) pageFunctions.add(t);
    pageFunctions.add(Object.getPrototypeOf(async () => {}).constructor);
    pageFunctions.add(Object.getPrototypeOf(function* () {}).constructor);
  }
  return { types: pageTypes, functions: pageFunctions };
}

/** Per object class (its prototype; a function stands for itself): whether it is of the page, and member verdicts. */
interface ClassRules {
  readonly page: boolean;
  readonly internal: ReadonlySet<string> | null;
  readonly open: ReadonlySet<string> | null;
  readonly members: Map<string, Verdict>;
}

const rules = new WeakMap<object, ClassRules>();

function nameList(v: unknown): ReadonlySet<string> | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'object' && typeof (v as Iterable<unknown>)[Symbol.iterator] === 'function') {
    return new Set([...(v as Iterable<unknown>)].filter((n): n is string => typeof n === 'string'));
  }
  return null;
}

function isPageValue(o: object): boolean {
  const { types, functions } = page();
  if (o === globalThis) return true;
  if (typeof o === 'function') return functions.has(o);
  for (const t of types) if (o instanceof t) return true;
  return false;
}

function rulesOf(key: object, o: object): ClassRules {
  // Objects without a class are judged one by one.
  if (key === NO_CLASS) return { page: isPageValue(o), internal: null, open: null, members: new Map() };
  let r = rules.get(key);
  if (r) return r;
  // A function is its own class: a class's statics; an object's class is its constructor.
  const cls: any = key;
  const own = typeof cls === 'function' && cls !== Object;
  r = {
    page: isPageValue(o),
    internal: own ? nameList(cls[SCRIPT_INTERNAL]) : null,
    open: own ? nameList(cls[SCRIPT_OPEN]) : null,
    members: new Map(),
  };
  rules.set(key, r);
  return r;
}

/** The member an accessor name serves: "hp" for "get_hp". */
function served(name: string): string {
  return name.length > 4 && (name.startsWith('get_') || name.startsWith('set_')) ? name.slice(4) : name;
}

export function unreachableReason(what: string): string {
  return `${what} is not reachable from scripts`;
}

/**
 * The key that caches verdicts about `o`: its class (constructor), or the function itself.
 * Objects without a class of their own, and the global object, get keys no site ever caches.
 */
export function classKey(o: object): object {
  if (typeof o === 'function') return o;
  if (o === globalThis) return GLOBAL_KEY;
  const c = (o as { constructor?: unknown }).constructor;
  return typeof c === 'function' ? c : NO_CLASS;
}

const NO_CLASS = {};
const GLOBAL_KEY = {};

export class ScriptAccess {
  /** Why a script may not reach member `name` of `o` (an object or function), or null when it may. */
  static memberVerdict(o: object, name: string): Verdict {
    if (isHiddenMember(name)) return hiddenMemberReason(name);
    if (name.startsWith('__')) return unreachableReason(`member "${name}"`);
    const r = rulesOf(classKey(o), o);
    if (r.page) return unreachableReason(`a page object (member "${name}")`);
    let v = r.members.get(name);
    if (v === undefined) {
      const base = served(name);
      if (r.internal && (r.internal.has(name) || r.internal.has(base))) v = unreachableReason(`member "${name}"`);
      else if (r.open && !r.open.has(name) && !r.open.has(base)) v = unreachableReason(`member "${name}"`);
      else v = null;
      r.members.set(name, v);
    }
    return v;
  }

  /** Why a script may not hold `v`, or null when it may (texts, numbers, the game's objects, data). */
  static valueVerdict(v: unknown): Verdict {
    if ((typeof v !== 'object' || v === null) && typeof v !== 'function') return null;
    const o = v as object;
    return rulesOf(classKey(o), o).page ? unreachableReason('a page object') : null;
  }

  /**
   * Makes `o` read-only to scripts: every member or entry write by a script is refused. `label`
   * names it in the error ("Lib"). Marks the object itself, so every interpreter sees it.
   */
  static markReadOnly(o: object, label?: string): void {
    if (!Object.prototype.hasOwnProperty.call(o, SCRIPT_READ_ONLY)) {
      const name = label ?? (typeof o === 'function' && o.name ? o.name : 'this object');
      Object.defineProperty(o, SCRIPT_READ_ONLY, { value: name, enumerable: false, writable: false, configurable: false });
    }
  }

  static isReadOnly(o: unknown): boolean {
    return ((typeof o === 'object' && o !== null) || typeof o === 'function') && (o as { [SCRIPT_READ_ONLY]?: unknown })[SCRIPT_READ_ONLY] !== undefined;
  }
}

/**
 * What the access sites may assume about classes: where the page forbids generated code, a site
 * remembers, per class (constructor), whether a member has a get_/set_ accessor, and trusts it while
 * `epoch` stands. Scripts cannot reach a prototype; host code that changes one after scripts ran
 * (re-parents a class, adds or removes a get_/set_ accessor, gives an object its own accessor)
 * calls `classesChanged()`.
 */
export const classShapes = { epoch: 0 };

/** Announces that host code changed a class's prototype chain or accessors: every site forgets what it knew. */
export function classesChanged(): void {
  classShapes.epoch++;
}

// Classes whose objects may differ in their accessors: a script gave one its own, or they carry
// their own or computed ones.
const ownAccessors = new WeakSet<object>();

/** A script gave `o` an accessor of its own: the sites never again assume its class's objects share theirs. */
export function ownAccessorGiven(o: object): void {
  markAccessorsVary(classKey(o));
  classesChanged();
}

/** The sites never assume that objects of class `key` share their accessors. */
export function markAccessorsVary(key: object): void {
  ownAccessors.add(key);
}

/** Whether objects of class `key` may differ in their accessors (see ownAccessorGiven). */
export function accessorsVary(key: object): boolean {
  return ownAccessors.has(key);
}

/** Whether `name` names a get_/set_ accessor, whose presence the sites remember per class. */
export function isAccessorName(name: string): boolean {
  return name.length > 4 && (name.startsWith('get_') || name.startsWith('set_'));
}

/** The error text of a write to a read-only object. */
export function readOnlyReason(name: string, o: unknown): string {
  const label = String((o as { [SCRIPT_READ_ONLY]?: unknown })[SCRIPT_READ_ONLY]);
  return `cannot change "${name}" of ${label}: it is shared by every script and read-only to scripts`;
}
