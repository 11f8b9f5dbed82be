import { afterEach, expect, it } from 'vitest';
import { Sprite } from '../platform/display/Sprite';
import { Builder } from '../ui/Builder';
import { AttackDisplay } from './AttackDisplay';
import { SkillData } from './data/SkillData';
import type { EffectMaker, RoleEffect } from './RoleWorld';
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
});

it('asks nothing without a builder or without the function', () => {
  const d = new AttackDisplay();
  expect(d.callHaxeFunc('onFrame')).toBeNull();
  d.builder = new Builder();
  expect(d.callHaxeFunc('onFrame')).toBeNull();
});

it('an effect made by a left-facing fighter ends up facing right: mirrored by the effect, then once more here', () => {
  AttackDisplay.effectMaker = maker;
  const world = new StandInWorld();
  const d = new AttackDisplay();
  d.world = world;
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
  const layer = new StandInWorld().worldNode;
  const fighter = new AttackDisplay();
  const effect = Object.assign(new AttackDisplay(), { parentDisplay: fighter });
  layer.addChild(fighter);
  layer.addChild(effect);
  const spark = fighter.createAttackEffect('', 10, 20, 3, 0) as FakeEffect;
  expect(spark.data).toEqual({ name: 'sys_blade', scaleX: 3, scaleY: 3, blendMode: 'screen', rotation: 0, fps: 12 });
  expect([spark.isNoRoleSkillEffect, spark.isHitEffect, spark.parent, spark.x, spark.y]).toEqual([true, true, layer, 10, 20]);
  const other = effect.createAttackEffect('sys_jump', 0, 0) as FakeEffect;
  expect(other.owner).toBe(fighter);
  const turn = (other.data as { rotation: number }).rotation;
  expect(turn >= 0 && turn < 360).toBe(true);
});
