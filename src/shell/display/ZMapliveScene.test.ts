/*
 * Checks how scene data becomes a tree of layers, first with hand-written records and then with a
 * package fetched through a fake network. Staging the scene makes it build its container and
 * layers, and staging those layers makes them build their children through the class registry. The
 * registry and the trace sink are shared by the whole program, so they are swapped before each
 * test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bitmap } from '../../platform/display/Bitmap';
import { BitmapData } from '../../platform/display/BitmapData';
import { Sprite } from '../../platform/display/Sprite';
import { ClassRegistry } from '../../platform/hscript/ClassRegistry';
import { AssetsUtils } from '../../resources/AssetsUtils';
import type { MapliveData } from '../../resources/maplive/MapliveData';
import { MapliveLoader } from '../../resources/maplive/MapliveLoader';
import { MapliveSceneData } from '../../resources/maplive/MapliveSceneData';
import { FakeFetch, settle } from '../../resources/testing/FakeFetch';
import { atlasXml, makePng } from '../../resources/testing/Fixtures';
import { decodePngHeader } from '../../resources/testing/PngHeaderDecoder';
import { DisplayObjectUtils } from '../utils/DisplayObjectUtils';
import { Lib } from '../utils/Lib';
import { Trace } from '../utils/Trace';
import { installTestRoot, type TestRoot } from './testRoot';
import { ZMapliveLayer } from './ZMapliveLayer';
import { ZMapliveScene, type MapliveSceneSource } from './ZMapliveScene';

let root: TestRoot;
let savedRegistry: ClassRegistry;
let errors: string[];

beforeEach(() => {
  root = installTestRoot();
  savedRegistry = DisplayObjectUtils.registry;
  // A fresh registry keeps the classes registered here out of other tests. A child record's type
  // must be registered under exactly the text the record uses.
  DisplayObjectUtils.registry = new ClassRegistry();
  DisplayObjectUtils.registry.register('flash.display.Sprite', Sprite);
  errors = [];
  // Only errors are collected; warnings and logs are swallowed, so a test that counts errors is
  // not disturbed by them.
  Trace.sink = (level, _where, values) => {
    if (level === 'error') errors.push(values.join(' '));
  };
});

afterEach(() => {
  DisplayObjectUtils.registry = savedRegistry;
  Trace.reset();
});

/**
 * A scene source that has layers but no images or spine data, enough for records that construct
 * plain sprites.
 */
function source(layers: unknown[]): MapliveSceneSource {
  return { getLayers: () => layers, getBitmapData: () => null, getSpineSpriteData: () => null };
}

describe('ZMapliveScene', () => {
  it('builds its layers in list order inside _node, each named, faded and shown as its record says', () => {
    const scene = new ZMapliveScene(
      source([
        { name: 'far', alpha: 0.25, visible: false, children: [{ name: 'cloud', type: 'flash.display.Sprite' }] },
        { name: 'near', alpha: 1, visible: true },
      ]),
    );
    // Staging runs the scene's initComponents; until then _node is null, so it can only be read
    // after this line.
    root.stage.addChild(scene);
    const node = scene._node!;
    expect(scene.getChildAt(0)).toBe(node);
    const layers = [0, 1].map((i) => node.getChildAt(i) as ZMapliveLayer);
    expect(layers.map((l) => [l.name, l.alpha, l.visible])).toEqual([
      ['far', 0.25, false],
      ['near', 1, true],
    ]);
    // The first layer is invisible, yet its child exists: building depends on staging and not on
    // visibility.
    expect(layers[0]!.getChildAt(0).name).toBe('cloud');
  });

  // Adding the layer, removing it and adding it again stages it twice. If the children were built
  // on every staging, a second "a" would make the count 2.
  it('a layer builds its children once, on its first staging', () => {
    const layer = new ZMapliveLayer({ name: 'l', children: [{ name: 'a', type: 'flash.display.Sprite' }] }, source([]));
    expect(layer.numChildren).toBe(0);
    root.stage.addChild(layer);
    root.stage.removeChild(layer);
    root.stage.addChild(layer);
    expect(layer.numChildren).toBe(1);
  });

  // The text "far" fails the object check and the loop goes on, so "near" becomes child 0 and no
  // gap is left for the skipped record.
  it('a layer record that is no object is skipped with an error', () => {
    const scene = new ZMapliveScene(source(['far', { name: 'near' }]));
    root.stage.addChild(scene);
    expect(scene._node!.numChildren).toBe(1);
    expect(scene._node!.getChildAt(0).name).toBe('near');
    expect(errors).toHaveLength(1);
  });
});

const PACKAGE_URL = 'res/maplive/forest';
/**
 * Each file is registered with this suffix, since the fake must hold the very address that the
 * loader asks for.
 */
