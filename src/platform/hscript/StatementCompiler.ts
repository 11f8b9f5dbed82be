// Statements: conditions, blocks, declarations, loops, jumps, try and switch. Loops spend one
// step of the budget per pass.

import type { Expr, ExprOf } from './Ast';
import { codegen, instantiate, TemplateInputs } from './CodeTemplates';
import { compile, type Ctx, type Fn, operand } from './Compiler';
import { HaxeStd } from './HaxeStd';
import type { Interp } from './Interp';
import { BREAK, BREAK_SIGNAL, calls, checkValue, CONTINUE_SIGNAL, describe, eq, Frame, isStackOverflow, iteratorOf, keyValueIteratorOf, PLAIN_GLOBAL, RETURN, RETURN_SIGNAL, Site, stackOverflowError, tooLong } from './Runtime';
import { ScriptError } from './ScriptError';
import { compileCondition, conditionCode, templateCode } from './TemplateCompiler';

/** The slot of a local that is not captured, read in place instead of through a closure; else -1. */
function plainSlot(e: Expr): number {
  return e.kind === 'local' && !e.info.captured ? e.info.slot : -1;
}

/** A comparison as a test of two operands, for an if that need not call the comparison's closure. */
function comparison(e: Expr, c: Ctx): { l: Fn; r: Fn; op: string; k?: unknown; n?: number } | null {
  if (e.kind !== 'binop') return null;
  switch (e.op) {
    case '==':
    case '!=':
      // Against null, true or false the test is a compare in place.
      if (e.right.kind === 'const' && (e.right.value === null || typeof e.right.value === 'boolean')) {
        return { l: compile(e.left, operand(c)), r: compile(e.right, operand(c)), op: e.op, k: e.right.value };
      }
      return { l: compile(e.left, operand(c)), r: compile(e.right, operand(c)), op: e.op };
    case '<':
    case '<=':
    case '>':
    case '>=':
      // Against a number written in the script, the number is not read through a call.
      if (e.right.kind === 'const' && typeof e.right.value === 'number') {
        return { l: compile(e.left, operand(c)), r: compile(e.right, operand(c)), op: e.op, n: e.right.value };
      }
      return { l: compile(e.left, operand(c)), r: compile(e.right, operand(c)), op: e.op };
  }
  return null;
}

export function compileIf(e: ExprOf<'if'>, c: Ctx): Fn {
  const then = compile(e.then, c);
  if (codegen) {
    const ins = new TemplateInputs();
    const cond = conditionCode(e.cond, operand(c), ins);
    const t = ins.add(then);
    const o = e.otherwise ? `${ins.add(compile(e.otherwise, c))}(f)` : 'null';
    return instantiate(`return ${cond} ? ${t}(f) : ${o};`, ins);
  }
  const otherwise = e.otherwise ? compile(e.otherwise, c) : () => null;
  return branch(e.cond, then, otherwise, c);
}

/**
 * A test that runs `yes` or `no`. `!`, `&&` and `||` become the order of the tests rather than
 * closures of their own, and a comparison is made in place, which saves a call for each.
 */
