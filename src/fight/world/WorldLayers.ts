/**
 * The display side of the battle world: its layer stack, the per-atlas tile batches of
 * fighters, effects and after-images, the copy of the camera to every layer after each tick,
 * the stage build when loading completes, the player markers and the background picture.
 */
import type { DisplayObject } from '../../platform/display/DisplayObject';
import type { TileContainer } from '../../platform/display/TileContainer';
import { BBox } from '../../batch/BBox';
import { ImageBatchs, type TilesetSource } from '../../batch/ImageBatchs';
import { DisplayObjectContainer } from '../../shell/display/DisplayObjectContainer';
import { Main3D } from '../../shell/Main3D';
import { ZImage } from '../../shell/display/ZImage';
import { FightGame } from '../FightGame';
import { Map2D } from '../Map2D';
import { BGImage } from './BGImage';
import { IndexDisplay, type IndexTarget } from './IndexDisplay';
import { TileBatchMaps, TileBatchPool, type BatchAtlas, type BatchPicture, type TileBatch } from './TileBatchMaps';

/** What the layers need of their world. */
export interface LayersWorld extends DisplayObjectContainer {
  worldWidth: number;
  mapRightLeft: number;
  updates: Array<{ onFrame(): void }>;
  perspective: { getXVideo(): number; getYVideo(): number } | null;
}

/** A tile-map stage as the layers place it. */
export interface LayersTilemap extends DisplayObject {
  tilestage: TileContainer;
  mapWidth: number;
  tileWidth: number;
  onFrame(): void;
  moveX(role: never, dx: number): number;
  moveY(role: never, dy: number): number;
  isHitMap(role: never): boolean;
}

/** A batch of the batched display: the tile map, its root sprite, and an inner box under it. */
/** The inner box of a batch, counting its pictures as the batch maps ask. */
class InnerBox extends BBox {
  get numChildren(): number {
    return this.numTiles;
  }
}

export function makeImageBatch(): TileBatch {
  const batch = new ImageBatchs(null);
  const inner = new InnerBox();
  batch.addChild(inner);
  return {
    display: batch,
    root: batch.getBSprite(),
    inner: inner as never,
    setTileset(tileset) {
      batch.tileset = tileset as never;
    },
  };
}

/** The atlas of the frame a batched picture shows (`img` of the picture's frame). */
function atlasOf(picture: BatchPicture): BatchAtlas | null {
  // A batched image knows its atlas as `curParent`: a fighter's through its `img`, an after-image itself.
  type Shown = { curParent?: BatchAtlas | null; atlas?: BatchAtlas | null };
  const p = picture as Shown & { img?: Shown | null };
  return p.img?.curParent ?? p.img?.atlas ?? p.curParent ?? p.atlas ?? null;
}

export class WorldLayers {
  readonly backgroundNode = new DisplayObjectContainer();
  readonly mapRoot = new DisplayObjectContainer();
  readonly mapNode = new DisplayObjectContainer();
  readonly bottomBox = new DisplayObjectContainer();
  readonly worldRoot = new DisplayObjectContainer();
  readonly worldNode = new DisplayObjectContainer();
  readonly frontBackgroundNode = new DisplayObjectContainer();
  readonly topNode = new DisplayObjectContainer();
  readonly roleBox = new DisplayObjectContainer();
  readonly topBox = new DisplayObjectContainer();
  /** The heal numbers: a batch of the font "resume_font", its root box and the box that takes the content layer's place. */
  readonly resumeBatch: ImageBatchs;
  readonly resumeRoot = new BBox();
  readonly resumeNode = new BBox();
  /** The damage numbers, in front of everything: the font "hurt_font". */
  readonly hurtBatch: ImageBatchs;
  readonly hurtRoot = new BBox();
  readonly hurtNode = new BBox();
  /** Emptied batches, shared by the four maps. */
  readonly imageBatchsSkill: TileBatchPool;
  readonly shadowtilemap: TileBatchMaps;
  readonly roletilemap: TileBatchMaps;
  readonly bottomtilemap: TileBatchMaps;
  readonly toptilemap: TileBatchMaps;
  map2d: Map2D | null = null;
  tmxMapDisplay: LayersTilemap | null = null;
  bgImage: BGImage | null = null;
  /** The default ground pictures of the last stage build. */
  mapImages: ZImage[] = [];

