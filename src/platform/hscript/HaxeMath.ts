// `Math` as scripts see it. No random(): fights run in lockstep, so scripts draw from the
// world's seeded source instead.

export class HaxeMath {
  static readonly PI = Math.PI;
  static readonly NaN = Number.NaN;
  static readonly POSITIVE_INFINITY = Number.POSITIVE_INFINITY;
  static readonly NEGATIVE_INFINITY = Number.NEGATIVE_INFINITY;

  static abs(v: number): number {
    return Math.abs(v);
  }
  /**
   * NaN on either side makes the result NaN; `max` behaves the same way.
   */
  static min(a: number, b: number): number {
    return Math.min(a, b);
  }
  static max(a: number, b: number): number {
    return Math.max(a, b);
  }
  /**
   * Goes toward negative infinity, so -1.2 gives -2, where `Std.int` truncates it to -1. Large
   * values are not cut to 32 bits.
   */
  static floor(v: number): number {
    return Math.floor(v);
  }
  static ceil(v: number): number {
    return Math.ceil(v);
  }
  /** Halves round up, also for negative numbers (-2.5 gives -2). */
  static round(v: number): number {
    return Math.floor(v + 0.5);
  }
  /**
   * Gives the same as `floor`, since both return plain JavaScript numbers.
   */
  static ffloor(v: number): number {
    return Math.floor(v);
  }
  static fceil(v: number): number {
    return Math.ceil(v);
  }
  static fround(v: number): number {
    return Math.floor(v + 0.5);
  }
  static sqrt(v: number): number {
    return Math.sqrt(v);
  }
  static pow(v: number, exp: number): number {
    return Math.pow(v, exp);
  }
  static exp(v: number): number {
    return Math.exp(v);
  }
  /**
   * Natural logarithm: 0 gives -Infinity and a negative number gives NaN, without throwing.
   */
  static log(v: number): number {
    return Math.log(v);
  }
  static sin(v: number): number {
    return Math.sin(v);
  }
  static cos(v: number): number {
    return Math.cos(v);
  }
  static tan(v: number): number {
    return Math.tan(v);
  }
  static asin(v: number): number {
    return Math.asin(v);
  }
  static acos(v: number): number {
    return Math.acos(v);
  }
  static atan(v: number): number {
    return Math.atan(v);
  }
  /**
   * The y coordinate comes first: `atan2(1, 0)` is PI / 2.
   */
  static atan2(y: number, x: number): number {
    return Math.atan2(y, x);
  }
  /**
   * The argument is not converted, so a text such as "abc" gives false.
   */
  static isNaN(v: number): boolean {
    return Number.isNaN(v);
  }
  /**
   * Without conversion too: null and "5" give false, as do NaN and both infinities.
   */
  static isFinite(v: number): boolean {
    return Number.isFinite(v);
  }
}
