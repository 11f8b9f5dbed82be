// Syntax tree of a script. Names are resolved while parsing (scripts declare before use), so
// every identifier already says whether it is a local slot, a captured outer variable or a
// name of the interpreter's variable table.

/** A local variable: one slot of its function's frame. */
export interface VarInfo {
  readonly name: string;
  readonly slot: number;
  /** Read by a nested function: then the slot holds a box, made anew at each declaration. */
  captured: boolean;
  readonly fn: FunctionInfo;
}

/** Where a function's captured variable comes from when the function value is made. */
export interface UpvalDef {
  /** Slot of the enclosing function's frame, or -1. */
  readonly fromSlot: number;
  /** Index among the enclosing function's own captured variables, or -1. */
  readonly fromUpval: number;
}

export interface Param {
  readonly info: VarInfo;
  readonly optional: boolean;
  readonly init: Expr | null;
}

export interface FunctionInfo {
  /** Declared name; null for a function literal without one and for a whole program. */
  readonly name: string | null;
  readonly params: Param[];
  body: Expr | null;
  nslots: number;
  readonly upvals: UpvalDef[];
  readonly line: number;
  readonly col: number;
}

interface Pos {
  readonly line: number;
  readonly col: number;
  /** Height of the subtree; the parser refuses trees that would exhaust the call stack. */
  readonly d: number;
}

export type Expr =
  | (Pos & { readonly kind: 'const'; readonly value: number | string | boolean | null })
  | (Pos & { readonly kind: 'local'; readonly info: VarInfo })
  | (Pos & { readonly kind: 'upval'; readonly index: number; readonly info: VarInfo })
  | (Pos & { readonly kind: 'global'; readonly name: string })
  | (Pos & { readonly kind: 'field'; readonly obj: Expr; readonly name: string })
  | (Pos & { readonly kind: 'index'; readonly obj: Expr; readonly index: Expr })
  | (Pos & { readonly kind: 'call'; readonly callee: Expr; readonly args: Expr[] })
  | (Pos & { readonly kind: 'new'; readonly path: string; readonly ref: Expr | null; readonly args: Expr[] })
  | (Pos & { readonly kind: 'unop'; readonly op: string; readonly postfix: boolean; readonly operand: Expr })
  | (Pos & { readonly kind: 'binop'; readonly op: string; readonly left: Expr; readonly right: Expr; paren: boolean })
  | (Pos & { readonly kind: 'assign'; readonly op: string; readonly target: Expr; readonly value: Expr })
  | (Pos & { readonly kind: 'if'; readonly cond: Expr; readonly then: Expr; readonly otherwise: Expr | null })
  | (Pos & { readonly kind: 'block'; readonly body: Expr[] })
  | (Pos & { readonly kind: 'var'; readonly decls: { readonly info: VarInfo; readonly init: Expr | null }[] })
  | (Pos & { readonly kind: 'while'; readonly cond: Expr; readonly body: Expr; readonly doWhile: boolean })
  | (Pos & { readonly kind: 'for'; readonly key: VarInfo | null; readonly value: VarInfo; readonly iter: Expr; readonly body: Expr })
  | (Pos & { readonly kind: 'break' })
  | (Pos & { readonly kind: 'continue' })
  | (Pos & { readonly kind: 'return'; readonly value: Expr | null })
  | (Pos & { readonly kind: 'throw'; readonly value: Expr })
  | (Pos & { readonly kind: 'try'; readonly body: Expr; readonly catches: Catch[] })
  | (Pos & { readonly kind: 'switch'; readonly subject: Expr; readonly cases: Case[]; readonly otherwise: Expr | null })
  | (Pos & { readonly kind: 'function'; readonly fn: FunctionInfo; readonly decl: VarInfo | null })
  | (Pos & { readonly kind: 'array'; readonly items: Expr[] })
  | (Pos & { readonly kind: 'map'; readonly keys: Expr[]; readonly values: Expr[] })
  | (Pos & { readonly kind: 'object'; readonly names: string[]; readonly values: Expr[] });

export interface Catch {
  readonly info: VarInfo;
  /** Declared type name ("String", "Dynamic", a class path), or null when none was written. */
  readonly type: string | null;
  readonly body: Expr;
}

export interface Case {
  /** Case values; null stands for the wildcard `_`. */
  readonly values: (Expr | null)[];
  readonly body: Expr;
}

export type ExprKind = Expr['kind'];
export type ExprOf<K extends ExprKind> = Extract<Expr, { kind: K }>;
