import { toBlendModeName, type BlendModeName } from './BlendMode';
import { ColorTransform } from './ColorTransform';
import {
  DIRTY_ALL,
  DIRTY_APPEARANCE,
  DIRTY_TRANSFORM,
  markDirty,
  nextObjectId,
  type DirtyNode,
} from './DirtyFlags';
import type { DisplayObjectContainer } from './DisplayObjectContainer';
import { EventDispatcher, type Registration } from './EventDispatcher';
import { addBroadcastListener, BROADCAST_TYPES, removeBroadcastListener } from './FrameBroadcast';
import type { InteractiveObject } from './InteractiveObject';
import { BoundsBuilder } from './BoundsBuilder';
import { Matrix } from './Matrix';
import { Point } from './Point';
import type { Rectangle } from './Rectangle';
import type { Shader } from './Shader';
import type { Stage } from './Stage';
import { Transform } from './Transform';

/** @internal Answer of the pointer search: an interactive target, a hit on plain content, or a miss. */
export type PointerHit = InteractiveObject | typeof HIT_CONTENT | null;
/** @internal A hit on content that is not interactive; the nearest enabled ancestor takes it. */
export const HIT_CONTENT = 'content' as const;

function cosSinOfDegrees(deg: number): [number, number] {
  // Exact values at right angles keep bounds of turned objects free of rounding noise.
  switch (deg) {
    case 0:
      return [1, 0];
    case 90:
      return [0, 1];
    case 180:
    case -180:
      return [-1, 0];
    case -90:
      return [0, -1];
  }
  const r = (deg * Math.PI) / 180;
  return [Math.cos(r), Math.sin(r)];
}

/**
 * Anything on the display list: position, scale, rotation in degrees, alpha, visibility,
 * blend mode, shader, colour transform and an optional scroll rectangle, with bounds and
 * point queries. "Local space" is where the object's content and children are drawn; with a
 * scrollRect, the part of local space under it shows at the object's origin.
 */
export class DisplayObject extends EventDispatcher implements DirtyNode {
  /** Stable id for the renderer's bookkeeping. */
  readonly __id: number = nextObjectId();
  /** Change flags, see DirtyFlags. */
  __dirty: number = DIRTY_ALL;
  /**
   * @internal Drawn on a canvas of its own by the renderer (see its `addLayer`): its changes do
   * not reach its ancestors' flags, so a line rewritten every frame does not redraw the stage.
   */
  __ownLayer = false;

  name: string;

  /** @internal */ __parent: DisplayObjectContainer | null = null;
  /** @internal */ __stage: Stage | null = null;

  private __x = 0;
  private __y = 0;
  private __scaleX = 1;
  private __scaleY = 1;
  private __rotation = 0;
  /** @internal */ __alpha = 1;
  /** @internal */ __visible = true;
  private __blendMode: BlendModeName = 'normal';
  private __shader: Shader | null = null;
  /** @internal */ __scrollRect: Rectangle | null = null;
  private __transform: Transform | null = null;
  /** @internal Read by the renderer; change it only through the colorTransform setter. */
  readonly __colorTransform = new ColorTransform();

  private readonly __matrix = new Matrix();
  private __matrixStale = true;

  constructor() {
    super();
    this.name = `instance${this.__id}`;
  }

  get parent(): DisplayObjectContainer | null {
    return this.__parent;
  }

  get stage(): Stage | null {
    return this.__stage;
  }

  get x(): number {
    return this.__x;
  }
  set x(v: number) {
    if (v === this.__x) return;
    this.__x = v;
    this.__transformChanged();
  }

  get y(): number {
    return this.__y;
  }
  set y(v: number) {
    if (v === this.__y) return;
    this.__y = v;
    this.__transformChanged();
  }

  get scaleX(): number {
    return this.__scaleX;
  }
  set scaleX(v: number) {
    if (v === this.__scaleX) return;
    this.__scaleX = v;
    this.__transformChanged();
  }

