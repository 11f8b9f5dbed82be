/**
 * Colour change applied when drawing: each channel becomes channel × multiplier + offset
 * (offsets in 0..255 units).
 */
export class ColorTransform {
  constructor(
    public redMultiplier = 1,
    public greenMultiplier = 1,
    public blueMultiplier = 1,
    public alphaMultiplier = 1,
    public redOffset = 0,
    public greenOffset = 0,
    public blueOffset = 0,
    public alphaOffset = 0,
  ) {}

  /** The RGB colour of the offsets; setting it turns the colour into a flat tint. */
  get color(): number {
    return ((this.redOffset & 0xff) << 16) | ((this.greenOffset & 0xff) << 8) | (this.blueOffset & 0xff);
  }
  set color(value: number) {
    this.redOffset = (value >> 16) & 0xff;
    this.greenOffset = (value >> 8) & 0xff;
    this.blueOffset = value & 0xff;
    this.redMultiplier = this.greenMultiplier = this.blueMultiplier = 0;
  }

  /** Combines with second, which acts on the colour first and this one after it. */
  concat(second: ColorTransform): void {
    this.redOffset += second.redOffset * this.redMultiplier;
    this.greenOffset += second.greenOffset * this.greenMultiplier;
    this.blueOffset += second.blueOffset * this.blueMultiplier;
    this.alphaOffset += second.alphaOffset * this.alphaMultiplier;
    this.redMultiplier *= second.redMultiplier;
    this.greenMultiplier *= second.greenMultiplier;
    this.blueMultiplier *= second.blueMultiplier;
    this.alphaMultiplier *= second.alphaMultiplier;
  }

  /** True when drawing through it changes nothing. */
  isIdentity(): boolean {
    return (
      this.redMultiplier === 1 &&
      this.greenMultiplier === 1 &&
      this.blueMultiplier === 1 &&
      this.alphaMultiplier === 1 &&
      this.redOffset === 0 &&
      this.greenOffset === 0 &&
      this.blueOffset === 0 &&
      this.alphaOffset === 0
    );
  }

  copyFrom(ct: ColorTransform): void {
    this.redMultiplier = ct.redMultiplier;
    this.greenMultiplier = ct.greenMultiplier;
    this.blueMultiplier = ct.blueMultiplier;
    this.alphaMultiplier = ct.alphaMultiplier;
    this.redOffset = ct.redOffset;
    this.greenOffset = ct.greenOffset;
    this.blueOffset = ct.blueOffset;
    this.alphaOffset = ct.alphaOffset;
  }

  clone(): ColorTransform {
    const ct = new ColorTransform();
    ct.copyFrom(this);
    return ct;
  }

  equals(ct: ColorTransform): boolean {
    return (
      this.redMultiplier === ct.redMultiplier &&
      this.greenMultiplier === ct.greenMultiplier &&
      this.blueMultiplier === ct.blueMultiplier &&
      this.alphaMultiplier === ct.alphaMultiplier &&
      this.redOffset === ct.redOffset &&
      this.greenOffset === ct.greenOffset &&
      this.blueOffset === ct.blueOffset &&
      this.alphaOffset === ct.alphaOffset
    );
  }
}
