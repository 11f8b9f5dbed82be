/** A named mark on a fighter with a lifetime in ticks. */
export class Buff {
  name: string;
  /** The fighter it was made for; dropped on disposal. */
  role: unknown;
  /** Ticks left: 60 per second, fractions kept. */
  time: number;
  disposed = false;

  constructor(name: string, role: unknown, seconds: number) {
    this.name = name;
    this.role = role;
    this.time = 60 * seconds;
  }

  /** One tick; the buff is disposed once its time is used up. */
  onFrame(): void {
    this.time -= 1;
    if (this.time <= 0) this.disposed = true;
  }

  dispose(): void {
    this.role = null;
  }
}
