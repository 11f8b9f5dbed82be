/** Kept for the root scene's construction, which clears the log; there is nothing to clear. */
export class Log {
  static clear(): void {}
}
