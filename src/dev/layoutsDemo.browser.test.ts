/*
 * Two checks on the demo layout: a text check that the markup uses each display tag that has a
 * class, and a drawn check that builds the layout on an 800 by 480 stage and reads pixels back.
 * The drawn check fills static state first (batch variants, class registry, tag tables, bound
 * assets) and builds after that. The clean-up then resets the builder's statics, since they
 * outlive a test. The expected coordinates and colours follow from positions in DEMO_LAYOUT and
 * pictures from demoPictures, so a change there must be matched here.
 */
import { afterEach, expect, it } from 'vitest';
import { batchVariants } from '../batch/batchVariants';
import { registerClasses } from '../ClassTable';
import { BitmapData } from '../platform/display/BitmapData';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { ZAssets } from '../resources/ZAssets';
import { registerNonDisplayTags } from '../scripting/NonDisplayTags';
import { BatchVariants } from '../shell/display/BatchVariants';
import { installTestRoot } from '../shell/display/testRoot';
import { StageRoot } from '../shell/display/StageRoot';
import { ZBox } from '../shell/display/ZBox';
import { ZQuad } from '../shell/display/ZQuad';
import { DISPLAY_TAGS, registerDisplayTags } from '../ui/DisplayTags';
import type { ItemRender } from '../ui/ItemRender';
import { ZBuilder } from '../ui/ZBuilder';
import type { ZList } from '../ui/ZList';
import { buildDemoLayout, DEMO_LAYOUT, demoPictures } from './layoutsDemo';

let renderer: DisplayRenderer | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  renderer?.destroy();
  renderer = null;
  host?.remove();
  ZBuilder.baseAssetsList = [];
  ZBuilder.classes = ClassRegistry.shared;
  ZBuilder.tagTables = [];
  ZBuilder.init();
  StageRoot.current = null;
});

it('uses every display tag that is built', () => {
  // The character after the name matters: without it `<BDisplayObjectContainer` would also count
  // as a use of `BDisplayObject`.
  const missing = DISPLAY_TAGS.filter((row) => row.cls != null && !DEMO_LAYOUT.includes('<' + row.tag + ' ') && !DEMO_LAYOUT.includes('<' + row.tag + '>') && !DEMO_LAYOUT.includes('<' + row.tag + '/')).map((row) => row.tag);
  expect(missing).toEqual([]);
});

it('draws the demo layout: boxes stacked by VBox and HBox, and the first rows of a 1,000-item list', async () => {
  BatchVariants.current = batchVariants;
  ZQuad.quadBitmapData ??= new BitmapData(1, 1, false, 0xffffffff);
  const registry = new ClassRegistry();
  registerClasses(registry);
  ZBuilder.classes = registry;
  ZBuilder.tagTables = [registerNonDisplayTags, registerDisplayTags];
  ZBuilder.init();
  const root = installTestRoot(800, 480);
  host = document.createElement('div');
  host.style.cssText = 'width:800px;height:480px;position:absolute;left:0;top:0';
  document.body.appendChild(host);
  // Resolution 1 keeps one layout unit to one buffer pixel, which the coordinates below rely on.
  renderer = await DisplayRenderer.create(root.stage, host, { resolution: 1, autoStart: false, input: false });
  const pictures = new ZAssets();
  demoPictures(pictures);
  ZBuilder.bindAssets(pictures);
  const screen = root.stage.addChild(new ZBox());
  screen.set_width(800);
  screen.set_height(480);
  const built = buildDemoLayout(screen);
  renderer.render();

  const gl = renderer.gl!;
  const pixel = (x: number, y: number): number[] => {
    const out = new Uint8Array(4);
    // WebGL counts rows from the bottom, so y is turned over: in a 480-row buffer, y = 112 reads
    // row 367.
    gl.readPixels(x, gl.drawingBufferHeight - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return [...out.slice(0, 3)];
  };
  // The HBox, second row of the VBox, puts its quad after the 48-unit badge and animation, 8 apart.
  expect(pixel(16 + 48 + 8 + 48 + 8 + 24, 60 + 21 + 10 + 24)).toEqual([0xa9, 0xc8, 0xff]);
  // The batched button, below the row of the plain button, wears its frame with its content centred over it.
  expect(pixel(16 + 5, 250 + 32 + 6 + 5)).toEqual([0xc0, 0x60, 0x1a]);
  // The button is 64 by 32, so the 16 by 16 dot covers 24 to 40 across and 8 to 24 down, and this
  // point is its middle.
  expect(pixel(16 + 32, 250 + 32 + 6 + 16)).toEqual([0x7f, 0xd1, 0xff]);
  // Of its 1,000 items the 400-unit list gives renderers to the four rows in view and two more.
  const list = built.get('list') as ZList;
  const rows: unknown[] = [];
  for (let i = 0; i < list.view.numChildren; i++) {
    const r = list.view.getChildAt(i) as ItemRender;
    if (r.visible) rows.push(r.data);
  }
  expect(rows).toEqual(['第1项', '第2项', '第3项', '第4项', '第5项', '第6项']);
  // Dark text ink on the list's light panel.
  let ink = 0;
  // The panel's red is 0xe8 = 232, so a red below 100 can only come from the text.
  for (let x = 545; x < 640; x++) if (pixel(x, 112)[0]! < 100) ink++;
  expect(ink).toBeGreaterThan(5);
});
