/**
 * The framework's picture display: one plain bitmap or one atlas frame, at its own or a pinned
 * size, aligned about its origin, optionally nine-sliced. A plain bitmap goes into a bitmap
 * display; a frame into a tile map over its atlas's tileset. One of the two shows at a time.
 */
import { Bitmap } from '../../platform/display/Bitmap';
import { BitmapData } from '../../platform/display/BitmapData';
import type { BoundsBuilder } from '../../platform/display/BoundsBuilder';
import type { Matrix } from '../../platform/display/Matrix';
import type { Rectangle } from '../../platform/display/Rectangle';
import type { Shader } from '../../platform/display/Shader';
import { Tile } from '../../platform/display/Tile';
import { Tilemap } from '../../platform/display/Tilemap';
import type { Tileset } from '../../platform/display/Tileset';
import { Frame } from '../../resources/Frame';
import { scale9Placements } from '../../resources/Scale9Utils';
import { TextureAtlas } from '../../resources/TextureAtlas';
import type { FPSUtil } from '../FPSUtil';
import { Align } from './Align';
import { BatchVariants, type FrameTile, type FrameTileGroup } from './BatchVariants';
import { DisplayObjectContainer } from './DisplayObjectContainer';
import { StageRoot } from './StageRoot';

/** What an image can show: a bitmap, an atlas frame, or nothing. */
export type ImageSource = BitmapData | Frame | null;

/** A shader that wants to know where the shown frame lies in its atlas. */
interface FrameShader {
  updateFrame(frame: Frame | null): void;
}

function isFrameShader(shader: unknown): shader is FrameShader {
  return typeof shader === 'object' && shader !== null && typeof (shader as FrameShader).updateFrame === 'function';
}

