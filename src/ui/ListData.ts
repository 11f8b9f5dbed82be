/** The items a list shows, fixed at construction. */
export class ListData {
  private readonly items: readonly unknown[];

  constructor(items: readonly unknown[] | null = null) {
    this.items = items == null ? [] : [...items];
  }

  get length(): number {
    return this.items.length;
  }

  /** The item at the index, or null beyond either end. */
  getItem(index: number): unknown {
    return index >= 0 && index < this.items.length ? this.items[index] : null;
  }
}
