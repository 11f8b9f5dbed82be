/*
 * Draws bitmaps and tile maps with a renderer, then checks the pixels read back and the draw calls
 * of the latest render. Worked cases are grouped by program and compared with shadePixel, which
 * computes the same pixel on the CPU. Several later tests render once, change tiles and render
 * again, so the vertices and looks kept from the first frame are tested too. Their order matters:
 * the first render builds the batch that the change must then update or rebuild. Where rounding
 * can differ, a probe allows 1 in 255.
 */
import { describe, expect, it } from 'vitest';
import { readPixel, useTestRenderer } from './testing/testRenderer';
import { Bitmap } from '../display/Bitmap';
import { BitmapData } from '../display/BitmapData';
import { ColorTransform } from '../display/ColorTransform';
import { Shader } from '../display/Shader';
import { ShaderProgram } from '../display/ShaderProgram';
import { Tile } from '../display/Tile';
import { TileContainer } from '../display/TileContainer';
import { Tilemap } from '../display/Tilemap';
import { Tileset } from '../display/Tileset';
import { Rectangle } from '../display/Rectangle';
import { DisplayRenderer } from './DisplayRenderer';
import { PIXEL_CASES, type PixelCase } from './PixelCases';
import { shadePixel, type Rgba } from './PixelRules';

const W = 64;
const H = 32;
const SCALE = 8;

const setup = useTestRenderer(W, H, 0);

function pixel(r: DisplayRenderer, x: number, y: number): Rgba {
  return readPixel(r, x, y);
}

/** A premultiplied texel as the straight 0xAARRGGBB the bitmap stores, and as it reaches the GPU. */
function quantise(t: Rgba): { argb: number; texel: Rgba } {
  // The bitmap stores colour not multiplied by alpha, in whole bytes, so a texel loses a little on
  // the way. [0.25, 0, 0, 0.5] becomes alpha 128 and red 128, which is 0x80800000, and comes back
  // as red 128/255 × 128/255, about 0.252. The reference has to start from that rounded texel, or
  // it would be off before any program runs.
  const a = Math.round(t[3] * 255);
  // At alpha 0 there is no colour to recover and the division would give NaN or Infinity. The cap
  // at 1 keeps a channel larger than its alpha from spilling past 255 into the next byte.
  const straight = t[3] === 0 ? [0, 0, 0] : [0, 1, 2].map((i) => Math.round(Math.min(1, t[i]! / t[3]) * 255));
  // An alpha of 128 or more sets the sign bit, so the unsigned shift turns the result back into a
  // positive number.
  const argb = ((a << 24) | (straight[0]! << 16) | (straight[1]! << 8) | straight[2]!) >>> 0;
  const texel: Rgba = [straight[0]! / 255 * (a / 255), straight[1]! / 255 * (a / 255), straight[2]! / 255 * (a / 255), a / 255];
  return { argb, texel };
}

function shaderOf(c: PixelCase): Shader | null {
  const p = c.program;
  if (p.program === ShaderProgram.CUSTOM) return null;
  const uniforms: Record<string, number | number[]> = {};
  // The stroke program takes its colour under another uniform name than the other programs do.
  if (p.color) uniforms[p.program === ShaderProgram.STROKE ? 'strokeColor' : 'mcolorvalue'] = [...p.color];
  if (p.source) uniforms.msoureColor = [...p.source];
  // Compared with undefined, since 0 is a value a case may ask for and must still be passed on;
  // the same holds for palpha.
  if (p.stroke !== undefined) uniforms.stroke = p.stroke;
  if (p.palpha !== undefined) uniforms.palpha = p.palpha;
  return new Shader('', uniforms, p.program);
}

/** Texel 0 holds the case's texel; texel 1 its right neighbour, texel 3 an opaque one far away. */
function pictureOf(c: PixelCase): { bd: BitmapData; texel: Rgba; right: Rgba } {
  // The bitmap starts transparent and texel 2 stays so. When a case names no neighbour, texel 3 is
  // white: a shader that reaches too far to the right picks it up and misses the reference, which
  // has nothing there.
  const bd = new BitmapData(4, 1, true, 0);
  const q = quantise(c.texel);
  bd.setPixel32(0, 0, q.argb);
  const right = quantise(c.right ?? [0, 0, 0, 0]);
  bd.setPixel32(1, 0, right.argb);
  if (!c.right) bd.setPixel32(3, 0, 0xffffffff);
  return { bd, texel: q.texel, right: right.texel };
}

