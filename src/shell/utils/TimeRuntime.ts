import { Call, type TimerClosure } from './Call';

/**
 * A named group of tick-counted timers. Timeouts, intervals and resume calls share one id
 * counter; ids start at 1 and are never reused.
 */
export class TimeRuntime {
  _id = 0;
  _timecall = new Map<number, Call>();
  _interval = new Map<number, Call>();
  _resumecall = new Map<number, Call>();
  /** Scratch list of the timeouts of one pass, reused so a pass allocates nothing. */
  _arraycall: Call[] = [];
  private readonly idScratch: number[] = [];

  /** Tells whether the page is active; resume calls wait while it answers false. */
  constructor(private readonly isActive: () => boolean = () => true) {}

  /**
   * One pass: timeouts by ascending id, then intervals by ascending id, then waiting resume calls.
   * Each phase lists its entries when it begins, so an entry added by an earlier phase is counted
   * now, one added during its own phase waits for the next pass, and an entry cleared before its
   * turn is skipped.
   */
  onFrame(): void {
    const timeouts = this._arraycall;
    for (const call of this._timecall.values()) timeouts.push(call);
    timeouts.sort(byId);
    for (let i = 0; i < timeouts.length; i++) {
      const call = timeouts[i]!;
      if (this._timecall.get(call.id) !== call) continue;
      if (call.call()) this._timecall.delete(call.id);
    }
    timeouts.length = 0;

    const ids = this.listIds(this._interval);
    for (let i = 0; i < ids.length; i++) {
      this._interval.get(ids[i]!)?.call(true);
    }
    ids.length = 0;

    this.onResume();
  }

  /** Runs every waiting resume call, in id order. */
  onResume(): void {
    const ids = this.listIds(this._resumecall, []);
    for (const id of ids) {
      const call = this._resumecall.get(id);
      if (call == null) continue;
      call.call();
      this._resumecall.delete(id);
    }
  }

  setTimeout(closure: TimerClosure, delay: number, args: unknown[] | null = null): number {
    const id = ++this._id;
    this._timecall.set(id, new Call(id, delay <= 0 ? 1 : delay, closure, args));
    return id;
  }

  clearTimeout(id: number): void {
    this._timecall.delete(id);
  }

  setInterval(closure: TimerClosure, delay = 0, args: unknown[] | null = null): number {
    const id = ++this._id;
    this._interval.set(id, new Call(id, delay <= 0 ? 1 : delay, closure, args));
    return id;
  }

  resetInterval(id: number): void {
    this._interval.get(id)?.reset();
  }

  clearInterval(id: number): void {
    this._interval.delete(id);
  }

  /** Drops every timer of the group; the id counter goes on. */
  clear(): void {
    this._timecall = new Map();
    this._interval = new Map();
    this._resumecall = new Map();
  }

  /** Runs at once while the page is active (answer -1); otherwise waits and answers its id. */
  resumeCall(closure: TimerClosure, args: unknown[] | null = null): number {
    if (this.isActive()) {
      closure(...(args ?? []));
      return -1;
    }
    const id = ++this._id;
    this._resumecall.set(id, new Call(id, 0, closure, args));
    return id;
  }

  private listIds(map: Map<number, Call>, into: number[] = this.idScratch): number[] {
    for (const id of map.keys()) into.push(id);
    return into.sort(ascending);
  }
}

function byId(a: Call, b: Call): number {
  return a.id - b.id;
}

function ascending(a: number, b: number): number {
  return a - b;
}
