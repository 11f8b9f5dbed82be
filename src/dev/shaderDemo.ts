// Development page "dev.html?shaders": the display shaders, colour transforms and blend numbers
// drawn by the renderer, with the draw calls of each frame in the corner.
import { DOMParser } from '@xmldom/xmldom';
import { ColorShader } from '../batch/ColorShader';
import { GeryShader } from '../batch/GeryShader';
import { StrokeShader } from '../batch/StrokeShader';
import { TextColorShader } from '../batch/TextColorShader';
import { TextFiledShader } from '../batch/TextFiledShader';
import { ZShader, type ShaderScript } from '../batch/ZShader';
import {
  Bitmap,
  BitmapData,
  ColorTransform,
  Event,
  Rectangle,
  Shader,
  Stage,
  TextField,
  TextFormat,
  Tile,
  Tilemap,
  Tileset,
  toBlendModeName,
} from '../platform/display';
import { Interp, Parser } from '../platform/hscript';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { RootLink, type Refresher } from '../shell/utils/RootLink';

/** A 40 by 40 frame: a soft badge with a white rim and a dark outline ring, on clear pixels. */
function badge(): BitmapData {
  const size = 40;
  const bd = new BitmapData(size, size, true, 0);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Dividing by c - 3 = 16.5 rather than 19.5 leaves at least 3 clear pixels on each side of
      // the badge, inside the frame.
      const d = Math.hypot(x - c, y - c) / (c - 3);
      if (d > 1) continue;
      const a = d > 0.85 ? 200 : 255;
      // From the centre out: a gradient up to 0.8, white up to 0.92, then black to the edge. Alpha
      // drops to 200 from 0.85 on, so the outer part of the white and all of the black are
      // slightly see-through. The bitwise operators drop the fractions of the gradient's channels.
      const rgb = d > 0.92 ? 0x000000 : d > 0.8 ? 0xffffff : (((230 - 100 * d) << 16) | ((90 + 120 * (y / size)) << 8) | (60 + 150 * (x / size))) >>> 0;
      bd.setPixel32(x, y, ((a << 24) | rgb) >>> 0);
    }
  }
  return bd;
}

function text(value: string, size: number, color: number): TextField {
  const tf = new TextField();
  tf.defaultTextFormat = new TextFormat('_sans', size, color, true);
  tf.autoSize = 'left';
  tf.text = value;
  return tf;
}

/** A script stand-in on the platform interpreter; the game's own scripts come from start-up. */
function devScript(source: string): ShaderScript {
  const interp = new Interp();
  // The source is parsed once, and each call() runs the same program again. The interpreter is
  // handed out with it so that the caller can reach the one the program runs in.
  const program = new Parser().parseString(source);
  return { interp, call: () => interp.execute(program) };
}

/**
 * The update script adds 1 to "time" at each run. The shader takes a tenth of that as the phase,
 * so the bands repeat after about 63 runs. Red follows the band, green its opposite, and blue is
 * left as it was.
 */
const WAVE = `<shader>
  <glFragmentSource>
    <![CDATA[#pragma header
uniform float time;
void main(void) {
  vec2 p = getFrameCoordv();
  vec4 worked;
  vec4 c = displayStandard(texture(uTexture, vTextureCoord), worked);
  float band = 0.5 + 0.5 * sin(p.x * 12.0 - time * 0.1);
  finalColor = vec4(c.rgb * vec3(band, 1.0 - band, 1.0), c.a);
}]]>
  </glFragmentSource>
  <update>var t = this.getUniform("time")[0]; this.setValue("time", t + 1);</update>
</shader>`;

/**
 * The update list and the script maker are put in place before the first shader is made. The stage
 * is then filled with one part per feature, and a frame handler at the end runs the update scripts
 * and refreshes the draw call count.
 */
