/**
 * Filled triangles textured with one atlas frame. Geometry is collected in flat lists and drawn
 * with one bitmap fill of the atlas sheet; each `fillEnd` redraws everything since `clear`.
 */
import type { Frame } from '../../resources/Frame';
import type { TextureAtlas } from '../../resources/TextureAtlas';
import { DisplayObjectContainer } from './DisplayObjectContainer';

export class ZGraphics extends DisplayObjectContainer {
  /** The display whose vector drawing receives the fill: this one. */
  draw: DisplayObjectContainer = this;
  /** x, y pairs, whole numbers. */
  vertices: number[] = [];
  /** Three vertex indices per triangle. */
  indices: number[] = [];
  /** u, v pairs, one per vertex. */
  uv: number[] = [];
  /** The running vertex index and the number of vertices collected. */
  indicesID = 0;
  maxIndicesID = 0;
  textureAtlas: TextureAtlas | null = null;
  curFrame: Frame | null = null;
  frameName: string | null = null;
  /** Clamp bounds for points; 0 means no clamp. */
  maxDrawWidth = 0;
  maxDrawHeight = 0;

  constructor() {
    super();
    this.mouseEnabled = false;
    this.mouseChildren = false;
  }

  /** Clears the drawing and every list and counter. */
  clear(): void {
    this.graphics.clear();
    this.vertices = [];
    this.indices = [];
    this.uv = [];
    this.indicesID = 0;
    this.maxIndicesID = 0;
  }

  /** Clears the drawing (not the collected lists) and selects the atlas. */
  beginTextureAtlas(atlas: TextureAtlas | null): void {
    this.graphics.clear();
    this.textureAtlas = atlas;
  }

  /** Selects the atlas's frame of that name (none when the atlas lacks it). */
  beginFrameByName(name: string): void {
    this.frameName = name;
    this.curFrame = this.textureAtlas?.getBitmapDataFrame(name) ?? null;
  }

  /**
   * One triangle, stored as a quad whose fourth point repeats the third: the frame's four UV
   * corners, the points, and the triangles (n, n+1, n+2) and (n+1, n+2, n+3), the second of
   * no area.
   */
  drawTriangles(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    const n = this.maxIndicesID;
    this.pushFrameUVs();
    this.pushPoint(x1, y1);
    this.pushPoint(x2, y2);
    this.pushPoint(x3, y3);
    this.pushPoint(x3, y3);
    this.indices.push(n, n + 1, n + 2, n + 1, n + 2, n + 3);
    this.indicesID = this.maxIndicesID = n + 4;
  }

  /** Draws every collected triangle at once with a fill of the atlas sheet. */
  fillEnd(): void {
    const g = this.graphics;
    g.clear();
    const sheet = this.textureAtlas?.getRootBitmapData() ?? null;
    if (sheet == null || this.indices.length === 0) return;
    g.beginBitmapFill(sheet, null, true, true);
    g.drawTriangles(this.vertices, this.indices, this.uv);
    g.endFill();
  }

  /**
   * The current frame's UV corners (top left, top right, bottom left, bottom right), each moved
   * inward by the fractions of the UV size; four (0, 0) pairs without a frame.
   */
  pushFrameUVs(insetX = 0, insetY = 0): void {
    const frame = this.curFrame;
    if (frame == null) {
      this.uv.push(0, 0, 0, 0, 0, 0, 0, 0);
      return;
    }
    const [left, top, right, , , bottom] = frame.getUv() as [number, number, number, number, number, number];
    const dx = (right - left) * insetX;
    const dy = (bottom - top) * insetY;
    this.uv.push(left + dx, top + dy, right - dx, top + dy, left + dx, bottom - dy, right - dx, bottom - dy);
  }

  pushUV(u: number, v: number): void {
    this.uv.push(u, v);
  }

  /** Clamps into 0..max on each axis that has a bound, then truncates toward zero. */
  pushPoint(x: number, y: number): void {
    if (this.maxDrawWidth !== 0) x = Math.min(Math.max(x, 0), this.maxDrawWidth);
    if (this.maxDrawHeight !== 0) y = Math.min(Math.max(y, 0), this.maxDrawHeight);
    this.vertices.push(Math.trunc(x), Math.trunc(y));
  }

  /** Two triangles of a strip from the running index. */
  pushRectIndices(): void {
    this.pushIndices();
    this.pushIndices();
  }

  /** (n, n+1, n+2), then n goes on by one; the vertex count grows to cover it. */
  pushIndices(): void {
    const n = this.indicesID;
    this.indices.push(n, n + 1, n + 2);
    this.indicesID = n + 1;
    if (this.maxIndicesID < this.indicesID + 2) this.maxIndicesID = this.indicesID + 2;
  }

  /** Moves the running index to the vertex count, so the next strip starts on fresh vertices. */
  endIndices(): void {
    this.indicesID = this.maxIndicesID;
  }

  /** Pointer tests never hit the drawing. */
  override __hitContent(): boolean {
    return false;
  }
}
