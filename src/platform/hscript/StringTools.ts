// `StringTools` as scripts see it: the text helpers that are not methods of String. Texts are
// taken as plain text, and no helper makes a text longer than scripts may have.

import { MAX_TEXT_LENGTH, plain } from './Runtime';

function tooLong(n: number): never {
  throw new RangeError(`a text of ${n} characters is too long (at most ${MAX_TEXT_LENGTH})`);
}

function isSpaceCode(c: number): boolean {
  return (c > 8 && c < 14) || c === 32;
}

export class StringTools {
  static startsWith(s: string, start: string): boolean {
    return plain(s).startsWith(plain(start));
  }
  static endsWith(s: string, end: string): boolean {
    return plain(s).endsWith(plain(end));
  }
  static contains(s: string, value: string): boolean {
    return plain(s).includes(plain(value));
  }
  /** Replaces every occurrence. */
  static replace(s: string, sub: string, by: string): string {
    const parts = plain(s).split(plain(sub));
    const with_ = plain(by);
    const n = parts.reduce((a, p) => a + p.length, 0) + with_.length * (parts.length - 1);
    if (n > MAX_TEXT_LENGTH) tooLong(n);
    return parts.join(with_);
  }
  static isSpace(s: string, pos: number): boolean {
    return pos >= 0 && pos < s.length && isSpaceCode(s.charCodeAt(pos));
  }
  static ltrim(s: string): string {
    let i = 0;
    while (i < s.length && isSpaceCode(s.charCodeAt(i))) i++;
    return s.slice(i);
  }
  static rtrim(s: string): string {
    let i = s.length;
    while (i > 0 && isSpaceCode(s.charCodeAt(i - 1))) i--;
    return s.slice(0, i);
  }
  static trim(s: string): string {
    return StringTools.rtrim(StringTools.ltrim(s));
  }
  /** Pads on the left with `c` until the text is at least `length` long. */
  static lpad(s: string, c: string, length: number): string {
    if (c.length <= 0) return s;
    if (length > MAX_TEXT_LENGTH) tooLong(length);
    let pad = '';
    while (pad.length + s.length < length) pad += c;
    return pad + s;
  }
  static rpad(s: string, c: string, length: number): string {
    if (c.length <= 0) return s;
    if (length > MAX_TEXT_LENGTH) tooLong(length);
    let out = s;
    while (out.length < length) out += c;
    return out;
  }
  /** Upper-case hexadecimal of a 32-bit integer, padded to `digits`. */
  static hex(n: number, digits?: number): string {
    const s = (n >>> 0).toString(16).toUpperCase();
    return digits === undefined ? s : s.padStart(digits, '0');
  }
}
