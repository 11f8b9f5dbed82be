/**
 * The scene of the development page and of the browser test: the fixture skeleton as one sprite
 * skeleton walking on its own, two copies in one `SkeletonBatchs` (one still, one waving), and
 * below them a waving tile skeleton in a tile map beside two plain tiles of the same atlas.
 */
import type { DisplayObjectContainer } from '../../../platform/display/DisplayObjectContainer';
import { Tilemap } from '../../../platform/display/Tilemap';
import { BImage } from '../../BImage';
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
  tiles: Tilemap;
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
  const tiles = new Tilemap(240, 80, atlas.getTileset());
  tiles.y = 160;
  const tileSkeleton = atlas.buildTilemapSkeleton('heroTiles', JSON.stringify(tileJson));
  tileSkeleton.x = 60;
  tileSkeleton.y = 70;
  tileSkeleton.state.setAnimation(0, 'wave', true);
  tiles.addTile(tileSkeleton);
  for (const [i, name] of ['head', 'flag'].entries()) {
    const image = new BImage(atlas.getBitmapDataFrame(name));
    image.x = 140 + i * 40;
    image.y = 40;
    tiles.addTile(image);
  }
  parent.addChild(tiles);
  tileSkeleton.set_visible(true);

  return {
    atlas,
    single,
    batch,
    still,
    waving,
    tiles,
    tileSkeleton,
    advance(seconds: number): void {
      single.onSpineUpdate(seconds);
      batch.onSpineUpdate(seconds);
      tileSkeleton.onSpineUpdate(seconds);
    },
  };
}
