/**
 * A clipped box whose content can be dragged, flung and pulled back into range. Everything
 * added to it goes into its content box; offsets are 0 at the top-left and negative towards
 * the end.
 */
import { Point } from '../platform/display/Point';
import { Rectangle } from '../platform/display/Rectangle';
import type { DisplayObject } from '../platform/display/DisplayObject';
import { Event } from '../platform/display/Event';
import type { TouchEvent } from '../platform/display/TouchEvent';
import { DataProviderComponent } from '../shell/display/DataProviderComponent';
import { ZBox } from '../shell/display/ZBox';
import { ZQuad } from '../shell/display/ZQuad';
import type { BaseLayout } from '../shell/display/BaseLayout';
import { Rect } from '../shell/utils/Rect';
import { Trace } from '../shell/utils/Trace';
import type { ScrollTouchBatch, ScrollTouchBatchMaker } from './ScrollTouchBatch';

/** Pointer travel, in units, before a press becomes a drag. */
const DRAG_THRESHOLD = 10;
/** Frames after a fast move within which a release still flings. */
const FLING_FRAMES = 5;
const NOT_INITIALISED = 'ZScroll.createImageBatch: the scroll view must be initialised (staged) first';

/**
 * Touch handlers write the offsets, the velocity and the motion counter; `onFrame` then carries on
 * the motion and passes the offsets to the clip through `applyCutRect`. Both need the view to be
 * staged, since staging turns the touch and frame events on.
 */
export class ZScroll extends DataProviderComponent {
  /** Makes touch batch layers for `createImageBatch`; filled by the layer that owns them. */
  static touchBatchMaker: ScrollTouchBatchMaker | null = null;

  _view = new ZBox();
  _bgDisplay = new ZQuad();
  _bgColor = 0;
  touchBatch: ScrollTouchBatch | null = null;
  _cutRect: Rect | null = null;
  _cutRect2 = new Rectangle();
  _width = 0;
  _height = 0;
  /**
   * Horizontal and vertical offsets. The resting range runs from window size minus content size up
   * to 0: a window of 300 over content of 1000 allows -700 to 0.
   */
  _h = 0;
  _v = 0;
  /**
   * Only the value 'off' is tested for; it blocks drags, flings and pull-backs on that axis.
   */
  hscrollState = 'auto';
  vscrollState = 'auto';
  slowSpeed = 0.2;
  disableSuperscreenEasing = false;
  _isMove = false;
  /**
   * While the pointer is held, the frames left in which a release flings. After release it no
   * longer counts down: a value above 0 keeps `onFrame` moving the content until `pullBack` sets
   * it to 0.
   */
  _moveMath = 0;
  _movePosBegin = new Point();
  _boxPosBegin = new Point();
  _lastMovePos = new Point();
  /**
   * Velocity in units per move, taken as previous minus current position, which is why it is
   * subtracted from the offsets.
   */
  _movePos = new Point(0, 0);
  /**
   * Whether each axis may still move: set on a press if the content is at least as large as the
   * window, cleared by `pullBack` once the axis is at rest.
   */
  _hMoveing = false;
  _vMoveing = false;

  /**
   * An arrow field keeps `this` bound and gives `removeEventListener` the same function that was
   * added.
   */
  private readonly onCutRectChange = (): void => this.applyCutRect();

  constructor() {
    super();
    this._bgDisplay.alpha = 0;
  }

  // ---- properties ----

  override get width(): number {
    return this.get_width();
  }
  override set width(value: number) {
    this.set_width(value);
  }
  override get height(): number {
    return this.get_height();
  }
  override set height(value: number) {
    this.set_height(value);
  }
  get cutRect(): Rect | null {
    return this.get_cutRect();
  }
  set cutRect(value: Rect | null) {
    this.set_cutRect(value);
  }
  get hscroll(): number {
    return this.get_hscroll();
  }
  set hscroll(value: number) {
    this.set_hscroll(value);
  }
  get vscroll(): number {
    return this.get_vscroll();
  }
  get viewWidth(): number {
    return this.get_viewWidth();
  }
  get viewHeight(): number {
    return this.get_viewHeight();
  }
  get view(): ZBox {
    return this._view;
  }
  get layout(): BaseLayout | null {
    return this._view.get_layout();
  }
  get batch(): ScrollTouchBatch | null {
    return this.touchBatch;
  }

