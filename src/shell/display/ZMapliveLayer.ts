/** One layer of a scene-package scene: named, faded and shown as its record says; its children built on first staging. */
import { DisplayObjectUtils, type DescriptionAssets } from '../utils/DisplayObjectUtils';
import { Trace } from '../utils/Trace';
import { DisplayObjectContainer } from './DisplayObjectContainer';

export class ZMapliveLayer extends DisplayObjectContainer {
  _data: Record<string, unknown>;
  sceneData: DescriptionAssets;

  constructor(data: Record<string, unknown>, sceneData: DescriptionAssets) {
    super();
    this._data = data;
    this.sceneData = sceneData;
    const { name, alpha, visible } = data;
    // The name is set before the other fields are checked, so that the warnings below can quote
    // it.
    if (typeof name === 'string') this.name = name;
    // A missing or null alpha passes without a warning; any other non-number, such as the text
    // "0.5", is reported and ignored.
    if (typeof alpha === 'number') this.alpha = alpha;
    else if (alpha != null) Trace.warn('ZMapliveLayer', 'layer "' + this.name + '": alpha is no number, kept at 1');
    if (typeof visible === 'boolean') this.visible = visible;
    else if (visible != null) Trace.warn('ZMapliveLayer', 'layer "' + this.name + '": visible is no flag, kept visible');
  }

  /**
   * Building waits for staging, so a layer that is never staged has no children. The scene data
   * goes along because child records can name images in it.
   */
  override onInit(): void {
    super.onInit();
    DisplayObjectUtils.createChildren(this._data['children'], this, this.sceneData);
  }
}
