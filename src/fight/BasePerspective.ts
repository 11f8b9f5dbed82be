/**
 * The fight camera's base: the hit shake. Fighters and hits write the amplitude and its time;
 * the shake is display only, so it draws from an unseeded source and never from the fight's.
 */
import { Lib } from '../shell/utils/Lib';
import { SystemSet } from './SystemSet';
import type { DisplayObject } from '../platform/display/DisplayObject';

/** What a camera moves of its world. */
export interface PerspectiveWorld {
  worldRoot: DisplayObject;
  worldNode: DisplayObject;
  worldWidth: number;
  readonly roles: readonly PerspectiveRole[];
  isPause(): boolean;
  getStageWidth(): number;
  getStageHeight(): number;
  /** Copies the camera to every layer at once. */
  onMapSync(): void;
}

/** A fighter as the camera follows it. */
export interface PerspectiveRole {
  x: number;
  y: number;
  roleData: { hp: number };
}

export class BasePerspective {
  world: PerspectiveWorld;
  hitVibrationSize = 0;
  hitVibrationTime = 0;
  maxScale = 1.1;
  /** The shake's source: uniform in [0, 1). */
  shakeRandom: () => number = Math.random;

  constructor(world: PerspectiveWorld) {
    this.world = world;
  }

  onFrame(): void {
    if (this.hitVibrationSize <= 0.1 || this.world.isPause()) return;
    const zdong: unknown = Lib.getData(SystemSet.ZDONG, true);
    if (zdong === false || zdong === 'false' || zdong === 0) return;
    const size = this.hitVibrationSize;
    const root = this.world.worldRoot;
    root.x += (this.shakeRandom() * 2 - 1) * size;
    root.y += (this.shakeRandom() * 2 - 1) * size;
    if (this.hitVibrationTime > 0) this.hitVibrationTime--;
    if (this.hitVibrationTime <= 0) this.hitVibrationSize -= this.hitVibrationSize / 10;
  }

  /** Horizontal parallax offset of a backdrop picture. */
  getXVideo(): number {
    return 0;
  }

  getYVideo(): number {
    return 0;
  }
}
