// A script text that does not parse: where, what was expected and what was found instead.

export class ParseError extends Error {
  constructor(
    /** Name of the script (a file or function name), or the empty text. */
    readonly origin: string,
    readonly line: number,
    readonly column: number,
    /** What the parser expected there, or null when the fault is of another kind. */
    readonly expected: string | null,
    /** The text found there ("end of file" at the end). */
    readonly found: string,
    /** The fault in words, without the position. */
    readonly reason: string,
  ) {
    super(`${origin ? origin + ': ' : ''}line ${line}, column ${column}: ${reason}`);
    this.name = 'ParseError';
  }
}
