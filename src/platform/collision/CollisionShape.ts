/**
 * Base of the collision shapes: a position, a rotation in degrees and separate x and y scales,
 * applied to the shape's own coordinates in the order scale, rotate, translate.
 * The separating-axis library knows no scale, so each kind bakes its transform into the points
 * it hands over, and rebuilds them lazily after a change.
 */
export abstract class CollisionShape {
  /** Free-form record of the owner; the collision layer never reads it. */
  data: unknown = null;

  private _x: number;
  private _y: number;
  private _rotation = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  /** True when the baked geometry no longer matches the transform. */
  protected transformDirty = true;

  constructor(x = 0, y = 0) {
    this._x = x;
    this._y = y;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      this.transformDirty = true;
    }
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      this.transformDirty = true;
    }
  }

  /** Rotation in degrees; positive turns clockwise on a y-down screen. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v !== this._rotation) {
      this._rotation = v;
      this.transformDirty = true;
    }
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v !== this._scaleX) {
      this._scaleX = v;
      this.transformDirty = true;
    }
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v !== this._scaleY) {
      this._scaleY = v;
      this.transformDirty = true;
    }
  }

  /** Moves the shape to (x, y). */
  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }
}
