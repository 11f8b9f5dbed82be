/*
 * Draws small batches on a 96 by 64 test stage and reads single pixels back, to check where tiles
 * land and in which colour. Each test cuts an atlas from the same four-square sheet, hangs nodes
 * under an `ImageBatchs` and puts that batch on the stage. The pixels show the last frame drawn,
 * so `render` has to run after a change and before the reads that check it.
 */
import { describe, expect, it } from 'vitest';
import { readPixel, useTestRenderer } from '../platform/render/testing/testRenderer';
import { BitmapData } from '../platform/display/BitmapData';
import { Rectangle } from '../platform/display/Rectangle';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { TextTextureAtlas } from '../resources/TextTextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { BImage } from './BImage';
import { BLabel } from './BLabel';
import { ImageBatchs } from './ImageBatchs';

const W = 96;
const H = 64;
const setup = useTestRenderer(W, H);

/**
 * Drops the fourth component, so that a pixel compares directly with the three-part colours below.
 */
function pixel(r: DisplayRenderer, x: number, y: number): number[] {
  return readPixel(r, x, y).slice(0, 3);
}

const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

/** A 64 by 16 sheet: red, green, blue and white squares of 16. */
function sheet(): BitmapData {
  // The whole sheet starts red, so only the other three squares need painting.
  const bd = new BitmapData(64, 16, false, 0xffff0000);
  bd.fillRect(new Rectangle(16, 0, 16, 16), 0xff00ff00);
  bd.fillRect(new Rectangle(32, 0, 16, 16), 0xff0000ff);
  bd.fillRect(new Rectangle(48, 0, 16, 16), 0xffffffff);
  return bd;
}

/** An atlas document over those frames. */
function atlasXml(frames: Record<string, string | number>[]): string {
  const items = frames.map((f) => '<SubTexture ' + Object.entries(f).map(([k, v]) => `${k}="${v}"`).join(' ') + '/>');
  return `<TextureAtlas imagePath="sheet.png">${items.join('')}</TextureAtlas>`;
}

/**
 * Frame i covers the i-th square: 'b' at 2 starts at x 32, which is blue. `extra` is spread last
 * and adds the trim values.
 */
const square = (name: string, i: number, extra: Record<string, number> = {}) => ({ name, x: i * 16, y: 0, width: 16, height: 16, ...extra });

describe('ImageBatchs on the renderer', () => {
  it('draws images, labels and a coloured label of a small batch in one draw call', async () => {
    const { stage, r } = await setup();
    // Both digits cut the white square, so a glyph draws as a solid block and a font colour shows
    // up unmixed.
    const atlas = new TextTextureAtlas(sheet(), XmlUtils.parse(atlasXml([square('r', 0), square('g', 1), square('b', 2), square('1', 3), square('2', 3)])), 0xffffff);
    const batch = new ImageBatchs(atlas, 40, 30);
    batch.x = 4;
    batch.y = 4;
    const img = batch.addChild(new BImage(atlas.getBitmapDataFrame('r')));
    img.x = 60; // outside the batch's viewport: still drawn, a batch does not clip
    batch.addChild(new BImage(atlas.getBitmapDataFrame('g')));
    const label = batch.addChild(new BLabel(atlas));
    label.updateText('12');
    label.y = 20;
    const coloured = batch.addChild(new BLabel(atlas));
    coloured.updateText('1');
    coloured.x = 40;
    coloured.y = 40;
    coloured.setFontColor(0x0000ff);
    stage.addChild(batch);
    r.render();
    // With the batch at (4, 4) the red image covers x 64 to 79, although the batch's own 40 pixels
    // end at x 44.
    expect(pixel(r, 70, 10)).toEqual(RED);
    expect(pixel(r, 10, 10)).toEqual(GREEN);
    expect(pixel(r, 10, 30)).toEqual(WHITE);
    // The coloured label starts at 4 + 40 = 44 both ways, so (50, 50) lies inside its 16 pixel
    // glyph.
    expect(pixel(r, 50, 50)).toEqual(BLUE);
    expect(r.drawCalls).toBe(1);
  });

  it('draws a trimmed frame 5 right of and 3 below the tile position', async () => {
    const { stage, r } = await setup();
    const atlas = new TextTextureAtlas(sheet(), XmlUtils.parse(atlasXml([square('t', 0, { frameX: -5, frameY: -3, frameWidth: 30, frameHeight: 30 })])), 0);
    const batch = new ImageBatchs(atlas, W, H);
    const img = batch.addChild(new BImage(atlas.getBitmapDataFrame('t')));
    img.x = 20;
    img.y = 10;
    stage.addChild(batch);
    r.render();
    // The tile at (20, 10) moves by (5, 3), so the 16 pixel square covers x 25 to 40 and y 13 to
    // 28. The points sit on both sides of those edges.
    expect([pixel(r, 24, 20), pixel(r, 25, 20), pixel(r, 30, 12), pixel(r, 30, 13), pixel(r, 40, 28), pixel(r, 41, 20)]).toEqual([BLACK, RED, BLACK, RED, RED, BLACK]);
  });

  it('draws a glyph from its own frame after its atlas renumbers', async () => {
    const { stage, r } = await setup();
    const bd = sheet();
    const atlas = new TextTextureAtlas(bd, XmlUtils.parse(atlasXml([square('a', 0), square('b', 1)])), 0);
    const batch = new ImageBatchs(atlas, W, H);
    const label = batch.addChild(new BLabel(atlas));
    label.updateText('b');
    stage.addChild(batch);
    r.render();
    expect(pixel(r, 8, 8)).toEqual(GREEN);
    // More text cached: the document grows and "b" is now the third frame.
    atlas.updateAtlas(bd, XmlUtils.parse(atlasXml([square('a', 0), square('c', 2), square('b', 1)])));
    r.render();
    // The ids are now a 0, c 1, b 2. A tile still drawing id 1 would show the blue square of "c".
    // The label gets no second `updateText`, so the new id has to arrive without one.
    expect(pixel(r, 8, 8)).toEqual(GREEN);
    expect(label._tiles[0]!.id).toBe(2);
  });
});
