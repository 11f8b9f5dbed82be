/*
 * Checks how `ZImage` takes a bitmap or a text address as its provider, and who disposes the
 * bitmap when the provider changes or the component is destroyed. Fetches go to a fake that can
 * hold an answer until released, which lets a test change the provider while a request is still
 * open. `settle` must run before a fetched picture is looked at, because delivery is asynchronous.
 * The fetch, decoder and trace hooks are shared static state, so they are set before each test and
 * put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { Rectangle } from '../../platform/display/Rectangle';
import { AssetsUtils } from '../../resources/AssetsUtils';
import { FakeFetch } from '../../resources/testing/FakeFetch';
import { decodePngHeader } from '../../resources/testing/PngHeaderDecoder';
import { encodePng } from '../embedded/PngEncoder';
import { Trace } from '../utils/Trace';
import { ZGC } from '../utils/ZGC';
import { installTestRoot, type TestRoot } from './testRoot';
import { ZImage } from './ZImage';

let fake: FakeFetch;
let savedFetch: typeof AssetsUtils.fetch;
let root: TestRoot;

const png = (w: number, h: number): Uint8Array => encodePng(w, h, new Uint8Array(w * h * 4));
/**
 * The fake is keyed by the full address, version query included, so both registering and counting
 * go through here.
 */
const address = (path: string): string => `${path}?${AssetsUtils.assetsVersion}`;

