/**
 * Where sparks and numbers land and how they turn: pictures only, so it never draws from the
 * fight's seeded source and no client has to agree on it. Each owner keeps its own, so two
 * worlds in one process share nothing.
 */
const GOLDEN = 0.6180339887498949;

export class DisplayJitter {
  private n = 0;

  constructor(private offset = 0.5) {}

  /** The next value in [0, 1): an even spread that never repeats closely. */
  next(): number {
    this.n++;
    const v = this.offset + this.n * GOLDEN;
    return v - Math.floor(v);
  }
}
