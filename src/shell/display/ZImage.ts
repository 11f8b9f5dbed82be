/**
 * The image component: its data provider is a bitmap, an atlas frame, or a text naming a file
 * that it fetches. A fetched bitmap is the component's own: it is released when the component
 * shows something else or is destroyed. A fetch that a newer provider superseded is dropped
 * and its bitmap released as soon as it arrives.
 */
import { BitmapData } from '../../platform/display/BitmapData';
import type { Rectangle } from '../../platform/display/Rectangle';
import type { Shader } from '../../platform/display/Shader';
import { AssetsUtils } from '../../resources/AssetsUtils';
import { Frame } from '../../resources/Frame';
import { ZGC } from '../utils/ZGC';
import { DataProviderComponent } from './DataProviderComponent';
import { Image } from './Image';

export class ZImage extends DataProviderComponent {
  /** The inner image, made with no source. */
  display: Image;
  /** True while the inner image holds a bitmap that this component fetched. */
  isAysn = false;
  /** Set by `destroy`: a fetch that ends afterwards is released, never shown. */
  isDispose = false;

  private _provider: unknown = null;
  /** The fetched bitmap the inner image holds, and the text it was fetched for. */
  private ownBitmap: BitmapData | null = null;
  private ownPath: string | null = null;
  /** Bumped whenever the provider changes, so older fetches know they were superseded. */
  private fetchSeq = 0;
  private pendingPath: string | null = null;

  constructor() {
    super();
    this.display = new Image();
    this.addChild(this.display);
  }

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

  override get shader(): Shader | null {
    return this.get_shader();
  }
  override set shader(value: Shader | null) {
    this.set_shader(value);
  }

  override initComponents(): void {
    this.updateComponents();
  }

  /** Shows a bitmap or frame provider, or fetches the file a text provider names. */
  override updateComponents(): void {
    const value = this._provider;
    if (typeof value === 'string') this.fetch(value);
    else if (value instanceof BitmapData || value instanceof Frame) this.display.set_bitmapData(value);
    const display = this.display;
    display.visible = value != null;
    if (display._setWidth) display.set_width(display._width);
    if (display._setHeight) display.set_height(display._height);
  }

  set_width(value: number): number {
    this.display.set_width(value);
    return value;
  }

  set_height(value: number): number {
    this.display.set_height(value);
    return value;
  }

  get_width(): number {
    return Math.abs(this.display.get_width() * this.scaleX);
  }

  get_height(): number {
    return Math.abs(this.display.get_height() * this.scaleY);
  }

  /** A value equal to the current one changes nothing; otherwise the own bitmap goes first. */
  override set_dataProvider(value: unknown): unknown {
    if (value === this._provider) return value;
    this.setPicture(value);
    return value;
  }

  override get_dataProvider(): unknown {
    return this._provider;
  }

  setScale9Grid(grid: Rectangle | null): void {
    this.display.setScale9Grid(grid);
  }

  set_shader(shader: Shader | null): Shader | null {
    return this.display.set_shader(shader);
  }

  get_shader(): Shader | null {
    return this.display.get_shader();
  }

  /** Called after a fetched bitmap has been shown. */
  onBitmapDataUpdate(): void {}

  override destroy(): void {
    super.destroy();
    this.isDispose = true;
    this.fetchSeq++;
    this.pendingPath = null;
    this.releaseOwnBitmap();
  }

  override set_vAlign(word: string): string {
    this.display.set_vAlign(word);
    return super.set_vAlign(word);
  }

  override set_hAlign(word: string): string {
    this.display.set_hAlign(word);
    return super.set_hAlign(word);
  }

  override alignPivot(vAlign: string, hAlign: string): void {
    super.alignPivot(vAlign, hAlign);
    this.display.alignPivot(vAlign, hAlign);
  }

  /** Replaces the picture shown: the own bitmap is released, pending fetches dropped. */
  protected setPicture(value: unknown): void {
    this.releaseOwnBitmap();
    this.fetchSeq++;
    this.pendingPath = null;
    this._provider = value;
    this.updateComponents();
  }

  /**
   * Fetches the file unless it is already shown or already on its way (a text set before the
   * first staging is staged once more, which would otherwise fetch it twice).
   */
  private fetch(path: string): void {
    if (this.ownBitmap != null && this.ownPath === path) return;
    if (this.pendingPath === path) return;
    const seq = ++this.fetchSeq;
    this.pendingPath = path;
    AssetsUtils.loadBitmapData(path)
      .onError(() => {
        if (seq === this.fetchSeq) this.pendingPath = null;
      })
      .onComplete((bitmap) => this.onFetched(seq, path, bitmap));
  }

  private onFetched(seq: number, path: string, bitmap: BitmapData): void {
    if (this.isDispose || seq !== this.fetchSeq) {
      ZGC.disposeBitmapData(bitmap);
      return;
    }
    this.pendingPath = null;
    this.releaseOwnBitmap();
    this.display.set_bitmapData(bitmap);
    this.ownBitmap = bitmap;
    this.ownPath = path;
    this.isAysn = true;
    this.onBitmapDataUpdate();
  }

  /** The inner image lets go of the own bitmap before it is freed, so it is never drawn freed. */
  private releaseOwnBitmap(): void {
    const own = this.ownBitmap;
    if (own == null) return;
    this.ownBitmap = null;
    this.ownPath = null;
    this.isAysn = false;
    this.display.forgetBitmapData(own);
    ZGC.disposeBitmapData(own);
  }
}
