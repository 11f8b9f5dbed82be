// Parses a script in Haxe syntax into a Program that any interpreter can run many times.
//
// Operator precedence is Haxe's, not JavaScript's: % binds tighter than * and /, the bit
// operators | & ^ share one level just below the shifts and above the comparisons, and all
// comparisons share one level. Type annotations are read and dropped.

import type { Case, Catch, Expr, ExprOf, FunctionInfo, Param, VarInfo } from './Ast';
import { compileProgram } from './Compiler';
import { describeToken, Lexer, type Token } from './Lexer';
import { hiddenMemberReason, isHiddenMember } from './HiddenMembers';
import { ParseError } from './ParseError';
import type { Program } from './Program';

/**
 * Larger numbers bind tighter, and operators of one level group from the left. `6 * 7 % 4` is read
 * as 6 * (7 % 4) = 18, where JavaScript gives 2. An operator missing from this table ends the
 * binary expression.
 */
const BINARY_PRECEDENCE = new Map<string, number>([
  ['%', 9],
  ['*', 8], ['/', 8],
  ['+', 7], ['-', 7],
  ['<<', 6], ['>>', 6], ['>>>', 6],
  ['|', 5], ['&', 5], ['^', 5],
  ['==', 4], ['!=', 4], ['<', 4], ['<=', 4], ['>', 4], ['>=', 4],
  ['...', 3],
  ['&&', 2],
  ['||', 1],
]);

/**
 * Kept out of the precedence table because assignment groups from the right and needs a target on
 * its left; parseExpr handles both. Each compound operator also needs its arithmetic counterpart
 * in the operator compiler.
 */
const ASSIGN_OPS = new Set(['=', '+=', '-=', '*=', '/=', '%=', '<<=', '>>=', '>>>=', '|=', '&=', '^=']);

/** Words that cannot name a variable. */
const KEYWORDS = new Set([
  'var', 'final', 'if', 'else', 'while', 'do', 'for', 'in', 'switch', 'case', 'default', 'break', 'continue',
  'return', 'throw', 'try', 'catch', 'function', 'new', 'cast', 'untyped', 'null', 'true', 'false',
]);

/** Deepest recursion of the parser itself (parentheses, blocks, unary chains). */
export const MAX_NESTING = 200;
/** Tallest syntax tree; taller ones would exhaust the call stack when compiled or run. */
export const MAX_TREE_HEIGHT = 500;

type Resolved = ExprOf<'local'> | ExprOf<'upval'> | ExprOf<'global'>;

/**
 * The names visible in one function while it is parsed. The last map in blocks is the innermost
 * block, and the parent link leads to the enclosing function. upvalIndex remembers captured
 * variables, so repeated uses share one entry in info.upvals.
 */
class FunctionScope {
  readonly blocks: Map<string, VarInfo>[] = [new Map()];
  readonly upvalIndex = new Map<VarInfo, number>();
  constructor(
    readonly info: FunctionInfo,
    readonly parent: FunctionScope | null,
  ) {}
}

/**
 * Children already carry their own height in d, so no walk down the tree is needed. Heights 2 and
 * 4 give 5, and a node without children gets 1.
 */
function height(...children: (Expr | null | undefined)[]): number {
  let h = 0;
  for (const c of children) if (c && c.d > h) h = c.d;
  return h + 1;
}

/**
 * base brings in one child that is not in the list, such as the callee of a call: a callee of
 * height 3 with arguments of height 1 gives 4.
 */
function heightOf(list: readonly (Expr | null)[], base = 0): number {
  let h = base;
  for (const c of list) if (c && c.d > h) h = c.d;
  return h + 1;
}

/**
 * These kinds must stay in step with the cases of compileAssign and compileUpdate, which throw a
 * plain Error for others.
 */
function isAssignable(e: Expr): boolean {
  return e.kind === 'local' || e.kind === 'upval' || e.kind === 'global' || e.kind === 'field' || e.kind === 'index';
}

/**
 * A recursive descent parser that resolves names while it reads, so the order in which variables
 * are declared and looked up decides what a name means. The parse methods leave the position just
 * behind what they read. One instance serves one parse at a time, since tokens, position and
 * current function are fields.
 */
export class Parser {
  private tokens: Token[] = [];
  private pos = 0;
  private origin = '';
  private nesting = 0;
  private fn!: FunctionScope;
  /** The last token taken; a statement that ends with "}" needs no ";". */
  private last: Token | null = null;

  /** Parses a script text; `origin` names it in error messages. Throws ParseError. */
  static parse(text: string, origin = ''): Program {
    return new Parser().parseString(text, origin);
  }

