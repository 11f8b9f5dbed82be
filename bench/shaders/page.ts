// Runs in headless Chromium: one map of moving tiles drawn plain, with a colour transform with
// offsets on every tile, under a container's ColorShader, and with GeryShader on every tile;
// reports main-thread time per frame and draw calls of each.
import { ColorShader } from '../../src/batch/ColorShader';
import { GeryShader } from '../../src/batch/GeryShader';
import { BitmapData, ColorTransform, Event, Rectangle, Stage, Tile, TileContainer, Tilemap, Tileset } from '../../src/platform/display';
import { DisplayRenderer } from '../../src/platform/render/DisplayRenderer';

const WIDTH = 800;
const HEIGHT = 480;
const SIZE = 16;
const WARMUP = 30;
const FRAMES = 60;
const ROUNDS = 5;

/**
 * The order here is the order of scene creation, of measuring within a round and of the reported
 * rows; Mode is derived from it.
 */
export const MODES = ['plain', 'colour transform', 'container ColorShader', 'GeryShader per tile'] as const;
export type Mode = (typeof MODES)[number];

export interface Figures {
  tiles: number;
  mode: Mode;
  msPerFrame: number;
  drawCalls: number;
  wallMsPerFrame: number;
}

/**
 * Builds a 64 by 16 RGBA strip of four opaque 16-pixel squares. For example x = 20, y = 0 falls in
 * square 1, the green one, and writes bytes 80 to 83.
 */
function sheetPixels(): Uint8ClampedArray {
  const px = new Uint8ClampedArray(SIZE * 4 * SIZE * 4);
  const colors = [
    [230, 80, 60],
    [80, 200, 90],
    [70, 120, 230],
    [240, 210, 70],
  ];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE * 4; x++) {
      const c = colors[Math.floor(x / SIZE)]!;
      const i = (y * SIZE * 4 + x) * 4;
      px[i] = c[0]!;
      px[i + 1] = c[1]!;
      px[i + 2] = c[2]!;
      px[i + 3] = 255;
    }
  }
  return px;
}

/**
 * Start positions and velocities come from a fixed seed, so for a given n every mode moves its
 * tiles along the same paths and differs only in how they are drawn.
 */
function motion(n: number): { x: Float32Array; y: Float32Array; vx: Float32Array; vy: Float32Array } {
  const x = new Float32Array(n);
  const y = new Float32Array(n);
  const vx = new Float32Array(n);
  const vy = new Float32Array(n);
  let seed = 12345;
  const rnd = (): number => {
    // The mask keeps the seed within 31 bits and non-negative, so rnd stays between 0 and 1.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let i = 0; i < n; i++) {
    x[i] = rnd() * (WIDTH - SIZE);
    y[i] = rnd() * (HEIGHT - SIZE);
    // Velocities lie between -2 and 2 pixels a frame on each axis.
    vx[i] = (rnd() - 0.5) * 4;
    vy[i] = (rnd() - 0.5) * 4;
  }
  return { x, y, vx, vy };
}

/**
 * Moves one tile and bounces it at the edges. A step that would leave the area is dropped and only
 * the velocity flips: at x = 783 with vx = 1.5 the target 784.5 exceeds 784, so x stays 783 and
 * the next step goes to 781.5.
 */
function step(m: ReturnType<typeof motion>, i: number): void {
  let x = m.x[i]! + m.vx[i]!;
  let y = m.y[i]! + m.vy[i]!;
  if (x < 0 || x > WIDTH - SIZE) {
    m.vx[i] = -m.vx[i]!;
    x = m.x[i]!;
  }
  if (y < 0 || y > HEIGHT - SIZE) {
    m.vy[i] = -m.vy[i]!;
    y = m.y[i]!;
  }
  m.x[i] = x;
  m.y[i] = y;
}

/**
 * Lets measure() drive any mode without knowing which one it is.
 */
interface Scene {
  frame(): void;
  drawCalls(): number;
  destroy(): void;
}

/**
 * Sums the time spent in scene.frame() alone, while wall spans the stamps of the first and last
 * frame. The wall figure needs at least two frames, since it divides by frames - 1.
 */
