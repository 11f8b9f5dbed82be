// Operators, assignments and increments.

import type { Expr, ExprOf } from './Ast';
import { codegen, instantiate, TemplateInputs } from './CodeTemplates';
import { compile, type Ctx, type Fn, operand } from './Compiler';
import { readerFor, writerFor } from './FastMembers';
import { compileGlobal } from './GlobalRef';
import { compileField, getMember, setMember } from './MemberCompiler';
import { add, type Box, eq, indexGet, indexSet, IntIterator, MemberSite, Site } from './Runtime';
import { isAccessorName } from './ScriptAccess';
import { copyFor } from './SiteChoice';
import { compoundWriters, memberUpdaters, memberWriters } from './SiteCopies';
import { TEMPLATE_BINOPS, templateCode } from './TemplateCompiler';

type Binary = (a: any, b: any) => any;

/**
 * Compound assignments look up their operator here with the trailing "=" cut off, so ">>>=" finds
 * ">>>". "+" goes through add because its operands need not be numbers; the others apply the
 * JavaScript operator directly. Each compound operator the parser accepts needs an entry, since
 * compileAssign takes the result without a check.
 */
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

/**
 * Increments branch off first because they need a place to write to, not just a value. The
 * remaining operators become one generated template when codegen is on, else a closure around the
 * operand's closure.
 */
export function compileUnop(e: ExprOf<'unop'>, c: Ctx): Fn {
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
      // Only true and 1 count as true, the same rule as in "&&" and "||" below, so !2, !"a" and
      // !null all give true.
      return (f) => {
        const v = x(f);
        return v !== true && v !== 1;
      };
  }
}

/**
 * Chooses the most specific closure once, when the script is compiled, so that running it tests as
 * little as possible. The order is: a generated template, a number on the left, a plain local on
 * either side, then the general switch. The helpers return null for an operator they do not cover,
 * which hands it to the next step.
 */
export function compileBinop(e: ExprOf<'binop'>, c: Ctx): Fn {
  const oc = operand(c);
  if (codegen && TEMPLATE_BINOPS[e.op]) {
    const ins = new TemplateInputs();
    const code = templateCode(e, oc, ins);
    return instantiate(`return ${code};`, ins);
  }
  const l = compile(e.left, oc);
  const r = compile(e.right, oc);
  const left = e.left;
  // In `150 * x` the 150 is kept in the closure and only x is evaluated. Operators that numberLeft
  // lacks, such as "%" and "==", carry on below with the ordinary closure of the constant.
  if (left.kind === 'const' && typeof left.value === 'number') {
    const fixed = numberLeft(e.op, left.value, r);
    if (fixed) return fixed;
  }
  const right = e.right;
  // Undefined stands for "not a constant" from here on; a null written in the script gives null,
  // so the two stay apart.
  const k = right.kind === 'const' ? right.value : undefined;
  const ls = plainSlot(left);
  const rs = plainSlot(right);
  if (ls >= 0 || rs >= 0) {
    const fixed = localOperands(e.op, ls, rs, l, r, k);
    if (fixed) return fixed;
  }
  switch (e.op) {
    case '+':
      // With a number on the right, one type test is enough: 2 + 3 is added directly, while a text
      // on the left goes to add.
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
      if (typeof k === 'number') return (f) => l(f) / k;
      return (f) => l(f) / r(f);
    case '%':
      if (typeof k === 'number') return (f) => l(f) % k;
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
      // A text on the right is compared strictly, so this closure gives false for 1 == "1" without
      // asking eq.
      if (typeof k === 'string') return (f) => l(f) === k;
      // equalsConstant handles just null, true and false, so a number on the right has to go on to
      // eq.
      if (right.kind === 'const' && (k === null || typeof k === 'boolean')) return equalsConstant(l, k);
      return (f) => eq(l(f), r(f));
    case '!=':
      if (typeof k === 'string') return (f) => l(f) !== k;
      if (right.kind === 'const' && (k === null || typeof k === 'boolean')) {
        const test = equalsConstant(l, k);
        return (f) => !test(f);
      }
      return (f) => !eq(l(f), r(f));
    case '<':
      if (typeof k === 'number') return (f) => l(f) < k;
      return (f) => l(f) < r(f);
    case '<=':
      if (typeof k === 'number') return (f) => l(f) <= k;
      return (f) => l(f) <= r(f);
    case '>':
      if (typeof k === 'number') return (f) => l(f) > k;
      return (f) => l(f) > r(f);
    case '>=':
      if (typeof k === 'number') return (f) => l(f) >= k;
      return (f) => l(f) >= r(f);
    case '&&':
      // The right side runs only when the left is true or 1, and the result is a boolean, not one
      // of the operands: 1 && 1 gives true, and 2 && true gives false.
      return (f) => {
        const a = l(f);
        if (a !== true && a !== 1) return false;
        const b = r(f);
        return b === true || b === 1;
      };
    case '||':
      // Mirrors "&&": a left side of true or 1 skips the right side, so its side effects do not
      // happen. Otherwise the right side alone decides.
      return (f) => {
        const a = l(f);
        if (a === true || a === 1) return true;
        const b = r(f);
        return b === true || b === 1;
      };
    case '...':
      // A new iterator is made at each evaluation, with the lower bound evaluated before the upper
      // one.
      return (f) => new IntIterator(l(f), r(f));
  }
  throw new Error(`unknown operator ${e.op}`);
}

