/**
 * A text button drawn as a filled rounded box, for dialogs whose layouts the builder cannot
 * build yet. A click runs its action.
 */
import { MouseEvent } from '../../platform/display/MouseEvent';
import { DisplayObjectContainer } from '../../shell/display/DisplayObjectContainer';
import { ZLabel } from '../../ui/ZLabel';

export class PlainButton extends DisplayObjectContainer {
  readonly label: ZLabel;

  constructor(text: string, width: number, height: number, color: number, action: () => void, fontSize = 22) {
    super();
    const g = this.graphics;
    g.beginFill(color);
    g.drawRoundRect(0, 0, width, height, 16);
    g.endFill();
    const label = new ZLabel();
    label.setFontSize(fontSize);
    label.setFontColor(0xffffff);
    label.set_width(width);
    label.set_height(height);
    label.set_hAlign('center');
    label.set_vAlign('center');
    label.set_dataProvider(text);
    label.mouseEnabled = false;
    label.mouseChildren = false;
    this.label = label;
    this.addChild(label);
    this.addEventListener(MouseEvent.CLICK, () => action());
  }
}
