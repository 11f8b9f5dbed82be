/**
 * Loads a real atlas PNG and XML from the dev server through an asset set, with the page's own
 * fetch and image decoding, and draws one trimmed frame onto a canvas.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import type { ZBitmapData } from './ZBitmapData';
import { Lib } from '../shell/utils/Lib';
import type { Frame } from './Frame';
import { ZAssets } from './ZAssets';

const DIR = '.vitest-attachments/resources-atlas';
const PNG = `${DIR}/fixture.png`;
const XML = `${DIR}/fixture.xml`;

/** A 16 × 8 sheet: red left half, blue right half with a green 4 × 4 square at (12, 2). */
async function sheetPng(): Promise<string> {
  const canvas = new OffscreenCanvas(16, 8);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 8, 8);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(8, 0, 8, 8);
  ctx.fillStyle = '#00ff00';
  ctx.fillRect(12, 2, 4, 4);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

beforeAll(async () => {
  await commands.writeFile(PNG, await sheetPng(), 'base64');
  await commands.writeFile(
    XML,
    '<?xml version="1.0"?>\n<TextureAtlas imagePath="fixture.png">\n' +
      '  <SubTexture name="red" x="0" y="0" width="8" height="8"/>\n' +
      '  <SubTexture name="blue" x="8" y="0" width="8" height="8" frameX="-3" frameY="-2" frameWidth="14" frameHeight="12"/>\n' +
      '</TextureAtlas>\n',
  );
});

afterAll(async () => {
  await commands.removeFile(PNG);
  await commands.removeFile(XML);
});

it('loads an atlas from the server, decodes its sheet and draws a frame at its trim offset', async () => {
  const assets = new ZAssets();
  assets.loadTextures('/' + PNG, '/' + XML);
  const done = new Promise<void>((resolve, reject) => {
    assets.start((p) => p === 1 && resolve(), reject);
  });
  // The second pass runs on the parsers' timer group, which the root scene ticks in the game.
  const ticker = setInterval(() => Lib.onFrame(), 16);
  await done;
  clearInterval(ticker);

  const atlas = assets.getTextureAtlas('fixture')!;
  const sheet = atlas.getRootBitmapData() as ZBitmapData;
  expect([sheet.width, sheet.height]).toEqual([16, 8]);
  expect(sheet.path).toBe('/' + PNG + '?53715');
  expect(sheet.image).not.toBeNull();

  const frame = assets.getBitmapData('fixture:blue') as Frame;
  expect([frame.id, frame.frameX, frame.frameY, frame.frameWidth]).toEqual([1, 3, 2, 14]);
  expect(atlas.getTileset()!.getRect(frame.id)).toMatchObject({ x: 8, y: 0, width: 8, height: 8 });

  // Draw the frame into its untrimmed box, as a batched image places it.
  const canvas = new OffscreenCanvas(frame.frameWidth, frame.frameHeight);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(sheet.image as CanvasImageSource, frame.x, frame.y, frame.width, frame.height, frame.frameX, frame.frameY, frame.width, frame.height);
  const px = (x: number, y: number): number[] => Array.from(ctx.getImageData(x, y, 1, 1).data);
  expect(px(0, 0)).toEqual([0, 0, 0, 0]);
  expect(px(3, 2)).toEqual([0, 0, 255, 255]);
  expect(px(3 + 4, 2 + 2)).toEqual([0, 255, 0, 255]);
  expect(px(3 + 8, 2)).toEqual([0, 0, 0, 0]);
});