/** A tile-map viewport side: whole pixels, never negative. */
function viewportSide(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function sameRect(a: Rectangle | null, b: Rectangle | null): boolean {
  if (a == null || b == null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export class Image extends DisplayObjectContainer {
  /** True while a plain bitmap is shown, false while an atlas frame is. */
  isBitmapDataDraw = false;
  _bitmap: Bitmap | null = null;
  _tilemap: Tilemap | null = null;
  /** The last atlas frame shown. */
  _curFrame: Frame | null = null;
  /** The frame tile, first tile of the tile map. */
  _curImg: FrameTile | null = null;
  /** The tile group of a frame that carries its own nine-slice rectangle. */
  _scale9: FrameTileGroup | null = null;
  /** The nine tiles of the grid route, ids 0 to 8. */
  _scale9Img: Tile[] | null = null;
  _width = 0;
  _setWidth = false;
  _height = 0;
  _setHeight = false;
  /** The nine-slice grid in frame pixels: x, y the left and top borders, width, height the middle. */
  _scale9Grid: Rectangle | null = null;
  /** A frame sequence; nothing in the game fills it. */
  _animation: ImageSource[] | null = null;
  _fps: FPSUtil | null = null;
  _loop = false;
  _call: (() => void) | null = null;
  _index = 0;
  _isPlay = false;

  /** The grid tileset and what it was built for, so it is rebuilt only on a change. */
  private gridTileset: Tileset | null = null;
  private gridFrame: Frame | null = null;
  private gridRect: Rectangle | null = null;
  /** The trim shift last added to the tile map's position, taken back before it is aligned again. */
  private trimShiftX = 0;
  private trimShiftY = 0;

  constructor(source: ImageSource = null) {
    super();
    // Pointer events go to the image, never to its inner displays.
    this.mouseChildren = false;
    this.set_bitmapData(source);
    if (source instanceof BitmapData) {
      this.set_width(source.width);
      this.set_height(source.height);
    } else if (source instanceof Frame) {
      this.set_width(Math.max(source.frameWidth, source.width));
      this.set_height(Math.max(source.frameHeight, source.height));
    }
  }

  get bitmapData(): ImageSource {
    return this.get_bitmapData();
  }
  set bitmapData(value: ImageSource) {
    this.set_bitmapData(value);
  }

  override get width(): number {
    return this.get_width();
  }
  override set width(value: number) {
    this.set_width(value);
  }

  override get height(): number {
    return this.get_height();
  }
  override set height(value: number) {
    this.set_height(value);
  }

  override get shader(): Shader | null {
    return this.get_shader();
  }
  override set shader(value: Shader | null) {
    this.set_shader(value);
  }

  /** Shows a bitmap or a frame; none hides the picture and keeps size and grid. */
  set_bitmapData(value: ImageSource): ImageSource {
    if (value == null) {
      if (this._bitmap != null) this._bitmap.visible = false;
      if (this._tilemap != null) this._tilemap.visible = false;
    } else if (value instanceof BitmapData) {
      this.showBitmap(value);
    } else if (value instanceof Frame) {
      this.showFrame(value);
    }
    if (this._setWidth) this.set_width(this._width);
    if (this._setHeight) this.set_height(this._height);
    this.alignPivot(this._vAlign, this._hAlign);
    this.updateShader();
    return value;
  }

  /** The plain bitmap or the frame last shown (also while hidden by none); null before any. */
  get_bitmapData(): ImageSource {
    if (this.isBitmapDataDraw) return this._bitmap?.bitmapData ?? null;
    return this._curFrame;
  }

  /**
   * Lets go of every reference to a bitmap that is about to be freed: a display that shows it,
   * or a frame over it, is emptied and hidden, so a freed texture is never drawn.
   */
  forgetBitmapData(bitmapData: BitmapData): void {
    const bitmap = this._bitmap;
    if (bitmap != null && bitmap.bitmapData === bitmapData) {
      bitmap.bitmapData = null;
      bitmap.visible = false;
    }
    const map = this._tilemap;
    const frame = this._curFrame;
    const sheet = frame?.parent?.getTileset()?.bitmapData ?? null;
    if (map != null && (sheet === bitmapData || map.tileset?.bitmapData === bitmapData)) {
      map.tileset = null;
      map.visible = false;
      this._curImg?.setFrame(null);
      this._curFrame = null;
      this.gridTileset = null;
      this.gridFrame = null;
    }
  }

  /** Lays out the nine-slice pieces for the current frame and the requested size. */
  updateScale9(): void {
    const map = this._tilemap;
    const frame = this._curFrame;
    if (map == null || frame == null) return;
    if (this._scale9 != null) this._scale9.visible = false;
    const atlasTileset = frame.parent?.getTileset() ?? null;
    const own = frame.scale9rect != null ? frame.get_scale9frames() : null;
    const width = this._setWidth ? this._width : frame.width;
    const height = this._setHeight ? this._height : frame.height;

    if (own != null) {
      map.tileset = atlasTileset;
      this.hideGridTiles();
      let group = this._scale9;
      if (group == null) {
        group = BatchVariants.get().createScale9Image(frame);
        this._scale9 = group;
        map.addTile(group);
      } else if (group.curFrame !== frame) {
        group.setFrame(frame);
      }
      group.set_width(width);
      group.set_height(height);
      this._curImg!.visible = false;
      group.visible = true;
      return;
    }

    const grid = this._scale9Grid;
    if (grid == null) {
      map.tileset = atlasTileset;
      this.hideGridTiles();
      this._curImg!.visible = true;
      return;
    }

    if (this.gridTileset == null || this.gridFrame !== frame || !sameRect(this.gridRect, grid)) {
      this.gridTileset = frame.getScale9GirdTileset(grid);
      this.gridFrame = frame;
      this.gridRect = grid.clone();
    }
    map.tileset = this.gridTileset;
    this._curImg!.visible = false;
    let tiles = this._scale9Img;
    if (tiles == null) {
      tiles = [];
      for (let id = 0; id < 9; id++) tiles.push(map.addTile(new Tile(id)));
      this._scale9Img = tiles;
    }
    scale9Placements(frame.width, frame.height, grid, width, height).forEach((p, i) => {
      const tile = tiles[i]!;
      tile.x = p.x;
      tile.y = p.y;
      tile.scaleX = p.scaleX;
      tile.scaleY = p.scaleY;
      tile.visible = true;
    });
  }

  /** An image runs no layout-script hook. */
  override onInit(): void {}

  /** Stores the words and places the inner display in use by them. */
  override alignPivot(vAlign: string, hAlign: string): void {
    super.alignPivot(vAlign, hAlign);
    const display = this.getDisplay();
    if (display == null) return;
    if (display === this._tilemap) {
      display.x -= this.trimShiftX;
      display.y -= this.trimShiftY;
      this.trimShiftX = 0;
      this.trimShiftY = 0;
    }
    Align.alignDisplay(display, vAlign, hAlign);
    this.applyTrimShift();
  }

  override onRemoveToStage(): void {
    super.onRemoveToStage();
    // Without a root scene there is no update list to leave.
    if (StageRoot.current != null) this.setFrameEvent(false);
  }

  override onAddToStage(): void {
    super.onAddToStage();
    if (this._isPlay) this.setFrameEvent(true);
  }

  /** One step of the frame sequence, when its gate lets one through. */
  override onFrame(): void {
    const list = this._animation;
    if (list == null || this._fps == null || !this._fps.update()) return;
    this._index++;
    if (this._index >= list.length) {
      this._index = 0;
      this._call?.();
      if (!this._loop) {
        this.setFrameEvent(false);
        this._isPlay = false;
        return;
      }
    }
    this.set_bitmapData(list[this._index] ?? null);
  }

  /**
   * Requests and pins the height. Without an inner display it answers 0 and applies the value
   * to the first source.
   */
  set_height(value: number): number {
    this._height = value;
    this._setHeight = true;
    if (this.isBitmapDataDraw && this._bitmap != null) {
      this._bitmap.height = value;
      return value;
    }
    if (this._tilemap != null) {
      this._tilemap.height = viewportSide(value);
      this._curImg?.set_height(value);
      this.updateScale9();
      return value;
    }
    return this._bitmap != null ? value : 0;
  }

  set_width(value: number): number {
    this._width = value;
    this._setWidth = true;
    if (this.isBitmapDataDraw && this._bitmap != null) {
      this._bitmap.width = value;
      return value;
    }
    if (this._tilemap != null) {
      this._tilemap.width = viewportSide(value);
      this._curImg?.set_width(value);
      this.updateScale9();
      return value;
    }
    return this._bitmap != null ? value : 0;
  }

  /**
   * Pinned: the requested width times the image's scale; else the width of the inner display in
   * use (the bitmap or the tile map's viewport), which a source of none hides but keeps.
   */
  get_width(): number {
    if (this._setWidth) return Math.abs(this._width * this.scaleX);
    const display = this.getDisplay();
    return display != null ? Math.abs(display.width * this.scaleX) : 0;
  }

  get_height(): number {
    if (this._setHeight) return Math.abs(this._height * this.scaleY);
    const display = this.getDisplay();
    return display != null ? Math.abs(display.height * this.scaleY) : 0;
  }

  /** The bitmap display while a plain bitmap is shown, else the tile map (null before either). */
  getDisplay(): Bitmap | Tilemap | null {
    return this.isBitmapDataDraw ? this._bitmap : this._tilemap;
  }

  /**
   * Sets the nine-slice grid, in frame pixels (bitmap pixels for a plain bitmap). A plain bitmap
   * is shown as the frame "img" of a one-frame atlas over it, so the grid route applies.
   */
  setScale9Grid(grid: Rectangle | null): void {
    this._scale9Grid = grid;
    const bitmap = this.isBitmapDataDraw ? (this._bitmap?.bitmapData ?? null) : null;
    if (bitmap != null) {
      const frame = TextureAtlas.createTextureAtlasByOne(bitmap).getBitmapDataFrame('img');
      this.set_bitmapData(frame);
      return;
    }
    if (this._tilemap != null) this.updateScale9();
  }

  set_shader(shader: Shader | null): Shader | null {
    const display = this.getDisplay();
    if (display != null) display.shader = shader;
    this.updateShader();
    return shader;
  }

  get_shader(): Shader | null {
    return this.getDisplay()?.shader ?? null;
  }

  /** Tells a frame-aware shader where the shown frame lies in its atlas. */
  updateShader(): void {
    const shader = this.getDisplay()?.shader;
    if (isFrameShader(shader)) shader.updateFrame(this.isBitmapDataDraw ? null : this._curFrame);
  }

  /** Hidden inner displays do not count towards the image's bounds. */
  override __collectChildBounds(acc: BoundsBuilder, m: Matrix, stroke: boolean): void {
    for (let i = 0; i < this.numChildren; i++) {
      const child = this.getChildAt(i);
      if (!child.visible) continue;
      const cm = child.__getParentMatrix();
      cm.concat(m);
      child.__collectBounds(acc, cm, stroke);
    }
  }

  private showBitmap(bitmapData: BitmapData): void {
    this.isBitmapDataDraw = true;
    if (this._tilemap != null) this._tilemap.visible = false;
    let bitmap = this._bitmap;
    if (bitmap == null) {
      bitmap = new Bitmap(bitmapData, 'auto', false);
      this._bitmap = bitmap;
      this.addChild(bitmap);
    } else {
      bitmap.bitmapData = bitmapData;
      bitmap.visible = true;
    }
    bitmap.smoothing = false;
  }

  private showFrame(frame: Frame): void {
    this._curFrame = frame;
    this.isBitmapDataDraw = false;
    if (this._bitmap != null) this._bitmap.visible = false;
    const tileset = frame.parent?.getTileset() ?? null;
    let map = this._tilemap;
    if (map == null) {
      map = new Tilemap(0, 0, tileset, false);
      this._tilemap = map;
      this._curImg = map.addTile(BatchVariants.get().createImage());
      this.addChild(map);
    } else {
      map.tileset = tileset;
      map.visible = true;
    }
    this._curImg!.setFrame(frame);
    if (frame.frameWidth !== 0 || frame.frameHeight !== 0) {
      map.width = viewportSide(Math.max(frame.width + Math.abs(frame.frameX), frame.frameWidth));
      map.height = viewportSide(Math.max(frame.height + Math.abs(frame.frameY), frame.frameHeight));
    } else {
      map.width = viewportSide(frame.width);
      map.height = viewportSide(frame.height);
    }
    if (frame.scale9rect != null) this._scale9Grid = frame.scale9rect;
    this.updateScale9();
  }

  /**
   * A trimmed frame whose stored offset is negative would begin left of (above) the clipping
   * viewport: its tile starts at 0 and the whole map moves by the offset instead.
   */
  private applyTrimShift(): void {
    const frame = this._curFrame;
    const map = this._tilemap;
    if (this.isBitmapDataDraw || frame == null || map == null || this._curImg == null) return;
    if (frame.frameWidth === 0 && frame.frameHeight === 0) return;
    if (frame.frameX < 0) {
      this._curImg.originX = 0;
      map.x += frame.frameX;
      this.trimShiftX = frame.frameX;
    }
    if (frame.frameY < 0) {
      this._curImg.originY = 0;
      map.y += frame.frameY;
      this.trimShiftY = frame.frameY;
    }
  }

  private hideGridTiles(): void {
    if (this._scale9Img != null) for (const tile of this._scale9Img) tile.visible = false;
  }
}
