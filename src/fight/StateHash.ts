/**
 * A 32-bit FNV-1a hash of a fight's logic state, taken once per tick: the determinism tests,
 * the headless command and the page compare these to show two runs computed the same fight.
 * The encoding is canonical: a fixed order of fields, numbers by the exact bits of their
 * double, texts by length and code units, maps sorted by key. Display-only values (spark
 * placement, number heights, shake, after-images) stay out, since they may differ freely.
 */
import type { CollisionShape } from '../platform/collision/CollisionShape';
import { ATTR_NAMES } from './data/RoleAttrData';
import type { Role } from './Role';

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** An effect (`Skill`) as the hash reads it; the optional fields let stand-ins hash too. */
export interface HashedEffect {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
  alpha: number;
  /** The owning fighter. */
  parentDisplay?: unknown;
  /** The effect sheet's name. */
  tag?: string | null;
  currentFrame?: number;
  /** Pictures left in its loop. */
  effectTime?: number;
  /** Fading out. */
  isDiposeing?: boolean;
  /** True for an effect that never hits. */
  isNoHit?: boolean;
  /** A hit spark: its place and turn are display only. */
  isNoRoleSkillEffect?: boolean;
  gox?: number;
  goy?: number;
  hitBody?: { hitBody: CollisionShape | null };
}

/** The world as the hash reads it. */
export interface HashedWorld {
  roles: readonly unknown[];
  skills?: readonly unknown[];
  isOver: boolean;
  startFrame?: number;
  /** The tick at which a knocked-out round restarts; −1 without one. */
  restartFrame?: number;
  /** The online window (`currentCacheFrame`) stays out: clients differ in it and compute the same fight. */
  frameMG: { currentFrame: number; timer: { curtimer: number } };
  randomUtils: { draws?: number };
}

/** FNV-1a over bytes, fed with the encodings of values. */
export class StateHash {
  hash = FNV_OFFSET;
  private readonly view = new DataView(new ArrayBuffer(8));

  byte(b: number): void {
    this.hash = Math.imul(this.hash ^ (b & 0xff), FNV_PRIME) >>> 0;
  }

  /** A number by the eight bytes of its double, so 0.1 + 0.2 and 0.3 differ. */
  num(n: number): void {
    this.view.setFloat64(0, n, true);
    for (let i = 0; i < 8; i++) this.byte(this.view.getUint8(i));
  }

  bool(b: boolean): void {
    this.byte(b ? 1 : 0);
  }

  /** A text by its length and its 16-bit units; null apart from the empty text. */
  str(s: string | null | undefined): void {
    if (s == null) {
      this.byte(0xfe);
      return;
    }
    this.num(s.length);
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      this.byte(c);
      this.byte(c >> 8);
    }
  }

  nums(list: readonly number[]): void {
    this.num(list.length);
    for (const n of list) this.num(n);
  }

  /** A map of numbers, sorted by key so insertion order plays no part. */
  numMap(map: ReadonlyMap<string, number> | null | undefined): void {
    const keys = map == null ? [] : [...map.keys()].sort();
    this.num(keys.length);
    for (const k of keys) {
      this.str(k);
      this.num(map!.get(k)!);
    }
  }

  /** A polygon: its place, turn, scale and vertices as the hit test sees them; a marker for none. */
  shape(body: CollisionShape | null | undefined): void {
    if (body == null) {
      this.byte(0xfd);
      return;
    }
    this.num(body.x);
    this.num(body.y);
    this.num(body.rotation);
    this.num(body.scaleX);
    this.num(body.scaleY);
    const vertices = (body as { vertices?: readonly { x: number; y: number }[] }).vertices ?? [];
    this.num(vertices.length);
    for (const v of vertices) {
      this.num(v.x);
      this.num(v.y);
    }
  }
}

