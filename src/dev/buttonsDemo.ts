// The buttons on the development page (dev.html?buttons): push buttons with an up frame only,
// up and down frames, a content image and a caption; a touch batch container with batched
// buttons, a nine-slice button at two widths and a strip of heads that marks the head pressed;
// and a line naming the last click, select and tile event. A press on an empty part of the
// batch layer reaches the button beneath it.
import { BitmapData } from '../platform/display/BitmapData';
import { Rectangle } from '../platform/display/Rectangle';
import { Stage } from '../platform/display/Stage';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { TextureAtlas } from '../resources/TextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { BButton } from '../batch/BButton';
import { BImage } from '../batch/BImage';
import { BScale9Button } from '../batch/BScale9Button';
import { BSprite } from '../batch/BSprite';
import { TouchImageBatchsContainer } from '../batch/TouchImageBatchsContainer';
import { batchVariants } from '../batch/batchVariants';
import { BatchVariants } from '../shell/display/BatchVariants';
import { TileTouchEvent } from '../shell/display/TileTouchEvent';
import { ZScene } from '../shell/display/ZScene';
import { Start } from '../shell/Start';
import { ZButton } from '../ui/ZButton';
import { ZLabel } from '../ui/ZLabel';

/**
 * The number of colours sets the number of head frames and of heads in the strip. Six heads at 56
 * pixels each end before x = 336 on the sheet; a seventh would be drawn into the ring's place at
 * 340.
 */
const HEAD_COLOURS = [0xe05050, 0x50a0e0, 0xe0c040, 0x60c070, 0xb070d0, 0xe08a40];

/** Every picture of the page on one 512 by 256 sheet, with its frame list. */
function drawSheet(): { sheet: BitmapData; xml: string } {
  const sheet = new BitmapData(512, 256, true, 0);
  const frames: string[] = [];
  // Only records the entry in the frame list; the pixels are drawn separately, so the rectangle
  // given here must repeat the one drawn.
  const frame = (name: string, x: number, y: number, w: number, h: number, extra = ''): void => {
    frames.push(`<SubTexture name="${name}" x="${x}" y="${y}" width="${w}" height="${h}"${extra}/>`);
  };
  // Draws a bar with half-round ends: a pixel belongs to it when it lies within r of the middle
  // line, and the outer 2.5 pixels take the rim colour. The fill runs from top to bottom colour
  // over the height.
  const pill = (x0: number, y0: number, w: number, h: number, top: number, bottom: number, rim: number): void => {
    const r = h / 2;
    for (let y = 0; y < h; y++) {
      const t = y / (h - 1);
      const fill = mix(top, bottom, t);
      for (let x = 0; x < w; x++) {
        // The nearest point of the middle line, which runs from r to w - r. For 120 by 44 that is
        // 22 to 98: x = 60 is measured straight up or down, x = 5 from the left end's centre at
        // 22.
        const cx = Math.min(Math.max(x, r), w - r);
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - r);
        if (d > r) continue;
        sheet.setPixel32(x0 + x, y0 + y, (0xff000000 | (d > r - 2.5 ? rim : fill)) >>> 0);
      }
    }
  };
  pill(0, 0, 120, 44, 0x6aa8ff, 0x2a5cc8, 0xdde8ff);
  frame('up', 0, 0, 120, 44);
  pill(0, 50, 120, 44, 0x1f3f90, 0x3566d0, 0xa0b8f0);
  frame('down', 0, 50, 120, 44);
  // The nine-slice panel (top, right, bottom, left insets): the rounded ends fixed, the middle stretched.
  pill(130, 0, 60, 44, 0x8ad070, 0x3f8f3a, 0xeaffdd);
  // The side insets of 22 equal the pill's end radius (44 / 2), so 16 of the 60 pixels stretch. At
  // width 140 the middle becomes 96, at 280 it becomes 236.
  frame('panel', 130, 0, 60, 44, ' slice9="10 22 10 22"');
  // A star for content images.
  for (let y = 0; y < 28; y++) {
    for (let x = 0; x < 28; x++) {
      const dx = x - 13.5;
      const dy = y - 13.5;
      const a = Math.atan2(dy, dx);
      // Five lobes around the circle: the edge swings between 2.5 and 13.5 pixels from the centre,
      // which just fits the 28 pixel square.
      const reach = 8 + 5.5 * Math.cos(5 * a);
      if (Math.hypot(dx, dy) < reach) sheet.setPixel32(200 + x, y, 0xfffff0a0);
    }
  }
  frame('icon', 200, 0, 28, 28);
  // Heads: a coloured face with eyes and a mouth, and the ring that marks the pressed one.
  HEAD_COLOURS.forEach((colour, i) => {
    const x0 = i * 56;
    const y0 = 100;
    for (let y = 0; y < 52; y++) {
      for (let x = 0; x < 52; x++) {
        const d = Math.hypot(x - 25.5, y - 25.5);
        if (d > 25) continue;
        // Dark outline beyond 23, otherwise the colour lightened by a quarter at the top and
        // fading to none at the bottom. Eyes and mouth replace c afterwards, so they must come
        // later.
        let c = d > 23 ? 0x202020 : mix(colour, 0xffffff, 0.25 * (1 - y / 52));
        if (Math.hypot(x - 17, y - 21) < 3.5 || Math.hypot(x - 34, y - 21) < 3.5) c = 0x101010;
        if (y > 32 && y < 36 && Math.abs(x - 25.5) < 9) c = 0x502020;
        sheet.setPixel32(x0 + x, y0 + y, (0xff000000 | c) >>> 0);
      }
    }
    frame(`head${i}`, x0, y0, 52, 52);
  });
  for (let y = 0; y < 60; y++) {
    for (let x = 0; x < 60; x++) {
      const d = Math.hypot(x - 29.5, y - 29.5);
      // The band from 26 to 30 lies outside a head's radius of 25. The picture is 60 wide against
      // the head's 52, which is where the offset of 4 in the touch handler comes from.
      if (d < 30 && d > 26) sheet.setPixel32(340 + x, 100 + y, 0xffffe040);
    }
  }
  frame('ring', 340, 100, 60, 60);
  sheet.fillRect(new Rectangle(420, 100, 60, 60), 0xff505a70);
  frame('plate', 420, 100, 60, 60);
  return { sheet, xml: `<TextureAtlas imagePath="buttons.png">${frames.join('')}</TextureAtlas>` };
}

