/**
 * The tokens of the MD5 text formats (model and animation): quoted strings, braces, brackets,
 * words and numbers; "//" starts a comment to the end of the line.
 */
export class MD5Tokens {
  private readonly tokens: string[];
  private at = 0;

  constructor(text: string) {
    const tokens: string[] = [];
    const re = /\/\/[^\n]*|"([^"]*)"|([{}()])|([^\s{}()"]+)/g;
    for (let m = re.exec(text); m !== null; m = re.exec(text)) {
      if (m[1] !== undefined) tokens.push('"' + m[1]);
      else if (m[2] !== undefined) tokens.push(m[2]);
      else if (m[3] !== undefined) tokens.push(m[3]);
    }
    this.tokens = tokens;
  }

  get done(): boolean {
    return this.at >= this.tokens.length;
  }

  next(): string {
    const t = this.tokens[this.at++];
    if (t === undefined) throw new Error('the file ends too early');
    return t;
  }

  peek(): string | null {
    return this.tokens[this.at] ?? null;
  }

  expect(token: string): void {
    const t = this.next();
    if (t !== token) throw new Error('expected "' + token + '", found "' + unquote(t) + '"');
  }

  number(): number {
    const t = this.next();
    const n = Number(t);
    if (t.startsWith('"') || !Number.isFinite(n)) throw new Error('expected a number, found "' + unquote(t) + '"');
    return n;
  }

  whole(min = 0): number {
    const n = this.number();
    if (!Number.isInteger(n) || n < min) throw new Error('expected a whole number of at least ' + min + ', found ' + n);
    return n;
  }

  string(): string {
    const t = this.next();
    if (!t.startsWith('"')) throw new Error('expected a quoted text, found "' + t + '"');
    return t.substring(1);
  }

  /** ( a b c ) */
  vector(size: number): number[] {
    this.expect('(');
    const out: number[] = [];
    for (let i = 0; i < size; i++) out.push(this.number());
    this.expect(')');
    return out;
  }

  /** Skips a { … } block, nested ones included. */
  skipBlock(): void {
    this.expect('{');
    for (let depth = 1; depth > 0; ) {
      const t = this.next();
      if (t === '{') depth++;
      else if (t === '}') depth--;
    }
  }
}

/** The w of a unit quaternion stored as x, y, z (w ≤ 0). */
export function quaternionW(x: number, y: number, z: number): number {
  const t = 1 - x * x - y * y - z * z;
  return t < 0 ? 0 : -Math.sqrt(t);
}

/** The largest numbers the formats may declare, so a broken file cannot ask for huge arrays. */
export const MD5_LIMIT = 1 << 20;

function unquote(t: string): string {
  return t.startsWith('"') ? t.substring(1) : t;
}
