/*
 * Checks that match counters start from 0, one kind keeping its maximum and another its sum.
 */
import { describe, expect, it } from 'vitest';
import { FightData } from './FightData';

describe('FightData', () => {
  it('keeps the highest combo, adds up damage and reads 0 for counters never written', () => {
    const data = new FightData('AZ');
    for (const combo of [3, 7, 2]) data.maxCount(FightData.HITCOUNT, combo);
    data.addCount(FightData.HURTCOUNT, 760);
    data.addCount(FightData.HURTCOUNT, 855);
    // -4 is not above the default 0, so maxCount writes no key.
    data.maxCount('other', -4);
    expect([data.get('hitCount'), data.get('hurtCount'), data.get('frameCount'), data.get('other')]).toEqual([7, 1615, 0, 0]);
    expect(data._data.has('other')).toBe(false);
  });
});
