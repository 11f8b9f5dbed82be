// Tiles that only move are written straight into their batch's vertices, skipping PixiJS's
// transform pass. Each case drives a live map through a few frames and, after every frame,
// compares what it drew with a copy of the same tiles drawn fresh (their first draw always
// takes the full pass), pixel for pixel.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestRenderer } from './testing/testRenderer';
import { BitmapData } from '../display/BitmapData';
import { ColorTransform } from '../display/ColorTransform';
import { Rectangle } from '../display/Rectangle';
import { Shader } from '../display/Shader';
import { ShaderProgram } from '../display/ShaderProgram';
import { Tile } from '../display/Tile';
import { TileContainer } from '../display/TileContainer';
import { Tilemap } from '../display/Tilemap';
import { Tileset } from '../display/Tileset';
import type { DisplayRenderer } from './DisplayRenderer';
import { LookSprite } from './DisplayBatcher';

const W = 64;
const HALF = 32;

const setup = useTestRenderer(W, HALF * 2, 0);

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Two 4 by 4 frames, each with a different texel in every corner, so a wrong place, turn or
 * frame shows, and a 2 by 3 one cut from the first, so a quad of the wrong size shows too.
 */
function sheet(): Tileset {
  const bd = new BitmapData(8, 4, true, 0xff204060);
  bd.fillRect(new Rectangle(0, 0, 1, 1), 0xffff0000);
  bd.fillRect(new Rectangle(3, 3, 1, 1), 0xff00ff00);
  bd.fillRect(new Rectangle(4, 0, 4, 4), 0xff6080a0);
  bd.fillRect(new Rectangle(7, 0, 1, 1), 0xffffff00);
  bd.fillRect(new Rectangle(4, 3, 1, 1), 0xff00ffff);
  return new Tileset(bd, [new Rectangle(0, 0, 4, 4), new Rectangle(4, 0, 4, 4), new Rectangle(0, 0, 2, 3)]);
}

/** Another sheet: its frames are in a texture the batch does not bind until it is built again. */
function otherSheet(): Tileset {
  const bd = new BitmapData(4, 4, true, 0xffa04020);
  bd.fillRect(new Rectangle(1, 1, 1, 1), 0xff00ff00);
  return new Tileset(bd, [new Rectangle(0, 0, 4, 4)]);
}

