/** An object field of a script; the builder makes it without a value. */
import { ValueHolder } from './ValueHolder';

export class ZObject extends ValueHolder<unknown> {
  constructor(value: unknown = null) {
    super(value);
  }
}
