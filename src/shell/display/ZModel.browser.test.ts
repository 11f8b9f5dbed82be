import { afterEach, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { Rectangle } from '../../platform/display/Rectangle';
import { Stage } from '../../platform/display/Stage';
import { DisplayRenderer } from '../../platform/render/DisplayRenderer';
import { Start } from '../Start';
import { Trace } from '../utils/Trace';
import { Image } from './Image';
import { ZModel } from './ZModel';
import { ZQuad } from './ZQuad';

const W = 320;
const H = 200;
const GREY = 0x808080;

let cleanup: (() => void)[] = [];

afterEach(() => {
  ZModel.clearTextModel();
  for (const fn of cleanup.splice(0)) fn();
  Trace.reset();
});

/** A 27 by 21 picture cut by the grid 11, 8, 4, 4: red corners, green edges, a blue middle. */
function gridPicture(): BitmapData {
  const bd = new BitmapData(27, 21, true, 0xff00ff00);
  const corners = [
    new Rectangle(0, 0, 11, 8),
    new Rectangle(15, 0, 12, 8),
    new Rectangle(0, 12, 11, 9),
    new Rectangle(15, 12, 12, 9),
  ];
  for (const r of corners) bd.fillRect(r, 0xffff0000);
  bd.fillRect(new Rectangle(11, 8, 4, 4), 0xff0000ff);
  return bd;
}

async function frames(r: DisplayRenderer, n = 5): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise((done) => setTimeout(done, 10));
    r.frame();
  }
}

function pixel(r: DisplayRenderer, x: number, y: number): number[] {
  r.render();
  const gl = r.gl!;
  const out = new Uint8Array(4);
  gl.readPixels(Math.round(x), gl.drawingBufferHeight - 1 - Math.round(y), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return [out[0]!, out[1]!, out[2]!];
}

it('draws a nine-slice panel, a colour quad and the toast where their geometry says', async () => {
  Trace.sink = () => {};
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${W}px;height:${H}px`;
  document.body.appendChild(host);
  cleanup.push(() => host.remove());
  const stage = new Stage(W, H, GREY);
  const renderer = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false });
  cleanup.push(() => renderer.destroy());
  const root = Start.launch(
    { ...renderer.rootHost(), page: null },
    () => new Start(W, H),
  );

  const panel = new Image(gridPicture());
  panel.setScale9Grid(new Rectangle(11, 8, 4, 4));
  panel.set_width(100);
  panel.set_height(50);
  panel.x = 10;
  panel.y = 10;
  root.addChild(panel);

  const quad = new ZQuad();
  quad.width = 40;
  quad.height = 20;
  quad.color = 0x00ff00;
  quad.x = 150;
  quad.y = 10;
  root.addChild(quad);

  const dimmer = new ZQuad();
  dimmer.width = 40;
  dimmer.height = 20;
  dimmer.alpha = 0.5;
  dimmer.x = 210;
  dimmer.y = 10;
  root.addChild(dimmer);

  ZModel.showTextModel('OK');
  await frames(renderer);
  const model = ZModel.currentModel!;
  expect(model.display.get_bitmapData()).not.toBeNull();

  // Corners keep their size, the edges and the middle stretch to 100 by 50.
  const near = (actual: number[], expected: number[]): void => {
    for (let i = 0; i < 3; i++) expect(Math.abs(actual[i]! - expected[i]!), `${actual} vs ${expected}`).toBeLessThanOrEqual(3);
  };
  near(pixel(renderer, 10 + 5, 10 + 4), [255, 0, 0]);
  near(pixel(renderer, 10 + 50, 10 + 4), [0, 255, 0]);
  near(pixel(renderer, 10 + 5, 10 + 25), [0, 255, 0]);
  near(pixel(renderer, 10 + 50, 10 + 25), [0, 0, 255]);
  near(pixel(renderer, 10 + 94, 10 + 45), [255, 0, 0]);
  near(pixel(renderer, 10 + 104, 10 + 25), [128, 128, 128]);

  // The quad covers its size plus one in its colour.
  near(pixel(renderer, 150 + 1, 10 + 1), [0, 255, 0]);
  near(pixel(renderer, 150 + 40, 10 + 20), [0, 255, 0]);
  near(pixel(renderer, 150 + 43, 10 + 10), [128, 128, 128]);
  // A black quad at alpha 0.5 covers 0.5³ of the grey behind it: its colour shader counts the
  // quad's alpha again on top of the drawn one.
  near(pixel(renderer, 210 + 20, 10 + 10), [112, 112, 112]);

  // The toast: a black panel at 0.8 over grey, rounded at its corners, at the top fifth.
  const left = model.x;
  const top = model.y;
  expect(top).toBeCloseTo(0.2 * Start.stageHeight, 5);
  near(pixel(renderer, left + 4, top + model.height / 2), [26, 26, 26]);
  near(pixel(renderer, left - 3, top + model.height / 2), [128, 128, 128]);
  near(pixel(renderer, left + 0.5, top + 0.5), [128, 128, 128]);
  // Somewhere along the middle row the white text shows.
  let brightest = 0;
  for (let x = left + 12; x < left + model.width - 12; x++) brightest = Math.max(brightest, pixel(renderer, x, top + model.height / 2)[0]!);
  expect(brightest).toBeGreaterThan(200);
});
