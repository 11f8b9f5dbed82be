// Every shipped layout builds in Node with the builder's tags, as far as the built tags reach;
// a layout that needs a tag not built yet is held back by that tag alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BitmapData } from '../../src/platform/display/BitmapData';
import { ClassRegistry } from '../../src/platform/hscript/ClassRegistry';
import { AssetsUtils } from '../../src/resources/AssetsUtils';
import { FakeFetch } from '../../src/resources/testing/FakeFetch';
import { XmlUtils, type XmlElement } from '../../src/resources/XmlUtils';
import { registerNonDisplayTags } from '../../src/scripting/NonDisplayTags';
import { installTestRoot } from '../../src/shell/display/testRoot';
import { ZBox } from '../../src/shell/display/ZBox';
import { ImageBatchs } from '../../src/batch/ImageBatchs';
import { ZQuad } from '../../src/shell/display/ZQuad';
import { Trace } from '../../src/shell/utils/Trace';
import { registerClasses } from '../../src/ClassTable';
import { registerDisplayTags, tagsNotBuiltYet } from '../../src/ui/DisplayTags';
import { ZBuilder } from '../../src/ui/ZBuilder';
import { NOT_BUILT_YET } from '../AssetChecker';
import { LAYOUTS, layoutText } from './layouts';

/**
 * Taken while the module loads, before beforeAll swaps the shared static, so that afterAll can put
 * the real one back.
 */
const savedFetch = AssetsUtils.fetch;

beforeAll(() => {
  // One opaque white pixel, created only if none is set yet.
  ZQuad.quadBitmapData ??= new BitmapData(1, 1, false, 0xffffffff);
  // Pictures named by path are not served here; their loads fail quietly.
  AssetsUtils.fetch = new FakeFetch().fetch;
  Trace.sink = () => {};
  // A registry of its own keeps these registrations out of ClassRegistry.shared, which afterAll
  // puts back. In both hooks the registry and tag tables are assigned before init() is called;
  // keep that order.
  const registry = new ClassRegistry();
  registerClasses(registry);
  ZBuilder.classes = registry;
  ZBuilder.tagTables = [registerNonDisplayTags, registerDisplayTags];
  ZBuilder.init();
});

afterAll(() => {
  AssetsUtils.fetch = savedFetch;
  ZBuilder.classes = ClassRegistry.shared;
  ZBuilder.tagTables = [];
  ZBuilder.init();
  Trace.reset();
});

/**
 * Collects the element and its descendants in document order into one shared array, so the first
 * entry is the root; the batched check below relies on that.
 */
function walk(el: XmlElement, out: XmlElement[] = []): XmlElement[] {
  out.push(el);
  for (const child of XmlUtils.elements(el)) walk(child, out);
  return out;
}

/**
 * Runs while tests are being collected, before beforeAll, because it.each needs the list at that
 * point. Nothing in here may depend on what the hook sets up.
 */
const layouts = LAYOUTS.map(({ path, make }) => {
  const document = XmlUtils.parse(layoutText(make));
  const elements = walk(XmlUtils.firstElement(document)!);
  const waiting = [...new Set(elements.map((e) => e.tagName).filter((t) => NOT_BUILT_YET.has(t)))];
  // Both attributes can hold several names parted by spaces: "a b" yields a and b, and an absent
  // attribute yields none.
  const defines = [...new Set(elements.flatMap((e) => [e.getAttribute('if'), e.getAttribute('unless')].flatMap((v) => (v ? v.split(' ') : []))))];
  // A layout of batched nodes (a fighter's bar) is built into a batch, as its screen does.
  const batched = /^B[A-Z]/.test(elements[0]!.tagName);
  return { path, document, waiting, defines, batched };
});

describe('shipped layouts', () => {
  it.each(layouts.filter((l) => l.waiting.length === 0).map((l) => [l.path, l] as const))('%s builds, with and without its defines', (_path, layout) => {
    // The first pass leaves every name undefined and the second defines them all, so content under
    // "if" and under "unless" each gets a turn. Mixed combinations are not tried.
    for (const defined of [false, true]) {
      ZBuilder.init();
      if (defined) for (const name of layout.defines) ZBuilder.defineValue(name);
      const root = installTestRoot(800, 480);
      const parent = layout.batched ? root.stage.addChild(new ImageBatchs(null)) : root.stage.addChild(new ZBox());
      // Only the plain box is given a size, the same 800 by 480 as the test root.
      if (parent instanceof ZBox) {
        parent.set_width(800);
        parent.set_height(480);
      }
      const built = ZBuilder.build(layout.document, parent);
      expect(built.display).not.toBeNull();
    }
  });

  it('no shipped layout waits for a tag not built yet', () => {
    // Comparing with an empty list makes a failure print each path with its tags.
    expect(layouts.filter((l) => l.waiting.length > 0).map((l) => [l.path, l.waiting])).toEqual([]);
  });

  it("the checker's list of tags not built yet is the builder's", () => {
    // Sorted on both sides, since only membership counts.
    expect([...NOT_BUILT_YET].sort()).toEqual(tagsNotBuiltYet().sort());
  });
});
