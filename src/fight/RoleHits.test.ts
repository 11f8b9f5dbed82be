/*
 * Exercises hit resolution between two fighters standing in a small world, and the damping that
 * grows with the hits a target has taken. A test takes a fresh pair from setUp, changes the
 * attacker's hitHurtData or the target's state, lands a hit through onAttack and reads the
 * resulting fields. State carries over between hits of one test, so several tests set a field back
 * before the next hit. The last group calls the damping functions directly, with the action name
 * and hit count chosen by pair.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Trace } from '../shell/utils/Trace';
import { Dao12 } from './Dao12';
import { FightData } from './data/FightData';
import type { HitHurtData } from './data/HitHurtData';
import { Role } from './Role';
import { baseActions, resetRoles, roleXmlText, useRoles } from './testing/RoleFixture';
import { StandInWorld } from './testing/StandInWorld';

/** A fighter whose hits deal a fixed damage, so the tests do not depend on the seeded draw. */
class Fixed extends Role {
  damage = 100;
  /**
   * Replaces the script and formula lookup, so guard reduction, the minimum of 1 and the hit point
   * loss can be checked as exact numbers.
   */
  override getHurt(_h: HitHurtData, _t: unknown): number {
    return this.damage;
  }
}

let logs: string[];
beforeEach(() => {
  logs = [];
  Trace.sink = (_l, _w, values) => logs.push(values.map(String).join(' '));
});
// The role data and the trace sink are shared beyond one test, so both are put back here.
afterEach(() => {
  resetRoles();
  Trace.reset();
});

function setUp(): { world: StandInWorld; a: Fixed; t: Role } {
  useRoles({
    r: roleXmlText({ ...baseActions(), 普通攻击: { frames: 3 }, 空中攻击: { frames: 3 }, 技能: { frames: 3 }, '[无十二刀]技能': { frames: 3 } }),
  });
  const world = new StandInWorld();
  const a = world.addRole(new Fixed('r'), 400, 0) as Fixed;
  const t = world.addRole(new Role('r'), 500, 1);
  // Turns the target towards the attacker at 400; a guard holds only from the front.
  t.scaleX = -1;
  t.roleData.hp = 1000;
  t.roleData.effort = 50;
  // With no touch rectangle placeSpark returns early, so no hit spark is created.
  a.lastHitRect = null;
  return { world, a, t };
}

function guard(t: Role): void {
  t.actionName = '防御';
}

