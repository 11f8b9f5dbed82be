/**
 * The button of the layouts: a toggle button with the pressed look, a centred content image or
 * caption, and a click callback.
 */
import { Event } from '../platform/display/Event';
import { MouseEvent } from '../platform/display/MouseEvent';
import { ButtonSkin } from '../shell/display/ButtonSkin';
import { ToggleButton } from './ToggleButton';
import { ZLabel } from './ZLabel';

/** Pressed, the picture shrinks to this and moves by half the rest, so it stays centred. */
const PRESSED_SCALE = 0.94;
const PRESSED_SHIFT = 0.03;

export class ZButton extends ToggleButton {
  /** The caption, made by the first `setText` or `setTextSize`. */
  label: ZLabel | null = null;

  private clickHandler: ((e: MouseEvent) => void) | null = null;
  private readonly onChangeHandler = (e: Event): void => this.onChange(e);

  static createSkin(up: unknown = null, down: unknown = null, over: unknown = null, out: unknown = null): ButtonSkin {
    const skin = new ButtonSkin();
    skin.upSkin = up;
    skin.downSkin = down;
    skin.overSkin = over;
    skin.outSkin = out;
    return skin;
  }

  static createButton(up: unknown = null, down: unknown = null, over: unknown = null, out: unknown = null): ZButton {
    const button = new ZButton();
    button.skin = ZButton.createSkin(up, down, over, out);
    return button;
  }

  /** Called on every click of the button; replacing it drops the previous one's listener. */
  set clickEvent(fn: (() => void) | null) {
    this.set_clickEvent(fn);
  }

  set_clickEvent(fn: (() => void) | null): (() => void) | null {
    if (this.clickHandler != null) this.removeEventListener(MouseEvent.CLICK, this.clickHandler);
    this.clickHandler = null;
    if (fn != null) {
      this.clickHandler = () => fn();
      this.addEventListener(MouseEvent.CLICK, this.clickHandler);
    }
    return fn;
  }

  override get width(): number {
    return this.get_width();
  }
  override set width(value: number) {
    this.set_width(value);
  }

  override get height(): number {
    return this.get_height();
  }
  override set height(value: number) {
    this.set_height(value);
  }

  get_width(): number {
    return this.image == null ? 0 : this.image.width;
  }

  get_height(): number {
    return this.image == null ? 0 : this.image.height;
  }

  set_width(value: number): number {
    if (this.image == null) return value;
    this.image.width = value;
    if (this.content != null) this.content.x = this.image.width / 2 - this.content.width / 2;
    return value;
  }

  set_height(value: number): number {
    if (this.image == null) return value;
    this.image.height = value;
    if (this.content != null) this.content.y = this.image.height / 2 - this.content.height / 2;
    return value;
  }

  setText(text: string): void {
    this.initText();
    this.label!.dataProvider = text;
  }

  setTextSize(size: number): void {
    this.initText();
    this.label!.setFontSize(size);
  }

  /** The caption, once: as large as the button is now, centred, deaf to the pointer. */
  initText(): void {
    if (this.label != null) return;
    const label = new ZLabel();
    label.width = this.width;
    label.height = this.height;
    label.hAlign = 'center';
    label.mouseEnabled = false;
    this.box.addChild(label);
    this.label = label;
  }

  override updateComponents(): void {
    super.updateComponents();
    const img = this.image;
    if (img != null) {
      img.scaleX = img.scaleY = 1;
      img.x = img.y = 0;
      const box = this.box;
      box.scaleX = box.scaleY = 1;
      box.x = box.y = 0;
      if (this._toggleState === 'down') {
        img.scaleX = img.scaleY = PRESSED_SCALE;
        img.x = PRESSED_SHIFT * img.width;
        img.y = PRESSED_SHIFT * img.height;
        box.scaleX = box.scaleY = PRESSED_SCALE;
        box.x = img.x;
        box.y = img.y;
      }
    }
    const skin = this.skin;
    if (skin != null && !skin.hasEventListener(Event.CHANGE)) skin.addEventListener(Event.CHANGE, this.onChangeHandler);
  }

  onChange(_e: Event): void {
    this.updateComponents();
  }
}