/** The slot of a local that is not captured, read in place instead of through a closure; else -1. */
function plainSlot(e: Expr): number {
  // The slot of a captured local holds a Box rather than the value, so reading it in place would
  // hand the Box to the operator. Such locals return -1 and go through their closure.
  return e.kind === 'local' && !e.info.captured ? e.info.slot : -1;
}

/**
 * An operator with a plain local on either side (`x - 1`, `a < b`, `dx * s.k`): the local is read
 * in place, which saves a call for each. A local against a number written in the script reads
 * nothing else.
 */
function localOperands(op: string, ls: number, rs: number, l: Fn, r: Fn, k: unknown): Fn | null {
  // A constant on the right has no slot, so this branch covers `x - 1` with x in slot ls.
  // Operators missing from it, such as `x == 3` or `x << 2`, end in null and use the general
  // closures.
  if (ls >= 0 && typeof k === 'number') {
    switch (op) {
      case '+':
        return (f) => {
          const a = f.s[ls];
          return typeof a === 'number' ? a + k : add(a, k);
        };
      case '-':
        return (f) => (f.s[ls] as number) - k;
      case '*':
        return (f) => (f.s[ls] as number) * k;
      case '/':
        return (f) => (f.s[ls] as number) / k;
      case '%':
        return (f) => (f.s[ls] as number) % k;
      case '<':
        return (f) => (f.s[ls] as number) < k;
      case '<=':
        return (f) => (f.s[ls] as number) <= k;
      case '>':
        return (f) => (f.s[ls] as number) > k;
      case '>=':
        return (f) => (f.s[ls] as number) >= k;
    }
    return null;
  }
  // At least one of ls and rs is a slot here, and the other side may still be a closure. The left
  // side is read before the right one runs, which matters when the right side changes the same
  // local: with x at 1, `x + (x = 5)` gives 1 + 5 = 6.
  switch (op) {
    case '+':
      return (f) => {
        const a = ls >= 0 ? f.s[ls] : l(f);
        const b = rs >= 0 ? f.s[rs] : r(f);
        return typeof a === 'number' && typeof b === 'number' ? a + b : add(a, b);
      };
    case '-':
      return (f) => (ls >= 0 ? f.s[ls] : l(f)) - (rs >= 0 ? f.s[rs] : r(f));
    case '*':
      return (f) => (ls >= 0 ? f.s[ls] : l(f)) * (rs >= 0 ? f.s[rs] : r(f));
    case '/':
      return (f) => (ls >= 0 ? f.s[ls] : l(f)) / (rs >= 0 ? f.s[rs] : r(f));
    case '%':
      return (f) => (ls >= 0 ? f.s[ls] : l(f)) % (rs >= 0 ? f.s[rs] : r(f));
    case '<':
      return (f) => (ls >= 0 ? f.s[ls] : l(f)) < (rs >= 0 ? f.s[rs] : r(f));
    case '<=':
      return (f) => (ls >= 0 ? f.s[ls] : l(f)) <= (rs >= 0 ? f.s[rs] : r(f));
    case '>':
      return (f) => (ls >= 0 ? f.s[ls] : l(f)) > (rs >= 0 ? f.s[rs] : r(f));
    case '>=':
      return (f) => (ls >= 0 ? f.s[ls] : l(f)) >= (rs >= 0 ? f.s[rs] : r(f));
    case '==':
    case '!=': {
      // A constant on the right keeps its own closures (null, true and false compare as eq has it).
      if (rs < 0 && k !== undefined) return null;
      // One closure serves both operators. For equal operands the test in brackets is true, which
      // matches same for "==" and differs from it for "!=". Identical values are settled before eq
      // is called.
      const same = op === '==';
      return (f) => {
        const a = ls >= 0 ? f.s[ls] : l(f);
        const b = rs >= 0 ? f.s[rs] : r(f);
        return (a === b || eq(a, b)) === same;
      };
    }
  }
  return null;
}

