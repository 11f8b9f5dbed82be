import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sprite } from '../../platform/display/Sprite';
import { ClassRegistry } from '../../platform/hscript/ClassRegistry';
import { DisplayObjectUtils } from '../utils/DisplayObjectUtils';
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
  DisplayObjectUtils.registry = new ClassRegistry();
  DisplayObjectUtils.registry.register('flash.display.Sprite', Sprite);
  errors = [];
  Trace.sink = (level, _where, values) => {
    if (level === 'error') errors.push(values.join(' '));
  };
});

afterEach(() => {
  DisplayObjectUtils.registry = savedRegistry;
  Trace.reset();
});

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
    root.stage.addChild(scene);
    const node = scene._node!;
    expect(scene.getChildAt(0)).toBe(node);
    const layers = [0, 1].map((i) => node.getChildAt(i) as ZMapliveLayer);
    expect(layers.map((l) => [l.name, l.alpha, l.visible])).toEqual([
      ['far', 0.25, false],
      ['near', 1, true],
    ]);
    expect(layers[0]!.getChildAt(0).name).toBe('cloud');
  });

  it('a layer builds its children once, on its first staging', () => {
    const layer = new ZMapliveLayer({ name: 'l', children: [{ name: 'a', type: 'flash.display.Sprite' }] }, source([]));
    expect(layer.numChildren).toBe(0);
    root.stage.addChild(layer);
    root.stage.removeChild(layer);
    root.stage.addChild(layer);
    expect(layer.numChildren).toBe(1);
  });

  it('a layer record that is no object is skipped with an error', () => {
    const scene = new ZMapliveScene(source(['far', { name: 'near' }]));
    root.stage.addChild(scene);
    expect(scene._node!.numChildren).toBe(1);
    expect(scene._node!.getChildAt(0).name).toBe('near');
    expect(errors).toHaveLength(1);
  });
});
