/**
 * The game's tunable settings, in one place: how long a request may stay unanswered, how long a
 * retry waits, how often a missing portal is asked again. Tests set their own values here.
 */
export class GameSettings {
  /** A request with no answer after this many milliseconds counts as failed (and is retried). */
  static requestTimeoutMs = 20_000;
  /**
   * The pause before the first retry of a failed request, in milliseconds; each further retry
   * waits twice as long as the one before (250, 500, 1000 ms by default). 0 retries at once.
   */
  static retryPauseMs = 250;
  /** How often the save read is tried again while the page has no portal bridge, in milliseconds. */
  static portalRetryMs = 1_000;
  /** How often a failed code chunk of the game is fetched again before the page offers a reload. */
  static chunkRetries = 1;

  /** The pause before retry number `retry` (0 for the first). */
  static retryPause(retry: number): number {
    return GameSettings.retryPauseMs * 2 ** retry;
  }
}
