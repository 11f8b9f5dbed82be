// Development page (dev.html?layouts): a demo layout of every built display tag, a picker that
// builds any shipped layout over the game's UI set, a scroll view of long text to drag and
// fling, and a virtual list of 1,000 items.
import { batchVariants } from '../batch/batchVariants';
import { registerClasses } from '../ClassTable';
import { BitmapData } from '../platform/display/BitmapData';
import { Stage } from '../platform/display/Stage';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { Rectangle } from '../platform/display/Rectangle';
import { TextureAtlas } from '../resources/TextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { ZAssets } from '../resources/ZAssets';
import { registerNonDisplayTags } from '../scripting/NonDisplayTags';
import { BatchVariants } from '../shell/display/BatchVariants';
import { ZBox } from '../shell/display/ZBox';
import { STARTUP_QUEUE } from '../shell/Main';
import { Start } from '../shell/Start';
import { AssetsBuilder } from '../ui/AssetsBuilder';
import type { Builder } from '../ui/Builder';
import { registerDisplayTags } from '../ui/DisplayTags';
import { ListData } from '../ui/ListData';
import { ZBuilder } from '../ui/ZBuilder';
import type { ZList } from '../ui/ZList';

const LONG_TEXT = Array.from({ length: 40 }, (_, i) => `第${i + 1}行：拖动这段文字，快速滑动后松开会继续滚动，拉过头会弹回。`).join('\n');

/**
 * The ids "long" and "list" are looked up by buildDemoLayout, and the picture names (badge, f0 to
 * f3, and "demo" with its frames) are those demoPictures registers, so a rename has to be made in
 * both places. The layout test searches this string for tag names and reads pixels at positions
 * worked out from the offsets and gaps here.
 */
export const DEMO_LAYOUT = `<ZBox id="screen" width="100%" height="100%">
  <ZQuad width="100%" height="100%" color="0x1d2433"/>
  <ZQuad left="0" right="0" top="0" height="44" color="0x2f6fb5"/>
  <ZLabel id="title" left="16" top="8" width="500" text="布局标签 · layout tags" size="22" color="0xffffff"/>
  <VBox id="column" left="16" top="60" gap="10">
    <ZLabel width="220" text="VBox: 纵向排列" size="16" color="0xf2c14e"/>
    <HBox id="row" gap="8">
      <ZImage id="badge" src="badge"/>
      <ZAnimation id="spin" src="f0,f1,f2,f3" fps="6" loop="-1" play="true"/>
      <ZQuad width="48" height="48" color="0xa9c8ff"/>
    </HBox>
    <ZBox width="220" height="40">
      <ZQuad width="100%" height="100%" color="0x000000" alpha="0.6"/>
      <ZInputLabel id="input" left="6" top="6" width="208" height="30" size="18" color="0xffffff"/>
    </ZBox>
    <ZLabel width="220" text="HBox · ZImage · ZAnimation · ZQuad · ZInputLabel" size="12" color="0xdde6ff"/>
    <ZSpine id="skeleton"/>
    <MiniEngineScene id="mini"/>
  </VBox>
  <VBox id="batched" left="16" top="250" gap="6">
    <HBox gap="8">
      <ZButton id="button" src="demo:btn" text="按钮" size="16"/>
      <ZBitmapLabel id="bitmapLabel" src="demo" fontName="g" text="321" width="100" height="32"/>
    </HBox>
    <ZBox width="230" height="120">
      <ZQuad width="100%" height="100%" color="0x000000" alpha="0.4"/>
      <TouchImageBatchsContainer id="touchBatch" src="demo" width="230" height="120">
        <BButton id="bbutton" src="demo:btn" content="demo:dot0"/>
        <BScale9Button id="b9button" src="demo:panel:8 8 8 8" x="72" width="80" height="32"/>
        <BTouchSprite x="162" y="8"><BImage src="demo:dot1"/></BTouchSprite>
        <VBBox x="0" y="40" gap="2"><BImage src="demo:dot0"/><BImage src="demo:dot1"/></VBBox>
        <HBBox x="24" y="40" gap="2"><BImage src="demo:dot1"/><BImage src="demo:dot0"/></HBBox>
        <BSprite x="64" y="40"><BAnimation id="banim" src="demo:dot" fps="4" loop="-1" play="true"/></BSprite>
        <BBox x="96" y="40"><BScale9Image src="demo:panel:8 8 8 8" width="60" height="30"/></BBox>
        <BDisplayObjectContainer x="0" y="84"><BLabel id="blabel" src="demo" fontName="g" text="123"/></BDisplayObjectContainer>
        <BDisplayObject x="160" y="84" alpha="0.5"/>
      </TouchImageBatchsContainer>
    </ZBox>
    <ImageBatchs id="batch" src="demo" width="230" height="20">
      <BImage src="demo:dot0"/>
      <BImage src="demo:dot1" x="20"/>
      <BSpine id="tileSkeleton"/>
    </ImageBatchs>
    <ZLabel width="230" text="ZButton · ZBitmapLabel · B* 批量节点" size="12" color="0xdde6ff"/>
  </VBox>
  <ZQuad left="260" top="60" width="260" height="400" color="0x2a3550"/>
  <ZScroll id="scroll" left="260" top="60" width="260" height="400" hscrollState="off">
    <ZLabel id="long" width="250" height="1400" size="18" color="0xffffff"/>
  </ZScroll>
  <ZQuad left="540" top="60" width="244" height="400" color="0xe8ecf5"/>
  <ZList id="list" left="540" top="60" width="244" height="400"/>
</ZBox>`;