  /** Parses a script text; `origin` names it in error messages. Throws ParseError. */
  parseString(text: string, origin = ''): Program {
    if (typeof text !== 'string') throw new TypeError('Parser.parse needs the script as a string');
    // All state is set anew, because a parse that threw leaves the nesting count and the current
    // function wherever it stopped.
    this.origin = origin;
    this.tokens = new Lexer(text, origin).tokenize();
    this.pos = 0;
    this.nesting = 0;
    this.last = null;
    // The top level is treated as a function without parameters, so its variables get slots and
    // inner functions can capture them like those of any other function.
    const info: FunctionInfo = { name: null, params: [], body: null, nslots: 0, upvals: [], line: 1, col: 1 };
    this.fn = new FunctionScope(info, null);
    const body: Expr[] = [];
    while (this.peek().kind !== 'eof') {
      body.push(this.parseStatement());
      this.endStatement(true);
    }
    info.body = { kind: 'block', body, line: 1, col: 1, d: heightOf(body) };
    return compileProgram(info, text, origin);
  }

  // ---- tokens

  private peek(ahead = 0): Token {
    // Clamped to the last token, so looking ahead past the end sees that token again instead of
    // undefined.
    return this.tokens[Math.min(this.pos + ahead, this.tokens.length - 1)]!;
  }

  private next(): Token {
    // The end token is handed out but not passed, so loops that wait for a closing token keep
    // seeing it. Setting last matters to the rules about a missing ";".
    const t = this.tokens[this.pos]!;
    if (t.kind !== 'eof') this.pos++;
    this.last = t;
    return t;
  }

  private isOp(text: string, ahead = 0): boolean {
    const t = this.peek(ahead);
    // The kind is compared too, so a string that contains "(" is not taken for a bracket.
    return t.kind === 'op' && t.text === text;
  }

  private isWord(text: string, ahead = 0): boolean {
    const t = this.peek(ahead);
    return t.kind === 'id' && t.text === text;
  }

  /**
   * Builds the error without throwing it; callers write the throw themselves. When reason is given
   * it replaces the "expected ..., found ..." text, and expected is then null at the callers here.
   */
  private error(t: Token, expected: string | null, reason?: string): ParseError {
    const found = describeToken(t);
    return new ParseError(this.origin, t.line, t.col, expected, found, reason ?? `expected ${expected}, found ${found}`);
  }

  private expectOp(text: string): Token {
    // The token is checked before it is taken, so the error points at the token that does not fit.
    const t = this.peek();
    if (t.kind !== 'op' || t.text !== text) throw this.error(t, `"${text}"`);
    return this.next();
  }

  private expectWord(text: string): Token {
    const t = this.peek();
    if (t.kind !== 'id' || t.text !== text) throw this.error(t, `"${text}"`);
    return this.next();
  }

  private expectName(what = 'a name'): Token {
    const t = this.peek();
    if (t.kind !== 'id' || KEYWORDS.has(t.text)) throw this.error(t, what);
    return this.next();
  }

  /** A member name the script may use; hidden members are refused where they are written. */
  private memberName(t: Token, name: string): string {
    // The name is passed apart from its token because the key of an object may be a quoted string,
    // whose value is what has to be checked.
    if (isHiddenMember(name)) throw this.error(t, null, hiddenMemberReason(name));
    return name;
  }

  /**
   * Guards the parser's own recursion: level 200 is accepted, 201 is refused. Each call needs a
   * matching leave on the normal way out; an error skips leave, which is harmless to the count
   * because parseString resets it.
   */
  private enter(t: Token): void {
    if (++this.nesting > MAX_NESTING) {
      throw new ParseError(this.origin, t.line, t.col, null, describeToken(t), `the script is nested too deeply (more than ${MAX_NESTING} levels)`);
    }
  }

  private leave(): void {
    this.nesting--;
  }

  /**
   * Nodes are built from the bottom up, so the first one above the limit is caught. This is what
   * stops `a.b.b.b...`, which is read in a loop and does not add to the nesting count. Nodes of
   * fixed height 1 do without it.
   */
  private mk<E extends Expr>(e: E): E {
    if (e.d > MAX_TREE_HEIGHT) {
      throw new ParseError(this.origin, e.line, e.col, null, '', `the expression is nested too deeply (more than ${MAX_TREE_HEIGHT} levels)`);
    }
    return e;
  }

  /** After a statement: a ";", unless it ended with "}" or the text ends here. */
  private endStatement(topLevel: boolean): void {
    if (this.isOp(';')) {
      this.next();
      return;
    }
    // Only the last token is looked at, so an object literal that ends in "}" counts just as a
    // block does.
    const last = this.last;
    if (last && last.kind === 'op' && last.text === '}') return;
    if (topLevel && this.peek().kind === 'eof') return;
    throw this.error(this.peek(), '";"');
  }

  // ---- names

  private pushBlock(): void {
    this.fn.blocks.push(new Map());
  }

  private popBlock(): void {
    this.fn.blocks.pop();
  }

