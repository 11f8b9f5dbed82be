/*
 * Draws small scenes through a DisplayRenderer in a real browser page and checks mainly the pixels
 * that come out, so most expectations rest on the picture and not on the calls that made it. A
 * test typically builds a stage and a renderer, adds display objects, asks for a render or a
 * frame, and then samples points just inside and just outside the drawn areas. Frames come only
 * when a test asks for them or starts the loop, because the renderers are created with autoStart
 * off. Two module variables hold the running test's renderer and host element, and a hook after
 * each test tears both down. Later groups also read object, texture and draw call counters and the
 * dirty flags, to check that resources are freed and that idle frames draw nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bitmap } from '../display/Bitmap';
import { BitmapData } from '../display/BitmapData';
import { ColorTransform } from '../display/ColorTransform';
import { DisplayObjectContainer } from '../display/DisplayObjectContainer';
import { Event } from '../display/Event';
import { Rectangle } from '../display/Rectangle';
import { Shader } from '../display/Shader';
import { ShaderProgram } from '../display/ShaderProgram';
import { Shape } from '../display/Shape';
import { Sprite } from '../display/Sprite';
import { Stage } from '../display/Stage';
import { TextField } from '../display/TextField';
import { TextFormat } from '../display/TextFormat';
import { Tile } from '../display/Tile';
import { TileContainer } from '../display/TileContainer';
import { Tilemap } from '../display/Tilemap';
import { Tileset } from '../display/Tileset';
import { BATCH_TEXTURES } from './BatchLimitsSystem';
import { DisplayRenderer } from './DisplayRenderer';

/**
 * The sides differ, so a width and height swapped anywhere on the way to the canvas would move or
 * cut the sampled points.
 */
const W = 120;
const H = 90;

/**
 * Bytes in the order readPixels and getImageData return them, unlike the ARGB numbers that
 * BitmapData takes.
 */
type RGBA = [number, number, number, number];

const BLACK: RGBA = [0, 0, 0, 255];
const RED: RGBA = [255, 0, 0, 255];
const GREEN: RGBA = [0, 255, 0, 255];
const BLUE: RGBA = [0, 0, 255, 255];
const YELLOW: RGBA = [255, 255, 0, 255];

/**
 * Kept outside the tests so that the hook below can still clean up when an expectation throws
 * halfway. A test that builds its own renderer instead of calling setup() has to assign both
 * variables itself.
 */
let current: DisplayRenderer | null = null;
let host: HTMLElement | null = null;

async function setup(): Promise<{ stage: Stage; r: DisplayRenderer }> {
  host = document.createElement('div');
  host.style.cssText = `width:${W}px;height:${H}px;position:absolute;left:0;top:0`;
  document.body.appendChild(host);
  const stage = new Stage(W, H, 0x000000);
  // Resolution 1 makes one stage unit one canvas pixel, which lets pixel() take stage coordinates
  // unscaled. With autoStart off, no frame of the loop can change the picture between a render and
  // the read after it.
  const r = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false });
  current = r;
  return { stage, r };
}

/** One pixel at stage point (x, y) of what was last rendered. */
function pixel(r: DisplayRenderer, x: number, y: number): RGBA {
  // There is a WebGL context only in WebGL mode; the canvas fallback test reads through a 2D
  // context instead.
  const gl = r.gl!;
  const out = new Uint8Array(4);
  // WebGL counts rows from the bottom, so the row is flipped: in a buffer 90 high, stage y 10 is
  // row 79. Unless a context preserves its drawing buffer, the browser may clear it once the page
  // is composited, so the read belongs in the same task as the render, with no await between them.
  gl.readPixels(x, gl.drawingBufferHeight - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return [out[0]!, out[1]!, out[2]!, out[3]!];
}

/**
 * Compares channel by channel, alpha included. The tolerance absorbs rounding in blending: half of
 * 255 is 127.5, which may come out as 127 or 128.
 */
function near(actual: RGBA, expected: RGBA, tolerance = 3): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}

/**
 * The geometry starts at the local origin and the place comes from x and y, so a sampled rectangle
 * also checks that the object's position reaches the renderer.
 */
function rect(color: number, w: number, h: number, x = 0, y = 0): Shape {
  const s = new Shape();
  s.graphics.beginFill(color);
  s.graphics.drawRect(0, 0, w, h);
  s.graphics.endFill();
  s.x = x;
  s.y = y;
  return s;
}

afterEach(() => {
  // The renderer goes first, while its host is still in the page. The optional calls cover a test
  // that failed before either was made, and setting both to null keeps a later hook from
  // destroying the same renderer twice.
  current?.destroy();
  current = null;
  host?.remove();
  host = null;
});

