import type { Matrix } from './Matrix';
import { Rectangle } from './Rectangle';

/** Collects the axis-aligned bounds of several rectangles. */
export class BoundsBuilder {
  x0 = Infinity;
  y0 = Infinity;
  x1 = -Infinity;
  y1 = -Infinity;

  /** Adds r as transformed by m. */
  add(r: Rectangle, m: Matrix): void {
    const { a, b, c, d, tx, ty } = m;
    for (let i = 0; i < 4; i++) {
      const x = i & 1 ? r.x + r.width : r.x;
      const y = i & 2 ? r.y + r.height : r.y;
      const px = a * x + c * y + tx;
      const py = b * x + d * y + ty;
      if (px < this.x0) this.x0 = px;
      if (px > this.x1) this.x1 = px;
      if (py < this.y0) this.y0 = py;
      if (py > this.y1) this.y1 = py;
    }
  }

  /** The collected bounds; with nothing collected a zero-size rectangle at (ox, oy). */
  result(ox: number, oy: number): Rectangle {
    if (this.x0 > this.x1) return new Rectangle(ox, oy, 0, 0);
    return new Rectangle(this.x0, this.y0, this.x1 - this.x0, this.y1 - this.y0);
  }
}