  private declare(name: string): VarInfo {
    // Slots are numbered through the whole function and not reused when a block ends. Declaring a
    // name twice in one block gives the second a new slot, while nodes already built keep pointing
    // at the first.
    const info: VarInfo = { name, slot: this.fn.info.nslots++, captured: false, fn: this.fn.info };
    this.fn.blocks[this.fn.blocks.length - 1]!.set(name, info);
    return info;
  }

  /**
   * Searches from the innermost block outwards, then through the enclosing functions, and the
   * first match wins. A name found nowhere is no error here: it becomes a global that is looked up
   * when the script runs.
   */
  private resolve(name: string, t: Token): Resolved {
    for (let scope: FunctionScope | null = this.fn; scope; scope = scope.parent) {
      for (let i = scope.blocks.length - 1; i >= 0; i--) {
        const info = scope.blocks[i]!.get(name);
        if (!info) continue;
        if (scope === this.fn) return { kind: 'local', info, line: t.line, col: t.col, d: 1 };
        // The mark is set on the VarInfo that earlier nodes share. Compiling starts only after the
        // whole text is read, so uses that came before the inner function also learn that the slot
        // holds a Box.
        info.captured = true;
        return { kind: 'upval', index: this.upvalFor(this.fn, info), info, line: t.line, col: t.col, d: 1 };
      }
    }
    return { kind: 'global', name, line: t.line, col: t.col, d: 1 };
  }

  /**
   * Passes a variable down through each function between its owner and its user. If x sits in slot
   * 2 of A and is used in C, inside B, inside A, then B takes it from slot 2 and C takes it from
   * B's entry. The variable must belong to a function outside scope, or the walk would run out of
   * parents.
   */
  private upvalFor(scope: FunctionScope, info: VarInfo): number {
    const known = scope.upvalIndex.get(info);
    if (known !== undefined) return known;
    const parent = scope.parent!;
    const def = parent.info === info.fn ? { fromSlot: info.slot, fromUpval: -1 } : { fromSlot: -1, fromUpval: this.upvalFor(parent, info) };
    const index = scope.info.upvals.push(def) - 1;
    scope.upvalIndex.set(info, index);
    return index;
  }

  // ---- statements

  private parseStatement(): Expr {
    const t = this.peek();
    if (t.kind === 'id' && (t.text === 'var' || t.text === 'final')) return this.parseVar();
    // At the start of a statement "{}" is an empty block. Inside an expression parseOpPrimary
    // reads the same two tokens as an empty object, so this test has to come first.
    if (t.kind === 'op' && t.text === '{' && this.isOp('}', 1)) {
      this.next();
      this.next();
      return { kind: 'block', body: [], line: t.line, col: t.col, d: 1 };
    }
    return this.parseExpr();
  }

  /** A branch or loop body: its declarations end with it. */
  private parseScopedStatement(): Expr {
    // Without the extra block, `if (a) var x = 1;` would leave x visible to the statements that
    // follow.
    this.pushBlock();
    const e = this.parseStatement();
    this.popBlock();
    return e;
  }

  private parseVar(): Expr {
    const t = this.next();
    const decls: { info: VarInfo; init: Expr | null }[] = [];
    let d = 1;
    // The loop condition also takes the comma: next returns a token, which is always truthy. In
    // `var a = 1, b = a` the second initial value already sees the new a.
    do {
      const name = this.expectName('a variable name').text;
      if (this.isOp(':')) {
        this.next();
        this.parseType();
      }
      let init: Expr | null = null;
      if (this.isOp('=')) {
        this.next();
        init = this.parseExpr();
        d = Math.max(d, init.d + 1);
      }
      // Declared after its initial value, which still sees an outer variable of the same name.
      decls.push({ info: this.declare(name), init });
    } while (this.isOp(',') && this.next());
    return this.mk({ kind: 'var', decls, line: t.line, col: t.col, d });
  }

  /**
   * The caller has already taken the "{", and passes it for the position.
   */
  private parseBlock(open: Token): Expr {
    this.enter(open);
    this.pushBlock();
    const body: Expr[] = [];
    while (!this.isOp('}')) {
      if (this.peek().kind === 'eof') throw this.error(this.peek(), '"}"');
      body.push(this.parseStatement());
      // The last statement of a block still needs its ";" unless it ends in "}" itself, so `{ y =
      // 1 }` is refused while `{ y = 1; }` passes. With a ";" the next token here is that ";", and
      // endStatement takes it.
      if (this.isOp('}')) {
        const last = this.last;
        if (!(last && last.kind === 'op' && last.text === '}')) throw this.error(this.peek(), '";"');
        break;
      }
      this.endStatement(false);
    }
    this.next();
    this.popBlock();
    this.leave();
    return this.mk({ kind: 'block', body, line: open.line, col: open.col, d: heightOf(body) });
  }

  // ---- expressions

