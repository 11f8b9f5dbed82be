/*
 * Builds skeletons from layout text through ZBuilder and checks which kind comes out, where it is
 * parented and when SpineManager ticks it. The setup registers the display tags, binds asset sets
 * holding a fixture atlas and two skeletons, then installs the binding that joins ZSpine and
 * BSpine to them. All of that is static state, so the teardown puts it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageBatchs } from '../batch/ImageBatchs';
import { SpineTextureAtals } from '../batch/spine/SpineTextureAtals';
import { FIXTURE_ATLAS, FIXTURE_SKELETON, fixturePages } from '../batch/spine/testing/skeletonFixture';
import { BSpine } from '../batch/spine/tilemap/BSpine';
import { SkeletonAnimation as TileSkeleton } from '../batch/spine/tilemap/SkeletonAnimation';
import { SkeletonAnimation as SpriteSkeleton } from '../batch/spine/sprite/SkeletonAnimation';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { XmlUtils } from '../resources/XmlUtils';
import { ZAssets, type SpineAtlasLike } from '../resources/ZAssets';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { ZBox } from '../shell/display/ZBox';
import { ZSpine } from '../shell/display/ZSpine';
import { SpineManager } from '../shell/SpineManager';
import { registerDisplayTags } from './DisplayTags';
import { installSkeletonBinding } from './SkeletonBinding';
import { registerTagClasses } from './testTagClasses';
import { ZBuilder } from './ZBuilder';

let root: TestRoot;
let atlas: SpineTextureAtals;
/**
 * Read once, before any setup installs the binding, so the teardown can restore the values from
 * before.
 */
const saved = { binding: ZSpine.binding, maker: BSpine.skeletonMaker };

beforeEach(() => {
  root = installTestRoot(320, 240);
  const registry = new ClassRegistry();
  registerTagClasses(registry);
  ZBuilder.classes = registry;
  ZBuilder.tagTables = [registerDisplayTags];
  ZBuilder.init();
  atlas = new SpineTextureAtals(fixturePages(), FIXTURE_ATLAS);
  atlas.id = 'heroAtlas';
  const assets = new ZAssets();
  assets._spines.set('heroAtlas', atlas as unknown as SpineAtlasLike);
  // A layout's src joins two keys with a colon: "heroAtlas:hero" takes the atlas stored under the
  // first and the skeleton object stored under the second.
  assets.setObject('hero', FIXTURE_SKELETON);
  // Tiles draw no meshes: the tile skeleton's flag slot starts empty.
  const tiles = structuredClone(FIXTURE_SKELETON) as Record<string, any>;
  // The edit is made on a deep clone, so the fixture that "hero" uses keeps its attachment.
  tiles.slots[0].attachment = undefined;
  assets.setObject('heroTiles', tiles);
  // An empty set is bound first, so a lookup that stopped at the first set would find no atlas.
  ZBuilder.bindAssets(new ZAssets());
  ZBuilder.bindAssets(assets);
  installSkeletonBinding();
});

afterEach(() => {
  ZSpine.binding = saved.binding;
  BSpine.skeletonMaker = saved.maker;
  ZBuilder.baseAssetsList = [];
  ZBuilder.classes = ClassRegistry.shared;
  ZBuilder.tagTables = [];
  // Run again once the tag tables are emptied, so the tags registered by the setup don't outlive
  // the test.
  ZBuilder.init();
  SpineManager.reset();
});

function build<T>(xml: string, parent: unknown): T {
  // The result is fetched by id, so every layout passed here must name its element "x".
  return ZBuilder.build(XmlUtils.parse(xml), parent).get('x') as T;
}

describe('skeletons built from layouts', () => {
  it('a ZSpine makes a sprite skeleton from the first bound set that has the atlas', () => {
    const z = build<ZSpine>('<ZSpine id="x" src="heroAtlas:hero"/>', root.stage.addChild(new ZBox()));
    expect(z.spine).toBeInstanceOf(SpriteSkeleton);
    expect((z.spine as SpriteSkeleton).assetsId).toBe('heroAtlas:hero');
    expect(z.spine!.mouseEnabled).toBe(true);
  });

  it('a tile ZSpine makes a batch over the atlas holding a BSpine, whose skeleton is on the clock while staged', () => {
    const z = build<ZSpine>('<ZSpine id="x" src="heroAtlas:heroTiles" tilemap="true"/>', root.stage.addChild(new ZBox()));
    expect(z.btilemap).toBeInstanceOf(ImageBatchs);
    expect((z.btilemap as ImageBatchs).tileset).toBe(atlas.getTileset());
    const holder = z.bspine as BSpine;
    expect(holder).toBeInstanceOf(BSpine);
    expect(holder.spine).toBeInstanceOf(TileSkeleton);
    expect(holder.parent).toBe((z.btilemap as ImageBatchs).getBSprite());
    expect(SpineManager.spineOnFrames).toEqual([holder.spine]);
    // Taking the enclosing box off the stage must also take the skeleton off the clock, though the
    // skeleton sits several levels below it.
    root.stage.removeChild(z.parent as never);
    expect(SpineManager.count()).toBe(0);
  });

  it('a tile ZSpine over a missing atlas still makes its batch, over no tileset, with an empty holder', () => {
    const z = build<ZSpine>('<ZSpine id="x" src="nowhere:heroTiles" tilemap="true"/>', root.stage.addChild(new ZBox()));
    // A missing atlas is no error here: the batch exists with a null tileset, and the BSpine
    // exists with no skeleton.
    expect((z.btilemap as ImageBatchs).tileset).toBeNull();
    expect((z.bspine as BSpine).spine).toBeNull();
  });

  it('a BSpine laid out in a batch is added through addChild and animates while the batch is staged', () => {
    const batch = new ImageBatchs(atlas);
    const box = build<BSpine>('<BSpine id="x" src="heroAtlas:heroTiles"/>', batch);
    // The parent is the batch's inner sprite, not the batch itself, which shows that the builder
    // went through the batch's addChild.
    expect(box.parent).toBe(batch.getBSprite());
    expect(box.spine?.mouseEnabled).toBe(true);
    // The batch is not staged yet, so nothing ticks; adding it to the stage puts exactly this
    // skeleton on the clock.
    expect(SpineManager.count()).toBe(0);
    root.stage.addChild(batch);
    expect(SpineManager.spineOnFrames).toEqual([box.spine]);
  });
});
