// Point lists of attack and hurt polygons: convex hulls, the text form the definitions use and
// the convexity test the checker applies (the engine's separating-axis test needs convex lists).

export type Pt = [number, number];

/** The convex hull in whole numbers, without repeated or collinear points. */
export function hull(points: Pt[]): Pt[] {
  // On whole numbers, as the point lists are written, so rounding cannot dent the outline.
  const ps = points.map(([x, y]): Pt => [Math.round(x), Math.round(y)]).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (ps.length < 3) return ps;
  const cross = (o: Pt, a: Pt, b: Pt) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const lower: Pt[] = [];
  for (const p of ps) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: Pt[] = [];
  for (let i = ps.length - 1; i >= 0; i--) {
    const p = ps[i];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop();
    upper.push(p);
  }
  return lower.slice(0, -1).concat(upper.slice(0, -1));
}

/** A box of half-width `r` around the segment a→b, reaching `r` past both ends (convex, 4 points). */
export function capsule(a: Pt, b: Pt, r: number): Pt[] {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  const nx = -uy * r;
  const ny = ux * r;
  const a2: Pt = [a[0] - ux * r, a[1] - uy * r];
  const b2: Pt = [b[0] + ux * r, b[1] + uy * r];
  return hull([
    [a2[0] + nx, a2[1] + ny],
    [b2[0] + nx, b2[1] + ny],
    [b2[0] - nx, b2[1] - ny],
    [a2[0] - nx, a2[1] - ny],
  ]);
}

/** A regular polygon around (cx, cy). */
export function ring(cx: number, cy: number, rx: number, ry: number, n = 8): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    out.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
  }
  return out;
}

/** "x,y x,y …" with whole numbers. */
export function pointText(points: Pt[]): string {
  return points.map(([x, y]) => `${Math.round(x)},${Math.round(y)}`).join(' ');
}

/**
 * Reads a point list as the engine does (pieces that do not split into two at the comma are
 * passed over) and says what is wrong with it for shipped content, or null.
 */
export function pointListProblem(text: string): string | null {
  const points: Pt[] = [];
  for (const piece of text.split(' ')) {
    const parts = piece.split(',');
    if (parts.length !== 2) return `the piece "${piece}" is not one "x,y" point`;
    const [x, y] = parts.map(Number);
    if (!Number.isFinite(x) || !Number.isFinite(y) || parts.some((p) => p.trim() === '')) return `the point "${piece}" does not hold two numbers`;
    points.push([x, y]);
  }
  if (points.length === 0) return 'holds no point';
  if (points.length > 2 && !isConvex(points)) return 'is not convex (the engine would hit with its hull)';
  return null;
}

/** Whether the polygon, in the order given, turns the same way at every corner. */
export function isConvex(points: Pt[]): boolean {
  const n = points.length;
  let sign = 0;
  for (let i = 0; i < n; i++) {
    const a = points[i];
    const b = points[(i + 1) % n];
    const c = points[(i + 2) % n];
    const cross = (b[0] - a[0]) * (c[1] - b[1]) - (b[1] - a[1]) * (c[0] - b[0]);
    if (cross === 0) continue;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  // A list that winds round more than once turns one way at every corner yet crosses itself.
  let turn = 0;
  for (let i = 0; i < n; i++) {
    const a = points[i];
    const b = points[(i + 1) % n];
    const c = points[(i + 2) % n];
    const a1 = Math.atan2(b[1] - a[1], b[0] - a[0]);
    const a2 = Math.atan2(c[1] - b[1], c[0] - b[0]);
    let d = a2 - a1;
    while (d > Math.PI) d -= 2 * Math.PI;
    while (d < -Math.PI) d += 2 * Math.PI;
    turn += d;
  }
  return Math.abs(turn) < 2 * Math.PI + 1e-6;
}