/** Frames of the batched demo: a button, a nine-slice panel, two dots and three bar glyphs. */
const DEMO_FRAMES: readonly [string, number, number, number, number, number][] = [
  ['btn', 0, 0, 64, 32, 0xffe0803a],
  ['panel', 64, 0, 32, 32, 0xff5b6b8c],
  ['dot0', 96, 0, 16, 16, 0xff7fd1ff],
  ['dot1', 112, 0, 16, 16, 0xfff2c14e],
  ['g1', 0, 32, 12, 20, 0xffffffff],
  ['g2', 16, 32, 12, 20, 0xffffffff],
  ['g3', 32, 32, 12, 20, 0xffffffff],
];

/**
 * The pixels and the frame list both come from DEMO_FRAMES, so a frame's picture and its rectangle
 * cannot drift apart. A new row must fit inside the 128 by 64 sheet and keep clear of the other
 * rectangles.
 */
function demoAtlas(): TextureAtlas {
  const sheet = new BitmapData(128, 64, true, 0);
  for (const [name, x, y, w, h, colour] of DEMO_FRAMES) {
    // The frame is first filled whole with its own colour. For "btn" and "panel" the area 3 pixels
    // in is then refilled with 0x20 taken from each channel, 0xffe0803a becoming 0xffc0601a, and
    // the first colour stays as the border. The subtraction needs red, green and blue to be at
    // least 0x20 each, or it would borrow from the next channel.
    sheet.fillRect(new Rectangle(x, y, w, h), colour);
    // A darker rim, so nine slices and buttons read as such.
    if (name === 'btn' || name === 'panel') sheet.fillRect(new Rectangle(x + 3, y + 3, w - 6, h - 6), colour - 0x202020);
    // Glyph "gN" shows N bars.
    if (name.startsWith('g')) for (let b = Number(name.substring(1)); b < 3; b++) sheet.fillRect(new Rectangle(x + b * 4, y, 3, h), 0);
  }
  const frames = DEMO_FRAMES.map(([name, x, y, w, h]) => `<SubTexture name="${name}" x="${x}" y="${y}" width="${w}" height="${h}"/>`);
  return new TextureAtlas(sheet, XmlUtils.parse(`<TextureAtlas>${frames.join('')}</TextureAtlas>`));
}

/** A round badge, four frames of a turning bar for the animation, and the batched demo's atlas. */
export function demoPictures(assets: ZAssets): void {
  // The key "demo" is the part before the colon in sources such as "demo:btn".
  assets.putTextureAtlas('demo', demoAtlas());
  const size = 48;
  const badge = new BitmapData(size, size, true, 0);
  // For 48 pixels c is 23.5, the point between the two middle pixels, which keeps the circle
  // symmetric. Pixel (1, 23) lies about 22.5 away and is filled; (0, 23) lies just over 23.5 away
  // and stays clear.
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (Math.hypot(x - c, y - c) <= c) badge.setPixel32(x, y, 0xfff2c14e);
  assets.setBitmapData('badge', badge);
  for (let f = 0; f < 4; f++) {
    const frame = new BitmapData(size, size, true, 0xff3a4660);
    // The steps are 0, 45, 90 and 135 degrees. A bar looks the same after half a turn, so going
    // from the last frame back to the first is one more step of 45 degrees and the loop shows no
    // jump.
    const a = (f * Math.PI) / 4;
    // Here t runs along the bar and w across it, both turned by the angle a about the centre. The
    // far corner is hypot(20, 3), about 20.2, from the centre, so every point stays inside the 48
    // by 48 frame.
    for (let t = -20; t <= 20; t++) {
      for (let w = -3; w <= 3; w++) {
        const x = Math.round(c + Math.cos(a) * t - Math.sin(a) * w);
        const y = Math.round(c + Math.sin(a) * t + Math.cos(a) * w);
        frame.setPixel32(x, y, 0xff7fd1ff);
      }
    }
    assets.setBitmapData('f' + f, frame);
  }
}

/** Builds the demo layout under the box and fills its scroll view and list. */
export function buildDemoLayout(screen: ZBox): Builder {
  // The tag tables, classes and demo pictures have to be in place before this call; both the page
  // and the test set them up first.
  const built = ZBuilder.build(XmlUtils.parse(DEMO_LAYOUT), screen);
  // The label is 1400 high inside a 400-high scroll view, which is what leaves something to drag.
  (built.get('long') as { set_dataProvider(v: unknown): void }).set_dataProvider(LONG_TEXT);
  (built.get('list') as ZList).dataProvider = new ListData(Array.from({ length: 1000 }, (_, i) => `第${i + 1}项`));
  return built;
}