describe('DisplayRenderer drawing', () => {
  it('renders with WebGL, its mode named so', async () => {
    const { r } = await setup();
    expect(r.renderMode).toContain('webgl');
    expect(r.canvas.width).toBe(W);
  });

  it('draws a shape with fill and line where the display list puts it', async () => {
    const { stage, r } = await setup();
    const s = new Shape();
    // A line of width 2 is centred on its path, so the left edge at stage x 10 is covered from 9
    // to 11. That is why x 10 reads blue, 15 reads the fill and 7 is still background.
    s.graphics.lineStyle(2, 0x0000ff);
    s.graphics.beginFill(0xff0000);
    s.graphics.drawRect(0, 0, 20, 10);
    s.graphics.endFill();
    s.x = 10;
    s.y = 5;
    stage.addChild(s);
    r.render();
    expect(pixel(r, 15, 10)).toEqual(RED);
    expect(pixel(r, 10, 10)).toEqual(BLUE);
    expect(pixel(r, 7, 10)).toEqual(BLACK);
  });

  it('draws a bitmap at its position and scale, and follows visibility and alpha', async () => {
    const { stage, r } = await setup();
    const b = new Bitmap(new BitmapData(10, 10, true, 0xff00ff00));
    b.x = 60;
    b.y = 10;
    // Ten pixels at scale 2 span x 60 to 80, so 79 is the last green pixel and 81 lies outside.
    b.scaleX = 2;
    stage.addChild(b);
    r.render();
    expect(pixel(r, 61, 15)).toEqual(GREEN);
    expect(pixel(r, 79, 15)).toEqual(GREEN);
    expect(pixel(r, 81, 15)).toEqual(BLACK);
    b.alpha = 0.5;
    r.render();
    // Green at alpha 0.5 over black gives 255 * 0.5 = 127.5. The alpha read back stays 255 because
    // the stage behind is opaque.
    expect(near(pixel(r, 70, 15), [0, 128, 0, 255])).toBe(true);
    b.visible = false;
    r.render();
    expect(pixel(r, 70, 15)).toEqual(BLACK);
  });

  it('moves a child with its nested parents (scale and rotation in degrees)', async () => {
    const { stage, r } = await setup();
    const outer = new Sprite();
    outer.x = 50;
    outer.y = 40;
    // With y pointing down, 90 degrees takes a local (x, y) to (-y, x). The inner scale makes the
    // rectangle 20 wide, so its far corner (20, 5) lands at (50 - 5, 40 + 20) = (45, 60).
    outer.rotation = 90;
    const inner = new Sprite();
    inner.scaleX = 2;
    inner.addChild(rect(0xff0000, 10, 5));
    outer.addChild(inner);
    stage.addChild(outer);
    r.render();
    // Local (0..20, 0..5) turned 90 degrees clockwise lands on x 45..50, y 40..60.
    expect(pixel(r, 47, 55)).toEqual(RED);
    expect(pixel(r, 52, 55)).toEqual(BLACK);
    expect(pixel(r, 47, 62)).toEqual(BLACK);
  });

  it('draws a shaded bitmap through the shader, uniforms updated in place', async () => {
    const { stage, r } = await setup();
    // The fragment source multiplies the bitmap's texel by uTint, so a white bitmap shows the tint
    // itself.
    const shader = new Shader(
      `in vec2 vTextureCoord;
      out vec4 finalColor;
      uniform sampler2D uTexture;
      uniform vec4 uTint;
      void main() { finalColor = texture(uTexture, vTextureCoord) * uTint; }`,
      { uTint: [1, 0, 1, 1] },
    );
    const b = new Bitmap(new BitmapData(10, 10, true, 0xffffffff));
    b.x = 20;
    b.y = 20;
    b.shader = shader;
    stage.addChild(b);
    r.render();
    expect(pixel(r, 25, 25)).toEqual([255, 0, 255, 255]);
    // The bitmap ends at x 30; a shader must not paint beyond the area of its bitmap.
    expect(pixel(r, 32, 25)).toEqual(BLACK);
    // The same Shader object stays on the bitmap, so only the uniform's value tells the renderer
    // to draw differently.
    shader.setUniform('uTint', [0, 1, 0, 1]);
    r.render();
    expect(pixel(r, 25, 25)).toEqual(GREEN);
  });

  it('reports a shader that does not compile and keeps drawing the rest', async () => {
    const { stage, r } = await setup();
    const errors: unknown[] = [];
    // Failures during drawing arrive here instead of being thrown out of render(), which is what
    // lets the rest of the frame go on.
    stage.onUncaughtError = (e) => errors.push(e);
    const b = new Bitmap(new BitmapData(10, 10, true, 0xffffffff));
    b.shader = new Shader('this is not glsl');
    // The failing bitmap is added before the rectangle, so the rectangle shows only if drawing
    // continues past the failure.
    stage.addChild(b);
    stage.addChild(rect(0xff0000, 10, 10, 40, 40));
    r.render();
    // The second render meets the same broken shader again; the list must still hold one error,
    // not one for each frame.
    r.render();
    expect(pixel(r, 45, 45)).toEqual(RED);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/does not compile/);
  });

  // The rows work out as 255 * 0.5 = 127.5 for green in the first, 0 + 255 = 255 for red in the
  // second, and 0x40 * 2 = 64 * 2 = 128 for red in the third. The first four arguments of
  // ColorTransform multiply the channels and the last four are added to them.
  it.each([
    ['a flat tint from multipliers', new ColorTransform(1, 0.5, 1, 1), 0xffffffff, [255, 128, 255, 255]],
    ['offsets through a colour matrix', new ColorTransform(1, 1, 1, 1, 255, 0, 0, 0), 0xff000000, RED],
    ['a multiplier above one', new ColorTransform(2, 1, 1, 1), 0xff400000, [128, 0, 0, 255]],
  ] as const)('applies a colour transform: %s', async (_name, ct, fill, expected) => {
    const { stage, r } = await setup();
    const b = new Bitmap(new BitmapData(10, 10, true, fill));
    b.x = 30;
    b.y = 30;
    b.colorTransform = ct;
    stage.addChild(b);
    r.render();
    expect(near(pixel(r, 35, 35), expected as RGBA)).toBe(true);
  });

  it('re-uploads a bitmap whose pixels changed', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(4, 4, true, 0xffffffff);
    stage.addChild(new Bitmap(bd));
    r.render();
    expect(pixel(r, 1, 1)).toEqual([255, 255, 255, 255]);
    // One pixel changes after the texture exists. Reading (1, 1) shows the new upload, and (2, 2)
    // shows that the other pixels survived it.
    bd.setPixel32(1, 1, 0xffff0000);
    r.render();
    expect(pixel(r, 1, 1)).toEqual(RED);
    expect(pixel(r, 2, 2)).toEqual([255, 255, 255, 255]);
  });

  it('draws a decoded picture premultiplied, and keeps drawing it after the pixels are dropped', async () => {
    const { stage, r } = await setup();
    const c = document.createElement('canvas');
    c.width = 4;
    c.height = 4;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = 'rgba(255, 0, 0, 0.5)';
    ctx.fillRect(0, 0, 4, 4);
    // Asks for straight alpha, so the picture holds full red at about half alpha. Drawn without
    // premultiplying, red would arrive near 255 instead of 128.
    const image = await createImageBitmap(c, { premultiplyAlpha: 'none' });
    const bd = BitmapData.fromImage(image)!;
    // What a file image does: drop the CPU copy once the texture exists.
    bd.__onTextureUploaded = () => bd.disposeImage();
    const b = new Bitmap(bd);
    b.x = 10;
    b.y = 10;
    stage.addChild(b);
    r.render();
    // The upload callback has already dropped the CPU pixels at this point, so the next render can
    // succeed only by reusing the texture.
    expect(bd.readable).toBe(false);
    expect(near(pixel(r, 11, 11), [128, 0, 0, 255])).toBe(true);
    // Moving the bitmap forces a changed picture without touching its pixels, which could no
    // longer be uploaded again.
    b.x = 20;
    r.render();
    expect(near(pixel(r, 21, 11), [128, 0, 0, 255])).toBe(true);
  });

  it('smooths a scaled bitmap only while the stage quality allows it', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(2, 1, true, 0xffff0000);
    bd.setPixel32(1, 0, 0xff0000ff);
    // One red and one blue texel are stretched to 40 by 20, with the seam at x 20 and the texel
    // centres at x 10 and 30. Smoothed, pixel 20 lies about halfway between the centres and mixes
    // both colours, hence red and blue both above 60.
    const b = new Bitmap(bd, 'auto', true);
    b.scaleX = 20;
    b.scaleY = 20;
    stage.addChild(b);
    r.render();
    const mid = pixel(r, 20, 10);
    expect(mid[0]).toBeGreaterThan(60);
    expect(mid[2]).toBeGreaterThan(60);
    // The bitmap still asks for smoothing, but the low quality overrules it: pixel 19, next to the
    // seam, is then pure red.
    stage.quality = 'low';
    r.render();
    const hard = pixel(r, 19, 10);
    expect(hard).toEqual(RED);
  });

  it('clips a sprite to its scroll rectangle', async () => {
    const { stage, r } = await setup();
    const s = new Sprite();
    s.addChild(rect(0xff0000, 40, 40));
    // The rectangle both clips and scrolls: local (10, 10) moves to the sprite's own position, so
    // the window covers stage 50 to 60 on both axes. Clipping without scrolling would leave (51,
    // 51) black and show the content at 60 to 70.
    s.scrollRect = new Rectangle(10, 10, 10, 10);
    s.x = 50;
    s.y = 50;
    stage.addChild(s);
    r.render();
    expect(pixel(r, 51, 51)).toEqual(RED);
    expect(pixel(r, 59, 59)).toEqual(RED);
    expect(pixel(r, 61, 55)).toEqual(BLACK);
    expect(pixel(r, 55, 61)).toEqual(BLACK);
  });

  // In the overlap, green added to red is yellow, cyan multiplied by yellow leaves only green, and
  // the difference of white and red is cyan.
  it.each([
    ['add', 0x00ff00, 0xff0000, YELLOW],
    ['multiply', 0x00ffff, 0xffff00, GREEN],
    ['difference', 0xffffff, 0xff0000, [0, 255, 255, 255]],
  ] as const)('blends by name: %s', async (mode, top, bottom, expected) => {
    const { stage, r } = await setup();
    // The bottom square covers 10 to 30 and the top one 20 to 40 on both axes, so (25, 25) samples
    // the overlap and (35, 35) the top square over the bare stage.
    stage.addChild(rect(bottom, 20, 20, 10, 10));
    const t = rect(top, 20, 20, 20, 20);
    t.blendMode = mode;
    stage.addChild(t);
    r.render();
    expect(near(pixel(r, 25, 25), expected as RGBA)).toBe(true);
    // Alone over the black stage: multiplied it is black, added or differenced its own colour.
    const alone: RGBA = mode === 'multiply' ? BLACK : [(top >> 16) & 255, (top >> 8) & 255, top & 255, 255];
    expect(near(pixel(r, 35, 35), alone)).toBe(true);
  });

  it('draws a textured triangle list from a bitmap fill', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(2, 1, true, 0xffff0000);
    bd.setPixel32(1, 0, 0xff0000ff);
    const s = new Shape();
    s.graphics.beginBitmapFill(bd);
    // A 40 by 20 quad whose left half shows the red texel and right half the blue one.
    s.graphics.drawTriangles([0, 0, 40, 0, 40, 20, 0, 20], [0, 1, 2, 0, 2, 3], [0, 0, 1, 0, 1, 1, 0, 1]);
    s.graphics.endFill();
    s.x = 10;
    s.y = 10;
    stage.addChild(s);
    r.render();
    // The quad spans x 10 to 50 with its colour seam at 30. The samples at 15 and 45 stay well
    // away from the seam, and 52 is past the right edge.
    expect(pixel(r, 15, 20)).toEqual(RED);
    expect(pixel(r, 45, 20)).toEqual(BLUE);
    expect(pixel(r, 52, 20)).toEqual(BLACK);
  });
});

