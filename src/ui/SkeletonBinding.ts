/**
 * Joins the skeleton components of the framework and of the batched layer to the view builder's
 * skeleton makers; start-up installs it.
 */
import type { DisplayObject } from '../platform/display/DisplayObject';
import { ImageBatchs, type TilesetSource } from '../batch/ImageBatchs';
import { BSpine } from '../batch/spine/tilemap/BSpine';
import type { SkeletonAnimation } from '../batch/spine/tilemap/SkeletonAnimation';
import { ZSpine, type SpineBinding, type SpineSkeleton } from '../shell/display/ZSpine';
import { ZBuilder } from './ZBuilder';

function tilesetSource(atlas: unknown): TilesetSource | null {
  return typeof (atlas as Partial<TilesetSource> | null)?.getTileset === 'function' ? (atlas as TilesetSource) : null;
}

export const skeletonBinding: SpineBinding = {
  createSpineSpriteSkeleton: (a, s) => ZBuilder.createSpineSpriteSkeleton(a, s) as (DisplayObject & SpineSkeleton) | null,
  // A missing atlas still makes the batch, over no tileset, with an empty holder.
  createSpineTilemap: (a, s) => {
    const batch = new ImageBatchs(tilesetSource(ZBuilder.getBaseTextureAtlas(a)));
    const holder = batch.addChild(new BSpine(a, s));
    return { batch, holder };
  },
};

export function installSkeletonBinding(): void {
  BSpine.skeletonMaker = (a, s) => ZBuilder.createSpineTilemapSkeleton(a, s) as SkeletonAnimation | null;
  ZSpine.binding = skeletonBinding;
}
