/** A list field of a script; always starts empty. */
import { ValueHolder } from './ValueHolder';

export class ZArray extends ValueHolder<unknown[]> {
  constructor() {
    super([]);
  }
}