/** The rows of the canvas from `y0`, as drawn. */
function rows(r: DisplayRenderer, y0: number, count: number): Uint8Array {
  const gl = r.gl!;
  const out = new Uint8Array(W * count * 4);
  gl.readPixels(0, gl.drawingBufferHeight - y0 - count, W, count, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return out;
}

function copyTile(t: Tile): Tile {
  const c = t instanceof TileContainer ? new TileContainer() : new Tile(t.id);
  c.x = t.x;
  c.y = t.y;
  c.scaleX = t.scaleX;
  c.scaleY = t.scaleY;
  c.rotation = t.rotation;
  c.originX = t.originX;
  c.originY = t.originY;
  c.alpha = t.alpha;
  c.visible = t.visible;
  c.colorTransform = t.colorTransform;
  c.shader = t.shader;
  c.tileset = t.tileset;
  if (t instanceof TileContainer) for (const k of t.__tiles) (c as TileContainer).addTile(copyTile(k));
  return c;
}

interface Live {
  map: Tilemap;
  group: TileContainer;
  /** The tile each case changes. */
  tile: Tile;
  /** The tile that stays put right after it. */
  after: Tile;
  /** Tiles that move every frame, as a fight's do, beside the one changed. */
  movers: Tile[];
}

type Step = (s: Live) => void;

const moveAll: Step = (s) => {
  for (const t of s.movers) {
    t.x += 1.5;
    t.y += 0.5;
  }
};

/** Empties the tile's container and fills it again with what `order` makes of its tiles. */
function refill(s: Live, order: (tiles: Tile[]) => Tile[]): void {
  const tiles = s.group.__tiles.slice();
  s.group.removeTiles();
  for (const t of order(tiles)) s.group.addTile(t);
}

const cases: [string, Step[]][] = [
  ['only moves', [(s) => (s.tile.x += 3), (s) => ((s.tile.x += 0.25), (s.tile.y += 2)), (s) => (s.tile.y -= 1)]],
  ['moves while its container moves, then alone', [(s) => ((s.group.x += 5), (s.tile.x += 1)), (s) => (s.tile.x += 2), (s) => (s.group.y += 1)]],
  ['moves while its map moves, then alone', [(s) => ((s.map.x += 2), (s.tile.x += 1)), (s) => ((s.tile.id = 1), (s.map.x -= 1)), (s) => (s.tile.y += 1)]],
  ['changes frame only, to one of another size and back', [(s) => (s.tile.id = 1), (s) => (s.tile.id = 2), (s) => (s.tile.id = 0), (s) => (s.tile.id = 2)]],
  ['changes to a smaller frame while it moves, then keeps it', [(s) => ((s.tile.id = 2), (s.tile.x += 2)), (s) => (s.tile.y += 1), (s) => ((s.tile.id = 1), (s.tile.x -= 3))]],
  ['changes frame while its container moves, then alone', [(s) => ((s.tile.id = 1), (s.group.x += 3)), (s) => (s.tile.id = 2), (s) => ((s.tile.id = 0), (s.group.y += 1), (s.tile.x += 1))]],
  ['changes frame while the tile after it leaves', [(s) => ((s.tile.id = 1), s.group.removeTile(s.after)), (s) => (s.tile.id = 2), (s) => ((s.tile.id = 0), s.group.addTile(s.after))]],
  ['shows a frame of another sheet, then of its own', [(s) => (s.tile.tileset = otherSheet()), (s) => ((s.tile.tileset = null), (s.tile.id = 1)), (s) => (s.tile.id = 2)]],
  ['is turned, then changes frame', [(s) => (s.tile.rotation = 90), (s) => (s.tile.id = 2), (s) => ((s.tile.id = 1), (s.tile.x += 2))]],
  ['changes frame and moves in one frame', [(s) => ((s.tile.id = 1), (s.tile.x += 2)), (s) => ((s.tile.id = 0), (s.tile.y += 3)), (s) => (s.tile.x += 1)]],
  [
    'leaves the batch and comes back',
    [(s) => s.group.removeTile(s.tile), (s) => ((s.tile.x += 4), s.group.addTile(s.tile)), (s) => (s.tile.x += 1), (s) => s.group.addTileAt(s.tile, 0), (s) => (s.tile.y += 1)],
  ],
  ['is hidden and shown', [(s) => ((s.tile.visible = false), (s.tile.x += 3)), (s) => (s.tile.x += 1), (s) => (s.tile.visible = true), (s) => (s.tile.x += 2)]],
  ['moves while its container is hidden', [(s) => (s.group.visible = false), (s) => (s.tile.x += 3), (s) => ((s.group.visible = true), (s.tile.x += 1)), (s) => (s.tile.x += 1)]],
  ['is turned and scaled, then moves', [(s) => ((s.tile.rotation = 30), (s.tile.scaleX = 2)), (s) => (s.tile.x += 3), (s) => ((s.tile.originX = 2), (s.tile.y += 1)), (s) => (s.tile.x -= 1)]],
  ['only changes scale, then moves', [(s) => (s.tile.scaleX = 2), (s) => (s.tile.scaleY = 0.5), (s) => (s.tile.x += 2), (s) => ((s.tile.scaleX = 1), (s.tile.scaleY = 1))]],
  ['only turns, then moves', [(s) => (s.tile.rotation = 90), (s) => (s.tile.rotation = 45), (s) => (s.tile.y += 2), (s) => (s.tile.rotation = 0)]],
  ['only changes origin, then moves', [(s) => (s.tile.originX = 2), (s) => (s.tile.originY = -3), (s) => (s.tile.x += 1), (s) => ((s.tile.originX = 0), (s.tile.originY = 0))]],
  ['changes shape and frame while it moves', [(s) => ((s.tile.scaleX = 1.5), (s.tile.id = 1), (s.tile.x += 2)), (s) => ((s.tile.id = 2), (s.tile.y += 1)), (s) => ((s.tile.rotation = 180), (s.tile.id = 0))]],
  ['stays put while its container moves and turns', [(s) => (s.group.x += 3), (s) => (s.group.rotation = 10), (s) => (s.group.y += 2), (s) => (s.group.rotation = 0)]],
  [
    'changes shape, leaves and comes back in one frame',
    [(s) => ((s.tile.scaleX = 2), s.group.removeTile(s.tile), s.group.addTile(s.tile)), (s) => (s.tile.x += 1), (s) => ((s.tile.rotation = 90), s.group.removeTile(s.tile), s.group.addTileAt(s.tile, 0))],
  ],
  ['changes shape while out of the batch, then comes back', [(s) => s.group.removeTile(s.tile), (s) => (s.tile.originX = 3), (s) => s.group.addTile(s.tile), (s) => (s.tile.x += 1)]],
  [
    'changes twice in one frame, back to how it was',
    [(s) => (s.tile.scaleX = 2), (s) => ((s.tile.scaleX = 3), (s.tile.scaleX = 2)), (s) => ((s.tile.x += 4), (s.tile.x -= 4), (s.tile.id = 1), (s.tile.id = 0)), (s) => ((s.tile.rotation = 90), (s.tile.rotation = 0))],
  ],
  [
    'moves while its container is emptied and refilled in the same order',
    [(s) => refill(s, (t) => t), (s) => ((s.tile.x += 2), refill(s, (t) => t)), (s) => ((s.tile.id = 1), (s.tile.scaleX = 2), refill(s, (t) => t))],
  ],
  [
    'is refilled in another order, then with a tile fewer, then with it last',
    [
      (s) => refill(s, (t) => t.slice().reverse()),
      (s) => ((s.tile.x += 1), refill(s, (t) => t.filter((k) => k !== s.after))),
      (s) => refill(s, (t) => [...t, s.after]),
      (s) => ((s.tile.y += 1), refill(s, (t) => t)),
    ],
  ],
  [
    'takes colour offsets, then others, while it moves',
    [
      (s) => (s.tile.colorTransform = new ColorTransform(1, 1, 1, 1, 120, 0, 0)),
      (s) => ((s.tile.colorTransform = new ColorTransform(1, 1, 1, 1, 0, 120, 0)), (s.tile.x += 1)),
      (s) => (s.tile.x += 1),
      (s) => (s.tile.colorTransform = new ColorTransform()),
    ],
  ],
  ['moves under a container that takes a tint', [(s) => (s.group.colorTransform = new ColorTransform(1, 0.5, 1)), (s) => (s.tile.x += 2), (s) => ((s.group.scaleY = 1.5), (s.tile.y += 1)), (s) => (s.tile.x += 1)]],
];

describe.each([
  ['PixiJS batch', false],
  ['display batch', true],
])('a moved tile in the %s', (_batch, coloured) => {
  async function scene() {
    const { stage, r } = await setup();
    const map = new Tilemap(W, HALF, sheet());
    // Unclipped, as batches are, so each draw stays one call.
    map.clipTiles = false;
    const group = map.addTile(new TileContainer(2, 2));
    const tile = group.addTile(new Tile(0, 8, 4));
    // A tile that stays put right after it: it takes the vertices the changed one leaves.
    const after = group.addTile(new Tile(1, 40, 4));
    // And one after the container, for when the whole container leaves the batch.
    map.addTile(new Tile(1, 44, 20));
    const movers = [group.addTile(new Tile(1, 20, 2)), map.addTile(new Tile(0, 30, 12)), group.addTile(new Tile(0, 2, 10))];
    // A tile with a program puts the whole map in the display batch.
    if (coloured) map.addTile(new Tile(1, 50, 20)).shader = new Shader('', null, ShaderProgram.GREY);
    stage.addChild(map);
    r.render();
    return { stage, r, live: { map, group, tile, after, movers } };
  }

  it.each(cases)('draws as a fresh copy does when it %s', async (_name, steps) => {
    const { stage, r, live } = await scene();
    const moved = vi.spyOn(LookSprite.prototype, 'moveTo');
    const shown = vi.spyOn(LookSprite.prototype, 'showFrame');
    const both = vi.spyOn(LookSprite.prototype, 'showFrameAt');
    for (const [i, step] of steps.entries()) {
      step(live);
      moveAll(live);
      r.render();
      expect(r.drawCalls).toBe(1);
      const got = rows(r, 0, HALF);
      const fresh = new Tilemap(W, HALF, live.map.tileset);
      fresh.x = live.map.x;
      fresh.y = HALF;
      fresh.clipTiles = false;
      for (const t of live.map.__group.__tiles) fresh.addTile(copyTile(t));
      stage.addChild(fresh);
      r.render();
      expect(rows(r, HALF, HALF), `after step ${i + 1}`).toEqual(got);
      stage.removeChild(fresh);
      // A frame without the copy, so the next step's starts from a batch that stays as built.
      r.render();
    }
    // The moves or frames were written in place, not through PixiJS's pass.
    expect([...moved.mock.results, ...shown.mock.results, ...both.mock.results].some((res) => res.value === true)).toBe(true);
  });
});
