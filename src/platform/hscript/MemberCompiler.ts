// Member reads, method calls and `new`: the reach rules cached per access site, the
// interpreter's member hooks, and the shared closures that serve without generated code.

import type { Expr, ExprOf } from './Ast';
import { codegen } from './CodeTemplates';
import { compile, type Ctx, type Fn, operand } from './Compiler';
import { type Caller, callerFor, type Reader, type Writer } from './FastMembers';
import type { Interp } from './Interp';
import { operandOf } from './Operand';
import { copyFor } from './SiteChoice';
import { fieldReaders, memberReaders, methodCallers } from './SiteCopies';
import { checkReceiver, checkValue, constructClass, constructWith, Frame, functionValue, hooked, indexGet, MemberSite, methodOf, PLAIN_GLOBAL, readMember, Site, writeMember } from './Runtime';
import { readOnlyReason, ScriptAccess } from './ScriptAccess';

// The hooks see only members scripts may reach, and what they give back is checked the same way.
export function getMember(it: Interp, o: unknown, site: MemberSite, read: Reader): unknown {
  if (!hooked(it.hookGet, it, o, site)) return read(o, site);
  if (o === null || o === undefined) return site.fail(`cannot read member "${site.name}" of null`);
  if ((typeof o === 'function' ? o : (o as { constructor?: unknown }).constructor) !== site.rk || o === PLAIN_GLOBAL) checkReceiver(o as object, site);
  it.hookSite = site;
  return checkValue(it.getMember(o, site.name), site);
}

export function setMember(it: Interp, o: unknown, v: unknown, site: MemberSite, write: Writer): unknown {
  if (!hooked(it.hookSet, it, o, site)) return write(o, v, site);
  if (o === null || o === undefined) return site.fail(`cannot set member "${site.name}" of null`);
  checkReceiver(o as object, site);
  if (ScriptAccess.isReadOnly(o)) return site.fail(readOnlyReason(site.name, o));
  it.hookSite = site;
  it.setMember(o, site.name, v);
  return v;
}

// The hooks of an access whose object is of the class the site found reachable (and, for a
// write, not read-only): the rules have held, the hook runs at once.

export function readHooked(f: Frame, o: unknown, site: MemberSite): unknown {
  f.it.hookSite = site;
  return checkValue(f.it.getMember(o, site.name), site);
}

export function writeHooked(f: Frame, o: unknown, v: unknown, site: MemberSite): unknown {
  f.it.hookSite = site;
  f.it.setMember(o, site.name, v);
  return v;
}

export function callHooked(f: Frame, o: unknown, site: MemberSite, args: unknown[]): unknown {
  f.it.hookSite = site;
  return checkValue(f.it.callMember(o, site.name, args), site);
}

export function slowRead(f: Frame, o: unknown, site: MemberSite): unknown {
  return getMember(f.it, o, site, readMember);
}

export function slowWrite(f: Frame, o: unknown, v: unknown, site: MemberSite): unknown {
  return setMember(f.it, o, v, site, writeMember);
}

export function slowCall(f: Frame, o: unknown, site: MemberSite, args: unknown[]): unknown {
  if (hooked(f.it.hookCall, f.it, o, site)) return hookedCall(f.it, o, site, args);
  return checkValue(methodOf(o, site).apply(o, args), site);
}

// Without generated code the sites run copies of a few closures (SiteCopies), spread so that the
// engine's property caches of each copy see few classes; the site's cache (the class found
// reachable, the value class, the method) keeps the rules to a compare and the common case to one
// pass without calls into the shared helpers.
export function compileField(e: ExprOf<'field'>, c: Ctx): Fn {
  const site = new MemberSite(c.where, e.line, e.col, e.name);
  const inner = e.obj;
  if (inner.kind === 'field') {
    // A chain such as this.world.roles: both reads in one closure.
    const base = operandOf(inner.obj, c);
    const innerSite = new MemberSite(c.where, inner.line, inner.col, inner.name);
    const read = memberReaders[copyFor(site)]!;
    const readInner = memberReaders[copyFor(innerSite)]!;
    if (base.mode === 1) {
      const slot = base.slot;
      return (f) => read(f, readInner(f, f.s[slot], innerSite), site);
    }
    if (base.mode === 2) {
      const ref = base.ref!;
      return (f) => read(f, readInner(f, ref.get(f), innerSite), site);
    }
  }
  return fieldReaders[copyFor(site)]!(site, operandOf(e.obj, c));
}

// ---- calls

export function calleeName(e: Expr): string {
  switch (e.kind) {
    case 'local':
    case 'upval':
      return e.info.name;
    case 'global':
      return e.name;
    default:
      return 'the expression';
  }
}

function hookedCall(it: Interp, o: unknown, site: MemberSite, args: unknown[]): unknown {
  if (o === null || o === undefined) return site.fail(`cannot call method "${site.name}" of null`);
  if (typeof o === 'object' || typeof o === 'function') {
    if ((typeof o === 'function' ? o : (o as { constructor?: unknown }).constructor) !== site.rk || o === PLAIN_GLOBAL) checkReceiver(o, site);
  }
  it.hookSite = site;
  return checkValue(it.callMember(o, site.name, args), site);
}

