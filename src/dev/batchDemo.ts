// Development page "dev.html?batch": one batch over a generated atlas — trimmed and turned
// images, stacks, nine-slice panels, a looping frame animation, atlas-font labels (wrapped,
// coloured, a coloured range) — and damage numbers in "hurt_font". A click outlines the node
// the batch's hit test finds; the corner counts the frame's draw calls.
import { BAnimation } from '../batch/BAnimation';
import { BImage } from '../batch/BImage';
import { BLabel } from '../batch/BLabel';
import { BScale9Image } from '../batch/BScale9Image';
import { BSprite } from '../batch/BSprite';
import { HBBox } from '../batch/HBBox';
import { ImageBatchs } from '../batch/ImageBatchs';
import { VBBox } from '../batch/VBBox';
import { BitmapData, Event, MouseEvent, Stage, TextField, TextFormat } from '../platform/display';
import type { Tile } from '../platform/display/Tile';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { FntData } from '../resources/FntData';
import { TextTextureAtlas } from '../resources/TextTextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { AnimationData } from '../shell/display/AnimationData';
import { RootLink, type Refresher } from '../shell/utils/RootLink';

type Attrs = Record<string, string | number>;

const GLYPHS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789:,.!';

/** The sheet and its frames: pictures drawn on a canvas, glyphs in white so a text colour swap finds them. */
function makeAtlas(): TextTextureAtlas {
  const canvas = new OffscreenCanvas(512, 256);
  const g = canvas.getContext('2d')!;
  const frames: Attrs[] = [];
  // Trimmed: a 40 by 30 picture cut from a 56 by 42 frame, 8 in and 6 down.
  g.fillStyle = '#e65c3c';
  g.fillRect(0, 0, 40, 30);
  g.fillStyle = '#fff';
  g.fillText('trim', 8, 18);
  frames.push({ name: 'trim', x: 0, y: 0, width: 40, height: 30, frameX: -8, frameY: -6, frameWidth: 56, frameHeight: 42 });
  // An arrow to turn.
  g.fillStyle = '#4cc06a';
  g.beginPath();
  g.moveTo(48, 0);
  g.lineTo(78, 10);
  g.lineTo(48, 20);
  g.fill();
  frames.push({ name: 'arrow', x: 48, y: 0, width: 32, height: 20 });
  // Chips for the stacks.
  ['#4a78e6', '#f0d246', '#b455d8', '#3cc8c8'].forEach((c, i) => {
    g.fillStyle = c;
    g.fillRect(88 + i * 26, 0, 24, 16 + i * 4);
    frames.push({ name: `chip${i}`, x: 88 + i * 26, y: 0, width: 24, height: 16 + i * 4 });
  });
  // A 30 by 30 panel with 10-unit borders.
  g.fillStyle = '#dfe6f0';
  g.fillRect(200, 0, 30, 30);
  g.fillStyle = '#34405a';
  g.fillRect(203, 3, 24, 24);
  g.fillStyle = '#6a7fa8';
  g.fillRect(210, 10, 10, 10);
  frames.push({ name: 'panel', x: 200, y: 0, width: 30, height: 30, slice9: '10 10 10 10' });
  // Four animation frames: a dot going round.
  for (let i = 0; i < 4; i++) {
    const x = 240 + i * 34;
    g.fillStyle = '#222a3a';
    g.fillRect(x, 0, 32, 32);
    g.fillStyle = '#ffb040';
    const a = (i * Math.PI) / 2;
    g.beginPath();
    g.arc(x + 16 + Math.cos(a) * 9, 16 + Math.sin(a) * 9, 5, 0, Math.PI * 2);
    g.fill();
    frames.push({ name: `spin${i}`, x, y: 0, width: 32, height: 32 });
  }
  // One white pixel, stretched for the click outline.
  g.fillStyle = '#fff';
  g.fillRect(380, 0, 2, 2);
  frames.push({ name: 'px', x: 380, y: 0, width: 1, height: 1 });
  // Glyphs of the atlas font, named "f_" + character.
  g.font = 'bold 16px sans-serif';
  g.textBaseline = 'top';
  [...GLYPHS].forEach((ch, i) => {
    const w = Math.ceil(g.measureText(ch).width);
    const x = (i % 24) * 20;
    const y = 48 + Math.floor(i / 24) * 22;
    g.fillText(ch, x, y + 1);
    frames.push({ name: `f_${ch}`, x, y, width: Math.max(w, 4), height: 20 });
  });
  const xml = `<TextureAtlas imagePath="demo.png">${frames.map((f) => '<SubTexture ' + Object.entries(f).map(([k, v]) => `${k}="${v}"`).join(' ') + '/>').join('')}</TextureAtlas>`;
  return new TextTextureAtlas(BitmapData.fromImage(canvas)!, XmlUtils.parse(xml), 0xffffff);
}

