/**
 * The one-line diagnostic overlay on the top view. Its frame-rate figure also gates the root
 * scene's tick. Until its built-in font has decoded it measures nothing and `getFps` answers -1,
 * so every frame event ticks; from then on it measures on every frame event, shown or not, and
 * rewrites its line while shown.
 */
import { SpineManager } from './SpineManager';
import { BitmapData } from '../platform/display/BitmapData';
import type { DisplayObject } from '../platform/display/DisplayObject';
import { Event } from '../platform/display/Event';
import { Sprite } from '../platform/display/Sprite';
import { FntData } from '../resources/FntData';
import { XmlUtils } from '../resources/XmlUtils';
import { BitmapTextLine } from './display/BitmapTextLine';
import { StageRoot } from './display/StageRoot';
import { FPSAssets } from './FPSAssets';
import type { SecondsClock } from './FPSUtil';
import { Lib } from './utils/Lib';
import { Trace } from './utils/Trace';

/** What the overlay needs of its text line. */
export interface DebugTextLabel extends DisplayObject {
  set_width(value: number): number;
  set_height(value: number): number;
  set_dataProvider(value: unknown): unknown;
}

/** Where the overlay reads the figures it shows. */
export interface DebugStats {
  /** Script memory in use, in bytes; 0 where the page gives no figure. */
  memory(): number;
  /** Draw calls of the last rendered frame; 0 when unknown. */
  drawCalls(): number;
  /** Textures alive in the WebGL context. */
  textureCount(): number;
  /** Entries in the root scene's update list. */
  updateLength(): number;
}

interface PageMemory {
  memory?: { usedJSHeapSize?: number };
  now?(): number;
}

interface RootFigures {
  getUpdateLength?(): number;
  constructor: { TEXTURE_COUNT?: number };
}

const LABEL_WIDTH = 1000;
const LABEL_HEIGHT = 24;
const BYTES_PER_MB = 1024 * 1024;

/** How often the page's heap figure is read, in ms. */
const MEMORY_READ_MS = 500;

/**
 * The page's heap figure. Reading it is not free (about a millisecond each frame in headless
 * Chromium, more than the rest of the overlay) and it moves slowly, so it is read at most twice
 * a second and the last reading stands in between.
 */
function pageMemoryReader(): () => number {
  let readAt = -Infinity;
  let bytes = 0;
  return () => {
    const page = globalThis.performance as PageMemory | undefined;
    const now = page?.now?.() ?? 0;
    if (now - readAt >= MEMORY_READ_MS) {
      readAt = now;
      bytes = page?.memory?.usedJSHeapSize ?? 0;
    }
    return bytes;
  };
}

export class FPSDebug extends Sprite {
  /** Shown in place of the line when set; nothing in the game sets it. */
  static debugMsg: string | null = null;
  /** The wall clock in seconds, with fractions; tests pass one they advance. */
  static clock: SecondsClock = () => performance.now() / 1000;
  /**
   * The figures of the line. The renderer's draw-call count reaches the overlay through here:
   * the start-up glue sets `FPSDebug.stats.drawCalls = () => renderer.drawCalls`.
   */
  static stats: DebugStats = {
    memory: pageMemoryReader(),
    drawCalls: () => 0,
    textureCount: () => (StageRoot.current as RootFigures | null)?.constructor.TEXTURE_COUNT ?? 0,
    updateLength: () => (StageRoot.current as RootFigures | null)?.getUpdateLength?.() ?? 0,
  };
  /** Makes the text line on the font; the UI layer's bitmap label may replace this stand-in. */
  static createLabel: (font: FntData) => DebugTextLabel = (font) => new BitmapTextLine(font);

  /** Frame-event time stamps of the last second, in seconds, oldest first. */
  times: number[] = [];
  /** The highest memory figure seen, in MB. */
  memPeak = 0;
  /** The text line, made once the font has loaded. */
  _text: DebugTextLabel | null = null;
  /** The last non-zero draw-call count. */
  _curDrawCall = 0;
  /** The font of the line and the text last given to it. */
  private font: FntData | null = null;
  private lineShown = '';

  private readonly _onEnter = (e: Event): void => this.onEnter(e);

