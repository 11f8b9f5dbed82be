/**
 * The toast notice: a short text on a dark panel with rounded corners, on the top view, for two
 * seconds (tick-counted). At most one exists; a second call replaces its text and restarts its
 * timer. The panel picture is decoded once per run and shared by every toast.
 */
import { BitmapData } from '../../platform/display/BitmapData';
import type { DisplayObject } from '../../platform/display/DisplayObject';
import type { Rectangle } from '../../platform/display/Rectangle';
import { Lib } from '../utils/Lib';
import { Trace } from '../utils/Trace';
import { StageRoot } from './StageRoot';
import { ToastLabel } from './ToastLabel';
import { MODEL_PANEL_BASE64 } from './ZModelAssets';
import { ZImage } from './ZImage';

/** What the toast needs of its text label. */
export interface ToastTextLabel extends DisplayObject {
  set_width(value: number): number;
  set_height(value: number): number;
  get_width(): number;
  get_height(): number;
  set_hAlign(word: string): string;
  set_dataProvider(value: unknown): unknown;
  setFontColor(color: number): void;
  setFontSize(size: number): void;
  getTextWidth(): number;
  getTextHeight(): number;
  destroy(): void;
}

/** Borders of the panel's nine-slice grid: top 8, right 12, bottom 9, left 11. */
const PANEL_GRID = '8 12 9 11';

export class ZModel extends ZImage {
  static fontSize = 32;
  /** Id of the running removal timer, −1 when none. */
  static currentCallTime = -1;
  static currentModel: ZModel | null = null;
  static currentLabel: ToastTextLabel | null = null;
  /** The panel picture as a Base64 PNG. */
  static _modelBase64 = MODEL_PANEL_BASE64;
  /** The decoded panel picture and its grid, kept for the rest of the run. */
  static _modelBitmapData: BitmapData | null = null;
  static _ccs: Rectangle | null = null;
  /**
   * Makes the toast's text label. The UI layer's label replaces this stand-in at start-up
   * (`ZModel.createLabel = () => new ZLabel()`), since the framework may not import it.
   */
  static createLabel: () => ToastTextLabel = () => new ToastLabel();

  /** Panels waiting for the picture while it decodes. */
  private static waiting: ZModel[] = [];
  private static decoding = false;

  constructor(width: number, height: number) {
    super();
    this.set_width(width);
    this.set_height(height);
  }

  /** Shows the text for `duration` milliseconds, or replaces the text of the toast on show. */
  static showTextModel(text: string, duration = 2000): void {
    const top = StageRoot.current?.topView ?? null;
    if (top == null) {
      Trace.warn('ZModel.showTextModel', 'there is no top view yet; the notice is not shown:', text);
      return;
    }
    const stageWidth = StageRoot.stageWidth;
    let label = ZModel.currentLabel;
    let model = ZModel.currentModel;
    if (label == null || model == null) {
      label = ZModel.createLabel();
      label.set_width(Math.trunc(stageWidth * 0.8));
      label.set_hAlign('center');
      label.set_dataProvider(text);
      label.setFontColor(0xffffff);
      label.setFontSize(ZModel.fontSize);
      label.set_width(label.getTextWidth() + 32);
      label.set_height(label.getTextHeight());
      model = new ZModel(Math.trunc(label.get_width()), Math.trunc(label.get_height() + 5));
      top.addChild(model);
      ZModel.place(model);
      model.addChild(label);
      label.x = 0;
      label.y = 0;
      ZModel.currentLabel = label;
      ZModel.currentModel = model;
      ZModel.currentCallTime = Lib.setTimeout(ZModel.clearTextModel, duration);
      model.display.alpha = 0.8;
      return;
    }
    label.set_width(Math.trunc(stageWidth * 0.8));
    label.set_dataProvider(text);
    label.set_width(label.getTextWidth() + 32);
    model.set_width(Math.trunc(label.get_width()));
    label.set_height(label.getTextHeight());
    model.set_height(Math.trunc(label.get_height() + 5));
    Lib.clearTimeout(ZModel.currentCallTime);
    ZModel.currentCallTime = Lib.setTimeout(ZModel.clearTextModel, duration);
    ZModel.place(model);
  }

  /** Takes the toast away at once; the panel picture stays decoded for the next one. */
  static clearTextModel(): void {
    if (ZModel.currentCallTime !== -1) Lib.clearTimeout(ZModel.currentCallTime);
    const model = ZModel.currentModel;
    model?.parent?.removeChild(model);
    ZModel.currentLabel?.destroy();
    ZModel.currentModel = null;
    ZModel.currentLabel = null;
    ZModel.currentCallTime = -1;
  }

  /** The image initialisation, then the panel picture: at once when decoded, else once it is. */
  override onInit(): void {
    super.onInit();
    const bitmap = ZModel._modelBitmapData;
    if (bitmap != null) {
      this.takePicture(bitmap, ZModel._ccs);
      return;
    }
    ZModel.waiting.push(this);
    if (ZModel.decoding) return;
    ZModel.decoding = true;
    BitmapData.fromBase64(ZModel._modelBase64, (decoded, error) => {
      ZModel.decoding = false;
      const panels = ZModel.waiting;
      ZModel.waiting = [];
      if (decoded == null) {
        // The notice still shows its text; only the panel behind it is missing.
        Trace.error('ZModel.onInit', 'the panel picture does not decode:', error?.message ?? error);
        return;
      }
      ZModel._modelBitmapData = decoded;
      ZModel._ccs = Lib.cssRectangle(decoded, PANEL_GRID);
      for (const panel of panels) if (!panel.isDispose) panel.takePicture(decoded, ZModel._ccs);
    });
  }

  private takePicture(bitmap: BitmapData, grid: Rectangle | null): void {
    this.set_dataProvider(bitmap);
    this.setScale9Grid(grid);
  }

  private static place(model: ZModel): void {
    model.x = (StageRoot.stageWidth - model.get_width()) / 2;
    model.y = 0.2 * StageRoot.stageHeight;
  }
}
