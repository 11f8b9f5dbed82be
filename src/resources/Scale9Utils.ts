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

/** Where the nine pieces go and how they stretch, for a frame's grid laid out at a size. */
export interface Scale9Placement {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

/**
 * The placement of the nine pieces, row by row from the top. The grid gives the left and top
 * borders (x, y) and the size of the middle piece; the right and bottom borders are what the
 * frame has left. Nothing is snapped or clamped: below the borders' sum the middle scale turns
 * negative.
 */
export function scale9Placements(
  frameWidth: number,
  frameHeight: number,
  grid: { x: number; y: number; width: number; height: number },
  width: number,
  height: number,
): Scale9Placement[] {
  const L = grid.x;
  const T = grid.y;
  const R = frameWidth - grid.x - grid.width;
  const B = frameHeight - grid.y - grid.height;
  const sx = (width - L - R) / grid.width;
  const sy = (height - T - B) / grid.height;
  const cols: Array<[number, number]> = [
    [0, 1],
    [L, sx],
    [width - R, 1],
  ];
  const rows: Array<[number, number]> = [
    [0, 1],
    [T, sy],
    [height - B, 1],
  ];
  const out: Scale9Placement[] = [];
  for (const [y, scaleY] of rows) for (const [x, scaleX] of cols) out.push({ x, y, scaleX, scaleY });
  return out;
}