async function measure(scene: Scene, frames: number): Promise<{ ms: number; wall: number }> {
  let busy = 0;
  let first = 0;
  let last = 0;
  for (let f = 0; f < frames; f++) {
    const stamp = await new Promise<number>((done) => requestAnimationFrame(done));
    const t0 = performance.now();
    scene.frame();
    busy += performance.now() - t0;
    if (f === 0) first = stamp;
    last = stamp;
  }
  return { ms: busy / frames, wall: (last - first) / (frames - 1) };
}

async function scene(host: HTMLElement, n: number, mode: Mode): Promise<Scene> {
  const stage = new Stage(WIDTH, HEIGHT, 0x000000);
  const r = await DisplayRenderer.create(stage, host, { width: WIDTH, height: HEIGHT, resolution: 1, autoStart: false, input: false });
  const bd = new BitmapData(0, 0);
  bd.__setImage(SIZE * 4, SIZE, null, sheetPixels());
  const tileset = new Tileset(bd, [0, 1, 2, 3].map((i) => new Rectangle(i * SIZE, 0, SIZE, SIZE)));
  const map = new Tilemap(WIDTH, HEIGHT, tileset, false);
  const group = new TileContainer();
  // One shader on the container covers all its tiles, whereas the last mode sets one on each tile.
  if (mode === 'container ColorShader') group.shader = new ColorShader(0x66ccff);
  map.addTile(group);
  // A single instance is shared by all tiles of the scene.
  const grey = new GeryShader();
  const m = motion(n);
  const tiles: Tile[] = [];
  for (let i = 0; i < n; i++) {
    // Sheet frames cycle 0, 1, 2, 3, so neighbouring tiles in the list show different colours.
    const t = group.addTile(new Tile(i % 4, m.x[i]!, m.y[i]!));
    if (mode === 'colour transform') t.colorTransform = new ColorTransform(0.8, 0.6, 1.2, 1, 30, -20, 10, 0);
    if (mode === 'GeryShader per tile') t.shader = grey;
    tiles.push(t);
  }
  stage.addChild(map);
  // Motion is computed in the arrays and then copied to the tiles, the same work in every mode.
  stage.addEventListener(Event.ENTER_FRAME, () => {
    for (let i = 0; i < n; i++) {
      step(m, i);
      const t = tiles[i]!;
      t.x = m.x[i]!;
      t.y = m.y[i]!;
    }
  });
  return { frame: () => r.frame(), drawCalls: () => r.drawCalls, destroy: () => r.destroy() };
}

/**
 * Sorts a copy, so the caller's round order survives. With five rounds it picks the third value;
 * an even count averages the middle two.
 */
function median(values: number[]): number {
  const v = values.slice().sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2]! : (v[v.length / 2 - 1]! + v[v.length / 2]!) / 2;
}

async function run(): Promise<Figures[]> {
  const host = document.getElementById('host')!;
  const out: Figures[] = [];
  for (const n of [2000, 10000]) {
    const scenes = new Map<Mode, Scene>();
    // All four scenes of a size exist at once, because the rounds below switch between them; each
    // is warmed up before any is timed.
    for (const mode of MODES) scenes.set(mode, await scene(host, n, mode));
    for (const s of scenes.values()) await measure(s, WARMUP);
    const ms = new Map<Mode, number[]>(MODES.map((m) => [m, []]));
    const wall = new Map<Mode, number[]>(MODES.map((m) => [m, []]));
    // Rounds alternate between the cases, so load from elsewhere on the machine hits all alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of MODES) {
        const res = await measure(scenes.get(mode)!, FRAMES);
        ms.get(mode)!.push(res.ms);
        wall.get(mode)!.push(res.wall);
      }
    }
    for (const mode of MODES) {
      const s = scenes.get(mode)!;
      // The draw calls are those of the scene's latest frame, not an average, and are read before
      // the renderer is destroyed.
      out.push({ tiles: n, mode, msPerFrame: median(ms.get(mode)!), drawCalls: s.drawCalls(), wallMsPerFrame: median(wall.get(mode)!) });
      // Frees this size's scenes before the next size builds its own.
      s.destroy();
    }
  }
  return out;
}

const w = window as unknown as { __bench?: Figures[]; __benchError?: string };
// Publishes the rows, or the stack of a failure, on window once run() settles.
run().then(
  (figures) => (w.__bench = figures),
  (error: unknown) => (w.__benchError = String((error as Error)?.stack ?? error)),
);
