/**
 * What happens when an attack touches a fighter: whether the touch counts, stun, hit stop,
 * knock-back, lift or launch, guard, damage and its numbers, healing and the combo counters.
 * `AttackDisplay`, `Role` and `Skill` delegate here and keep the design's member names.
 */
import { Lib } from '../shell/utils/Lib';
import type { AttackDisplay } from './AttackDisplay';
import { Dao12 } from './Dao12';
import { FightData } from './data/FightData';
import type { HitHurtData } from './data/HitHurtData';
import { HurtLabel } from './HurtLabel';
import type { Role } from './Role';
import { SystemSet } from './SystemSet';

/** The number fonts of damage and of healing. */
export const HURT_FONT = 'hurt_font';
export const RESUME_FONT = 'resume_font';

/** The fighter behind an attacker: an effect's owner, else the attacker itself. */
export function attackingFighter(attacker: AttackDisplay): Role {
  return ((attacker as { parentDisplay?: Role | null }).parentDisplay ?? attacker) as Role;
}

/** The common hit resolution of a fighter's body or an effect against the target. */
export function resolveAttack(self: AttackDisplay, target: Role): void {
  if (target.isInvincible) return;
  const f = attackingFighter(self);
  const h = self.hitHurtData;
  const guards = target.isDefense(f);
  const armoured = target.roleData.isTyrants();
  if (!armoured && !guards) target.straight = Math.trunc(h.straight * Dao12.mathStraight(f, target));
  if (h.cardFrame > 0) {
    if (h.cardFrame > target._cardFrame) target.cardFrame = h.cardFrame;
    // The attacker freezes too, once per attack body (an effect once in its life), and only in a skill.
    if (h.canCradFrame) {
      h.canCradFrame = false;
      if (f.isSkill) {
        f.isSkillEffectHit = self !== (f as AttackDisplay);
        f.cardFrame = h.cardFrame;
      }
    }
  }
  if (h.blow && !guards) self.createAttackEffect('sys_blow', target.x, target.y - 120 * f.displayJitter.next(), 1.5);
  target.hitX = Math.trunc(h.hitX * f.scaleX);
  if (guards) target.defenceHitX = target.hitX;
  if (!guards && !armoured) lift(f, target, h);
  // Counted after the damped steps, so they damp by the hits taken before this one.
  target.beHitCount += 1;
  let damage = self.getHurt(h, target);
  if (target.isDefense(f)) {
    damage = Math.trunc(0.3 * damage);
    target.onDefense(f);
  } else {
    const camera = target.world?.perspective ?? null;
    if (camera != null && h.hitVibrationSize > camera.hitVibrationSize) camera.hitVibrationSize = h.hitVibrationSize;
  }
  target.onHurt(f, damage);
}

/** A slam, a lift or an air juggle; a hit-caused jump counts towards the launch. */
function lift(f: Role, target: Role, h: HitHurtData): void {
  const y = Math.trunc(h.hitY);
  if (y < 0) {
    const c = 0.8 * -y * Dao12.math(f, target);
    if (c > 20 || target.isJump) {
      target.jump(c, true);
      target._hitYTimes += 2;
    }
  } else if (y > 0) {
    // Only a lift stronger than the target's current rise.
    if (h.hitY > -target._jumpYMath) {
      target.jump(-0.8 * y * Dao12.math(f, target), true);
      if (h.blow) target._hitYTimes += 2;
    }
  } else if (target.isJump) {
    target.jump(-10 * Dao12.math(f, target));
  }
}

/** A fighter's own hit landed: the resolution, then the bookkeeping that runs even when it was skipped. */
export function roleAttack(role: Role, target: Role): void {
  resolveAttack(role, target);
  role.lastHitEffect = null;
  if (!role.isOSkill()) role.roleData.addMPPoint(1);
  const name = target.isDefense(role) ? 'sys_defense' : role.hitHurtData.hitEffectName;
  placeSpark(role, name);
  countHit(role);
  role.callHaxeFunc('onAttack', [target]);
  role.onAttackEnemy(target);
}

