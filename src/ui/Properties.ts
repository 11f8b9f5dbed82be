/**
 * Property access by name for layouts and tweens, by the interpreter's rule: the `get_` or
 * `set_` accessor of the name when the object has one, else the field; a name the object lacks
 * becomes an extra field when written. Names that would reach an object's prototype are refused,
 * since layouts are files from outside.
 */
const REFUSED = new Set(['constructor', 'prototype', '__proto__', '__defineGetter__', '__defineSetter__', '__lookupGetter__', '__lookupSetter__']);

type Bag = Record<string, unknown>;

function check(object: unknown, name: string): Bag {
  if (REFUSED.has(name)) throw new Error(`Property "${name}" cannot be reached by name`);
  if (typeof object !== 'object' || object === null) throw new Error(`Property "${name}" read or written on ${object === null ? 'null' : typeof object}`);
  return object as Bag;
}

export class Properties {
  static get(object: unknown, name: string): unknown {
    const bag = check(object, name);
    const getter = bag['get_' + name];
    return typeof getter === 'function' ? (getter as () => unknown).call(bag) : bag[name];
  }

  static set(object: unknown, name: string, value: unknown): void {
    const bag = check(object, name);
    const setter = bag['set_' + name];
    if (typeof setter === 'function') (setter as (v: unknown) => unknown).call(bag, value);
    else bag[name] = value;
  }
}
