// Development page (dev.html?builder): a layout of framework classes named by full class name,
// placed by anchors and percentages, with elements switched by two defines, a tween played by a
// click, a script document's function run by a click, and the error of one broken element.
import { registerClasses } from '../ClassTable';
import { BitmapData } from '../platform/display/BitmapData';
import { Stage } from '../platform/display/Stage';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { XmlUtils } from '../resources/XmlUtils';
import { registerNonDisplayTags } from '../scripting/NonDisplayTags';
import { ZBox } from '../shell/display/ZBox';
import { Start } from '../shell/Start';
import type { Builder } from '../ui/Builder';
import { ZBuilder } from '../ui/ZBuilder';

/**
 * The ids are the links between the parts: the scripts address elements by id, and runBuilderDemo
 * looks up "slide" and "onClick" by name, where a renamed id would make the button do nothing. The
 * bare name badge in the "super" script is the key set in ZBuilder.builderDefine. The tween's 736
 * is 800 - 24 - 40, so the 40 wide mark stops as far from the right edge as it started from the
 * left.
 */
const LAYOUT = `<?xml version="1.0" encoding="utf-8"?>
<!-- one screen: a title band, a card in the middle, a mark that slides -->
<ludra.display.ZBox id="screen" width="100%" height="100%">
  <ludra.display.ZQuad width="100%" height="100%" color="0x1d2433"/>
  <ludra.display.ZQuad id="band" left="0" right="0" top="0" height="64" color="0x2f6fb5"/>
  <ludra.ui.ZLabel id="title" left="24" top="16" dataProvider="视图构建 · view builder"/>
  <ludra.ui.ZLabel id="size" right="24" top="22" dataProvider="card: 50% × 55%, centred"/>
  <ludra.display.ZBox id="card" centerX="0" centerY="10" width="50%" height="55%">
    <ludra.display.ZQuad width="100%" height="100%" color="0xe8ecf5"/>
    <ludra.display.ZQuad left="0" right="0" bottom="0" height="6" color="0xf2c14e"/>
    <ludra.display.ZImage id="pic" left="20" centerY="-10"/>
    <ludra.ui.ZLabel id="msg" left="140" top="24" dataProvider="点击 call onClick"/>
    <ludra.ui.ZLabel if="hard" left="140" top="70" dataProvider="if=&quot;hard&quot;: 困难模式"/>
    <ludra.ui.ZLabel unless="hard" left="140" top="70" dataProvider="unless=&quot;hard&quot;: 普通模式"/>
    <ludra.ui.ZLabel if="night" left="140" top="110" dataProvider="if=&quot;night&quot;: 夜晚"/>
    <ludra.display.ZQuad if="night" right="16" top="16" width="24" height="24" color="0xa9c8ff"/>
  </ludra.display.ZBox>
  <ludra.display.ZQuad id="mark" left="24" bottom="24" width="40" height="40" color="0xf2c14e"/>
  <ZTween id="slide">
    <tween bind="mark" key="x" from="24" to="736" start="0" end="40" type="backOut"/>
    <tween bind="mark" key="x" to="24" end="80"/>
  </ZTween>
  <ZInt id="clicks" value="0"/>
  <ZString id="hello" value="你好"/>
  <ZHaxe id="super"><![CDATA[
    pic.dataProvider = badge;
    title.setFontSize(26); title.setFontColor(0xffffff);
    size.setFontColor(0xdde6ff);
    msg.setFontSize(20); msg.setFontColor(0x1d2433);
  ]]></ZHaxe>
  <ZHaxe id="onClick" args="who"><![CDATA[
    clicks.value = clicks.value + 1;
    msg.dataProvider = hello.value + "，" + who + " × " + clicks.value;
    return clicks.value;
  ]]></ZHaxe>
</ludra.display.ZBox>`;

/** A box whose size cannot be measured, so anchoring it fails. */
class UnmeasurableBox extends ZBox {
  override get_width(): number {
    throw new Error('this box cannot be measured');
  }
}

/**
 * The name dev.UnmeasurableBox has to match the one runBuilderDemo registers; otherwise the error
 * shown would be about an unknown class and not about the width.
 */
const BROKEN = '<ludra.display.ZBox width="200" height="100"><dev.UnmeasurableBox id="bad" left="10"/></ludra.display.ZBox>';

