/*
 * Checks how a scene that loads its own layout runs its hooks, stacks its children and binds or
 * unbinds its asset set, then checks the sizes and positions of the layout boxes. The scene tests
 * register XML text in a fake fetch, put a `Probe` on the stage through `staged`, and let `pump`
 * alternate pending promises with frames until the build has ended. Their results are read from
 * the recorded hooks, the display list and the shared `ZBuilder.baseAssetsList`. Because
 * `ZBuilder`, `AssetsUtils` and `Trace` hold global state, the setup installs test values before
 * every test and the teardown puts defaults back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { Shape } from '../platform/display/Shape';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { AssetsUtils } from '../resources/AssetsUtils';
import { FakeFetch, settle } from '../resources/testing/FakeFetch';
import { XmlUtils } from '../resources/XmlUtils';
import { ZAssets } from '../resources/ZAssets';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { ZBox } from '../shell/display/ZBox';
import { ZQuad } from '../shell/display/ZQuad';
import { Lib } from '../shell/utils/Lib';
import { Trace } from '../shell/utils/Trace';
import { registerDisplayTags } from './DisplayTags';
import { HBox } from './HBox';
import { VBox } from './VBox';
import { registerTagClasses } from './testTagClasses';
import { ZBuilder } from './ZBuilder';
import { ZBuilderScene } from './ZBuilderScene';
import { ZLabel } from './ZLabel';
import { ZLayoutBox } from './ZLayoutBox';

/**
 * Part of every key given to the fake fetch, while scenes receive the bare path. A file registered
 * without it would not match the versioned request.
 */
const V = '?' + AssetsUtils.assetsVersion;
let root: TestRoot;
let fake: FakeFetch;
let errors: string[];
const savedFetch = AssetsUtils.fetch;
const savedTries = AssetsUtils.failTryLoadTimes;

beforeEach(() => {
  root = installTestRoot(800, 480);
  // The quad image is static and outlives a test, so it is made once and then reused.
  ZQuad.quadBitmapData ??= new BitmapData(1, 1, false, 0xffffffff);
  fake = new FakeFetch();
  AssetsUtils.fetch = fake.fetch;
  AssetsUtils.failTryLoadTimes = 0;
  const registry = new ClassRegistry();
  registerTagClasses(registry);
  ZBuilder.classes = registry;
  ZBuilder.tagTables = [registerDisplayTags];
  // Runs after both the class registry and the tag tables are assigned; the teardown keeps the
  // same order.
  ZBuilder.init();
  errors = [];
  Trace.sink = (level, _where, values) => {
    // Keeps error traces as one string per call, so a test can search for the name of a failing
    // tag.
    if (level === 'error') errors.push(values.map(String).join(' '));
  };
});

afterEach(() => {
  AssetsUtils.fetch = savedFetch;
  AssetsUtils.failTryLoadTimes = savedTries;
  // A scene that built successfully and was not released leaves its set bound here. Without this
  // reset, later tests would find names from earlier ones, and the check for an empty list after a
  // failed build would not hold.
  ZBuilder.baseAssetsList = [];
  ZBuilder.classes = ClassRegistry.shared;
  ZBuilder.tagTables = [];
  ZBuilder.init();
  Trace.reset();
});

/**
 * Loading needs both promises and frames to move on, so six rounds each settle the promises first
 * and then run one frame. A longer chain of loads may need more rounds.
 */
async function pump(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await settle(3);
    Lib.onFrame();
  }
}

/** A scene that records its hooks and may queue one more file before it builds. */
class Probe extends ZBuilderScene {
  readonly hooks: string[] = [];
  constructor(path: string, extra: string | null = null) {
    super(path);
    // The builder exists once the base constructor has returned, and `build` starts in `onInit`.
    // The extra file has to be queued between the two, which is here.
    if (extra != null) this.assetsBuilder!.assets!.loadFile(extra);
  }
  override onLoad(): void {
    this.hooks.push('onLoad');
  }
  override onLoaded(): void {
    this.hooks.push('onLoaded');
  }
  override onBuilded(): void {
    this.hooks.push('onBuilded');
  }
  override onBuildError(): void {
    this.hooks.push('onBuildError');
  }
}

async function staged(scene: Probe): Promise<Probe> {
  // Joining the stage is what starts `onInit`, so everything a test wants to load must be
  // registered before this call.
  root.stage.addChild(scene);
  await pump();
  return scene;
}

