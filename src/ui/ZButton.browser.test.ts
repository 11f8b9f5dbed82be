// Buttons under the real pointer: mouse input goes into Chromium itself (the input events a
// driven browser sends), through the page's pointer events, into the stage.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { BButton } from '../batch/BButton';
import { batchVariants } from '../batch/batchVariants';
import { TouchImageBatchsContainer } from '../batch/TouchImageBatchsContainer';
import { BitmapData } from '../platform/display/BitmapData';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { TextureAtlas } from '../resources/TextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { BatchVariants } from '../shell/display/BatchVariants';
import { StageRoot } from '../shell/display/StageRoot';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { ZButton } from './ZButton';

let root: TestRoot;
let host: HTMLDivElement;
let renderer: DisplayRenderer;
let clicks: string[];
let batched: BButton;
let beneath: ZButton;
let tileEvents: number;

beforeEach(async () => {
  root = installTestRoot(800, 480);
  BatchVariants.current = batchVariants;
  host = document.createElement('div');
  // Pinned to the page origin at the stage's own size, so with resolution 1 a stage point equals a
  // page point inside the test frame.
  host.style.cssText = 'width:800px;height:480px;position:absolute;left:0;top:0';
  document.body.appendChild(host);
  // With automatic rendering off, the setup draws its one frame itself, after both buttons are in
  // place.
  renderer = await DisplayRenderer.create(root.stage, host, { resolution: 1, autoStart: false });

  clicks = [];
  // A push button at (300, 200), 100 by 40, beneath a stage-sized touch batch container.
  beneath = ZButton.createButton(new BitmapData(100, 40, true, 0xff3050c0));
  // The button covers x 300 to 400 and y 200 to 240, so the press at (350, 220) hits its centre.
  beneath.x = 300;
  beneath.y = 200;
  root.stage.addChild(beneath);
  beneath.clickEvent = () => clicks.push('beneath');

  const sheet = new BitmapData(128, 64, true, 0xff40c060);
  const atlas = new TextureAtlas(sheet, XmlUtils.parse('<TextureAtlas imagePath="b.png"><SubTexture name="up" x="0" y="0" width="100" height="40"/></TextureAtlas>'));
  const layer = new TouchImageBatchsContainer(atlas, 800, 480);
  // Added after the push button and as large as the stage, so the layer lies above it everywhere.
  root.stage.addChild(layer);
  batched = new BButton();
  layer.getBatchs().addChild(batched);
  // With its 100 by 40 frame the batched button covers x 50 to 150 and y 50 to 90, which puts
  // (100, 70) at its centre.
  batched.x = 50;
  batched.y = 50;
  batched.skin = BButton.createButtonFrameSkin(atlas, atlas.getBitmapDataFrame('up'));
  batched.updateComponents();
  batched.clickEvent = () => clicks.push('batched');
  tileEvents = 0;
  // Counts presses that hit a tile of the layer, so a test can prove that an empty spot hit none.
  layer.addEventListener('touchBeginTile', () => tileEvents++);
  renderer.render();
});

afterEach(() => {
  renderer.destroy();
  host.remove();
  StageRoot.current = null;
});

/** Page points of the top window: the test page runs in a frame that may sit anywhere in it. */
function toTop(x: number, y: number): [number, number] {
  const frame = window.frameElement as HTMLElement | null;
  // Without an enclosing frame the page is the top window and its points need no conversion.
  if (frame == null) return [x, y];
  const r = frame.getBoundingClientRect();
  // The frame may be shown scaled. If its 800 inner pixels are displayed 400 wide, the scale is
  // 0.5 and x = 100 becomes the frame's left edge plus 50.
  const scale = r.width / window.innerWidth;
  return [r.left + x * scale, r.top + y * scale];
}

async function mouse(type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number): Promise<void> {
  const [px, py] = toTop(x, y);
  const pressed = type === 'mousePressed';
  // The browser expects points of the top window here, hence the conversion above. A press and its
  // release both carry the left button and a click count of 1, while a move carries neither.
  await cdp().send('Input.dispatchMouseEvent', {
    type,
    x: px,
    y: py,
    button: type === 'mouseMoved' ? 'none' : 'left',
    buttons: pressed ? 1 : 0,
    clickCount: type === 'mouseMoved' ? 0 : 1,
  });
}

it('pressing and releasing a batched button in a touch batch container clicks it once', async () => {
  await mouse('mouseMoved', 100, 70);
  await mouse('mousePressed', 100, 70);
  expect(batched.toggleState).toBe('down');
  await mouse('mouseReleased', 100, 70);
  expect(clicks).toEqual(['batched']);
  expect(batched.toggleState).toBe('up');
});

// The release point (600, 400) lies outside both buttons, so neither may report a click. The last
// check makes sure that the pressed shrink and shift of the box are undone as well.
it('pressing it and releasing outside clicks nothing and lets the button go "up"', async () => {
  await mouse('mouseMoved', 100, 70);
  await mouse('mousePressed', 100, 70);
  await mouse('mouseMoved', 600, 400);
  await mouse('mouseReleased', 600, 400);
  expect(clicks).toEqual([]);
  expect(batched.toggleState).toBe('up');
  expect([batched.box.scaleX, batched.box.x]).toEqual([1, 0]);
});

// The layer spans this point but has no tile there, so the press must pass through to the push
// button. The tile counter staying at 0 shows that the layer did not take it too.
it('a press over an empty part of the layer reaches the button beneath the container', async () => {
  await mouse('mouseMoved', 350, 220);
  await mouse('mousePressed', 350, 220);
  expect(beneath.toggleState).toBe('down');
  await mouse('mouseReleased', 350, 220);
  expect(clicks).toEqual(['beneath']);
  expect(tileEvents).toBe(0);
});
