// Development page (dev.html): a small scene drawn through the display list and its renderer.
import {
  Bitmap,
  BitmapData,
  Event,
  Rectangle,
  Shape,
  Sprite,
  Stage,
  TextField,
  TextFormat,
  Tile,
  Tilemap,
  Tileset,
} from '../platform/display';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';

/** A round badge with a soft edge, drawn pixel by pixel. */
function badge(size: number): BitmapData {
  const bd = new BitmapData(size, size, true, 0);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Distance from the centre as a share of the radius: 0 in the middle, 1 at the edge.
      const d = Math.hypot(x - c, y - c) / c;
      if (d > 1) continue;
      // Full alpha up to d = 5/6, then a straight fall to 0 at the edge: d = 0.9 gives 0.6 of 255,
      // which is 153.
      const a = Math.round(255 * Math.min(1, (1 - d) * 6));
      const r = Math.round(255 - 120 * d);
      const g = Math.round(140 + 80 * (y / size));
      const b = Math.round(60 + 160 * (x / size));
      // An alpha of 128 or more sets the sign bit in the shift, and `>>> 0` turns the result back
      // into an unsigned colour.
      bd.setPixel32(x, y, ((a << 24) | (r << 16) | (g << 8) | b) >>> 0);
    }
  }
  return bd;
}

/** Four 32 by 32 tiles side by side: ground, grass, water, stone. */
function tileSheet(): Tileset {
  const colors = [0xff7a5230, 0xff4f9a3a, 0xff2f6fb5, 0xff8a8f99];
  const bd = new BitmapData(128, 32, true, 0);
  const set = new Tileset(bd);
  colors.forEach((color, i) => {
    bd.fillRect(new Rectangle(i * 32, 0, 32, 32), color);
    // Lightens each channel by 0x20 inside a 2-pixel border, 0x7a5230 becoming 0x9a7250. The mask
    // drops the alpha, which is put back after the sum. The channels used here are low enough that
    // none carries into the next.
    bd.fillRect(new Rectangle(i * 32 + 2, 2, 28, 28), (0xff000000 | ((color & 0xfefefe) + 0x202020)) >>> 0);
    // Tiles refer to these rectangles by number, so the order of `colors` fixes the ids 0 to 3.
    set.addRect(new Rectangle(i * 32, 0, 32, 32));
  });
  return set;
}

function panel(width: number, height: number): Shape {
  const s = new Shape();
  s.graphics.lineStyle(3, 0xf2c14e);
  s.graphics.beginFill(0x1d2433, 0.9);
  s.graphics.drawRoundRect(0, 0, width, height, 24);
  s.graphics.endFill();
  return s;
}

function label(text: string, size: number, color: number): TextField {
  const tf = new TextField();
  tf.defaultTextFormat = new TextFormat('_sans', size, color, true);
  tf.autoSize = 'left';
  tf.text = text;
  return tf;
}

/** The plain display-list scene, without the framework on top. */
export async function runDisplayDemo(): Promise<void> {
  const host = document.getElementById('content');
  if (!host) throw new Error('the page has no element "content"');
  host.textContent = '';
  const stage = new Stage(800, 480, 0x10141c);
  await DisplayRenderer.create(stage, host);

  const map = new Tilemap(800, 480, tileSheet());
  // 15 rows of 25 tiles, 32 pixels each, cover the 800 by 480 stage exactly.
  for (let row = 0; row < 15; row++) {
    for (let col = 0; col < 25; col++) map.addTile(new Tile((row * 3 + col * 7) % 4, col * 32, row * 32));
  }
  map.alpha = 0.6;
  stage.addChild(map);

  const box = panel(360, 200);
  box.x = 40;
  box.y = 40;
  stage.addChild(box);

  const title = label('显示列表 · display list', 26, 0xffffff);
  title.x = 60;
  title.y = 60;
  stage.addChild(title);

  const sub = label('tile map · shape · bitmap · text', 16, 0xf2c14e);
  sub.x = 60;
  sub.y = 100;
  stage.addChild(sub);

  const ball = new Sprite();
  const pic = new Bitmap(badge(96), 'auto', true);
  // Half of the 96-pixel badge, so the sprite's origin is the badge's centre and it spins in
  // place.
  pic.x = -48;
  pic.y = -48;
  ball.addChild(pic);
  ball.x = 560;
  ball.y = 240;
  stage.addChild(ball);

  // A few tiles drift, so the page shows the frame loop running.
  const drifting = [map.getTileAt(0)!, map.getTileAt(30)!, map.getTileAt(60)!];
  let t = 0;
  stage.addEventListener(Event.ENTER_FRAME, () => {
    t++;
    ball.rotation = t;
    ball.y = 240 + Math.sin(t / 30) * 60;
    // x runs from -32 to 799 and wraps, so a tile comes in from just outside the left edge and
    // leaves at the right. The three tiles move 1, 2 and 3 pixels a frame.
    drifting.forEach((tile, i) => (tile.x = ((t * (i + 1)) % 832) - 32));
  });
}