export async function runShaderDemo(): Promise<void> {
  const host = document.getElementById('content');
  if (!host) throw new Error('the page has no element "content"');
  host.textContent = '';
  const stage = new Stage(800, 480, 0x283040);
  const r = await DisplayRenderer.create(stage, host);

  // Update scripts run from a plain list here; in the game the root scene keeps it.
  const updates: Refresher[] = [];
  RootLink.current = {
    // An entry already in the list is not added again, so it runs once a frame however often it is
    // registered.
    addToUpdate: (e) => void (updates.includes(e) || updates.push(e)),
    // For an entry not in the list indexOf gives -1, which `>>> 0` turns into 4294967295, past the
    // end, so nothing is removed. A plain -1 would make splice take out the last entry.
    removeToUpdate: (e) => void updates.splice(updates.indexOf(e) >>> 0, 1),
  };
  ZShader.scriptMaker = devScript;

  const frame = badge();
  // Each row holds a function and not a shader, because make() is called for the picture, the
  // half-clear picture and the text, and each gets an instance of its own.
  const rows: [string, () => Shader | null][] = [
    ['plain', () => null],
    ['ColorShader 0x40c0ff', () => new ColorShader(0x40c0ff)],
    ['TextColorShader white→red', () => new TextColorShader(0xff3030, 0xffffff)],
    ['StrokeShader yellow 2', () => new StrokeShader(0xffe040, 2, 0)],
    ['TextFiledShader', () => new TextFiledShader()],
    ['GeryShader', () => new GeryShader()],
  ];
  rows.forEach(([name, make], i) => {
    const y = 12 + i * 56;
    const label = text(name, 13, 0xc8d0e0);
    label.x = 12;
    label.y = y + 12;
    stage.addChild(label);
    const pic = new Bitmap(frame);
    pic.x = 200;
    pic.y = y;
    pic.shader = make();
    stage.addChild(pic);
    const half = new Bitmap(frame);
    half.x = 250;
    half.y = y;
    half.alpha = 0.6;
    half.shader = make();
    stage.addChild(half);
    const word = text('文字 Text', 22, 0xffffff);
    word.x = 300;
    word.y = y + 6;
    word.shader = make();
    stage.addChild(word);
  });

  // One map: every tile with its own colour transform or program, in one draw call.
  const sheet = new Tileset(frame, [new Rectangle(0, 0, 40, 40)]);
  const map = new Tilemap(360, 130, sheet);
  map.x = 430;
  map.y = 12;
  // These five instances are shared by the 24 tiles in turn, unlike the rows above.
  const shaders: (Shader | null)[] = [null, new ColorShader(0xff8040), new GeryShader(), new StrokeShader(0x40ff80, 2), new TextFiledShader()];
  for (let i = 0; i < 24; i++) {
    const t = map.addTile(new Tile(0, (i % 8) * 44, Math.floor(i / 8) * 44));
    t.shader = shaders[i % shaders.length]!;
    // Tiles 1, 4, 7 and so on get the transform. It scales red by 0.6 and adds 40, takes 30 from
    // green and scales blue by 1.4: a red of 200 becomes 160.
    if (i % 3 === 1) t.colorTransform = new ColorTransform(0.6, 1, 1.4, 1, 40, -30, 0, 0);
    t.alpha = 1 - (i % 4) * 0.15;
  }
  stage.addChild(map);

  // A layout shader from its XML, its update script moving the bands.
  const wave = new ZShader(new DOMParser().parseFromString(WAVE, 'text/xml').documentElement as unknown as Element);
  // The rectangle has the size of the badge frame that the bitmap below draws; a picture of
  // another size would need its own.
  wave.updateFrame({ x: 0, y: 0, width: 40, height: 40 });
  const waved = new Bitmap(frame);
  waved.x = 430;
  waved.y = 160;
  waved.scaleX = waved.scaleY = 2;
  waved.shader = wave;
  stage.addChild(waved);
  const waveLabel = text('ZShader: update script animates "time"', 13, 0xc8d0e0);
  waveLabel.x = 520;
  waveLabel.y = 190;
  stage.addChild(waveLabel);

  // Each blend number over a striped ground.
  const ground = new BitmapData(360, 60, true, 0xff000000);
  // Stripes 12 wide at every 24 pixels, the same step as the blend tiles, so each tile lies over
  // one blue and one black stripe.
  for (let x = 0; x < 360; x += 24) ground.fillRect(new Rectangle(x, 0, 12, 60), 0xff3a78c8);
  ground.fillRect(new Rectangle(0, 30, 360, 30), 0xffd8d0b0);
  const under = new Bitmap(ground);
  under.x = 430;
  under.y = 260;
  stage.addChild(under);
  const blends = new Tilemap(360, 60, sheet);
  blends.x = 430;
  blends.y = 270;
  for (let i = 0; i < 15; i++) {
    // A scale of 0.6 makes the 40-pixel badge 24 wide, so 15 of them fill the 360-pixel map side
    // by side.
    const t = blends.addTile(new Tile(0, i * 24, 0, 0.6, 0.6));
    // The loop index is the blend number itself, and the labels below repeat it under each tile.
    t.blendMode = i;
  }
  stage.addChild(blends);
  for (let i = 0; i < 15; i++) {
    const n = text(`${i}`, 10, 0xffffff);
    n.x = 430 + i * 24 + 6;
    n.y = 322;
    stage.addChild(n);
  }
  const blendLabel = text(`blend 0–14: ${Array.from({ length: 15 }, (_, i) => toBlendModeName(i)).join(' ')}`, 11, 0xc8d0e0);
  blendLabel.x = 430;
  blendLabel.y = 340;
  blendLabel.wordWrap = true;
  blendLabel.width = 360;
  stage.addChild(blendLabel);

  const overlay = text('draw calls: …', 14, 0xffe040);
  overlay.x = 430;
  overlay.y = 440;
  stage.addChild(overlay);
  stage.addEventListener(Event.ENTER_FRAME, () => {
    // Walks a copy, since an onFrame() that adds or removes an entry would change the list during
    // the loop and could make it skip one.
    for (const u of [...updates]) u.onFrame();
    overlay.text = `draw calls: ${r.drawCalls}`;
  });
}
