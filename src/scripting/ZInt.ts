/** An integer field of a script; none when the document gives no value. */
import { ValueHolder } from './ValueHolder';

export class ZInt extends ValueHolder<number | null> {
  constructor(value: number | null = null) {
    super(value);
  }
}