describe('guard and damage', () => {
  // A guard keeps 0.3 of the damage, truncated: 100 gives 30, while 3 gives 0.9, then 0, which
  // onHurt raises to 1.
  it.each([
    [100, 30],
    [3, 1],
  ])('a guarded hit of %i costs %i hp and 10 effort', (damage, cost) => {
    const { a, t } = setUp();
    a.damage = damage;
    guard(t);
    a.onAttack(t);
    expect(t.roleData.hp).toBe(1000 - cost);
    expect(t.roleData.effort).toBe(40);
  });

  // The first guard takes 10 from 7 and stops at 0; with no effort left the same stance no longer
  // guards, so 970 drops by the full 100.
  it('effort 5 to 9 guards one hit, then the next lands whole', () => {
    const { a, t } = setUp();
    t.roleData.effort = 7;
    guard(t);
    a.onAttack(t);
    expect(t.roleData.hp).toBe(970);
    expect(t.roleData.effort).toBe(0);
    a.onAttack(t);
    expect(t.roleData.hp).toBe(870);
  });

  it.each([
    ['facing the attacker', -1, 30],
    ['facing away', 1, 100],
  ])('guarding %s', (_name, facing, cost) => {
    const { a, t } = setUp();
    t.scaleX = facing;
    guard(t);
    a.onAttack(t);
    expect(1000 - t.roleData.hp).toBe(cost);
  });

  it('an armoured fighter takes damage and hit stop, no stun and no lift', () => {
    const { a, t } = setUp();
    t.roleData.tyrants = 100;
    a.hitHurtData.straight = 20;
    a.hitHurtData.cardFrame = 10;
    a.hitHurtData.hitY = 30;
    a.onAttack(t);
    expect(t.straight).toBe(0);
    expect(t._jumpYMath).toBe(0);
    expect(t._cardFrame).toBe(9);
    expect(t.roleData.hp).toBe(900);
  });

  // resolveAttack returns at once, yet roleAttack goes on to countHit, hence a combo of 1 with no
  // damage.
  it('an attack on an invincible target is not resolved, but its bookkeeping still runs', () => {
    const { a, t } = setUp();
    t.invincible = 10;
    a.hitHurtData.straight = 20;
    a.onAttack(t);
    expect(t.straight).toBe(0);
    expect(t.roleData.hp).toBe(1000);
    expect(a.hitCount).toBe(1);
  });

  it('the dead are not hit and not healed; heals go by hpResume and per-tick limit', () => {
    const { a, t } = setUp();
    t.roleData.hpResume = 50;
    t.roleData.hp = 500;
    expect(t.onResumeHp(null, 100)).toBe(50);
    expect(t.roleData.hp).toBe(550);
    // The unlimited heal above was counted too, so without this reset the limit of 1 would already
    // be used up.
    t.resumeHpTimes = 0;
    expect(t.onResumeHp(null, 100, 1)).toBe(50);
    expect(t.onResumeHp(null, 100, 1)).toBe(0);
    t.roleData.hp = 0;
    expect(t.onBeAttack(a)).toBe(false);
    expect(t.onResumeHp(null, 100)).toBe(0);
  });

  // The two match figures differ in kind: the hit count keeps the longest combo (2), the damage is
  // a sum (100 + 100).
  it('the attacker counts hits and damage, and its combo wait restarts', () => {
    const { a, t } = setUp();
    a.fightData = new FightData('r');
    a.onAttack(t);
    a.onAttack(t);
    expect(a.hitCount).toBe(2);
    expect(a.fightData.get(FightData.HITCOUNT)).toBe(2);
    expect(a.fightData.get(FightData.HURTCOUNT)).toBe(200);
    expect(a._hitResume).toBe(120);
    expect(t._hitResume2).toBe(60);
    expect(t.beHitCount).toBe(2);
  });

  it('a touch of the same troop does not count', () => {
    const { a, t } = setUp();
    t.troop = a.troop;
    expect(t.onBeAttack(a)).toBe(false);
  });
});

describe('stun, lift and launch', () => {
  it('after 13 hits a normal attack stuns 0 on the ground and fully in the air', () => {
    const { a, t } = setUp();
    a.actionName = '普通攻击';
    a.hitHurtData.straight = 20;
    t.beHitCount = 13;
    a.onAttack(t);
    expect(t.straight).toBe(0);
    // The first attack raised the count to 14, so it is set again; two launch counts then mark the
    // target as airborne and the full 20 applies.
    t.beHitCount = 13;
    t._hitYTimes = 2;
    a.onAttack(t);
    expect(t.straight).toBe(20);
  });

  // A slam needs 0.8 * 30 = 24, above the threshold of 20, to move a grounded target; 0.8 * 20 =
  // 16 does nothing. The count of 3 is the 2 added by lift plus one from the jump itself.
  it.each([
    [-30, 24, 3],
    [-20, 0, 0],
  ])('hitY %i on a grounded target: fall speed %i, launch count %i', (hitY, speed, count) => {
    const { a, t } = setUp();
    a.hitHurtData.hitY = hitY;
    a.onAttack(t);
    expect(t._jumpYMath).toBeCloseTo(speed);
    expect(t._hitYTimes).toBe(count);
  });

  it('a slammed fighter bounces on its next motion step', () => {
    const { world, a, t } = setUp();
    a.hitHurtData.hitY = -30;
    a.hitHurtData.straight = 30;
    a.onAttack(t);
    t.y = 400;
    world.tick();
    expect(t._jumpYMath).toBeLessThan(0);
  });

  // Without blow, lift adds nothing to the launch count, so only the hit-caused jumps themselves
  // build it up.
  it('two lifts without blow launch the target on the second', () => {
    const { a, t } = setUp();
    a.hitHurtData.hitY = 10;
    a.hitHurtData.straight = 30;
    a.onAttack(t);
    expect(t.isBolwJump).toBe(false);
    t._jumpYMath = 0;
    a.onAttack(t);
    expect(t.isBolwJump).toBe(true);
  });

  // The push is 7.8 * -1 truncated towards zero, so -7 and not -8. The attacker moves to the right
  // and both turn, which keeps the guard facing it.
  it('knock-back follows the attacker\'s facing, and a guard slides by it', () => {
    const { a, t } = setUp();
    a.hitHurtData.hitX = 7.8;
    a.scaleX = -1;
    guard(t);
    t.scaleX = 1;
    a.x = 600;
    a.onAttack(t);
    expect(t.hitX).toBe(-7);
    expect(t.defenceHitX).toBe(-7);
  });

  it('hit stop freezes the attacker once per attack body, and only in a skill', () => {
    const { a, t } = setUp();
    a.hitHurtData.cardFrame = 10;
    // Set before the first hit, because that hit spends canCradFrame whether or not a skill is
    // running.
    a.isSkill = true;
    a.onAttack(t);
    expect(a._cardFrame).toBe(9);
    expect(a.isSkillEffectHit).toBe(false);
    a._cardFrame = 0;
    a.onAttack(t);
    expect(a._cardFrame).toBe(0);
  });

  // Stun of 5 runs out long before the 60 ticks that onHurt starts, so the wait alone decides
  // here.
  it('beHitCount resets 60 ticks after the last damage once out of stun', () => {
    const { world, a, t } = setUp();
    a.hitHurtData.straight = 5;
    a.onAttack(t);
    world.run(59);
    expect(t.beHitCount).toBe(1);
    world.run(1);
    expect(t.beHitCount).toBe(0);
  });
});

