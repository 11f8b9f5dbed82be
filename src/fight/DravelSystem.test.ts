/*
 * Checks how initParams turns a text into the four static switches. They are static and a text
 * changes only the keys it names, so every test starts from a reset, and read returns all four
 * after one parse.
 */
import { beforeEach, expect, it } from 'vitest';
import { Trace } from '../shell/utils/Trace';
import { DravelSystem } from './DravelSystem';

beforeEach(() => {
  DravelSystem.reset();
  Trace.sink = () => {};
});

function read(text: string): [string, boolean, boolean, number] {
  DravelSystem.initParams(text);
  return [DravelSystem.__role, DravelSystem.__ai, DravelSystem.__extends, DravelSystem.__movey];
}

it('has the defaults before any call', () => {
  expect([DravelSystem.__role, DravelSystem.__ai, DravelSystem.__extends, DravelSystem.__movey]).toEqual(['', false, false, 0.6]);
});

// Only the exact text "true" switches a flag on, so TRUE and 1 both leave it false.
it.each([
  ['role=Aka_ai=true_movey=0.4', ['Aka', true, false, 0.4]],
  ['role=JIN', ['JIN', false, false, 0.6]],
  ['role=may_extends=true', ['may', false, true, 0.6]],
  ['ai=TRUE_extends=1', ['', false, false, 0.6]],
  ['movey=1.5_other=9_role=Seth', ['Seth', false, false, 1.5]],
  ['role=', ['', false, false, 0.6]],
  ['', ['', false, false, 0.6]],
])('"%s" reads as role, ai, extends, movey %j', (text, expected) => {
  expect(read(text)).toEqual(expected);
});

it('a movey that is no number keeps the factor and says so', () => {
  const errors: unknown[][] = [];
  Trace.sink = (level, _where, values) => level === 'error' && errors.push([...values]);
  // parseFloat gives NaN for "fast", so 0.6 stays.
  expect(read('movey=fast')[3]).toBe(0.6);
  expect(errors).toHaveLength(1);
});
