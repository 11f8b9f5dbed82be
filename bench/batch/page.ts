// Runs in headless Chromium: moving images of one atlas under batched sprites in one batch, plus
// 200 coloured labels whose numbers change every frame, against the same scene as plain PixiJS
// sprites, under three workloads; reports main-thread time per frame. Each scene runs in fresh
// pages of its own, the fastest counted, and all pages' rounds alternate (see bench/display/report.ts).
//
// The plain PixiJS labels do less than ours: each is five sprites placed once, and a new number
// only swaps their textures by digit. Ours lay the text out on every change (a frame per
// character by name, pen advances, line height, scale and alignment), as a game's label must.
import { Container, Sprite } from 'pixi.js';
import { BImage } from '../../src/batch/BImage';
import { BLabel, type NamedFrames } from '../../src/batch/BLabel';
import { BSprite } from '../../src/batch/BSprite';
import { ImageBatchs } from '../../src/batch/ImageBatchs';
import { BitmapData, Event, Rectangle, Stage, Tileset } from '../../src/platform/display';
import { DisplayRenderer } from '../../src/platform/render/DisplayRenderer';
import { Frame } from '../../src/resources/Frame';
import { HEIGHT, motion, pixiRenderer, serveScenes, sheetPixels, SIZE, step, WIDTH, type Scene, type Workload } from '../display/harness';

const GROUPS = 20;
const LABELS = 200;
const DIGITS = 5;
const LABEL_COLOR = 0xffe080;

/** The label's number on a frame: changes every frame, always five digits. */
const numberAt = (label: number, tick: number): number => 10000 + ((label * 7919 + tick * 104729) % 90000);

function labelPlace(i: number): [number, number] {
  return [(i % 10) * 80, Math.floor(i / 10) * 24];
}

async function batchScene(host: HTMLElement, n: number, workload: Workload): Promise<Scene> {
  const stage = new Stage(WIDTH, HEIGHT, 0x000000);
  const r = await DisplayRenderer.create(stage, host, { width: WIDTH, height: HEIGHT, resolution: 1, autoStart: false, input: false });
  const bd = new BitmapData(0, 0);
  bd.__setImage(SIZE * 4, SIZE, null, sheetPixels());
  const tileset = new Tileset(bd, [0, 1, 2, 3].map((i) => new Rectangle(i * SIZE, 0, SIZE, SIZE)));
  const frames = [0, 1, 2, 3].map((id) => {
    const f = new Frame(`f${id}`);
    f.id = id;
    f.width = SIZE;
    f.height = SIZE;
    return f;
  });
  // Digits are frames of the same sheet, so labels stay in the batch's one draw call.
  const digits = new Map<string, Frame>();
  for (let d = 0; d < 10; d++) digits.set(String(d), frames[d % 4]!);
  const font: NamedFrames = { getBitmapDataFrame: (name) => digits.get(name) ?? null };
  const batch = new ImageBatchs({ getTileset: () => tileset }, WIDTH, HEIGHT);
  const groups: BSprite[] = [];
  for (let g = 0; g < GROUPS; g++) groups.push(batch.addChild(new BSprite()));
  const m = motion(n);
  const images: BImage[] = [];
  for (let i = 0; i < n; i++) {
    const img = groups[i % GROUPS]!.addChild(new BImage(frames[i % 4]!));
    img.x = m.x[i]!;
    img.y = m.y[i]!;
    images.push(img);
  }
  const labels: BLabel[] = [];
  for (let i = 0; i < LABELS; i++) {
    const label = batch.addChild(new BLabel(font));
    label.gap = 0;
    [label.x, label.y] = labelPlace(i);
    label.setFontColor(LABEL_COLOR);
    labels.push(label);
  }
  stage.addChild(batch);
  let tick = 0;
  const onFrame = (): void => {
    tick++;
    if (workload === 'refill') for (const g of groups) g.removeTiles();
    for (let i = 0; i < n; i++) {
      step(m, i);
      const img = images[i]!;
      img.x = m.x[i]!;
      img.y = m.y[i]!;
      if (workload === 'animate') img.setFrame(frames[(i + tick) % 4]!);
      if (workload === 'refill') groups[i % GROUPS]!.addTile(img);
    }
    for (let i = 0; i < LABELS; i++) labels[i]!.updateText(numberAt(i, tick));
  };
  stage.addEventListener(Event.ENTER_FRAME, onFrame);
  return {
    frame: () => r.frame(),
    drawCalls: () => r.drawCalls,
    destroy: () => {
      stage.removeEventListener(Event.ENTER_FRAME, onFrame);
      r.destroy();
    },
  };
}

async function pixiBatchScene(host: HTMLElement, n: number, workload: Workload): Promise<Scene> {
  const p = await pixiRenderer(host);
  const root = new Container();
  const groups: Container[] = [];
  for (let g = 0; g < GROUPS; g++) groups.push(root.addChild(new Container()));
  const m = motion(n);
  const sprites: Sprite[] = [];
  for (let i = 0; i < n; i++) {
    const s = new Sprite(p.frames[i % 4]!);
    s.position.set(m.x[i]!, m.y[i]!);
    groups[i % GROUPS]!.addChild(s);
    sprites.push(s);
  }
  // A label: one sprite per digit, advanced by the glyph width, tinted as a whole.
  const glyphs: Sprite[][] = [];
  for (let i = 0; i < LABELS; i++) {
    const label = root.addChild(new Container());
    const [x, y] = labelPlace(i);
    label.position.set(x, y);
    label.tint = LABEL_COLOR;
    const row: Sprite[] = [];
    for (let d = 0; d < DIGITS; d++) {
      const s = label.addChild(new Sprite(p.frames[0]!));
      s.x = Math.trunc(1.1 * SIZE) * d;
      row.push(s);
    }
    glyphs.push(row);
  }
  let tick = 0;
  return {
    frame: () => {
      tick++;
      if (workload === 'refill') for (const g of groups) g.removeChildren();
      for (let i = 0; i < n; i++) {
        step(m, i);
        const s = sprites[i]!;
        s.position.set(m.x[i]!, m.y[i]!);
        if (workload === 'animate') s.texture = p.frames[(i + tick) % 4]!;
        if (workload === 'refill') groups[i % GROUPS]!.addChild(s);
      }
      for (let i = 0; i < LABELS; i++) {
        const text = String(numberAt(i, tick));
        const row = glyphs[i]!;
        for (let d = 0; d < DIGITS; d++) row[d]!.texture = p.frames[Number(text[d]) % 4]!;
      }
      p.render(root);
    },
    drawCalls: p.drawCalls,
    destroy: p.destroy,
  };
}

serveScenes({ batch: batchScene, pixi: pixiBatchScene });
