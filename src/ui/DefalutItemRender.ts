/** The renderer a list uses when none is named: a 100-unit row with the item as text. */
import { Trace } from '../shell/utils/Trace';
import { ItemRender } from './ItemRender';
import { ZLabel } from './ZLabel';

export class DefalutItemRender extends ItemRender {
  _text: ZLabel | null = null;

  constructor() {
    super();
    this.set_height(100);
    Trace.log('DefalutItemRender', 'defalut');
  }

  override initComponents(): void {
    const text = new ZLabel();
    text.set_dataProvider('test');
    text.set_width(100);
    text.set_height(100);
    text.setFontColor(0);
    text.setFontSize(32);
    // Data given before the first staging is shown as soon as the label exists.
    if (this.get_data() != null) text.set_dataProvider(this.get_data());
    this._text = text;
    this.addChild(text);
  }

  override set_data(value: unknown): unknown {
    super.set_data(value);
    if (value != null && this._text != null) this._text.set_dataProvider(value);
    return value;
  }
}
