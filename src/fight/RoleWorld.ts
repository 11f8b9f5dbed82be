/**
 * What fighters and their effects need of the battle world, and of the effects (`Skill`) they
 * spawn. The battle world implements `RoleWorld`; tests run fighters on a small stand-in.
 */
import type { DisplayObject } from '../platform/display/DisplayObject';
import type { Event } from '../platform/display/Event';
import type { Shapes } from '../shell/collision/Shapes';
import type { TilemapRole } from '../shell/display/TilemapLoader';
import type { RandomSource } from './data/HitActors';
import type { SkillData } from './data/SkillData';
import type { FrameManager } from './input/FrameManager';

/** The stage's tile map, as the fighter's motion uses it. */
export interface RoleTilemap {
  moveX(role: TilemapRole, dx: number): number;
  moveY(role: TilemapRole, dy: number): number;
  isHitMap(role: TilemapRole): boolean;
}

/** The fight camera's hit shake. */
export interface RoleCamera {
  hitVibrationSize: number;
  hitVibrationTime: number;
}

/** A container effects and sparks are added to. */
export interface RoleLayer {
  addChild(child: DisplayObject): DisplayObject;
}

/** A batched container the damage and heal numbers are added to. */
export interface NumberLayer {
  addChild(child: never): unknown;
}

/** The battle world as its fighters see it. */
export interface RoleWorld {
  shapes: Shapes;
  randomUtils: RandomSource;
  frameMG: FrameManager;
  /** Every fighter, in order of adding. */
  roles: readonly RoleInWorld[];
  /** The round has ended. */
  isOver: boolean;
  /** More than 180 counted ticks since the round began, and not over. */
  readonly isStart: boolean;
  isPause(): boolean;
  /** The content layer: fighters, effects. */
  worldNode: RoleLayer;
  /** The batches of the damage and heal numbers; absent or null in a world without them. */
  hurtNode?: NumberLayer | null;
  resumeNode?: NumberLayer | null;
  /** Effects and sparks in the order they tick; absent in a world that does not tick them. */
  skills?: unknown[];
  /** Puts an effect's picture in the bottom or the top effect layer; one already placed stays. */
  addSkillDisplay?(display: unknown, atBottom: boolean): void;
  /** Takes an effect's picture out of the layer it was put in. */
  removeSkillDisplay?(display: unknown, atBottom: boolean): void;
  /** The stage's tile map, or null (no stage of the game has one). */
  tmxMapDisplay: RoleTilemap | null;
  /** The fight camera, or null. */
  perspective: RoleCamera | null;
  getMapLeft(): number;
  getMapRight(): number;
  removeRole(role: RoleInWorld): void;
  /** Runs the closure first thing in the world's next tick, before any key or fighter. */
  nextTickCall(closure: () => void): void;
  /** Sound requests ("play_sound") go here. */
  dispatchEvent(event: Event): boolean;
}

/** What the world's list holds, as far as a fighter reaches the others. */
export interface RoleInWorld {
  cardFrame: number;
}

/** An effect or hit spark, as its creator handles it. */
export interface RoleEffect extends DisplayObject {
  isNoRoleSkillEffect: boolean;
  isHitEffect: boolean;
}

/** The plain record a hit spark is made from. */
export interface SparkRecord {
  name: string;
  scaleX: number;
  scaleY: number;
  blendMode: string;
  rotation: number;
  fps: number;
}

/**
 * Makes effects (`Skill`) for their owning fighter: from a `SkillData`, a picture's effect item
 * or a spark record. The effects' class fills it; without one no effect is made.
 */
export type EffectMaker = (owner: unknown, data: SkillData | SparkRecord | Record<string, unknown>) => RoleEffect | null;
