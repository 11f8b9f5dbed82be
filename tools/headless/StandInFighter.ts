/**
 * The fighter of the headless stand-in world: the engine's fighter with a hurt body from its
 * first sprite-sheet picture (the atlas display makes it in the game) and a plain stand-in hit
 * (fixed damage, the picture's stun and push), so that rounds end by knock-out.
 */
import { BODY_GROUP, bodyDataOf } from '../../src/fight/data/BodyCollistion';
import type { HitFighter } from '../../src/fight/data/HitActors';
import { Role } from '../../src/fight/Role';

/** Damage of one stand-in hit: ten hits knock out a fighter of the default 40000 life. */
export const STAND_IN_DAMAGE = 4000;

export class StandInFighter extends Role {
  override createDisplay(): void {
    const world = this.world;
    if (this.bodyCollistion != null) world?.shapes.remove(this.bodyCollistion.body);
    const scale = this.getRoleXmlData()?.scale ?? 1;
    const body = this.roleData.createShapeBody(this.tag + '_0', scale);
    this.bodyCollistion = body;
    if (body == null) return;
    bodyDataOf(body.body).display = this;
    world?.shapes.add(body.body, BODY_GROUP);
    this.placeHurtBody();
  }

  /** The hurt body follows the fighter and its facing. */
  placeHurtBody(): void {
    const body = this.bodyCollistion?.body;
    if (body == null) return;
    body.x = this.x;
    body.y = this.y;
    body.scaleX = this.scaleX;
  }

  override onAttack(target: unknown): void {
    const other = target as StandInFighter & HitFighter;
    if (!(other instanceof StandInFighter) || other.roleData.hp <= 0) return;
    if (other.isDefense(this)) {
      other.addEffort(-10);
      other.hitX = 4 * this.scaleX;
      return;
    }
    const hit = this.hitHurtData;
    other.roleData.hp = Math.max(0, other.roleData.hp - STAND_IN_DAMAGE);
    other.breakAction();
    other.straight = Math.max(hit.straight, 12);
    other.hitX = (hit.hitX !== 0 ? hit.hitX : 6) * this.scaleX;
    other.cardFrame = Math.max(hit.cardFrame, 4);
    this.hitCount++;
    this._hitResume = 60;
    other.beHitCount++;
    other._hitResume2 = 60;
  }
}
