/*
 * Exercises the diagnostic overlay from its embedded font through to its effect on the root
 * scene's tick. The tests share one hand-moved clock, `now`, and the static `FPSDebug.stats`, both
 * reset around every test, so the overlay's time moves only when a test adds to `now`. Overlay
 * tests mostly wait for the font to decode and then call `onEnter` by hand, while the tick tests
 * launch a root scene and send frame events through its stage. That wait matters because before
 * decoding there is no label, no listener and no measurement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { napiImageDecoder } from '../platform/display/nodeImageDecoder';
import { Stage } from '../platform/display/Stage';
import { FntData } from '../resources/FntData';
import { XmlUtils } from '../resources/XmlUtils';
import { installTestRoot } from './display/testRoot';
import { fpsAssetsModule } from './embedded/generate';
import { FPSAssets } from './FPSAssets';
import { FPSDebug, type DebugStats } from './FPSDebug';
import { FPSUtil } from './FPSUtil';
import { Start } from './Start';
import { RootLink } from './utils/RootLink';
import { Trace } from './utils/Trace';

let now = 0;
/**
 * Tests replace members of `FPSDebug.stats` in place, so a copy of its function references is
 * kept; holding the object itself would keep the replacements too.
 */
const savedStats: DebugStats = { ...FPSDebug.stats };
const savedClock = FPSDebug.clock;

/**
 * Yields to the event loop twenty times so that pending decode steps and their callbacks can run.
 * It is not tied to the decode finishing, which is why `loaded` also asserts that the label
 * exists.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** An overlay whose font has decoded. */
async function loaded(x = 0, y = 0): Promise<FPSDebug> {
  const fps = new FPSDebug(x, y);
  await settle();
  expect(fps._text).not.toBeNull();
  return fps;
}

beforeEach(() => {
  now = 100;
  // The closure reads `now` at call time, so a later change to the variable is seen without
  // setting the clock again.
  FPSDebug.clock = () => now;
  BitmapData.setDecoder(napiImageDecoder);
  Trace.sink = () => {};
  FPSDebug.debugMsg = null;
});

afterEach(() => {
  FPSDebug.clock = savedClock;
  Object.assign(FPSDebug.stats, savedStats);
  BitmapData.setDecoder(null);
  RootLink.renderMode = () => '';
  Trace.reset();
});

describe('FPSAssets', () => {
  it('carries a glyph table that the XML reader parses, with its declaration first', () => {
    expect(FPSAssets.fnt.startsWith('<?xml')).toBe(true);
    const doc = XmlUtils.parse(FPSAssets.fnt);
    const common = XmlUtils.firstNamed(XmlUtils.firstElement(doc), 'common')!;
    expect(common.getAttribute('scaleW')).toBe('192');
    const chars = XmlUtils.firstNamed(XmlUtils.firstElement(doc), 'chars')!;
    // 95 is the count of codes 32 to 126 inclusive: 126 - 32 + 1.
    expect(XmlUtils.elements(chars)).toHaveLength(95);
  });

  it('decodes into a sheet of the size its table names, with a drawn glyph for every printable character but the space', async () => {
    const sheet = await BitmapData.fromBase64(FPSAssets.assets);
    expect([sheet.width, sheet.height]).toEqual([192, 120]);
    const font = new FntData(sheet, XmlUtils.parse(FPSAssets.fnt));
    expect(font.getTileFrame(32)).toBeNull();
    // Codes 33 to 126 are "!" to "~", 94 in all. The second argument of `expect` names the failing
    // character, since the assertion itself would only report null.
    for (let code = 33; code <= 126; code++) expect(font.getTileFrame(code), String.fromCharCode(code)).not.toBeNull();
    // Every glyph rectangle holds drawn pixels.
    const zero = font.getTileset()!.getRect(font.getTileFrame(48)!.id)!;
    let lit = 0;
    // The unsigned shift by 24 leaves the alpha byte alone, so only fully opaque pixels are
    // counted.
    for (let y = zero.y; y < zero.bottom; y++) for (let x = zero.x; x < zero.right; x++) if (sheet.getPixel32(x, y) >>> 24 === 255) lit++;
    expect(lit).toBeGreaterThan(40);
  });

  it('is what the generator writes from the glyph table', () => {
    // Ties the embedded string to the generator: changing the glyph table without regenerating the
    // module fails here.
    expect(fpsAssetsModule()).toContain(JSON.stringify(FPSAssets.assets));
  });
});

