/**
 * A skeleton atlas: the page bitmaps and atlas text of one texture atlas. It builds skeleton
 * data from skeleton JSON on demand for either display variant, caches it per variant and
 * skeleton name, and makes skeleton animations. As an atlas it serves its regions as frames
 * over a tileset of its page.
 */
import type { BitmapData } from '../../platform/display/BitmapData';
import type { Tileset } from '../../platform/display/Tileset';
import { Atlas } from '../../resources/Atlas';
import type { Frame } from '../../resources/Frame';
import { Trace } from '../../shell/utils/Trace';
import { ZGC } from '../../shell/utils/ZGC';
import { AtlasAttachmentLoader, SkeletonJson, SpineAtlas, type SkeletonData } from './runtime';
import { BitmapDataTextureLoader as SpriteTextureLoader } from './sprite/BitmapDataTextureLoader';
import { SkeletonAnimation } from './sprite/SkeletonAnimation';
import { BitmapDataTextureLoader as TileTextureLoader } from './tilemap/BitmapDataTextureLoader';
import { SkeletonAnimation as TileSkeletonAnimation } from './tilemap/SkeletonAnimation';

export class SpineTextureAtals extends Atlas {
  _tilemapSkeletonManager: SkeletonJson | null = null;
  _spriteSkeletonManager: SkeletonJson | null = null;
  /** Page name to page bitmap; owned. */
  _bitmapDatas: Map<string, BitmapData> | null;
  /** The atlas text. */
  _data: string;
  /** Skeleton data by skeleton name: sprite variant. */
  _skeletonData: Map<string, SkeletonData> | null = new Map();
  /** The same for the tile variant: each variant's data refers to its own regions. */
  _tilemapSkeletonData: Map<string, SkeletonData> | null = new Map();
  path = '';
  /** The name the asset set stores it under; the prefix of every `assetsId`. */
  id = '';
  /** The tile variant's page loader, made with the tile manager. */
  loader: TileTextureLoader | null = null;

  constructor(pages: Map<string, BitmapData>, atlasText: string) {
    super();
    this._bitmapDatas = pages;
    this._data = atlasText;
  }

  private pages(): Map<string, BitmapData> {
    if (this._bitmapDatas == null) throw new Error(`skeleton atlas ${this.id}: used after dispose`);
    return this._bitmapDatas;
  }

  getSpriteSkeletonManager(): SkeletonJson {
    if (this._spriteSkeletonManager == null) {
      const atlas = new SpineAtlas(this._data, new SpriteTextureLoader(this.pages()));
      this._spriteSkeletonManager = new SkeletonJson(new AtlasAttachmentLoader(atlas));
    }
    return this._spriteSkeletonManager;
  }

  getTilemapSkeletonManager(): SkeletonJson {
    if (this._tilemapSkeletonManager == null) {
      const loader = new TileTextureLoader(this.pages(), this, this.id);
      const atlas = new SpineAtlas(this._data, loader);
      this.loader = loader;
      this._tilemapSkeletonManager = new SkeletonJson(new AtlasAttachmentLoader(atlas));
    }
    return this._tilemapSkeletonManager;
  }

  buildSpriteSkeletonData(name: string, json: string): SkeletonData {
    return this.cached(this._skeletonData, name, () => this.getSpriteSkeletonManager().readSkeletonData(json));
  }

  buildTilemapSkeletonData(name: string, json: string): SkeletonData {
    return this.cached(this._tilemapSkeletonData, name, () => this.getTilemapSkeletonManager().readSkeletonData(json));
  }

  private cached(cache: Map<string, SkeletonData> | null, name: string, build: () => SkeletonData): SkeletonData {
    if (cache == null) throw new Error(`skeleton atlas ${this.id}: used after dispose`);
    const hit = cache.get(name);
    if (hit != null) return hit;
    const data = build();
    data.name = name;
    cache.set(name, data);
    return data;
  }

  /** A new sprite skeleton animation; the data is shared between calls. */
  buildSpriteSkeleton(name: string, json: string): SkeletonAnimation {
    const animation = new SkeletonAnimation(this.buildSpriteSkeletonData(name, json));
    animation.assetsId = this.id + ':' + name;
    return animation;
  }

  /** A new tile skeleton animation; the data is shared between calls. */
  buildTilemapSkeleton(name: string, json: string): TileSkeletonAnimation {
    const animation = new TileSkeletonAnimation(this.buildTilemapSkeletonData(name, json));
    animation.assetsId = this.id + ':' + name;
    return animation;
  }

  /** The region's frame, or null; an atlas text that cannot be read is reported and answers null. */
  getBitmapDataFrame(name: string): Frame | null {
    const loader = this.tileLoader();
    return loader?.frameMaps?.get(name) ?? null;
  }

  override getTileset(): Tileset | null {
    return this.tileLoader()?.getTileset() ?? null;
  }

  private tileLoader(): TileTextureLoader | null {
    if (this.loader == null && this._bitmapDatas != null) {
      try {
        this.getTilemapSkeletonManager();
      } catch (e) {
        Trace.warn('SpineTextureAtals', `skeleton atlas ${this.id}: ` + (e instanceof Error ? e.message : String(e)));
        return null;
      }
    }
    return this.loader;
  }

  /** Frees the page bitmaps and forgets the cached data; the atlas is not used again. */
  dispose(): void {
    if (this._bitmapDatas != null) {
      for (const [name, bitmap] of [...this._bitmapDatas]) {
        ZGC.disposeBitmapData(bitmap);
        this._bitmapDatas.delete(name);
      }
    }
    this._skeletonData?.clear();
    this._tilemapSkeletonData?.clear();
    this._bitmapDatas = null;
    this._skeletonData = null;
    this._tilemapSkeletonData = null;
  }
}