function branch(cond: Expr, then: Fn, otherwise: Fn, c: Ctx): Fn {
  if (cond.kind === 'unop' && cond.op === '!') return branch(cond.operand, otherwise, then, c);
  if (cond.kind === 'binop' && cond.op === '&&') return branch(cond.left, branch(cond.right, then, otherwise, c), otherwise, c);
  if (cond.kind === 'binop' && cond.op === '||') return branch(cond.left, then, branch(cond.right, then, otherwise, c), c);
  const test = comparison(cond, c);
  if (test) {
    const { l, r, k } = test;
    // A local on either side is read in place (`ls`, `rs`), which saves a call.
    const ls = plainSlot((cond as ExprOf<'binop'>).left);
    const rs = plainSlot((cond as ExprOf<'binop'>).right);
    if (k !== undefined) {
      // Equality with null, true or false, as eq has it: null matches undefined, true 1, false 0.
      const yes = test.op === '==' ? then : otherwise;
      const no = test.op === '==' ? otherwise : then;
      if (k === null) {
        return (f) => {
          const a = ls >= 0 ? f.s[ls] : l(f);
          return a === null || a === undefined ? yes(f) : no(f);
        };
      }
      if (k === true) {
        return (f) => {
          const a = ls >= 0 ? f.s[ls] : l(f);
          return a === true || a === 1 ? yes(f) : no(f);
        };
      }
      return (f) => {
        const a = ls >= 0 ? f.s[ls] : l(f);
        return a === false || a === 0 ? yes(f) : no(f);
      };
    }
    const n = test.n;
    if (n !== undefined) {
      switch (test.op) {
        case '<':
          return (f) => ((ls >= 0 ? f.s[ls] : l(f)) < n ? then(f) : otherwise(f));
        case '<=':
          return (f) => ((ls >= 0 ? f.s[ls] : l(f)) <= n ? then(f) : otherwise(f));
        case '>':
          return (f) => ((ls >= 0 ? f.s[ls] : l(f)) > n ? then(f) : otherwise(f));
        default:
          return (f) => ((ls >= 0 ? f.s[ls] : l(f)) >= n ? then(f) : otherwise(f));
      }
    }
    // Two values that differ can still be equal only when one is null or a boolean: other
    // pairs (numbers, texts, objects) skip the call of eq.
    switch (test.op) {
      case '==':
        return (f) => {
          const a = ls >= 0 ? f.s[ls] : l(f);
          const b = rs >= 0 ? f.s[rs] : r(f);
          return a === b || ((a === null || a === undefined || typeof a === 'boolean' || typeof b === 'boolean') && eq(a, b)) ? then(f) : otherwise(f);
        };
      case '!=':
        return (f) => {
          const a = ls >= 0 ? f.s[ls] : l(f);
          const b = rs >= 0 ? f.s[rs] : r(f);
          return a === b || ((a === null || a === undefined || typeof a === 'boolean' || typeof b === 'boolean') && eq(a, b)) ? otherwise(f) : then(f);
        };
      case '<':
        return (f) => ((ls >= 0 ? f.s[ls] : l(f)) < (rs >= 0 ? f.s[rs] : r(f)) ? then(f) : otherwise(f));
      case '<=':
        return (f) => ((ls >= 0 ? f.s[ls] : l(f)) <= (rs >= 0 ? f.s[rs] : r(f)) ? then(f) : otherwise(f));
      case '>':
        return (f) => ((ls >= 0 ? f.s[ls] : l(f)) > (rs >= 0 ? f.s[rs] : r(f)) ? then(f) : otherwise(f));
      default:
        return (f) => ((ls >= 0 ? f.s[ls] : l(f)) >= (rs >= 0 ? f.s[rs] : r(f)) ? then(f) : otherwise(f));
    }
  }
  const x0 = compile(cond, operand(c));
  const xs = plainSlot(cond);
  return (f) => {
    const x = xs >= 0 ? f.s[xs] : x0(f);
    return x === true || x === 1 ? then(f) : otherwise(f);
  };
}

export function compileBlock(e: ExprOf<'block'>, c: Ctx): Fn {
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

export function compileVar(e: ExprOf<'var'>, c: Ctx): Fn {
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
    const first = e.decls[0]!.init;
    if (!init || first?.kind === 'const') {
      // No closure call for `var x;` and `var x = 0;`.
      const v = first?.kind === 'const' ? first.value : null;
      return (f) => {
        f.s[slot] = v;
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

export function compileWhile(e: ExprOf<'while'>, c: Ctx): Fn {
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

export function compileFor(e: ExprOf<'for'>, c: Ctx): Fn {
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

export function compileBreak(e: ExprOf<'break'> | ExprOf<'continue'>, c: Ctx): Fn {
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

export function compileReturn(e: ExprOf<'return'>, c: Ctx): Fn {
  if (codegen && c.flagReturn) {
    const ins = new TemplateInputs();
    const v = e.value ? templateCode(e.value, operand(c), ins) : 'null';
    return instantiate(`f.ret = ${v}; f.ctl = ${RETURN}; return null;`, ins);
  }
  const value = e.value ? compile(e.value, operand(c)) : null;
  if (c.flagReturn && (!e.value || e.value.kind === 'const')) {
    // No closure call for `return;` and `return null;`.
    const v = e.value?.kind === 'const' ? e.value.value : null;
    return (f) => {
      f.ret = v;
      f.ctl = RETURN;
      return null;
    };
  }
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

export function compileThrow(e: ExprOf<'throw'>, c: Ctx): Fn {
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

export function compileTry(e: ExprOf<'try'>, c: Ctx): Fn {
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

export function compileSwitch(e: ExprOf<'switch'>, c: Ctx): Fn {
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
