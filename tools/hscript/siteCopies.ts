/**
 * Writes src/platform/hscript/SiteCopies.ts: several copies of the closures that serve member
 * reads, method calls and member writes where the page forbids generated code. The engine keeps
 * one set of property caches per function literal, so one shared closure body sees every class
 * and every member name of every script and its caches overflow; sites spread over distinct
 * copies each see a few. The copies differ only in their number.
 * Run with `npx tsx tools/hscript/siteCopies.ts`; the output is the same on every run.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** How many copies of each closure the module holds. */
export const COPIES = 32;

// A getter's or method's result that is a number, a text or a boolean is given back as it is, without
// the call of checkValue, which would give it back unchanged.
const checked = (call: string) => `{ const r = ${call}; return typeof r === 'number' || typeof r === 'string' || typeof r === 'boolean' ? r : checkValue(r, site); }`;

// `$` stands for the copy's number. A read first tests the class its site learnt, in a function short
// enough for the engine to inline into the closures that read; readRest$ takes everything else:
// objects of other classes, plain data, hooked objects, and classes read for their statics (never
// through the accessors the site learnt for the class's objects).

const READ = `
function read$(f: Frame, o: any, site: MemberSite): unknown {
  let m;
  const it = f.it;
  if (typeof o === 'object' && o !== null && o !== PLAIN_GLOBAL && (!it.hookGet || (!it.hookAllObjects && ((m = o[SCRIPT_MEMBERS]) === undefined || !(m === site.mk ? site.mv : marked(m, site))))) && o.constructor === site.ak && site.re === classShapes.epoch) {
    const g = site.rg;
    if (g !== null) ${checked('g.call(o)')}
    const v = o[site.name];
    if (v !== undefined && typeof v !== 'function' && (typeof v !== 'object' || v === null || (v.constructor === site.vk && v !== PLAIN_GLOBAL))) return v;
    return readShared(f, o, site);
  }
  return readRest$(f, o, site);
}

function readRest$(f: Frame, o: any, site: MemberSite): unknown {
  let m;
  const it = f.it;
  if (typeof o === 'object' ? o === null || o === PLAIN_GLOBAL : typeof o !== 'function') return getMember(it, o, site, readMember);
  if (it.hookGet && (it.hookAllObjects || ((m = o[SCRIPT_MEMBERS]) !== undefined && (m === site.mk ? site.mv : marked(m, site))))) return getMember(it, o, site, readMember);
  if ((typeof o === 'object' ? o.constructor : o) === site.rk) {
    learnAccessors(o, site);
    const g = o[site.getter];
    if (g === undefined) {
      const v = o[site.name];
      if (v !== undefined && typeof v !== 'function' && (typeof v !== 'object' || v === null || (v.constructor === site.vk && v !== PLAIN_GLOBAL))) return v;
    } else if (typeof g === 'function') {
      ${checked('g.call(o)')}
    }
  }
  return readShared(f, o, site);
}

function field$(site: MemberSite, obj: Operand): Fn {
  switch (obj.mode) {
    case 0: {
      const v = obj.value;
      return (f) => read$(f, v, site);
    }
    case 1: {
      const slot = obj.slot;
      return (f) => read$(f, f.s[slot], site);
    }
    case 2: {
      const ref = obj.ref!;
      return (f) => read$(f, ref.get(f), site);
    }
    default: {
      const fn = obj.fn!;
      return (f) => read$(f, fn(f), site);
    }
  }
}
`;

// An operand of a call read in place: its parts are captured one by one, so that the closure's
// own caches (not those of one helper shared by every call site) see the expression it calls.
const take = (n: string, op: string) => `const ${n}s = ${op}.slot, ${n}r = ${op}.ref, ${n}f = ${op}.fn, ${n}v = ${op}.value;`;
const read = (n: string) => `${n}s >= 0 ? f.s[${n}s] : ${n}r !== null ? ${n}r.get(f) : ${n}f !== null ? ${n}f(f) : ${n}v`;

const CALL = `
function method$(f: Frame, o: any, site: MemberSite): Function | null {
  if (typeof o === 'object' ? o === null || o.constructor !== site.rk || o === PLAIN_GLOBAL : o !== site.rk || typeof o !== 'function') return null;
  const m = o[site.name];
  if (m !== site.fk) return null;
  const it = f.it;
  if (!it.hookCall) return m;
  if (it.hookAllObjects) return null;
  const k = o[SCRIPT_MEMBERS];
  return k === undefined || !(k === site.mk ? site.mv : marked(k, site)) ? m : null;
}

function call$(site: MemberSite, obj: Operand, args: Operand[], call: Caller): Fn {
  ${take('o', 'obj')}
  switch (args.length) {
    case 0:
      return (f) => {
        const o = ${read('o')};
        const m = method$(f, o, site);
        if (m !== null) ${checked('m.call(o)')}
        return slowMethodCall(f, o, site, call, []);
      };
    case 1: {
      ${take('a0', 'args[0]!')}
      return (f) => {
        const o = ${read('o')};
        const x0 = ${read('a0')};
        const m = method$(f, o, site);
        if (m !== null) ${checked('m.call(o, x0)')}
        return slowMethodCall(f, o, site, call, [x0]);
      };
    }
    case 2: {
      ${take('a0', 'args[0]!')}
      ${take('a1', 'args[1]!')}
      return (f) => {
        const o = ${read('o')};
        const x0 = ${read('a0')};
        const x1 = ${read('a1')};
        const m = method$(f, o, site);
        if (m !== null) ${checked('m.call(o, x0, x1)')}
        return slowMethodCall(f, o, site, call, [x0, x1]);
      };
    }
    default: {
      ${take('a0', 'args[0]!')}
      ${take('a1', 'args[1]!')}
      ${take('a2', 'args[2]!')}
      return (f) => {
        const o = ${read('o')};
        const x0 = ${read('a0')};
        const x1 = ${read('a1')};
        const x2 = ${read('a2')};
        const m = method$(f, o, site);
        if (m !== null) ${checked('m.call(o, x0, x1, x2)')}
        return slowMethodCall(f, o, site, call, [x0, x1, x2]);
      };
    }
  }
}
`;

