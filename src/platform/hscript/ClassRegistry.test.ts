/*
 * Checks registration, lookup, creation and removal by name, with a fresh ClassRegistry in each
 * case so that nothing registered leaks into another case or into the shared registry.
 */
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from './ClassRegistry';

/**
 * Keeps its arguments, so the toEqual below shows that create passed 1 and 2 on in order.
 */
class Thing {
  constructor(
    readonly a: unknown = null,
    readonly b: unknown = null,
  ) {}
}

describe('ClassRegistry', () => {
  it('resolves and creates classes by full dotted name', () => {
    const reg = new ClassRegistry();
    reg.register('game.display.Thing', Thing);
    expect(reg.resolve('game.display.Thing')).toBe(Thing);
    expect(reg.create('game.display.Thing', [1, 2])).toEqual(new Thing(1, 2));
    expect(reg.names()).toEqual(['game.display.Thing']);
  });

  it('a lookup that finds nothing returns null; creating it throws', () => {
    const reg = new ClassRegistry();
    expect(reg.resolve('game.Missing')).toBeNull();
    expect(() => reg.create('game.Missing')).toThrow('Class name "game.Missing" is not registered');
  });

  it('a later registration replaces the earlier one', () => {
    const reg = new ClassRegistry();
    class Other {}
    reg.register('T', Thing);
    reg.register('T', Other);
    expect(reg.resolve('T')).toBe(Other);
    // One removal empties the name: Other overwrote Thing, so Thing does not come back.
    expect(reg.unregister('T')).toBe(true);
    expect(reg.has('T')).toBe(false);
  });

  it.each([
    ['', Thing, 'non-empty class name'],
    ['X', null, 'needs a class, got null'],
    ['X', 'text', 'needs a class, got string'],
  ])('refuses register(%j, %j)', (name, cls, message) => {
    // The cast gets null and 'text' past the type checker, leaving the runtime check to refuse
    // them.
    expect(() => new ClassRegistry().register(name, cls as never)).toThrow(message);
  });
});