describe('DisplayRenderer tile maps', () => {
  // Tile id 0 is the blue left half of the picture and id 1 the yellow right half. The two frames
  // touch, so a smoothed, scaled tile can pick up colour from its neighbour at the edge.
  function tileset(): Tileset {
    const bd = new BitmapData(16, 8, true, 0xff0000ff);
    bd.fillRect(new Rectangle(8, 0, 8, 8), 0xffffff00);
    return new Tileset(bd, [new Rectangle(0, 0, 8, 8), new Rectangle(8, 0, 8, 8)]);
  }

  it('draws tiles from one tileset, clipped to the whole-pixel viewport', async () => {
    const { stage, r } = await setup();
    // The map's size is a viewport, not a sum of its tiles: at (10, 50) it shows only x 10 to 40
    // and y 50 to 70.
    const map = new Tilemap(30, 20, tileset());
    map.x = 10;
    map.y = 50;
    map.addTile(new Tile(0, 0, 0));
    map.addTile(new Tile(1, 8, 0));
    // On the stage this tile spans x 36 to 44, so 38 is yellow and 41 is cut off.
    map.addTile(new Tile(1, 26, 0)); // reaches past the right edge
    // This one spans y 66 to 74, so y 68 is blue and 71 is cut off.
    map.addTile(new Tile(0, 0, 16)); // reaches past the bottom edge
    map.addTile(new Tile(-1, 8, 10)); // draws nothing
    const hidden = map.addTile(new Tile(1, 16, 10));
    hidden.visible = false;
    const tinted = map.addTile(new Tile(1, 24, 10));
    // Yellow (255, 255, 0) times (1, 0, 0) leaves red, which tells this tile apart from an
    // untinted one.
    tinted.colorTransform = new ColorTransform(1, 0, 0, 1);
    stage.addChild(map);
    r.render();
    expect(pixel(r, 12, 52)).toEqual(BLUE);
    expect(pixel(r, 20, 52)).toEqual(YELLOW);
    expect(pixel(r, 38, 52)).toEqual(YELLOW);
    expect(pixel(r, 41, 52)).toEqual(BLACK);
    expect(pixel(r, 12, 68)).toEqual(BLUE);
    expect(pixel(r, 12, 71)).toEqual(BLACK);
    expect(pixel(r, 20, 62)).toEqual(BLACK);
    expect(pixel(r, 28, 62)).toEqual(BLACK);
    expect(pixel(r, 36, 62)).toEqual(RED);
  });

  it('clips a canvas-sized map once it no longer covers the canvas', async () => {
    const { stage, r } = await setup();
    const map = new Tilemap(W, H, tileset());
    // The tile covers x 116 to 124. While the map matches the canvas, the canvas edge itself cuts
    // the tile, so a missing viewport clip could not be seen yet.
    map.addTile(new Tile(1, W - 4, 0));
    stage.addChild(map);
    r.render();
    expect(pixel(r, W - 2, 2)).toEqual(YELLOW);
    // Only the position changes here. If a clip was left out while the map covered the canvas, it
    // has to appear now, without a new tile or a new size to prompt it.
    map.x = -10;
    r.render();
    // The viewport now ends at W - 10; the tile lies at W - 14 .. W - 6.
    expect(pixel(r, W - 12, 2)).toEqual(YELLOW);
    expect(pixel(r, W - 8, 2)).toEqual(BLACK);
  });

  it('turns and scales a tile about its origin', async () => {
    const { stage, r } = await setup();
    // Without smoothing, so the scaled edges do not sample the neighbouring frame.
    const map = new Tilemap(40, 40, tileset(), false);
    // The arguments after the id are position, scale, rotation and origin. The origin counts in
    // unscaled tile pixels and is scaled with the tile: the left edge is 20 - 4 * 2 = 12 and the
    // top edge 20 - 4 * 1 = 16.
    const t = map.addTile(new Tile(0, 20, 20, 2, 1, 0, 4, 4));
    stage.addChild(map);
    r.render();
    // 8 by 8 scaled to 16 by 8 about (4, 4): x 12..28, y 16..24.
    expect(pixel(r, 13, 20)).toEqual(BLUE);
    expect(pixel(r, 27, 20)).toEqual(BLUE);
    expect(pixel(r, 20, 14)).toEqual(BLACK);
    t.rotation = 90;
    r.render();
    // Turned a quarter: x 16..24, y 12..28.
    expect(pixel(r, 20, 13)).toEqual(BLUE);
    expect(pixel(r, 13, 20)).toEqual(BLACK);
  });

  it('batches the tiles of a map: more tiles, no more draw calls', async () => {
    const { stage, r } = await setup();
    const map = new Tilemap(W, H, tileset());
    map.addTile(new Tile(0, 0, 0));
    stage.addChild(map);
    r.render();
    // The count with a single tile is the baseline, so the test does not depend on how many draw
    // calls a map needs by itself.
    const one = r.drawCalls;
    // The new tiles alternate between the two frames and overlap in places; they all sample one
    // texture, so neither should break the batch.
    for (let i = 0; i < 60; i++) map.addTile(new Tile(i % 2, (i * 7) % 110, (i * 13) % 80));
    r.render();
    expect(r.drawCalls).toBe(one);
  });

  it('redraws tiles whose tileset rectangles were replaced', async () => {
    const { stage, r } = await setup();
    const set = tileset();
    const map = new Tilemap(40, 40, set, false);
    map.addTile(new Tile(0, 0, 0));
    stage.addChild(map);
    r.render();
    expect(pixel(r, 2, 2)).toEqual(BLUE);
    // The tile is not touched: its id 0 now names the yellow rectangle, and only the tileset can
    // tell the renderer that the frame changed.
    set.clearRects();
    set.addRect(new Rectangle(8, 0, 8, 8));
    r.render();
    expect(pixel(r, 2, 2)).toEqual(YELLOW);
  });

  it("gives a tile its container's shader unless it has its own", async () => {
    const { stage, r } = await setup();
    const tint = (c: number[]): Shader =>
      new Shader(
        `in vec2 vTextureCoord;
        out vec4 finalColor;
        uniform sampler2D uTexture;
        uniform vec4 uTint;
        void main() { finalColor = texture(uTexture, vTextureCoord) * uTint; }`,
        { uTint: c },
      );
    // Yellow times the group's magenta is red, and yellow times the tile's own cyan is green. Had
    // both shaders been applied to the second tile, the product would be black, so green shows
    // that its own shader replaces the inherited one.
    const map = new Tilemap(40, 40, tileset(), false);
    const group = map.addTile(new TileContainer());
    group.shader = tint([1, 0, 1, 1]);
    group.addTile(new Tile(1, 0, 0));
    const own = group.addTile(new Tile(1, 20, 0));
    own.shader = tint([0, 1, 1, 1]);
    stage.addChild(map);
    r.render();
    expect(pixel(r, 4, 4)).toEqual(RED);
    expect(pixel(r, 24, 4)).toEqual(GREEN);
  });

  it('follows a tile id change and a map resize', async () => {
    const { stage, r } = await setup();
    const map = new Tilemap(8, 8, tileset());
    const t = map.addTile(new Tile(0, 0, 0));
    // Starts at x 8, exactly where the 8 wide viewport ends, so it shows only after the map is
    // widened.
    map.addTile(new Tile(0, 8, 0));
    stage.addChild(map);
    r.render();
    expect(pixel(r, 10, 2)).toEqual(BLACK);
    t.id = 1;
    map.width = 16;
    r.render();
    expect(pixel(r, 2, 2)).toEqual(YELLOW);
    expect(pixel(r, 10, 2)).toEqual(BLUE);
  });

  it('follows tiles that move and change frames every frame, with their own tileset or none to show', async () => {
    const { stage, r } = await setup();
    const green = new BitmapData(8, 8, true, 0xff00ff00);
    // Both frames are green but differ in width, 8 and 4, so a change of frame in this tileset
    // shows in the tile's size and not in its colour.
    const own = new Tileset(green, [new Rectangle(0, 0, 8, 8), new Rectangle(0, 0, 4, 8)]);
    const map = new Tilemap(48, 8, tileset(), false);
    const group = map.addTile(new TileContainer());
    const a = group.addTile(new Tile(0, 0, 0));
    const b = group.addTile(new Tile(1, 8, 0));
    b.tileset = own;
    const c = group.addTile(new Tile(0, 16, 0));
    const d = group.addTile(new Tile(1, 24, 0));
    stage.addChild(map);
    r.render();
    a.id = 1;
    // Frame 0 makes this tile 8 wide at x 32 to 40. Pixel 38 is green only if the new width was
    // taken along with the new position, since the 4 wide frame would end at 36.
    b.id = 0;
    b.x = 32;
    c.id = -1;
    // The map's tileset has ids 0 and 1 only. An id past the end draws nothing, just like -1, and
    // the tile must come back once its id is valid again.
    d.id = 7;
    d.x = 40;
    r.render();
    expect(pixel(r, 2, 2)).toEqual(YELLOW);
    expect(pixel(r, 38, 2)).toEqual(GREEN);
    expect(pixel(r, 18, 2)).toEqual(BLACK);
    expect(pixel(r, 42, 2)).toEqual(BLACK);
    a.id = 0;
    a.x = 8;
    // This tile was hidden by id -1 in the frame before, so this checks the way back from drawing
    // nothing.
    c.id = 1;
    d.id = 0;
    r.render();
    expect(pixel(r, 2, 2)).toEqual(BLACK);
    expect(pixel(r, 10, 2)).toEqual(BLUE);
    expect(pixel(r, 18, 2)).toEqual(YELLOW);
    expect(pixel(r, 42, 2)).toEqual(BLUE);
  });
});

