/** Utilities bound into fighter and AI scripts under the name `MiniUtils`. */
export class MiniUtils {
  /** Removes the first occurrence of the item; a null list is left alone. */
  static removeArrayItem(list: unknown[] | null | undefined, item: unknown): void {
    if (list == null) return;
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  }
}
