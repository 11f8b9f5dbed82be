// Turns a syntax tree into nested closures, once per program, so that running a script is a
// chain of direct calls instead of a walk over the tree.
//
// Statements leave through the frame's `ctl` (break, continue, return): a block stops at the
// first statement that set it and a loop or function takes it back. Where a break or return
// sits inside an expression (`x = c ? return 1 : 2`) the flag would not be looked at, so such
// spots throw a signal instead, and only their loop or function pays for a try/catch.
//
// This file dispatches on the node kind; members and calls are compiled in MemberCompiler,
// operators and assignments in OperatorCompiler, statements in StatementCompiler, function
// literals in FunctionCompiler, and with generated code whole expressions in TemplateCompiler.

import type { Expr, FunctionInfo } from './Ast';
import { codegen } from './CodeTemplates';
import { compileFunctionExpr } from './FunctionCompiler';
import { compileGlobal } from './GlobalRef';
import { compileCall, compileField, compileNew } from './MemberCompiler';
import { compileAssign, compileBinop, compileUnop } from './OperatorCompiler';
import { Program } from './Program';
import { type Box, type Frame, indexGet, Site } from './Runtime';
import { compileBlock, compileBreak, compileFor, compileIf, compileReturn, compileSwitch, compileThrow, compileTry, compileVar, compileWhile } from './StatementCompiler';
import { templatableAssign, templatableCall, templateClosure } from './TemplateCompiler';

export type Fn = (f: Frame) => any;

export interface Ctx {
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
export function operand(c: Ctx): Ctx {
  if (!c.flagBreak && !c.flagReturn) return c;
  return (c.exprCtx ??= { where: c.where, loop: c.loop, fnc: c.fnc, flagBreak: false, flagReturn: false });
}

export function compileProgram(info: FunctionInfo, source: string, origin: string): Program {
  const c: Ctx = { where: origin || 'script', loop: null, fnc: { needsCatch: false }, flagBreak: false, flagReturn: true };
  const body = compile(info.body!, c);
  return new Program(origin, source, info, info.nslots, body);
}

export function compile(e: Expr, c: Ctx): Fn {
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
