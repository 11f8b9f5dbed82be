/**
 * The view builder's tables. For now it holds the define table that layouts test with `if` and
 * `unless` and read through "::name::" references; the builder fills the other tables in place.
 */
export class ZBuilder {
  /** Define name to value; only the presence of a name matters to `if` and `unless`. */
  static defineMaps = new Map<string, unknown>();

  /** Replaces every table with a new one; called once, by the root scene's constructor. */
  static init(): void {
    ZBuilder.defineMaps = new Map();
  }

  /** Stores the value under the name, replacing an earlier one. */
  static defineValue(name: string, value: unknown = null): void {
    ZBuilder.defineMaps.set(name, value);
  }
}
