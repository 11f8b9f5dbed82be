/*
 * Pins the order of lookup by name, accessor first and field second, and the names refused
 * outright.
 */
import { expect, it } from 'vitest';
import { Properties } from './Properties';

class Holder {
  value = 1;
  log: string[] = [];
  /**
   * Multiplying by 10 tells the two routes apart: the field holds 1, so a read of 10 must have
   * come through the accessor.
   */
  get_value(): number {
    this.log.push('get');
    return this.value * 10;
  }
  set_value(v: number): number {
    this.log.push('set ' + v);
    this.value = v;
    return v;
  }
}

it('reads and writes through the accessor pair before the field', () => {
  const h = new Holder();
  expect(Properties.get(h, 'value')).toBe(10);
  Properties.set(h, 'value', 3);
  expect(h.log).toEqual(['get', 'set 3']);
  expect(h.value).toBe(3);
});

it('falls back to the field, and a write of a name the object lacks makes an extra field', () => {
  const o: Record<string, unknown> = { x: 4 };
  expect(Properties.get(o, 'x')).toBe(4);
  expect(Properties.get(o, 'missing')).toBeUndefined();
  Properties.set(o, 'extra', 'e');
  expect(o.extra).toBe('e');
});

// The name is checked before the object is used, and the error message contains it.
it.each(['__proto__', 'constructor', 'prototype'])('refuses the name %s', (name) => {
  expect(() => Properties.set({}, name, {})).toThrow(name);
  expect(() => Properties.get({}, name)).toThrow(name);
});
