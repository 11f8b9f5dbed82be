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
      `return function read(o, site) {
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
      `return function write(o, v, site) {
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
      `return function call(o, site${params ? ', ' + params : ''}) {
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

// ---- whole closures per member name
//
// The closure of a member read, write or call is made from a function generated for that
// member name (and the kind of object expression), so that the read itself sits in code
// whose property cache only ever sees that name.

/** How the compiled closure gets the object: from an operand closure, a local slot or a global. */
export type BaseKind = 'fn' | 'local' | 'global';

const BASE_CODE: Record<BaseKind, string> = {
  fn: 'base(f)',
  local: 'f.s[base]',
  global: 'base.get(f)',
};

type Factory = (...parts: unknown[]) => (f: any) => unknown;

const factories = new Map<string, Factory>();

function factory(key: string, params: string[], body: string): Factory {
  let m = factories.get(key);
  if (!m) {
    m = new Function(`return function make(${params.join(', ')}) { return function (f) { ${body} }; };`)() as Factory;
    factories.set(key, m);
  }
  return m;
}

/**
 * A closure reading `base.name`, or null where functions cannot be generated. `slow(f, o, site)`
 * serves everything but plain objects without hooks: accessors that are not functions, methods
 * read as values, texts, library methods and the interpreter's member hooks.
 */
export function makeFieldRead(name: string, kind: BaseKind, base: unknown, site: MemberSite, slow: (f: any, o: unknown, site: MemberSite) => unknown): ((f: any) => unknown) | null {
  if (!generate) return null;
  const n = JSON.stringify(name);
  const g = JSON.stringify('get_' + name);
  const make = factory(`r:${kind}:${name}`, ['base', 'site', 'slow'], `
    const o = ${BASE_CODE[kind]};
    if (!f.it.hookGet && ${IS_OBJECT}) {
      const g = o[${g}];
      if (g === undefined) {
        const v = o[${n}];
        if (v !== undefined && typeof v !== 'function') return v;
      } else if (typeof g === 'function') {
        const r = o[${g}]();
        return r === undefined ? null : r;
      }
    }
    return slow(f, o, site);`);
  return make(base, site, slow);
}

/** A closure for `base.name = value(f)`; `slow(f, o, v, site)` as for reads. */
export function makeFieldWrite(name: string, kind: BaseKind, base: unknown, site: MemberSite, value: unknown, slow: (f: any, o: unknown, v: unknown, site: MemberSite) => unknown): ((f: any) => unknown) | null {
  if (!generate) return null;
  const n = JSON.stringify(name);
  const s = JSON.stringify('set_' + name);
  const make = factory(`w:${kind}:${name}`, ['base', 'site', 'slow', 'value'], `
    const o = ${BASE_CODE[kind]};
    const v = value(f);
    if (!f.it.hookSet && ${IS_OBJECT}) {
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
    return slow(f, o, v, site);`);
  return make(base, site, slow, value);
}

/**
 * A closure for `base.name(args)` with up to three arguments, or null (also for the names that
 * lists, texts and maps answer with the language's own methods). `slow(f, o, site, args)`.
 */
export function makeMethodCall(kind: BaseKind, base: unknown, site: MemberSite, args: unknown[], slow: (f: any, o: unknown, site: MemberSite, args: unknown[]) => unknown): ((f: any) => unknown) | null {
  const argc = args.length;
  if (!generate || argc > 3 || site.arrayMethod !== null || site.mapMethod !== null || site.stringMethod !== null) return null;
  const n = JSON.stringify(site.name);
  const fns = ['a0', 'a1', 'a2'].slice(0, argc);
  const xs = ['x0', 'x1', 'x2'].slice(0, argc);
  const make = factory(`c:${kind}:${argc}:${site.name}`, ['base', 'site', 'slow', ...fns], `
    const o = ${BASE_CODE[kind]};
    ${fns.map((a, i) => `const ${xs[i]} = ${a}(f);`).join(' ')}
    if (!f.it.hookCall && ${IS_OBJECT} && typeof o[${n}] === 'function') {
      const r = o[${n}](${xs.join(', ')});
      return r === undefined ? null : r;
    }
    return slow(f, o, site, [${xs.join(', ')}]);`);
  return make(base, site, slow, ...args);
}