  /**
   * Resizes the window without scaling the content. Before initialisation there is no `_cutRect`,
   * so the value is stored and `initComponents` builds the rectangle from it.
   */
  set_width(value: number): number {
    this._width = value;
    this._bgDisplay.set_width(value);
    this.touchBatch?.setSize(this._width, this._height);
    this._cutRect?.set_width(value);
    return value;
  }

  set_height(value: number): number {
    this._height = value;
    this._bgDisplay.set_height(value);
    this.touchBatch?.setSize(this._width, this._height);
    this._cutRect?.set_height(value);
    return value;
  }

  get_width(): number {
    return this._width;
  }

  get_height(): number {
    return this._height;
  }

  get_viewWidth(): number {
    return this._view._componentWidth !== 0 ? this._view._componentWidth : this.contentBounds().right;
  }

  get_viewHeight(): number {
    return this._view._componentHeight !== 0 ? this._view._componentHeight : this.contentBounds().bottom;
  }

  get_cutRect(): Rect | null {
    return this._cutRect;
  }

  set_cutRect(value: Rect | null): Rect | null {
    // Without this the replaced Rect would go on triggering clip updates. With null the clip is
    // removed and `applyCutRect` returns early, so offsets no longer shift the content.
    this._cutRect?.removeEventListener(Event.CHANGE, this.onCutRectChange);
    this._cutRect = value;
    if (value == null) this._view.scrollRect = null;
    else {
      value.addEventListener(Event.CHANGE, this.onCutRectChange);
      this.applyCutRect();
    }
    return value;
  }

  get_hscroll(): number {
    return 0 - this._h;
  }

  /**
   * Takes effect at once rather than in the next frame, and does not limit the value. The layout
   * runs again so that a subclass such as ZList can show the items at the new offset.
   */
  set_hscroll(value: number): number {
    this._h = -value;
    this._hMoveing = true;
    this.applyCutRect();
    this.updateComponents();
    return value;
  }

  get_vscroll(): number {
    return 0 - this._v;
  }

  // ---- content ----

  override initComponents(): void {
    // `super` is needed because this class's own `addChildAt` puts children into `_view`, here the
    // very object being added. The background goes in at 0 last, which places it behind the
    // content.
    super.addChildAt(this._view, 0);
    this.addComponent(this._view, 'view');
    this.set_cutRect(new Rect(0, 0, this._width, this._height));
    this._bgDisplay.set_color(this._bgColor);
    this._bgDisplay.set_width(this._width);
    this._bgDisplay.set_height(this._height);
    super.addChildAt(this._bgDisplay, 0);
  }

  /** Into the content box, at its end (not at this view's own child count). */
  override addChild<T extends DisplayObject>(child: T): T {
    return this._view.addChild(child);
  }

  override addChildAt<T extends DisplayObject>(child: T, index: number): T {
    return this._view.addChildAt(child, index);
  }

  override updateComponents(): void {
    this._view.updateComponents();
  }

  /** Puts a touch batch layer over the atlas between the background and the content. */
  createImageBatch(atlasName: string): ScrollTouchBatch | null {
    if (!this.isInit) throw new Error(NOT_INITIALISED);
    const batch = ZScroll.touchBatchMaker?.(atlasName) ?? null;
    // With no maker, or no layer from it, the current layer stays in place.
    if (batch == null) {
      Trace.warn('ZScroll.createImageBatch', `no touch batch layer for "${atlasName}"`);
      return null;
    }
    if (this.touchBatch != null) this.removeChild(this.touchBatch.display);
    this.touchBatch = batch;
    batch.setSize(this._width, this._height);
    batch.setTouchEvent(false);
    // Taking the view's index puts the layer just beneath it; the view must already be a child for
    // this, hence the check on `isInit`.
    super.addChildAt(batch.display, this.getChildIndex(this._view));
    this.applyCutRect();
    return batch;
  }

  // ---- staging ----

  override onAddToStage(): void {
    super.onAddToStage();
    this.setTouchEvent(true);
    this.setFrameEvent(true);
  }

