// Member access specialised per member name. A shared helper that reads `o[name]` for every
// name and every class is slow in JavaScript engines (its property caches see everything);
// a small function made once per name keeps a cache of its own and is several times faster.
// Where the page forbids making functions from text, the shared helpers serve instead.

import { codegen } from './CodeTemplates';
import { type MemberSite, methodOf, readMember, writeMember } from './Runtime';

export type Reader = (o: any, site: MemberSite) => unknown;
export type Writer = (o: any, v: unknown, site: MemberSite) => unknown;
export type Caller = (o: any, site: MemberSite, a0?: unknown, a1?: unknown, a2?: unknown) => unknown;

const generate = codegen;

const readers = new Map<string, Reader>();
const writers = new Map<string, Writer>();
const callers = new Map<string, Caller>();

// The member names are embedded as string literals (JSON text), never as code.
const IS_OBJECT = `((typeof o === 'object' && o !== null) || typeof o === 'function')`;

function slowCall(o: any, site: MemberSite, args: unknown[]): unknown {
  const r = methodOf(o, site).apply(o, args);
  return r === undefined ? null : r;
}

/** Reads a member as readMember does. */
export function readerFor(name: string): Reader {
  let r = readers.get(name);
  if (r) return r;
  if (!generate) r = readMember;
  else {
    const n = JSON.stringify(name);
    const g = JSON.stringify('get_' + name);
    r = new Function(
      'slow',
      `'use strict'; return function read(o, site) {
        if (${IS_OBJECT}) {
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
      };`,
    )(readMember) as Reader;
  }
  readers.set(name, r);
  return r;
}

/** Writes a member as writeMember does. */
export function writerFor(name: string): Writer {
  let w = writers.get(name);
  if (w) return w;
  if (!generate) w = writeMember;
  else {
    const n = JSON.stringify(name);
    const s = JSON.stringify('set_' + name);
    w = new Function(
      'slow',
      `'use strict'; return function write(o, v, site) {
        if (${IS_OBJECT}) {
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
      };`,
    )(writeMember) as Writer;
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
    c = (o, s, a0, a1, a2) => slowCall(o, s, [a0, a1, a2].slice(0, argc));
  } else {
    const n = JSON.stringify(name);
    c = new Function(
      'slow',
      `'use strict'; return function call(o, site${params ? ', ' + params : ''}) {
        if (${IS_OBJECT} && typeof o[${n}] === 'function') {
          const r = o[${n}](${params});
          return r === undefined ? null : r;
        }
        return slow(o, site, [${params}]);
      };`,
    )(slowCall) as Caller;
  }
  callers.set(key, c);
  return c;
}