describe('FPSDebug', () => {
  it('answers -1 and shows nothing until its font decodes', () => {
    const fps = new FPSDebug();
    // No stamp has been taken, so the figure is the length 0 minus 1.
    expect(fps.getFps()).toBe(-1);
    expect(fps.numChildren).toBe(0);
    expect([fps.y, fps.scaleX, fps.scaleY]).toEqual([150, 2, 2]);
  });

  it('stays empty and unmeasuring when its font cannot decode', async () => {
    BitmapData.setDecoder(async () => {
      throw new Error('no pictures here');
    });
    const fps = new FPSDebug();
    await settle();
    // The frame event must leave the overlay unmeasured: a failed decode returns before the
    // ENTER_FRAME listener is added.
    new Stage(10, 10).__enterFrame();
    expect([fps.getFps(), fps.numChildren]).toEqual([-1, 0]);
  });

  it('once loaded, sits at its given place with a half-black backing of 2000 by 24', async () => {
    const fps = await loaded(5, 7);
    expect(fps.y).toBe(7);
    expect(fps._text!.x).toBe(5);
    // The backing is twice the label's width of 1000. It is the second command because the fill
    // has to begin before the rectangle is drawn.
    expect(fps.graphics.commands[1]).toMatchObject({ type: 'drawRect', x: 5, y: 7, width: 2000, height: 24 });
    expect(fps.graphics.commands[0]).toMatchObject({ type: 'beginFill', color: 0, alpha: 0.5 });
    expect([fps.mouseEnabled, fps.mouseChildren]).toEqual([false, false]);
  });

  it('with 61 stamps in the last second, the one a second old included, answers 60', async () => {
    const fps = await loaded();
    // Stamps run from 100 to 101 inclusive. At the last one the cut is 101 - 1 = 100, and 100 <
    // 100 is false, so the first stamp stays and 61 - 1 gives 60.
    for (let i = 0; i <= 60; i++) {
      now = 100 + i / 60;
      fps.onEnter(null);
    }
    expect(fps.getFps()).toBe(60);
    now = 101.5;
    fps.onEnter(null);
    // Stamps older than 100.5 go; those from 100.5 on (31 of them) stay with the new one.
    expect(fps.getFps()).toBe(31);
  });

  it('measures while hidden but leaves the line alone', async () => {
    const fps = await loaded();
    fps.visible = false;
    // The thirty stamps span 29/30 of a second, so none is dropped and the figure is 30 - 1 = 29.
    for (let i = 0; i < 30; i++) {
      now += 1 / 30;
      fps.onEnter(null);
    }
    expect(fps.getFps()).toBe(29);
    // `onEnter` returns for a hidden overlay after measuring but before it sets the text, so the
    // label still holds its initial empty string.
    expect((fps._text as unknown as { get_dataProvider(): string }).get_dataProvider()).toBe('');
  });

  it('writes the line with its fields, keeping the last non-zero draw-call count', async () => {
    const fps = await loaded();
    RootLink.renderMode = () => 'webgl';
    // The second frame reports 0 calls, which leaves the stored 9 in place; the line prints 9 - 2
    // = 7. Two stamps half a second apart give FPS 1, and 12.345 MB rounds to 12.35.
    let calls = 9;
    Object.assign(FPSDebug.stats, {
      memory: () => 12.345 * 1024 * 1024,
      drawCalls: () => calls,
      textureCount: () => 7,
      updateLength: () => 3,
    });
    fps.onEnter(null);
    calls = 0;
    now += 0.5;
    fps.onEnter(null);
    const text = (fps._text as unknown as { get_dataProvider(): string }).get_dataProvider();
    expect(text).toBe('MODE:webgl_MEM:12.35MB_MaxMEN:12.35MB_UPDATES:3_SUPDATES:0_FPS:1_DrawCalls:7_Texture:7');
  });

  it('shows debugMsg in place of the line when set, and reports 0 MB where the page gives no figure', async () => {
    const fps = await loaded();
    FPSDebug.stats.memory = () => 0;
    fps.onEnter(null);
    expect(fps.memPeak).toBe(0);
    FPSDebug.debugMsg = 'hello';
    fps.onEnter(null);
    expect((fps._text as unknown as { get_dataProvider(): string }).get_dataProvider()).toBe('hello');
  });

  it('tells its layer what of the line shows: only changes that start within the stage count', async () => {
    const stage = new Stage(800, 480);
    const fps = new FPSDebug();
    stage.addChild(fps);
    expect(fps.shownLook()).toBeNull();
    await settle();
    let mem = 12.345;
    let textures = 7;
    Object.assign(FPSDebug.stats, { memory: () => mem * 1024 * 1024, drawCalls: () => 1, textureCount: () => textures, updateLength: () => 3 });
    // `shownLook` reads the text stored by the last `onEnter`, so a frame has to come first. The
    // clock stands still here, so every call also raises the frame figure by one; equal looks
    // therefore require that figure to lie beyond the cut as well.
    const look = (): string | null => {
      fps.onEnter(null);
      return fps.shownLook();
    };
    const first = look();
    expect(first).not.toBeNull();
    // At twice the size the line's end lies far past the 800 pixels: its texture count is out there.
    textures = 8;
    expect(look()).toBe(first);
    // The memory figure stands near the start of the line, inside the part that shows.
    mem = 13.5;
    const moved = look();
    expect(moved).not.toBe(first);
    // Halved, as the settings screen shows it, the whole line fits: its end counts again.
    fps.scaleX = fps.scaleY = 0.5;
    const half = look();
    expect(half).not.toBe(moved);
    textures = 9;
    expect(look()).not.toBe(half);
    // A taller glyph places the whole line elsewhere, however far out it was written.
    fps.scaleX = fps.scaleY = 2;
    const font = new FntData(await BitmapData.fromBase64(FPSAssets.assets), XmlUtils.parse(FPSAssets.fnt), null);
    const height = (c: string): number => font.getTileFrame(c.charCodeAt(0))?.height ?? 0;
    const tall = [...'!"#$%&()/0123456789@ABCDEFGHIJKLMNOPQRSTUVWXYZ[]_bdfghjklpqy{|}'].reduce((a, b) => (height(b) > height(a) ? b : a));
    expect(height(tall)).toBeGreaterThan(height('x'));
    // A fixed message keeps the changing frame figure out of the comparison. Three hundred glyphs
    // run far past the cut, so swapping the last one can alter the look only through the tallest
    // height.
    FPSDebug.debugMsg = 'x'.repeat(300);
    const short = look();
    // A different letter of the same height as "x" shows that the far glyph's identity does not
    // count, only its height.
    const same = [...'acemnorsuvwz'].find((c) => height(c) === height('x'))!;
    FPSDebug.debugMsg = 'x'.repeat(299) + same;
    expect(look()).toBe(short);
    FPSDebug.debugMsg = 'x'.repeat(299) + tall;
    expect(look()).not.toBe(short);
  });

  it('draws the line from glyph tiles of its font', async () => {
    const fps = await loaded();
    fps.onEnter(null);
    const map = (fps._text as unknown as { map: { numTiles: number } }).map;
    expect(map.numTiles).toBeGreaterThan(40);
  });
});