  override onRemoveToStage(): void {
    super.onRemoveToStage();
    this.setTouchEvent(false);
    this.setFrameEvent(false);
  }

  // ---- pointer ----

  /** Whether the pointer went more than the threshold away from where the drag started. */
  getIsMoveing(): boolean {
    // `_lastMovePos` is updated only by moves past the threshold, so a drag that returns near its
    // start still counts as one until the next press.
    return this.pastThreshold(this._lastMovePos);
  }

  override onTouchBegin(e: TouchEvent): void {
    super.onTouchBegin(e);
    const p = this.pointOf(e);
    if (p.x < 0 || p.x > this._width || p.y < 0 || p.y > this._height) return;
    this.touchBatch?.onTouchBegin(e);
    if (e.touchPointID !== 0) return;
    // From here `onFrame` neither flings nor pulls back, so a press stops running motion.
    this._isMove = true;
    this._movePosBegin = p;
    this._boxPosBegin = new Point(this._h, this._v);
    this._lastMovePos = new Point(p.x, p.y);
    this._movePos = new Point(0, 0);
    this._hMoveing = !(this.get_viewWidth() < this._width);
    this._vMoveing = !(this.get_viewHeight() < this._height);
  }

  override onTouchMove(e: TouchEvent): void {
    super.onTouchMove(e);
    this.touchBatch?.onTouchMove(e);
    if (!this._isMove || e.touchPointID !== 0) return;
    const p = this.pointOf(e);
    // Once past the threshold the whole travel counts: a press at 200 and a move to 189 shift the
    // content by 11 at once.
    if (!this.pastThreshold(p)) return;
    if (this.hscrollState !== 'off' && this._hMoveing) this._h = this._boxPosBegin.x - (this._movePosBegin.x - p.x);
    if (this.vscrollState !== 'off' && this._vMoveing) this._v = this._boxPosBegin.y - (this._movePosBegin.y - p.y);
    const dx = this._lastMovePos.x - p.x;
    const dy = this._lastMovePos.y - p.y;
    if (Math.abs(dx) > DRAG_THRESHOLD || Math.abs(dy) > DRAG_THRESHOLD) this._moveMath = FLING_FRAMES;
    this._movePos.x = nextVelocity(this._movePos.x, dx);
    this._movePos.y = nextVelocity(this._movePos.y, dy);
    this._lastMovePos = p;
    this.updateDisableSuperscreenEasing();
  }

  override onTouchEnd(e: TouchEvent): void {
    super.onTouchEnd(e);
    this.touchBatch?.onTouchEnd(e);
    if (e.touchPointID !== 0) return;
    this._isMove = false;
    if (this._moveMath !== 0) return;
    // No fast move lately: no fling, only a pull-back when out of range.
    this._movePos = new Point(0, 0);
    const v = Math.trunc(this._v);
    const h = Math.trunc(this._h);
    // Out of range means before the start, past the end, or content smaller than the window.
    // Truncation ignores an overshoot of less than one unit.
    const vOut = v > 0 || this.get_viewHeight() < this._height || v < this._height - this.get_viewHeight();
    const hOut = h > 0 || this.get_viewWidth() < this._width || h < this._width - this.get_viewWidth();
    if (vOut || hOut) this._moveMath = 1;
  }

  // ---- motion ----

  override onFrame(): void {
    super.onFrame();
    if (!this._isMove && this._moveMath > 0) {
      // A fling runs until both velocities are under one unit: 20 at a `slowSpeed` of 0.2 takes 14
      // frames. It may carry the content out of range, and the pull-back comes afterwards.
      if (Math.trunc(this._movePos.x) === 0 && Math.trunc(this._movePos.y) === 0) this.pullBack();
      else this.fling();
      // Whole units let the easing finish: 0.8 becomes 0, and -700.8 becomes -700.
      this._h = Math.trunc(this._h);
      this._v = Math.trunc(this._v);
    } else if (this._moveMath > 0) {
      this._moveMath--;
    }
    this.updateDisableSuperscreenEasing();
    this.applyCutRect();
  }

