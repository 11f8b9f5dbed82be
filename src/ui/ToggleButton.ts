/**
 * A touch button that follows one touch at a time and shows its skin's image for its state.
 * Only the button takes touches; the end of the tracked touch is reported wherever it happens.
 */
import { Event } from '../platform/display/Event';
import type { Shader } from '../platform/display/Shader';
import type { TouchEvent } from '../platform/display/TouchEvent';
import type { ButtonSkin } from '../shell/display/ButtonSkin';
import { Component } from '../shell/display/Component';
import { ZBox } from '../shell/display/ZBox';
import { ZImage } from '../shell/display/ZImage';

export class ToggleButton extends Component {
  static readonly SELECT = 'select';

  /** The button picture, under the component name "image". */
  image: ZImage;
  /** What is shown over the picture: content image, caption, a layout's child elements. */
  box: ZBox;
  /** The centred content image, or null. */
  content: ZImage | null = null;

  protected _toggleState = 'up';
  /** The tracked touch point, −1 for none. */
  protected touchId = -1;

  constructor() {
    super();
    this.image = this.addComponent(new ZImage(), 'image');
    this.box = this.addComponent(new ZBox(), 'box');
    this.mouseChildren = false;
    this.setTouchEvent(true);
  }

  get toggleState(): string {
    return this.get_toggleState();
  }

  get_toggleState(): string {
    return this._toggleState;
  }

  override get shader(): Shader | null {
    return this.get_shader();
  }
  override set shader(value: Shader | null) {
    this.set_shader(value);
  }

  /** The button's own drawing stays plain: a shader belongs to its picture. */
  set_shader(value: Shader | null): Shader | null {
    return this.image.set_shader(value);
  }

  get_shader(): Shader | null {
    return this.image.get_shader();
  }

  override initComponents(): void {
    this.updateComponents();
  }

  /** The skin's image for the state, or its default when the state has none. */
  override updateComponents(): void {
    const skin = this.skin as ButtonSkin | null;
    if (this.image == null || skin == null) return;
    let value: unknown = null;
    switch (this._toggleState) {
      case 'down':
        value = skin.downSkin;
        break;
      case 'up':
        value = skin.upSkin;
        break;
      case 'over':
        value = skin.overSkin;
        break;
      case 'out':
        value = skin.outSkin;
        break;
    }
    this.image.dataProvider = value ?? skin.defalutSkin;
  }

  sendToggleState(state: string): void {
    this._toggleState = state;
    this.updateComponents();
  }

  /** A touch that begins while another is tracked is ignored. */
  override onTouchBegin(e: TouchEvent): void {
    if (this.touchId !== -1) return;
    this.touchId = e.touchPointID;
    this.sendToggleState('down');
  }

  /** "select" only when the release lies strictly inside the unpressed picture. */
  override onTouchEnd(e: TouchEvent): void {
    if (e.touchPointID !== this.touchId) return;
    const img = this.image;
    const w = img.scaleX < 1 ? img.width / img.scaleX : img.width;
    const h = img.scaleY < 1 ? img.height / img.scaleY : img.height;
    this.sendToggleState('up');
    const x = this.mouseX;
    const y = this.mouseY;
    if (x > 0 && y > 0 && x < w && y < h) this.dispatchEvent(new Event(ToggleButton.SELECT, true, false));
    this.touchId = -1;
  }

  /** Replaces everything in the box (caption and layout children too) with the image, centred. */
  setContent(value: unknown): void {
    const content = new ZImage();
    content.dataProvider = value;
    for (const child of [...this.box.childs]) this.box.removeChild(child);
    while (this.box.numChildren > 0) this.box.removeChildAt(0);
    this.box.addComponent(content, 'content');
    this.content = content;
    this.centreContent();
  }

  protected centreContent(): void {
    const c = this.content;
    if (c == null) return;
    c.x = this.image.width / 2 - c.width / 2;
    c.y = this.image.height / 2 - c.height / 2;
  }
}
