/*
 * Checks that removal changes the list in place, drops just the first match and lets a null list
 * pass.
 */
import { expect, it } from 'vitest';
import { MiniUtils } from './MiniUtils';

it.each([
  [[1, 2, 3, 2], 2, [1, 3, 2]],
  [[1, 2], 5, [1, 2]],
])('removeArrayItem(%j, %j) leaves %j', (list, item, expected) => {
  MiniUtils.removeArrayItem(list, item);
  expect(list).toEqual(expected);
});

it('leaves a null list alone', () => {
  expect(() => MiniUtils.removeArrayItem(null, 1)).not.toThrow();
});
