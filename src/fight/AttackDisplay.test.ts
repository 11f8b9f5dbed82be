/*
 * Checks how a fighter or an effect asks its script for a function and how it makes skills and
 * sparks. A fake effect stands in for the real class through the static effectMaker and keeps the
 * owner and data it was given, so the tests can read back what AttackDisplay passed on. The loaded
 * spark sheets come from useRoles. The maker, the roles and the trace sink are shared by the
 * tests, so they are reset after each one.
 */
import { afterEach, expect, it } from 'vitest';
import { Sprite } from '../platform/display/Sprite';
import { Builder } from '../ui/Builder';
import { AttackDisplay } from './AttackDisplay';
import { SkillData } from './data/SkillData';
import type { EffectMaker, RoleEffect } from './RoleWorld';
import { Trace } from '../shell/utils/Trace';
import { resetRoles, useRoles } from './testing/RoleFixture';
import { StandInWorld } from './testing/StandInWorld';

class FakeEffect extends Sprite implements RoleEffect {
  isNoRoleSkillEffect = false;
  isHitEffect = false;
  constructor(
    readonly owner: unknown,
    readonly data: unknown,
  ) {
    super();
    // The effect's own constructor mirrors it by its owner's facing.
    this.scaleX = (owner as AttackDisplay).scaleX;
  }
}

const maker: EffectMaker = (owner, data) => new FakeEffect(owner, data);

afterEach(() => {
  AttackDisplay.effectMaker = null;
  resetRoles();
  Trace.reset();
});

it('asks nothing without a builder or without the function', () => {
  const d = new AttackDisplay();
  expect(d.callHaxeFunc('onFrame')).toBeNull();
  // A builder without any script function must give the same null as no builder at all.
  d.builder = new Builder();
  expect(d.callHaxeFunc('onFrame')).toBeNull();
});

it('an effect made by a left-facing fighter ends up facing right: mirrored by the effect, then once more here', () => {
  AttackDisplay.effectMaker = maker;
  const world = new StandInWorld();
  const d = new AttackDisplay();
  d.world = world;
  // The facing is read twice: the fake copies -1 from its owner, then createSkill multiplies by -1
  // again, which gives 1.
  d.scaleX = -1;
  const data = new SkillData();
  const skill = d.createSkill(data) as FakeEffect;
  expect([skill.scaleX, skill.parent, skill.data]).toEqual([1, world.worldNode, data]);
});

it('makes no effect while no effect class is installed', () => {
  expect(new AttackDisplay().createSkill(new SkillData())).toBeNull();
});

it('a spark of an empty name shows "sys_blade", never hits, sits in the parent at its place; an effect\'s spark belongs to its owner', () => {
  AttackDisplay.effectMaker = maker;
  useRoles({}, {}, ['sys_blade', 'sys_jump']);
  const layer = new StandInWorld().worldNode;
  const fighter = new AttackDisplay();
  // createAttackEffect tells an effect from a fighter by its parentDisplay field, so a plain
  // AttackDisplay with that field added is enough here.
  const effect = Object.assign(new AttackDisplay(), { parentDisplay: fighter });
  layer.addChild(fighter);
  layer.addChild(effect);
  // A rotation range of 0 turns the jitter value into 0, so the whole record can be compared
  // exactly.
  const spark = fighter.createAttackEffect('', 10, 20, 3, 0) as FakeEffect;
  expect(spark.data).toEqual({ name: 'sys_blade', scaleX: 3, scaleY: 3, blendMode: 'screen', rotation: 0, fps: 12 });
  expect([spark.isNoRoleSkillEffect, spark.isHitEffect, spark.parent, spark.x, spark.y]).toEqual([true, true, layer, 10, 20]);
  const other = effect.createAttackEffect('sys_jump', 0, 0) as FakeEffect;
  expect(other.owner).toBe(fighter);
  // Without a rotation argument the range is 360. The first jitter value is 0.5 + 0.618 less its
  // whole part, about 0.118, so the turn is about 42.5 degrees.
  const turn = (other.data as { rotation: number }).rotation;
  expect(turn >= 0 && turn < 360).toBe(true);
});

it.each([
  ['a sheet that was not loaded falls back to "sys_blade", reported once', ['sys_blade'], 'sys_blade', 1],
  ['without "sys_blade" too nothing is made', [], null, 2],
  ['a name with blanks is looked up without them', ['ab', 'sys_blade'], 'ab', 0],
])('%s', (_name, sheets, shown, lines) => {
  AttackDisplay.effectMaker = maker;
  useRoles({}, {}, sheets);
  const logs: string[] = [];
  Trace.sink = (_l, _w, values) => logs.push(values.map(String).join(' '));
  const fighter = new AttackDisplay();
  // The blank is removed before the lookup, so the tag is "ab" in all three rows. With no sheets
  // loaded both "ab" and "sys_blade" are reported, hence two lines.
  const name = 'a b';
  const first = fighter.createAttackEffect(name, 0, 0) as FakeEffect | null;
  // The second call uses the same fighter because the set of reported sheets belongs to the
  // object; a new fighter would log again.
  const second = fighter.createAttackEffect(name, 0, 0) as FakeEffect | null;
  expect((first?.data as { name: string } | undefined)?.name ?? null).toBe(shown);
  expect(second == null).toBe(shown == null);
  expect(logs.length).toBe(lines);
});

it('a spark takes no draw from the fight\'s seeded source', () => {
  AttackDisplay.effectMaker = maker;
  useRoles({}, {}, ['sys_blade']);
  const world = new StandInWorld();
  let draws = 0;
  // Counts the draws. A spark's turn comes from displayJitter, so a draw here would mean that
  // pictures shift the fight's random sequence.
  world.randomUtils = { random: () => (draws++, 0.5) } as never;
  const fighter = new AttackDisplay();
  fighter.world = world;
  for (let i = 0; i < 5; i++) fighter.createAttackEffect('sys_blade', 0, 0);
  expect(draws).toBe(0);
});