describe('Dao12', () => {
  function pair(action: string, count: number, launched = false): { f: Role; t: Role } {
    const { a, t } = setUp();
    a.actionName = action;
    t.beHitCount = count;
    if (launched) t._hitYTimes = 2;
    return { f: a, t };
  }

  // The rows sit on either side of each step. From 9 hits a normal attack fits (30 - count) / 45,
  // so 9 gives 21 / 45 = 0.4667, and an air attack gets twice that. Other actions join the air
  // figure at 13, where stun also drops to 0. From 30 on the factor is a flat 0.2, higher than at
  // 29.
  it.each([
    [0, 1, 1, 1, 1],
    [8, 1, 1, 1, 1],
    [9, 0.4667, 0.9333, 1, 1],
    [12, 0.4, 0.8, 1, 1],
    [13, 0.3778, 0.7556, 0.7556, 0],
    [20, 0.2222, 0.4444, 0.4444, 0],
    [29, 0.0222, 0.0444, 0.0444, 0],
    [30, 0.2, 0.2, 0.2, 0],
    [45, 0.2, 0.2, 0.2, 0],
  ])('after %i hits: math %f / %f / %f, mathStraight %f', (count, normal, air, other, straight) => {
    expect(Dao12.math(pair('普通攻击', count).f, pair('普通攻击', count).t)).toBeCloseTo(normal, 4);
    const airPair = pair('空中攻击', count);
    expect(Dao12.math(airPair.f, airPair.t)).toBeCloseTo(air, 4);
    const otherPair = pair('技能', count);
    expect(Dao12.math(otherPair.f, otherPair.t)).toBeCloseTo(other, 4);
    const basic = pair('普通攻击', count);
    expect(Dao12.mathStraight(basic.f, basic.t)).toBe(straight);
  });

  // Both cases would be damped otherwise: the table gives a normal attack 0 stun after 20 hits,
  // but a launch count of 2 restores it to 1.
  it('exempt actions are never damped; a launched target is always stunned', () => {
    const exempt = pair('[无十二刀]技能', 25);
    expect(Dao12.math(exempt.f, exempt.t)).toBe(1);
    const launched = pair('普通攻击', 20, true);
    expect(Dao12.mathStraight(launched.f, launched.t)).toBe(1);
  });

  // Falls in a straight line as 1 - count / 50, so 25 gives 0.5 and 50 gives 0; past 50 it goes
  // back up to 0.2.
  it.each([
    [0, 1],
    [25, 0.5],
    [50, 0],
    [51, 0.2],
  ])('mathFT after %i hits is %f', (count, factor) => {
    const { t } = pair('待机', count);
    expect(Dao12.mathFT(t)).toBeCloseTo(factor);
  });
});
