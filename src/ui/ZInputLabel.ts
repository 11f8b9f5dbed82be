/**
 * The editable single-line label: a click opens the page's text input for it. A transparent
 * quad under its content makes the whole box take the click, text or none.
 */
import type { PointerHit } from '../platform/display/DisplayObject';
import { Point } from '../platform/display/Point';
import { ZQuad } from '../shell/display/ZQuad';
import { ZLabel } from './ZLabel';

export class ZInputLabel extends ZLabel {
  zquadbg: ZQuad | null = null;

  override onInit(): void {
    super.onInit();
    this.setWordWrap(false);
    this.setIsInput(true);
    const bg = new ZQuad();
    bg.set_width(this._width);
    bg.set_height(this._height);
    bg.alpha = 0;
    this.zquadbg = bg;
    this.addChildAt(bg, 0);
  }

  override set_width(value: number): number {
    this.zquadbg?.set_width(value);
    return super.set_width(value);
  }

  override set_height(value: number): number {
    this.zquadbg?.set_height(value);
    return super.set_height(value);
  }

  /**
   * Hit anywhere inside the box while it takes pointer events and is shown: the box's corners
   * are mapped to the stage and the point must lie between them.
   */
  override hitTestPoint(x: number, y: number, _shapeFlag = false): boolean {
    if (!this.mouseEnabled || !this.visible) return false;
    const a = this.localToGlobal(new Point(0, 0));
    const b = this.localToGlobal(new Point(this._width, this._height));
    return x >= Math.min(a.x, b.x) && x <= Math.max(a.x, b.x) && y >= Math.min(a.y, b.y) && y <= Math.max(a.y, b.y);
  }

  override __findPointerTarget(x: number, y: number): PointerHit {
    if (!this.mouseEnabled || !this.visible) return null;
    return x >= 0 && y >= 0 && x <= this._width && y <= this._height ? this : null;
  }
}
