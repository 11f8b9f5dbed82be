/**
 * A batched button that follows one touch and shows its skin's frame for its state. The box,
 * its only child, holds the image and the content over it; hits on either report the button.
 */
import type { Event } from '../platform/display/Event';
import type { TouchEvent } from '../platform/display/TouchEvent';
import type { ButtonFrameSkin } from '../shell/display/ButtonFrameSkin';
import { Frame } from '../resources/Frame';
import { BImage } from './BImage';
import type { BScale9Image } from './BScale9Image';
import { BSprite } from './BSprite';
import { BTouchSprite } from './BTouchSprite';
import { TouchImageBatchsContainer } from './TouchImageBatchsContainer';

export class BToggleButton extends BTouchSprite {
  /** Moved and scaled by the button's look; the button itself never is. */
  box: BSprite;
  img: BImage | BScale9Image;
  /** The centred picture over the image, named "CONTENT", or null. */
  content: BImage | null = null;
  skin: ButtonFrameSkin | null = null;
  /** Called when the tracked touch ends over this button. */
  clickEvent: (() => void) | null = null;

  protected _toggleState: string | null = null;
  /** The tracked touch point, −1 for none. */
  protected touchId = -1;

  constructor(image: BImage | BScale9Image) {
    super();
    this.box = new BSprite();
    this.addChild(this.box);
    this.img = image;
    this.box.addChild(image);
    this.mouseChildren = false;
  }

  get toggleState(): string | null {
    return this.get_toggleState();
  }

  get_toggleState(): string | null {
    return this._toggleState;
  }

  getDisplay(): BImage | BScale9Image {
    return this.img;
  }

  override onInit(): void {
    this.updateComponents();
  }

  /** The skin's frame for the state (else its default), then the content centred. */
  updateComponents(): void {
    const skin = this.skin;
    if (skin != null) {
      let value: unknown = null;
      if (this._toggleState === 'down') value = skin.downSkin;
      else if (this._toggleState === 'out') value = skin.outSkin;
      else if (this._toggleState === 'over') value = skin.overSkin;
      else if (this._toggleState === 'up') value = skin.upSkin;
      if (value == null) value = skin.defalutSkin;
      // Anything but a frame shows nothing; nine slices keep theirs.
      if (value instanceof Frame) this.img.setFrame(value);
      else if (this.img instanceof BImage) this.img.setFrame(null);
    }
    const c = this.content;
    if (c != null) {
      c.x = this.getDisplayWidth() / 2 - c.curWidth / 2;
      c.y = this.getDisplayHeight() / 2 - c.curHeight / 2;
    }
  }

  sendToggleState(state: string): void {
    this._toggleState = state;
    this.updateComponents();
  }

  override onTouchBegin(e: Event): void {
    if (this.touchId !== -1) return;
    this.touchId = (e as TouchEvent).touchPointID;
    this.sendToggleState('down');
  }

  /** A click only when the release lies over this very button in the container under the pointer. */
  override onTouchEnd(e: Event): void {
    if ((e as TouchEvent).touchPointID !== this.touchId) return;
    this.sendToggleState('up');
    const target = e.target;
    if (target instanceof TouchImageBatchsContainer && target.getTilePosAt(target.mouseX, target.mouseY) === this) {
      this.clickEvent?.();
    }
    this.touchId = -1;
  }

  /** Replaces everything in the box above the image (layout children too) with the frame. */
  setContent(frame: Frame | null): void {
    const c = new BImage(frame);
    c.name = 'CONTENT';
    this.box.removeTiles(1);
    this.box.addChild(c);
    this.content = c;
    this.updateComponents();
  }

  getDisplayWidth(): number {
    return this.img == null ? 0 : this.img.curWidth;
  }

  getDisplayHeight(): number {
    return this.img == null ? 0 : this.img.curHeight;
  }
}