describe('DisplayRenderer text', () => {
  it('draws a text field in its colour, as wide as it measures', async () => {
    const { stage, r } = await setup();
    const tf = new TextField();
    tf.defaultTextFormat = new TextFormat('_sans', 20, 0x00ff00);
    tf.autoSize = 'left';
    tf.text = 'HHH';
    tf.x = 10;
    tf.y = 30;
    stage.addChild(tf);
    r.render();
    const gl = r.gl!;
    const buf = new Uint8Array(W * H * 4);
    gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, buf);
    // The extremes begin at infinities so that the first glyph pixel sets them. If no glyph is
    // drawn at all, the width check below fails on an infinite value, so an empty picture cannot
    // pass.
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        // The rows in the buffer run from bottom to top. Stage y 0 is row 89, so its first byte is
        // at 89 * 120 * 4 = 42720.
        const i = ((H - 1 - y) * W + x) * 4;
        // Green above 128 picks pixels that are more than about half covered by a glyph and skips
        // the faint antialiased rim. The low red value then rules out white text.
        if (buf[i + 1]! > 128) {
          expect(buf[i]!).toBeLessThan(80);
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
        }
      }
    }
    expect(minX).toBeGreaterThanOrEqual(10);
    expect(minY).toBeGreaterThanOrEqual(30);
    // Glyph side bearings leave a pixel or two on each side of the measured advance.
    expect(Math.abs(maxX - minX + 1 - tf.textWidth)).toBeLessThanOrEqual(4);
    expect(maxX).toBeLessThan(10 + tf.width);
  });
});

