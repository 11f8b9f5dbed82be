/**
 * A sprite-sheet atlas: the sheet bitmap and the named frames of its atlas XML. Its tileset holds
 * the frame rectangles at the index that is each frame's `id`, so a batched display draws a frame
 * as the tile of that id.
 *
 * A frame stored turned (`rotated="true"`) is refused with its name: images, animations and
 * batched displays all draw a frame's rectangle upright, so it would show on its side.
 */
import type { BitmapData } from '../platform/display/BitmapData';
import { Rectangle } from '../platform/display/Rectangle';
import { Tileset } from '../platform/display/Tileset';
import { Lib } from '../shell/utils/Lib';
import { ZGC } from '../shell/utils/ZGC';
import { Atlas } from './Atlas';
import { Frame } from './Frame';
import { parseReal, parseWhole, requireNumber, XmlUtils, type XmlDocument } from './XmlUtils';

export class TextureAtlas extends Atlas {
  /** The atlas XML path when a parser made the atlas; null otherwise. */
  path: string | null = null;
  _rootBitmapData: BitmapData | null;
  _rootXml: XmlDocument | null = null;
  _tileRects: Map<string, Frame> | null = new Map();
  _names: string[] = [];
  _tileset: Tileset | null;

  constructor(bitmapData: BitmapData | null, xml: XmlDocument | null) {
    super();
    this._rootBitmapData = bitmapData;
    this._tileset = new Tileset(bitmapData);
    if (bitmapData != null && xml != null) this.updateAtlas(bitmapData, xml);
  }

  /** An atlas of one frame "img" covering the whole bitmap, so plain bitmaps go through atlas code. */
  static createTextureAtlasByOne(bitmapData: BitmapData): TextureAtlas {
    const xml = XmlUtils.parse(
      `<TextureAtlas><SubTexture name="img" x="0" y="0" width="${bitmapData.width}" height="${bitmapData.height}"/></TextureAtlas>`,
    );
    return new TextureAtlas(bitmapData, xml);
  }

  /**
   * Reads or re-reads the frames, keeping frames by name: a name repeated in the document is one
   * frame with the later rectangle, the earlier rectangle staying in the tileset unreferenced.
   * Returns the rectangles in document order, or null when the document has no element. Throws
   * when a frame element lacks its name or a number in x, y, width or height, or is stored turned.
   */
  updateAtlas(bitmapData: BitmapData, xml: XmlDocument): Rectangle[] | null {
    const elements = XmlUtils.elements(XmlUtils.firstElement(xml));
    // Checked before any frame changes, so a refused document leaves a re-read atlas as it was.
    for (const el of elements) {
      if (el.getAttribute('rotated') === 'true') {
        throw new Error(`frame "${el.getAttribute('name') ?? ''}" is stored turned (rotated="true"); turned frames are not read`);
      }
    }
    this._names = [];
    this._rootXml = xml;
    const table = (this._tileRects ??= new Map());
    for (const frame of table.values()) frame.id = -1;
    const root = XmlUtils.firstElement(xml);
    if (root == null) return null;
    const rects: Rectangle[] = [];
    for (const el of elements) {
      // A frame without its rectangle is a broken file: refuse it rather than draw NaN.
      const where = `<${el.nodeName}> ${rects.length}`;
      const rect = new Rectangle(
        requireNumber(el, 'x', parseReal, where),
        requireNumber(el, 'y', parseReal, where),
        requireNumber(el, 'width', parseReal, where),
        requireNumber(el, 'height', parseReal, where),
      );
      const name = el.getAttribute('name');
      if (name == null) throw new Error(`${where} has no attribute "name"`);
      rects.push(rect);
      let frame = table.get(name);
      if (frame == null) {
        frame = new Frame(name);
        table.set(name, frame);
      }
      frame.id = rects.length - 1;
      frame.x = rect.x;
      frame.y = rect.y;
      frame.width = rect.width;
      frame.height = rect.height;
      if (el.hasAttribute('frameX')) frame.frameX = -parseReal(el.getAttribute('frameX'));
      if (el.hasAttribute('frameY')) frame.frameY = -parseReal(el.getAttribute('frameY'));
      if (el.hasAttribute('frameWidth')) frame.frameWidth = parseWhole(el.getAttribute('frameWidth'));
      if (el.hasAttribute('frameHeight')) frame.frameHeight = parseWhole(el.getAttribute('frameHeight'));
      frame.parent = this;
      this._names.push(name);
      if (el.hasAttribute('slice9')) this.bindScale9(name, el.getAttribute('slice9')!);
    }
    const tileset = (this._tileset ??= new Tileset(bitmapData));
    tileset.bitmapData = bitmapData;
    tileset.clearRects();
    for (const rect of rects) tileset.addRect(rect);
    return rects;
  }

  getRootBitmapData(): BitmapData | null {
    return this._rootBitmapData;
  }

  override getTileset(): Tileset | null {
    return this._tileset;
  }

  getBitmapDataFrame(name: string): Frame | null {
    return this._tileRects?.get(name) ?? null;
  }

  /** The frame whose `id` is that tileset index (a linear search), or null. */
  getBitmapDataFrameAt(id: number): Frame | null {
    if (this._tileRects == null) return null;
    for (const frame of this._tileRects.values()) if (frame.id === id) return frame;
    return null;
  }

  /**
   * The frames whose names contain the text, in document order, one entry for each place a name
   * stands; the empty text gives every frame. Frame animations take their lists this way.
   */
  getBitmapDataFrames(text: string): Frame[] {
    const table = this._tileRects;
    if (table == null) return [];
    const out: Frame[] = [];
    for (const name of this._names) {
      if (!name.includes(text)) continue;
      const frame = table.get(name);
      if (frame != null) out.push(frame);
    }
    return out;
  }

  dispose(): void {
    ZGC.disposeBitmapData(this._rootBitmapData);
    this._rootBitmapData = null;
    if (this._tileset != null) this._tileset.bitmapData = null;
    this._tileset = null;
    this._tileRects = null;
    this._names = [];
    this._rootXml = null;
  }

  /**
   * Sets a frame's nine-slice grid from "top right bottom left" insets or a rectangle. A text grid
   * on a frame of width or height 0 is ignored; an equal grid keeps the cached sub-frames.
   */
  bindScale9(name: string, grid: string | Rectangle): void {
    const frame = this.getBitmapDataFrame(name);
    if (frame == null) return;
    const rect = typeof grid === 'string' ? Lib.cssRectangle(frame, grid) : grid;
    if (rect == null) return;
    const old = frame.scale9rect;
    if (old != null && old.x === rect.x && old.y === rect.y && old.width === rect.width && old.height === rect.height) return;
    frame.scale9rect = rect;
  }
}
