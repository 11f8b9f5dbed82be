/** One frame of a sprite-sheet atlas: its rectangle on the sheet, trim offsets and nine-slice grid. */
import { Rectangle } from '../platform/display/Rectangle';
import { Tileset } from '../platform/display/Tileset';
import type { Atlas } from './Atlas';
import { BaseFrame } from './BaseFrame';
import { Scale9Utils } from './Scale9Utils';

export class Frame extends BaseFrame {
  /** Null for frames of a run-time atlas and for nine-slice sub-frames. */
  name: string | null;
  /** Trim offsets: the XML attribute values negated. */
  frameX = 0;
  frameY = 0;
  /** Size of the untrimmed frame; 0 when the document gives none. */
  frameWidth = 0;
  frameHeight = 0;
  /** True only for turned regions of a skeletal atlas. */
  rotate = false;
  uvs: number[] | null = null;
  parent: Atlas | null = null;
  _rect: Rectangle | null = null;
  _scale9frames: Frame[] | null = null;

  constructor(name: string | null = null) {
    super();
    this.name = name;
  }

  copy(): Frame {
    const f = new Frame(this.name);
    f.frameX = this.frameX;
    f.frameY = this.frameY;
    f.frameWidth = this.frameWidth;
    f.frameHeight = this.frameHeight;
    f.parent = this.parent;
    f.rotate = this.rotate;
    f.id = this.id;
    f.width = this.width;
    f.height = this.height;
    f.x = this.x;
    f.y = this.y;
    return f;
  }

  get_scale9rect(): Rectangle | null {
    return this._rect;
  }
  set_scale9rect(rect: Rectangle | null): Rectangle | null {
    this._rect = rect;
    this._scale9frames = null;
    return rect;
  }
  get scale9rect(): Rectangle | null {
    return this.get_scale9rect();
  }
  set scale9rect(rect: Rectangle | null) {
    this.set_scale9rect(rect);
  }

  /**
   * The nine sub-frames of the grid, made on first reading: their rectangles are added to the
   * parent's tileset, so the tileset grows by nine the first time.
   */
  get_scale9frames(): Frame[] | null {
    const grid = this._rect;
    if (grid == null) return null;
    if (this._scale9frames == null) {
      const tileset = this.parent?.getTileset() ?? null;
      const rects = Scale9Utils.createScale9Rects(this.x, this.y, this.width, this.height, grid);
      this._scale9frames = rects.map((r) => {
        const sub = new Frame(null);
        sub.id = tileset != null ? tileset.addRect(r) : -1;
        sub.x = r.x;
        sub.y = r.y;
        sub.width = r.width;
        sub.height = r.height;
        sub.parent = this.parent;
        return sub;
      });
    }
    return this._scale9frames;
  }
  get scale9frames(): Frame[] | null {
    return this.get_scale9frames();
  }

  /** A new tileset on the parent's sheet with the nine rectangles of that grid over this frame. */
  getScale9GirdTileset(grid: Rectangle): Tileset {
    const sheet = this.parent?.getTileset()?.bitmapData ?? null;
    const tileset = new Tileset(sheet);
    for (const r of Scale9Utils.createScale9Rects(this.x, this.y, this.width, this.height, grid)) tileset.addRect(r);
    return tileset;
  }

  getRect(): Rectangle {
    return new Rectangle(this.x, this.y, this.width, this.height);
  }

  /**
   * Texture coordinates of the four corners (top left, top right, bottom left, bottom right),
   * inset by one pixel so filtering never samples the neighbouring frame; made once.
   */
  getUv(): number[] {
    if (this.uvs == null) {
      const sheet = this.parent?.getTileset()?.bitmapData ?? null;
      const sw = sheet?.width ?? 0;
      const sh = sheet?.height ?? 0;
      const left = (this.x + 1) / sw;
      const top = (this.y + 1) / sh;
      const right = (this.x + this.width - 1) / sw;
      const bottom = (this.y + this.height - 1) / sh;
      this.uvs = [left, top, right, top, left, bottom, right, bottom];
    }
    return this.uvs;
  }
}