describe('the tick gate', () => {
  function launch(): Start {
    const stage = new Stage(800, 480);
    return Start.launch({ stage, page: null }, () => new Start());
  }

  it('ticks every frame event until the overlay font decodes, then holds 120 a second to about 61', async () => {
    installTestRoot();
    const root = launch();
    // Puts the gate on the same fake clock as the overlay; on the page's own clock, the simulated
    // 1/120 second steps would not count as elapsed time.
    root.fps60 = new FPSUtil(61, () => now);
    let ticks = 0;
    root.addToUpdate({ onFrame: () => ticks++ });
    const stage = root.stage!;
    // Nothing is awaited between launch and this loop, so the decode callback cannot arrive and
    // all ten events tick.
    for (let i = 0; i < 10; i++) {
      now += 1 / 120;
      stage.__enterFrame();
    }
    expect(ticks).toBe(10);
    expect(root.fps!.getFps()).toBe(-1);
    await settle();
    // The first half second after loading still ticks every event, until 61 stamps are in.
    for (let i = 0; i < 120; i++) {
      now += 1 / 120;
      stage.__enterFrame();
    }
    ticks = 0;
    // 1200 events at 1/120 second make ten seconds, and 61 admissions a second give 610. The
    // bounds allow one either way for where the gate's period stood when counting began.
    for (let i = 0; i < 1200; i++) {
      now += 1 / 120;
      stage.__enterFrame();
    }
    expect(root.fps!.getFps()).toBeGreaterThan(110);
    expect(ticks).toBeGreaterThanOrEqual(609);
    expect(ticks).toBeLessThanOrEqual(611);
  });

  it('at 60 frame events a second ticks on every one', async () => {
    installTestRoot();
    const root = launch();
    await settle();
    let ticks = 0;
    root.addToUpdate({ onFrame: () => ticks++ });
    // Five seconds at this spacing leave 61 stamps in the one-second window, so the figure settles
    // at 60 however long the run lasts.
    for (let i = 0; i < 300; i++) {
      now += 1 / 60;
      root.stage!.__enterFrame();
    }
    expect(root.fps!.getFps()).toBe(60);
    expect(ticks).toBe(300);
  });
});
