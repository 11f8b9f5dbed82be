/** Small fakes of the fighter, effect and world that the hit records work with. */
import type { Rectangle } from '../../../platform/display/Rectangle';
import { Shapes } from '../../../shell/collision/Shapes';
import { BODY_GROUP, bodyDataOf, type BodyCollistion } from '../BodyCollistion';
import { BodyUtils } from '../BodyUtils';
import type { HitEffect, HitFighter, HitStats, HitWorld } from '../HitActors';
import { HitBodyData } from '../HitBodyData';
import { HitHurtData } from '../HitHurtData';

/** A world whose random source answers the given values in turn and counts its draws. */
export class FakeWorld implements HitWorld {
  shapes = new Shapes();
  draws = 0;
  randomUtils = { random: (): number => this.values[this.draws++ % this.values.length]! };
  constructor(private readonly values: number[] = [0.5]) {}
}

/** A fighter with a box hurt body; it accepts every touch unless told otherwise and notes each question and hit. */
export class FakeFighter implements HitFighter {
  world: HitWorld | null;
  x = 0;
  y = 0;
  scaleX = 1;
  hitHurtData = new HitHurtData();
  roleData: HitStats = { wAttack: 500, mAttack: 500, wDefense: 5, mDefense: 5 };
  bodyCollistion: BodyCollistion | null = null;
  lastHitRect: Rectangle | null = null;
  hitBody = new HitBodyData();
  accepts = true;
  asked: HitFighter[] = [];
  landed: HitFighter[] = [];
  /** Runs when the fighter is asked, before it answers. */
  onAsked: (() => void) | null = null;

  constructor(world: HitWorld | null, hurtPoints: string | null = '-10,-10 10,-10 10,10 -10,10') {
    this.world = world;
    if (hurtPoints != null) {
      this.bodyCollistion = BodyUtils.createBody(hurtPoints, 1, 1)!;
      bodyDataOf(this.bodyCollistion.body).display = this;
      world?.shapes.add(this.bodyCollistion.body, BODY_GROUP);
    }
  }

  /** Places the fighter and its hurt body. */
  moveTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.bodyCollistion?.body.setPosition(x, y);
  }

  onBeAttack(attacker: HitFighter): boolean {
    this.asked.push(attacker);
    this.onAsked?.();
    return this.accepts;
  }

  onAttack(target: HitFighter): void {
    this.landed.push(target);
  }
}

export class FakeEffect implements HitEffect {
  lastHitRect: Rectangle | null = null;
  hitBody = new HitBodyData();
  landed: HitFighter[] = [];
  constructor(public parentDisplay: HitFighter) {}
  onAttack(target: HitFighter): void {
    this.landed.push(target);
  }
}
