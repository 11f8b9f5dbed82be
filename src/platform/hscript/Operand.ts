// Operands that the shared closures (no generated code) read in place where they can.

import type { Expr } from './Ast';
import { compile, type Ctx, type Fn, operand } from './Compiler';
import { GlobalRef } from './GlobalRef';
import { Frame, Site } from './Runtime';

/**
 * An operand of a shared closure (no generated code): a constant, a plain local or a name of the
 * table is read in place, anything else through its closure, which saves an indirect call.
 */
export class Operand {
  constructor(
    /** 0 constant, 1 local, 2 name of the table, 3 closure. */
    readonly mode: number,
    readonly slot: number,
    readonly value: unknown,
    readonly ref: GlobalRef | null,
    readonly fn: Fn | null,
  ) {}
}

export function operandOf(e: Expr, c: Ctx): Operand {
  if (e.kind === 'const') return new Operand(0, -1, e.value, null, null);
  if (e.kind === 'local' && !e.info.captured) return new Operand(1, e.info.slot, null, null, null);
  if (e.kind === 'global') return new Operand(2, -1, null, new GlobalRef(e.name, new Site(c.where, e.line, e.col)), null);
  return new Operand(3, -1, null, null, compile(e, operand(c)));
}

export function readOperand(op: Operand, f: Frame): unknown {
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
