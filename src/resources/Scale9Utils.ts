import { Rectangle } from '../platform/display/Rectangle';

/** Cuts a rectangle into the nine pieces of a nine-slice grid. */
export class Scale9Utils {
  /**
   * Nine rectangles row by row from the top, left to right in a row; the grid (gx, gy, gw, gh) is
   * relative to (x, y): its insets are the corner sizes, its width and height the middle's.
   */
  static createScale9Rects(x: number, y: number, width: number, height: number, grid: Rectangle): Rectangle[] {
    const gx = grid.x;
    const gy = grid.y;
    const gw = grid.width;
    const gh = grid.height;
    const cols: Array<[number, number]> = [
      [x, gx],
      [x + gx, gw],
      [x + gx + gw, width - gx - gw],
    ];
    const rows: Array<[number, number]> = [
      [y, gy],
      [y + gy, gh],
      [y + gy + gh, height - gy - gh],
    ];
    const out: Rectangle[] = [];
    for (const [ry, rh] of rows) for (const [cx, cw] of cols) out.push(new Rectangle(cx, ry, cw, rh));
    return out;
  }
}
