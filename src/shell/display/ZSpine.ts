/**
 * A component holding one skeletal animation, as a sprite skeleton or as a tile skeleton inside a
 * batch over its atlas. The skeleton binding lives in the batched layer and the view builder,
 * which the framework may not import: they reach it through `ZSpine.binding`, which start-up
 * fills. Until then a ZSpine shows nothing; a sprite skeleton whose atlas is not found shows
 * nothing either, while the tile form still makes its batch, over no tileset, with an empty holder.
 */
import type { DisplayObject } from '../../platform/display/DisplayObject';
import { SpineManager, type SpineUpdater } from '../SpineManager';
import { ZBox } from './ZBox';

/** A skeleton display that can be told to take pointer events. */
export interface SpineSkeleton {
  mouseEnabled: boolean;
}

/** The batch of a tile skeleton: a display sized by the component. */
export interface SpineBatch extends DisplayObject {
  set_width(value: number): number;
  set_height(value: number): number;
}

/** The holder of a tile skeleton inside its batch; its skeleton is what the clock advances. */
export interface SpineHolder extends SpineSkeleton {
  spine: (SpineSkeleton & SpineUpdater) | null;
}

/** What the component asks of the skeleton binding. */
export interface SpineBinding {
  /** A sprite skeleton of that atlas and skeleton, or null when the atlas is not found. */
  createSpineSpriteSkeleton(atlasName: string, skeletonName: string): (DisplayObject & SpineSkeleton) | null;
  /** A batch over the atlas (over no tileset when it is not found) holding the holder of a tile skeleton. */
  createSpineTilemap(atlasName: string, skeletonName: string): { batch: SpineBatch; holder: SpineHolder };
}

export class ZSpine extends ZBox {
  /** Filled by the batched layer; null shows nothing. */
  static binding: SpineBinding | null = null;

  /** The sprite skeleton, or null. */
  spine: (DisplayObject & SpineSkeleton) | null = null;
  /** The tile skeleton's batch and its holder, or null. */
  btilemap: SpineBatch | null = null;
  bspine: SpineHolder | null = null;

  constructor(atlasName: string | null = null, skeletonName: string | null = null, tilemap = false) {
    super();
    const binding = ZSpine.binding;
    if (binding == null || atlasName == null || skeletonName == null) return;
    if (tilemap) {
      const made = binding.createSpineTilemap(atlasName, skeletonName);
      this.btilemap = made.batch;
      this.bspine = made.holder;
      this.addChild(made.batch);
    } else {
      const skeleton = binding.createSpineSpriteSkeleton(atlasName, skeletonName);
      if (skeleton == null) return;
      this.spine = skeleton;
      this.addChild(skeleton);
    }
  }

  override set_width(value: number): number {
    this.btilemap?.set_width(value);
    return super.set_width(value);
  }

  override set_height(value: number): number {
    this.btilemap?.set_height(value);
    return super.set_height(value);
  }

  /** The box initialisation, then the holder of a tile skeleton, else the sprite skeleton, takes pointer events. */
  override onInit(): void {
    super.onInit();
    const target = this.bspine ?? this.spine;
    if (target != null) target.mouseEnabled = true;
  }

  /** A tile skeleton is advanced by the skeletal clock while staged; a sprite one registers itself. */
  override onAddToStage(): void {
    super.onAddToStage();
    const skeleton = this.bspine?.spine;
    if (skeleton != null) SpineManager.addOnFrame(skeleton);
  }

  override onRemoveToStage(): void {
    super.onRemoveToStage();
    const skeleton = this.bspine?.spine;
    if (skeleton != null) SpineManager.removeOnFrame(skeleton);
  }
}
