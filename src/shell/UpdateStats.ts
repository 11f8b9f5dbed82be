import type { Refresher } from './utils/RootLink';

/** One change of the update list asked for while the list runs; applied after the run. */
export class UpdateStats {
  static readonly ADD = 0;
  static readonly REMOVE = 1;

  constructor(
    public display: Refresher,
    /** 0 to add, 1 to remove. */
    public action: number,
  ) {}
}
