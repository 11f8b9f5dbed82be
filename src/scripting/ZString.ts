/** A text field of a script; none when the document gives no value. */
import { ValueHolder } from './ValueHolder';

export class ZString extends ValueHolder<string | null> {
  constructor(value: string | null = null) {
    super(value);
  }
}