  constructor(
    readonly world: LayersWorld,
    makeBatch: () => TileBatch = makeImageBatch,
  ) {
    const w = world;
    this.imageBatchsSkill = new TileBatchPool(makeBatch);
    this.backgroundNode.x = w.getStageWidth() / 2;
    this.backgroundNode.y = w.getStageHeight() / 2;
    w.addChild(this.backgroundNode);
    this.mapRoot.addChild(this.mapNode);
    w.addChild(this.mapRoot);
    w.addChild(this.bottomBox);
    this.worldRoot.addChild(this.worldNode);
    this.worldNode.addChild(this.frontBackgroundNode);
    this.worldNode.addChild(this.topNode);
    w.addChild(this.worldRoot);
    w.addChild(this.roleBox);
    w.addChild(this.topBox);
    // Without the UI set the number batches have no font.
    const ui = FightGame.game?.uiAssets as { getFntData?(name: string): TilesetSource | null } | null | undefined;
    this.resumeBatch = new ImageBatchs(ui?.getFntData?.('resume_font') ?? null);
    this.resumeBatch.addChild(this.resumeRoot);
    this.resumeRoot.addChild(this.resumeNode);
    w.addChild(this.resumeBatch);
    this.hurtBatch = new ImageBatchs(ui?.getFntData?.('hurt_font') ?? null);
    this.hurtBatch.addChild(this.hurtRoot);
    this.hurtRoot.addChild(this.hurtNode);
    w.addChild(this.hurtBatch);
    this.shadowtilemap = new TileBatchMaps(this.bottomBox, this.imageBatchsSkill, atlasOf);
    this.roletilemap = new TileBatchMaps(this.roleBox, this.imageBatchsSkill, atlasOf);
    this.bottomtilemap = new TileBatchMaps(this.bottomBox, this.imageBatchsSkill, atlasOf);
    this.toptilemap = new TileBatchMaps(this.topBox, this.imageBatchsSkill, atlasOf);
  }

  get shadowMaps(): TileBatchMaps {
    return this.shadowtilemap;
  }
  get roleMaps(): TileBatchMaps {
    return this.roletilemap;
  }
  get bottomMaps(): TileBatchMaps {
    return this.bottomtilemap;
  }
  get topMaps(): TileBatchMaps {
    return this.toptilemap;
  }

  onMapSync(): void {
    this.bgImage?.onFrame();
    const root = this.worldRoot;
    const node = this.worldNode;
    copy(root, node, this.hurtRoot, this.hurtNode);
    copy(root, node, this.mapRoot, this.mapNode);
    copy(root, node, this.resumeRoot, this.resumeNode);
    this.toptilemap.sync(root, node);
    this.bottomtilemap.sync(root, node);
    this.roletilemap.sync(root, node);
    this.shadowtilemap.sync(root, node);
    node.addChild(this.frontBackgroundNode);
    node.addChild(this.topNode);
    this.world.addChild(this.hurtBatch);
    const tmx = this.tmxMapDisplay;
    if (tmx != null) {
      const stage = tmx.tilestage;
      stage.x = root.x;
      stage.y = root.y;
      stage.scaleX = root.scaleX;
      stage.scaleY = root.scaleY;
      const first = stage.numTiles > 0 ? stage.getTileAt(0) : null;
      if (first != null) {
        first.x = node.x;
        first.y = node.y;
      }
      tmx.onFrame();
    }
  }

  /** The stage: a map document of the fight set, else the default ground and the snow sky. */
  onAddMapRound(): void {
    for (const image of this.mapImages) image.parent?.removeChild(image);
    this.mapImages = [];
    const assets = FightGame.worldAssets;
    const xml = assets?.getXml('map') ?? null;
    if (xml != null) {
      const map = new Map2D(xml, this.world as never);
      this.map2d = map;
      this.mapNode.addChild(map);
      this.world.worldWidth = map.mapWidth;
      return;
    }
    this.world.worldWidth = 3200;
    for (const x of [0, 1600]) {
      const image = new ZImage();
      image.set_dataProvider(assets?.getBitmapData('mapimage') ?? null);
      image.x = x;
      image.y = 385;
      this.mapNode.addChild(image);
      this.mapImages.push(image);
    }
    Main3D.add3DMap();
  }

  bindIndex(role: IndexTarget, index: number): void {
    const picture = FightGame.game?.uiAssets?.getBitmapData('hpmp:' + index + 'p') ?? null;
    const marker = new IndexDisplay(role, picture);
    marker.set_hAlign('center');
    this.topNode.addChild(marker);
    this.world.updates.push(marker);
  }

  bindBGImage(name: string): void {
    if (this.bgImage == null) this.bgImage = new BGImage(name, this.world);
    else this.bgImage.setName(name);
    this.world.addChildAt(this.bgImage, 0);
  }

  releaseBGImage(): void {
    this.bgImage?.parent?.removeChild(this.bgImage);
    this.bgImage = null;
  }

  applyTmxMap(map: LayersTilemap): void {
    this.bottomBox.addChild(map);
    this.tmxMapDisplay = map;
    this.world.worldWidth = map.mapWidth * map.tileWidth;
    this.world.mapRightLeft = 30;
  }
}

/** Something placed like a display object or a tile. */
interface Placed {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

function copy(root: DisplayObject, node: DisplayObject, toRoot: Placed, toNode: Placed): void {
  toRoot.x = root.x;
  toRoot.y = root.y;
  toRoot.scaleX = root.scaleX;
  toRoot.scaleY = root.scaleY;
  toNode.x = node.x;
  toNode.y = node.y;
}
