// What the display benchmarks share: the sheet, deterministic motion, the plain PixiJS scene they
// are compared with, frame timing and the run over workloads and sizes.
import { autoDetectRenderer, BufferImageSource, Container, Rectangle as PixiRectangle, Sprite, Texture } from 'pixi.js';
import { GlCounters } from '../../src/platform/render/GlCounters';
import { FRAMES, ROUNDS, WARMUP } from './rounds';

export const WIDTH = 800;
export const HEIGHT = 480;
export const SIZE = 16;

/**
 * move: positions only; animate: every tile also shows another frame each frame; refill: the
 * container is emptied and refilled each frame, as the tile-map stage does.
 */
export type Workload = 'move' | 'animate' | 'refill';
export const WORKLOADS: readonly Workload[] = ['move', 'animate', 'refill'];
export const SIZES = [2000, 10000] as const;

export interface Figures {
  workload: Workload;
  tiles: number;
  mode: string;
  /** Main-thread time of update plus render submission per frame, over the rounds' means. */
  min: number;
  median: number;
  max: number;
  drawCalls: number;
  /** Time between animation frames, median (dominated by the software rasteriser). */
  wallMsPerFrame: number;
}

export interface Scene {
  /** One frame's work: update the tiles and submit the render. */
  frame(): void;
  drawCalls(): number;
  destroy(): void;
}

/** Four coloured frames in one 64 by 16 sheet, as RGBA pixels. */
export function sheetPixels(): Uint8ClampedArray {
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

export interface Motion {
  x: Float32Array;
  y: Float32Array;
  vx: Float32Array;
  vy: Float32Array;
}

/** Deterministic start positions and speeds. */
export function motion(n: number): Motion {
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

export function step(m: Motion, i: number): void {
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

function median(values: number[]): number {
  const v = values.slice().sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2]! : (v[v.length / 2 - 1]! + v[v.length / 2]!) / 2;
}

/** A plain PixiJS renderer on its own canvas, with the draw-call counter. */
export async function pixiRenderer(host: HTMLElement) {
  const renderer = await autoDetectRenderer({ preference: ['webgl'], width: WIDTH, height: HEIGHT, resolution: 1, background: 0x000000, antialias: false });
  host.appendChild(renderer.canvas as HTMLCanvasElement);
  const counters = new GlCounters((renderer as unknown as { gl: WebGL2RenderingContext }).gl);
  const source = new BufferImageSource({ resource: sheetPixels(), width: SIZE * 4, height: SIZE, format: 'rgba8unorm', scaleMode: 'nearest' });
  const frames = [0, 1, 2, 3].map((i) => new Texture({ source, frame: new PixiRectangle(i * SIZE, 0, SIZE, SIZE) }));
  return {
    frames,
    render(root: Container): void {
      counters.drawCalls = 0;
      renderer.render(root);
      counters.resetFrame();
    },
    drawCalls: () => counters.lastFrameDrawCalls,
    destroy(): void {
      counters.uninstall();
      renderer.destroy({ removeView: true });
    },
  };
}

/** The plain PixiJS scene: n sprites of the sheet under one container. */
export async function pixiScene(host: HTMLElement, n: number, workload: Workload): Promise<Scene> {
  const p = await pixiRenderer(host);
  const root = new Container();
  const m = motion(n);
  const sprites: Sprite[] = [];
  for (let i = 0; i < n; i++) {
    const s = new Sprite(p.frames[i % 4]!);
    s.position.set(m.x[i]!, m.y[i]!);
    root.addChild(s);
    sprites.push(s);
  }
  let tick = 0;
  return {
    frame: () => {
      tick++;
      if (workload === 'refill') root.removeChildren();
      for (let i = 0; i < n; i++) {
        step(m, i);
        const s = sprites[i]!;
        s.position.set(m.x[i]!, m.y[i]!);
        if (workload === 'animate') s.texture = p.frames[(i + tick) % 4]!;
        if (workload === 'refill') root.addChild(s);
      }
      p.render(root);
    },
    drawCalls: p.drawCalls,
    destroy: p.destroy,
  };
}

export type SceneMaker = (host: HTMLElement, n: number, workload: Workload) => Promise<Scene>;

/** Every workload at every size, the scenes' rounds alternating so machine load hits all alike. */
export async function runAll(makers: Record<string, SceneMaker>): Promise<Figures[]> {
  const host = document.getElementById('host')!;
  const out: Figures[] = [];
  for (const workload of WORKLOADS) {
    for (const n of SIZES) {
      const modes = Object.keys(makers);
      const scenes: Record<string, Scene> = {};
      for (const mode of modes) scenes[mode] = await makers[mode]!(host, n, workload);
      for (const mode of modes) await measure(scenes[mode]!, WARMUP);
      const ms: Record<string, number[]> = {};
      const wall: Record<string, number[]> = {};
      for (let round = 0; round < ROUNDS; round++) {
        for (const mode of modes) {
          const r = await measure(scenes[mode]!, FRAMES);
          (ms[mode] ??= []).push(r.ms);
          (wall[mode] ??= []).push(r.wall);
        }
      }
      for (const mode of modes) {
        const v = ms[mode]!;
        out.push({ workload, tiles: n, mode, min: Math.min(...v), median: median(v), max: Math.max(...v), drawCalls: scenes[mode]!.drawCalls(), wallMsPerFrame: median(wall[mode]!) });
        scenes[mode]!.destroy();
      }
    }
  }
  return out;
}

/** Starts the run and leaves its figures (or its error) on the window for run.ts. */
export function publish(run: () => Promise<Figures[]>): void {
  const w = window as unknown as { __bench?: Figures[]; __benchError?: string };
  run().then(
    (figures) => (w.__bench = figures),
    (error: unknown) => (w.__benchError = String((error as Error)?.stack ?? error)),
  );
}
