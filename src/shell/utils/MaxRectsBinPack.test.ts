/*
 * Checks the packer both through insert and through its separate steps: scoring, splitting and
 * pruning. Several tests replace freeRectangles by hand to reach a state that would otherwise take
 * many insertions. Expected positions depend on the order of the free list, because ties go to the
 * earlier entry, so a change to the split order can break them without making any packing invalid.
 */
import { describe, expect, it } from 'vitest';
import { FreeRectangleChoiceHeuristic as Rule, MaxRectsBinPack, type PackRect } from './MaxRectsBinPack';

const r = (x: number, y: number, width: number, height: number): PackRect => ({ x, y, width, height });

/**
 * The comparisons are strict, so rectangles that share only an edge do not overlap.
 */
function overlaps(a: PackRect, b: PackRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('MaxRectsBinPack', () => {
  // A size passes when halving it while it is 2 or more ends in a whole number: 100 ends at 1.5625
  // and 3 at 1.5. Zero and −4 are never halved and are whole already, so they are accepted.
  it.each([
    [1, true],
    [2048, true],
    [0, true],
    [-4, true],
    [3, false],
    [100, false],
    [0.5, false],
  ])('size %d accepted: %s', (size, ok) => {
    const make = () => new MaxRectsBinPack(size, 64);
    if (ok) expect(make).not.toThrow();
    else expect(make).toThrow('Must be 2,4,8,16,32,...512,1024,...');
  });

  it('fills a whole 2048 bin and then refuses even 1 by 1', () => {
    const pack = new MaxRectsBinPack(2048, 2048, false);
    expect(pack.insert(2048, 2048, Rule.BestShortSideFit)).toEqual(r(0, 0, 2048, 2048));
    expect(pack.freeRectangles).toEqual([]);
    expect(pack.insert(1, 1, Rule.BestShortSideFit)).toEqual(r(0, 0, 0, 0));
    expect(pack.usedRectangles).toHaveLength(1);
  });

  it('splits the first placement into the free list in the documented order', () => {
    const pack = new MaxRectsBinPack(64, 64, false);
    pack.insert(32, 32, Rule.BestShortSideFit);
    // The lower strip is added before the right one. Both keep their full length, so they overlap
    // in the bottom right quarter.
    expect(pack.freeRectangles).toEqual([r(0, 32, 64, 32), r(32, 0, 32, 64)]);
  });

  it('breaks a full tie for the earlier free rectangle (64 bin, short-side fit)', () => {
    const pack = new MaxRectsBinPack(64, 64, false);
    // For the second square both strips score (16, 48), and the earlier one, at (0, 32), wins. For
    // the third, the strip left at (0, 48) is 64 by 16, so its short side fits exactly and scores
    // 0.
    const placed = [pack.insert(32, 32, Rule.BestShortSideFit), pack.insert(16, 16, Rule.BestShortSideFit), pack.insert(16, 16, Rule.BestShortSideFit)];
    expect(placed).toEqual([r(0, 0, 32, 32), r(0, 32, 16, 16), r(0, 48, 16, 16)]);
    expect(pack.bestShortSideFit).toBe(0);
  });

  it('never records a request of height 0', () => {
    const pack = new MaxRectsBinPack(64, 64, false);
    // A position is found, but insert returns before placing anything when the height is 0, so the
    // bin stays as it was.
    expect(pack.insert(10, 0, Rule.BestShortSideFit)).toEqual(r(0, 0, 10, 0));
    expect(pack.usedRectangles).toEqual([]);
    expect(pack.freeRectangles).toEqual([r(0, 0, 64, 64)]);
  });

  it('leaves a free rectangle that is only touched along an edge', () => {
    const pack = new MaxRectsBinPack(64, 64, false);
    pack.freeRectangles = [r(0, 0, 32, 64)];
    expect(pack.splitFreeNode(r(0, 0, 32, 64), r(32, 0, 16, 16))).toBe(false);
    expect(pack.freeRectangles).toEqual([r(0, 0, 32, 64)]);
  });

  it('never turns a square and turns an oblong only when that scores strictly better', () => {
    const square = new MaxRectsBinPack(64, 64, true);
    expect(square.insert(20, 20, Rule.BestShortSideFit)).toEqual(r(0, 0, 20, 20));
    const tall = new MaxRectsBinPack(64, 64, true);
    tall.freeRectangles = [r(0, 0, 64, 16)];
    // 16 by 64 fits only turned.
    expect(tall.insert(16, 64, Rule.BestShortSideFit)).toEqual(r(0, 0, 64, 16));
    // Either way the area left is 4096 − 300 = 3796 and the smaller gap is 34.
    const tie = new MaxRectsBinPack(64, 64, true);
    // Upright and turned tie in an empty square bin: the upright one stays.
    expect(tie.insert(10, 30, Rule.BestAreaFit)).toEqual(r(0, 0, 10, 30));
  });

  it('takes the first fitting candidate under the contact rule, even at score 0', () => {
    const pack = new MaxRectsBinPack(64, 64, false);
    pack.freeRectangles = [r(10, 10, 20, 20), r(0, 0, 64, 64)];
    // The candidate touches neither a bin edge nor a placed rectangle. It still beats the starting
    // best of −1.
    expect(pack.contactPointScoreNode(10, 10, 5, 5)).toBe(0);
    // The second candidate touches two edges and wins with a strictly higher score.
    expect(pack.insert(5, 5, Rule.ContactPointRule)).toEqual(r(0, 0, 5, 5));
    const lone = new MaxRectsBinPack(64, 64, false);
    lone.freeRectangles = [r(10, 10, 20, 20)];
    expect(lone.insert(5, 5, Rule.ContactPointRule)).toEqual(r(10, 10, 5, 5));
  });

  it('scores a candidate spanning the whole bin width once for its height', () => {
    const pack = new MaxRectsBinPack(64, 64, false);
    // Left and right edges share one condition, so touching both adds the height 8 only once. At y
    // = 0 the top edge adds the width 64.
    expect(pack.contactPointScoreNode(0, 10, 64, 8)).toBe(8);
    expect(pack.contactPointScoreNode(0, 0, 64, 8)).toBe(8 + 64);
  });

  // A 4096 by 4096 bin leaves 16777216 − 1 = 16777215, which equals the starting best, and the
  // second score of 4095 does not beat 0, so the fit is passed over. Half that area scores well
  // below the limit.
  it.each([
    [4096, 4096, r(0, 0, 0, 0)],
    [2048, 4096, r(0, 0, 1, 1)],
  ])('area fit in a %d by %d bin places 1 by 1 at %o', (w, h, expected) => {
    expect(new MaxRectsBinPack(w, h, false).insert(1, 1, Rule.BestAreaFit)).toEqual(expected);
  });

  // Touching and separate intervals both give 0, and a fractional overlap is rounded down: 9.7 − 2
  // = 7.7 gives 7.
  it.each([
    [0, 10, 5, 20, 5],
    [0, 10, 10, 20, 0],
    [0, 10, 11, 20, 0],
    [0.5, 9.7, 2, 20, 7],
  ])('commonIntervalLength(%d, %d, %d, %d) = %d', (a0, a1, b0, b1, expected) => {
    expect(new MaxRectsBinPack(8, 8).commonIntervalLength(a0, a1, b0, b1)).toBe(expected);
  });

  it('prunes contained free rectangles, the earlier of two equal ones first', () => {
    const pack = new MaxRectsBinPack(64, 64, false);
    const a = r(0, 0, 10, 10);
    const b = r(0, 0, 10, 10);
    pack.freeRectangles = [a, r(5, 5, 2, 2), b, r(20, 0, 30, 30)];
    pack.pruneFreeList();
    expect(pack.freeRectangles).toEqual([r(0, 0, 10, 10), r(20, 0, 30, 30)]);
    // Identity is needed here, since toEqual cannot tell the two equal rectangles apart.
    expect(pack.freeRectangles[0]).toBe(b);
  });

  it.each([Rule.BestShortSideFit, Rule.BestLongSideFit, Rule.BestAreaFit, Rule.BottomLeftRule, Rule.ContactPointRule])(
    'rule %d packs mixed sizes without overlap and inside the bin',
    (rule) => {
      const pack = new MaxRectsBinPack(256, 256, true);
      const sizes = [[50, 30], [20, 90], [64, 64], [10, 10], [100, 12], [33, 47], [80, 80], [5, 120]];
      // A failed insertion has height 0 and is filtered out, so the length check below means that
      // every size found a place.
      const placed = sizes.map(([w, h]) => pack.insert(w, h, rule)).filter((p) => p.height > 0);
      expect(placed).toHaveLength(sizes.length);
      for (const [i, p] of placed.entries()) {
        expect(p.x + p.width).toBeLessThanOrEqual(256);
        expect(p.y + p.height).toBeLessThanOrEqual(256);
        // Comparing only with later entries covers each pair once.
        for (const q of placed.slice(i + 1)) expect(overlaps(p, q)).toBe(false);
      }
    },
  );
});