/** A round badge with a soft edge, drawn pixel by pixel. */
function badge(size: number): BitmapData {
  const bd = new BitmapData(size, size, true, 0);
  // For size 96 the centre is 47.5, between pixels 47 and 48, which keeps the disc symmetric. The
  // size must be at least 2, because c is also the divisor below.
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c) / c;
      if (d > 1) continue;
      // Opaque up to d = 5/6, then falling evenly to 0 at the rim. With size 96 the soft edge is
      // about 8 pixels wide (47.5 / 6).
      const a = Math.round(255 * Math.min(1, (1 - d) * 6));
      // Red runs from 255 at the centre to 155 at the rim and green from 120 to 210; the shifts
      // drop the fractions. An alpha of 128 or more makes the 32-bit result negative, so >>> 0
      // turns it back into an unsigned colour.
      bd.setPixel32(x, y, ((a << 24) | ((255 - 100 * d) << 16) | ((120 + 90 * d) << 8) | 60) >>> 0);
    }
  }
  return bd;
}

/**
 * Answers the button so that a caller can go on to set its id.
 */
function button(bar: HTMLElement, text: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = text;
  b.style.cssText = 'margin:4px;padding:4px 10px;font:14px sans-serif';
  b.addEventListener('click', onClick);
  bar.appendChild(b);
  return b;
}

export async function runBuilderDemo(): Promise<void> {
  const host = document.getElementById('content');
  if (!host) throw new Error('the page has no element "content"');
  host.textContent = '';
  // The bar stays outside the element given to the renderer and starts at 490, just below the 480
  // pixel high view.
  const bar = document.createElement('div');
  bar.style.cssText = 'position:absolute;left:0;top:490px;color:#fff;font:14px sans-serif';
  const view = document.createElement('div');
  view.style.cssText = 'position:absolute;left:0;top:0;width:800px;height:480px';
  host.append(view, bar);

  // The page's own registry: the program's table plus the one broken class it shows.
  const registry = new ClassRegistry();
  registerClasses(registry);
  registry.register('dev.UnmeasurableBox', UnmeasurableBox);
  // These settings belong to the ZBuilder class, not to one build, so they have to be in place
  // before the first rebuild below. The badge is drawn once and shared by every rebuild.
  ZBuilder.classes = registry;
  ZBuilder.tagTables = [registerNonDisplayTags];
  ZBuilder.builderDefine.set('badge', badge(96));

  const stage = new Stage(800, 480, 0x000000);
  const renderer = await DisplayRenderer.create(stage, view);
  const root = Start.launch(renderer.rootHost(), () => new Start(800, 480));
  // The design-sized box percentages and anchors of the layout refer to.
  const screen = new ZBox();
  // With 800 by 480 here, the card's 50% and 55% come to 400 by 264.
  screen.set_width(800);
  screen.set_height(480);
  root.addChild(screen);

  // The ticked names outlive each build, while built is replaced by it.
  const defines = new Set<string>();
  let built: Builder | null = null;
  const status = document.createElement('div');
  status.id = 'status';
  // Takes the old view off the screen, brings the defines into line with the checkboxes, then
  // builds anew. The defines come before the build because they decide which elements it makes. On
  // the first call built is null, so nothing is removed.
  const rebuild = (): void => {
    if (built?.display instanceof ZBox) screen.removeChild(built.display);
    for (const name of ['hard', 'night']) {
      // Both names are written each time, set or removed, because a define set for an earlier
      // build would otherwise still hold.
      if (defines.has(name)) ZBuilder.defineValue(name);
      else ZBuilder.removeDefineValue(name);
    }
    built = ZBuilder.build(XmlUtils.parse(LAYOUT), screen);
  };
  for (const name of ['hard', 'night']) {
    const label = document.createElement('label');
    label.style.marginRight = '8px';
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.id = 'define-' + name;
    box.addEventListener('change', () => {
      if (box.checked) defines.add(name);
      else defines.delete(name);
      rebuild();
    });
    label.append(box, ' define ' + name);
    bar.appendChild(label);
  }
  // The handlers read built at the moment of the click, so after a rebuild they reach the new view
  // and not the one that was removed.
  button(bar, 'play tween "slide"', () => built?.getFunction('slide')?.());
  button(bar, 'call onClick("玩家")', () => {
    // The script's arguments go in as one array, here a single value for who. If no such function
    // is found, n is undefined and the status line says so.
    const n = built?.getFunction('onClick')?.(['玩家']);
    status.textContent = 'onClick returned ' + String(n);
  }).id = 'call';
  bar.appendChild(status);

  rebuild();

  const error = document.createElement('pre');
  error.id = 'broken';
  error.style.cssText = 'color:#ff8a80;font:12px monospace;white-space:pre-wrap;margin:4px';
  try {
    // Built without a parent, and after the good layout, so a failure here ends up as text on the
    // page and leaves the working view alone.
    ZBuilder.build(XmlUtils.parse(BROKEN), null);
    error.textContent = 'the broken element built without error';
  } catch (e) {
    error.textContent = 'broken element: ' + (e instanceof Error ? e.message : String(e));
  }
  bar.appendChild(error);
}