function reference(c: PixelCase, texel: Rgba, right: Rgba): number[] {
  const out = shadePixel(c.program, {
    texel,
    ct: c.ct,
    alpha: c.alpha,
    // The offset counts in texels: around 1 is the right neighbour, and anything else reads as
    // transparent. A program that looks left, or two texels away, therefore sees nothing.
    neighbour: (dx) => (dx > 0.5 && dx < 1.5 ? right : [0, 0, 0, 0]),
  });
  return out.map((v) => Math.round(v * 255));
}

function ctOf(c: PixelCase): ColorTransform | null {
  if (!c.ct) return null;
  // The alpha multiplier is fixed at 1; a case can change alpha through its offset alone.
  return new ColorTransform(c.ct.mul[0], c.ct.mul[1], c.ct.mul[2], 1, c.ct.off[0], c.ct.off[1], c.ct.off[2], c.ct.off[3]);
}

const byProgram = new Map<number, PixelCase[]>();
// Cases keep their listed order within a program, and the first appearance of a program decides
// where its test runs.
for (const c of PIXEL_CASES) byProgram.set(c.program.program, [...(byProgram.get(c.program.program) ?? []), c]);
const PROGRAM_NAMES: Record<number, string> = { 0: 'the standard pass', 1: 'ColorShader', 2: 'TextColorShader', 3: 'StrokeShader', 4: 'TextFiledShader', 5: 'GeryShader' };

