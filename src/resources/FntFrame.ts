import { BaseFrame } from './BaseFrame';

/** A glyph of a bitmap font; its offsets live in `x` and `y`. */
export class FntFrame extends BaseFrame {
  /** Horizontal advance after the glyph. */
  xadvance = 0;

  get_xoffset(): number {
    return this.x;
  }
  set_xoffset(v: number): number {
    return (this.x = v);
  }
  get xoffset(): number {
    return this.get_xoffset();
  }
  set xoffset(v: number) {
    this.set_xoffset(v);
  }

  get_yoffset(): number {
    return this.y;
  }
  set_yoffset(v: number): number {
    return (this.y = v);
  }
  get yoffset(): number {
    return this.get_yoffset();
  }
  set yoffset(v: number) {
    this.set_yoffset(v);
  }
}
