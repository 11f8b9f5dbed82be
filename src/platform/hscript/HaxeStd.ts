// `Std` as scripts see it: conversion to text and number parsing with the language's rules.

function stringify(v: unknown, depth: number): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      return String(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'function':
      return '<function>';
    case 'object':
      break;
    default:
      return String(v);
  }
  // Host objects link to whole worlds; a few levels say enough and stop cycles.
  if (depth > 3) return '...';
  if (Array.isArray(v)) return '[' + v.map((x) => stringify(x, depth + 1)).join(',') + ']';
  if (v instanceof Map) {
    const parts: string[] = [];
    for (const [k, x] of v) parts.push(stringify(k, depth + 1) + ' => ' + stringify(x, depth + 1));
    return '[' + parts.join(', ') + ']';
  }
  if (v instanceof Error) return v.message;
  const proto = Object.getPrototypeOf(v) as object | null;
  const own = (v as { toString?: unknown }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return String(own.call(v));
  if (proto === Object.prototype || proto === null) {
    const keys = Object.keys(v);
    if (keys.length === 0) return '{}';
    return '{ ' + keys.map((k) => k + ' : ' + stringify((v as Record<string, unknown>)[k], depth + 1)).join(', ') + ' }';
  }
  const ctor = (proto as { constructor?: { name?: unknown } }).constructor;
  return '[object ' + (typeof ctor?.name === 'string' && ctor.name ? ctor.name : 'Object') + ']';
}

export class HaxeStd {
  /** Text form of any value: "null" for null, "[1,2]" for a list, fields of a plain object. */
  static string(v: unknown): string {
    return stringify(v, 0);
  }

  /** Truncates toward zero to a 32-bit integer. */
  static int(v: unknown): number {
    return (v as number) | 0;
  }

  /** The integer at the start of the text (blanks and a sign allowed, "0x" reads hexadecimal); null when there is none. */
  static parseInt(s: unknown): number | null {
    if (s === null || s === undefined) return null;
    const m = /^\s*([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)/.exec(String(s));
    if (!m) return null;
    const digits = m[2]!;
    const n = digits.length > 2 && (digits[1] === 'x' || digits[1] === 'X') ? Number.parseInt(digits.slice(2), 16) : Number.parseInt(digits, 10);
    return m[1] === '-' ? -n : n;
  }

  /** The number at the start of the text; NaN when there is none. */
  static parseFloat(s: unknown): number {
    if (s === null || s === undefined) return Number.NaN;
    return Number.parseFloat(String(s));
  }
}
