// Splits a script text into tokens: names, numbers, strings and operators, with line and column.

import { ParseError } from './ParseError';

export type TokenKind = 'id' | 'num' | 'str' | 'op' | 'eof';

/**
 * Line and column count from 1 and point at the token's first character; the column counts UTF-16
 * units, so a tab adds one.
 */
export interface Token {
  readonly kind: TokenKind;
  /** The name, the operator, or the source text of a number or string. */
  text: string;
  /** The number or the decoded string; null for other kinds. */
  readonly value: number | string | null;
  readonly line: number;
  col: number;
}

// Longest first, so that ">>>=" is not read as ">>" and ">=".
const OPERATORS = [
  '>>>=', '...', '<<=', '>>=', '>>>', '==', '!=', '<=', '>=', '&&', '||', '<<', '>>', '++', '--',
  '+=', '-=', '*=', '/=', '%=', '&=', '|=', '^=', '=>', '->',
  '+', '-', '*', '/', '%', '&', '|', '^', '!', '~', '<', '>', '=', '?', ':', '.', ',', ';', '(', ')', '{', '}', '[', ']',
];

const IDENT_START = /[\p{L}_$]/u;
/**
 * Tested against one UTF-16 unit at a time, never a whole text, so neither pattern needs anchors.
 */
const IDENT_PART = /[\p{L}\p{N}_$]/u;
const SPACE = /\s|\uFEFF/;

/**
 * Callers pass '' when they look past the end of the text; '' sorts before '0', so the answer is
 * false and no separate bounds check is needed.
 */
function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

function isHex(c: string): boolean {
  return isDigit(c) || (c >= 'a' && c <= 'f') || (c >= 'A' && c <= 'F');
}

/** Text of a token for an error message. */
export function describeToken(t: Token): string {
  if (t.kind === 'eof') return 'end of file';
  const text = t.text.length > 24 ? t.text.slice(0, 24) + '…' : t.text;
  // A string token's text still has its own quotes, so only the other kinds get quotes here.
  return t.kind === 'str' ? text : `"${text}"`;
}

/** The 32-bit integer of hexadecimal digits; more than eight significant digits do not fit. */
function hexInt32(digits: string): number | null {
  // The lookahead keeps the last digit: "00FF" becomes "FF" and "000" becomes "0", never an empty
  // text.
  const d = digits.replace(/^0+(?=.)/, '');
  if (d.length > 8) return null;
  return Number.parseInt(d, 16) | 0;
}

/**
 * Works through the text once: the position only moves forward and is not reset, so a second
 * tokenize() on the same instance gives just the 'eof' token.
 */
export class Lexer {
  private pos = 0;
  private line = 1;
  /**
   * Index of the current line's first character. Whatever consumes a line break must update this
   * together with `line`, or later columns come out wrong.
   */
  private lineStart = 0;

  constructor(
    private readonly src: string,
    private readonly origin: string,
  ) {}

  /** Every token of the text, ending with one 'eof' token. */
  tokenize(): Token[] {
    const out: Token[] = [];
    for (;;) {
      const t = this.nextToken();
      out.push(t);
      if (t.kind === 'eof') return out;
    }
  }

  private fail(line: number, col: number, found: string, reason: string): never {
    throw new ParseError(this.origin, line, col, null, found, reason);
  }

  private skipSpaceAndComments(): void {
    const s = this.src;
    while (this.pos < s.length) {
      const c = s[this.pos]!;
      if (c === '\n') {
        this.pos++;
        this.line++;
        this.lineStart = this.pos;
      } else if (SPACE.test(c)) {
        this.pos++;
      } else if (c === '/' && s[this.pos + 1] === '/') {
        // Stops in front of the line break, so that the first branch of the loop counts the line.
        while (this.pos < s.length && s[this.pos] !== '\n') this.pos++;
      } else if (c === '/' && s[this.pos + 1] === '*') {
        // Kept from before the scan, so that an unterminated comment is reported where it opens
        // and not at the end of the text.
        const line = this.line;
        const col = this.pos - this.lineStart + 1;
        this.pos += 2;
        for (;;) {
          if (this.pos >= s.length) this.fail(line, col, '/*', 'unterminated comment');
          const d = s[this.pos]!;
          if (d === '*' && s[this.pos + 1] === '/') {
            this.pos += 2;
            break;
          }
          this.pos++;
          if (d === '\n') {
            this.line++;
            this.lineStart = this.pos;
          }
        }
      } else {
        return;
      }
    }
  }

