import SAT from 'sat';
import { CollisionShape } from './CollisionShape';

/** A circle around its position; scaled by the larger of its absolute scales, so it stays round. */
export class CircleShape extends CollisionShape {
  private _radius: number;
  private readonly satCircle = new SAT.Circle(new SAT.Vector(), 0);

  constructor(x: number, y: number, radius: number) {
    super(x, y);
    this._radius = radius;
  }

  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    if (v !== this._radius) {
      this._radius = v;
      this.transformDirty = true;
    }
  }

  /** The radius with the scale applied. */
  get transformedRadius(): number {
    return this._radius * Math.max(Math.abs(this.scaleX), Math.abs(this.scaleY));
  }

  /** @internal The library circle at the current transform. */
  satShape(): SAT.Circle {
    if (this.transformDirty) {
      this.transformDirty = false;
      this.satCircle.pos.x = this.x;
      this.satCircle.pos.y = this.y;
      this.satCircle.r = this.transformedRadius;
    }
    return this.satCircle;
  }
}
