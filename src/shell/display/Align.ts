/** Places a display about its parent's origin by alignment words, from the display's own size. */
import type { DisplayObject } from '../../platform/display/DisplayObject';

export class Align {
  /**
   * "top" / "center" / "bottom" set y to 0, −height / 2, −height; "left" / "center" / "right" set
   * x to 0, −width / 2, −width; any other word leaves that axis as it is.
   */
  static alignDisplay(display: DisplayObject, vAlign = 'center', hAlign = 'center'): void {
    switch (vAlign) {
      case 'top':
        display.y = 0;
        break;
      case 'center':
        display.y = -display.height / 2;
        break;
      case 'bottom':
        display.y = -display.height;
        break;
    }
    switch (hAlign) {
      case 'left':
        display.x = 0;
        break;
      case 'center':
        display.x = -display.width / 2;
        break;
      case 'right':
        display.x = -display.width;
        break;
    }
  }
}
