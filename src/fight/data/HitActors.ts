/**
 * What the hit records need of the fighters, effects and world that use them. The fighter,
 * effect and battle world classes implement these; tests use small fakes.
 */
import type { Rectangle } from '../../platform/display/Rectangle';
import type { Shapes } from '../../shell/collision/Shapes';
import type { BodyCollistion } from './BodyCollistion';
import type { HitHurtData } from './HitHurtData';

/** The fight's seeded random source: values from 0 to 1. */
export interface RandomSource {
  random(): number;
}

/** The battle world as the hit records see it. */
export interface HitWorld {
  /** The collision shape set of the fight. */
  shapes: Shapes;
  /** The fight's seeded random source. */
  randomUtils: RandomSource;
}

/** The attack and defence values the damage formula reads (buffs included). */
export interface HitStats {
  readonly wAttack: number;
  readonly mAttack: number;
  readonly wDefense: number;
  readonly mDefense: number;
}

/** The owner of an attack body: where the body is placed, which way it faces, whose hit values it resets. */
export interface HitOwner {
  world: HitWorld | null;
  x: number;
  y: number;
  /** Facing: 1 right, -1 left. */
  scaleX: number;
  hitHurtData: HitHurtData;
}

/** A fighter: owns a hurt body and an attack body, is asked whether a touch counts, lands hits. */
export interface HitFighter extends HitOwner {
  roleData: HitStats;
  /** The hurt body; null before the display is built. */
  bodyCollistion: BodyCollistion | null;
  /** Overlap of the two bodies' bounding boxes at the last touch. */
  lastHitRect: Rectangle | null;
  /** Whether a touch by that fighter counts as a hit. */
  onBeAttack(attacker: HitFighter): boolean;
  /** A hit of this fighter's own attack body landed on the target. */
  onAttack(target: HitFighter): void;
}

/** An effect: its hits are asked and compared on behalf of its owning fighter. */
export interface HitEffect {
  /** The owning fighter. */
  parentDisplay: HitFighter;
  lastHitRect: Rectangle | null;
  /** A hit of the effect's attack body landed on the target. */
  onAttack(target: HitFighter): void;
}

export type HitAttacker = HitFighter | HitEffect;

/** The fighter behind an attacker: itself, or an effect's owner. */
export function fighterOf(attacker: HitAttacker): HitFighter {
  return isEffect(attacker) ? attacker.parentDisplay : attacker;
}

export function isEffect(attacker: HitAttacker): attacker is HitEffect {
  return (attacker as Partial<HitEffect>).parentDisplay != null;
}
