/**
 * The scene of the development page and of the browser test: the fixture skeleton as one sprite
 * skeleton walking on its own, and two copies in one `SkeletonBatchs` (one still, one waving).
 */
import type { DisplayObjectContainer } from '../../../platform/display/DisplayObjectContainer';
import { SpineTextureAtals } from '../SpineTextureAtals';
import { SkeletonBatchs } from '../sprite/SkeletonBatchs';
import type { SkeletonAnimation } from '../sprite/SkeletonAnimation';
import { FIXTURE_ATLAS, FIXTURE_SKELETON_TEXT, fixturePages } from './skeletonFixture';

export interface SkeletonScene {
  atlas: SpineTextureAtals;
  single: SkeletonAnimation;
  batch: SkeletonBatchs;
  still: SkeletonAnimation;
  waving: SkeletonAnimation;
  /** Advances the three skeletons as the skeletal clock would. */
  advance(seconds: number): void;
}

export function buildSkeletonScene(parent: DisplayObjectContainer): SkeletonScene {
  const pages = fixturePages();
  const atlas = new SpineTextureAtals(pages, FIXTURE_ATLAS);
  atlas.id = 'fixture';
  const single = atlas.buildSpriteSkeleton('hero', FIXTURE_SKELETON_TEXT);
  single.x = 60;
  single.y = 120;
  single.state.setAnimation(0, 'walk', true);
  parent.addChild(single);

  const batch = new SkeletonBatchs(pages.get('hero')!);
  const still = atlas.buildSpriteSkeleton('hero', FIXTURE_SKELETON_TEXT);
  still.x = 140;
  still.y = 120;
  const waving = atlas.buildSpriteSkeleton('hero', FIXTURE_SKELETON_TEXT);
  waving.x = 200;
  waving.y = 120;
  waving.state.setAnimation(0, 'wave', true);
  batch.addChild(still);
  batch.addChild(waving);
  parent.addChild(batch);
  batch.onSpineUpdate(0);

  return {
    atlas,
    single,
    batch,
    still,
    waving,
    advance(seconds: number): void {
      single.onSpineUpdate(seconds);
      batch.onSpineUpdate(seconds);
    },
  };
}
