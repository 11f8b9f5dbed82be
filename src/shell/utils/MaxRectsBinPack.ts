/**
 * Places rectangles one at a time into one fixed sheet by the maximal-rectangles method:
 * the free space is a list of maximal (overlapping) free rectangles, each new rectangle goes to
 * the corner of the free rectangle its placement rule scores best, and every free rectangle it
 * overlaps is cut into the pieces that stay free.
 */

/** A rectangle as the packer reads and returns it; the display framework's rectangle fits. */
export interface PackRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The five placement rules, in this order. */
export enum FreeRectangleChoiceHeuristic {
  BestShortSideFit = 0,
  BestLongSideFit = 1,
  BestAreaFit = 2,
  BottomLeftRule = 3,
  ContactPointRule = 4,
}

const BAD_SIZE = 'Must be 2,4,8,16,32,...512,1024,...';

function rect(x: number, y: number, width: number, height: number): PackRect {
  return { x, y, width, height };
}

function copy(r: PackRect): PackRect {
  return rect(r.x, r.y, r.width, r.height);
}

export class MaxRectsBinPack {
  /** The worst first score of the minimising rules: 2^24 − 1, so a bin of 2^24 pixels or more can pass over a fit. */
  static readonly MAX_VALUE = 16777215;

  binWidth = 0;
  binHeight = 0;
  allowRotations = false;
  /** Placed rectangles in placement order; never shortened. */
  usedRectangles: PackRect[] = [];
  /** Free space; the order decides ties (the earlier rectangle wins). */
  freeRectangles: PackRect[] = [];
  score1 = 0;
  score2 = 0;
  /** Best scores of the last `BestShortSideFit` search. */
  bestShortSideFit = 0;
  bestLongSideFit = 0;

  constructor(width: number, height: number, allowRotations = true) {
    this.init(width, height, allowRotations);
  }

  /** Starts the bin afresh; throws when a size is not a power of two. */
  init(width: number, height: number, allowRotations = true): void {
    this.usedRectangles = [];
    this.freeRectangles = [];
    const w = this.count(width);
    const h = this.count(height);
    if (w % 1 !== 0 || h % 1 !== 0) throw new Error(BAD_SIZE);
    this.binWidth = width;
    this.binHeight = height;
    this.allowRotations = allowRotations;
    this.freeRectangles.push(rect(0, 0, width, height));
  }

  /** Halves n while it is 2 or more; a whole result means the size is accepted. */
  count(n: number): number {
    while (n >= 2) n /= 2;
    return n;
  }

  /** The placed rectangle, or (0, 0, 0, 0) when nothing fits; a returned height of 0 means nothing was recorded. */
  insert(width: number, height: number, rule: FreeRectangleChoiceHeuristic): PackRect {
    this.score1 = 0;
    this.score2 = 0;
    let node: PackRect;
    switch (rule) {
      case FreeRectangleChoiceHeuristic.BestShortSideFit:
        node = this.findPositionForNewNodeBestShortSideFit(width, height);
        break;
      case FreeRectangleChoiceHeuristic.BestLongSideFit:
        node = this.findPositionForNewNodeBestLongSideFit(width, height);
        break;
      case FreeRectangleChoiceHeuristic.BestAreaFit:
        node = this.findPositionForNewNodeBestAreaFit(width, height);
        break;
      case FreeRectangleChoiceHeuristic.BottomLeftRule:
        node = this.findPositionForNewNodeBottomLeft(width, height);
        break;
      case FreeRectangleChoiceHeuristic.ContactPointRule:
        node = this.findPositionForNewNodeContactPoint(width, height);
        break;
      default:
        throw new Error(`MaxRectsBinPack: unknown placement rule ${String(rule)}`);
    }
    if (node.height === 0) return node;
    this.placeRectangle(node);
    return copy(node);
  }

  placeRectangle(node: PackRect): void {
    let n = this.freeRectangles.length;
    for (let i = 0; i < n; ) {
      if (this.splitFreeNode(this.freeRectangles[i], node)) {
        this.freeRectangles.splice(i, 1);
        n--;
      } else {
        i++;
      }
    }
    this.pruneFreeList();
    this.usedRectangles.push(copy(node));
  }

  /**
   * Walks the free list once, trying each free rectangle upright and then (when allowed) turned;
   * `better` says whether a candidate's scores beat the best so far.
   */
  private search(
    width: number,
    height: number,
    score: (f: PackRect, w: number, h: number) => [number, number],
    bestFirst: number,
    bestSecond: number,
    better: (first: number, second: number, bestFirst: number, bestSecond: number) => boolean,
  ): { node: PackRect; first: number; second: number } {
    let best = rect(0, 0, 0, 0);
    for (const f of this.freeRectangles) {
      const tries: [number, number][] = [[width, height]];
      if (this.allowRotations) tries.push([height, width]);
      for (const [w, h] of tries) {
        if (f.width < w || f.height < h) continue;
        const [first, second] = score(f, w, h);
        if (better(first, second, bestFirst, bestSecond)) {
          best = rect(f.x, f.y, w, h);
          bestFirst = first;
          bestSecond = second;
        }
      }
    }
    return { node: best, first: bestFirst, second: bestSecond };
  }

