/*
 * Checks the damage formula with scripted random values. Each part is attack times its factor,
 * reduced by the matching defence as a percentage; the sum is scaled by 0.8 + 0.2 × r and cut to a
 * whole number.
 */
import { describe, expect, it } from 'vitest';
import { HitHurtData } from './HitHurtData';
import { FakeEffect, FakeFighter, FakeWorld } from './testing/FakeFighter';

function hit(wFight: number, mFight: number): HitHurtData {
  const data = new HitHurtData();
  data.wFight = wFight;
  data.mFight = mFight;
  return data;
}

describe('HitHurtData', () => {
  it('starts with the defaults', () => {
    // Every own field is compared, so a new field with a default value has to be added here.
    expect({ ...new HitHurtData() }).toEqual({
      canCradFrame: true, wFight: 0, mFight: 0, hitX: 0, hitY: 0, straight: 0, cardFrame: 0, blow: false, hitVibrationSize: 0, hitEffectName: null,
    });
  });

  // The base is 500 × 2 × 95 / 100 = 950; r 0 keeps 80 percent of it, 760, and r 0.5 keeps 90
  // percent, 855.
  it.each([
    [0, 760],
    [0.5, 855],
    [1, 950],
  ])('gives attack 500 at factor 2 against defence 5, with r %s, damage %i, drawing once from the defender\'s world', (r, damage) => {
    // The two worlds hold different values, so a draw from the wrong one would show in both damage
    // and draw counts.
    const attackerWorld = new FakeWorld([0.9]);
    const defenderWorld = new FakeWorld([r]);
    const attacker = new FakeFighter(attackerWorld, null);
    const defender = new FakeFighter(defenderWorld, null);
    expect(hit(2, 0).getHurt(attacker, defender)).toBe(damage);
    expect([defenderWorld.draws, attackerWorld.draws]).toEqual([1, 0]);
  });

  it('adds the magic part against the magic defence', () => {
    const world = new FakeWorld([1]);
    const attacker = new FakeFighter(world, null);
    attacker.roleData = { wAttack: 500, mAttack: 800, wDefense: 0, mDefense: 0 };
    const defender = new FakeFighter(world, null);
    defender.roleData = { wAttack: 0, mAttack: 0, wDefense: 10, mDefense: 50 };
    // 800 × 1.5 × 50 / 100 + 500 × 1 × 90 / 100
    expect(hit(1, 1.5).getHurt(attacker, defender)).toBe(600 + 450);
  });

  it.each([0, 0.37, 1])('with both factors 0 deals the plain physical attack whatever the defence (r %s)', (r) => {
    const world = new FakeWorld([r]);
    const attacker = new FakeFighter(world, null);
    const defender = new FakeFighter(world, null);
    // If defence applied here, 90 would leave only a tenth of the attack, far below the expected
    // 400 to 500.
    defender.roleData = { wAttack: 0, mAttack: 0, wDefense: 90, mDefense: 90 };
    const damage = hit(0, 0).getHurt(attacker, defender);
    expect(damage).toBe(Math.trunc(500 * (0.8 + 0.2 * r)));
    expect(damage).toBeGreaterThanOrEqual(400);
    expect(damage).toBeLessThanOrEqual(500);
  });

  it('reads an effect\'s attack from its owning fighter', () => {
    const world = new FakeWorld([1]);
    const owner = new FakeFighter(world, null);
    owner.roleData = { wAttack: 1000, mAttack: 0, wDefense: 0, mDefense: 0 };
    const defender = new FakeFighter(world, null);
    defender.roleData = { wAttack: 0, mAttack: 0, wDefense: 0, mDefense: 0 };
    // The effect carries no attack values itself; with defence 0 and r 1 the owner's 1000 arrives
    // unchanged.
    expect(hit(1, 0).getHurt(new FakeEffect(owner), defender)).toBe(1000);
  });
});
