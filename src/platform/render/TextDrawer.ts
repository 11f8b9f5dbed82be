// TextFields as PixiJS Text: the display list lays the lines out (with the measurer installed
// here, so its sizes match what the canvas draws); the renderer draws those lines in the box.
import { Container, Graphics, Text, TextStyle } from 'pixi.js';
import { TEXT_GUTTER, TextField, type ResolvedTextFormat, type TextMeasurer } from '../display/TextField';

const GUTTER = TEXT_GUTTER;
const LINE_HEIGHT = 1.2;

/** The PixiJS parts of one text field. */
export interface TextParts {
  text: Text | null;
  /** The texts of a field whose parts carry formats of their own, one per run. */
  runs: Container | null;
  box: Graphics | null;
}

/**
 * The resolution a field's texture is drawn at: what its scale on the canvas shows, so a field
 * drawn large and scaled down (labels draw at twice the size under a scale of a half) does not
 * make textures many times the size of what is seen. Never above the canvas's own resolution,
 * never below one device pixel per unit (a field tweened from scale 0 stays readable), in
 * quarter steps.
 */
export function textResolutionOf(tf: TextField, canvasResolution: number): number {
  const m = tf.__concatenatedMatrix();
  const scale = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
  const wanted = canvasResolution * Math.min(1, scale);
  return Math.max(Math.min(1, canvasResolution), Math.ceil(wanted * 4) / 4);
}

function styleOf(f: ResolvedTextFormat, align: string): TextStyle {
  return new TextStyle({
    fontFamily: fontFamily(f.font),
    fontSize: f.size,
    fontWeight: f.bold ? 'bold' : 'normal',
    fontStyle: f.italic ? 'italic' : 'normal',
    fill: f.color,
    align: align === 'center' || align === 'right' ? (align as 'center' | 'right') : 'left',
    letterSpacing: f.letterSpacing,
    lineHeight: f.size * LINE_HEIGHT + f.leading,
    // The lines are already broken by the display list.
    wordWrap: false,
  });
}

/** Draws a field of several formats as one text per run, at the places the field gives. */
function applyRuns(parts: TextParts, tf: TextField, resolution: number): void {
  if (parts.text) parts.text.visible = false;
  const holder = (parts.runs ??= new Container());
  for (const old of holder.removeChildren()) old.destroy(true);
  holder.visible = true;
  for (const line of tf.__placedLines()) {
    for (const run of line.runs) {
      if (run.text === '') continue;
      const t = new Text({ text: run.text, style: styleOf(run.format, 'left'), resolution });
      t.x = line.x + run.x;
      // Runs of one line share its bottom, so smaller text sits on the line as larger text does.
      t.y = line.y + line.height - run.format.size * LINE_HEIGHT;
      holder.addChild(t);
    }
  }
}


const FAMILY: Readonly<Record<string, string>> = {
  _sans: 'sans-serif',
  _serif: 'serif',
  _typewriter: 'monospace',
};

/** The CSS font family list for a format's font name. */
export function fontFamily(font: string): string {
  return FAMILY[font] ?? font;
}

/** The CSS font shorthand the canvas measures and draws with. */
export function cssFont(f: ResolvedTextFormat): string {
  const family = fontFamily(f.font);
  const quoted = /^[\w-]+$/.test(family) ? family : `"${family.replace(/"/g, '')}"`;
  return `${f.italic ? 'italic ' : ''}${f.bold ? 'bold ' : ''}${f.size}px ${quoted}`;
}

/** Widths kept by the canvas measurer before it starts afresh. */
const MEASURED_KEPT = 4096;

/**
 * A measurer over a canvas 2D context; null where the page has no canvas. Each width is kept by
 * its font and text: laying out a label measures the same runs several times (a menu's start
 * measures some 50 texts more than 300 times), and the canvas's own measure is not cheap. A font
 * that the page loads later changes widths, so its arrival starts the store afresh.
 */
export function canvasMeasurer(): TextMeasurer | null {
  let ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  if (typeof OffscreenCanvas !== 'undefined') ctx = new OffscreenCanvas(1, 1).getContext('2d');
  else if (typeof document !== 'undefined') ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return null;
  const c = ctx;
  let lastFont = '';
  const widths = new Map<string, number>();
  const fonts = typeof document !== 'undefined' ? (document as { fonts?: EventTarget }).fonts : undefined;
  fonts?.addEventListener('loadingdone', () => widths.clear());
  return (text, f) => {
    const font = cssFont(f);
    const key = font + '\n' + text;
    let width = widths.get(key);
    if (width === undefined) {
      if (font !== lastFont) {
        c.font = font;
        lastFont = font;
      }
      width = c.measureText(text).width;
      if (widths.size >= MEASURED_KEPT) widths.clear();
      widths.set(key, width);
    }
    const n = [...text].length;
    return width + (n > 1 ? (n - 1) * f.letterSpacing : 0);
  };
}

/** Installs the canvas measurer into the display list (once; later calls do nothing). */
let installed = false;
export function installTextMeasurer(): void {
  if (installed) return;
  const m = canvasMeasurer();
  if (!m) return;
  TextField.setMeasurer(m);
  installed = true;
}

/** Redraws the parts of a field from its lines, format and box. */
export function applyTextField(parts: TextParts, tf: TextField, canvasResolution = 1): void {
  const { width: w, height: h } = tf.__boxSize;
  if (tf.background || tf.border) {
    const g = (parts.box ??= new Graphics());
    g.clear().rect(0, 0, w, h);
    if (tf.background) g.fill({ color: tf.backgroundColor });
    if (tf.border) g.stroke({ color: tf.borderColor, width: 1, alignment: 1 });
  } else if (parts.box) {
    parts.box.destroy();
    parts.box = null;
  }

  const resolution = textResolutionOf(tf, canvasResolution);
  if (tf.__hasRanges) {
    applyRuns(parts, tf, resolution);
    return;
  }
  if (parts.runs) {
    parts.runs.destroy({ children: true });
    parts.runs = null;
  }
  const lines = tf.__getLines();
  const f = tf.__resolvedFormat();
  const content = lines.join('\n');
  if (content === '') {
    if (parts.text) parts.text.visible = false;
    return;
  }
  const style = styleOf(f, f.align);
  const text = (parts.text ??= new Text({ text: '', style, resolution }));
  if (text.resolution !== resolution) text.resolution = resolution;
  text.visible = true;
  text.style = style;
  text.text = content;
  // Lines align within the box, as the field's own layout assumes.
  if (f.align === 'center') {
    text.anchor.set(0.5, 0);
    text.x = w / 2;
  } else if (f.align === 'right') {
    text.anchor.set(1, 0);
    text.x = w - GUTTER;
  } else {
    text.anchor.set(0, 0);
    text.x = GUTTER;
  }
  text.y = GUTTER;
}
