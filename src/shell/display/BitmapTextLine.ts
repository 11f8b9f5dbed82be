/**
 * One line of text drawn with a bitmap font: the font's tiles in a tile map, left-aligned and
 * centred vertically in its box. The debug overlay draws its line with one until the UI
 * layer's bitmap label takes over; tiles are reused, since the overlay rewrites its line on
 * every frame.
 */
import { Tile } from '../../platform/display/Tile';
import { Tilemap } from '../../platform/display/Tilemap';
import type { FntData } from '../../resources/FntData';
import { DisplayObjectContainer } from './DisplayObjectContainer';

export class BitmapTextLine extends DisplayObjectContainer {
  readonly font: FntData;
  private readonly map: Tilemap;
  private readonly tiles: Tile[] = [];
  private text = '';
  private boxHeight = 0;

  constructor(font: FntData) {
    super();
    this.font = font;
    this.map = new Tilemap(0, 0, font.getTileset(), false);
    this.addChild(this.map);
  }

  set_x(value: number): number {
    this.x = value;
    return value;
  }

  /** Sizes the tile map, which clips the line. */
  set_width(value: number): number {
    this.map.width = Math.max(0, value);
    return value;
  }

  set_height(value: number): number {
    this.map.height = Math.max(0, value);
    this.boxHeight = this.map.height;
    this.layout();
    return value;
  }

  get_width(): number {
    return this.map.width;
  }

  /** The text shown; a number is written out. */
  set_dataProvider(value: unknown): unknown {
    const text = value == null ? '' : String(value);
    if (text !== this.text) {
      this.text = text;
      this.layout();
    }
    return value;
  }

  get_dataProvider(): string {
    return this.text;
  }

  private layout(): void {
    const font = this.font;
    // Characters without a glyph (the space) still move on by a glyph's advance.
    const blank = font.getTileFrame(48)?.xadvance ?? Math.ceil(font.maxHeight / 2);
    const top = Math.floor((this.boxHeight - font.maxHeight) / 2);
    let x = 0;
    let used = 0;
    for (const ch of this.text) {
      const glyph = font.getTileFrame(ch.codePointAt(0)!);
      if (glyph == null) {
        x += blank;
        continue;
      }
      let tile = this.tiles[used];
      if (tile == null) {
        tile = this.map.addTile(new Tile());
        this.tiles.push(tile);
      }
      tile.id = glyph.id;
      tile.x = x + glyph.xoffset;
      tile.y = top + glyph.yoffset;
      tile.visible = true;
      x += glyph.xadvance;
      used++;
    }
    for (let i = used; i < this.tiles.length; i++) this.tiles[i]!.visible = false;
  }
}
