/*
 * Holds a rectangle as a corner and a size, and derives the other edges from them on each read, so
 * no second copy can go stale. The edge setters, inflate, offset and the copying methods change
 * the object in place, while intersection, union and clone return new ones. A zero or negative
 * size counts as empty, and the containment and union logic relies on that test.
 */
import { Point } from './Point';

/** An axis-aligned rectangle: top-left corner and size. */
export class Rectangle {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  get left(): number {
    return this.x;
  }
  set left(v: number) {
    // The width must change before x, because it needs the old x. The right edge stays put: x 10
    // and width 20 with left set to 15 gives width 15.
    this.width -= v - this.x;
    this.x = v;
  }
  get top(): number {
    return this.y;
  }
  set top(v: number) {
    this.height -= v - this.y;
    this.y = v;
  }
  get right(): number {
    return this.x + this.width;
  }
  set right(v: number) {
    // A value left of x gives a negative width, which isEmpty reports as empty.
    this.width = v - this.x;
  }
  get bottom(): number {
    return this.y + this.height;
  }
  set bottom(v: number) {
    this.height = v - this.y;
  }
  get topLeft(): Point {
    return new Point(this.x, this.y);
  }
  get bottomRight(): Point {
    return new Point(this.right, this.bottom);
  }
  get size(): Point {
    return new Point(this.width, this.height);
  }

  isEmpty(): boolean {
    return this.width <= 0 || this.height <= 0;
  }

  setEmpty(): void {
    this.x = this.y = this.width = this.height = 0;
  }

  contains(x: number, y: number): boolean {
    // The right and bottom edges are outside, so rectangles side by side never both claim a point.
    return x >= this.x && y >= this.y && x < this.x + this.width && y < this.y + this.height;
  }

  containsPoint(p: Point): boolean {
    return this.contains(p.x, p.y);
  }

  containsRect(r: Rectangle): boolean {
    if (r.isEmpty()) return false;
    return r.x >= this.x && r.y >= this.y && r.right <= this.right && r.bottom <= this.bottom;
  }

  intersects(r: Rectangle): boolean {
    return !this.intersection(r).isEmpty();
  }

  intersection(r: Rectangle): Rectangle {
    const x0 = Math.max(this.x, r.x);
    const y0 = Math.max(this.y, r.y);
    const x1 = Math.min(this.right, r.right);
    const y1 = Math.min(this.bottom, r.bottom);
    // Rectangles that only touch share no area, so the result is an empty rectangle at 0, 0.
    if (x1 <= x0 || y1 <= y0) return new Rectangle();
    return new Rectangle(x0, y0, x1 - x0, y1 - y0);
  }

  /** The smallest rectangle holding both; an empty side does not count. */
  union(r: Rectangle): Rectangle {
    if (this.isEmpty()) return r.clone();
    if (r.isEmpty()) return this.clone();
    const x0 = Math.min(this.x, r.x);
    const y0 = Math.min(this.y, r.y);
    return new Rectangle(x0, y0, Math.max(this.right, r.right) - x0, Math.max(this.bottom, r.bottom) - y0);
  }

  inflate(dx: number, dy: number): void {
    this.x -= dx;
    this.y -= dy;
    this.width += dx * 2;
    this.height += dy * 2;
  }

  offset(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }

  equals(r: Rectangle): boolean {
    return this.x === r.x && this.y === r.y && this.width === r.width && this.height === r.height;
  }

  setTo(x: number, y: number, width: number, height: number): void {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  copyFrom(r: Rectangle): void {
    this.setTo(r.x, r.y, r.width, r.height);
  }

  clone(): Rectangle {
    return new Rectangle(this.x, this.y, this.width, this.height);
  }

  toString(): string {
    return `(x=${this.x}, y=${this.y}, w=${this.width}, h=${this.height})`;
  }
}
