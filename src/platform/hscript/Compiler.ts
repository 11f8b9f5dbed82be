// Turns a syntax tree into nested closures, once per program, so that running a script is a
// chain of direct calls instead of a walk over the tree.
//
// Statements leave through the frame's `ctl` (break, continue, return): a block stops at the
// first statement that set it and a loop or function takes it back. Where a break or return
// sits inside an expression (`x = c ? return 1 : 2`) the flag would not be looked at, so such
// spots throw a signal instead, and only their loop or function pays for a try/catch.

import type { Expr, ExprOf, FunctionInfo, UpvalDef } from './Ast';
import { codegen, defineHelpers, instantiate, TemplateInputs } from './CodeTemplates';
import { callerFor, type Reader, readerFor, type Writer, writerFor } from './FastMembers';
import { HaxeStd } from './HaxeStd';
import type { Interp } from './Interp';
import { Program } from './Program';
import {
  add,
  BREAK,
  BREAK_SIGNAL,
  calls,
  checkReceiver,
  checkValue,
  constructClass,
  describe,
  constructWith,
  CONTINUE_SIGNAL,
  type Box,
  eq,
  Frame,
  functionValue,
  hooked,
  indexGet,
  indexSet,
  IntIterator,
  isStackOverflow,
  iteratorOf,
  keyValueIteratorOf,
  marked,
  MAX_CALL_DEPTH,
  MemberSite,
  methodOf,
  PLAIN_GLOBAL,
  readMember,
  RETURN,
  RETURN_SIGNAL,
  SCRIPT_MEMBERS,
  Site,
  stackOverflowError,
  tooLong,
  truthy,
  writeMember,
} from './Runtime';
import { readOnlyReason, SCRIPT_READ_ONLY, ScriptAccess } from './ScriptAccess';
import { ScriptError } from './ScriptError';
import { type Cell, MISSING } from './VariableTable';

export type Fn = (f: Frame) => any;

interface Ctx {
  /** The script function, for error messages. */
  readonly where: string;
  /** The nearest loop of this function; it catches thrown break signals when asked to. */
  readonly loop: { needsCatch: boolean } | null;
  /** This function; it catches thrown return signals when asked to. */
  readonly fnc: { needsCatch: boolean };
  /** A break or continue here may just set `ctl`: every node up to the loop looks at it. */
  readonly flagBreak: boolean;
  /** A return here may just set `ctl`: every node up to the function looks at it. */
  readonly flagReturn: boolean;
  exprCtx?: Ctx;
}

/** The context of an operand: nothing above it looks at `ctl` until the value is used. */
function operand(c: Ctx): Ctx {
  if (!c.flagBreak && !c.flagReturn) return c;
  return (c.exprCtx ??= { where: c.where, loop: c.loop, fnc: c.fnc, flagBreak: false, flagReturn: false });
}

const NO_UPVALS: Box[] = [];

export function compileProgram(info: FunctionInfo, source: string, origin: string): Program {
  const c: Ctx = { where: origin || 'script', loop: null, fnc: { needsCatch: false }, flagBreak: false, flagReturn: true };
  const body = compile(info.body!, c);
  return new Program(origin, source, info, info.nslots, body);
}

function compile(e: Expr, c: Ctx): Fn {
  switch (e.kind) {
    case 'const': {
      const v = e.value;
      return () => v;
    }
    case 'local': {
      const slot = e.info.slot;
      return e.info.captured ? (f) => (f.s[slot] as Box).v : (f) => f.s[slot];
    }
    case 'upval': {
      const i = e.index;
      return (f) => f.u[i]!.v;
    }
    case 'global':
      return compileGlobal(e.name, new Site(c.where, e.line, e.col));
    case 'field':
      return codegen ? templateClosure(e, c) : compileField(e, c);
    case 'index': {
      if (codegen) return templateClosure(e, c);
      const obj = compile(e.obj, operand(c));
      const index = compile(e.index, operand(c));
      const site = new Site(c.where, e.line, e.col);
      return (f) => indexGet(obj(f), index(f), site);
    }
    case 'call':
      return codegen && templatableCall(e) ? templateClosure(e, c) : compileCall(e, c);
    case 'new':
      return compileNew(e, c);
    case 'unop':
      return compileUnop(e, c);
    case 'binop':
      return compileBinop(e, c);
    case 'assign':
      return codegen && templatableAssign(e) ? templateClosure(e, c) : compileAssign(e, c);
    case 'if':
      return compileIf(e, c);
    case 'block':
      return compileBlock(e, c);
    case 'var':
      return compileVar(e, c);
    case 'while':
      return compileWhile(e, c);
    case 'for':
      return compileFor(e, c);
    case 'break':
    case 'continue':
      return compileBreak(e, c);
    case 'return':
      return compileReturn(e, c);
    case 'throw':
      return compileThrow(e, c);
    case 'try':
      return compileTry(e, c);
    case 'switch':
      return compileSwitch(e, c);
    case 'function':
      return compileFunctionExpr(e, c);
    case 'array': {
      const items = e.items.map((x) => compile(x, operand(c)));
      const n = items.length;
      return (f) => {
        const a = new Array(n);
        for (let i = 0; i < n; i++) a[i] = items[i]!(f);
        return a;
      };
    }
    case 'map': {
      const keys = e.keys.map((x) => compile(x, operand(c)));
      const values = e.values.map((x) => compile(x, operand(c)));
      return (f) => {
        const m = new Map<unknown, unknown>();
        for (let i = 0; i < keys.length; i++) m.set(keys[i]!(f), values[i]!(f));
        return m;
      };
    }
    case 'object': {
      const names = e.names;
      const values = e.values.map((x) => compile(x, operand(c)));
      return (f) => {
        const o: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i++) o[names[i]!] = values[i]!(f);
        return o;
      };
    }
  }
}

// ---- names

const NO_CELL: Cell = { v: MISSING };

/** A name of the variable table, read through its cell; the cell is found again when the interpreter changes. */
class GlobalRef {
  /** The interpreter whose table `cell` belongs to; templates read the cell in place while it runs. */
  it: Interp | null = null;
  cell: Cell = NO_CELL;
  constructor(
    readonly name: string,
    readonly site: Site,
  ) {}

  get(f: Frame): unknown {
    if (f.it !== this.it) this.find(f);
    const v = this.cell.v;
    if (v === MISSING) return this.site.fail(`undeclared name "${this.name}"`);
    return v === undefined ? null : v;
  }

  find(f: Frame): Cell {
    this.it = f.it;
    return (this.cell = f.it.variables.cell(this.name));
  }

  set(f: Frame, v: unknown): unknown {
    f.it.variables.set(this.name, v);
    return v;
  }
}

function compileGlobal(name: string, site: Site): Fn {
  const ref = new GlobalRef(name, site);
  return (f) => ref.get(f);
}

