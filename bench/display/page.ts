// Runs in headless Chromium: the same moving tiles drawn through the display list and its
// renderer, and as plain PixiJS sprites; reports main-thread time per frame of each.
import { autoDetectRenderer, Container, Rectangle as PixiRectangle, Sprite, Texture, BufferImageSource } from 'pixi.js';
import { BitmapData, Event, Rectangle, Stage, Tile, Tilemap, Tileset } from '../../src/platform/display';
import { DisplayRenderer } from '../../src/platform/render/DisplayRenderer';
import { GlCounters } from '../../src/platform/render/GlCounters';

const WIDTH = 800;
const HEIGHT = 480;
const SIZE = 16;
const WARMUP = 30;
const FRAMES = 60;
const ROUNDS = 5;

export interface Figures {
  tiles: number;
  mode: 'display' | 'pixi';
  /** Main-thread time of update plus render submission per frame: median of the rounds' means. */
  msPerFrame: number;
  drawCalls: number;
  /** Time between animation frames, mean (dominated by the software rasteriser). */
  wallMsPerFrame: number;
}

/** Four coloured frames in one 64 by 16 sheet, as RGBA pixels. */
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

/** Deterministic start positions and speeds. */
function motion(n: number): { x: Float32Array; y: Float32Array; vx: Float32Array; vy: Float32Array } {
  const x = new Float32Array(n);
  const y = new Float32Array(n);
  const vx = new Float32Array(n);
  const vy = new Float32Array(n);
  let seed = 12345;
  const rnd = (): number => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let i = 0; i < n; i++) {
    x[i] = rnd() * (WIDTH - SIZE);
    y[i] = rnd() * (HEIGHT - SIZE);
    vx[i] = (rnd() - 0.5) * 4;
    vy[i] = (rnd() - 0.5) * 4;
  }
  return { x, y, vx, vy };
}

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

function nextFrame(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(done));
}

interface Scene {
  /** One frame's work: update the tiles and submit the render. */
  frame(): void;
  drawCalls(): number;
  destroy(): void;
}

/** Runs frames paced by the page, timing only the scene's work. */
async function measure(scene: Scene, frames: number): Promise<{ ms: number; wall: number }> {
  let busy = 0;
  let first = 0;
  let last = 0;
  for (let f = 0; f < frames; f++) {
    const stamp = await nextFrame();
    const t0 = performance.now();
    scene.frame();
    busy += performance.now() - t0;
    if (f === 0) first = stamp;
    last = stamp;
  }
  return { ms: busy / frames, wall: (last - first) / (frames - 1) };
}

async function displayScene(host: HTMLElement, n: number): Promise<Scene> {
  const stage = new Stage(WIDTH, HEIGHT, 0x000000);
  const r = await DisplayRenderer.create(stage, host, { width: WIDTH, height: HEIGHT, resolution: 1, autoStart: false, input: false });
  const bd = new BitmapData(0, 0);
  bd.__setImage(SIZE * 4, SIZE, null, sheetPixels());
  const tileset = new Tileset(bd, [0, 1, 2, 3].map((i) => new Rectangle(i * SIZE, 0, SIZE, SIZE)));
  const map = new Tilemap(WIDTH, HEIGHT, tileset, false);
  const m = motion(n);
  const tiles: Tile[] = [];
  for (let i = 0; i < n; i++) tiles.push(map.addTile(new Tile(i % 4, m.x[i]!, m.y[i]!)));
  stage.addChild(map);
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

async function pixiScene(host: HTMLElement, n: number): Promise<Scene> {
  const renderer = await autoDetectRenderer({
    preference: ['webgl'],
    width: WIDTH,
    height: HEIGHT,
    resolution: 1,
    background: 0x000000,
    antialias: false,
  });
  host.appendChild(renderer.canvas as HTMLCanvasElement);
  const counters = new GlCounters((renderer as unknown as { gl: WebGL2RenderingContext }).gl);
  const source = new BufferImageSource({ resource: sheetPixels(), width: SIZE * 4, height: SIZE, format: 'rgba8unorm', scaleMode: 'nearest' });
  const frames = [0, 1, 2, 3].map((i) => new Texture({ source, frame: new PixiRectangle(i * SIZE, 0, SIZE, SIZE) }));
  const root = new Container();
  const m = motion(n);
  const sprites: Sprite[] = [];
  for (let i = 0; i < n; i++) {
    const s = new Sprite(frames[i % 4]!);
    s.position.set(m.x[i]!, m.y[i]!);
    root.addChild(s);
    sprites.push(s);
  }
  return {
    frame: () => {
      for (let i = 0; i < n; i++) {
        step(m, i);
        sprites[i]!.position.set(m.x[i]!, m.y[i]!);
      }
      counters.drawCalls = 0;
      renderer.render(root);
      counters.resetFrame();
    },
    drawCalls: () => counters.lastFrameDrawCalls,
    destroy: () => {
      counters.uninstall();
      renderer.destroy({ removeView: true });
    },
  };
}

function median(values: number[]): number {
  const v = values.slice().sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2]! : (v[v.length / 2 - 1]! + v[v.length / 2]!) / 2;
}

async function run(): Promise<Figures[]> {
  const host = document.getElementById('host')!;
  const out: Figures[] = [];
  for (const n of [2000, 10000]) {
    const scenes = { display: await displayScene(host, n), pixi: await pixiScene(host, n) };
    for (const s of Object.values(scenes)) await measure(s, WARMUP);
    // Rounds alternate between the two, so load from elsewhere on the machine hits both alike.
    const ms = { display: [] as number[], pixi: [] as number[] };
    const wall = { display: [] as number[], pixi: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of ['display', 'pixi'] as const) {
        const r = await measure(scenes[mode], FRAMES);
        ms[mode].push(r.ms);
        wall[mode].push(r.wall);
      }
    }
    for (const mode of ['display', 'pixi'] as const) {
      out.push({ tiles: n, mode, msPerFrame: median(ms[mode]), drawCalls: scenes[mode].drawCalls(), wallMsPerFrame: median(wall[mode]) });
      scenes[mode].destroy();
    }
  }
  return out;
}

const w = window as unknown as { __bench?: Figures[]; __benchError?: string };
run().then(
  (figures) => (w.__bench = figures),
  (error: unknown) => (w.__benchError = String((error as Error)?.stack ?? error)),
);
