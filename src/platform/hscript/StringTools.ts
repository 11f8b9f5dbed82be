// `StringTools` as scripts see it: the text helpers that are not methods of String.

function isSpaceCode(c: number): boolean {
  return (c > 8 && c < 14) || c === 32;
}

export class StringTools {
  static startsWith(s: string, start: string): boolean {
    return s.startsWith(start);
  }
  static endsWith(s: string, end: string): boolean {
    return s.endsWith(end);
  }
  static contains(s: string, value: string): boolean {
    return s.includes(value);
  }
  /** Replaces every occurrence. */
  static replace(s: string, sub: string, by: string): string {
    return s.split(sub).join(by);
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
    let pad = '';
    while (pad.length + s.length < length) pad += c;
    return pad + s;
  }
  static rpad(s: string, c: string, length: number): string {
    if (c.length <= 0) return s;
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
