/** A decimal field of a script; not a number when the document gives no value. */
import { ValueHolder } from './ValueHolder';

export class ZFloat extends ValueHolder<number> {
  constructor(value: number = Number.NaN) {
    super(value);
  }
}
