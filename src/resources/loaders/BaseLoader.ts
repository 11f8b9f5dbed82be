/**
 * One file request. `onComplete` starts it, `onError` sets where its one failure text goes; both
 * return the loader so they chain. Results arrive on a later event, never inside `onComplete`.
 */
import { Trace } from '../../shell/utils/Trace';

export type ErrorCallBack = (message: string) => void;

export abstract class BaseLoader<T> {
  /** The address, already resolved by `ofPath` when the loader comes from `AssetsUtils`. */
  path: string | null;
  /** Retries made so far. */
  loadTimes = 0;
  errorCallBack: ErrorCallBack | null = null;

  constructor(path: string | null) {
    this.path = path;
  }

  abstract onComplete(callback: (result: T) => void): this;

  onError(callback: ErrorCallBack | null): this {
    this.errorCallBack = callback;
    return this;
  }

  callError(message: string): void {
    const callback = this.errorCallBack;
    if (callback != null) guarded(`${this.constructor.name}.callError`, () => callback(message));
  }
}

/**
 * Runs a callback that came from outside the loader; an exception in it is logged instead of
 * escaping into a promise nobody awaits (and it must not count as a failed request to retry).
 */
export function guarded(where: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    Trace.error(where, 'callback failed:', e);
  }
}

/** The text of a thrown value, for error texts. */
export function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