  private parseExpr(): Expr {
    // The right side is read by parseExpr again, so `a = b = 3` gives b its value first and then
    // a. The target is checked before the operator is taken, which puts the error at the operator.
    const start = this.peek();
    this.enter(start);
    const left = this.parseTernary();
    const t = this.peek();
    let result = left;
    if (t.kind === 'op' && ASSIGN_OPS.has(t.text)) {
      if (!isAssignable(left)) throw this.error(t, null, `cannot assign to this expression`);
      this.next();
      const value = this.parseExpr();
      result = this.mk({ kind: 'assign', op: t.text, target: left, value, line: t.line, col: t.col, d: height(left, value) });
    }
    this.leave();
    return result;
  }

  private parseTernary(): Expr {
    // Both branches are full expressions, so `a ? b : c ? d : e` nests to the right and `a ? b : c
    // = 1` assigns within the second branch. The node is the same kind as that of an if statement.
    const cond = this.parseBinary(1);
    if (!this.isOp('?')) return cond;
    const q = this.next();
    const then = this.parseExpr();
    this.expectOp(':');
    const otherwise = this.parseExpr();
    return this.mk({ kind: 'if', cond, then, otherwise, line: q.line, col: q.col, d: height(cond, then, otherwise) });
  }

  /**
   * Takes operators of at least minPrecedence and leaves weaker ones to the caller. In `10 - 4 -
   * 3` the right side is read at level 8, stops at the second "-" and gives 4; the loop then takes
   * the 3, so the result is (10 - 4) - 3 = 3.
   */
  private parseBinary(minPrecedence: number): Expr {
    let left = this.parseUnary();
    for (;;) {
      const t = this.peek();
      if (t.kind !== 'op') return left;
      const p = BINARY_PRECEDENCE.get(t.text);
      if (p === undefined || p < minPrecedence) return left;
      this.next();
      const right = this.parseBinary(p + 1);
      left = this.mk({ kind: 'binop', op: t.text, left, right, paren: false, line: t.line, col: t.col, d: height(left, right) });
    }
  }

  private parseUnary(): Expr {
    const t = this.peek();
    if (t.kind === 'op') {
      if (t.text === '-' || t.text === '!' || t.text === '~') {
        this.next();
        // A chain such as `- - - x` recurses without passing through parseExpr, so it has to count
        // its own levels.
        this.enter(t);
        const operand = this.parseUnary();
        this.leave();
        // A negative number becomes a plain constant, so `x * -1` can use the closures made for
        // constants. `- -5` folds twice and gives 5.
        if (t.text === '-' && operand.kind === 'const' && typeof operand.value === 'number') {
          return { kind: 'const', value: -operand.value, line: t.line, col: t.col, d: 1 };
        }
        return this.mk({ kind: 'unop', op: t.text, postfix: false, operand, line: t.line, col: t.col, d: operand.d + 1 });
      }
      if (t.text === '++' || t.text === '--') {
        this.next();
        this.enter(t);
        const operand = this.parseUnary();
        this.leave();
        // The operand includes its member and index accesses, so `++a.b` updates a.b, while `++3`
        // is refused at the operator.
        if (!isAssignable(operand)) throw this.error(t, null, `"${t.text}" needs a variable, member or array entry`);
        return this.mk({ kind: 'unop', op: t.text, postfix: false, operand, line: t.line, col: t.col, d: operand.d + 1 });
      }
    }
    return this.parsePostfix(this.parsePrimary());
  }

  private parsePostfix(base: Expr): Expr {
    // Each round wraps what has been read so far, so `a.b(1)[0]` becomes an index of a call of a
    // field.
    let e = base;
    for (;;) {
      const t = this.peek();
      if (t.kind !== 'op') return e;
      if (t.text === '.') {
        this.next();
        const name = this.peek();
        // Keywords are allowed after a dot, unlike in variable names, so `a.default` is a valid
        // member access.
        if (name.kind !== 'id') throw this.error(name, 'a member name');
        this.memberName(name, name.text);
        this.next();
        if (name.text === 'code' && e.kind === 'const' && typeof e.value === 'string') {
          // "x".code is the character's code, known when the script is read.
          const chars = [...e.value];
          if (chars.length !== 1) throw this.error(name, null, `".code" needs a text of one character, found ${JSON.stringify(e.value)}`);
          e = { kind: 'const', value: chars[0]!.codePointAt(0)!, line: e.line, col: e.col, d: 1 };
          continue;
        }
        e = this.mk({ kind: 'field', obj: e, name: name.text, line: name.line, col: name.col, d: e.d + 1 });
      } else if (t.text === '(') {
        const args = this.parseArgs();
        e = this.mk({ kind: 'call', callee: e, args, line: t.line, col: t.col, d: heightOf(args, e.d) });
      } else if (t.text === '[') {
        this.next();
        const index = this.parseExpr();
        this.expectOp(']');
        e = this.mk({ kind: 'index', obj: e, index, line: t.line, col: t.col, d: height(e, index) });
      } else if ((t.text === '++' || t.text === '--') && isAssignable(e)) {
        // Returns at once because the result is a value and not a place. In `x++ ++` the second
        // operator is left over and refused as a missing ";".
        this.next();
        return this.mk({ kind: 'unop', op: t.text, postfix: true, operand: e, line: t.line, col: t.col, d: e.d + 1 });
      } else {
        return e;
      }
    }
  }

