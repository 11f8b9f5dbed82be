// A fault while a script runs. The message names the script function and the line.

export class ScriptError extends Error {
  constructor(
    /** The script function: its origin, and the name of the inner function when there is one. */
    readonly where: string,
    readonly line: number,
    readonly column: number,
    /** The fault in words, without the place. */
    readonly reason: string,
    /** True when the script threw a value of its own with `throw`; the value is `value`. */
    readonly thrown = false,
    readonly value: unknown = null,
    /**
     * True for the faults that end the whole run ("too much recursion", "script ran too long"):
     * the script's own try/catch does not see them.
     */
    readonly fatal = false,
  ) {
    super(`${where}, line ${line}: ${reason}`);
    this.name = 'ScriptError';
  }
}
