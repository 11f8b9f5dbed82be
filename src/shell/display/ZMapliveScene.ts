/** A scene of a scene package, shown as its layers in the order the scene data lists them. */
import type { DescriptionAssets } from '../utils/DisplayObjectUtils';
import { Trace } from '../utils/Trace';
import { DisplayObjectContainer } from './DisplayObjectContainer';
import { ZMapliveLayer } from './ZMapliveLayer';
import { ZScene } from './ZScene';

/** What the scene needs of its data (a scene package's scene data provides it). */
export interface MapliveSceneSource extends DescriptionAssets {
  getLayers(): readonly unknown[];
}

export class ZMapliveScene extends ZScene {
  _data: MapliveSceneSource;
  /** The container of the layers, made in `initComponents`. */
  _node: DisplayObjectContainer | null = null;

  constructor(data: MapliveSceneSource) {
    super();
    this._data = data;
  }

  override initComponents(): void {
    super.initComponents();
    const node = new DisplayObjectContainer();
    this._node = node;
    this.addChild(node);
    for (const record of this._data.getLayers()) {
      if (record === null || typeof record !== 'object' || Array.isArray(record)) {
        Trace.error('ZMapliveScene.initComponents', 'a layer record must be an object; it is skipped');
        continue;
      }
      node.addChild(new ZMapliveLayer(record as Record<string, unknown>, this._data));
    }
  }
}
