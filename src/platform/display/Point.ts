/** A 2D point or vector. */
export class Point {
  constructor(public x = 0, public y = 0) {}

  get length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  static distance(a: Point, b: Point): number {
    return Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);
  }

  static interpolate(a: Point, b: Point, f: number): Point {
    // f = 1 gives a, f = 0 gives b.
    return new Point(b.x + (a.x - b.x) * f, b.y + (a.y - b.y) * f);
  }

  static polar(len: number, angle: number): Point {
    return new Point(len * Math.cos(angle), len * Math.sin(angle));
  }

  add(p: Point): Point {
    return new Point(this.x + p.x, this.y + p.y);
  }

  subtract(p: Point): Point {
    return new Point(this.x - p.x, this.y - p.y);
  }

  /**
   * Changes this point in place, unlike add and subtract, which return a new one.
   */
  offset(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }

  /**
   * Scales the vector to the given length and keeps its direction: (3, 4) has length 5, so a
   * thickness of 10 makes it (6, 8).
   */
  normalize(thickness: number): void {
    const len = this.length;
    // A zero vector has no direction; without this return the division 0 / 0 would turn both
    // coordinates into NaN.
    if (len === 0) return;
    this.x = (this.x / len) * thickness;
    this.y = (this.y / len) * thickness;
  }

  /**
   * Exact comparison with no tolerance.
   */
  equals(p: Point): boolean {
    return this.x === p.x && this.y === p.y;
  }

  setTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  copyFrom(p: Point): void {
    this.x = p.x;
    this.y = p.y;
  }

  clone(): Point {
    return new Point(this.x, this.y);
  }

  toString(): string {
    return `(x=${this.x}, y=${this.y})`;
  }
}
