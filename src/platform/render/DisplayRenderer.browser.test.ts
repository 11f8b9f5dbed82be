import { afterEach, describe, expect, it } from 'vitest';
import { Bitmap } from '../display/Bitmap';
import { BitmapData } from '../display/BitmapData';
import { ColorTransform } from '../display/ColorTransform';
import { Rectangle } from '../display/Rectangle';
import { Shader } from '../display/Shader';
import { Shape } from '../display/Shape';
import { Sprite } from '../display/Sprite';
import { Stage } from '../display/Stage';
import { TextField } from '../display/TextField';
import { TextFormat } from '../display/TextFormat';
import { Tile } from '../display/Tile';
import { Tilemap } from '../display/Tilemap';
import { Tileset } from '../display/Tileset';
import { DisplayRenderer } from './DisplayRenderer';

const W = 120;
const H = 90;

type RGBA = [number, number, number, number];

let current: DisplayRenderer | null = null;
let host: HTMLElement | null = null;

async function setup(): Promise<{ stage: Stage; r: DisplayRenderer }> {
  host = document.createElement('div');
  host.style.cssText = `width:${W}px;height:${H}px;position:absolute;left:0;top:0`;
  document.body.appendChild(host);
  const stage = new Stage(W, H, 0x000000);
  const r = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false });
  current = r;
  return { stage, r };
}

/** Renders and reads one pixel at stage point (x, y). */
function pixel(r: DisplayRenderer, x: number, y: number): RGBA {
  const gl = r.gl!;
  const out = new Uint8Array(4);
  gl.readPixels(x, gl.drawingBufferHeight - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return [out[0]!, out[1]!, out[2]!, out[3]!];
}

function solid(width: number, height: number, argb: number): BitmapData {
  return new BitmapData(width, height, true, argb);
}

afterEach(() => {
  current?.destroy();
  current = null;
  host?.remove();
  host = null;
});

describe('DisplayRenderer', () => {
  it('renders with WebGL and names it', async () => {
    const { r } = await setup();
    expect(r.renderMode).toContain('webgl');
  });

  it('draws a filled shape where the display list puts it', async () => {
    const { stage, r } = await setup();
    const s = new Shape();
    s.graphics.beginFill(0xff0000);
    s.graphics.drawRect(0, 0, 20, 10);
    s.graphics.endFill();
    s.x = 10;
    s.y = 5;
    stage.addChild(s);
    r.render();
    expect(pixel(r, 12, 7)).toEqual([255, 0, 0, 255]);
    expect(pixel(r, 8, 7)).toEqual([0, 0, 0, 255]);
  });
});
