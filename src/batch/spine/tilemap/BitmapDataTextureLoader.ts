/**
 * Turns a skeleton atlas's page into a tileset and its regions into frames, for tile skeletons
 * and for batches, images and labels that use the skeleton atlas as an atlas. One tileset holds
 * one page, so a second page is refused instead of silently taking over the first page's ids.
 */
import type { BitmapData } from '../../../platform/display/BitmapData';
import { Rectangle } from '../../../platform/display/Rectangle';
import { Tileset } from '../../../platform/display/Tileset';
import type { Atlas } from '../../../resources/Atlas';
import { Frame } from '../../../resources/Frame';
import type { SpineAtlasPage, SpineAtlasRegion, SpineTextureLoader } from '../runtime';
import { pageBitmapOf } from '../sprite/BitmapDataTextureLoader';

export class BitmapDataTextureLoader implements SpineTextureLoader {
  _bitmapData: Map<string, BitmapData>;
  _tileset: Tileset | null = null;
  _ids = new Map<SpineAtlasRegion, number>();
  _widths = new Map<SpineAtlasRegion, number>();
  frameMaps: Map<string, Frame> | null = new Map();
  frameMapsIds: Map<number, Frame> | null = new Map();
  private readonly owner: Atlas | null;
  private readonly atlasName: string;

  /** owner: the atlas its frames belong to; atlasName: named in errors. */
  constructor(pages: Map<string, BitmapData>, owner: Atlas | null = null, atlasName = '') {
    this._bitmapData = pages;
    this.owner = owner;
    this.atlasName = atlasName;
  }

  loadPage(page: SpineAtlasPage, path: string): void {
    if (this._tileset != null) {
      throw new Error(`skeleton atlas ${this.atlasName}: tile skeletons take one page, and ${path} is a further page`);
    }
    const bitmap = pageBitmapOf(this._bitmapData, path);
    this._tileset = new Tileset(bitmap);
    this._ids = new Map();
    this._widths = new Map();
    this.frameMaps = new Map();
    this.frameMapsIds = new Map();
    page.rendererObject = this;
    page.width = bitmap.width;
    page.height = bitmap.height;
  }

  loadRegion(region: SpineAtlasRegion): void {
    const rect = new Rectangle(region.x, region.y, region.rotate ? region.height : region.width, region.rotate ? region.width : region.height);
    this._widths.set(region, region.width);
    const id = this._tileset!.addRect(rect);
    this._ids.set(region, id);
    // The region now measures its untrimmed size, which tile placement scales against.
    region.width = region.rotate ? region.packedHeight : region.packedWidth;
    region.height = region.rotate ? region.packedWidth : region.packedHeight;
    const frame = new Frame(region.name);
    frame.x = rect.x;
    frame.y = rect.y;
    frame.width = region.rotate ? rect.height : rect.width;
    frame.height = region.rotate ? rect.width : rect.height;
    frame.rotate = region.rotate;
    frame.id = id;
    frame.parent = this.owner;
    this.frameMaps!.set(region.name, frame);
    this.frameMapsIds!.set(id, frame);
  }

  getFrameByRegion(region: SpineAtlasRegion): Frame | null {
    const id = this._ids.get(region);
    return id == null ? null : (this.frameMapsIds?.get(id) ?? null);
  }

  getID(region: SpineAtlasRegion): number {
    return this._ids.get(region) ?? -1;
  }

  getWidth(region: SpineAtlasRegion): number {
    return this._widths.get(region) ?? 0;
  }

  getRectByID(id: number): Rectangle | null {
    return this._tileset?.getRect(id) ?? null;
  }

  getTileset(): Tileset | null {
    return this._tileset;
  }

  unloadPage(_page: SpineAtlasPage): void {
    this._tileset?.bitmapData?.dispose();
    this.frameMaps = null;
    this.frameMapsIds = null;
  }
}
