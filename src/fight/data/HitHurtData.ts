/** The hit values of the attack a fighter or an effect shows now, and the damage formula of one hit. */
import { fighterOf, type HitAttacker, type HitFighter } from './HitActors';

export class HitHurtData {
  /** The attacker may still take its own hit stop from the current attack body. */
  canCradFrame = true;
  /** Physical damage factor (1 means 100 percent). */
  wFight = 0;
  /** Magic damage factor. */
  mFight = 0;
  hitX = 0;
  hitY = 0;
  /** Hit stun in ticks. */
  straight = 0;
  /** Hit stop in ticks. */
  cardFrame = 0;
  /** Heavy hit. */
  blow = false;
  hitVibrationSize = 0;
  /** Hit spark effect sheet; null for none. */
  hitEffectName: string | null = null;

  /**
   * The damage of one hit, a whole number from 80 to 100 percent of the attack against the
   * defences. Draws exactly once from the defender's world, so online clients agree as long as
   * the calls come in the same order; a defender outside any world draws nothing and takes the full sum.
   */
  getHurt(attacker: HitAttacker, defender: HitFighter): number {
    const from = fighterOf(attacker).roleData;
    const to = defender.roleData;
    const magic = (from.mAttack * this.mFight * (100 - to.mDefense)) / 100;
    const physical = (from.wAttack * this.wFight * (100 - to.wDefense)) / 100;
    let sum = magic + physical;
    // No factor at all: the plain physical attack, no defence applied.
    if (sum === 0) sum = from.wAttack;
    const r = defender.world != null ? defender.world.randomUtils.random() : 1;
    return Math.trunc(0.2 * sum * r + 0.8 * sum);
  }
}
