/** The batched button of the layouts: a toggle button with anchors and the pressed look. */
import type { Event } from '../platform/display/Event';
import { ButtonFrameSkin } from '../shell/display/ButtonFrameSkin';
import { BImage } from './BImage';
import { BScale9Image } from './BScale9Image';
import { BToggleButton } from './BToggleButton';

/** Pressed, the box shrinks to this and moves by half the rest, so it stays centred. */
const PRESSED_SCALE = 0.94;
const PRESSED_SHIFT = 0.03;

export class BButton extends BToggleButton {
  /** The point of the picture that sits at the button's position. */
  anchorX = 0;
  anchorY = 0;

  private readonly onChangeHandler = (e: Event): void => this.onChange(e);

  constructor(image: BImage | BScale9Image | null = null) {
    super(image ?? new BImage());
  }

  /** A skin of the atlas with the four frames set in this order (up also sets the default). */
  static createButtonFrameSkin(atlas: unknown, up: unknown = null, down: unknown = null, over: unknown = null, out: unknown = null): ButtonFrameSkin {
    const skin = new ButtonFrameSkin(atlas);
    skin.upSkin = up;
    skin.downSkin = down;
    skin.overSkin = over;
    skin.outSkin = out;
    return skin;
  }

  override updateComponents(): void {
    super.updateComponents();
    const box = this.box;
    box.scaleX = box.scaleY = 1;
    // 0 − anchor, not −anchor: an unanchored box sits at 0, not at −0.
    const left = 0 - this.anchorX;
    const top = 0 - this.anchorY;
    box.x = left;
    box.y = top;
    const skin = this.skin;
    if (this._toggleState === 'down') {
      box.scaleX = box.scaleY = PRESSED_SCALE;
      if (skin != null && skin.downSkin == null) {
        const img = this.img;
        const w = img instanceof BScale9Image ? img.width : img.curWidth;
        const h = img instanceof BScale9Image ? img.height : img.curHeight;
        box.x = left + PRESSED_SHIFT * w;
        box.y = top + PRESSED_SHIFT * h;
      } else {
        // Measured after the shrink: 0.94 times the content's size.
        box.x = left + PRESSED_SHIFT * box.width;
        box.y = top + PRESSED_SHIFT * box.height;
      }
    }
    // Only the first button to see a shared skin follows its later changes.
    if (skin != null && !skin.hasEventListener('change')) skin.addEventListener('change', this.onChangeHandler);
  }

  onChange(_e: Event): void {
    this.updateComponents();
  }
}