const V = '?53715';

/** Loads a package whose manifest lists an atlas, a loose image and a JSON file. */
async function loadServedPackage(): Promise<MapliveData> {
  // The fake replaces a static fetch function, so the real one is saved here and restored in the
  // finally block, even when loading throws.
  const fake = new FakeFetch();
  const savedFetch = AssetsUtils.fetch;
  BitmapData.setDecoder(decodePngHeader);
  AssetsUtils.fetch = fake.fetch;
  try {
    // The manifest names files relative to the package's files folder. The entry "textureatlas:ui"
    // stands for two files, ui.png and ui.xml, while the other entries are file names already.
    fake.set(PACKAGE_URL + '/main.json' + V, JSON.stringify({ files: ['textureatlas:ui', 'bg.png', 'cfg.json'], version: 3 }));
    fake.set(PACKAGE_URL + '/files/ui.png' + V, makePng(64, 32));
    fake.set(PACKAGE_URL + '/files/ui.xml' + V, atlasXml([{ name: 'btn', x: 0, y: 0, width: 32, height: 32 }]));
    fake.set(PACKAGE_URL + '/files/bg.png' + V, makePng(8, 8));
    fake.set(PACKAGE_URL + '/files/cfg.json' + V, '{"speed": 2}');
    const done: MapliveData[] = [];
    new MapliveLoader(PACKAGE_URL).load((d) => done.push(d), null, () => undefined);
    // Loading advances both through promises and through frame callbacks, so each round lets
    // pending promises settle and then runs one frame. Six rounds are the limit: a load that needs
    // more leaves the list empty, and the function then returns undefined despite its type.
    for (let i = 0; i < 6; i++) {
      await settle(4);
      Lib.onFrame();
    }
    return done[0]!;
  } finally {
    AssetsUtils.fetch = savedFetch;
    BitmapData.setDecoder(null);
  }
}

// The names are chosen so that each image can come from one place only: "bg" and "btn" are in the
// package, "own" is only in the scene's own set.
describe('a scene of a loaded scene package shown as layers', () => {
  const sceneDocument = {
    data: {
      layers: [
        {
          name: 'back',
          alpha: 0.5,
          visible: true,
          children: [
            { name: 'sky', type: 'flash.display.Bitmap', construct: ['image:bg'], property: { x: 'int:12', y: '0x10' } },
            { name: 'button', type: 'flash.display.Bitmap', construct: ['image:btn'] },
          ],
        },
        {
          name: 'front',
          alpha: 1,
          visible: false,
          children: [{ name: 'group', type: 'flash.display.Sprite', children: [{ name: 'inner', type: 'flash.display.Bitmap', construct: ['image:own'] }] }],
        },
      ],
    },
  };

  it('builds each layer with its children, their images from the scene\'s set and then the package\'s', async () => {
    const data = await loadServedPackage();
    const scene = new MapliveSceneData(JSON.stringify(sceneDocument));
    // The package is attached before the view is made, because the children look up their images
    // while they are being staged.
    scene.mapliveData = data;
    const own = new BitmapData(2, 2);
    scene.curAssets!.setBitmapData('own', own);
    const registry = new ClassRegistry();
    registry.register('flash.display.Bitmap', Bitmap);
    registry.register('flash.display.Sprite', Sprite);
    // Bitmap is needed here besides Sprite, so this registry replaces the one from beforeEach;
    // afterEach still restores the saved one.
    DisplayObjectUtils.registry = registry;

    const view = new ZMapliveScene(scene);
    root.stage.addChild(view);

    const node = view._node!;
    expect(node.numChildren).toBe(2);
    const [back, front] = [node.getChildAt(0) as ZMapliveLayer, node.getChildAt(1) as ZMapliveLayer];
    expect([back.name, back.alpha, back.visible, front.name, front.visible]).toEqual(['back', 0.5, true, 'front', false]);
    const sky = back.getChildAt(0) as Bitmap;
    // Property texts are converted on the way: "int:12" gives 12, and the hexadecimal "0x10" gives
    // 16.
    expect([sky.name, sky.x, sky.y]).toEqual(['sky', 12, 16]);
    // The scene's own set has no "bg", so the lookup falls through to the package and yields the
    // very same bitmap object, not a copy.
    expect(sky.bitmapData).toBe(data.curAssets.getBitmapData('bg'));
    // "btn" is a frame of the package's atlas: a Bitmap cannot show it, so it is made without one.
    expect((back.getChildAt(1) as Bitmap).name).toBe('button');
    // The inner bitmap sits two levels down, which shows that the scene data is passed on to
    // nested children too.
    const inner = (front.getChildAt(0) as Sprite).getChildAt(0) as Bitmap;
    expect(inner.bitmapData).toBe(own);
  });
});