export function compileCall(e: ExprOf<'call'>, c: Ctx): Fn {
  const callee = e.callee;
  if (callee.kind === 'field') return compileMethodCall(callee, e.args, c);
  const oc = operand(c);
  const args = e.args.map((x) => compile(x, oc));
  const site = new Site(c.where, e.line, e.col);
  if (callee.kind === 'index') {
    const obj = compile(callee.obj, oc);
    const index = compile(callee.index, oc);
    return (f) => {
      const o = obj(f);
      const fn = functionValue(indexGet(o, index(f), site), 'the entry', site);
      const r = fn.apply(o, args.map((a) => a(f)));
      return checkValue(r, site);
    };
  }
  const fnc = compile(callee, oc);
  const name = calleeName(callee);
  switch (args.length) {
    case 0:
      return (f) => {
        const fn = fnc(f);
        if (typeof fn !== 'function') functionValue(fn, name, site);
        const r = fn();
        return checkValue(r, site);
      };
    case 1: {
      const a0 = args[0]!;
      return (f) => {
        const fn = fnc(f);
        const x0 = a0(f);
        if (typeof fn !== 'function') functionValue(fn, name, site);
        const r = fn(x0);
        return checkValue(r, site);
      };
    }
    case 2: {
      const a0 = args[0]!;
      const a1 = args[1]!;
      return (f) => {
        const fn = fnc(f);
        const x0 = a0(f);
        const x1 = a1(f);
        if (typeof fn !== 'function') functionValue(fn, name, site);
        const r = fn(x0, x1);
        return checkValue(r, site);
      };
    }
    default:
      return (f) => {
        const fn = fnc(f);
        const xs = args.map((a) => a(f));
        if (typeof fn !== 'function') functionValue(fn, name, site);
        const r = fn(...xs);
        return checkValue(r, site);
      };
  }
}

/** The shared path of a call: through the hook, else the caller, which applies the rules and fills the site's cache. */
export function slowMethodCall(f: Frame, o: unknown, site: MemberSite, call: Caller, args: unknown[]): unknown {
  return hooked(f.it.hookCall, f.it, o, site) ? hookedCall(f.it, o, site, args) : call(o, site, args[0], args[1], args[2]);
}

function compileMethodCall(callee: ExprOf<'field'>, argExprs: Expr[], c: Ctx): Fn {
  const site = new MemberSite(c.where, callee.line, callee.col, callee.name);
  const call = callerFor(site, argExprs.length);
  // Lists, texts and maps answer some names with the language's own methods: those take the shared path.
  const special = site.arrayMethod !== null || site.mapMethod !== null || site.stringMethod !== null;
  if (!codegen && !special && argExprs.length <= 3) return methodCallers[copyFor(site)]!(site, operandOf(callee.obj, c), argExprs.map((a) => operandOf(a, c)), call);
  const obj = compile(callee.obj, operand(c));
  const args = argExprs.map((x) => compile(x, operand(c)));
  switch (args.length) {
    case 0:
      return (f) => {
        const o = obj(f);
        if (hooked(f.it.hookCall, f.it, o, site)) return hookedCall(f.it, o, site, []);
        return call(o, site);
      };
    case 1: {
      const a0 = args[0]!;
      return (f) => {
        const o = obj(f);
        const x0 = a0(f);
        if (hooked(f.it.hookCall, f.it, o, site)) return hookedCall(f.it, o, site, [x0]);
        return call(o, site, x0);
      };
    }
    case 2: {
      const a0 = args[0]!;
      const a1 = args[1]!;
      return (f) => {
        const o = obj(f);
        const x0 = a0(f);
        const x1 = a1(f);
        if (hooked(f.it.hookCall, f.it, o, site)) return hookedCall(f.it, o, site, [x0, x1]);
        return call(o, site, x0, x1);
      };
    }
    case 3: {
      const a0 = args[0]!;
      const a1 = args[1]!;
      const a2 = args[2]!;
      return (f) => {
        const o = obj(f);
        const x0 = a0(f);
        const x1 = a1(f);
        const x2 = a2(f);
        if (hooked(f.it.hookCall, f.it, o, site)) return hookedCall(f.it, o, site, [x0, x1, x2]);
        return call(o, site, x0, x1, x2);
      };
    }
    default:
      return (f) => {
        const o = obj(f);
        const xs = args.map((a) => a(f));
        if (hooked(f.it.hookCall, f.it, o, site)) return hookedCall(f.it, o, site, xs);
        return checkValue(methodOf(o, site).apply(o, xs), site);
      };
  }
}

export function compileNew(e: ExprOf<'new'>, c: Ctx): Fn {
  const oc = operand(c);
  const args = e.args.map((x) => compile(x, oc));
  const path = e.path;
  const site = new Site(c.where, e.line, e.col);
  if (e.ref) {
    const ref = compile(e.ref, oc);
    return (f) => constructWith(ref(f), path, args.map((a) => a(f)), site);
  }
  return (f) => {
    const xs = args.map((a) => a(f));
    if (!f.it.hookNew) return constructClass(f.it, path, xs, site);
    const v = f.it.construct(path, xs);
    return v === undefined ? null : v;
  };
}