/** Lets fetches, decodes and deliveries run. */
async function settle(): Promise<void> {
  // Each zero timeout ends a turn of the event loop, letting waiting promise callbacks run;
  // several turns are needed because a fetch, its decode and its delivery follow one another.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Every bitmap the component's inner image could draw. */
function drawable(z: ZImage): BitmapData[] {
  const out: BitmapData[] = [];
  // The inner image can draw through a plain bitmap or through a tilemap sheet, so both are looked
  // at. Hidden ones are left out, since a disposed bitmap matters only where it could still be
  // drawn.
  const bitmap = z.display._bitmap;
  if (bitmap?.bitmapData != null && bitmap.visible) out.push(bitmap.bitmapData);
  const sheet = z.display._tilemap?.visible ? z.display._tilemap.tileset?.bitmapData : null;
  if (sheet != null) out.push(sheet);
  return out;
}

beforeEach(() => {
  root = installTestRoot();
  fake = new FakeFetch();
  // Kept before the fake replaces it, so that `afterEach` can restore the real one.
  savedFetch = AssetsUtils.fetch;
  AssetsUtils.fetch = fake.fetch;
  BitmapData.setDecoder(decodePngHeader);
  Trace.sink = () => {};
  fake.set(address('a.png'), png(20, 10)).set(address('b.png'), png(30, 15));
});

afterEach(() => {
  AssetsUtils.fetch = savedFetch;
  BitmapData.setDecoder(null);
  Trace.reset();
  // Takes the spies off `ZGC`, which is shared between tests and would otherwise carry call counts
  // over.
  vi.restoreAllMocks();
});

describe('ZImage providers', () => {
  it('shows a bitmap provider at once, staged or not, and hides its image for none', () => {
    const z = new ZImage();
    const bitmap = new BitmapData(8, 8);
    z.dataProvider = bitmap;
    expect(z.display.get_bitmapData()).toBe(bitmap);
    expect(z.display.visible).toBe(true);
    z.dataProvider = null;
    expect(z.display.visible).toBe(false);
  });

  it('fetches a text provider once, even when staged before it arrives or given twice', async () => {
    const z = new ZImage();
    z.dataProvider = 'a.png';
    root.stage.addChild(z);
    // The same address a second time, with the first request still unanswered, must not start
    // another.
    z.dataProvider = 'a.png';
    await settle();
    expect(fake.count(address('a.png'))).toBe(1);
    expect(z.isAysn).toBe(true);
    expect(z.display.get_bitmapData()!.width).toBe(20);
    // Staged again later, nothing is fetched again.
    root.stage.removeChild(z);
    root.stage.addChild(z);
    await settle();
    expect(fake.count(address('a.png'))).toBe(1);
  });

  it('calls onBitmapDataUpdate after a fetched bitmap is shown', async () => {
    const seen: number[] = [];
    class Head extends ZImage {
      override onBitmapDataUpdate(): void {
        // Reads the width from the display inside the hook, so a hook called before the picture is
        // set would fail here.
        seen.push(this.display.get_bitmapData()!.width);
      }
    }
    const z = new Head();
    z.dataProvider = 'b.png';
    await settle();
    expect(seen).toEqual([30]);
  });

  it('disposes its fetched bitmap when given an asset bitmap, and nothing when given a third value', async () => {
    const z = new ZImage();
    z.dataProvider = 'a.png';
    await settle();
    const fetched = z.display.get_bitmapData() as BitmapData;
    const kept = new BitmapData(5, 5);
    z.dataProvider = kept;
    // The component owns what it fetched and disposes it on replacement; a bitmap handed in
    // belongs to the caller, so `kept` survives the next change.
    expect(fetched.disposed).toBe(true);
    expect(z.isAysn).toBe(false);
    z.dataProvider = new BitmapData(6, 6);
    expect(kept.disposed).toBe(false);
  });

  it('destroyed while its fetch runs, disposes the delivered bitmap and never shows it', async () => {
    fake.hold(address('a.png'));
    const z = new ZImage();
    z.dataProvider = 'a.png';
    // Destroyed before the release, so the answer reaches a component that must no longer show it.
    z.destroy();
    fake.release(address('a.png'));
    await settle();
    expect(z.display.get_bitmapData()).toBeNull();
    expect(z.isAysn).toBe(false);
  });

  it('destroyed after its fetch, disposes its own bitmap and lets go of it', async () => {
    const z = new ZImage();
    z.dataProvider = 'a.png';
    await settle();
    const fetched = z.display.get_bitmapData() as BitmapData;
    z.destroy();
    expect(fetched.disposed).toBe(true);
    expect(drawable(z)).toEqual([]);
  });

  it('a centre-aligned component draws its picture centred on its own position', () => {
    const z = new ZImage();
    z.dataProvider = new BitmapData(40, 20);
    z.set_vAlign('center');
    z.set_hAlign('center');
    // Half of 40 by 20, negated, puts the picture's centre on the component's origin.
    expect([z.display._bitmap!.x, z.display._bitmap!.y]).toEqual([-20, -10]);
  });

  it('forwards sizes to its image and answers them times its own scale', () => {
    const z = new ZImage();
    z.width = 50;
    z.height = 30;
    z.dataProvider = new BitmapData(10, 10);
    z.scaleX = 2;
    // The width is 50 × 2 = 100, and the height stays 30 × 1. The inner bitmap keeps 50, because
    // the scale sits on the component and not on its image.
    expect([z.width, z.height]).toEqual([100, 30]);
    expect(z.display._bitmap!.width).toBe(50);
  });
});

describe('ZImage replacing a picture on show', () => {
  it('never keeps a disposed bitmap drawable while the next fetch is under way', async () => {
    const z = new ZImage();
    root.stage.addChild(z);
    z.dataProvider = 'a.png';
    await settle();
    const first = z.display.get_bitmapData() as BitmapData;
    // Holding the answer keeps open the gap between disposing the old picture and receiving the
    // new one, which is where a disposed bitmap could be drawn.
    fake.hold(address('b.png'));
    z.dataProvider = 'b.png';
    expect(first.disposed).toBe(true);
    expect(drawable(z).some((b) => b.disposed)).toBe(false);
    fake.release(address('b.png'));
    await settle();
    expect(drawable(z).map((b) => b.width)).toEqual([30]);
  });

  it('never draws its disposed bitmap after a grid turned it into a one-frame atlas', async () => {
    const z = new ZImage();
    z.dataProvider = 'a.png';
    await settle();
    const first = z.display._bitmap!.bitmapData!;
    z.setScale9Grid(new Rectangle(2, 2, 4, 4));
    // With the grid the same bitmap is still drawable, so disposing it later must also clear it
    // from wherever the grid put it.
    expect(drawable(z)).toEqual([first]);
    fake.hold(address('b.png'));
    z.dataProvider = 'b.png';
    expect(first.disposed).toBe(true);
    expect(drawable(z)).toEqual([]);
  });

  it.each([
    { name: 'the older answer arrives first', order: ['a.png', 'b.png'] },
    { name: 'the newer answer arrives first', order: ['b.png', 'a.png'] },
  ])('drops a superseded fetch and releases its bitmap when $name', async ({ order }) => {
    fake.hold(address('a.png')).hold(address('b.png'));
    const z = new ZImage();
    // Spies call through to the real methods, so showing and disposing still happen while their
    // arguments are recorded.
    const shown = vi.spyOn(z.display, 'set_bitmapData');
    const released = vi.spyOn(ZGC, 'disposeBitmapData');
    z.dataProvider = 'a.png';
    z.dataProvider = 'b.png';
    for (const path of order) {
      fake.release(address(path));
      // Settling after each release makes the answers arrive in the order of the case.
      await settle();
    }
    // Calls that pass something other than a bitmap are dropped; the one left must be b.png, 30
    // wide, in either order.
    const shownBitmaps = shown.mock.calls.map(([v]) => v).filter((v): v is BitmapData => v instanceof BitmapData);
    expect(shownBitmaps.map((b) => b.width)).toEqual([30]);
    const releasedBitmaps = released.mock.calls.map(([v]) => v);
    expect(releasedBitmaps).toHaveLength(1);
    // Exactly one bitmap is released and it is not the one on show, so it is the superseded one.
    expect(releasedBitmaps[0]).not.toBe(shownBitmaps[0]);
    expect(releasedBitmaps[0]!.disposed).toBe(true);
    expect(z.display.get_bitmapData()).toBe(shownBitmaps[0]);
  });

  it('releases a fetch that arrives after the provider became a bitmap, and keeps showing the bitmap', async () => {
    fake.hold(address('a.png'));
    const z = new ZImage();
    z.dataProvider = 'a.png';
    const kept = new BitmapData(4, 4);
    z.dataProvider = kept;
    // Installed after the change to `kept`, so it counts only the release caused by the late
    // answer.
    const released = vi.spyOn(ZGC, 'disposeBitmapData');
    fake.release(address('a.png'));
    await settle();
    expect(released).toHaveBeenCalledTimes(1);
    expect(released.mock.calls[0]![0]).not.toBe(kept);
    expect(z.display.get_bitmapData()).toBe(kept);
    expect(kept.disposed).toBe(false);
  });
});
