// Member access specialised per member name. A shared helper that reads `o[name]` for every
// name and every class is slow in JavaScript engines (its property caches see everything);
// a small function made once per name keeps a cache of its own and is several times faster.
// Where the page forbids making functions from text, the shared helpers serve instead.
//
// Each access site remembers the class (constructor) of the last object it found reachable and
// the class of the last object value it handed out (`site.rk`, `site.vk`): the direct path runs
// only while the object is of that class, anything else takes the shared helpers, which apply
// the rules of ScriptAccess and refill the cache.

import { codegen } from './CodeTemplates';
import { checkValue, type MemberSite, methodOf, PLAIN_GLOBAL, readMember, writeMember } from './Runtime';
import { SCRIPT_READ_ONLY } from './ScriptAccess';

export type Reader = (o: any, site: MemberSite) => unknown;
export type Writer = (o: any, v: unknown, site: MemberSite) => unknown;
export type Caller = (o: any, site: MemberSite, a0?: unknown, a1?: unknown, a2?: unknown) => unknown;

const generate = codegen;

const readers = new Map<string, Reader>();
const writers = new Map<string, Writer>();
const callers = new Map<string, Caller>();

// The member names are embedded as string literals (JSON text), never as code.
const KNOWN = `(typeof o === 'object' ? (o !== null && o.constructor === site.rk && o !== G) : (typeof o === 'function' && o === site.rk))`;
const HELPERS = ['slow', 'check', 'RO', 'G'];

function slowCall(o: any, site: MemberSite, args: unknown[]): unknown {
  return checkValue(methodOf(o, site).apply(o, args), site);
}

function make<T>(body: string, slow: unknown): T {
  return new Function(...HELPERS, `'use strict'; return ${body};`)(slow, checkValue, SCRIPT_READ_ONLY, PLAIN_GLOBAL) as T;
}

/** Reads a member as readMember does. */
export function readerFor(name: string): Reader {
  let r = readers.get(name);
  if (r) return r;
  if (!generate) r = readMember;
  else {
    const n = JSON.stringify(name);
    const g = JSON.stringify('get_' + name);
    r = make<Reader>(
      `function read(o, site) {
        if (${KNOWN}) {
          const g = o[${g}];
          if (g === undefined) {
            const v = o[${n}];
            if (v !== undefined && typeof v !== 'function' && (typeof v !== 'object' || v === null || (v.constructor === site.vk && v !== G))) return v;
          } else if (typeof g === 'function') {
            const r = o[${g}]();
            if (typeof r === 'object' ? r === null || (r.constructor === site.vk && r !== G) : typeof r !== 'function') return r === undefined ? null : r;
            return check(r, site);
          }
        }
        return slow(o, site);
      }`,
      readMember,
    );
  }
  readers.set(name, r);
  return r;
}

/** Writes a member as writeMember does. */
export function writerFor(name: string): Writer {
  let w = writers.get(name);
  if (w) return w;
  // A list's length is checked against the size cap on the shared path.
  if (!generate || name === 'length') w = writeMember;
  else {
    const n = JSON.stringify(name);
    const s = JSON.stringify('set_' + name);
    w = make<Writer>(
      `function write(o, v, site) {
        if (${KNOWN} && o[RO] === undefined) {
          const s = o[${s}];
          if (s === undefined) {
            o[${n}] = v;
            return v;
          }
          if (typeof s === 'function') {
            o[${s}](v);
            return v;
          }
        }
        return slow(o, v, site);
      }`,
      writeMember,
    );
  }
  writers.set(name, w);
  return w;
}

/**
 * Calls a method with up to three arguments as methodOf does. Names that lists, texts or maps
 * answer with the language's own methods (remove, substr, exists …) always take the shared path.
 */
