/**
 * The development page's picture of the framework's small displays: nine-slice panels at
 * several sizes (grid route and a frame's own rectangle), a colour quad, a frame animation, a
 * toast that comes back every few seconds, and the debug overlay. Pictures are drawn by code,
 * so the page needs no asset file.
 */
import { BitmapData } from '../platform/display/BitmapData';
import { Rectangle } from '../platform/display/Rectangle';
import { TextureAtlas } from '../resources/TextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { DisplayObjectContainer } from '../shell/display/DisplayObjectContainer';
import { Image } from '../shell/display/Image';
import { ZAnimation } from '../shell/display/ZAnimation';
import { ZImage } from '../shell/display/ZImage';
import { ZModel } from '../shell/display/ZModel';
import { ZQuad } from '../shell/display/ZQuad';
import { FPSDebug } from '../shell/FPSDebug';
import type { Start } from '../shell/Start';
import { Lib } from '../shell/utils/Lib';

export interface ImagesDemoOptions {
  /** The renderer's draw-call count, for the overlay's line. */
  drawCalls?: () => number;
  /** Milliseconds between toasts; default 4000. */
  toastEvery?: number;
}

const PANEL = 48;
const BORDER = 12;

/** A panel picture: a rounded, lit frame around a darker middle, 48 by 48 with 12-pixel borders. */
function panelPicture(): BitmapData {
  const bd = new BitmapData(PANEL, PANEL, true, 0);
  const r = 10;
  for (let y = 0; y < PANEL; y++) {
    for (let x = 0; x < PANEL; x++) {
      const dx = Math.max(r - (x + 0.5), x + 0.5 - (PANEL - r), 0);
      const dy = Math.max(r - (y + 0.5), y + 0.5 - (PANEL - r), 0);
      const d = Math.hypot(dx, dy);
      if (d > r) continue;
      const edge = Math.min(x, y, PANEL - 1 - x, PANEL - 1 - y);
      const rim = edge < 3 ? 0xfff2c14e : edge < BORDER ? 0xff3a6ea5 : 0xff1d3557;
      bd.setPixel32(x, y, rim);
    }
  }
  return bd;
}

/** Eight frames of a ball going round. */
function ballFrames(): BitmapData[] {
  const frames: BitmapData[] = [];
  for (let i = 0; i < 8; i++) {
    const bd = new BitmapData(48, 48, true, 0);
    const angle = (i / 8) * Math.PI * 2;
    const cx = 24 + Math.cos(angle) * 14;
    const cy = 24 + Math.sin(angle) * 14;
    for (let y = 0; y < 48; y++) {
      for (let x = 0; x < 48; x++) {
        if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= 7) bd.setPixel32(x, y, 0xffe63946);
        else if (Math.abs(Math.hypot(x + 0.5 - 24, y + 0.5 - 24) - 14) < 0.7) bd.setPixel32(x, y, 0xff8d99ae);
      }
    }
    frames.push(bd);
  }
  return frames;
}

/** Puts the demo on the root scene; answers a function that takes it away again. */
export function runImagesDemo(root: Start, options: ImagesDemoOptions = {}): () => void {
  if (options.drawCalls != null) FPSDebug.stats.drawCalls = options.drawCalls;
  const layer = new DisplayObjectContainer();
  root.addChild(layer);

  const strip = new ZQuad();
  strip.color = 0x2b2d42;
  strip.width = 780;
  strip.height = 190;
  strip.x = 10;
  strip.y = 60;
  layer.addChild(strip);

  // The grid route: a loose picture cut by a grid, at three sizes.
  const picture = panelPicture();
  const sizes: Array<[number, number]> = [
    [64, 64],
    [160, 90],
    [280, 170],
  ];
  let x = 20;
  for (const [w, h] of sizes) {
    const panel = new Image(picture);
    panel.setScale9Grid(new Rectangle(BORDER, BORDER, PANEL - 2 * BORDER, PANEL - 2 * BORDER));
    panel.set_width(w);
    panel.set_height(h);
    panel.x = x;
    panel.y = 70;
    layer.addChild(panel);
    x += w + 16;
  }

  // The own-rectangle route: an atlas frame that carries its nine-slice borders.
  const atlas = new TextureAtlas(
    picture,
    XmlUtils.parse(`<TextureAtlas><SubTexture name="panel" x="0" y="0" width="${PANEL}" height="${PANEL}" slice9="12 12 12 12"/></TextureAtlas>`),
  );
  const framed = new ZImage();
  framed.dataProvider = atlas.getBitmapDataFrame('panel');
  framed.width = 200;
  framed.height = 60;
  framed.x = 20;
  framed.y = 270;
  layer.addChild(framed);

  const ball = ZAnimation.createAnimation(12, ballFrames());
  ball.x = 260;
  ball.y = 270;
  ball.play();
  layer.addChild(ball);

  const fps = root.fps;
  if (fps != null) {
    fps.visible = true;
    fps.scaleX = fps.scaleY = 0.5;
  }
  ZModel.showTextModel('今日播放次数已用完，请明日再来！');
  const texts = ['视频暂无法播放！', '有玩家没有准备好！', '今日播放次数已用完，请明日再来！'];
  let next = 0;
  const interval = Lib.setInterval(() => ZModel.showTextModel(texts[next++ % texts.length]!), options.toastEvery ?? 4000);

  return () => {
    Lib.clearInterval(interval);
    ZModel.clearTextModel();
    root.removeChild(layer);
  };
}
