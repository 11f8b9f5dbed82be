/*
 * Renders tilemaps through a real renderer and reads pixels back, to check that a ZShader gets
 * frame coordinates local to a tile's frame and that it splits draw calls only where it must. The
 * test shader turns its inputs into colours, so a uniform or a coordinate can be read straight off
 * a pixel. Each test builds its own stage through `setup`, adds one tilemap, renders, and then
 * looks at pixels or at the draw call count.
 */
import { DOMParser } from '@xmldom/xmldom';
import { readPixel, useTestRenderer } from '../platform/render/testing/testRenderer';
import { describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { Rectangle } from '../platform/display/Rectangle';
import { Tile } from '../platform/display/Tile';
import { Tilemap } from '../platform/display/Tilemap';
import { Tileset } from '../platform/display/Tileset';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { ZShader } from './ZShader';

const W = 64;
const H = 32;
const setup = useTestRenderer(W, H);

function pixel(r: DisplayRenderer, x: number, y: number): number[] {
  return readPixel(r, x, y);
}

/**
 * Red and green carry the frame coordinate and blue carries `level`, so one pixel shows all three
 * inputs. The atlas texture is never sampled.
 */
const FRAME_COORD = `<shader><glFragmentSource><![CDATA[
#pragma header
uniform float level;
void main(void) {
  vec2 p = getFrameCoordv();
  finalColor = vec4(p.x, p.y, level, 1.0);
}]]></glFragmentSource></shader>`;

function shader(): ZShader {
  return new ZShader(new DOMParser().parseFromString(FRAME_COORD, 'text/xml').documentElement as unknown as Element);
}

describe('ZShader on the GPU', () => {
  it('runs getFrameCoordv from 0 to 1 across a frame in the middle of its atlas, and takes new values each frame', async () => {
    const { stage, r } = await setup();
    const atlas = new BitmapData(32, 32, true, 0xff808080);
    const set = new Tileset(atlas, [new Rectangle(12, 8, 8, 8)]);
    const map = new Tilemap(W, H, set, false);
    // Scaled by 4, the 8-pixel frame covers 32 by 32 pixels from the stage's corner, the full
    // height of the stage.
    map.addTile(new Tile(0, 0, 0, 4, 4));
    const s = shader();
    s.updateFrame({ x: 12, y: 8, width: 8, height: 8 });
    map.shader = s;
    stage.addChild(map);
    r.render();
    // The tile spans 32 pixels: the centre of pixel x lies at (x + 0.5) / 32 of the frame.
    const at = (x: number): number => ((x + 0.5) / 32) * 255;
    // Expected red here is 1.5 / 32 * 255, about 12, and for x = 30 it is 30.5 / 32 * 255, about
    // 243. The tolerance of 1 absorbs rounding to bytes.
    const first = pixel(r, 1, 2);
    const last = pixel(r, 30, 29);
    expect(Math.abs(first[0]! - at(1))).toBeLessThanOrEqual(1);
    expect(Math.abs(first[1]! - at(2))).toBeLessThanOrEqual(1);
    expect(Math.abs(last[0]! - at(30))).toBeLessThanOrEqual(1);
    expect(Math.abs(last[1]! - at(29))).toBeLessThanOrEqual(1);
    // Declared uniforms start at zero, so blue stays 0 until `level` is set.
    expect(first[2]).toBe(0);
    s.setValue('level', 1);
    r.render();
    expect(pixel(r, 1, 1)[2]).toBe(255);
  });

  it('starts a draw call where a tile with it follows tiles without it, and no more', async () => {
    const { stage, r } = await setup();
    const atlas = new BitmapData(8, 8, true, 0xffffffff);
    const map = new Tilemap(W, H, new Tileset(atlas, [new Rectangle(0, 0, 8, 8)]));
    const s = shader();
    s.updateFrame({ x: 0, y: 0, width: 8, height: 8 });
    for (let i = 0; i < 6; i++) {
      const t = map.addTile(new Tile(0, i * 8, 0));
      // Tiles 0 to 2 have no shader and tiles 3 to 5 share one, so there is a single change and
      // two draw calls.
      if (i >= 3) t.shader = s;
    }
    stage.addChild(map);
    r.render();
    expect(r.drawCalls).toBe(2);
  });
});