/** A bitmap font of digits, drawn the way the fight's "hurt_font" looks: yellow with a dark edge. */
function makeHurtFont(): FntData {
  const canvas = new OffscreenCanvas(256, 32);
  const g = canvas.getContext('2d')!;
  g.font = 'bold 26px sans-serif';
  g.textBaseline = 'top';
  g.lineWidth = 4;
  const chars: string[] = [];
  for (let d = 0; d < 10; d++) {
    const x = d * 24;
    g.strokeStyle = '#401000';
    g.strokeText(String(d), x + 2, 2);
    g.fillStyle = '#ffd040';
    g.fillText(String(d), x + 2, 2);
    chars.push(`<char id="${48 + d}" x="${x}" y="0" width="22" height="30" xoffset="0" yoffset="0" xadvance="19" page="0"/>`);
  }
  const xml = `<font><chars count="10">${chars.join('')}</chars></font>`;
  return new FntData(BitmapData.fromImage(canvas)!, XmlUtils.parse(xml));
}

function caption(stage: Stage, value: string, x: number, y: number): TextField {
  const tf = new TextField();
  tf.defaultTextFormat = new TextFormat('_sans', 12, 0xc8d0e0);
  tf.autoSize = 'left';
  tf.text = value;
  tf.x = x;
  tf.y = y;
  stage.addChild(tf);
  return tf;
}

