/**
 * A rectangle of one colour drawn from one shared 1 by 1 white bitmap through a colour shader.
 * The root scene makes that bitmap when it first reaches the stage; a quad shows nothing
 * before its own first staging.
 */
import { Bitmap } from '../../platform/display/Bitmap';
import type { BitmapData } from '../../platform/display/BitmapData';
import { Rectangle } from '../../platform/display/Rectangle';
import { BatchVariants } from './BatchVariants';
import { ZBox } from './ZBox';

export class ZQuad extends ZBox {
  /** The shared 1 by 1 opaque white bitmap; null until the root scene makes it. */
  static quadBitmapData: BitmapData | null = null;

  /** Shows the shared bitmap, stretched to the quad's size plus one. */
  display: Bitmap;
  _color = 0;
  private readonly colorShader = BatchVariants.get().createColorShader(0);

  constructor() {
    super();
    this.display = new Bitmap(null);
    this.display.shader = this.colorShader;
  }

  get color(): number {
    return this.get_color();
  }
  set color(value: number) {
    this.set_color(value);
  }

  /** The bitmap goes below every other child (first in the display list, last in `childs`). */
  override initComponents(): void {
    this.display.bitmapData = ZQuad.quadBitmapData;
    this.addChildAt(this.display, 0);
    this.updateComponents();
  }

  /** Colours the shader and stretches the bitmap over the quad's width + 1 by height + 1. */
  override updateComponents(): void {
    this.colorShader.updateColor(this._color);
    const local = this._componentWidth === 0 || this._componentHeight === 0 ? this.contentBounds() : null;
    const w = this._componentWidth !== 0 ? this._componentWidth : local!.width;
    const h = this._componentHeight !== 0 ? this._componentHeight : local!.height;
    // The bitmap is 1 by 1, so its scale is its drawn size.
    this.display.scaleX = w + 1;
    this.display.scaleY = h + 1;
  }

  set_color(value: number): number {
    this._color = value;
    this.updateComponents();
    return value;
  }

  get_color(): number {
    return this._color;
  }

  override set_width(value: number): number {
    super.set_width(value);
    this.updateComponents();
    return value;
  }

  override set_height(value: number): number {
    super.set_height(value);
    this.updateComponents();
    return value;
  }

  /** The set width, or the measured content, which never counts the quad's own bitmap. */
  override get_width(): number {
    return this._componentWidth !== 0 ? this._componentWidth : this.contentBounds().width * Math.abs(this.scaleX);
  }

  override get_height(): number {
    return this._componentHeight !== 0 ? this._componentHeight : this.contentBounds().height * Math.abs(this.scaleY);
  }

  /**
   * The bounds of the other children in the quad's own space. Measuring the stretched bitmap
   * too would make an unsized quad one unit larger at every update.
   */
  private contentBounds(): Rectangle {
    let out: Rectangle | null = null;
    for (let i = 0; i < this.numChildren; i++) {
      const child = this.getChildAt(i);
      if (child === this.display) continue;
      const b = child.getBounds(this);
      if (b.width === 0 && b.height === 0) continue;
      out = out == null ? b : out.union(b);
    }
    return out ?? new Rectangle();
  }
}