describe('the display batch on the GPU', () => {
  it.each([...byProgram.keys()].map((p) => [PROGRAM_NAMES[p]!, p] as const))('%s draws its worked pixels within 1/255', async (_name, program) => {
    const { stage, r } = await setup();
    const cases = byProgram.get(program)!;
    const placed = cases.map((c, i) => {
      const { bd, texel, right } = pictureOf(c);
      const b = new Bitmap(bd);
      b.scaleX = b.scaleY = SCALE;
      b.x = 0;
      b.y = i * 2;
      b.alpha = c.alpha;
      b.shader = shaderOf(c);
      const ct = ctOf(c);
      if (ct) b.transform.colorTransform = ct;
      b.scrollRect = null;
      return { c, b, expected: reference(c, texel, right) };
    });
    // One case at a time: the bitmaps overlap otherwise.
    for (const p of placed) {
      stage.removeChildren();
      // Replaces the staggered y given above, so that texel 0 lies under the same probe in each
      // case.
      p.b.y = 0;
      stage.addChild(p.b);
      r.render();
      // Texel 0 is scaled to cover pixels 0 to 7 both ways, so (4, 4) is well inside it.
      const got = pixel(r, SCALE / 2, SCALE / 2);
      got.forEach((v, i) => expect(Math.abs(v - p.expected[i]!), `${p.c.name}: ${got} vs ${p.expected}`).toBeLessThanOrEqual(1));
    }
  });

  it('draws one tile map that mixes programs, colour transforms and alphas in one draw call', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(4, 4, true, 0xffe08040);
    const set = new Tileset(bd, [new Rectangle(0, 0, 4, 4)]);
    const map = new Tilemap(W, H, set);
    const shaders = [
      null,
      new Shader('', { mcolorvalue: [1, 0, 0] }, ShaderProgram.COLOR),
      new Shader('', null, ShaderProgram.GREY),
      new Shader('', { strokeColor: [0, 0, 1], stroke: 1, palpha: 0 }, ShaderProgram.STROKE),
      new Shader('', { mcolorvalue: [0, 1, 0], msoureColor: [1, 1, 1] }, ShaderProgram.TEXT_COLOR),
      new Shader('', null, ShaderProgram.TEXT_FILED),
    ];
    // Three rows of eight cells, 64 by 24 pixels, fit in the 64 by 32 view. Shaders repeat every 6
    // tiles, alphas every 3 and transforms every 4, so neighbours differ in several ways at once:
    // tile 1 has the colour program at alpha 0.75 and tile 5 TEXT_FILED at alpha 1, both with a
    // transform.
    for (let i = 0; i < 24; i++) {
      const t = map.addTile(new Tile(0, (i % 8) * 8, Math.floor(i / 8) * 8));
      t.shader = shaders[i % shaders.length]!;
      t.alpha = 0.5 + (i % 3) * 0.25;
      if (i % 4 === 1) t.colorTransform = new ColorTransform(0.5, 1, 2, 1, 10, 0, -20, 0);
    }
    stage.addChild(map);
    r.render();
    expect(r.drawCalls).toBe(1);
    // Grey, then a blend change in the middle: that tile alone starts one more.
    map.getTileAt(10)!.blendMode = 0;
    r.render();
    // Tiles 0 to 9, tile 10 alone, and tiles 11 to 23 make three batches.
    expect(r.drawCalls).toBe(3);
  });

  it('keeps a plain map one draw call when a tile gains a program, in that same frame', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(4, 4, true, 0xff808080);
    const map = new Tilemap(W, H, new Tileset(bd, [new Rectangle(0, 0, 4, 4)]));
    // Tiles are 4 wide and 6 apart, so tile 4 starts at x = 24. Each halves red only: 0x80 becomes
    // 64 while green and blue stay 128.
    for (let i = 0; i < 8; i++) map.addTile(new Tile(0, i * 6, 0)).colorTransform = new ColorTransform(0.5, 1, 1);
    stage.addChild(map);
    r.render();
    expect(r.drawCalls).toBe(1);
    map.getTileAt(4)!.shader = new Shader('', { mcolorvalue: [1, 0, 0] }, ShaderProgram.COLOR);
    r.render();
    expect(r.drawCalls).toBe(1);
    // Full red is expected although this tile also halves red: the transform does not darken the
    // colour the program sets.
    expect(pixel(r, 4 * 6 + 1, 1).slice(0, 3)).toEqual([255, 0, 0]);
    // The tint of the others still applies in the display batch.
    expect(pixel(r, 1, 1).slice(0, 3)).toEqual([64, 128, 128]);
  });

  it('draws a program that a tile takes, and drops, after its batch was built', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(4, 4, true, 0xffe08040);
    const map = new Tilemap(W, H, new Tileset(bd, [new Rectangle(0, 0, 4, 4)]));
    const red = map.addTile(new Tile(0, 0, 0));
    red.shader = new Shader('', { mcolorvalue: [1, 0, 0] }, ShaderProgram.COLOR);
    const other = map.addTile(new Tile(0, 8, 0));
    stage.addChild(map);
    r.render();
    expect(pixel(r, 9, 1)).toEqual([0xe0, 0x80, 0x40, 255]);
    const grey = new Shader('', null, ShaderProgram.GREY);
    // The steps build on each other, as each keeps what the earlier ones left on the tile. Grey is
    // the mean of the channels: (224 + 128 + 64) / 3 gives 139. The transform makes the texel 112,
    // 128, 104, and grey under it is the mean of those, 115, so the transform comes before the
    // program. An identity transform then brings back 139.
    const steps: [string, (t: Tile) => void, number[]][] = [
      ['grey', (t) => (t.shader = grey), [139, 139, 139]],
      ['stroke', (t) => (t.shader = new Shader('', { strokeColor: [0, 0, 1], stroke: 1, palpha: 0 }, ShaderProgram.STROKE)), [0xe0, 0x80, 0x40]],
      ['no program', (t) => (t.shader = null), [0xe0, 0x80, 0x40]],
      ['a colour transform', (t) => (t.colorTransform = new ColorTransform(0.5, 1, 1, 1, 0, 0, 40, 0)), [0x70, 0x80, 0x68]],
      ['grey under it', (t) => (t.shader = grey), [115, 115, 115]],
      ['no colour transform', (t) => (t.colorTransform = new ColorTransform()), [139, 139, 139]],
      ['green', (t) => (t.shader = new Shader('', { mcolorvalue: [0, 1, 0] }, ShaderProgram.COLOR)), [0, 255, 0]],
    ];
    for (const [name, apply, want] of steps) {
      apply(other);
      // It moves in the same frame, so its vertices are packed again as well.
      other.x += 1;
      r.render();
      expect(r.drawCalls).toBe(1);
      pixel(r, other.x + 1, 1).slice(0, 3).forEach((v, i) => expect(Math.abs(v - want[i]!), `${name}: ${v}`).toBeLessThanOrEqual(1));
      // The tile that did not change must stay red, whatever programs the batch's shader gains or
      // loses.
      expect(pixel(r, 1, 1).slice(0, 3)).toEqual([255, 0, 0]);
    }
  });

  it('draws each tile with its own look after the batch is rebuilt in another order, as tiles move', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(4, 4, true, 0xffe08040);
    const map = new Tilemap(W, H, new Tileset(bd, [new Rectangle(0, 0, 4, 4)]));
    // Two looks that differ only in their colour, and one in its colour transform.
    const red = new Shader('', { mcolorvalue: [1, 0, 0] }, ShaderProgram.COLOR);
    const green = new Shader('', { mcolorvalue: [0, 1, 0] }, ShaderProgram.COLOR);
    // Red and green pack the same flags word, so only the stamp of the look tells LookWords that a
    // place now holds another tile's words. Skipping the write on equal flags alone would leave
    // the old colour there.
    const tiles = [red, green, null].map((shader, i) => {
      const t = map.addTile(new Tile(0, i * 8, 0));
      t.shader = shader;
      return t;
    });
    tiles[2]!.colorTransform = new ColorTransform(1, 1, 1, 1, 0, 0, 40, 0);
    const want = new Map<Tile, number[]>([
      [tiles[0]!, [255, 0, 0]],
      [tiles[1]!, [0, 255, 0]],
      [tiles[2]!, [0xe0, 0x80, 0x68]],
    ]);
    stage.addChild(map);
    r.render();
    // Each order puts other tiles in the places the vertices of the last one held.
    const orders = [[2, 0, 1], [1, 2, 0], [0, 1, 2], [1, 0, 2]];
    for (const order of orders) {
      map.removeTiles();
      for (const i of order) map.addTile(tiles[i]!);
      // Moving the tiles makes their vertices change in the same frame as their order. After four
      // rounds y is 4, still inside the view.
      for (const t of tiles) t.y += 1;
      r.render();
      expect(r.drawCalls).toBe(1);
      for (const [t, w] of want) {
        pixel(r, t.x + 1, t.y + 1).slice(0, 3).forEach((v, c) => expect(Math.abs(v - w[c]!), `order ${order}, tile at ${t.x}: ${v}`).toBeLessThanOrEqual(1));
      }
    }
  });

  it("keeps every tile's look when the batch outgrows its buffers", async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(4, 4, true, 0xffe08040);
    const map = new Tilemap(W, H, new Tileset(bd, [new Rectangle(0, 0, 4, 4)]));
    const colour = (rgb: number[]) => new Shader('', { mcolorvalue: rgb }, ShaderProgram.COLOR);
    const first = map.addTile(new Tile(0, 0, 0));
    first.shader = colour([1, 0, 0]);
    // A new shader per tile keeps the fillers from sharing one look, so a tile that ended up with
    // another's words would show.
    const filler = () => {
      // Out of sight, each with a look of its own.
      const t = map.addTile(new Tile(0, -40, 0));
      t.shader = colour([0, 0, 1]);
    };
    for (let i = 0; i < 4; i++) filler();
    const last = map.addTile(new Tile(0, 8, 0));
    last.shader = colour([0, 1, 0]);
    stage.addChild(map);
    r.render();
    // Far more tiles than the buffers held: the batch is built again in larger ones, each
    // earlier tile in the place it had.
    for (let i = 0; i < 600; i++) filler();
    const added = map.addTile(new Tile(0, 16, 0));
    added.shader = colour([1, 1, 0]);
    first.y += 1;
    // There are now 607 tiles, or 2428 vertices at four each, while LookWords starts with room for
    // 1024. It grows to the larger of the need and twice its size, here 2428, and copies words and
    // stamps across, since vertices whose stamp matches are not written again.
    r.render();
    expect(r.drawCalls).toBe(1);
    for (const [t, w] of [[first, [255, 0, 0]], [last, [0, 255, 0]], [added, [255, 255, 0]]] as const) {
      pixel(r, t.x + 1, t.y + 1).slice(0, 3).forEach((v, c) => expect(Math.abs(v - w[c]!), `tile at ${t.x}: ${v}`).toBeLessThanOrEqual(1));
    }
  });

  // Each change leaves the tile's own shader and transform alone but disturbs something beside
  // them: its frame, its position, its place in the batch, or the tint it inherits.
  it.each([
    ['moves and shows its other frame', (t: Tile) => ((t.x += 3), (t.id = 1))],
    ['stays put while its container moves', (_t: Tile, group: TileContainer) => (group.x += 3)],
    ['moves while a tile before it leaves the batch', (t: Tile, group: TileContainer) => ((t.x += 3), group.removeTileAt(0))],
    ['stays put while its container takes a tint', (_t: Tile, group: TileContainer) => (group.colorTransform = new ColorTransform(1, 0.5, 1))],
  ])('draws a coloured tile in its look where it lands when it %s', async (_name, change) => {
    const { stage, r } = await setup();
    const bd = new BitmapData(8, 4, true, 0xff204060);
    bd.fillRect(new Rectangle(4, 0, 4, 4), 0xff6080a0);
    const map = new Tilemap(W, H, new Tileset(bd, [new Rectangle(0, 0, 4, 4), new Rectangle(4, 0, 4, 4)]));
    const group = map.addTile(new TileContainer());
    const plain = group.addTile(new Tile(0, 0, 8));
    const tile = group.addTile(new Tile(0, 8, 0));
    // An offset that depends on the texel: a look or a frame left behind shows in the pixel.
    tile.colorTransform = new ColorTransform(0.5, 1, 1, 1, 0, 40, 0, 0);
    // Frame 0 becomes 16, 104, 96 under the transform and so grey 72; frame 1 becomes 48, 168, 160
    // and so grey 125. A stale frame cannot pass for the right one.
    tile.shader = new Shader('', null, ShaderProgram.GREY);
    stage.addChild(map);
    r.render();
    change(tile, group);
    r.render();
    expect(r.drawCalls).toBe(1);
    const x = group.x + tile.x;
    // Read before the comparison map joins the stage, so the value comes from the frame that
    // followed the change.
    const got = pixel(r, x + 1, 1);
    // Where it stood before is clear.
    if (x !== 8) expect(pixel(r, 9, 1)[3]).toBe(0);
    // The same tile drawn fresh in a map of its own, below.
    const fresh = new Tilemap(W, H, map.tileset);
    fresh.y = 16;
    const holder = fresh.addTile(new TileContainer());
    // The copy gets the container's tint but not its offset, which is already part of x.
    holder.colorTransform = group.colorTransform;
    const copy = holder.addTile(new Tile(tile.id, x, 0));
    copy.colorTransform = tile.colorTransform;
    copy.shader = tile.shader;
    stage.addChild(fresh);
    r.render();
    // Compared exactly, alpha included: a tile updated after a change must match one drawn from
    // scratch, and row 17 is row 1 of the map placed at y = 16.
    expect(got).toEqual(pixel(r, x + 1, 17));
    // The plain tile keeps its own look: the texel under its container's tint.
    const tint = group.colorTransform;
    const plainWant = [0x20 * tint.redMultiplier, 0x40 * tint.greenMultiplier, 0x60 * tint.blueMultiplier];
    // One of the changes removes this tile from the group, so its pixel is read only while it has
    // a parent.
    if (plain.__parent) pixel(r, group.x + 1, 9).slice(0, 3).forEach((v, c) => expect(Math.abs(v - plainWant[c]!)).toBeLessThanOrEqual(1));
  });

  it('gives each batch of one run the programs of its own tiles', async () => {
    const { stage, r } = await setup();
    const bd = new BitmapData(4, 4, true, 0xffe08040);
    const map = new Tilemap(W, H, new Tileset(bd, [new Rectangle(0, 0, 4, 4)]));
    const looks: [Shader | null, string][] = [
      [new Shader('', { mcolorvalue: [1, 0, 0] }, ShaderProgram.COLOR), 'normal'],
      [new Shader('', null, ShaderProgram.GREY), 'add'],
      [null, 'normal'],
      [new Shader('', null, ShaderProgram.GREY), 'normal'],
    ];
    looks.forEach(([shader, blend], i) => {
      const t = map.addTile(new Tile(0, i * 8, 0));
      t.shader = shader;
      t.blendMode = blend;
    });
    stage.addChild(map);
    r.render();
    // Normal, add, normal, normal gives three batches: tile 0, tile 1, and tiles 2 and 3 together.
    // The last needs both the standard pass and grey, while the first two need one program each.
    expect(r.drawCalls).toBe(3);
    // The added grey reads as plain 139 because nothing lies beneath it.
    const want = [[255, 0, 0], [139, 139, 139], [0xe0, 0x80, 0x40], [139, 139, 139]];
    want.forEach((w, i) => pixel(r, i * 8 + 1, 1).slice(0, 3).forEach((v, c) => expect(Math.abs(v - w[c]!), `tile ${i}: ${v}`).toBeLessThanOrEqual(1)));
  });

  it('inverts what lies below where a tile covers', async () => {
    const { stage, r } = await setup();
    const under = new Bitmap(new BitmapData(1, 1, true, 0xff3366cc));
    under.scaleX = under.scaleY = SCALE;
    stage.addChild(under);
    const bd = new BitmapData(1, 1, true, 0xff000000);
    const map = new Tilemap(W, H, new Tileset(bd, [new Rectangle(0, 0, 1, 1)]));
    const t = map.addTile(new Tile(0, 0, 0, SCALE, SCALE));
    // The tile is opaque black, yet the expected pixel depends only on the bitmap below: 0x33,
    // 0x66, 0xcc turn into 0xcc, 0x99, 0x33.
    t.blendMode = 6;
    stage.addChild(map);
    r.render();
    const [red, green, blue] = pixel(r, 2, 2);
    expect([red, green, blue]).toEqual([0xff - 0x33, 0xff - 0x66, 0xff - 0xcc]);
  });
});
