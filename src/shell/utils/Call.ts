import { Trace } from './Trace';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TimerClosure = (...args: any[]) => unknown;

/** Milliseconds to ticks of 1/60 s: the product is truncated, so 2050 ms are 122 ticks, not 123. */
export function msToTicks(delay: number): number {
  return ((delay / 1000) * 60) | 0;
}

/** One timer of a group, counted down once per pass. */
export class Call {
  id: number;
  frame: number;
  maxframe: number;
  closure: TimerClosure | null;
  args: unknown[] | null;

  constructor(id: number, delay: number, closure: TimerClosure, args: unknown[] | null = null) {
    this.id = id;
    this.frame = this.maxframe = msToTicks(delay);
    this.closure = closure;
    this.args = args;
  }

  /**
   * Counts one pass; when the count reaches 0 or less the closure runs. An interval then starts
   * its next period, anything else lets go of its closure. Answers whether it ran.
   */
  call(isInterval = false): boolean {
    this.frame--;
    if (this.frame > 0) return false;
    const closure = this.closure;
    const args = this.args ?? [];
    if (isInterval) this.frame = this.maxframe;
    else this.stop();
    if (closure != null) {
      try {
        closure(...args);
      } catch (e) {
        // A broken callback must not stall every other timer or the tick that runs them.
        Trace.error('Call.call', `timer ${this.id} failed:`, e);
      }
    }
    return true;
  }

  stop(): void {
    this.closure = null;
    this.args = null;
  }

  reset(): void {
    this.frame = this.maxframe;
  }
}