describe('DisplayRenderer resources', () => {
  it('frees the PixiJS objects of a subtree that left the stage and makes them again on return', async () => {
    const { stage, r } = await setup();
    // Renders the empty stage first so that the baseline includes whatever the renderer keeps for
    // the stage itself.
    r.render();
    const base = r.objectCount;
    const group = new Sprite();
    group.addChild(rect(0xff0000, 10, 10, 5, 5));
    const map = new Tilemap(20, 20, new Tileset(new BitmapData(8, 8, true, 0xff0000ff), [new Rectangle(0, 0, 8, 8)]));
    for (let i = 0; i < 5; i++) map.addTile(new Tile(0, i * 2, 0));
    map.x = 40;
    group.addChild(map);
    stage.addChild(group);
    r.render();
    // The subtree needs nine objects by the count used in the tree sync test: the group, the
    // shape, the map, the map's inner tile group and five tiles.
    expect(r.objectCount).toBeGreaterThan(base + 5);
    stage.removeChild(group);
    // The freeing is seen after the next render, not at the moment of removal, which leaves room
    // for an object to come back within the same frame.
    r.render();
    expect(r.objectCount).toBe(base);
    stage.addChild(group);
    r.render();
    expect(pixel(r, 7, 7)).toEqual(RED);
    expect(pixel(r, 42, 2)).toEqual(BLUE);
  });

  it('keeps the objects of a child moved to another parent in the same frame', async () => {
    const { stage, r } = await setup();
    const a = new Sprite();
    const b = new Sprite();
    b.x = 50;
    const child = rect(0xff0000, 10, 10);
    a.addChild(child);
    stage.addChild(a);
    stage.addChild(b);
    r.render();
    // The child leaves one parent and enters another between two renders. Freeing its objects for
    // the departure without noticing the arrival would lose it from the picture.
    b.addChild(child);
    r.render();
    expect(pixel(r, 55, 5)).toEqual(RED);
    expect(pixel(r, 5, 5)).toEqual(BLACK);
  });

  it('frees the texture of a disposed bitmap', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(8, 8, true, 0xffff0000);
    stage.addChild(new Bitmap(bd));
    r.render();
    const before = r.textureCount;
    expect(pixel(r, 2, 2)).toEqual(RED);
    // The Bitmap itself stays on the stage, holding disposed data: its texture must go and the
    // bitmap must draw nothing, without an error.
    bd.dispose();
    r.render();
    expect(r.textureCount).toBe(before - 1);
    expect(pixel(r, 2, 2)).toEqual(BLACK);
  });

  it('draws the rest of the stage past an object that fails, reporting the failure once', async () => {
    const { stage, r } = await setup();
    const errors: unknown[] = [];
    stage.onUncaughtError = (e) => errors.push(e);
    // Throws whenever the picture is read, so the failure happens inside the renderer's own pass
    // over the stage.
    class Broken extends Bitmap {
      override get bitmapData(): BitmapData | null {
        throw new Error('broken picture');
      }
    }
    const broken = new Broken();
    stage.addChild(broken);
    stage.addChild(rect(0xff0000, 10, 10, 20, 20));
    r.render();
    // Marks the broken object as changed so that the second render has cause to visit it again;
    // the failure must still be listed only once.
    broken.x = 5;
    r.render();
    expect(pixel(r, 25, 25)).toEqual(RED);
    expect(errors.map(String)).toEqual(['Error: broken picture']);
  });

  it('counts draw calls of the last frame', async () => {
    const { stage, r } = await setup();
    stage.addChild(rect(0xff0000, 10, 10));
    r.render();
    expect(r.drawCalls).toBeGreaterThan(0);
  });

  it('samples at most 8 textures a batch: more bitmaps split into another draw call, each drawn in its colour', async () => {
    const { stage, r } = await setup();
    expect((r.pixi as unknown as { limits: { maxBatchableTextures: number } }).limits.maxBatchableTextures).toBeLessThanOrEqual(BATCH_TEXTURES);
    // Neighbouring colours differ by 20 in red and green, far more than the tolerance of 3, so a
    // bitmap that sampled another one's texture would be noticed. Index 0 gives 0xff0fff80. The
    // bitwise result is a negative signed number, but shifting and masking with 255 still yields
    // the right bytes.
    const colors = Array.from({ length: 12 }, (_, i) => 0xff000000 | (((i * 20 + 15) & 255) << 16) | ((255 - i * 20) << 8) | 0x80);
    colors.forEach((argb, i) => {
      const b = new Bitmap(new BitmapData(8, 8, true, argb));
      // Six to a row, 10 apart and 8 wide, so no two overlap and the sample 4 pixels in hits the
      // middle of each.
      b.x = (i % 6) * 10;
      b.y = Math.floor(i / 6) * 10;
      stage.addChild(b);
    });
    r.render();
    // Each bitmap has its own BitmapData and so its own texture: 12 textures at 8 a batch make 8 +
    // 4, two draw calls.
    expect(r.drawCalls).toBe(2);
    colors.forEach((argb, i) => {
      const expected: RGBA = [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255, 255];
      expect(pixel(r, (i % 6) * 10 + 4, Math.floor(i / 6) * 10 + 4), `bitmap ${i}`).toSatisfy((p: RGBA) => near(p, expected));
    });
  });
});

describe('DisplayRenderer loop and page', () => {
  it('sends the frame event on each animation frame, then draws', async () => {
    const { stage, r } = await setup();
    let frames = 0;
    const s = new Sprite();
    s.addEventListener(Event.ENTER_FRAME, () => {
      frames++;
      // Content is added from inside the first frame event, so the shape exists only if the loop
      // really sent that event. The guard keeps later frames from adding more.
      if (frames === 1) s.addChild(rect(0xff0000, 10, 10));
    });
    stage.addChild(s);
    r.start();
    for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
    r.stop();
    // Two out of three awaited frames is enough, since whether the loop's callback runs before or
    // after the test's own within a frame is not fixed here.
    expect(frames).toBeGreaterThanOrEqual(2);
    // The loop last drew before an await, so the drawing buffer may have been cleared since; this
    // render fills it again for the read.
    r.render();
    expect(pixel(r, 5, 5)).toEqual(RED);
  });

  it("asks for one animation frame a frame, and runs PixiJS's scheduled tasks itself at most once a second", async () => {
    const { r } = await setup();
    const ran: number[] = [];
    // An interval of 0 asks to run on each pass of the scheduler, so the number of runs equals the
    // number of passes. The two frames that follow come back to back, well within a second, and
    // must yield one pass.
    r.pixi.scheduler.repeat(() => ran.push(performance.now()), 0, false);
    r.frame();
    r.frame();
    expect(ran.length).toBe(1);

    const original = window.requestAnimationFrame;
    // Uses the saved function, so the test's own waits are not counted. It is called with window
    // as its receiver because browsers reject the call otherwise.
    const nextFrame = (): Promise<unknown> => new Promise((done) => original.call(window, done));
    let asked = 0;
    window.requestAnimationFrame = (callback) => {
      asked++;
      return original.call(window, callback);
    };
    try {
      r.start();
      for (let i = 0; i < 6; i++) await nextFrame();
      r.stop();
    } finally {
      // Restored even when the loop throws, or the later tests would go on running through the
      // counting wrapper.
      window.requestAnimationFrame = original;
    }
    // The loop's own callback, once a frame: nothing else of the renderer's waits for frames.
    expect(asked).toBeGreaterThanOrEqual(5);
    expect(asked).toBeLessThanOrEqual(7);
  });

  it('resizes the drawing and the stage together', async () => {
    const { stage, r } = await setup();
    let resized = 0;
    stage.addEventListener(Event.RESIZE, () => resized++);
    r.resize(60, 40);
    expect(stage.stageWidth).toBe(60);
    expect(stage.stageHeight).toBe(40);
    expect(r.canvas.width).toBe(60);
    // Width and height both change, yet listeners hear of it once.
    expect(resized).toBe(1);
  });
});

