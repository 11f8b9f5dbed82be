// What the display benchmarks share: the sheet, deterministic motion, the plain PixiJS scene they
// are compared with, and the page side of a run: one scene at a time, timed on demand.
import { autoDetectRenderer, BufferImageSource, Container, Rectangle as PixiRectangle, Sprite, Texture } from 'pixi.js';
import { GlCounters } from '../../src/platform/render/GlCounters';
import type { Workload } from './rounds';

export const WIDTH = 800;
export const HEIGHT = 480;
export const SIZE = 16;

export { SIZES, WORKLOADS, type Workload } from './rounds';

export interface Figures {
  workload: Workload;
  tiles: number;
  mode: string;
  /** Main-thread time of update plus render submission per frame, over the rounds' means. */
  min: number;
  median: number;
  max: number;
  /** The median of each page's rounds; min/median/max are the fastest page's. */
  pageMedians: number[];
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

/** What a benchmark page offers its runner: one scene at a time, measured on demand. */
export interface ScenePage {
  make(mode: string, workload: Workload, n: number): Promise<void>;
  /** Runs frames paced by the page, timing only the scene's work. */
  measure(frames: number): Promise<{ ms: number; wall: number }>;
  drawCalls(): number;
  destroy(): void;
}

function nextFrame(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(done));
}

/**
 * Offers the page's scene makers to the runner (report.ts), which opens fresh pages per scene:
 * each side's code is then optimised for its own objects only, whatever ran before it.
 */
export function serveScenes(makers: Record<string, SceneMaker>): void {
  let scene: Scene | null = null;
  const page: ScenePage = {
    async make(mode, workload, n) {
      const maker = makers[mode];
      if (!maker) throw new Error(`no scene named ${mode}`);
      scene = await maker(document.getElementById('host')!, n, workload);
    },
    async measure(frames) {
      const s = scene!;
      let busy = 0;
      let first = 0;
      let last = 0;
      for (let f = 0; f < frames; f++) {
        const stamp = await nextFrame();
        const t0 = performance.now();
        s.frame();
        busy += performance.now() - t0;
        if (f === 0) first = stamp;
        last = stamp;
      }
      return { ms: busy / frames, wall: (last - first) / (frames - 1) };
    },
    drawCalls: () => scene!.drawCalls(),
    destroy() {
      scene?.destroy();
      scene = null;
    },
  };
  (window as unknown as { __scenes?: ScenePage }).__scenes = page;
}