  private parseArgs(): Expr[] {
    this.expectOp('(');
    const args: Expr[] = [];
    // The closing bracket is tested again after each comma, so a trailing comma is accepted:
    // `f(1,)` has one argument.
    while (!this.isOp(')')) {
      args.push(this.parseExpr());
      if (this.isOp(',')) this.next();
      else if (!this.isOp(')')) throw this.error(this.peek(), '"," or ")"');
    }
    this.next();
    return args;
  }

  private parsePrimary(): Expr {
    const t = this.peek();
    switch (t.kind) {
      case 'num':
      case 'str':
        this.next();
        return { kind: 'const', value: t.value, line: t.line, col: t.col, d: 1 };
      case 'eof':
        throw this.error(t, 'an expression');
      case 'op':
        return this.parseOpPrimary(t);
      case 'id':
        break;
    }
    // if, for, switch, try and the like are read as primaries, so they can stand wherever a value
    // can, as in `var x = if (a) 1 else 2`.
    switch (t.text) {
      case 'true':
      case 'false':
      case 'null':
        this.next();
        return { kind: 'const', value: t.text === 'null' ? null : t.text === 'true', line: t.line, col: t.col, d: 1 };
      case 'if':
        return this.parseIf();
      case 'while':
        return this.parseWhile();
      case 'do':
        return this.parseDoWhile();
      case 'for':
        return this.parseFor();
      case 'switch':
        return this.parseSwitch();
      case 'try':
        return this.parseTry();
      case 'function':
        return this.parseFunction();
      case 'new':
        return this.parseNew();
      case 'return':
        return this.parseReturn();
      case 'break':
      case 'continue':
        this.next();
        return { kind: t.text === 'break' ? 'break' : 'continue', line: t.line, col: t.col, d: 1 };
      case 'throw': {
        this.next();
        const value = this.parseExpr();
        return this.mk({ kind: 'throw', value, line: t.line, col: t.col, d: value.d + 1 });
      }
      case 'cast': {
        this.next();
        // Neither form of cast leaves a node: `cast x` gives x itself and `cast(x, T)` the
        // expression in the brackets, with the type read and dropped.
        if (!this.isOp('(')) return this.parseUnary();
        const open = this.next();
        this.enter(open);
        const value = this.parseExpr();
        if (this.isOp(',')) {
          this.next();
          this.parseType();
        }
        this.expectOp(')');
        this.leave();
        return value;
      }
      case 'untyped':
        this.next();
        return this.parseUnary();
    }
    // Must come after the switch, which has taken the keywords that can begin an expression. What
    // remains, such as `else` or `in`, would otherwise be resolved as a variable.
    if (KEYWORDS.has(t.text)) throw this.error(t, 'an expression');
    this.next();
    return this.resolve(t.text, t);
  }

  private parseOpPrimary(t: Token): Expr {
    if (t.text === '(') {
      this.next();
      // A pair of brackets costs two levels, one here and one in parseExpr. A statement of 99
      // pairs around a number reaches 1 + 2 * 99 = 199 and passes; one more pair goes over 200.
      this.enter(t);
      const e = this.parseExpr();
      if (this.isOp(':')) {
        // A type check "(e : Type)" changes nothing at run time.
        this.next();
        this.parseType();
      }
      this.expectOp(')');
      this.leave();
      // The mark is for casePatterns: `case 1 | 2:` lists two alternatives, while `case (1 | 2):`
      // matches the single value 3.
      if (e.kind === 'binop') e.paren = true;
      return e;
    }
    if (t.text === '[') return this.parseArrayLiteral();
    if (t.text === '{') {
      this.next();
      const a = this.peek();
      if (this.isOp('}')) {
        this.next();
        return { kind: 'object', names: [], values: [], line: t.line, col: t.col, d: 1 };
      }
      // Two tokens decide between object and block: a name or string followed by ":" begins an
      // object, and anything else begins a block.
      if ((a.kind === 'id' || a.kind === 'str') && this.isOp(':', 1)) return this.parseObjectLiteral(t);
      return this.parseBlock(t);
    }
    throw this.error(t, 'an expression');
  }