  get scaleY(): number {
    return this.__scaleY;
  }
  set scaleY(v: number) {
    if (v === this.__scaleY) return;
    this.__scaleY = v;
    this.__transformChanged();
  }

  /** Degrees, clockwise (y points down), kept within (-180, 180]. */
  get rotation(): number {
    return this.__rotation;
  }
  set rotation(v: number) {
    let r = v % 360;
    if (r > 180) r -= 360;
    else if (r <= -180) r += 360;
    if (r === this.__rotation) return;
    this.__rotation = r;
    this.__transformChanged();
  }

  get alpha(): number {
    return this.__alpha;
  }
  set alpha(v: number) {
    if (v === this.__alpha) return;
    this.__alpha = v;
    this.__setDirty(DIRTY_APPEARANCE);
  }

  get visible(): boolean {
    return this.__visible;
  }
  set visible(v: boolean) {
    if (v === this.__visible) return;
    this.__visible = v;
    this.__setDirty(DIRTY_APPEARANCE);
  }

  /** A blend mode name; a script's number (0 "add" … 14 "subtract") is accepted too. */
  get blendMode(): BlendModeName {
    return this.__blendMode;
  }
  set blendMode(v: BlendModeName | string | number) {
    const name = toBlendModeName(v);
    if (name === this.__blendMode) return;
    this.__blendMode = name;
    this.__setDirty(DIRTY_APPEARANCE);
  }

  get shader(): Shader | null {
    return this.__shader;
  }
  set shader(v: Shader | null) {
    if (v === this.__shader) return;
    this.__shader?.__owners.delete(this);
    this.__shader = v;
    v?.__owners.add(this);
    this.__setDirty(DIRTY_APPEARANCE);
  }

  /** @internal Whether the object is on a stage, for its shader. */
  __shaderOwnerOnStage(): boolean {
    return this.stage !== null;
  }

  /** A copy; assign a changed copy back for it to take effect. */
  get colorTransform(): ColorTransform {
    return this.__colorTransform.clone();
  }
  set colorTransform(v: ColorTransform) {
    if (this.__colorTransform.equals(v)) return;
    this.__colorTransform.copyFrom(v);
    this.__setDirty(DIRTY_APPEARANCE);
  }

  /** A copy; null shows the whole object. */
  get scrollRect(): Rectangle | null {
    return this.__scrollRect ? this.__scrollRect.clone() : null;
  }
  set scrollRect(v: Rectangle | null) {
    const old = this.__scrollRect;
    // The same box again changes nothing: a label re-laid out for every new text sets it each time.
    if (v === null ? old === null : old !== null && old.x === v.x && old.y === v.y && old.width === v.width && old.height === v.height) return;
    this.__scrollRect = v ? v.clone() : null;
    this.__transformChanged();
  }

  /** Matrix and colour transform access in the classic form (`transform.colorTransform = ct`). */
  get transform(): Transform {
    return (this.__transform ??= new Transform(this));
  }

  /** Width of the bounds in the parent's space; setting it scales the object. */
  get width(): number {
    return this.__boundsIn(this.__getParentMatrix(), true).width;
  }
  set width(v: number) {
    const w = this.__boundsIn(new Matrix(), true).width;
    if (w === 0) return;
    const s = v / w;
    this.scaleX = this.__scaleX < 0 ? -s : s;
  }

  get height(): number {
    return this.__boundsIn(this.__getParentMatrix(), true).height;
  }
  set height(v: number) {
    const h = this.__boundsIn(new Matrix(), true).height;
    if (h === 0) return;
    const s = v / h;
    this.scaleY = this.__scaleY < 0 ? -s : s;
  }

  /** Pointer position in local space (NaN off the stage). */
  get mouseX(): number {
    return this.__mouseLocal().x;
  }
  get mouseY(): number {
    return this.__mouseLocal().y;
  }

