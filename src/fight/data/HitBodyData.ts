/**
 * The one live attack body of a fighter or an effect: its lifetime in pictures, its re-hit
 * interval and the hurt bodies it already hit.
 */
import type { CollisionShape } from '../../platform/collision/CollisionShape';
import { Rectangle } from '../../platform/display/Rectangle';
import type { Shapes } from '../../shell/collision/Shapes';
import { Utils } from '../../shell/collision/Utils';
import { ATTACK_GROUP, bodyDataOf, type BodyCollistion } from './BodyCollistion';
import { fighterOf, type HitAttacker, type HitOwner } from './HitActors';

export class HitBodyData {
  /** The record of the live attack body, or null. */
  hitBodyCollistion: BodyCollistion | null = null;
  /** Hurt bodies already hit by the live body. */
  hited: CollisionShape[] = [];
  /** The shape set the live body was filed in, so that clearing takes it out of the right fight. */
  private shapes: Shapes | null = null;

  /** The polygon of the live body, or null. */
  get hitBody(): CollisionShape | null {
    return this.hitBodyCollistion?.body ?? null;
  }

  /**
   * Given a body, installs it as the live body of the owner (replacing the old one), placed at
   * the owner and mirrored when the owner faces left. Given null, ages the live body by one
   * picture: it goes once its count is used up, and its hit list empties whenever the count
   * falls on a multiple of its re-hit interval.
   */
  updateBody(record: BodyCollistion | null, owner: HitOwner): void {
    if (record != null) {
      this.clear();
      this.hitBodyCollistion = record;
      const body = record.body;
      const shapes = owner.world?.shapes ?? null;
      if (shapes != null) {
        shapes.add(body, ATTACK_GROUP);
        this.shapes = shapes;
      }
      body.setPosition(owner.x, owner.y);
      const data = bodyDataOf(body);
      // A record may be installed again: undo its earlier mirroring before facing it anew.
      if (data.isScale === true) {
        body.scaleX = -body.scaleX;
        data.isScale = false;
      }
      if (owner.scaleX === -1) {
        body.scaleX = -body.scaleX;
        data.isScale = true;
      }
      this.hited = [];
      owner.hitHurtData.canCradFrame = true;
      return;
    }
    const live = this.hitBodyCollistion;
    if (live == null) return;
    const data = bodyDataOf(live.body);
    const left = data.hitEffect ?? 0;
    if (left <= 0) {
      this.clear();
      return;
    }
    data.hitEffect = left - 1;
    const interval = data.hitInterval ?? 0;
    if (interval !== 0 && data.hitEffect !== 0 && data.hitEffect % interval === 0) this.hited = [];
  }

  /** Takes the live body out of its shape set and forgets it. */
  clear(): void {
    const live = this.hitBodyCollistion;
    if (live == null) return;
    this.shapes?.remove(live.body);
    this.shapes = null;
    this.hitBodyCollistion = null;
  }

  /**
   * Resolves the touches the last contact pass found for the live body: each hurt body of
   * another fighter that this body has not hit yet is marked, then its fighter is asked; when
   * it accepts, the attacker lands the hit. A target is marked before it is asked, so a refusal
   * is not asked again by the same body until it is renewed or its interval falls due.
   */
  onCheakHit(attacker: HitAttacker): void {
    const live = this.hitBodyCollistion;
    if (live == null) return;
    const own = Utils.getRect(live.body);
    const touched = live.collistionBodys;
    const count = touched.length;
    const fighter = fighterOf(attacker);
    for (let i = 0; i < count; i++) {
      // A hit reaction may clear or replace the body; what it touched no longer counts then.
      if (this.hitBodyCollistion !== live) return;
      const hurt = touched[i];
      if (hurt == null) continue;
      const box = Utils.getRect(hurt);
      attacker.lastHitRect = own != null && box != null ? own.intersection(box) : new Rectangle();
      const target = bodyDataOf(hurt).display ?? null;
      if (target == null || target === fighter || this.hited.includes(hurt)) continue;
      this.hited.push(hurt);
      if (!target.onBeAttack(fighter)) continue;
      attacker.onAttack(target);
    }
  }
}
