/**
 * The base sprite of every view. It turns the display list's staging notices into hooks:
 * `onInit` once, on the first staging, then `onAddToStage` at every staging; `onRemove` when
 * the object or any descendant is taken out; `onRemoveToStage` on leaving the stage. Leaving
 * the stage never takes an object out of the update list: classes that join it on staging
 * leave it in `onRemoveToStage`.
 */
import { Event } from '../../platform/display/Event';
import { Sprite as PlatformSprite } from '../../platform/display/Sprite';
import { Trace } from '../utils/Trace';
import type { BuiltLayout, MiniExtend } from './MiniExtend';
import type { Refresher } from '../utils/RootLink';
import { StageRoot } from './StageRoot';

export class DisplayObjectContainer extends PlatformSprite implements MiniExtend, Refresher {
  /** Free slot for the caller. */
  customData: unknown = null;
  /** Script builder whose functions the default hooks run. */
  baseBuilder: BuiltLayout | null = null;
  /** True from the first staging on, set just before `onInit` runs. */
  isInit = false;
  /** Design units that `getStageHeight` takes off the stage height. */
  subtractionHeight = 0;
  /** Not read by the game. */
  bindType: string | null = null;

  protected _hAlign = 'left';
  protected _vAlign = 'top';

  private readonly _onAddedToStage = (e: Event): void => this.onInitEvent(e);
  private readonly _onRemoved = (e: Event): void => this.onSelftRemove(e);
  private readonly _onRemovedFromStage = (e: Event): void => this.onRemoveEvent(e);

  constructor() {
    super();
    this.addEventListener(Event.ADDED_TO_STAGE, this._onAddedToStage);
    this.addEventListener(Event.REMOVED, this._onRemoved);
    this.addEventListener(Event.REMOVED_FROM_STAGE, this._onRemovedFromStage);
  }

  get hAlign(): string {
    return this.get_hAlign();
  }
  set hAlign(word: string) {
    this.set_hAlign(word);
  }

  get vAlign(): string {
    return this.get_vAlign();
  }
  set vAlign(word: string) {
    this.set_vAlign(word);
  }

  get_hAlign(): string {
    return this._hAlign;
  }

  set_hAlign(word: string): string {
    this._hAlign = word;
    this.alignPivot(this._vAlign, this._hAlign);
    return word;
  }

  get_vAlign(): string {
    return this._vAlign;
  }

  set_vAlign(word: string): string {
    this._vAlign = word;
    this.alignPivot(this._vAlign, this._hAlign);
    return word;
  }

  /** The removed notice reaches the removed object and, bubbling, every ancestor. */
  onSelftRemove(_e: Event | null): void {
    this.onRemove();
  }

  /** Staging: `onInit` the first time, then `onAddToStage`. */
  onInitEvent(_e: Event | null): void {
    if (!this.isInit) {
      this.isInit = true;
      this.onInit();
    }
    this.onAddToStage();
  }

  /** Runs the builder function "onInit"; views override it to build their content. */
  onInit(): void {
    this.runBuilderHook('onInit', undefined);
  }

  /** The update-list hook; runs the builder function "onFrame". */
  onFrame(): void {
    this.runBuilderHook('onFrame', undefined);
  }

  /** The stage width in design units. */
  getStageWidth(): number {
    return StageRoot.stageWidth;
  }

  /** The stage height in design units, less `subtractionHeight`. */
  getStageHeight(): number {
    return StageRoot.stageHeight - this.subtractionHeight;
  }

  /** The layer above every scene, for dialogs, notices and tips. */
  getTopView(): DisplayObjectContainer | null {
    return StageRoot.current?.topView ?? null;
  }

  getSubtractionHeight(): number {
    return this.subtractionHeight;
  }

  setSubtractionStageHeight(value: number): void {
    this.subtractionHeight = value;
  }

  /** Stores both words; the image classes override it to place their content. */
  alignPivot(vAlign: string, hAlign: string): void {
    this._vAlign = vAlign;
    this._hAlign = hAlign;
  }

  /** Joins (true) or leaves (false) the root scene's update list. */
  setFrameEvent(on: boolean): void {
    const root = StageRoot.current;
    if (root == null) {
      Trace.warn('DisplayObjectContainer.setFrameEvent', 'there is no root scene yet; the update list is unchanged');
      return;
    }
    if (on) root.addToUpdate(this);
    else root.removeToUpdate(this);
  }

  onRemoveEvent(_e: Event | null): void {
    this.onRemoveToStage();
  }

  /** Sets both scale factors; answers this object. */
  scale(factor: number): this {
    this.scaleX = factor;
    this.scaleY = factor;
    return this;
  }

  /** One diagnostic line tagged with this class. */
  log(message: unknown, v1: unknown = '', v2: unknown = '', v3: unknown = '', v4: unknown = '', v5: unknown = ''): void {
    Trace.log(`${this.constructor.name}.log`, message, v1, v2, v3, v4, v5);
  }

  /**
   * Destroys every direct child that is a framework container, in child order. Detaches and
   * disposes nothing; subclasses that own resources override it and call this.
   */
  destroy(): void {
    const count = this.numChildren;
    // A child's destroy may take children away; never index past the end.
    for (let i = 0; i < count && i < this.numChildren; i++) {
      const child = this.getChildAt(i);
      if (child instanceof DisplayObjectContainer) child.destroy();
    }
  }

  /** Runs when this object or any of its descendants is taken out of its container. */
  onRemove(): void {}

  /** Runs on leaving the stage. */
  onRemoveToStage(): void {}

  /** Runs at every staging, after `onInit` on the first. */
  onAddToStage(): void {}

  /** The real stage's width over its height, in window pixels; 0 off the stage. */
  getAspectRatio(): number {
    const stage = this.stage ?? StageRoot.current?.stage ?? null;
    if (stage == null || stage.stageHeight === 0) return 0;
    return stage.stageWidth / stage.stageHeight;
  }

  /** Calls the builder function of the hook's name when there is one. */
  protected runBuilderHook(name: string, args: unknown[] | undefined): void {
    const fn = this.baseBuilder?.getFunction(name);
    if (fn != null) fn(args);
  }
}
