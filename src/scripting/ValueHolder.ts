/**
 * The base of the typed value holders of script documents: a fighter or AI script's fields
 * become holders, and its functions read and write them through `value`.
 */
import { ZBuilder } from '../ui/ZBuilder';

export abstract class ValueHolder<T> {
  value: T;

  constructor(value: T) {
    this.value = value;
  }

  toString(): string {
    return ZBuilder.className(this) ?? '[object]';
  }
}
