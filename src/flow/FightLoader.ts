/**
 * Loads the fight's code chunk (`FightParts`) once and installs it: begun in the background
 * after the main menu is on screen, or by the first screen that needs a fight, whichever comes
 * first. A failed load is tried again by the page's chunk rule, then reported to whoever waits,
 * as is one unanswered within the request time-out; the next call starts a fresh load, so a
 * failure never sticks and nothing waits for ever.
 */
import { PageFailure } from '../platform/page/PageFailure';
import { withinTime } from '../platform/page/TimeLimit';
import { GameSettings } from '../platform/settings/GameSettings';
import { Trace } from '../shell/utils/Trace';

export type FightChunk = typeof import('./FightParts');

export class FightLoader {
  private chunk: FightChunk | null = null;
  private loading: Promise<FightChunk> | null = null;

  /**
   * @param install runs once on the loaded chunk, before anyone hears of it
   * @param importer imports the chunk (the bundle's dynamic import by default; tests give their own)
   */
  constructor(
    private readonly install: (chunk: FightChunk) => void,
    private readonly importer: () => Promise<FightChunk> = () => import('./FightParts'),
  ) {}

  /** The installed chunk, or null before its load ended. */
  get loaded(): FightChunk | null {
    return this.chunk;
  }

  /** Begins the load, once; a failed load may be tried again by calling again. */
  load(): Promise<FightChunk> {
    if (this.chunk != null) return Promise.resolve(this.chunk);
    this.loading ??= PageFailure.loadChunk(() => withinTimeout(this.importer()), GameSettings.chunkRetries)
      .then((chunk) => {
        this.install(chunk);
        this.chunk = chunk;
        return chunk;
      })
      .finally(() => {
        this.loading = null;
      });
    return this.loading;
  }

  /** Begins the load without anyone waiting: a failure is only logged, and the next user tries again. */
  preload(): void {
    this.load().catch((error: unknown) => Trace.warn('FightLoader.preload', 'the fight\'s code did not load yet:', error));
  }

  /**
   * Runs `then` once the chunk is in: at once when it already is (so a loaded game keeps its
   * order), else after the load; `failed` hears a load that did not succeed.
   */
  whenLoaded(then: (chunk: FightChunk) => void, failed: (error: unknown) => void): void {
    if (this.chunk != null) {
      then(this.chunk);
      return;
    }
    this.load()
      .then(then, failed)
      // What runs on the loaded chunk is the caller's; its fault must not vanish as a rejection.
      .catch((error: unknown) => Trace.error('FightLoader.whenLoaded', error));
  }
}

/**
 * The import, or an error once the request time-out passed without it. A later import of the
 * same chunk joins the browser's pending one, so a retry after a time-out still gets it.
 */
function withinTimeout(load: Promise<FightChunk>): Promise<FightChunk> {
  const ms = GameSettings.requestTimeoutMs;
  return withinTime(load, ms, `the fight's code did not arrive within ${ms} ms`);
}