  constructor(
    readonly textX = 0,
    readonly loadedY = 0,
  ) {
    super();
    this.y = 150;
    this.scaleX = 2;
    this.scaleY = 2;
    BitmapData.fromBase64(FPSAssets.assets, (sheet, error) => {
      if (sheet == null) {
        // No overlay and no measuring for the rest of the run: the tick simply stays ungated.
        Trace.warn('FPSDebug', 'the built-in font does not decode:', error?.message ?? error);
        return;
      }
      this.onFontLoaded(sheet);
    });
  }

  /** Frame events in the last second minus one; -1 while nothing is measured. */
  getFps(): number {
    return this.times.length - 1;
  }

  /** The frame-event handler: measures, and rewrites the line while shown. */
  onEnter(_e: Event | null): void {
    const now = FPSDebug.clock();
    const times = this.times;
    times.push(now);
    // A stamp exactly one second old stays.
    let drop = 0;
    while (drop < times.length && times[drop]! < now - 1) drop++;
    if (drop > 0) times.splice(0, drop);

    const mem = Math.round((FPSDebug.stats.memory() / BYTES_PER_MB) * 100) / 100;
    if (mem > this.memPeak) this.memPeak = mem;
    if (!this.visible || this._text == null) return;
    const calls = FPSDebug.stats.drawCalls();
    if (calls !== 0) this._curDrawCall = calls;
    this.lineShown = FPSDebug.debugMsg ?? this.line(mem);
    this._text.set_dataProvider(this.lineShown);
  }

  /**
   * What of the overlay can show, as a text for its own layer, which redraws only when it
   * changes (the line runs far past the stage's right edge, and most of its frame-by-frame
   * changes lie out there). The line is left-aligned, each glyph placed after the glyphs before
   * it, so the part that starts within the stage's width, the line's tallest glyph (which places
   * it vertically) and the label's place and look decide every pixel. Null when the label, its
   * font or its stage is missing, or it is turned: the layer then draws every change.
   */
  shownLook(): string | null {
    const label = this._text;
    const font = this.font;
    const stage = this.stage;
    if (label == null || font == null || stage == null) return null;
    const m = label.transform.concatenatedMatrix;
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return null;
    // A glyph may reach back over its pen position; well beyond any such reach nothing shows.
    const limit = (stage.stageWidth - m.tx) / m.a + 2 * font.maxHeight;
    const line = this.lineShown;
    let pen = 0;
    let tallest = 0;
    let end = -1;
    for (let i = 0; i < line.length; i++) {
      if (end < 0 && pen > limit) end = i;
      const glyph = font.getTileFrame(line.charCodeAt(i));
      if (glyph == null) continue; // an unknown advance counts as none: the cut only comes later
      if (glyph.height > tallest) tallest = glyph.height;
      pen += glyph.xadvance;
    }
    const shown = end < 0 ? line : line.slice(0, end);
    return `${shown}|${tallest}|${m.a},${m.d},${m.tx},${m.ty}|${label.visible},${label.alpha},${this.alpha}`;
  }

  /** The diagnostic line; numbers in their shortest decimal form. */
  line(mem: number): string {
    return (
      'MODE:' +
      Lib.getRenderMode() +
      '_MEM:' +
      mem +
      'MB_MaxMEN:' +
      this.memPeak +
      'MB_UPDATES:' +
      FPSDebug.stats.updateLength() +
      '_SUPDATES:' +
      SpineManager.count() +
      '_FPS:' +
      this.getFps() +
      '_DrawCalls:' +
      (this._curDrawCall - 2) +
      '_Texture:' +
      FPSDebug.stats.textureCount()
    );
  }

  private onFontLoaded(sheet: BitmapData): void {
    let font: FntData;
    try {
      font = new FntData(sheet, XmlUtils.parse(FPSAssets.fnt), null);
    } catch (error) {
      Trace.error('FPSDebug', 'the built-in font table does not read:', error);
      return;
    }
    const label = FPSDebug.createLabel(font);
    label.x = this.textX;
    label.set_width(LABEL_WIDTH);
    label.set_height(LABEL_HEIGHT);
    this.y = this.loadedY;
    this.graphics.beginFill(0x000000, 0.5);
    this.graphics.drawRect(this.textX, this.loadedY, LABEL_WIDTH * 2, LABEL_HEIGHT);
    this.graphics.endFill();
    this.addChild(label);
    this.mouseEnabled = false;
    this.mouseChildren = false;
    if ('mouseEnabled' in label) (label as { mouseEnabled: boolean }).mouseEnabled = false;
    this._text = label;
    this.font = font;
    this.addEventListener(Event.ENTER_FRAME, this._onEnter);
  }
}