  private parseArrayLiteral(): Expr {
    const open = this.next();
    this.enter(open);
    if (this.isWord('for') || this.isWord('while')) {
      throw this.error(this.peek(), null, 'array comprehensions are not supported');
    }
    const items: Expr[] = [];
    const values: Expr[] = [];
    let isMap = false;
    while (!this.isOp(']')) {
      const item = this.parseExpr();
      // The first item decides for the whole literal. After `a => b` each further item needs its
      // own "=>", and in a plain list a later "=>" is refused. An empty `[]` is a list.
      if (items.length === 0 && this.isOp('=>')) isMap = true;
      items.push(item);
      if (isMap) {
        this.expectOp('=>');
        values.push(this.parseExpr());
      }
      if (this.isOp(',')) this.next();
      else if (!this.isOp(']')) throw this.error(this.peek(), '"," or "]"');
    }
    this.next();
    this.leave();
    if (isMap) {
      return this.mk({ kind: 'map', keys: items, values, line: open.line, col: open.col, d: Math.max(heightOf(items), heightOf(values)) });
    }
    return this.mk({ kind: 'array', items, line: open.line, col: open.col, d: heightOf(items) });
  }

  private parseObjectLiteral(open: Token): Expr {
    this.enter(open);
    const names: string[] = [];
    const values: Expr[] = [];
    while (!this.isOp('}')) {
      const key = this.peek();
      if (key.kind !== 'id' && key.kind !== 'str') throw this.error(key, 'a field name');
      this.next();
      this.expectOp(':');
      // names and values stay parallel, one entry each per field, and a quoted key passes the same
      // hidden-member check as a bare one.
      names.push(this.memberName(key, key.kind === 'str' ? String(key.value) : key.text));
      values.push(this.parseExpr());
      if (this.isOp(',')) this.next();
      else if (!this.isOp('}')) throw this.error(this.peek(), '"," or "}"');
    }
    this.next();
    this.leave();
    return this.mk({ kind: 'object', names, values, line: open.line, col: open.col, d: heightOf(values) });
  }

  private parseCondition(): Expr {
    const open = this.expectOp('(');
    this.enter(open);
    const cond = this.parseExpr();
    this.expectOp(')');
    this.leave();
    return cond;
  }

  private parseIf(): Expr {
    const t = this.next();
    const cond = this.parseCondition();
    const then = this.parseScopedStatement();
    // "if (a) b; else c;" is allowed: the ";" before "else" belongs to the branch.
    if (this.isOp(';') && this.isWord('else', 1)) this.next();
    let otherwise: Expr | null = null;
    // A nested if is read as part of the outer branch and takes the "else" first, so in `if (a) if
    // (b) x; else y;` the else belongs to b.
    if (this.isWord('else')) {
      this.next();
      otherwise = this.parseScopedStatement();
    }
    return this.mk({ kind: 'if', cond, then, otherwise, line: t.line, col: t.col, d: height(cond, then, otherwise) });
  }

  private parseWhile(): Expr {
    const t = this.next();
    const cond = this.parseCondition();
    const body = this.parseScopedStatement();
    return this.mk({ kind: 'while', cond, body, doWhile: false, line: t.line, col: t.col, d: height(cond, body) });
  }

  private parseDoWhile(): Expr {
    const t = this.next();
    const body = this.parseScopedStatement();
    // The ";" is taken only when "while" follows, as in `do x++; while (x < 3)`; otherwise it
    // stays and expectWord reports it.
    if (this.isOp(';') && this.isWord('while', 1)) this.next();
    this.expectWord('while');
    const cond = this.parseCondition();
    return this.mk({ kind: 'while', cond, body, doWhile: true, line: t.line, col: t.col, d: height(cond, body) });
  }

  private parseFor(): Expr {
    const t = this.next();
    const open = this.expectOp('(');
    this.enter(open);
    let keyName: string | null = null;
    let valueName = this.expectName('a loop variable').text;
    // In `for (k => v in m)` the name already read turns out to be the key, so it moves to keyName
    // and the value's name is read next.
    if (this.isOp('=>')) {
      this.next();
      keyName = valueName;
      valueName = this.expectName('a loop variable').text;
    }
    this.expectWord('in');
    const iter = this.parseExpr();
    this.expectOp(')');
    this.leave();
    // The loop variables are declared only after iter has been read, so in `for (x in x)` the
    // second x still means the outer variable.
    this.pushBlock();
    const key = keyName === null ? null : this.declare(keyName);
    const value = this.declare(valueName);
    const body = this.parseStatement();
    this.popBlock();
    return this.mk({ kind: 'for', key, value, iter, body, line: t.line, col: t.col, d: height(iter, body) });
  }