/** Feeds one fighter, field by field in a fixed order. */
export function hashRole(h: StateHash, role: Role): void {
  h.str(role.tag);
  h.num(role.roleid);
  h.num(role.troop);
  h.str(role.actionName);
  h.num(role.currentFrame);
  h.num(role.fps60floatFrame);
  h.num(role.timeScale);
  h.num(role._roleframe);
  h.num(role._efftime);
  h.num(role._pauseTime);
  h.num(role._keyEff);
  h.bool(role.isSkill);
  h.bool(role.rollforwardAction);
  h.str(role.rollforwardActionName);
  h.bool(role._isStop);
  h.num(role._stopTime);
  h.num(role._force);
  h.num(role.x);
  h.num(role.y);
  h.num(role.scaleX);
  h.num(role.alpha);
  h.num(role._jumpYMath);
  h.num(role._jumpTime);
  h.bool(role.isBackJump);
  h.num(role.lastMoveX);
  h.num(role.lastMoveY);
  h.num(role.moveSpeedScale);
  h.num(role.straight);
  h.num(role.invincible);
  h.num(role._cardFrame);
  h.num(role._curMaxCardFrame);
  h.num(role.hitX);
  h.num(role.hitY);
  h.num(role.defenceHitX);
  h.num(role._hitYTimes);
  h.bool(role._isCanQuickJump);
  h.nums(role._key);
  h.nums(role._inputKey);
  h.num(role._downTime);
  h.bool(role._run);
  // Life, energy, effort, armour and the rest of the numbers, buffs included.
  const data = role.roleData as unknown as Record<string, number>;
  for (const name of ATTR_NAMES) h.num(data[name]);
  h.numMap(role.roleData.cd);
  h.num(role.roleData._buffs.length);
  for (const buff of role.roleData._buffs) {
    h.str(buff.name);
    h.num(buff.time);
    h.bool(buff.disposed);
  }
  h.numMap(role.fightData?._data);
  h.num(role.hitCount);
  h.num(role.beHitCount);
  h.num(role._hitResume);
  h.num(role._hitResume2);
  h.shape(role.hitBody.hitBody);
  h.num(role.hitBody.hited.length);
  h.bool(role._aicore?.enbed ?? false);
}

/** Feeds one effect: what decides the fight; place, scale and turn only for effects that can hit. */
export function hashEffect(h: StateHash, effect: HashedEffect, roles: readonly unknown[]): void {
  const owner = effect.parentDisplay;
  h.num(owner == null ? -1 : roles.indexOf(owner));
  h.str(effect.tag ?? null);
  h.num(effect.currentFrame ?? -1);
  h.num(effect.effectTime ?? -1);
  h.bool(effect.isDiposeing ?? false);
  h.num(effect.alpha);
  const canHit = effect.isNoHit === false && effect.isNoRoleSkillEffect !== true;
  h.bool(canHit);
  if (canHit) {
    h.num(effect.x);
    h.num(effect.y);
    h.num(effect.scaleX);
    h.num(effect.scaleY);
    h.num(effect.rotation);
    h.num(effect.gox ?? 0);
    h.num(effect.goy ?? 0);
    h.shape(effect.hitBody?.hitBody);
  }
}

/** The hash of the world's logic state at the end of a tick. */
export function hashWorld(world: HashedWorld): number {
  const h = new StateHash();
  h.num(world.roles.length);
  for (const role of world.roles) hashRole(h, role as Role);
  const skills = world.skills ?? [];
  h.num(skills.length);
  for (const effect of skills) hashEffect(h, effect as HashedEffect, world.roles);
  h.num(world.frameMG.currentFrame);
  h.num(world.startFrame ?? 0);
  h.bool(world.isOver);
  h.num(world.restartFrame ?? -1);
  h.num(world.frameMG.timer.curtimer);
  h.num(world.randomUtils.draws ?? 0);
  return h.hash;
}

/** A hash as eight hex digits. */
export function hashHex(hash: number): string {
  return (hash >>> 0).toString(16).padStart(8, '0');
}