describe('DisplayRenderer background', () => {
  it('turns a transparent-capable canvas see-through, keeping the stage colour when opaque', async () => {
    host = document.createElement('div');
    host.style.cssText = `width:${W}px;height:${H}px;position:absolute;left:0;top:0`;
    document.body.appendChild(host);
    const stage = new Stage(W, H, 0xff0000);
    // The option has to be given at creation, so the test builds its renderer itself and not
    // through setup(), and sets host and current for the cleanup hook.
    const r = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false, transparent: true });
    current = r;
    r.render();
    expect(pixel(r, 5, 5)).toEqual(RED);
    r.backgroundAlpha = 0;
    r.render();
    // The red stage colour disappears together with its alpha: the buffer holds premultiplied
    // values, so at alpha 0 the colour channels are 0 too.
    expect(pixel(r, 5, 5)).toEqual([0, 0, 0, 0]);
    r.backgroundAlpha = 0.5;
    stage.color = 0x00ff00;
    r.render();
    // Alpha and a new stage colour arrive in the same render: green 255 * 0.5 and alpha 255 * 0.5
    // are both about 128.
    expect(near(pixel(r, 5, 5), [0, 128, 0, 128], 2)).toBe(true);
  });
});

describe('DisplayRenderer canvas fallback', () => {
  it('draws shapes, bitmaps, tiles and text with the canvas renderer', async () => {
    host = document.createElement('div');
    host.style.cssText = `width:${W}px;height:${H}px;position:absolute;left:0;top:0`;
    document.body.appendChild(host);
    const stage = new Stage(W, H, 0x000000);
    const errors: unknown[] = [];
    // Drawing failures are collected rather than thrown, so the empty list below is what shows
    // that no kind of object failed on this renderer. For the text field it is the only check, as
    // no pixel of it is read.
    stage.onUncaughtError = (e) => errors.push(e);
    const r = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false, preference: 'canvas' });
    current = r;
    expect(r.renderMode).toBe('canvas');
    stage.addChild(rect(0xff0000, 10, 10, 0, 0));
    const b = new Bitmap(new BitmapData(10, 10, true, 0xff00ff00));
    b.x = 20;
    stage.addChild(b);
    const bd = new BitmapData(8, 8, true, 0xff0000ff);
    const map = new Tilemap(20, 20, new Tileset(bd, [new Rectangle(0, 0, 8, 8)]));
    map.x = 40;
    map.addTile(new Tile(0, 0, 0));
    stage.addChild(map);
    const tf = new TextField();
    tf.text = 'canvas';
    tf.y = 40;
    stage.addChild(tf);
    r.render();
    expect(errors).toEqual([]);
    const ctx = r.canvas.getContext('2d')!;
    // A 2D context counts rows from the top, so no flip is needed here, unlike in pixel().
    const at = (x: number, y: number): number[] => Array.from(ctx.getImageData(x, y, 1, 1).data);
    expect(at(5, 5)).toEqual(RED);
    expect(at(25, 5)).toEqual(GREEN);
    expect(at(42, 2)).toEqual(BLUE);
  });
});

