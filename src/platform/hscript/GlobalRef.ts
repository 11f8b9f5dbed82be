// A name of the variable table as compiled code reads and writes it.

import type { Fn } from './Compiler';
import type { Interp } from './Interp';
import { Frame, Site } from './Runtime';
import { Cell, MISSING } from './VariableTable';

// A cell of the table's own class (its value MISSING), so that reads of `cell` see one shape.
const NO_CELL = new Cell();

/** A name of the variable table, read through its cell; the cell is found again when the interpreter changes. */
export class GlobalRef {
  /** The interpreter whose table `cell` belongs to; templates read the cell in place while it runs. */
  it: Interp | null = null;
  cell: Cell = NO_CELL;
  constructor(
    readonly name: string,
    readonly site: Site,
  ) {}

  get(f: Frame): unknown {
    if (f.it !== this.it) this.find(f);
    const v = this.cell.v;
    if (v === MISSING) return this.site.fail(`undeclared name "${this.name}"`);
    return v === undefined ? null : v;
  }

  find(f: Frame): Cell {
    this.it = f.it;
    return (this.cell = f.it.variables.cell(this.name));
  }

  set(f: Frame, v: unknown): unknown {
    f.it.variables.set(this.name, v);
    return v;
  }
}

export function compileGlobal(name: string, site: Site): Fn {
  const ref = new GlobalRef(name, site);
  return (f) => ref.get(f);
}
