import { ColorTransform } from './ColorTransform';
import type { DisplayObject } from './DisplayObject';
import type { Matrix } from './Matrix';

/** The matrix and colour transform of one display object; every read gives a copy. */
export class Transform {
  constructor(private readonly owner: DisplayObject) {}

  /** Local to parent, from x, y, scale and rotation. Assigning one sets those (skew is dropped). */
  get matrix(): Matrix {
    return this.owner.__getLocalMatrix().clone();
  }
  set matrix(m: Matrix) {
    this.owner.__setMatrix(m);
  }

  get colorTransform(): ColorTransform {
    return this.owner.colorTransform;
  }
  set colorTransform(ct: ColorTransform) {
    this.owner.colorTransform = ct;
  }

  /** Local space to stage space. */
  get concatenatedMatrix(): Matrix {
    return this.owner.__concatenatedMatrix();
  }

  /** The colour transforms of the object and all its ancestors combined. */
  get concatenatedColorTransform(): ColorTransform {
    const ct = new ColorTransform();
    const chain: DisplayObject[] = [];
    for (let o: DisplayObject | null = this.owner; o; o = o.parent) chain.push(o);
    for (let i = chain.length - 1; i >= 0; i--) ct.concat(chain[i]!.__colorTransform);
    return ct;
  }
}