/** The scene layouts, which each scene loads itself, beside the ones the UI set holds. */
const SCENE_LAYOUTS = ['res/views/GameMain.xml', 'res/views/SelectMain.xml', 'res/views/SelectMain2.xml', 'res/views/GPUTips.xml'];

/**
 * Sets up the page, the renderer and the builder, then shows the demo layout without waiting for
 * the UI set. That set loads through callbacks, and its layouts join the picker once it is
 * complete.
 */
export async function runLayoutsDemo(): Promise<void> {
  const host = document.getElementById('content');
  if (!host) throw new Error('the page has no element "content"');
  host.textContent = '';
  const view = document.createElement('div');
  view.style.cssText = 'position:absolute;left:0;top:0;width:800px;height:480px';
  const bar = document.createElement('div');
  bar.style.cssText = 'position:absolute;left:0;top:490px;color:#fff;font:14px sans-serif';
  const status = document.createElement('pre');
  status.id = 'status';
  status.style.cssText = 'color:#ff8a80;font:12px monospace;white-space:pre-wrap;margin:4px';
  host.append(view, bar);

  // The builder works from static state, so the batch variants, the class registry and the tag
  // tables go in before ZBuilder.init() and before the first layout is built.
  BatchVariants.current = batchVariants;
  const registry = new ClassRegistry();
  registerClasses(registry);
  ZBuilder.classes = registry;
  ZBuilder.tagTables = [registerNonDisplayTags, registerDisplayTags];
  const stage = new Stage(800, 480, 0x000000);
  const renderer = await DisplayRenderer.create(stage, view);
  // The root scene is launched on the renderer's root host, so the renderer has to exist first.
  // The demo's own box is added to this root further down.
  const root = Start.launch(renderer.rootHost(), () => new Start(800, 480));
  ZBuilder.init();

  const demoAssets = new ZAssets();
  demoPictures(demoAssets);
  ZBuilder.bindAssets(demoAssets);
  const screen = new ZBox();
  screen.set_width(800);
  screen.set_height(480);
  root.addChild(screen);

  // Holds the display of the layout on view, so that the next choice can take it away.
  let shown: unknown = null;
  const clear = (): void => {
    // The parent check keeps removeChild to a box that `screen` still holds. On the first call
    // `shown` is null and only the status line is emptied.
    if (shown instanceof ZBox && shown.parent === screen) screen.removeChild(shown);
    shown = null;
    status.textContent = '';
  };
  const showDemo = (): Builder => {
    clear();
    const built = buildDemoLayout(screen);
    shown = built.display;
    return built;
  };

  // The game's UI set, loaded as the start-up loads it, for the shipped layouts.
  const ui = new ZAssets();
  for (const step of STARTUP_QUEUE) step(ui);
  const picker = document.createElement('select');
  picker.id = 'picker';
  picker.append(new Option('demo layout', ''));
  // The empty path is the value of the "demo layout" option. For other paths the old layout goes
  // first, then the new one is built from the loaded UI set if that holds it, or else loaded by
  // its path.
  const show = (path: string): void => {
    if (path === '') {
      showDemo();
      return;
    }
    clear();
    // Cuts the folder and the extension off: "res/views/GameMain.xml" gives "GameMain", the form
    // of key that getXml is asked for.
    const name = path.substring(path.lastIndexOf('/') + 1, path.lastIndexOf('.'));
    try {
      if (ui.getXml(name) != null) {
        shown = ZBuilder.buildXmlUI(ui, name, screen).display;
        return;
      }
      const builder = new AssetsBuilder(path, screen);
      // This way finishes through a callback, so `shown` is set there and not on return. It is set
      // for a failed build too, and the message then goes to the status line.
      builder.build((ok) => {
        shown = builder.display;
        if (!ok) status.textContent = path + ': the build failed (see the console)';
      });
    } catch (e) {
      // Catches what is thrown during the call itself, such as an error while building from the UI
      // set, so the page stays usable and another layout can be picked.
      status.textContent = path + ': ' + (e instanceof Error ? e.message : String(e));
    }
  };
  picker.addEventListener('change', () => show(picker.value));
  bar.append(picker, status);
  ui.start(
    (progress) => {
      // Reports below 1 are partial progress and are passed over.
      if (progress < 1) return;
      // Bound before the options are added, so a layout of the UI set cannot be picked until its
      // pictures can be found.
      ZBuilder.bindAssets(ui);
      const names = [...ui._xmls.keys()].sort();
      // A bare name is wrapped into a path because show() takes paths: a key "Foo" becomes
      // "res/views/Foo.xml", which show() cuts back to "Foo".
      for (const name of names) picker.append(new Option(name, name.includes('/') ? name : `res/views/${name}.xml`));
      for (const path of SCENE_LAYOUTS) picker.append(new Option(path, path));
    },
    (message) => {
      // The options for shipped layouts are added at full progress only, so after a failed load
      // the picker still offers the demo layout.
      status.textContent = 'the UI set did not load: ' + message;
    },
    true,
  );
  showDemo();
}
