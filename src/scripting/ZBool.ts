/** A flag field of a script. */
import { ValueHolder } from './ValueHolder';

export class ZBool extends ValueHolder<boolean> {
  constructor(value = false) {
    super(value);
  }
}
