// Function literals: their values, captures, parameters and the call depth and budget.

import type { ExprOf, FunctionInfo, UpvalDef } from './Ast';
import { compile, type Ctx, type Fn, operand } from './Compiler';
import { type Box, calls, Frame, isStackOverflow, MAX_CALL_DEPTH, NORMAL, RETURN, RETURN_SIGNAL, Site, stackOverflowError, tooLong } from './Runtime';
import { ScriptError } from './ScriptError';

const NO_UPVALS: Box[] = [];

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

export function compileFunctionExpr(e: ExprOf<'function'>, c: Ctx): Fn {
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
    // The frame of this function value's last finished call, lent to the next one: every local
    // is written by its declaration before it is read. A call made while another one runs
    // (recursion, a host calling back) makes a frame of its own.
    let spare: Frame | null = null;
    return function scriptFunction(): unknown {
      if (calls.depth >= MAX_CALL_DEPTH) throw new ScriptError(where, site.line, site.col, `too much recursion: more than ${MAX_CALL_DEPTH} nested script calls`, false, null, true);
      // A call from the host starts a fresh budget; a call from a script spends one step of it.
      if (calls.depth === 0) calls.left = it.stepBudget;
      else if (--calls.left < 0) tooLong(site);
      calls.depth++;
      let fr = spare;
      if (fr !== null) {
        spare = null;
        fr.ctl = NORMAL;
        fr.ret = null;
      } else {
        fr = new Frame(new Array(nslots), u, it);
      }
      // Inside the try: a default value that fails must give the call depth back too.
      try {
        const argc = arguments.length;
        for (let i = 0; i < np; i++) {
          const p = params[i]!;
          // A missing or null argument takes the parameter's default value.
          let a: unknown = i < argc ? arguments[i] : null;
          if (a === undefined) a = null;
          if (a === null && p.init) a = p.init(fr);
          fr.s[p.slot] = p.boxed ? { v: a } : a;
        }
        const r = body(fr);
        return fr.ctl === RETURN ? fr.ret : r === undefined ? null : r;
      } catch (e) {
        if (e === RETURN_SIGNAL) return fr.ret;
        if (isStackOverflow(e)) throw stackOverflowError(site);
        throw e;
      } finally {
        calls.depth--;
        spare = fr;
      }
    };
  };
}