describe('DisplayRenderer tree sync', () => {
  it('keeps the PixiJS tree equal to the display tree through random moves, removals and returns', async () => {
    const { stage, r } = await setup();
    // A fixed seed gives the same sequence on each run, so a failing step can be reproduced.
    let seed = 7;
    const rnd = (n: number): number => {
      // A linear congruential step. The mask keeps the seed non-negative, which keeps the
      // remainder in 0 to n - 1. From seed 7 the next seed is 1282168116, and the first rnd(7) is
      // 5: a change of position or visibility.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const set = new Tileset(new BitmapData(8, 8, true, 0xff0000ff), [new Rectangle(0, 0, 8, 8)]);
    const pool: (Sprite | Shape | Tilemap)[] = [];
    for (let i = 0; i < 12; i++) pool.push(new Sprite());
    for (let i = 0; i < 6; i++) pool.push(rect(0xff0000, 4, 4));
    for (let i = 0; i < 3; i++) pool.push(new Tilemap(20, 20, set));
    const tiles = Array.from({ length: 10 }, () => new Tile(0));
    // Worked out anew on each call, because moves change which sprites are on the stage. The stage
    // itself is in the list, so there is always somewhere to add to.
    const containers = (): (Stage | Sprite)[] => [stage, ...pool.filter((o): o is Sprite => o instanceof Sprite && o.stage !== null)];
    const maps = pool.filter((o): o is Tilemap => o instanceof Tilemap);

    // Walks the display tree and compares it with the renderer's views, counting objects on the
    // way. It also demands cleared flags, so it holds only directly after a render.
    const check = (): void => {
      let expected = 0;
      const walk = (o: DisplayObjectContainer): void => {
        const view = r.viewOf(o)!;
        expect(view).not.toBeNull();
        // A flag left on a drawn object would hide its next change from the frame skip.
        expect(o.__dirty).toBe(0);
        const childViews = o.__children.map((c) => r.viewOf(c));
        // The display children are the last children of the view, in order.
        expect(view.children.slice(view.children.length - childViews.length)).toEqual(childViews);
        for (const c of o.__children) {
          expected++;
          expect(c.__dirty).toBe(0);
          if (c instanceof DisplayObjectContainer) walk(c);
          // A map accounts for one object more than itself, its inner tile group, plus its tiles
          // counted through nested containers.
          if (c instanceof Tilemap) expected += 1 + countTiles(c.__group);
        }
      };
      const countTiles = (g: TileContainer): number =>
        g.__tiles.reduce((n, t) => {
          expect(t.__dirty).toBe(0);
          return n + 1 + (t instanceof TileContainer ? countTiles(t) : 0);
        }, 0);
      walk(stage);
      // The walk counts only what lies below the stage; the extra one is the stage's own view.
      expect(r.objectCount).toBe(expected + 1);
    };

    for (let step = 0; step < 400; step++) {
      const op = rnd(7);
      if (op <= 1) {
        const obj = pool[rnd(pool.length)]!;
        // Leaves out the object itself and anything inside it, since adding a container to its own
        // descendant would make the tree a loop.
        const targets = containers().filter((c) => c !== obj && !(obj instanceof DisplayObjectContainer && obj.contains(c)));
        const to = targets[rnd(targets.length)]!;
        // One more than the number of children, so that the position after the last child can be
        // drawn too.
        to.addChildAt(obj, rnd(to.numChildren + 1));
      } else if (op === 2) {
        const obj = pool[rnd(pool.length)]!;
        obj.parent?.removeChild(obj);
      } else if (op === 3) {
        const map = maps[rnd(maps.length)]!;
        const t = tiles[rnd(tiles.length)]!;
        // Works on maps off the stage as well and may take the tile from another map, so tiles
        // also change hands where the renderer is not looking.
        map.addTileAt(t, rnd(map.numTiles + 1));
      } else if (op === 4) {
        const t = tiles[rnd(tiles.length)]!;
        t.parent?.removeTile(t);
      } else if (op === 5) {
        // Changes on staged and unstaged objects alike, hidden subtrees included.
        const obj = pool[rnd(pool.length)]!;
        if (rnd(2) === 0) obj.visible = !obj.visible;
        else obj.x = rnd(50);
      } else {
        tiles[rnd(tiles.length)]!.x = rnd(20);
      }
      // Only about one step in three renders. Several moves therefore pile up between renders,
      // including objects that leave and return before the renderer sees either.
      if (rnd(3) === 0) {
        r.render();
        check();
      }
    }
    // The last steps may not have been rendered, and check() needs the views up to date.
    r.render();
    check();
  });
});

describe('frames with nothing changed', () => {
  /** Counts the frames that reach PixiJS's drawing. */
  function countDraws(r: DisplayRenderer): { count: number } {
    const seen = { count: 0 };
    const pixi = r.pixi as unknown as { render: (...args: unknown[]) => unknown };
    // Takes the real method before it is replaced, bound so that it keeps its receiver. The
    // replacement sits on this one renderer instance and goes away with it.
    const draw = pixi.render.bind(pixi);
    pixi.render = (...args: unknown[]) => {
      seen.count++;
      return draw(...args);
    };
    return seen;
  }

  it('draws again only after the stage, a bitmap, a shader, the colour or the size changed', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(4, 4, false, 0xff0000ff);
    const pic = new Bitmap(bd);
    const box = rect(0x00ff00, 10, 10, 20, 20);
    // Attached to nothing, so changing it must not cause a drawing.
    const shader = new Shader();
    // A built-in program drawn in the batch: its bitmap redraws on a uniform change, not every frame.
    const tint = new Shader('', { mcolorvalue: [1, 0, 0] }, ShaderProgram.COLOR);
    pic.shader = tint;
    stage.addChild(pic);
    stage.addChild(box);
    // The first frame draws the new scene and settles its changes; counting starts only
    // afterwards.
    r.frame();
    const draws = countDraws(r);

    // The cases run in order on one scene, each on the state the previous ones left. The number is
    // how many draws the frame after the change may cause.
    const cases: [string, () => void, number][] = [
      ['nothing', () => undefined, 0],
      ['a moved shape', () => (box.x += 1), 1],
      ['pixels of a shown bitmap', () => bd.setPixel32(0, 0, 0xffffffff), 1],
      ['the stage colour', () => (stage.color = 0x202020), 1],
      ['the canvas size', () => r.resize(W + 10, H), 1],
      ['the stage quality', () => (stage.quality = 'low'), 1],
      ['an unused shader', () => shader.setUniform('k', 1), 0],
      ['the uniform of a shown bitmap\'s program', () => tint.setUniform('mcolorvalue', [0, 1, 0]), 1],
    ];
    for (const [what, change, expected] of cases) {
      const before = draws.count;
      change();
      r.frame();
      expect(draws.count - before, what).toBe(expected);
      // A second frame with nothing changed must add no draw, so the total stays at the expected
      // number. A change that was never marked as handled would show here.
      r.frame();
      expect(draws.count - before, `${what}, then a frame with no change`).toBe(expected);
    }
    // An explicit render always draws.
    const before = draws.count;
    r.render();
    expect(draws.count - before).toBe(1);
  });

  it('goes idle again once a shown bitmap is disposed', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(4, 4, false, 0xffff0000);
    stage.addChild(new Bitmap(bd));
    r.frame();
    const draws = countDraws(r);
    bd.dispose();
    r.frame();
    // One draw is needed to take the picture off the screen; the frames after that must be idle,
    // although the bitmap with its disposed data is still on the stage.
    expect(draws.count).toBe(1);
    expect(pixel(r, 1, 1)).toEqual(BLACK);
    r.frame();
    r.frame();
    expect(draws.count).toBe(1);
  });
});

