import type { ShapeCollision } from './ShapeCollision';

/** An ordered list of collision records with its count. */
export class CollisionResults implements Iterable<ShapeCollision> {
  private readonly items: ShapeCollision[] = [];

  /** Number of records held. */
  get length(): number {
    return this.items.length;
  }

  push(record: ShapeCollision): void {
    this.items.push(record);
  }

  /** The record at `index`, or null outside the list. */
  get(index: number): ShapeCollision | null {
    return this.items[index] ?? null;
  }

  clear(): void {
    this.items.length = 0;
  }

  [Symbol.iterator](): Iterator<ShapeCollision> {
    return this.items[Symbol.iterator]();
  }
}
