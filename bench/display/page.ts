// Runs in headless Chromium: the same tiles drawn through the display list and its renderer,
// and as plain PixiJS sprites, under three workloads; reports main-thread time per frame. Each
// scene runs in fresh pages of its own, the fastest counted, and all pages' rounds alternate
// (see report.ts).
import { BitmapData, Event, Rectangle, Stage, Tile, Tilemap, Tileset } from '../../src/platform/display';
import { DisplayRenderer } from '../../src/platform/render/DisplayRenderer';
import { HEIGHT, motion, pixiScene, serveScenes, sheetPixels, SIZE, step, WIDTH, type Scene, type Workload } from './harness';

async function displayScene(host: HTMLElement, n: number, workload: Workload): Promise<Scene> {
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
  let tick = 0;
  const onFrame = (): void => {
    tick++;
    if (workload === 'refill') map.removeTiles();
    for (let i = 0; i < n; i++) {
      step(m, i);
      const t = tiles[i]!;
      t.x = m.x[i]!;
      t.y = m.y[i]!;
      if (workload === 'animate') t.id = (i + tick) % 4;
      if (workload === 'refill') map.addTile(t);
    }
  };
  stage.addEventListener(Event.ENTER_FRAME, onFrame);
  return {
    frame: () => r.frame(),
    drawCalls: () => r.drawCalls,
    destroy: () => {
      // Frame events reach every stage: a scene left listening would run in the next scenes' rounds.
      stage.removeEventListener(Event.ENTER_FRAME, onFrame);
      r.destroy();
    },
  };
}

serveScenes({ display: displayScene, pixi: pixiScene });
