import { Point } from './Point';
import { Rectangle } from './Rectangle';

/**
 * A 2D affine matrix mapping (x, y) to (a·x + c·y + tx, b·x + d·y + ty).
 * `concat(m)` applies m after this matrix.
 */
export class Matrix {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  identity(): void {
    this.setTo(1, 0, 0, 1, 0, 0);
  }

  setTo(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
  }

  copyFrom(m: Matrix): void {
    this.setTo(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  clone(): Matrix {
    return new Matrix(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  /** This matrix followed by m (m's effect comes last). */
  concat(m: Matrix): void {
    const { a, b, c, d, tx, ty } = this;
    this.a = a * m.a + b * m.c;
    this.b = a * m.b + b * m.d;
    this.c = c * m.a + d * m.c;
    this.d = c * m.b + d * m.d;
    this.tx = tx * m.a + ty * m.c + m.tx;
    this.ty = tx * m.b + ty * m.d + m.ty;
  }

  /** Inverts in place; a singular matrix becomes a collapse to its translation's inverse. */
  invert(): void {
    const { a, b, c, d, tx, ty } = this;
    const det = a * d - b * c;
    if (det === 0) {
      this.setTo(0, 0, 0, 0, -tx, -ty);
      return;
    }
    const n = 1 / det;
    this.a = d * n;
    this.b = -b * n;
    this.c = -c * n;
    this.d = a * n;
    this.tx = (c * ty - d * tx) * n;
    this.ty = (b * tx - a * ty) * n;
  }

  translate(dx: number, dy: number): void {
    this.tx += dx;
    this.ty += dy;
  }

  scale(sx: number, sy: number): void {
    this.a *= sx;
    this.b *= sy;
    this.c *= sx;
    this.d *= sy;
    this.tx *= sx;
    this.ty *= sy;
  }

  /** Rotates by an angle in radians, after the current transform. */
  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.concat(new Matrix(cos, sin, -sin, cos, 0, 0));
  }

  /** Scale, then rotate (radians), then translate. */
  createBox(scaleX: number, scaleY: number, rotation = 0, tx = 0, ty = 0): void {
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    this.setTo(cos * scaleX, sin * scaleX, -sin * scaleY, cos * scaleY, tx, ty);
  }

  transformPoint(p: Point): Point {
    return new Point(this.a * p.x + this.c * p.y + this.tx, this.b * p.x + this.d * p.y + this.ty);
  }

  deltaTransformPoint(p: Point): Point {
    return new Point(this.a * p.x + this.c * p.y, this.b * p.x + this.d * p.y);
  }

  /** The axis-aligned bounds of r after this transform. */
  transformRect(r: Rectangle): Rectangle {
    const { a, b, c, d, tx, ty } = this;
    const xs = [r.x, r.x + r.width];
    const ys = [r.y, r.y + r.height];
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const x of xs) {
      for (const y of ys) {
        const px = a * x + c * y + tx;
        const py = b * x + d * y + ty;
        if (px < x0) x0 = px;
        if (px > x1) x1 = px;
        if (py < y0) y0 = py;
        if (py > y1) y1 = py;
      }
    }
    return new Rectangle(x0, y0, x1 - x0, y1 - y0);
  }

  toString(): string {
    return `(a=${this.a}, b=${this.b}, c=${this.c}, d=${this.d}, tx=${this.tx}, ty=${this.ty})`;
  }
}
