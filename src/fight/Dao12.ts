/** The combo damping rules: how much a long combo weakens what follows. */
import type { Role } from './Role';

/** Actions whose names begin so are exempt from the damping. */
export const NO_DAMPING = '[无十二刀]';

export class Dao12 {
  /** The bounce factor of a launched fighter landing: 1 in a super or an exempt action, else falling with the hits it took. */
  static mathFT(role: Role): number {
    if (role.isOSkill() || role.actionName.startsWith(NO_DAMPING)) return 1;
    const count = role.beHitCount;
    if (count > 50) return 0.2;
    return (50 - count) / 50;
  }
}