/**
 * An operand of a shared closure (no generated code): a constant, a plain local or a name of the
 * table is read in place, anything else through its closure, which saves an indirect call.
 */
class Operand {
  constructor(
    /** 0 constant, 1 local, 2 name of the table, 3 closure. */
    readonly mode: number,
    readonly slot: number,
    readonly value: unknown,
    readonly ref: GlobalRef | null,
    readonly fn: Fn | null,
  ) {}
}

function operandOf(e: Expr, c: Ctx): Operand {
  if (e.kind === 'const') return new Operand(0, -1, e.value, null, null);
  if (e.kind === 'local' && !e.info.captured) return new Operand(1, e.info.slot, null, null, null);
  if (e.kind === 'global') return new Operand(2, -1, null, new GlobalRef(e.name, new Site(c.where, e.line, e.col)), null);
  return new Operand(3, -1, null, null, compile(e, operand(c)));
}

function readOperand(op: Operand, f: Frame): unknown {
  switch (op.mode) {
    case 0:
      return op.value;
    case 1:
      return f.s[op.slot];
    case 2:
      return op.ref!.get(f);
    default:
      return op.fn!(f);
  }
}

// ---- members

// The hooks see only members scripts may reach, and what they give back is checked the same way.
function getMember(it: Interp, o: unknown, site: MemberSite, read: Reader): unknown {
  if (!hooked(it.hookGet, it, o, site)) return read(o, site);
  if (o === null || o === undefined) return site.fail(`cannot read member "${site.name}" of null`);
  if ((typeof o === 'function' ? o : (o as { constructor?: unknown }).constructor) !== site.rk || o === PLAIN_GLOBAL) checkReceiver(o as object, site);
  it.hookSite = site;
  return checkValue(it.getMember(o, site.name), site);
}

