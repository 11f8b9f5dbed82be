/**
 * The contact pass the battle world runs once per tick, after every update: each fighter's hurt
 * body is tested against the attack bodies, and every touch is noted on both bodies, for the
 * attackers to resolve during the next tick.
 */
import type { Shapes } from '../shell/collision/Shapes';
import { bodyDataOf, type BodyCollistion } from './data/BodyCollistion';

/** A fighter as the pass sees it: its hurt body, or null before its display is built. */
export interface ContactFighter {
  bodyCollistion: BodyCollistion | null;
}

/** Empties the touch lists of every body of the set, then tests each fighter's hurt body in list order. */
export function runContactPass(shapes: Shapes, fighters: readonly ContactFighter[]): void {
  for (const shape of shapes.list) {
    if (typeof shape.data === 'object' && shape.data !== null) bodyDataOf(shape).collistion?.clear();
  }
  for (const fighter of fighters) fighter.bodyCollistion?.collistions(shapes);
}