  private nextToken(): Token {
    this.skipSpaceAndComments();
    const s = this.src;
    const line = this.line;
    const col = this.pos - this.lineStart + 1;
    if (this.pos >= s.length) return { kind: 'eof', text: '', value: null, line, col };
    const start = this.pos;
    const c = s[start]!;

    // Must come before the operators, or ".5" would be read as "." and 5. In "...5" the first dot
    // is followed by another dot, so it goes on to the operator "...".
    if (isDigit(c) || (c === '.' && isDigit(s[start + 1] ?? ''))) return this.number(line, col);
    if (c === '"' || c === "'") return this.string(c, line, col);
    if (IDENT_START.test(c)) {
      let p = start + 1;
      while (p < s.length && IDENT_PART.test(s[p]!)) p++;
      this.pos = p;
      const text = s.slice(start, p);
      return { kind: 'id', text, value: null, line, col };
    }
    // The first match wins, so this relies on the order of the list.
    for (const op of OPERATORS) {
      if (s.startsWith(op, start)) {
        this.pos += op.length;
        return { kind: 'op', text: op, value: null, line, col };
      }
    }
    return this.fail(line, col, JSON.stringify(c), `unexpected character ${JSON.stringify(c)}`);
  }

  private number(line: number, col: number): Token {
    const s = this.src;
    const start = this.pos;
    let p = start;
    if (s[p] === '0' && (s[p + 1] === 'x' || s[p + 1] === 'X')) {
      p += 2;
      const digits = p;
      while (p < s.length && isHex(s[p]!)) p++;
      if (p === digits) this.fail(line, col, s.slice(start, p), 'a hexadecimal number needs digits after "0x"');
      this.pos = p;
      // Hexadecimal literals are 32-bit integers: 0xFFFFFFFF is -1.
      const n = hexInt32(s.slice(digits, p));
      if (n === null) this.fail(line, col, s.slice(start, p), 'a hexadecimal number has at most 8 digits (32 bits)');
      return this.finishNumber(start, n, line, col);
    }
    if (s[p] === '0' && (s[p + 1] === 'b' || s[p + 1] === 'B')) {
      p += 2;
      const digits = p;
      while (p < s.length && (s[p] === '0' || s[p] === '1')) p++;
      if (p === digits) this.fail(line, col, s.slice(start, p), 'a binary number needs digits after "0b"');
      // Leading zeros count towards the 32 here, while hexadecimal numbers drop theirs first.
      if (p - digits > 32) this.fail(line, col, s.slice(start, p), 'a binary number has at most 32 digits');
      this.pos = p;
      // `| 0` wraps to a signed 32-bit integer: 32 ones give -1.
      return this.finishNumber(start, Number.parseInt(s.slice(digits, p), 2) | 0, line, col);
    }
    while (p < s.length && isDigit(s[p]!)) p++;
    // "1...5" is a range, so a dot followed by a dot ends the number.
    if (s[p] === '.' && s[p + 1] !== '.' && !IDENT_START.test(s[p + 1] ?? '')) {
      // Reached for "1.5" and also for "1.", which gives 1. In "1.foo" the letter after the dot
      // ends the number at 1, leaving the dot for a member access.
      p++;
      while (p < s.length && isDigit(s[p]!)) p++;
    }
    if (s[p] === 'e' || s[p] === 'E') {
      let q = p + 1;
      if (s[q] === '+' || s[q] === '-') q++;
      // Once an "e" follows the digits it must be an exponent: "2e" and "2e+" fail instead of
      // ending the number at 2.
      if (!isDigit(s[q] ?? '')) this.fail(line, col, s.slice(start, q), 'an exponent needs digits');
      while (q < s.length && isDigit(s[q]!)) q++;
      p = q;
    }
    this.pos = p;
    // Decimal numbers are not wrapped to 32 bits: 4294967295 keeps its value, though 0xFFFFFFFF is
    // -1.
    return this.finishNumber(start, Number(s.slice(start, p)), line, col);
  }

