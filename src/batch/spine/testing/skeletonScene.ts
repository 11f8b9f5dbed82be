/**
 * The scene of the development page and of the browser test: the fixture skeleton as one sprite
 * skeleton walking on its own, two copies in one `SkeletonBatchs` (one still, one waving), and
 * below them a waving tile skeleton in a `BSpine` inside an `ImageBatchs` beside two plain tiles
 * of the same atlas. The `BSpine` joins the skeletal clock when the batch is staged.
 */
import type { DisplayObjectContainer } from '../../../platform/display/DisplayObjectContainer';
import { BImage } from '../../BImage';
import { ImageBatchs } from '../../ImageBatchs';
import { BSpine } from '../tilemap/BSpine';
import type { SkeletonAnimation as TileSkeletonAnimation } from '../tilemap/SkeletonAnimation';
import { SpineTextureAtals } from '../SpineTextureAtals';
import { SkeletonBatchs } from '../sprite/SkeletonBatchs';
import type { SkeletonAnimation } from '../sprite/SkeletonAnimation';
import { FIXTURE_ATLAS, FIXTURE_SKELETON, FIXTURE_SKELETON_TEXT, fixturePages } from './skeletonFixture';

export interface SkeletonScene {
  atlas: SpineTextureAtals;
  single: SkeletonAnimation;
  batch: SkeletonBatchs;
  still: SkeletonAnimation;
  waving: SkeletonAnimation;
  tiles: ImageBatchs;
  tileBox: BSpine;
  tileSkeleton: TileSkeletonAnimation;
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

  // Tiles draw no meshes: the tile skeleton's flag slot starts empty.
  const tileJson = structuredClone(FIXTURE_SKELETON) as { slots: { attachment?: string }[] };
  delete tileJson.slots[0]!.attachment;
  const tiles = new ImageBatchs(atlas, 240, 80);
  tiles.y = 160;
  // The box asks the builder's maker for its skeleton; here the scene's atlas answers.
  const maker = BSpine.skeletonMaker;
  BSpine.skeletonMaker = (_a, s) => atlas.buildTilemapSkeleton(s, JSON.stringify(tileJson));
  let tileBox: BSpine;
  try {
    tileBox = new BSpine('fixture', 'heroTiles');
  } finally {
    BSpine.skeletonMaker = maker;
  }
  const tileSkeleton = tileBox.spine!;
  tileBox.x = 60;
  tileBox.y = 70;
  tileSkeleton.state.setAnimation(0, 'wave', true);
  tiles.addChild(tileBox);
  for (const [i, name] of ['head', 'flag'].entries()) {
    const image = new BImage(atlas.getBitmapDataFrame(name));
    image.x = 140 + i * 40;
    image.y = 40;
    tiles.addChild(image);
  }
  parent.addChild(tiles);

  return {
    atlas,
    single,
    batch,
    still,
    waving,
    tiles,
    tileBox,
    tileSkeleton,
    advance(seconds: number): void {
      single.onSpineUpdate(seconds);
      batch.onSpineUpdate(seconds);
      tileSkeleton.onSpineUpdate(seconds);
    },
  };
}