  /** Bounds including line widths, in targetSpace's local space (default: this object's). */
  getBounds(targetSpace: DisplayObject | null = this): Rectangle {
    return this.__boundsIn(this.__matrixTo(targetSpace), true);
  }

  /** Like getBounds, without line widths. */
  getRect(targetSpace: DisplayObject | null = this): Rectangle {
    return this.__boundsIn(this.__matrixTo(targetSpace), false);
  }

  /** A local point in stage space (the space of the tree's root when off the stage). */
  localToGlobal(p: Point): Point {
    return this.__concatenatedMatrix().transformPoint(p);
  }

  globalToLocal(p: Point): Point {
    const m = this.__concatenatedMatrix();
    m.invert();
    return m.transformPoint(p);
  }

  /**
   * Whether the stage point (x, y) is over this object: over its stage bounds, or with
   * shapeFlag over its actual content. Invisible parts never hit.
   */
  hitTestPoint(x: number, y: number, shapeFlag = false): boolean {
    if (!shapeFlag) return this.__boundsIn(this.__concatenatedMatrix(), true).contains(x, y);
    const m = this.__concatenatedMatrix();
    m.invert();
    const lx = m.a * x + m.c * y + m.tx;
    const ly = m.b * x + m.d * y + m.ty;
    return this.__hitsLocal(lx, ly, true);
  }

  /** Whether the stage bounds of both objects overlap. */
  hitTestObject(other: DisplayObject): boolean {
    const a = this.__boundsIn(this.__concatenatedMatrix(), true);
    const b = other.__boundsIn(other.__concatenatedMatrix(), true);
    return a.intersects(b);
  }

  // ---- internals shared with the renderer and the subclasses -------------------------------

  /** @internal */
  __dirtyParent(): DirtyNode | null {
    return this.__ownLayer ? null : this.__parent;
  }

  /** @internal */
  __setDirty(flags: number): void {
    markDirty(this, flags);
  }

  /** @internal Product of the alphas up to the root. */
  __worldAlpha(): number {
    let a = this.__alpha;
    for (let p = this.__parent; p; p = p.__parent) a *= p.__alpha;
    return a;
  }

  /** @internal Whether this object and every ancestor are visible. */
  __worldVisible(): boolean {
    for (let o: DisplayObject | null = this; o; o = o.__parent) if (!o.__visible) return false;
    return true;
  }

  /** @internal Matrix from x, y, scale and rotation (no scrollRect offset). */
  __getLocalMatrix(): Matrix {
    if (this.__matrixStale) {
      const [cos, sin] = cosSinOfDegrees(this.__rotation);
      this.__matrix.setTo(
        cos * this.__scaleX,
        sin * this.__scaleX,
        -sin * this.__scaleY,
        cos * this.__scaleY,
        this.__x,
        this.__y,
      );
      this.__matrixStale = false;
    }
    return this.__matrix;
  }

  /** @internal A new matrix from local space to the parent's local space (scrollRect folded in). */
  __getParentMatrix(): Matrix {
    const m = this.__getLocalMatrix().clone();
    const sr = this.__scrollRect;
    if (sr) {
      m.tx -= m.a * sr.x + m.c * sr.y;
      m.ty -= m.b * sr.x + m.d * sr.y;
    }
    return m;
  }

  /** @internal From local space to stage space. */
  __concatenatedMatrix(): Matrix {
    const m = this.__getParentMatrix();
    for (let p = this.__parent; p; p = p.__parent) m.concat(p.__getParentMatrix());
    return m;
  }

  /** @internal From local space to target's local space. */
  __matrixTo(target: DisplayObject | null): Matrix {
    if (target === this) return new Matrix();
    const m = this.__concatenatedMatrix();
    if (target) {
      const inv = target.__concatenatedMatrix();
      inv.invert();
      m.concat(inv);
    }
    return m;
  }