function setMember(it: Interp, o: unknown, v: unknown, site: MemberSite, write: Writer): unknown {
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

function readHooked(f: Frame, o: unknown, site: MemberSite): unknown {
  f.it.hookSite = site;
  return checkValue(f.it.getMember(o, site.name), site);
}

function writeHooked(f: Frame, o: unknown, v: unknown, site: MemberSite): unknown {
  f.it.hookSite = site;
  f.it.setMember(o, site.name, v);
  return v;
}

function callHooked(f: Frame, o: unknown, site: MemberSite, args: unknown[]): unknown {
  f.it.hookSite = site;
  return checkValue(f.it.callMember(o, site.name, args), site);
}

function slowRead(f: Frame, o: unknown, site: MemberSite): unknown {
  return getMember(f.it, o, site, readMember);
}

function slowWrite(f: Frame, o: unknown, v: unknown, site: MemberSite): unknown {
  return setMember(f.it, o, v, site, writeMember);
}

function slowCall(f: Frame, o: unknown, site: MemberSite, args: unknown[]): unknown {
  if (hooked(f.it.hookCall, f.it, o, site)) return hookedCall(f.it, o, site, args);
  return checkValue(methodOf(o, site).apply(o, args), site);
}

// Without generated code every site shares the closures below, so the engine's own caches see
// every class; the site's cache (the class found reachable, the value class, the method) keeps
// the rules to a compare and the common case to one pass without calls into the shared helpers.
function compileField(e: ExprOf<'field'>, c: Ctx): Fn {
  const site = new MemberSite(c.where, e.line, e.col, e.name);
  const obj = operandOf(e.obj, c);
  return (f) => readField(f, readOperand(obj, f), site);
}

function readField(f: Frame, o: any, site: MemberSite): unknown {
  let m;
  if ((typeof o === 'object' ? o !== null && o.constructor === site.rk && o !== PLAIN_GLOBAL : typeof o === 'function' && o === site.rk) && (!f.it.hookGet || (!f.it.hookAllObjects && ((m = o[SCRIPT_MEMBERS]) === undefined || !(m === site.mk ? site.mv : marked(m, site)))))) {
    const g = o[site.getter];
    if (g === undefined) {
      const v = o[site.name];
      if (v !== undefined && typeof v !== 'function' && (typeof v !== 'object' || v === null || (v.constructor === site.vk && v !== PLAIN_GLOBAL))) return v;
    } else if (typeof g === 'function') {
      return checkValue(g.call(o), site);
    }
  }
  return getMember(f.it, o, site, readMember);
}

// ---- calls

function calleeName(e: Expr): string {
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

function compileCall(e: ExprOf<'call'>, c: Ctx): Fn {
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

/** The method `o.name` when `o` is of the class `site` found reachable and the method is the one it found no page function. */
function knownMethod(f: Frame, o: any, site: MemberSite): Function | null {
  // A class's statics (Math.abs, Std.int) are members of the class itself, which is its own key.
  if (typeof o === 'object' ? o === null || o.constructor !== site.rk || o === PLAIN_GLOBAL : o !== site.rk || typeof o !== 'function') return null;
  const m = o[site.name];
  if (m !== site.fk) return null;
  const it = f.it;
  if (!it.hookCall) return m;
  if (it.hookAllObjects) return null;
  const k = o[SCRIPT_MEMBERS];
  return k === undefined || !(k === site.mk ? site.mv : marked(k, site)) ? m : null;
}

function compileMethodCall(callee: ExprOf<'field'>, argExprs: Expr[], c: Ctx): Fn {
  const site = new MemberSite(c.where, callee.line, callee.col, callee.name);
  const call = callerFor(site, argExprs.length);
  // Lists, texts and maps answer some names with the language's own methods: those take the shared path.
  const special = site.arrayMethod !== null || site.mapMethod !== null || site.stringMethod !== null;
  if (!codegen && !special && argExprs.length <= 3) return knownMethodCall(site, operandOf(callee.obj, c), argExprs.map((a) => operandOf(a, c)), call);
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

function knownMethodCall(site: MemberSite, obj: Operand, args: Operand[], call: ReturnType<typeof callerFor>): Fn {
  switch (args.length) {
    case 0:
      return (f) => {
        const o = readOperand(obj, f);
        const m = knownMethod(f, o, site);
        if (m !== null) return checkValue(m.call(o), site);
        if (hooked(f.it.hookCall, f.it, o, site)) return hookedCall(f.it, o, site, []);
        return call(o, site);
      };
    case 1: {
      const a0 = args[0]!;
      return (f) => {
        const o = readOperand(obj, f);
        const x0 = readOperand(a0, f);
        const m = knownMethod(f, o, site);
        if (m !== null) return checkValue(m.call(o, x0), site);
        if (hooked(f.it.hookCall, f.it, o, site)) return hookedCall(f.it, o, site, [x0]);
        return call(o, site, x0);
      };
    }
    case 2: {
      const a0 = args[0]!;
      const a1 = args[1]!;
      return (f) => {
        const o = readOperand(obj, f);
        const x0 = readOperand(a0, f);
        const x1 = readOperand(a1, f);
        const m = knownMethod(f, o, site);
        if (m !== null) return checkValue(m.call(o, x0, x1), site);
        if (hooked(f.it.hookCall, f.it, o, site)) return hookedCall(f.it, o, site, [x0, x1]);
        return call(o, site, x0, x1);
      };
    }
    default: {
      const a0 = args[0]!;
      const a1 = args[1]!;
      const a2 = args[2]!;
      return (f) => {
        const o = readOperand(obj, f);
        const x0 = readOperand(a0, f);
        const x1 = readOperand(a1, f);
        const x2 = readOperand(a2, f);
        const m = knownMethod(f, o, site);
        if (m !== null) return checkValue(m.call(o, x0, x1, x2), site);
        if (hooked(f.it.hookCall, f.it, o, site)) return hookedCall(f.it, o, site, [x0, x1, x2]);
        return call(o, site, x0, x1, x2);
      };
    }
  }
}

function compileNew(e: ExprOf<'new'>, c: Ctx): Fn {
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

// ---- expression templates
//
// A tree of operators over names and constants becomes one generated closure: the operators
// are written as JavaScript operators (with the helpers add, eq and truthy where the language
// differs), names and constants are read in place, and anything else is an input closure.

const TEMPLATE_BINOPS: Record<string, (l: string, r: string) => string> = {
  '+': (l, r) => `add(${l}, ${r})`,
  '-': (l, r) => `(${l} - ${r})`,
  '*': (l, r) => `(${l} * ${r})`,
  '/': (l, r) => `(${l} / ${r})`,
  '%': (l, r) => `(${l} % ${r})`,
  '<<': (l, r) => `(${l} << ${r})`,
  '>>': (l, r) => `(${l} >> ${r})`,
  '>>>': (l, r) => `(${l} >>> ${r})`,
  '|': (l, r) => `(${l} | ${r})`,
  '&': (l, r) => `(${l} & ${r})`,
  '^': (l, r) => `(${l} ^ ${r})`,
  '<': (l, r) => `(${l} < ${r})`,
  '<=': (l, r) => `(${l} <= ${r})`,
  '>': (l, r) => `(${l} > ${r})`,
  '>=': (l, r) => `(${l} >= ${r})`,
  '==': (l, r) => `eq(${l}, ${r})`,
  '!=': (l, r) => `!eq(${l}, ${r})`,
  '&&': (l, r) => `(truthy(${l}) && truthy(${r}))`,
  '||': (l, r) => `(truthy(${l}) || truthy(${r}))`,
};

/** Inputs of one template at most; a bigger tree continues in input closures. */
const MAX_TEMPLATE_INPUTS = 16;

function notFunction(v: unknown, name: string, site: Site): never {
  functionValue(v, name, site);
  throw new Error('unreachable');
}

function nn(v: unknown): unknown {
  return v === undefined ? null : v;
}

defineHelpers({
  add,
  eq,
  truthy,
  nn,
  readSlow: slowRead,
  readHooked,
  writeHooked,
  callHooked,
  writeSlow: slowWrite,
  callSlow: slowCall,
  notFunction,
  indexGet,
  indexSet,
  marked,
  check: checkValue,
  RO: SCRIPT_READ_ONLY,
  G: PLAIN_GLOBAL,
  MISSING,
});

/** Template text: the value `expr` gives, checked as checkValue does, its common cases in place. */
function resultCode(expr: string, s: string, ins: TemplateInputs): string {
  const r = ins.temp();
  return `((${r} = ${expr}), typeof ${r} === 'object' ? ((${r} === null || (${r}.constructor === ${s}.vk && ${r} !== G)) ? ${r} : check(${r}, ${s})) : typeof ${r} === 'function' ? check(${r}, ${s}) : ${r} === undefined ? null : ${r})`;
}

/** Template text: true when `o` is an object of the class site `s` last found reachable (see FastMembers). */
function knownCode(o: string, s: string): string {
  return `(typeof ${o} === 'object' ? (${o} !== null && ${o}.constructor === ${s}.rk && ${o} !== G) : (typeof ${o} === 'function' && ${o} === ${s}.rk))`;
}

/** Template text: true when the access to object `o` takes the interpreter's hook `flag`. */
function hookCode(flag: string, o: string, s: string, ins: TemplateInputs): string {
  const m = ins.temp();
  return `(f.it.${flag} && (f.it.hookAllObjects || ((${m} = ${o}[${ins.add(SCRIPT_MEMBERS)}]) !== undefined && (${m} === ${s}.mk ? ${s}.mv : marked(${m}, ${s})))))`;
}

/** Calls whose whole evaluation a template can hold. */
function templatableCall(e: ExprOf<'call'>): boolean {
  const k = e.callee.kind;
  return e.args.length <= 3 && (k === 'field' || k === 'local' || k === 'upval' || k === 'global');
}

function templateClosure(e: Expr, c: Ctx): Fn {
  const ins = new TemplateInputs();
  const code = templateCode(e, operand(c), ins);
  return instantiate(`return ${code};`, ins);
}

function templateCode(e: Expr, c: Ctx, ins: TemplateInputs): string {
  if (ins.values.length < MAX_TEMPLATE_INPUTS) {
    switch (e.kind) {
      case 'const':
        return ins.add(e.value);
      case 'local':
        return e.info.captured ? `f.s[${ins.add(e.info.slot)}].v` : `f.s[${ins.add(e.info.slot)}]`;
      case 'upval':
        return `f.u[${ins.add(e.index)}].v`;
      case 'global':
        return globalReadCode(new GlobalRef(e.name, new Site(c.where, e.line, e.col)), ins);
      case 'binop': {
        const op = TEMPLATE_BINOPS[e.op];
        if (op) return op(templateCode(e.left, c, ins), templateCode(e.right, c, ins));
        break;
      }
      case 'unop':
        if (e.op === '-') return `(- ${templateCode(e.operand, c, ins)})`;
        if (e.op === '~') return `(~ ${templateCode(e.operand, c, ins)})`;
        if (e.op === '!') return `!truthy(${templateCode(e.operand, c, ins)})`;
        break;
      case 'if':
        if (e.otherwise) return `(${conditionCode(e.cond, c, ins)} ? ${templateCode(e.then, c, ins)} : ${templateCode(e.otherwise, c, ins)})`;
        break;
      case 'field':
        return fieldReadCode(e, c, ins);
      case 'index':
        return `indexGet(${templateCode(e.obj, c, ins)}, ${templateCode(e.index, c, ins)}, ${ins.add(new Site(c.where, e.line, e.col))})`;
      case 'call':
        if (templatableCall(e)) return callCode(e, c, ins);
        break;
      case 'assign':
        if (templatableAssign(e)) return assignCode(e, c, ins);
        break;
    }
  }
  return `${ins.add(compile(e, c))}(f)`;
}

/** Reads a name of the variable table in place while the cell is found; a missing name or undefined takes `get`. */
function globalReadCode(ref: GlobalRef, ins: TemplateInputs): string {
  const r = ins.add(ref);
  const v = ins.temp();
  return `((((${v} = (f.it === ${r}.it ? ${r}.cell : ${r}.find(f)).v) !== MISSING) && ${v} !== undefined) ? ${v} : ${r}.get(f))`;
}

/** Reads `base.name` in place: through get_name when the object has it, else the field. */
function fieldReadCode(e: ExprOf<'field'>, c: Ctx, ins: TemplateInputs): string {
  const base = templateCode(e.obj, c, ins);
  const s = ins.add(new MemberSite(c.where, e.line, e.col, e.name));
  const o = ins.temp();
  const v = ins.temp();
  const n = JSON.stringify(e.name);
  const g = JSON.stringify('get_' + e.name);
  const slow = `readSlow(f, ${o}, ${s})`;
  return (
    `((${o} = ${base}), ${knownCode(o, s)} ? (${hookCode('hookGet', o, s, ins)} ? readHooked(f, ${o}, ${s}) : ` +
    `((${v} = ${o}[${g}]) === undefined ? (((${v} = ${o}[${n}]) !== undefined && typeof ${v} !== 'function' && (typeof ${v} !== 'object' || ${v} === null || (${v}.constructor === ${s}.vk && ${v} !== G))) ? ${v} : ${slow}) ` +
    `: (typeof ${v} === 'function' ? ${resultCode(`${o}[${g}]()`, s, ins)} : ${slow}))) : ${slow})`
  );
}

function callCode(e: ExprOf<'call'>, c: Ctx, ins: TemplateInputs): string {
  const callee = e.callee;
  if (callee.kind === 'field') {
    const base = templateCode(callee.obj, c, ins);
    const site = new MemberSite(c.where, callee.line, callee.col, callee.name);
    const s = ins.add(site);
    const o = ins.temp();
    const xs = e.args.map(() => ins.temp());
    const args = e.args.map((a, i) => `(${xs[i]} = ${templateCode(a, c, ins)})`);
    const prefix = [`(${o} = ${base})`, ...args].join(', ');
    const slow = `callSlow(f, ${o}, ${s}, [${xs.join(', ')}])`;
    // Lists, texts and maps answer some names with the language's own methods.
    if (site.arrayMethod || site.mapMethod || site.stringMethod) return `(${prefix}, ${slow})`;
    const n = JSON.stringify(callee.name);
    const call = `(${o}[${n}] === ${s}.fk ? ${resultCode(`${o}[${n}](${xs.join(', ')})`, s, ins)} : ${slow})`;
    return `(${prefix}, ${knownCode(o, s)} ? (${hookCode('hookCall', o, s, ins)} ? callHooked(f, ${o}, ${s}, [${xs.join(', ')}]) : ${call}) : ${slow})`;
  }
  const fn = ins.temp();
  const xs = e.args.map(() => ins.temp());
  const prefix = [`(${fn} = ${templateCode(callee, c, ins)})`, ...e.args.map((a, i) => `(${xs[i]} = ${templateCode(a, c, ins)})`)].join(', ');
  const name = ins.add(calleeName(callee));
  const s = ins.add(new Site(c.where, e.line, e.col));
  return `(${prefix}, typeof ${fn} === 'function' ? ${resultCode(`${fn}(${xs.join(', ')})`, s, ins)} : notFunction(${fn}, ${name}, ${s}))`;
}

/** Plain assignments, and compound ones to variables. */
function templatableAssign(e: ExprOf<'assign'>): boolean {
  if (e.op === '=') return true;
  const k = e.target.kind;
  return TEMPLATE_BINOPS[e.op.slice(0, -1)] !== undefined && (k === 'local' || k === 'upval' || k === 'global');
}

function assignCode(e: ExprOf<'assign'>, c: Ctx, ins: TemplateInputs): string {
  const t = e.target;
  if (e.op !== '=') {
    // A compound assignment to a variable: the variable read, combined and written back.
    const op = TEMPLATE_BINOPS[e.op.slice(0, -1)]!;
    const place = templateCode(t, c, ins);
    const value = op(place, templateCode(e.value, c, ins));
    if (t.kind === 'global') return `${ins.add(new GlobalRef(t.name, new Site(c.where, t.line, t.col)))}.set(f, ${value})`;
    return `(${place} = ${value})`;
  }
  switch (t.kind) {
    case 'local':
      return t.info.captured ? `(f.s[${ins.add(t.info.slot)}].v = ${templateCode(e.value, c, ins)})` : `(f.s[${ins.add(t.info.slot)}] = ${templateCode(e.value, c, ins)})`;
    case 'upval':
      return `(f.u[${ins.add(t.index)}].v = ${templateCode(e.value, c, ins)})`;
    case 'global':
      return `${ins.add(new GlobalRef(t.name, new Site(c.where, t.line, t.col)))}.set(f, ${templateCode(e.value, c, ins)})`;
    case 'index':
      return `indexSet(${templateCode(t.obj, c, ins)}, ${templateCode(t.index, c, ins)}, ${templateCode(e.value, c, ins)}, ${ins.add(new Site(c.where, t.line, t.col))})`;
    case 'field': {
      const base = templateCode(t.obj, c, ins);
      const o = ins.temp();
      const v = ins.temp();
      const w = ins.temp();
      const value = templateCode(e.value, c, ins);
      const s = ins.add(new MemberSite(c.where, t.line, t.col, t.name));
      const n = JSON.stringify(t.name);
      const sn = JSON.stringify('set_' + t.name);
      const slow = `writeSlow(f, ${o}, ${v}, ${s})`;
      // A list's length is checked against the size cap on the shared path.
      if (t.name === 'length') return `((${o} = ${base}), (${v} = ${value}), ${slow})`;
      return (
        `((${o} = ${base}), (${v} = ${value}), (${knownCode(o, s)} && ${o}[RO] === undefined) ? (${hookCode('hookSet', o, s, ins)} ? writeHooked(f, ${o}, ${v}, ${s}) : ` +
        `((${w} = ${o}[${sn}]) === undefined ? (${o}[${n}] = ${v}) : (typeof ${w} === 'function' ? (${o}[${sn}](${v}), ${v}) : ${slow}))) : ${slow})`
      );
    }
  }
  throw new Error('invalid assignment target');
}

/** A condition as template text that gives a boolean. */
function conditionCode(e: Expr, c: Ctx, ins: TemplateInputs): string {
  const boolean =
    (e.kind === 'binop' && (e.op === '&&' || e.op === '||' || e.op === '==' || e.op === '!=' || e.op === '<' || e.op === '<=' || e.op === '>' || e.op === '>=')) ||
    (e.kind === 'unop' && e.op === '!');
  const code = templateCode(e, c, ins);
  return boolean ? code : `truthy(${code})`;
}

/** The closure of a condition, or null without generated code. */
function compileCondition(e: Expr, c: Ctx): Fn | null {
  if (!codegen) return null;
  const ins = new TemplateInputs();
  const code = conditionCode(e, operand(c), ins);
  return instantiate(`return ${code};`, ins);
}

// ---- operators

type Binary = (a: any, b: any) => any;

const ARITHMETIC: Record<string, Binary> = {
  '+': add,
  '-': (a, b) => a - b,
  '*': (a, b) => a * b,
  '/': (a, b) => a / b,
  '%': (a, b) => a % b,
  '<<': (a, b) => a << b,
  '>>': (a, b) => a >> b,
  '>>>': (a, b) => a >>> b,
  '|': (a, b) => a | b,
  '&': (a, b) => a & b,
  '^': (a, b) => a ^ b,
};

function compileUnop(e: ExprOf<'unop'>, c: Ctx): Fn {
  if (e.op === '++' || e.op === '--') return compileUpdate(e.operand, e.op === '++' ? 1 : -1, e.postfix, c);
  if (codegen) {
    const ins = new TemplateInputs();
    const code = templateCode(e, operand(c), ins);
    return instantiate(`return ${code};`, ins);
  }
  const x = compile(e.operand, operand(c));
  switch (e.op) {
    case '-':
      return (f) => -x(f);
    case '~':
      return (f) => ~x(f);
    default: // '!'
      return (f) => {
        const v = x(f);
        return v !== true && v !== 1;
      };
  }
}

function compileBinop(e: ExprOf<'binop'>, c: Ctx): Fn {
  const oc = operand(c);
  if (codegen && TEMPLATE_BINOPS[e.op]) {
    const ins = new TemplateInputs();
    const code = templateCode(e, oc, ins);
    return instantiate(`return ${code};`, ins);
  }
  const l = compile(e.left, oc);
  const r = compile(e.right, oc);
  const right = e.right;
  const k = right.kind === 'const' ? right.value : undefined;
  switch (e.op) {
    case '+':
      if (typeof k === 'number') {
        return (f) => {
          const a = l(f);
          return typeof a === 'number' ? a + k : add(a, k);
        };
      }
      return (f) => {
        const a = l(f);
        const b = r(f);
        return typeof a === 'number' && typeof b === 'number' ? a + b : add(a, b);
      };
    case '-':
      if (typeof k === 'number') return (f) => l(f) - k;
      return (f) => l(f) - r(f);
    case '*':
      if (typeof k === 'number') return (f) => l(f) * k;
      return (f) => l(f) * r(f);
    case '/':
      return (f) => l(f) / r(f);
    case '%':
      return (f) => l(f) % r(f);
    case '<<':
      return (f) => l(f) << r(f);
    case '>>':
      return (f) => l(f) >> r(f);
    case '>>>':
      return (f) => l(f) >>> r(f);
    case '|':
      return (f) => l(f) | r(f);
    case '&':
      return (f) => l(f) & r(f);
    case '^':
      return (f) => l(f) ^ r(f);
    case '==':
      if (typeof k === 'string') return (f) => l(f) === k;
      return (f) => eq(l(f), r(f));
    case '!=':
      if (typeof k === 'string') return (f) => l(f) !== k;
      return (f) => !eq(l(f), r(f));
    case '<':
      if (typeof k === 'number') return (f) => l(f) < k;
      return (f) => l(f) < r(f);
    case '<=':
      return (f) => l(f) <= r(f);
    case '>':
      if (typeof k === 'number') return (f) => l(f) > k;
      return (f) => l(f) > r(f);
    case '>=':
      return (f) => l(f) >= r(f);
    case '&&':
      return (f) => {
        const a = l(f);
        if (a !== true && a !== 1) return false;
        const b = r(f);
        return b === true || b === 1;
      };
    case '||':
      return (f) => {
        const a = l(f);
        if (a === true || a === 1) return true;
        const b = r(f);
        return b === true || b === 1;
      };
    case '...':
      return (f) => new IntIterator(l(f), r(f));
  }
  throw new Error(`unknown operator ${e.op}`);
}

/** Reads and writes one assignable place; the object and index are evaluated by the caller, once. */
function compileAssign(e: ExprOf<'assign'>, c: Ctx): Fn {
  const oc = operand(c);
  const value = compile(e.value, oc);
  const t = e.target;
  const bin = e.op === '=' ? null : ARITHMETIC[e.op.slice(0, -1)]!;
  switch (t.kind) {
    case 'local': {
      const slot = t.info.slot;
      if (t.info.captured) {
        if (!bin) return (f) => ((f.s[slot] as Box).v = value(f));
        return (f) => {
          const box = f.s[slot] as Box;
          return (box.v = bin(box.v, value(f)));
        };
      }
      if (!bin) return (f) => (f.s[slot] = value(f));
      if (e.op === '+=') {
        return (f) => {
          const a = f.s[slot];
          const b = value(f);
          return (f.s[slot] = typeof a === 'number' && typeof b === 'number' ? a + b : add(a, b));
        };
      }
      return (f) => (f.s[slot] = bin(f.s[slot], value(f)));
    }
    case 'upval': {
      const i = t.index;
      if (!bin) return (f) => (f.u[i]!.v = value(f));
      return (f) => {
        const box = f.u[i]!;
        return (box.v = bin(box.v, value(f)));
      };
    }
    case 'global': {
      const name = t.name;
      const read = compileGlobal(name, new Site(c.where, t.line, t.col));
      return (f) => {
        const v = bin ? bin(read(f), value(f)) : value(f);
        f.it.variables.set(name, v);
        return v;
      };
    }
    case 'field': {
      const site = new MemberSite(c.where, t.line, t.col, t.name);
      const obj = compile(t.obj, oc);
      const read = readerFor(t.name);
      const write = writerFor(t.name);
      if (!bin && !codegen && t.name !== 'length') {
        // As compileField: the site's own cache; a list's length is checked on the shared path.
        const name = t.name;
        const setter = site.setter;
        return (f) => {
          const o: any = obj(f);
          const v = value(f);
          let m;
          if (typeof o === 'object' && o !== null && o.constructor === site.rk && o !== PLAIN_GLOBAL && o[SCRIPT_READ_ONLY] === undefined && (!f.it.hookSet || (!f.it.hookAllObjects && ((m = o[SCRIPT_MEMBERS]) === undefined || !(m === site.mk ? site.mv : marked(m, site)))))) {
            const w = o[setter];
            if (w === undefined) return (o[name] = v);
            if (typeof w === 'function') {
              w.call(o, v);
              return v;
            }
          }
          return setMember(f.it, o, v, site, write);
        };
      }
      if (!bin) {
        return (f) => {
          const o = obj(f);
          const v = value(f);
          return setMember(f.it, o, v, site, write);
        };
      }
      return (f) => {
        const o = obj(f);
        const v = bin(getMember(f.it, o, site, read), value(f));
        return setMember(f.it, o, v, site, write);
      };
    }
    case 'index': {
      const obj = compile(t.obj, oc);
      const index = compile(t.index, oc);
      const site = new Site(c.where, t.line, t.col);
      return (f) => {
        const o = obj(f);
        const i = index(f);
        const v = bin ? bin(indexGet(o, i, site), value(f)) : value(f);
        return indexSet(o, i, v, site);
      };
    }
  }
  throw new Error('invalid assignment target');
}

/** ++ and --: the place is found once, so a getter with side effects runs once. */
function compileUpdate(t: Expr, delta: number, postfix: boolean, c: Ctx): Fn {
  const oc = operand(c);
  switch (t.kind) {
    case 'local': {
      const slot = t.info.slot;
      if (t.info.captured) {
        return (f) => {
          const box = f.s[slot] as Box;
          const old = +(box.v as number);
          box.v = old + delta;
          return postfix ? old : old + delta;
        };
      }
      if (postfix) {
        return (f) => {
          const old = +(f.s[slot] as number);
          f.s[slot] = old + delta;
          return old;
        };
      }
      return (f) => (f.s[slot] = +(f.s[slot] as number) + delta);
    }
    case 'upval': {
      const i = t.index;
      return (f) => {
        const box = f.u[i]!;
        const old = +(box.v as number);
        box.v = old + delta;
        return postfix ? old : old + delta;
      };
    }
    case 'global': {
      const name = t.name;
      const read = compileGlobal(name, new Site(c.where, t.line, t.col));
      return (f) => {
        const old = +read(f);
        f.it.variables.set(name, old + delta);
        return postfix ? old : old + delta;
      };
    }
    case 'field': {
      const obj = compile(t.obj, oc);
      const site = new MemberSite(c.where, t.line, t.col, t.name);
      const read = readerFor(t.name);
      const write = writerFor(t.name);
      return (f) => {
        const o = obj(f);
        const old = +(getMember(f.it, o, site, read) as number);
        setMember(f.it, o, old + delta, site, write);
        return postfix ? old : old + delta;
      };
    }
    case 'index': {
      const obj = compile(t.obj, oc);
      const index = compile(t.index, oc);
      const site = new Site(c.where, t.line, t.col);
      return (f) => {
        const o = obj(f);
        const i = index(f);
        const old = +(indexGet(o, i, site) as number);
        indexSet(o, i, old + delta, site);
        return postfix ? old : old + delta;
      };
    }
  }
  throw new Error('invalid increment target');
}

// ---- statements

/** A comparison as a test of two operands, for an if that need not call the comparison's closure. */
function comparison(e: Expr, c: Ctx): { l: Fn; r: Fn; op: string } | null {
  if (e.kind !== 'binop') return null;
  switch (e.op) {
    case '==':
    case '!=':
    case '<':
    case '<=':
    case '>':
    case '>=':
      return { l: compile(e.left, operand(c)), r: compile(e.right, operand(c)), op: e.op };
  }
  return null;
}

function compileIf(e: ExprOf<'if'>, c: Ctx): Fn {
  const then = compile(e.then, c);
  if (codegen) {
    const ins = new TemplateInputs();
    const cond = conditionCode(e.cond, operand(c), ins);
    const t = ins.add(then);
    const o = e.otherwise ? `${ins.add(compile(e.otherwise, c))}(f)` : 'null';
    return instantiate(`return ${cond} ? ${t}(f) : ${o};`, ins);
  }
  const otherwise = e.otherwise ? compile(e.otherwise, c) : () => null;
  const test = comparison(e.cond, c);
  if (test) {
    const { l, r } = test;
    switch (test.op) {
      case '==':
        return (f) => (eq(l(f), r(f)) ? then(f) : otherwise(f));
      case '!=':
        return (f) => (eq(l(f), r(f)) ? otherwise(f) : then(f));
      case '<':
        return (f) => (l(f) < r(f) ? then(f) : otherwise(f));
      case '<=':
        return (f) => (l(f) <= r(f) ? then(f) : otherwise(f));
      case '>':
        return (f) => (l(f) > r(f) ? then(f) : otherwise(f));
      default:
        return (f) => (l(f) >= r(f) ? then(f) : otherwise(f));
    }
  }
  const cond = compile(e.cond, operand(c));
  return (f) => {
    const x = cond(f);
    return x === true || x === 1 ? then(f) : otherwise(f);
  };
}

function compileBlock(e: ExprOf<'block'>, c: Ctx): Fn {
  const fs = e.body.map((s) => compile(s, c));
  const n = fs.length;
  if (n === 0) return () => null;
  if (n === 1) return fs[0]!;
  const watch = c.flagBreak || c.flagReturn;
  if (codegen && n <= 16) {
    // Unrolled: one generated body per statement count.
    const ins = new TemplateInputs();
    const names = fs.map((s) => ins.add(s));
    const last = names.pop()!;
    const check = watch ? ' if (f.ctl !== 0) return null;' : '';
    return instantiate(names.map((p) => `${p}(f);${check}`).join(' ') + ` return ${last}(f);`, ins);
  }
  if (!watch) {
    return (f) => {
      let v: unknown = null;
      for (let i = 0; i < n; i++) v = fs[i]!(f);
      return v;
    };
  }
  if (n === 2) {
    const a = fs[0]!;
    const b = fs[1]!;
    return (f) => {
      a(f);
      return f.ctl !== 0 ? null : b(f);
    };
  }
  return (f) => {
    let v: unknown = null;
    for (let i = 0; i < n; i++) {
      v = fs[i]!(f);
      if (f.ctl !== 0) return null;
    }
    return v;
  };
}

function compileVar(e: ExprOf<'var'>, c: Ctx): Fn {
  const oc = operand(c);
  if (codegen) {
    const ins = new TemplateInputs();
    const parts = e.decls.map((d) => {
      const v = d.init ? templateCode(d.init, oc, ins) : 'null';
      const slot = ins.add(d.info.slot);
      return d.info.captured ? `f.s[${slot}] = { v: ${v} };` : `f.s[${slot}] = ${v};`;
    });
    return instantiate(parts.join(' ') + ' return null;', ins);
  }
  const decls = e.decls.map((d) => ({ slot: d.info.slot, boxed: d.info.captured, init: d.init ? compile(d.init, oc) : null }));
  if (decls.length === 1) {
    const { slot, boxed, init } = decls[0]!;
    if (boxed) {
      return (f) => {
        f.s[slot] = { v: init ? init(f) : null };
        return null;
      };
    }
    if (!init) {
      return (f) => {
        f.s[slot] = null;
        return null;
      };
    }
    return (f) => {
      f.s[slot] = init(f);
      return null;
    };
  }
  return (f) => {
    for (const d of decls) {
      const v = d.init ? d.init(f) : null;
      f.s[d.slot] = d.boxed ? { v } : v;
    }
    return null;
  };
}

/** After a loop body: true when the loop must stop (break, or a return on its way out). */
function loopStops(f: Frame): boolean {
  const k = f.ctl;
  if (k === RETURN) return true;
  f.ctl = 0;
  return k === BREAK;
}

/** Runs a loop body that may throw break and continue signals; true when the loop must stop. */
function bodyWithSignals(body: Fn, f: Frame): boolean {
  try {
    body(f);
  } catch (e) {
    if (e === BREAK_SIGNAL) return true;
    if (e === CONTINUE_SIGNAL) return false;
    throw e;
  }
  return f.ctl !== 0 && loopStops(f);
}

function loopBody(e: Expr, c: Ctx): { body: Fn; signals: boolean } {
  const loop = { needsCatch: false };
  const body = compile(e, { where: c.where, loop, fnc: c.fnc, flagBreak: true, flagReturn: c.flagReturn });
  return { body, signals: loop.needsCatch };
}

function compileWhile(e: ExprOf<'while'>, c: Ctx): Fn {
  const site = new Site(c.where, e.line, e.col);
  const cond = compileCondition(e.cond, c) ?? compile(e.cond, operand(c));
  const { body, signals } = loopBody(e.body, c);
  if (signals) {
    return (f) => {
      if (e.doWhile) {
        do {
          if (--calls.left < 0) tooLong(site);
          if (bodyWithSignals(body, f)) return null;
          const x = cond(f);
          if (x !== true && x !== 1) return null;
        } while (true);
      }
      for (;;) {
        const x = cond(f);
        if (x !== true && x !== 1) return null;
        if (--calls.left < 0) tooLong(site);
        if (bodyWithSignals(body, f)) return null;
      }
    };
  }
  if (e.doWhile) {
    return (f) => {
      for (;;) {
        if (--calls.left < 0) tooLong(site);
        body(f);
        if (f.ctl !== 0 && loopStops(f)) return null;
        const x = cond(f);
        if (x !== true && x !== 1) return null;
      }
    };
  }
  return (f) => {
    for (;;) {
      const x = cond(f);
      if (x !== true && x !== 1) return null;
      if (--calls.left < 0) tooLong(site);
      body(f);
      if (f.ctl !== 0 && loopStops(f)) return null;
    }
  };
}

function compileFor(e: ExprOf<'for'>, c: Ctx): Fn {
  const oc = operand(c);
  const site = new Site(c.where, e.line, e.col);
  const { body, signals } = loopBody(e.body, c);
  const slot = e.value.slot;
  const boxed = e.value.captured;
  // One step of the loop: true when the loop must stop.
  const step = signals
    ? (f: Frame) => {
        if (--calls.left < 0) tooLong(site);
        return bodyWithSignals(body, f);
      }
    : (f: Frame) => {
        if (--calls.left < 0) tooLong(site);
        body(f);
        return f.ctl !== 0 && loopStops(f);
      };

  if (e.key) {
    const keySlot = e.key.slot;
    const keyBoxed = e.key.captured;
    const iter = compile(e.iter, oc);
    return (f) => {
      const it = keyValueIteratorOf(iter(f), site);
      while (it.hasNext()) {
        const kv = it.next() as { key: unknown; value: unknown } | null;
        if (kv === null || typeof kv !== 'object') return site.fail(`a key-value iterator gave ${describe(kv)} instead of {key, value}`);
        const k = checkValue(kv.key, site);
        const v = checkValue(kv.value, site);
        f.s[keySlot] = keyBoxed ? { v: k } : k;
        f.s[slot] = boxed ? { v: v } : v;
        if (step(f)) break;
      }
      return null;
    };
  }

  const range = e.iter;
  if (range.kind === 'binop' && range.op === '...') {
    // The bounds are read once; changing the loop variable does not change the count.
    const lo = compile(range.left, oc);
    const hi = compile(range.right, oc);
    return (f) => {
      let i = lo(f) as number;
      const end = hi(f) as number;
      while (i < end) {
        f.s[slot] = boxed ? { v: i } : i;
        i++;
        if (step(f)) break;
      }
      return null;
    };
  }

  const iter = compile(range, oc);
  return (f) => {
    const v = iter(f);
    if (Array.isArray(v)) {
      // By index over the live list: an entry removed during the loop shifts the rest down.
      for (let i = 0; i < v.length; i++) {
        let x = v[i];
        if (typeof x === 'object' ? x !== null && (x.constructor !== site.vk || x === PLAIN_GLOBAL) : typeof x === 'function' || x === undefined) x = checkValue(x, site);
        f.s[slot] = boxed ? { v: x } : x;
        if (--calls.left < 0) tooLong(site);
        if (signals) {
          if (bodyWithSignals(body, f)) break;
        } else {
          body(f);
          if (f.ctl !== 0 && loopStops(f)) break;
        }
      }
      return null;
    }
    const it = iteratorOf(v, site);
    while (it.hasNext()) {
      const x = checkValue(it.next(), site);
      f.s[slot] = boxed ? { v: x } : x;
      if (step(f)) break;
    }
    return null;
  };
}

function compileBreak(e: ExprOf<'break'> | ExprOf<'continue'>, c: Ctx): Fn {
  const word = e.kind;
  if (!c.loop) {
    const site = new Site(c.where, e.line, e.col);
    return () => site.fail(`${word} outside a loop`);
  }
  if (c.flagBreak) {
    const code = word === 'break' ? BREAK : 2;
    return (f) => {
      f.ctl = code;
      return null;
    };
  }
  c.loop.needsCatch = true;
  const signal = word === 'break' ? BREAK_SIGNAL : CONTINUE_SIGNAL;
  return () => {
    throw signal;
  };
}

function compileReturn(e: ExprOf<'return'>, c: Ctx): Fn {
  if (codegen && c.flagReturn) {
    const ins = new TemplateInputs();
    const v = e.value ? templateCode(e.value, operand(c), ins) : 'null';
    return instantiate(`f.ret = ${v}; f.ctl = ${RETURN}; return null;`, ins);
  }
  const value = e.value ? compile(e.value, operand(c)) : null;
  if (c.flagReturn) {
    return (f) => {
      f.ret = value ? value(f) : null;
      f.ctl = RETURN;
      return null;
    };
  }
  c.fnc.needsCatch = true;
  return (f) => {
    f.ret = value ? value(f) : null;
    throw RETURN_SIGNAL;
  };
}

function compileThrow(e: ExprOf<'throw'>, c: Ctx): Fn {
  const value = compile(e.value, operand(c));
  const where = c.where;
  const { line, col } = e;
  return (f) => {
    const v = value(f);
    // A caught error thrown again keeps its own message.
    if (v instanceof Error) throw v;
    throw new ScriptError(where, line, col, `uncaught throw: ${HaxeStd.string(v)}`, true, v);
  };
}

function catchMatches(type: string | null, v: unknown, it: Interp, site: Site): boolean {
  switch (type) {
    case null:
    case 'Dynamic':
    case 'Any':
      return true;
    case 'String':
      return typeof v === 'string';
    case 'Int':
      return Number.isInteger(v);
    case 'Float':
      return typeof v === 'number';
    case 'Bool':
      return typeof v === 'boolean';
    case 'Array':
      return Array.isArray(v);
    case 'Map':
      return v instanceof Map;
    // The language wraps any thrown value in its exception class, so that class catches all.
    case 'Exception':
    case 'haxe.Exception':
      return true;
  }
  // The class through the registry, else a variable holding it; an unknown type is the
  // script's fault, never a catch-all.
  const cls = it.classes.resolve(type) ?? it.variables.get(type);
  if (typeof cls !== 'function' || cls.prototype === undefined) return site.fail(`catch names the unknown type "${type}"`);
  return v instanceof cls;
}

function compileTry(e: ExprOf<'try'>, c: Ctx): Fn {
  const body = compile(e.body, c);
  const catches = e.catches.map((k) => ({ slot: k.info.slot, boxed: k.info.captured, type: k.type, body: compile(k.body, c) }));
  const site = new Site(c.where, e.line, e.col);
  return (f) => {
    const depth = calls.depth;
    try {
      return body(f);
    } catch (err) {
      if (err === BREAK_SIGNAL || err === CONTINUE_SIGNAL || err === RETURN_SIGNAL) throw err;
      // A runaway recursion or loop ends the whole run: the script cannot catch it and go on.
      if (isStackOverflow(err)) throw stackOverflowError(site);
      if (err instanceof ScriptError && err.fatal) throw err;
      calls.depth = depth;
      const error = err;
      const thrown = error instanceof ScriptError && error.thrown ? error.value : error;
      const value = thrown === undefined ? null : thrown;
      for (const k of catches) {
        if (!catchMatches(k.type, value, f.it, site)) continue;
        f.s[k.slot] = k.boxed ? { v: value } : value;
        return k.body(f);
      }
      throw error;
    }
  };
}

/** The key of a case value in a constant table: values that == each other share one key. */
function switchKey(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v === undefined ? null : v;
}

function compileSwitch(e: ExprOf<'switch'>, c: Ctx): Fn {
  const oc = operand(c);
  const subject = compile(e.subject, oc);
  const bodies = e.cases.map((k) => compile(k.body, c));
  const otherwise = e.otherwise ? compile(e.otherwise, c) : null;
  const allConstant = e.cases.every((k) => k.values.every((v) => v === null || (v.kind === 'const' && v.value === v.value)));

  if (allConstant) {
    // Constant cases: one map lookup; the first case that lists a value wins, and a
    // wildcard takes every value that no case before it lists.
    const table = new Map<unknown, number>();
    let wildcard = -1;
    e.cases.forEach((k, i) => {
      for (const v of k.values) {
        if (v === null) {
          if (wildcard < 0) wildcard = i;
        } else if (v.kind === 'const' && !table.has(switchKey(v.value)) && (wildcard < 0 || i < wildcard)) {
          table.set(switchKey(v.value), i);
        }
      }
    });
    return (f) => {
      let i = table.get(switchKey(subject(f)));
      if (i === undefined) i = wildcard;
      if (i >= 0) return bodies[i]!(f);
      return otherwise ? otherwise(f) : null;
    };
  }

  const values = e.cases.map((k) => k.values.map((v) => (v === null ? null : compile(v, oc))));
  return (f) => {
    const s = subject(f);
    for (let i = 0; i < values.length; i++) {
      for (const v of values[i]!) if (v === null || eq(s, v(f))) return bodies[i]!(f);
    }
    return otherwise ? otherwise(f) : null;
  };
}

// ---- functions

function captureUpvals(f: Frame, defs: UpvalDef[]): Box[] {
  const n = defs.length;
  if (n === 0) return NO_UPVALS;
  const u = new Array<Box>(n);
  for (let i = 0; i < n; i++) {
    const d = defs[i]!;
    u[i] = d.fromSlot >= 0 ? (f.s[d.fromSlot] as Box) : f.u[d.fromUpval]!;
  }
  return u;
}

function compileFunctionExpr(e: ExprOf<'function'>, c: Ctx): Fn {
  const make = compileFunction(e.fn, c.where);
  const decl = e.decl;
  if (!decl) return make;
  const slot = decl.slot;
  // As a statement a named function is a declaration, which yields null like `var`.
  const statement = c.flagBreak || c.flagReturn;
  if (decl.captured) {
    return (f) => {
      // The box exists before the function, which may call itself through it.
      const box: Box = { v: null };
      f.s[slot] = box;
      box.v = make(f);
      return statement ? null : box.v;
    };
  }
  return (f) => {
    const fn = make(f);
    f.s[slot] = fn;
    return statement ? null : fn;
  };
}

/** Compiles a function literal into a maker of its values (one per evaluation, with its captures). */
function compileFunction(info: FunctionInfo, outer: string): Fn {
  const where = `${outer} > ${info.name}`;
  const ctx: Ctx = { where, loop: null, fnc: { needsCatch: false }, flagBreak: false, flagReturn: true };
  const body = compile(info.body!, ctx);
  const params = info.params.map((p) => ({ slot: p.info.slot, boxed: p.info.captured, init: p.init ? compile(p.init, operand(ctx)) : null }));
  const np = params.length;
  const nslots = info.nslots;
  const defs = info.upvals;
  const site = new Site(where, info.line, info.col);

  return (f) => {
    const u = captureUpvals(f, defs);
    const it = f.it;
    return function scriptFunction(): unknown {
      if (calls.depth >= MAX_CALL_DEPTH) throw new ScriptError(where, site.line, site.col, `too much recursion: more than ${MAX_CALL_DEPTH} nested script calls`, false, null, true);
      // A call from the host starts a fresh budget; a call from a script spends one step of it.
      if (calls.depth === 0) calls.left = it.stepBudget;
      else if (--calls.left < 0) tooLong(site);
      calls.depth++;
      const fr = new Frame(new Array(nslots), u, it);
      const argc = arguments.length;
      for (let i = 0; i < np; i++) {
        const p = params[i]!;
        // A missing or null argument takes the parameter's default value.
        let a: unknown = i < argc ? arguments[i] : null;
        if (a === undefined) a = null;
        if (a === null && p.init) a = p.init(fr);
        fr.s[p.slot] = p.boxed ? { v: a } : a;
      }
      try {
        const r = body(fr);
        return fr.ctl === RETURN ? fr.ret : r === undefined ? null : r;
      } catch (e) {
        if (e === RETURN_SIGNAL) return fr.ret;
        if (isStackOverflow(e)) throw stackOverflowError(site);
        throw e;
      } finally {
        calls.depth--;
      }
    };
  };
}
