/**
 * One row of the game database's sheet "roleData": a fighter, a skin copy or an alternate form.
 * The row object is shared with the roster maps, so an override is seen everywhere.
 */

/** The six ratings of "六维", in the order the selection radar draws them. */
const RATINGS = ['破坏力', '灵活', '射程距离', '生存', '能量', '难度'] as const;

/** A skin's display shader: the class name and its picture files by field name. */
export interface RoleShaderData {
  class: unknown;
  file: unknown;
}

export class RoleDataItem {
  /** The row: column name to value. */
  _item: Record<string, unknown>;
  /** The six ratings of "六维". */
  attr: number[];
  /** None, or this row followed by its open skin copies and forms. */
  _childs: RoleDataItem[] | null = null;
  /** A skin copy's shader record; none for other rows. */
  shader: RoleShaderData | null = null;

  constructor(item: Record<string, unknown>) {
    this._item = item;
    const six = item['六维'];
    const ratings = typeof six === 'object' && six !== null ? (six as Record<string, unknown>) : {};
    this.attr = RATINGS.map((name) => Number(ratings[name] ?? 0));
  }

  getString(column: string): string | null {
    return (this._item[column] as string | undefined) ?? null;
  }

  getBool(column: string): boolean | null {
    return (this._item[column] as boolean | undefined) ?? null;
  }

  getArray(column: string): unknown[] | null {
    return (this._item[column] as unknown[] | undefined) ?? null;
  }

  getInt(column: string, def = 0): number {
    const value = this._item[column];
    return value == null ? def : (value as number);
  }

  getDynamic(column: string, def: unknown = 0): unknown {
    const value = this._item[column];
    return value == null ? def : value;
  }

  /** Overrides a column of the shared row. */
  setValue(column: string, value: unknown): void {
    // A column such as "__proto__" must become a column, not a prototype.
    Object.defineProperty(this._item, column, { value, writable: true, enumerable: true, configurable: true });
  }

  /** Gives the row its skin shader from its "类型" and "数据". */
  initShaderData(): void {
    this.shader = { class: this._item['类型'], file: this._item['数据'] };
  }

  /** Adds an open child; the first one makes the list, with this row first. */
  pushChild(child: RoleDataItem): void {
    if (child._item['开放'] !== true) return;
    if (this._childs == null) this._childs = [this];
    this._childs.push(child);
  }

  getChilds(): RoleDataItem[] | null {
    return this._childs;
  }
}