  /**
   * Expects `pos` just past the literal. A letter or digit touching it is an error, so "12ab" and
   * "0b102" fail instead of splitting into two tokens.
   */
  private finishNumber(start: number, value: number, line: number, col: number): Token {
    const next = this.src[this.pos] ?? '';
    if (IDENT_PART.test(next)) {
      this.fail(line, col, this.src.slice(start, this.pos + 1), `invalid number ${JSON.stringify(this.src.slice(start, this.pos + 1))}`);
    }
    return { kind: 'num', text: this.src.slice(start, this.pos), value, line, col };
  }

  /**
   * Scans with the local `p` and sets `pos` only at the end, but updates `line` and `lineStart` on
   * the way, since strings may span lines.
   */
  private string(quote: string, line: number, col: number): Token {
    const s = this.src;
    const start = this.pos;
    let p = start + 1;
    let out = '';
    for (;;) {
      if (p >= s.length) this.fail(line, col, s.slice(start, start + 12), 'unterminated string');
      const c = s[p]!;
      if (c === quote) break;
      // The line break itself stays in the value: the code goes on to append it below.
      if (c === '\n') {
        this.line++;
        this.lineStart = p + 1;
      }
      if (c !== '\\') {
        out += c;
        p++;
        continue;
      }
      // A backslash at the very end of the text gives '', which matches no case and ends as an
      // invalid escape.
      const e = s[p + 1] ?? '';
      const escLine = this.line;
      const escCol = p - this.lineStart + 1;
      // From here `p` is past the escape letter; the 'x' and 'u' cases read their digits from it.
      p += 2;
      switch (e) {
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'v': out += '\v'; break;
        case '0': out += '\0'; break;
        case '\\': out += '\\'; break;
        case '"': out += '"'; break;
        case "'": out += "'"; break;
        case '$': out += '$'; break;
        case '\n':
          // A backslash before a line break continues the string on the next line.
          this.line++;
          this.lineStart = p;
          break;
        case 'x': {
          const hex = s.slice(p, p + 2);
          if (!/^[0-9a-fA-F]{2}$/.test(hex)) this.fail(escLine, escCol, '\\x' + hex, 'invalid escape sequence');
          out += String.fromCharCode(Number.parseInt(hex, 16));
          p += 2;
          break;
        }
        case 'u': {
          let hex: string;
          if (s[p] === '{') {
            const close = s.indexOf('}', p);
            hex = close < 0 ? '' : s.slice(p + 1, close);
            // Without a closing brace `hex` is empty and fails the pattern. The upper limit is
            // needed because String.fromCodePoint throws a RangeError above 0x10FFFF.
            if (!/^[0-9a-fA-F]{1,6}$/.test(hex) || Number.parseInt(hex, 16) > 0x10ffff) {
              this.fail(escLine, escCol, '\\u' + s.slice(p, p + 8), 'invalid escape sequence');
            }
            p = close + 1;
          } else {
            hex = s.slice(p, p + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail(escLine, escCol, '\\u' + hex, 'invalid escape sequence');
            p += 4;
          }
          out += String.fromCodePoint(Number.parseInt(hex, 16));
          break;
        }
        default:
          this.fail(escLine, escCol, '\\' + e, `invalid escape sequence "\\${e}"`);
      }
    }
    this.pos = p + 1;
    // `text` is the raw source with quotes and escapes, `value` the decoded string.
    return { kind: 'str', text: s.slice(start, this.pos), value: out, line, col };
  }
}