export async function runBatchDemo(): Promise<void> {
  const host = document.getElementById('content');
  if (!host) throw new Error('the page has no element "content"');
  host.textContent = '';
  const stage = new Stage(800, 480, 0x283040);
  const r = await DisplayRenderer.create(stage, host);
  const updates: Refresher[] = [];
  RootLink.current = {
    addToUpdate: (e) => void (updates.includes(e) || updates.push(e)),
    removeToUpdate: (e) => void updates.splice(updates.indexOf(e) >>> 0, 1),
  };

  const atlas = makeAtlas();
  const frame = (name: string) => atlas.getBitmapDataFrame(name);
  const batch = new ImageBatchs(atlas, 800, 400);
  const root = batch.getBSprite();

  // Images: trimmed (its untrimmed corner at the position) and turned.
  const trim = batch.addChild(new BImage(frame('trim')));
  trim.x = 20;
  trim.y = 20;
  for (let i = 0; i < 3; i++) {
    const arrow = batch.addChild(new BImage(frame('arrow')));
    arrow.x = 110 + i * 44;
    arrow.y = 20;
    arrow.rotation = i * 45;
  }

  // Stacks.
  const column = batch.addChild(new VBBox());
  column.gap = 6;
  column.x = 20;
  column.y = 90;
  const row = batch.addChild(new HBBox());
  row.gap = 6;
  row.x = 70;
  row.y = 90;
  for (let i = 0; i < 4; i++) {
    column.addLayout(new BImage(frame(`chip${i}`)));
    row.addLayout(new BImage(frame(`chip${i}`)));
  }
  column.updateLayout();
  row.updateLayout();

  // Nine-slice panels at three sizes.
  [
    [40, 40],
    [120, 60],
    [200, 90],
  ].forEach(([w, h], i) => {
    const panel = batch.addChild(new BScale9Image(frame('panel')));
    panel.set_width(w!);
    panel.set_height(h!);
    panel.x = 260 + [0, 50, 180][i]!;
    panel.y = 20;
  });

  // A looping frame animation.
  const spin = batch.addChild(new BAnimation());
  const data = new AnimationData(8);
  data.addFrames([0, 1, 2, 3].map((i) => frame(`spin${i}`)));
  spin.dataProvider = data;
  spin.x = 200;
  spin.y = 90;
  spin.play(-1);

  // Atlas-font labels: plain, wrapped, coloured, a coloured range.
  const labels = batch.addChild(new BSprite());
  labels.x = 20;
  labels.y = 200;
  const plain = labels.addChild(new BLabel(atlas));
  plain.fontName = 'f_';
  plain.setFontSize(20);
  plain.updateText('Batched labels: 0123');
  const wrapped = labels.addChild(new BLabel(atlas));
  wrapped.fontName = 'f_';
  wrapped.setFontSize(20);
  wrapped.wordWrap = true;
  wrapped.width = 220;
  wrapped.y = 30;
  wrapped.updateText('A wrapped label breaks lines at its set width.');
  const coloured = labels.addChild(new BLabel(atlas));
  coloured.fontName = 'f_';
  coloured.setFontSize(20);
  coloured.x = 300;
  coloured.updateText('Coloured label');
  coloured.setFontColor(0x60d0ff);
  const range = labels.addChild(new BLabel(atlas));
  range.fontName = 'f_';
  range.setFontSize(20);
  range.x = 300;
  range.y = 30;
  range.updateText('Range: REDtext');
  range.setFontSelectColor(6, 3, 0xff4040);
  const sized = labels.addChild(new BLabel(atlas));
  sized.fontName = 'f_';
  sized.setFontSize(32);
  sized.width = 300;
  sized.hAlign = 'right';
  sized.x = 300;
  sized.y = 70;
  sized.updateText('Size 32 right');

  // Click outline: four stretched pixels, inside the batch, around what the hit test finds.
  const outline = batch.addChild(new BSprite());
  const edges = [0, 1, 2, 3].map(() => outline.addChild(new BImage(frame('px'))));
    outline.visible = false;
  outline.mouseEnabled = false;
  const found = caption(stage, 'click a node', 20, 404);
  const show = (node: Tile | null) => {
    outline.visible = node != null;
    found.text = node == null ? 'nothing under the pointer' : `found: ${String(node)}`;
    if (node == null) return;
    const b = node.getBounds(root);
    const [top, bottom, left, right] = edges as [BImage, BImage, BImage, BImage];
    for (const [e, x, y, w, h] of [
      [top, b.x, b.y - 1, b.width, 1],
      [bottom, b.x, b.y + b.height, b.width, 1],
      [left, b.x - 1, b.y, 1, b.height],
      [right, b.x + b.width, b.y, 1, b.height],
    ] as const) {
      e.x = x;
      e.y = y;
      e.scaleX = w;
      e.scaleY = h;
    }
  };
  stage.addChild(batch);

  // Damage numbers in "hurt_font": a batch of their own over the font's sheet.
  const hurt = makeHurtFont();
  const numbers = new ImageBatchs(hurt, 300, 60);
  numbers.x = 480;
  numbers.y = 320;
  const damage = numbers.addChild(new BLabel(hurt));
  damage.updateText(12345);
  stage.addChild(numbers);
  caption(stage, 'hurt_font', 480, 300);

  stage.addEventListener(MouseEvent.MOUSE_DOWN, () => {
    outline.visible = false;
    show(root.getTileAtPos(batch.mouseX, batch.mouseY));
  });

  const overlay = caption(stage, 'draw calls: …', 560, 440);
  let tick = 0;
  stage.addEventListener(Event.ENTER_FRAME, () => {
    for (const u of [...updates]) u.onFrame();
    if (++tick % 20 === 0) damage.updateText(Math.floor(Math.random() * 99999));
    overlay.text = `draw calls: ${r.drawCalls} (both batches, then the texts)`;
  });
}