/**
 * Blends two colours channel by channel, t = 0 giving a and t = 1 giving b; t must stay in that
 * range or a channel spills into its neighbour. Black and white at 0.5 give 0x808080. Bits above
 * the lower 24 are dropped, so callers add the alpha.
 */
function mix(a: number, b: number, t: number): number {
  const ch = (s: number): number => Math.round(((a >> s) & 255) * (1 - t) + ((b >> s) & 255) * t) << s;
  return ch(16) | ch(8) | ch(0);
}

/** The part of a picture of the sheet as a bitmap of its own, for the push buttons. */
function cut(sheet: BitmapData, x: number, y: number, w: number, h: number): BitmapData {
  const out = new BitmapData(w, h, true, 0);
  for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) out.setPixel32(i, j, sheet.getPixel32(x + i, y + j));
  return out;
}

function text(value: string, size: number, w: number, colour = 0xd8e0f0): ZLabel {
  const l = new ZLabel();
  l.setFontSize(size);
  l.setFontColor(colour);
  l.set_width(w);
  l.set_height(size + 8);
  l.set_hAlign('left');
  l.set_dataProvider(value);
  return l;
}

class ButtonsDemoScene extends ZScene {
  /**
   * One memory for each kind of event, so that a new tile event does not wipe the last click from
   * the line.
   */
  private lastClick = '—';
  private lastSelect = '—';
  private lastTile = '—';
  private readonly status = text('', 16, 780, 0xffe080);