  /** @internal Bounds of this object and its children under m (local space to some target). */
  __boundsIn(m: Matrix, stroke: boolean): Rectangle {
    const acc = new BoundsBuilder();
    this.__collectBounds(acc, m, stroke);
    return acc.result(m.tx, m.ty);
  }

  /** @internal */
  __collectBounds(acc: BoundsBuilder, m: Matrix, stroke: boolean): void {
    if (this.__scrollRect) {
      acc.add(this.__scrollRect, m);
      return;
    }
    const r = this.__contentBounds(stroke);
    if (r) acc.add(r, m);
    this.__collectChildBounds(acc, m, stroke);
  }

  /** @internal Containers add their children here. */
  __collectChildBounds(_acc: BoundsBuilder, _m: Matrix, _stroke: boolean): void {}

  /** @internal Local bounds of the object's own drawing, or null when it draws nothing. */
  __contentBounds(_stroke: boolean): Rectangle | null {
    return null;
  }

  /** @internal Whether the own drawing covers the local point. */
  __hitContent(_x: number, _y: number, _shapeFlag: boolean): boolean {
    return false;
  }

  /** @internal Whether the object or anything below covers the local point. */
  __hitsLocal(x: number, y: number, shapeFlag: boolean): boolean {
    if (!this.__visible) return false;
    if (this.__scrollRect && !this.__scrollRect.contains(x, y)) return false;
    return this.__hitContent(x, y, shapeFlag) || this.__hitChildren(x, y, shapeFlag);
  }

  /** @internal */
  __hitChildren(_x: number, _y: number, _shapeFlag: boolean): boolean {
    return false;
  }

  /** @internal Pointer search at a local point; plain content is no target of its own. */
  __findPointerTarget(x: number, y: number): PointerHit {
    return this.__hitsLocal(x, y, true) ? HIT_CONTENT : null;
  }

  /** @internal A point of the parent's local space in this object's local space. */
  __parentToLocal(x: number, y: number, out: Point): Point {
    const m = this.__getParentMatrix();
    m.invert();
    out.x = m.a * x + m.c * y + m.tx;
    out.y = m.b * x + m.d * y + m.ty;
    return out;
  }

  /** @internal */
  __isStage(): boolean {
    return false;
  }

  /** @internal Called by a container after it links or unlinks this object. */
  __setStage(stage: Stage | null): void {
    this.__stage = stage;
  }

  protected override __listenerAdded(type: string, reg: Registration): void {
    if (!reg.useCapture && BROADCAST_TYPES.has(type)) addBroadcastListener(type, this, reg);
  }

  protected override __listenerRemoved(type: string, reg: Registration): void {
    if (BROADCAST_TYPES.has(type)) removeBroadcastListener(type, reg);
  }

  override __eventParent(): EventDispatcher | null {
    return this.__parent;
  }

  private __transformChanged(): void {
    this.__matrixStale = true;
    this.__setDirty(DIRTY_TRANSFORM);
  }

  /** @internal Used by Transform when a whole matrix is assigned (skew is not kept). */
  __setMatrix(m: Matrix): void {
    const sx = Math.sqrt(m.a * m.a + m.b * m.b);
    let sy = Math.sqrt(m.c * m.c + m.d * m.d);
    if (m.a * m.d - m.b * m.c < 0) sy = -sy;
    this.__x = m.tx;
    this.__y = m.ty;
    this.__scaleX = sx;
    this.__scaleY = sy;
    this.__rotation = sx === 0 ? 0 : (Math.atan2(m.b, m.a) * 180) / Math.PI;
    this.__transformChanged();
  }

  private __mouseLocal(): Point {
    const stage = this.__stage;
    if (!stage) return new Point(NaN, NaN);
    return this.globalToLocal(new Point(stage.__pointerX, stage.__pointerY));
  }

  override toString(): string {
    return `[object ${this.constructor.name} ${this.name}]`;
  }
}