describe('ZBuilderScene', () => {
  // The quad goes in at index 0 before loading starts, so the built box lands at index 1. The set
  // is bound in the success callback just before `onBuilded`, and it stays bound until the scene
  // is released.
  it('puts a clear stage-sized quad first, builds its layout above it, and keeps its set bound', async () => {
    fake.set('res/views/Main.xml' + V, '<ZBox><ZLabel id="title" text="标题"/></ZBox>');
    const scene = await staged(new Probe('res/views/Main.xml'));
    expect(scene.hooks).toEqual(['onLoad', 'onLoaded', 'onBuilded']);
    const quad = scene.getChildAt(0) as ZQuad;
    expect(quad).toBeInstanceOf(ZQuad);
    expect([quad.alpha, quad.width, quad.height]).toEqual([0, 800, 480]);
    expect(scene.getChildAt(1)).toBeInstanceOf(ZBox);
    expect(scene.get('title')).toBeInstanceOf(ZLabel);
    expect(ZBuilder.baseAssetsList).toContain(scene.assetsBuilder!.assets);
  });

  // No entry is registered for this path, so the load fails before `onLoaded`. The quad was added
  // before loading began and is therefore the one child left.
  it('with its layout missing, runs onLoad and onBuildError only and keeps just the quad', async () => {
    const scene = await staged(new Probe('res/views/Gone.xml'));
    expect(scene.hooks).toEqual(['onLoad', 'onBuildError']);
    expect(scene.numChildren).toBe(1);
  });

  // `<Inner/>` in the outer layout refers to another layout by its file name. Both sets hold one
  // called Inner, with the same id but different texts, so the text that appears tells which set
  // answered.
  it('takes a name both sets hold from the set bound earlier', async () => {
    const ui = new ZAssets();
    ui.setXml('Inner', XmlUtils.parse('<ZLabel id="which" text="ui"/>'));
    ZBuilder.bindAssets(ui);
    fake.set('res/views/Outer.xml' + V, '<ZBox><Inner/></ZBox>');
    fake.set('res/views/Inner.xml' + V, '<ZLabel id="which" text="scene"/>');
    const scene = await staged(new Probe('res/views/Outer.xml', 'res/views/Inner.xml'));
    expect(scene.hooks).toContain('onBuilded');
    expect((scene.get('which') as ZLabel).dataProvider).toBe('ui');
  });

  it('after release, lookups no longer reach its set', async () => {
    fake.set('res/views/Main.xml' + V, '<ZBox/>');
    const scene = await staged(new Probe('res/views/Main.xml'));
    expect(ZBuilder.getXml('Main')).not.toBeNull();
    // Taken before the release, because `onSceneRelease` sets `assetsBuilder` to null and the set
    // could not be reached through the scene afterwards.
    const assets = scene.assetsBuilder!.assets!;
    scene.onSceneRelease();
    expect(ZBuilder.getXml('Main')).toBeNull();
    expect(ZBuilder.baseAssetsList).not.toContain(assets);
    expect(scene.assetsBuilder).toBeNull();
    // `get` falls back to null when there is no builder, so a late lookup does not throw.
    expect(scene.get('anything')).toBeNull();
  });

  // The file itself loads, so `onLoaded` runs before the unknown tag stops the build. The label
  // precedes that tag and stays reachable by id, since a failed build does not release the scene's
  // builder.
  it('a build that throws keeps what was built, unbinds its set and runs onBuildError', async () => {
    fake.set('res/views/Bad.xml' + V, '<ZBox><ZLabel id="first" text="a"/><NoSuchTag/></ZBox>');
    const scene = await staged(new Probe('res/views/Bad.xml'));
    expect(scene.hooks).toEqual(['onLoad', 'onLoaded', 'onBuildError']);
    expect(scene.get('first')).toBeInstanceOf(ZLabel);
    expect(ZBuilder.baseAssetsList).toEqual([]);
    expect(errors.join('\n')).toContain('NoSuchTag');
  });

  it('disposes its builder once', async () => {
    fake.set('res/views/Main.xml' + V, '<ZBox/>');
    // Created without a parent and not built, so this covers disposal before any loading.
    const builder = ZBuilder.createAssetsBuilder('res/views/Main.xml', null);
    builder.dispose();
    expect(() => builder.dispose()).not.toThrow();
    expect(builder.assets).toBeNull();
  });
});

describe('layout boxes', () => {
  // A shape whose size comes from its drawn rectangle alone, giving the layout boxes content of
  // known width and height.
  function sizedBox(w: number, h: number): Shape {
    const s = new Shape();
    s.graphics.beginFill(0xffffff);
    s.graphics.drawRect(0, 0, w, h);
    s.graphics.endFill();
    return s;
  }

  // Each child starts where the previous one ends plus the gap: 0, then 0 + 10 + 5 = 15, then 15 +
  // 20 + 5 = 40. The positions are read without an explicit `updateLayout`, unlike in the HBox
  // test below.
  it('a VBox with gap 5 places children of heights 10, 20 and 30 at 0, 15 and 40', () => {
    const built = ZBuilder.build(XmlUtils.parse('<VBox id="v" gap="5"><ZQuad height="10"/><ZQuad height="20"/><ZQuad height="30"/></VBox>'), root.stage.addChild(new ZBox()));
    const v = built.get('v') as VBox;
    expect([0, 1, 2].map((i) => v.getChildAt(i).y)).toEqual([0, 15, 40]);
  });

  it('an HBox lines children up by width and gap', () => {
    const h = new HBox();
    h.gap = 4;
    h.addChild(sizedBox(10, 5));
    h.addChild(sizedBox(20, 5));
    h.updateLayout();
    // The first child is 10 wide and the gap is 4, so the second starts at 14.
    expect(h.getChildAt(1).x).toBe(14);
  });

  // The measured width is the larger of the explicit one and the content: 100 over 150 gives 150,
  // and 100 over 50 gives 100. A 0 in the first column means that no width is set, so the
  // content's 50 counts.
  it.each([
    [100, 150, 150],
    [100, 50, 100],
    [0, 50, 50],
  ])('a ZLayoutBox of width %i over content %i wide measures %i', (explicit, content, measured) => {
    const box = new ZLayoutBox();
    box.addChild(sizedBox(content, 10));
    if (explicit > 0) box.width = explicit;
    expect(box.width).toBe(measured);
  });
});