  override initComponents(): void {
    this.graphics.beginFill(0x1d2733);
    this.graphics.drawRect(0, 0, 800, 480);
    this.graphics.endFill();
    const { sheet, xml } = drawSheet();
    const atlas = new TextureAtlas(sheet, XmlUtils.parse(xml));
    const frame = (name: string) => atlas.getBitmapDataFrame(name);
    // These rectangles repeat the positions used in drawSheet and must be changed together with
    // them. The push buttons get bitmaps of their own, while the batched buttons below use frames
    // of the atlas.
    const up = cut(sheet, 0, 0, 120, 44);
    const down = cut(sheet, 0, 50, 120, 44);
    const icon = cut(sheet, 200, 0, 28, 28);

    this.place(text('ZButton：只有弹起图 · 弹起和按下图 · 内容图 · 文字', 14, 600), 20, 8);
    const pushButtons: [string, ZButton][] = [
      ['只有弹起图', ZButton.createButton(up)],
      ['弹起和按下图', ZButton.createButton(up, down)],
      ['内容图', ZButton.createButton(up)],
      ['文字按钮', ZButton.createButton(up)],
    ];
    pushButtons[2]![1].setContent(icon);
    const captioned = pushButtons[3]![1];
    captioned.setTextSize(20);
    captioned.setText('开始');
    pushButtons.forEach(([name, b], i) => {
      this.place(b, 20 + i * 150, 32);
      b.clickEvent = () => this.show('click', name);
      b.addEventListener('select', () => this.show('select', name));
    });

    // Beneath the batch layer, where the layer has no tile: presses there reach it.
    const beneath = ZButton.createButton(up);
    beneath.setTextSize(16);
    beneath.setText('下面的按钮');
    this.place(beneath, 640, 300);
    beneath.clickEvent = () => this.show('click', '下面的按钮');

    this.place(text('TouchImageBatchsContainer：BButton · BScale9Button 140 与 280 宽 · 头像条（按下的头像被圈出）', 14, 780), 20, 92);
    const layer = new TouchImageBatchsContainer(atlas, 800, 320);
    this.place(layer, 0, 116);
    const batch = layer.getBatchs();
    const batched: [string, BButton][] = [
      ['BButton 弹起图', new BButton()],
      ['BButton 弹起和按下图', new BButton()],
      ['BButton 内容图', new BButton()],
      ['BButton 中心锚点', new BButton()],
    ];
    batched.forEach(([name, b], i) => {
      batch.addChild(b);
      b.name = name;
      b.skin = BButton.createButtonFrameSkin(atlas, frame('up'), i === 1 ? frame('down') : null);
      if (i === 2) b.setContent(frame('icon'));
      if (i === 3) {
        // The anchor is the middle of the 120 by 44 picture. Adding 60 to x and 22 to y (10 + 22 =
        // 32) keeps this button in one row with the other three.
        b.anchorX = 60;
        b.anchorY = 22;
      }
      b.x = i === 3 ? 20 + i * 150 + 60 : 20 + i * 150;
      b.y = i === 3 ? 32 : 10;
      b.updateComponents();
      b.clickEvent = () => this.show('click', name);
    });
    [140, 280].forEach((w, i) => {
      const b = new BScale9Button();
      batch.addChild(b);
      b.name = `BScale9Button ${w}`;
      b.skin = BButton.createButtonFrameSkin(atlas, frame('panel'));
      b.setContent(frame('icon'));
      b.width = w;
      // The first button spans 20 to 160 and the second starts at 180, leaving a gap of 20.
      b.x = 20 + i * 160;
      b.y = 74;
      b.clickEvent = () => this.show('click', `BScale9Button ${w}`);
    });

    const strip = new BSprite();
    batch.addChild(strip);
    strip.x = 20;
    strip.y = 150;
    // Added before the heads, so it lies beneath them, and closed to the mouse, so that a press
    // meets the head and not the ring. It stays hidden until the first head is pressed.
    const ring = new BImage(frame('ring'));
    ring.visible = false;
    ring.mouseEnabled = false;
    strip.addChild(ring);
    const heads = HEAD_COLOURS.map((_, i) => {
      const head = new BImage(frame(`head${i}`));
      head.name = `头像${i + 1}`;
      head.x = 4 + i * 70;
      head.y = 4;
      strip.addChild(head);
      return head;
    });
    // The listener sits on the layer and hears of its other tiles too, such as the batched
    // buttons. Those only change the status line; the ring moves when the tile is one of the
    // heads, compared by identity.
    layer.addEventListener(TileTouchEvent.TOUCH_BEGIN_TILE, (e: TileTouchEvent) => {
      const tile = e.tile as { name?: string | null } | null;
      this.show('tile', `touchBeginTile ${tile?.name ?? '?'}`);
      const head = heads.find((h) => h === e.tile);
      if (head == null) return;
      ring.x = head.x - 4;
      ring.y = head.y - 4;
      ring.visible = true;
    });
    // Leaves the ring where it is, so it goes on marking the head pressed last.
    layer.addEventListener(TileTouchEvent.TOUCH_END_TILE, (e: TileTouchEvent) => {
      const tile = e.tile as { name?: string | null } | null;
      this.show('tile', `touchEndTile ${tile?.name ?? '?'}`);
    });

    this.place(this.status, 20, 446);
    // Neither argument matches a kind, so this only writes the first line with its three dashes.
    this.show('', '');
  }

  /**
   * Later calls put their child above earlier ones, so the order of the calls in initComponents is
   * also the stacking order.
   */
  private place<T extends { x: number; y: number }>(child: T & Parameters<ZScene['addChild']>[0], x: number, y: number): T {
    this.addChild(child);
    child.x = x;
    child.y = y;
    return child;
  }

  private show(kind: string, what: string): void {
    if (kind === 'click') this.lastClick = what;
    if (kind === 'select') this.lastSelect = what;
    if (kind === 'tile') this.lastTile = what;
    this.status.set_dataProvider(`click：${this.lastClick}　select：${this.lastSelect}　tile：${this.lastTile}`);
  }
}

class ButtonsDemoStart extends Start {
  constructor() {
    super(800, 480, false);
    // The same colour as the scene's background, so any stage area outside the 800 by 480 scene
    // does not stand out.
    this.stage!.color = 0x1d2733;
  }

  override onInit(): void {
    super.onInit();
    this.replaceScene(ButtonsDemoScene);
  }
}

export async function runButtonsDemo(): Promise<void> {
  const host = document.getElementById('content');
  if (!host) throw new Error('the page has no element "content"');
  host.textContent = '';
  const rect = host.getBoundingClientRect();
  // An element without layout measures 0, and then the design size is used.
  const stage = new Stage(rect.width || 800, rect.height || 480);
  const renderer = await DisplayRenderer.create(stage, host, {});
  // Set before the launch, so that it is in place by the time the scene makes its batches.
  BatchVariants.current = batchVariants;
  Start.launch(renderer.rootHost(), () => new ButtonsDemoStart());
}