/** A hit spark at a point of the last touch, placed and turned by the display's own jitter. */
export function placeSpark(attacker: AttackDisplay, name: string | null): void {
  const rect = attacker.lastHitRect;
  if (rect == null) return;
  const jitter = attackingFighter(attacker).displayJitter;
  attacker.createAttackEffect(name, rect.x + rect.width * jitter.next(), rect.y + rect.height * jitter.next(), 1);
}

/** One more hit landed; the match keeps its longest combo. */
export function countHit(role: Role): void {
  role.hitCount += 1;
  role.fightData?.maxCount(FightData.HITCOUNT, role.hitCount);
}

/** The damage of a hit: an effect asks its owner; a fighter asks its script, else the formula. */
export function getHurt(self: AttackDisplay, h: HitHurtData, target: Role): number {
  const owner = (self as { parentDisplay?: Role | null }).parentDisplay ?? null;
  if (owner != null) return owner.getHurt(h, target);
  const answer = self.callHaxeFunc('getHurt', [h, target]);
  if (answer != null) return Number(answer);
  return h.getHurt(self as unknown as Role, target);
}

/** Whether a touch by that fighter counts: not on the dead, outside a world or within a troop. */
export function onBeAttack(role: Role, attacker: Role): boolean {
  if (role.roleData.hp <= 0 || role.world == null || attacker.troop === role.troop) return false;
  const answer = role.callHaxeFunc('onBeAttack', [attacker]);
  if (answer != null) return answer === true;
  return !role.isInvincible;
}

/** A guarded hit costs 10 effort (never below 0) and restarts the effort's regeneration wait. */
export function onDefense(role: Role, attacker: Role): void {
  role.callHaxeFunc('onDefense', [attacker]);
  role.roleData.effort = Math.max(role.roleData.effort - 10, 0);
  role._efftime = 60;
}

/** Applies damage (at least 1, or the script's figure), shows its number; answers what was taken. */
export function onHurt(role: Role, attacker: Role | null, damage: number): number {
  if (damage < 1) damage = 1;
  const answer = role.callHaxeFunc('onHurt', [attacker, damage]);
  if (answer != null) damage = Number(answer);
  const data = role.roleData;
  data.hp -= damage;
  if (attacker != null) attacker._hitResume = 120;
  if (data.hp < 0) data.hp = 0;
  showNumber(role, role.world?.hurtNode ?? null, damage, HURT_FONT);
  attacker?.onHurted(role, damage);
  role._hitResume2 = 60;
  return damage;
}

/** On the attacking fighter: the script hears of it, the match counts the damage. */
export function onHurted(role: Role, target: Role, damage: number): void {
  role.callHaxeFunc('onHurted', [target, damage]);
  role.fightData?.addCount(FightData.HURTCOUNT, damage);
}

/** Heals (at most `max` times a tick when above 0; never the dead); answers the heal before the cap. */
export function onResumeHp(role: Role, amount: number, max: number): number {
  const data = role.roleData;
  if ((max > 0 && role.resumeHpTimes >= max) || data.hp === 0) return 0;
  role.resumeHpTimes += 1;
  const heal = Math.trunc((amount * data.hpResume) / 100);
  data.hp = Math.min(data.hp + heal, data.maxhp);
  if (Lib.getData(SystemSet.HPRE, true) !== false) showNumber(role, role.world?.resumeNode ?? null, heal, RESUME_FONT);
  return heal;
}

/** A floating number over the fighter; its height is the display's own jitter. */
function showNumber(role: Role, layer: { addChild(child: never): unknown } | null, value: number, font: string): void {
  if (layer == null) return;
  const label = HurtLabel.create(value, font);
  if (label == null) return;
  label.x = role.x;
  label.y = role.y - 120 * role.displayJitter.next();
  layer.addChild(label as never);
}
