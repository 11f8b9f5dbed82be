/**
 * A batched box holding one tile skeleton, for layouts: src "atlas:skeleton".
 *
 * Clock rule: besides being shown through `set_visible` (and a `ZSpine` that holds it being
 * staged), a `BSpine`'s skeleton is on the skeletal clock while the batch it lies in is on the
 * stage, so one placed by a layout animates instead of holding its first pose. It leaves the clock
 * when the batch leaves the stage. A hidden or stopped skeleton does not join on staging.
 */
import { SpineManager } from '../../../shell/SpineManager';
import { BBox } from '../../BBox';
import type { SkeletonAnimation } from './SkeletonAnimation';

/** Makes the tile skeleton of an atlas and skeleton name, or null when the atlas is not found. */
export type TileSkeletonMaker = (atlasName: string, skeletonName: string) => SkeletonAnimation | null;

export class BSpine extends BBox {
  /** The view builder's tile skeleton maker; start-up fills it (the builder lies above this layer). */
  static skeletonMaker: TileSkeletonMaker | null = null;

  /** The tile skeleton, or null when the atlas was not found. */
  spine: SkeletonAnimation | null = null;

  constructor(atlasName: string, skeletonName: string) {
    super();
    const spine = BSpine.skeletonMaker?.(atlasName, skeletonName) ?? null;
    this.spine = spine;
    if (spine != null) this.addChild(spine);
  }

  /** The builder's hook, then the skeleton takes pointer events; joins the clock when added into a staged batch. */
  override onInit(): void {
    super.onInit();
    if (this.spine == null) return;
    this.spine.mouseEnabled = true;
    if (this.tilemap?.stage != null) this.onBatchStage(true);
  }

  /** Its batch entered (true) or left (false) the stage. */
  onBatchStage(staged: boolean): void {
    const spine = this.spine;
    if (spine == null) return;
    if (staged) {
      if (spine.visible && spine._isPlay) SpineManager.addOnFrame(spine);
    } else SpineManager.removeOnFrame(spine);
  }
}