  private parseSwitch(): Expr {
    const t = this.next();
    // The subject is an ordinary expression, so the brackets around it are optional.
    const subject = this.parseExpr();
    const open = this.expectOp('{');
    this.enter(open);
    const cases: Case[] = [];
    let otherwise: Expr | null = null;
    let d = subject.d;
    while (!this.isOp('}')) {
      const c = this.peek();
      if (this.isWord('case')) {
        this.next();
        const values: (Expr | null)[] = [];
        do {
          // A pattern is read as one expression first and split into its alternatives afterwards.
          this.casePatterns(this.parseExpr(), values);
        } while (this.isOp(',') && this.next());
        if (this.isWord('if')) throw this.error(this.peek(), null, 'case guards are not supported');
        this.expectOp(':');
        const body = this.parseCaseBody(c);
        for (const v of values) if (v && v.d > d) d = v.d;
        d = Math.max(d, body.d);
        cases.push({ values, body });
      } else if (this.isWord('default')) {
        this.next();
        this.expectOp(':');
        otherwise = this.parseCaseBody(c);
        d = Math.max(d, otherwise.d);
      } else {
        throw this.error(c, '"case", "default" or "}"');
      }
    }
    this.next();
    this.leave();
    return this.mk({ kind: 'switch', subject, cases, otherwise, line: t.line, col: t.col, d: d + 1 });
  }

  /** "case 1 | 2:" lists alternatives; "_" matches anything. */
  private casePatterns(e: Expr, out: (Expr | null)[]): void {
    // `1 | 2 | 3` is parsed as (1 | 2) | 3, and walking left before right gives 1, 2, 3 in the
    // order written. A wildcard is stored as null. "_" counts as one only while it resolves to a
    // global; a variable declared under that name is compared by value.
    if (e.kind === 'binop' && e.op === '|' && !e.paren) {
      this.casePatterns(e.left, out);
      this.casePatterns(e.right, out);
    } else if (e.kind === 'global' && e.name === '_') {
      out.push(null);
    } else {
      out.push(e);
    }
  }

  private parseCaseBody(at: Token): Expr {
    this.pushBlock();
    const body: Expr[] = [];
    for (;;) {
      // The body ends before the next "case", "default" or "}", which is left for parseSwitch to
      // read.
      if (this.isOp('}') || this.isWord('case') || this.isWord('default')) break;
      if (this.peek().kind === 'eof') throw this.error(this.peek(), '"}"');
      body.push(this.parseStatement());
      // As in parseBlock, the last statement needs a ";" or a closing "}" of its own. The block
      // also ends the declarations, so one case does not see the variables of another.
      if (this.isOp('}') || this.isWord('case') || this.isWord('default')) {
        const last = this.last;
        if (!(last && last.kind === 'op' && last.text === '}')) throw this.error(this.peek(), '";"');
        break;
      }
      this.endStatement(false);
    }
    this.popBlock();
    return this.mk({ kind: 'block', body, line: at.line, col: at.col, d: heightOf(body) });
  }

  private parseTry(): Expr {
    const t = this.next();
    const body = this.parseScopedStatement();
    const catches: Catch[] = [];
    let d = body.d;
    while (this.isWord('catch')) {
      this.next();
      const open = this.expectOp('(');
      this.enter(open);
      const name = this.expectName('a variable name').text;
      let type: string | null = null;
      if (this.isOp(':')) {
        this.next();
        // The one place where the name given by parseType is kept: it is stored with the catch,
        // while other annotations are dropped.
        type = this.parseType();
      }
      this.expectOp(')');
      this.leave();
      // The caught variable gets its own block, so it is visible in this catch alone and hides an
      // outer variable of the same name there.
      this.pushBlock();
      const info = this.declare(name);
      const cbody = this.parseStatement();
      this.popBlock();
      d = Math.max(d, cbody.d);
      catches.push({ info, type, body: cbody });
    }
    if (catches.length === 0) throw this.error(this.peek(), '"catch"');
    return this.mk({ kind: 'try', body, catches, line: t.line, col: t.col, d: d + 1 });
  }

  private parseFunction(): Expr {
    const t = this.next();
    let name: string | null = null;
    let decl: VarInfo | null = null;
    if (this.peek().kind === 'id') {
      name = this.expectName('a function name').text;
      // Declared before the body, so the function can call itself.
      decl = this.declare(name);
    }
    const info: FunctionInfo = { name: name ?? '<anonymous>', params: [], body: null, nslots: 0, upvals: [], line: t.line, col: t.col };
    const outer = this.fn;
    // From here on names are declared in the new function, and outer ones resolve as captured. The
    // name above was declared in the outer function, so a function that calls itself captures its
    // own variable.
    this.fn = new FunctionScope(info, outer);
    this.enter(t);
    this.expectOp('(');
    while (!this.isOp(')')) {
      let optional = false;
      if (this.isOp('?')) {
        this.next();
        optional = true;
      }
      const pname = this.expectName('a parameter name').text;
      if (this.isOp(':')) {
        this.next();
        this.parseType();
      }
      let init: Expr | null = null;
      if (this.isOp('=')) {
        this.next();
        // Read before its parameter is declared: a default value can use the parameters to its
        // left, while its own name still means something outside.
        init = this.parseExpr();
      }
      const param: Param = { info: this.declare(pname), optional, init };
      info.params.push(param);
      if (this.isOp(',')) this.next();
      else if (!this.isOp(')')) throw this.error(this.peek(), '"," or ")"');
    }
    this.next();
    if (this.isOp(':')) {
      this.next();
      this.parseType();
    }
    // Any statement can be the body, so `function(x) return x + 1` works without braces.
    info.body = this.parseStatement();
    this.leave();
    this.fn = outer;
    let d = info.body.d;
    for (const p of info.params) if (p.init && p.init.d > d) d = p.init.d;
    return this.mk({ kind: 'function', fn: info, decl, line: t.line, col: t.col, d: d + 1 });
  }