export function callerFor(site: MemberSite, argc: number): Caller {
  const name = site.name;
  const key = argc + ':' + name;
  let c = callers.get(key);
  if (c) return c;
  const special = site.arrayMethod !== null || site.mapMethod !== null || site.stringMethod !== null;
  const params = ['a0', 'a1', 'a2'].slice(0, argc).join(', ');
  if (!generate || special || argc > 3) {
    c =
      argc === 0
        ? (o, s) => checkValue(methodOf(o, s).call(o), s)
        : argc === 1
          ? (o, s, a0) => checkValue(methodOf(o, s).call(o, a0), s)
          : argc === 2
            ? (o, s, a0, a1) => checkValue(methodOf(o, s).call(o, a0, a1), s)
            : (o, s, a0, a1, a2) => slowCall(o, s, [a0, a1, a2].slice(0, argc));
  } else {
    const n = JSON.stringify(name);
    c = make<Caller>(
      `function call(o, site${params ? ', ' + params : ''}) {
        if (${KNOWN} && o[${n}] === site.fk) {
          const r = o[${n}](${params});
          if (typeof r === 'object' ? r === null || (r.constructor === site.vk && r !== G) : typeof r !== 'function') return r === undefined ? null : r;
          return check(r, site);
        }
        return slow(o, site, [${params}]);
      }`,
      slowCall,
    );
  }
  callers.set(key, c);
  return c;
}

// The defaults of the interpreter's member hooks: the same accessors without the reach rules,
// which the hooks' callers apply; one set per member name.

const rawReaders = new Map<string, Reader>();
const rawWriters = new Map<string, Writer>();
const rawCallers = new Map<string, (o: any, site: MemberSite, args: unknown[]) => unknown>();

const OBJECT = `((typeof o === 'object' && o !== null) || typeof o === 'function')`;

function rawSlowRead(o: any, site: MemberSite): unknown {
  return readMember(o, site, false);
}

function rawSlowWrite(o: any, v: unknown, site: MemberSite): unknown {
  return writeMember(o, v, site, false);
}

function rawSlowCall(o: any, site: MemberSite, args: unknown[]): unknown {
  const r = methodOf(o, site, false).apply(o, args);
  return r === undefined ? null : r;
}

/** Reads a member as readMember does, without the reach rules. */
export function rawReaderFor(name: string): Reader {
  let r = rawReaders.get(name);
  if (r) return r;
  if (!generate) r = rawSlowRead;
  else {
    const n = JSON.stringify(name);
    const g = JSON.stringify('get_' + name);
    r = make<Reader>(
      `function read(o, site) {
        if (${OBJECT}) {
          const g = o[${g}];
          if (g === undefined) {
            const v = o[${n}];
            if (v !== undefined && typeof v !== 'function') return v;
          } else if (typeof g === 'function') {
            const r = o[${g}]();
            return r === undefined ? null : r;
          }
        }
        return slow(o, site);
      }`,
      rawSlowRead,
    );
  }
  rawReaders.set(name, r);
  return r;
}

/** Writes a member as writeMember does, without the reach rules. */
export function rawWriterFor(name: string): Writer {
  let w = rawWriters.get(name);
  if (w) return w;
  if (!generate || name === 'length') w = rawSlowWrite;
  else {
    const n = JSON.stringify(name);
    const s = JSON.stringify('set_' + name);
    w = make<Writer>(
      `function write(o, v, site) {
        if (${OBJECT}) {
          const s = o[${s}];
          if (s === undefined) {
            o[${n}] = v;
            return v;
          }
          if (typeof s === 'function') {
            o[${s}](v);
            return v;
          }
        }
        return slow(o, v, site);
      }`,
      rawSlowWrite,
    );
  }
  rawWriters.set(name, w);
  return w;
}

/** Calls a method as methodOf does, without the reach rules. */
export function rawCallerFor(site: MemberSite): (o: any, site: MemberSite, args: unknown[]) => unknown {
  const name = site.name;
  let c = rawCallers.get(name);
  if (c) return c;
  const special = site.arrayMethod !== null || site.mapMethod !== null || site.stringMethod !== null;
  if (!generate || special) c = rawSlowCall;
  else {
    const n = JSON.stringify(name);
    c = make<(o: any, site: MemberSite, args: unknown[]) => unknown>(
      `function call(o, site, args) {
        if (${OBJECT} && typeof o[${n}] === 'function') {
          const r = o[${n}].apply(o, args);
          return r === undefined ? null : r;
        }
        return slow(o, site, args);
      }`,
      rawSlowCall,
    );
  }
  rawCallers.set(name, c);
  return c;
}