describe('changes the picture follows', () => {
  function solidSet(color: number): Tileset {
    return new Tileset(new BitmapData(8, 8, true, color), [new Rectangle(0, 0, 8, 8)]);
  }

  it.each([
    ['between containers of one map', false],
    ['between two maps', true],
  ])('draws a tile moved %s from the tileset of its new place', async (_name, twoMaps) => {
    const { stage, r } = await setup();
    const blue = new Tilemap(40, 40, solidSet(0xff0000ff));
    const from = blue.addTile(new TileContainer());
    const tile = from.addTile(new Tile(0, 0, 0));
    let to: TileContainer;
    if (twoMaps) {
      const yellow = new Tilemap(40, 40, solidSet(0xffffff00));
      yellow.x = 50;
      to = yellow.addTile(new TileContainer());
      stage.addChild(yellow);
    } else {
      to = blue.addTile(new TileContainer(20, 0));
      // A container's own tileset takes precedence over that of its map, so the same tile id shows
      // yellow here and blue in the first container.
      to.tileset = solidSet(0xffffff00);
    }
    stage.addChild(blue);
    r.render();
    expect(pixel(r, 2, 2)).toEqual(BLUE);
    // The tile keeps its id and position, and neither tileset changes. What differs is only the
    // parent, so the renderer has to look the frame up again for the move alone.
    to.addTile(tile);
    r.render();
    // The tile stays at local x 0, so its third pixel is at 50 + 2 in the other map or 20 + 2 in
    // the other container.
    const x = twoMaps ? 52 : 22;
    expect(pixel(r, x, 2)).toEqual(YELLOW);
    expect(pixel(r, 2, 2)).toEqual(BLACK);
  });

  // The colour comes from the centre of uMask alone and the bitmap adds only its alpha, so a
  // sampled pixel tells which mask texture was bound.
  const maskShader = (): Shader =>
    new Shader(
      `in vec2 vTextureCoord;
      out vec4 finalColor;
      uniform sampler2D uTexture;
      uniform sampler2D uMask;
      uniform float uGain;
      void main() { finalColor = texture(uMask, vec2(0.5)) * uGain * texture(uTexture, vTextureCoord).a; }`,
      { uGain: 1 },
    );

  it('draws a shader texture replaced by another bitmap', async () => {
    const { stage, r } = await setup();
    const shader = maskShader();
    shader.setTexture('uMask', new BitmapData(2, 2, true, 0xffff0000));
    const b = new Bitmap(new BitmapData(10, 10, true, 0xffffffff));
    b.shader = shader;
    stage.addChild(b);
    r.render();
    expect(pixel(r, 5, 5)).toEqual(RED);
    // A different BitmapData under the same name: uploading the old one again would not do, the
    // new texture has to be bound.
    shader.setTexture('uMask', new BitmapData(2, 2, true, 0xff00ff00));
    r.render();
    expect(pixel(r, 5, 5)).toEqual(GREEN);
  });

  it('draws a shader texture whose decoded picture was drawn into, in the same frame', async () => {
    const { stage, r } = await setup();
    const c = document.createElement('canvas');
    c.width = 2;
    c.height = 2;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 2, 2);
    const mask = BitmapData.fromImage(c)!;
    const shader = maskShader();
    shader.setTexture('uMask', mask);
    const b = new Bitmap(new BitmapData(10, 10, true, 0xffffffff));
    b.shader = shader;
    stage.addChild(b);
    // Uploads the picture as it was decoded, so the drawing below has to replace a texture the
    // shader already uses.
    r.render();
    expect(pixel(r, 5, 5)).toEqual(RED);
    // Drawing into a decoded picture makes its CPU pixels the truth: a new texture.
    mask.fillRect(new Rectangle(0, 0, 2, 2), 0xff0000ff);
    r.render();
    expect(pixel(r, 5, 5)).toEqual(BLUE);
  });

  /**
   * Every flag under the stage can still be found: each flagged object or tile has
   * DIRTY_DESCENDANT (16) on all its ancestors, so a frame that walks flagged paths reaches it.
   */
  function expectFlagsReachable(stage: Stage): void {
    // Here, marked means that all ancestors down to this group carry the descendant flag. One
    // ancestor without it makes everything below unreachable, even if deeper containers are
    // flagged.
    const tiles = (g: TileContainer, marked: boolean): void => {
      for (const t of g.__tiles) {
        if (t.__dirty !== 0) expect(marked).toBe(true);
        if (t instanceof TileContainer) tiles(t, marked && (t.__dirty & 16) !== 0);
      }
    };
    const walk = (o: DisplayObjectContainer, marked: boolean): void => {
      for (const c of o.__children) {
        if (c.__dirty !== 0) expect(marked).toBe(true);
        const below = marked && (c.__dirty & 16) !== 0;
        if (c instanceof DisplayObjectContainer) walk(c, below);
        if (c instanceof Tilemap) {
          // The map's inner group is a level of its own between the map and its tiles, so the
          // chain of flags must pass through it too.
          if (c.__group.__dirty !== 0) expect(below).toBe(true);
          tiles(c.__group, below && (c.__group.__dirty & 16) !== 0);
        }
      }
    };
    // After a complete frame the flags are clear and there is nothing to object to; the check
    // matters after a frame in which something failed and left flags behind.
    walk(stage, (stage.__dirty & 16) !== 0);
  }

  class BrokenTile extends Tile {
    /**
     * Throws while the renderer reads the tile, in the middle of drawing a map that also holds a
     * sound tile.
     */
    override get id(): number {
      throw new Error('broken tile');
    }
  }
  class BrokenMap extends Tilemap {
    /**
     * Throws when the map's own settings are read, so here the whole map fails and not one tile in
     * it.
     */
    override get smoothing(): boolean {
      throw new Error('broken map');
    }
  }

  it.each([
    ['a tile', () => {
      const map = new Tilemap(20, 20, solidSet(0xff0000ff));
      map.addTile(new BrokenTile(0, 0, 0));
      return map;
    }, 'Error: broken tile'],
    ['a tile map', () => {
      const map = new BrokenMap(20, 20, solidSet(0xff0000ff));
      map.addTile(new Tile(0, 0, 0));
      return map;
    }, 'Error: broken map'],
  ] as const)('draws what follows %s that fails, and its later changes', async (_name, make, message) => {
    const { stage, r } = await setup();
    const errors: unknown[] = [];
    stage.onUncaughtError = (e) => errors.push(e);
    const map = make();
    const fine = map.addTile(new Tile(0, 8, 0));
    stage.addChild(map);
    const box = rect(0xff0000, 10, 10, 40, 40);
    stage.addChild(box);
    // Uses frame() and not render(), because frame() may skip drawing when it finds no change; a
    // flag lost in the failure would show as a skipped update.
    r.frame();
    expect(pixel(r, 45, 45)).toEqual(RED);
    expectFlagsReachable(stage);
    box.x = 60;
    // Moves the sound tile from x 8..16 to 9..17. Pixel 16 is blue only after the move, so the
    // check below shows that a change beside a broken tile still gets through.
    fine.x = 9;
    r.frame();
    expectFlagsReachable(stage);
    expect(pixel(r, 65, 45)).toEqual(RED);
    expect(pixel(r, 45, 45)).toEqual(BLACK);
    // Holds for the tile case only: a map that fails as a whole does not show its tiles.
    if (message === 'Error: broken tile') expect(pixel(r, 16, 2)).toEqual(BLUE);
    expect(errors.map(String)).toEqual([message]);
  });

  it('draws again on the next frame after a drawing that failed', async () => {
    const { stage, r } = await setup();
    const errors: unknown[] = [];
    stage.onUncaughtError = (e) => errors.push(e);
    const box = rect(0xff0000, 10, 10, 10, 10);
    stage.addChild(box);
    r.frame();
    const pixi = r.pixi as unknown as { render: (...args: unknown[]) => unknown };
    const draw = pixi.render.bind(pixi);
    pixi.render = () => {
      // Puts the real method back before throwing, so exactly one drawing is lost and the next
      // frame can succeed.
      pixi.render = draw;
      throw new Error('lost drawing');
    };
    box.x = 50;
    r.frame();
    // Nothing changes between the two frames. The second must still draw, because the move of the
    // box was taken in by a frame whose picture never appeared.
    r.frame();
    expect(pixel(r, 55, 15)).toEqual(RED);
    expect(pixel(r, 15, 15)).toEqual(BLACK);
    expect(errors.map(String)).toEqual(['Error: lost drawing']);
  });

  it('frees the clip masks and text boxes of objects that left the stage', async () => {
    const { stage, r } = await setup();
    const clipped = new Sprite();
    clipped.scrollRect = new Rectangle(0, 0, 10, 10);
    clipped.addChild(rect(0xff0000, 20, 20));
    const map = new Tilemap(10, 10, solidSet(0xff0000ff));
    map.x = 30;
    map.addTile(new Tile(0, 0, 0));
    const tf = new TextField();
    tf.border = true;
    tf.text = 'A';
    for (const o of [clipped, map, tf]) stage.addChild(o);
    r.render();
    // Collected while the objects are on the stage, since their views are about to be freed. The
    // parts are the mask for the scroll rectangle, the mask for the map's viewport and the first
    // child of the bordered text field's view.
    const parts = [r.viewOf(clipped)!.mask, r.viewOf(map)!.mask, r.viewOf(tf)!.children[0]] as { destroyed: boolean }[];
    // Without this, parts that were already destroyed before the removal would let the last check
    // pass.
    for (const p of parts) expect(p.destroyed).toBe(false);
    stage.removeChildren();
    r.render();
    for (const p of parts) expect(p.destroyed).toBe(true);
  });
});
