// A parsed script, ready to run: the syntax tree and its compiled form. Its runs share nothing,
// so one program can run in any number of interpreters, any number of times.

import type { FunctionInfo } from './Ast';
import type { Frame } from './Runtime';

export class Program {
  constructor(
    /** Name given to the parser, for messages. */
    readonly origin: string,
    /** The text it was parsed from. */
    readonly source: string,
    /** The syntax tree (the whole script as one function without parameters). */
    readonly ast: FunctionInfo,
    /** Local slots one run needs. */
    readonly nslots: number,
    /** The compiled body; run by Interp.execute with a fresh frame. */
    readonly run: (frame: Frame) => unknown,
  ) {}

  /**
   * The frame of the last finished run, lent to the next one. Every local is written by its
   * declaration before it is read, so old values are never seen.
   */
  spare: Frame | null = null;
}
