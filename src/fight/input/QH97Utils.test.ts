/*
 * Feeds key codes through a stub fighter and checks the command text: a negative scaleX, even
 * -0.5, swaps A with D and keeps other letters.
 */
import { describe, expect, it } from 'vitest';
import { QH97Utils } from './QH97Utils';

const code = (letters: string): number[] => [...letters].map((c) => c.charCodeAt(0));

describe('QH97Utils.getKeyCommand', () => {
  it.each([
    ['DSD', -1, 'ASA'],
    ['SDJ', -1, 'SAJ'],
    ['SDJ', 1, 'SDJ'],
    ['AADDWK', -0.5, 'DDAAWK'],
    ['', -1, ''],
  ])('presses %s facing %s read %s', (presses, scaleX, command) => {
    expect(QH97Utils.getKeyCommand({ scaleX, getInputKey: () => code(presses) })).toBe(command);
  });
});