const WRITE = `
function write$(f: Frame, o: any, v: unknown, site: MemberSite): unknown {
  let m;
  if (typeof o === 'object' && o !== null && o !== PLAIN_GLOBAL && o[SCRIPT_READ_ONLY] === undefined && (!f.it.hookSet || (!f.it.hookAllObjects && ((m = o[SCRIPT_MEMBERS]) === undefined || !(m === site.mk ? site.mv : marked(m, site)))))) {
    const k = o.constructor;
    if (k === site.ak && site.re === classShapes.epoch) {
      const w = site.rs;
      if (w === null) return (o[site.name] = v);
      w.call(o, v);
      return v;
    }
    if (k === site.rk) {
      learnAccessors(o, site);
      const w = o[site.setter];
      if (w === undefined) return (o[site.name] = v);
      if (typeof w === 'function') {
        w.call(o, v);
        return v;
      }
    }
  }
  const r = setMember(f.it, o, v, site, writeMember);
  learnAccessors(o, site);
  return r;
}

function assign$(site: MemberSite, obj: Fn, value: Fn): Fn {
  return (f) => {
    const o = obj(f);
    return write$(f, o, value(f), site);
  };
}

function compound$(site: MemberSite, obj: Fn, value: Fn, bin: (a: any, b: any) => any): Fn {
  return (f) => {
    const o = obj(f);
    return write$(f, o, bin(read$(f, o, site), value(f)), site);
  };
}

function update$(site: MemberSite, obj: Fn, delta: number, postfix: boolean): Fn {
  return (f) => {
    const o = obj(f);
    const old = +(read$(f, o, site) as number);
    write$(f, o, old + delta, site);
    return postfix ? old : old + delta;
  };
}
`;

const HEAD = `// Generated by tools/hscript/siteCopies.ts; do not edit (change the generator and run it).
// Copies of the closures of member reads, method calls and member writes without generated code:
// each copy keeps property caches of its own, so the sites spread over them (see SiteChoice).

import type { Fn } from './Compiler';
import type { Caller } from './FastMembers';
import { getMember, setMember, slowMethodCall } from './MemberCompiler';
import type { Operand } from './Operand';
import { checkValue, type Frame, learnAccessors, marked, type MemberSite, PLAIN_GLOBAL, readMember, SCRIPT_MEMBERS, writeMember } from './Runtime';
import { classShapes, SCRIPT_READ_ONLY } from './ScriptAccess';
`;

// What every copy's read does when its own caches do not serve.
const SHARED = `
/** Reads through the shared path, then lets the site learn the object's class. */
function readShared(f: Frame, o: unknown, site: MemberSite): unknown {
  const r = getMember(f.it, o, site, readMember);
  learnAccessors(o, site);
  return r;
}
`;

function copies(template: string): string {
  return Array.from({ length: COPIES }, (_, i) => template.replaceAll('$', String(i))).join('');
}

function table(name: string, type: string, fn: string): string {
  const names = Array.from({ length: COPIES }, (_, i) => fn + i).join(', ');
  return `export const ${name}: readonly (${type})[] = [${names}];\n`;
}

/** The text of the module. */
export function siteCopiesModule(): string {
  return [
    HEAD,
    `/** How many copies of each closure there are. */\nexport const SITE_COPIES = ${COPIES};\n`,
    SHARED,
    copies(READ),
    copies(CALL),
    copies(WRITE),
    '\n/** Member reads: a site and its object give the closure. */\n',
    table('fieldReaders', '(site: MemberSite, obj: Operand) => Fn', 'field'),
    '\n/** The plain reads behind fieldReaders, for chains (a.b.c) read in one closure. */\n',
    table('memberReaders', '(f: Frame, o: any, site: MemberSite) => unknown', 'read'),
    '\n/** Method calls of up to three arguments. */\n',
    table('methodCallers', '(site: MemberSite, obj: Operand, args: Operand[], call: Caller) => Fn', 'call'),
    '\n/** Member writes `o.name = v`. */\n',
    table('memberWriters', '(site: MemberSite, obj: Fn, value: Fn) => Fn', 'assign'),
    '\n/** Compound member writes `o.name += v`: one read and one write of the object evaluated once. */\n',
    table('compoundWriters', '(site: MemberSite, obj: Fn, value: Fn, bin: (a: any, b: any) => any) => Fn', 'compound'),
    '\n/** `o.name++` and the like. */\n',
    table('memberUpdaters', '(site: MemberSite, obj: Fn, delta: number, postfix: boolean) => Fn', 'update'),
  ].join('');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(new URL('../../src/platform/hscript/SiteCopies.ts', import.meta.url), siteCopiesModule());
}