  /** With `disableSuperscreenEasing`, holds the offsets inside their range at once. */
  updateDisableSuperscreenEasing(): void {
    if (!this.disableSuperscreenEasing) return;
    this._v = clampOffset(this._v, this._height, this.get_viewHeight());
    this._h = clampOffset(this._h, this._width, this.get_viewWidth());
  }

  private pullBack(): void {
    const slow = this.slowSpeed;
    if (this.vscrollState !== 'off' && this._vMoveing) {
      // A negative `room` is the end offset; a positive one means the content is shorter than the
      // window and belongs at 0.
      const room = this._height - this.get_viewHeight();
      const v = Math.trunc(this._v);
      if (v > 0 || room > 0) this._v -= this._v * slow;
      else if (v < room) this._v += (room - this._v) * slow;
      else this._vMoveing = false;
    } else this._vMoveing = false;
    if (this.hscrollState !== 'off' && this._hMoveing) {
      const room = this._width - this.get_viewWidth();
      const h = Math.trunc(this._h);
      if (h > 0 || room > 0) this._h -= this._h * slow;
      else if (h < room) this._h += (room - this._h) * slow;
      else this._hMoveing = false;
    } else this._hMoveing = false;
    // Motion ends only when both axes are at rest, so one may finish early while the other is
    // still easing.
    if (!this._hMoveing && !this._vMoveing) this._moveMath = 0;
  }

  private fling(): void {
    const slow = this.slowSpeed;
    const velocity = this._movePos;
    // A blocked axis has its velocity set to 0; left at one unit or more, it would keep `onFrame`
    // from ever reaching the pull-back.
    if (this.hscrollState !== 'off' && this._hMoveing) {
      velocity.x -= velocity.x * slow;
      this._h -= velocity.x;
    } else velocity.x = 0;
    if (this.vscrollState !== 'off' && this._vMoveing) {
      velocity.y -= velocity.y * slow;
      this._v -= velocity.y;
    } else velocity.y = 0;
  }

  /** The content box shows the window at the offsets; the batch layer follows vertically. */
  protected applyCutRect(): void {
    const cut = this._cutRect;
    if (cut == null) return;
    this._cutRect2.setTo(0 - this._h, 0 - this._v, cut.get_width(), cut.get_height());
    this._view.scrollRect = this._cutRect2;
    this.touchBatch?.setRootY(this._v);
  }

  /**
   * The content's extent from the box's origin. Measured through the children, since the box's
   * own bounds are cut to the window by its scroll rectangle.
   */
  private contentBounds(): { right: number; bottom: number } {
    let right = 0;
    let bottom = 0;
    const view = this._view;
    for (let i = 0; i < view.numChildren; i++) {
      const b = view.getChildAt(i).getBounds(view);
      if (b.width === 0 && b.height === 0) continue;
      right = Math.max(right, b.x + b.width);
      bottom = Math.max(bottom, b.y + b.height);
    }
    return { right, bottom };
  }

  private pastThreshold(p: Point): boolean {
    return Math.abs(p.x - this._movePosBegin.x) > DRAG_THRESHOLD || Math.abs(p.y - this._movePosBegin.y) > DRAG_THRESHOLD;
  }

  private pointOf(e: TouchEvent): Point {
    const x = Number.isNaN(e.stageX) ? e.localX : e.stageX;
    const y = Number.isNaN(e.stageY) ? e.localY : e.stageY;
    // The result is in the scroll view's own coordinates, which the bounds check against `_width`
    // and `_height` needs.
    return this.globalToLocal(new Point(x, y));
  }
}

/** A move's distance replaces the velocity when it is larger, or points the other way. */
function nextVelocity(velocity: number, d: number): number {
  // With a velocity of 20, a move of 12 keeps 20, 25 replaces it, and -3 or 0 replaces it too.
  return Math.abs(d) > Math.abs(velocity) || d > 0 !== velocity > 0 ? d : velocity;
}

function clampOffset(offset: number, box: number, content: number): number {
  // Tested first, as `box - content` would be positive here. Otherwise, with 300 and 1000, an
  // offset of 40 gives 0, -900 gives -700 and -250 stays.
  if (box > content) return 0;
  const t = Math.trunc(offset);
  if (t > 0) return 0;
  if (t < box - content) return box - content;
  return offset;
}
