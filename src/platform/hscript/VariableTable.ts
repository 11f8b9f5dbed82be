// The interpreter's variable table: a Map whose entries also live in cells, so that a compiled
// script reads a name through its cell instead of hashing the name on every access.

const MISSING_VALUE = { missing: true };

/** The value of a cell whose name is not in the table. */
export const MISSING: unknown = MISSING_VALUE;

export class Cell {
  v: unknown = MISSING;
}

export class VariableTable extends Map<string, unknown> {
  private readonly cells = new Map<string, Cell>();

  /** The cell of a name, made on first use; it follows every later set and delete. */
  cell(name: string): Cell {
    let c = this.cells.get(name);
    if (!c) {
      c = new Cell();
      if (super.has(name)) c.v = super.get(name);
      this.cells.set(name, c);
    }
    return c;
  }

  override set(name: string, value: unknown): this {
    super.set(name, value);
    const c = this.cells?.get(name);
    if (c) c.v = value;
    return this;
  }

  override delete(name: string): boolean {
    const c = this.cells.get(name);
    if (c) c.v = MISSING;
    return super.delete(name);
  }

  override clear(): void {
    for (const c of this.cells.values()) c.v = MISSING;
    super.clear();
  }
}