/** An operator whose left operand is a number written in the script (`150 * x`): no call to read it. */
function numberLeft(op: string, k: number, r: Fn): Fn | null {
  // The constant is the first argument throughout, since "-", "/" and the comparisons depend on
  // the order: `10 - x` with x at 4 gives 6. Operators not listed return null.
  switch (op) {
    case '+':
      return (f) => {
        const b = r(f);
        return typeof b === 'number' ? k + b : add(k, b);
      };
    case '-':
      return (f) => k - r(f);
    case '*':
      return (f) => k * r(f);
    case '/':
      return (f) => k / r(f);
    case '<':
      return (f) => k < r(f);
    case '<=':
      return (f) => k <= r(f);
    case '>':
      return (f) => k > r(f);
    case '>=':
      return (f) => k >= r(f);
  }
  return null;
}

/** `x == k` for k null, true or false, as eq has it: null matches undefined, true 1, false 0. */
function equalsConstant(l: Fn, k: unknown): Fn {
  if (k === null) {
    return (f) => {
      const a = l(f);
      return a === null || a === undefined;
    };
  }
  if (k === true) {
    return (f) => {
      const a = l(f);
      return a === true || a === 1;
    };
  }
  // Whatever is neither null nor true is tested as false here, so callers must not pass other
  // constants: 3 would match false and 0.
  return (f) => {
    const a = l(f);
    return a === false || a === 0;
  };
}

/** Reads and writes one assignable place; the object and index are evaluated by the caller, once. */
export function compileAssign(e: ExprOf<'assign'>, c: Ctx): Fn {
  const oc = operand(c);
  const value = compile(e.value, oc);
  const t = e.target;
  // A null bin marks plain "=". For "+=" the slice leaves "+", which selects add from the table.
  const bin = e.op === '=' ? null : ARITHMETIC[e.op.slice(0, -1)]!;
  switch (t.kind) {
    case 'local': {
      const slot = t.info.slot;
      // Inner functions share the Box of a captured variable, so the new value goes into the Box.
      // Replacing the slot itself would leave those functions with the old value.
      if (t.info.captured) {
        if (!bin) return (f) => ((f.s[slot] as Box).v = value(f));
        return (f) => {
          const box = f.s[slot] as Box;
          // The old value is read before the right side runs. If x is 1 and the right side sets x
          // to 10 and returns 2, `x += ...` stores 3, not 12.
          return (box.v = bin(box.v, value(f)));
        };
      }
      if (!bin) return (f) => (f.s[slot] = value(f));
      // Adding two numbers is done in place, which saves the call to add that the general closure
      // below would make.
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
      // The reader is called only for compound operators, so a plain `n = 1` writes to the
      // interpreter's variables without looking n up first.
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
      if (!codegen && t.name !== 'length' && !isAccessorName(t.name)) {
        // As compileField: a copy of the shared closures; a list's length is checked on the shared
        // path, and an accessor given to an object on the shared path makes every site forget its class.
        const k = copyFor(site);
        return bin ? compoundWriters[k]!(site, obj, value, bin) : memberWriters[k]!(site, obj, value);
      }
      if (!bin) {
        // The object is evaluated before the value, and the result of the assignment is whatever
        // setMember returns.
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
      // Object and index are evaluated once and used for both the read and the write, so `a[i++]
      // += 2` advances i by one. The old entry is read before the right side runs.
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
  // Each case below converts the old value with unary plus, so a text "5" becomes 6 and not "51".
  // The postfix form gives that converted old value: with i at 3, `i++` stores 4 and gives 3,
  // while `++i` gives 4.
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
      // The two forms get separate closures, so a loop counter in a plain local does not test
      // postfix at each step.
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
      // The same condition as for field assignment must hold here: a list's length and accessor
      // names take the general path below.
      if (!codegen && t.name !== 'length' && !isAccessorName(t.name)) return memberUpdaters[copyFor(site)]!(site, obj, delta, postfix);
      const read = readerFor(t.name);
      const write = writerFor(t.name);
      // The result is computed from the old value and delta; what setMember returns is not used.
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
