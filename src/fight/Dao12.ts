/** The combo damping rules: how much a long combo weakens what follows. */
import type { Role } from './Role';

/** Actions whose names begin so are exempt from the damping. */
export const NO_DAMPING = '[无十二刀]';

const NORMAL = '普通攻击';
const AIR = '空中攻击';

function exempt(role: Role): boolean {
  return role.actionName.startsWith(NO_DAMPING);
}

export class Dao12 {
  /**
   * The lift factor of a hit by f on t: past the threshold (8 hits for the basic attacks, else
   * 12) it falls towards 0 as the combo nears 30 hits, then holds at 0.2. Supers are not damped.
   */
  static math(f: Role, t: Role): number {
    if (exempt(f)) return 1;
    const count = t.beHitCount;
    const action = f.actionName;
    const threshold = action === NORMAL || action === AIR ? 8 : 12;
    if (count > threshold && !f.isOSkill()) {
      const r = 30 - count;
      if (r > 0) return action === NORMAL ? (0.8 * r) / 36 : (0.8 * r) / 18;
      return 0.2;
    }
    return 1;
  }

  /** The stun factor: a basic attack past 12 hits stuns no more, unless the target is launched. */
  static mathStraight(f: Role, t: Role): number {
    if (t.isBolwJump) return 1;
    if ((f.actionName === NORMAL || f.actionName === AIR) && t.beHitCount > 12) return 0;
    return 1;
  }

  /** The bounce factor of a launched fighter landing: 1 in a super or an exempt action, else falling with the hits it took. */
  static mathFT(role: Role): number {
    if (role.isOSkill() || exempt(role)) return 1;
    const count = role.beHitCount;
    if (count > 50) return 0.2;
    return (50 - count) / 50;
  }
}
