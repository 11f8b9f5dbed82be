// Expression templates, used where the page allows generated code (see CodeTemplates).

import type { Expr, ExprOf } from './Ast';
import { codegen, defineHelpers, instantiate, TemplateInputs } from './CodeTemplates';
import { compile, type Ctx, type Fn, operand } from './Compiler';
import { GlobalRef } from './GlobalRef';
import { calleeName, callHooked, readHooked, slowCall, slowRead, slowWrite, writeHooked } from './MemberCompiler';
import { add, checkValue, eq, functionValue, indexGet, indexSet, marked, MemberSite, PLAIN_GLOBAL, SCRIPT_MEMBERS, Site, truthy } from './Runtime';
import { SCRIPT_READ_ONLY } from './ScriptAccess';
import { MISSING } from './VariableTable';

// A tree of operators over names and constants becomes one generated closure: the operators
// are written as JavaScript operators (with the helpers add, eq and truthy where the language
// differs), names and constants are read in place, and anything else is an input closure.

export const TEMPLATE_BINOPS: Record<string, (l: string, r: string) => string> = {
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
export function templatableCall(e: ExprOf<'call'>): boolean {
  const k = e.callee.kind;
  return e.args.length <= 3 && (k === 'field' || k === 'local' || k === 'upval' || k === 'global');
}

export function templateClosure(e: Expr, c: Ctx): Fn {
  const ins = new TemplateInputs();
  const code = templateCode(e, operand(c), ins);
  return instantiate(`return ${code};`, ins);
}

export function templateCode(e: Expr, c: Ctx, ins: TemplateInputs): string {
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
export function templatableAssign(e: ExprOf<'assign'>): boolean {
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
export function conditionCode(e: Expr, c: Ctx, ins: TemplateInputs): string {
  const boolean =
    (e.kind === 'binop' && (e.op === '&&' || e.op === '||' || e.op === '==' || e.op === '!=' || e.op === '<' || e.op === '<=' || e.op === '>' || e.op === '>=')) ||
    (e.kind === 'unop' && e.op === '!');
  const code = templateCode(e, c, ins);
  return boolean ? code : `truthy(${code})`;
}

/** The closure of a condition, or null without generated code. */
export function compileCondition(e: Expr, c: Ctx): Fn | null {
  if (!codegen) return null;
  const ins = new TemplateInputs();
  const code = conditionCode(e, operand(c), ins);
  return instantiate(`return ${code};`, ins);
}