  private parseNew(): Expr {
    const t = this.next();
    const first = this.expectName('a class name');
    let path = first.text;
    while (this.isOp('.')) {
      this.next();
      const part = this.expectName('a class name');
      path += '.' + this.memberName(part, part.text);
    }
    if (this.isOp('<')) this.parseTypeParams();
    const args = this.parseArgs();
    // A plain name may be a local variable holding the class.
    let ref: Expr | null = null;
    // Only an undotted name can mean a variable. If it resolves to a local or captured one, ref
    // holds it; for a global, ref stays null and the path alone names the class.
    if (path === first.text) {
      const r = this.resolve(path, first);
      if (r.kind !== 'global') ref = r;
    }
    return this.mk({ kind: 'new', path, ref, args, line: t.line, col: t.col, d: heightOf(args) });
  }

  private parseReturn(): Expr {
    const t = this.next();
    const n = this.peek();
    // A return has no value when the next token closes or separates something. Line breaks do not
    // count, so an expression on the following line is returned.
    const bare =
      n.kind === 'eof' ||
      (n.kind === 'op' && (n.text === ';' || n.text === '}' || n.text === ')' || n.text === ',' || n.text === ':')) ||
      (n.kind === 'id' && (n.text === 'case' || n.text === 'default' || n.text === 'else'));
    const value = bare ? null : this.parseExpr();
    return this.mk({ kind: 'return', value, line: t.line, col: t.col, d: height(value) });
  }

  // ---- types: read and dropped

  /** Reads a type and gives its outer name ("Array" for "Array<Int>"). */
  private parseType(): string {
    const t = this.peek();
    // Types nest without going through parseExpr, so they count their own levels.
    this.enter(t);
    let name: string;
    if (this.isOp('?')) this.next();
    if (this.isOp('(')) {
      this.next();
      while (!this.isOp(')')) {
        // A name followed by ":" labels a parameter, as in `(a:Int, b:Int) -> Int`; the label is
        // skipped and just the type is read.
        if (this.peek().kind === 'id' && this.isOp(':', 1)) {
          this.next();
          this.next();
        }
        this.parseType();
        if (this.isOp(',')) this.next();
        else if (!this.isOp(')')) throw this.error(this.peek(), '"," or ")"');
      }
      this.next();
      name = 'Function';
    } else if (this.isOp('{')) {
      this.next();
      while (!this.isOp('}')) {
        if (this.isOp('>')) {
          this.next();
          this.parseType();
        } else {
          if (this.isOp('?')) this.next();
          this.expectName('a field name');
          this.expectOp(':');
          this.parseType();
        }
        if (this.isOp(',') || this.isOp(';')) this.next();
        else if (!this.isOp('}')) throw this.error(this.peek(), '"," or "}"');
      }
      this.next();
      name = 'Dynamic';
    } else {
      const first = this.peek();
      if (first.kind !== 'id') throw this.error(first, 'a type');
      this.next();
      name = first.text;
      while (this.isOp('.')) {
        this.next();
        const part = this.peek();
        if (part.kind !== 'id') throw this.error(part, 'a type');
        this.next();
        name += '.' + part.text;
      }
      if (this.isOp('<')) this.parseTypeParams();
    }
    // The result type is read by recursion, so `Int->Int->Int` is taken whole, and any type with
    // an arrow gets the name "Function".
    if (this.isOp('->')) {
      this.next();
      this.parseType();
      name = 'Function';
    }
    this.leave();
    return name;
  }

  private parseTypeParams(): void {
    this.expectOp('<');
    for (;;) {
      this.parseType();
      if (this.isOp(',')) {
        this.next();
        continue;
      }
      const t = this.peek();
      // ">>" or ">=" after "Array<Array<Int" closes one list and leaves the rest.
      if (t.kind === 'op' && t.text.startsWith('>')) {
        if (t.text === '>') this.next();
        else {
          // The token itself is shortened, and its column moved, for whoever reads next. In
          // `Array<Array<Int>>=[[1]]` the inner list cuts ">>=" to ">=", the outer list cuts that
          // to "=", and parseVar then finds its "=" and reads the initial value.
          t.text = t.text.slice(1);
          t.col++;
        }
        return;
      }
      throw this.error(t, '">"');
    }
  }
}