  private minimise(width: number, height: number, score: (f: PackRect, w: number, h: number) => [number, number]) {
    return this.search(
      width,
      height,
      score,
      MaxRectsBinPack.MAX_VALUE,
      this.score2,
      (first, second, bestFirst, bestSecond) => first < bestFirst || (first === bestFirst && second < bestSecond),
    );
  }

  findPositionForNewNodeBottomLeft(width: number, height: number): PackRect {
    return this.minimise(width, height, (f, _w, h) => [f.y + h, f.x]).node;
  }

  findPositionForNewNodeBestShortSideFit(width: number, height: number): PackRect {
    const found = this.minimise(width, height, (f, w, h) => {
      const dx = f.width - w;
      const dy = f.height - h;
      return [Math.min(dx, dy), Math.max(dx, dy)];
    });
    this.bestShortSideFit = found.first;
    this.bestLongSideFit = found.second;
    return found.node;
  }

  findPositionForNewNodeBestLongSideFit(width: number, height: number): PackRect {
    return this.minimise(width, height, (f, w, h) => {
      const dx = f.width - w;
      const dy = f.height - h;
      return [Math.max(dx, dy), Math.min(dx, dy)];
    }).node;
  }

  findPositionForNewNodeBestAreaFit(width: number, height: number): PackRect {
    return this.minimise(width, height, (f, w, h) => [
      f.width * f.height - width * height,
      Math.min(f.width - w, f.height - h),
    ]).node;
  }

  /** 0 when the intervals are apart; touching intervals give 0 too. */
  commonIntervalLength(aStart: number, aEnd: number, bStart: number, bEnd: number): number {
    if (aEnd < bStart || bEnd < aStart) return 0;
    return Math.floor(Math.min(aEnd, bEnd) - Math.max(aStart, bStart));
  }

  /** How much of the candidate's border touches the bin's edges and the placed rectangles. */
  contactPointScoreNode(x: number, y: number, width: number, height: number): number {
    let score = 0;
    if (x === 0 || x + width === this.binWidth) score += height;
    if (y === 0 || y + height === this.binHeight) score += width;
    for (const u of this.usedRectangles) {
      if (u.x === x + width || u.x + u.width === x) {
        score += this.commonIntervalLength(u.y, u.y + u.height, y, y + height);
      }
      if (u.y === y + height || u.y + u.height === y) {
        score += this.commonIntervalLength(u.x, u.x + u.width, x, x + width);
      }
    }
    return score;
  }

  findPositionForNewNodeContactPoint(width: number, height: number): PackRect {
    // Higher wins and the best starts at −1, so the first fitting candidate is always taken.
    return this.search(
      width,
      height,
      (f, w, h) => [this.contactPointScoreNode(f.x, f.y, w, h), 0],
      -1,
      0,
      (first, _second, bestFirst) => first > bestFirst,
    ).node;
  }

  /** Appends the parts of freeNode that usedNode leaves free; false when they do not overlap. */
  splitFreeNode(freeNode: PackRect, usedNode: PackRect): boolean {
    const f = freeNode;
    const n = usedNode;
    if (n.x >= f.x + f.width || n.x + n.width <= f.x || n.y >= f.y + f.height || n.y + n.height <= f.y) {
      return false;
    }
    const list = this.freeRectangles;
    if (f.y < n.y) list.push(rect(f.x, f.y, f.width, n.y - f.y));
    if (n.y + n.height < f.y + f.height) {
      list.push(rect(f.x, n.y + n.height, f.width, f.y + f.height - (n.y + n.height)));
    }
    if (f.x < n.x) list.push(rect(f.x, f.y, n.x - f.x, f.height));
    if (n.x + n.width < f.x + f.width) {
      list.push(rect(n.x + n.width, f.y, f.x + f.width - (n.x + n.width), f.height));
    }
    return true;
  }

  /** Drops every free rectangle that lies inside another; of two equal ones the earlier goes. */
  pruneFreeList(): void {
    const list = this.freeRectangles;
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; ) {
        if (this.isContainedIn(list[i], list[j])) {
          list.splice(i, 1);
          j = i + 1;
        } else if (this.isContainedIn(list[j], list[i])) {
          list.splice(j, 1);
        } else {
          j++;
        }
      }
    }
  }

  isContainedIn(a: PackRect | null | undefined, b: PackRect | null | undefined): boolean {
    if (a == null || b == null) return false;
    return a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;
  }
}
