// TextFields as PixiJS Text: the display list lays the lines out (with the measurer installed
// here, so its sizes match what the canvas draws); the renderer draws those lines in the box.
import { Graphics, Text, TextStyle } from 'pixi.js';
import { TEXT_GUTTER, TextField, type ResolvedTextFormat, type TextMeasurer } from '../display/TextField';

const GUTTER = TEXT_GUTTER;
const LINE_HEIGHT = 1.2;

/** The PixiJS parts of one text field. */
export interface TextParts {
  text: Text | null;
  box: Graphics | null;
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

/** A measurer over a canvas 2D context; null where the page has no canvas. */
export function canvasMeasurer(): TextMeasurer | null {
  let ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  if (typeof OffscreenCanvas !== 'undefined') ctx = new OffscreenCanvas(1, 1).getContext('2d');
  else if (typeof document !== 'undefined') ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return null;
  const c = ctx;
  let lastFont = '';
  return (text, f) => {
    const font = cssFont(f);
    if (font !== lastFont) {
      c.font = font;
      lastFont = font;
    }
    const n = [...text].length;
    return c.measureText(text).width + (n > 1 ? (n - 1) * f.letterSpacing : 0);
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
export function applyTextField(parts: TextParts, tf: TextField): void {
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

  const lines = tf.__getLines();
  const f = tf.__resolvedFormat();
  const content = lines.join('\n');
  if (content === '') {
    if (parts.text) parts.text.visible = false;
    return;
  }
  const style = new TextStyle({
    fontFamily: fontFamily(f.font),
    fontSize: f.size,
    fontWeight: f.bold ? 'bold' : 'normal',
    fontStyle: f.italic ? 'italic' : 'normal',
    fill: f.color,
    align: f.align === 'center' || f.align === 'right' ? f.align : 'left',
    letterSpacing: f.letterSpacing,
    lineHeight: f.size * LINE_HEIGHT + f.leading,
    // The lines are already broken by the display list.
    wordWrap: false,
  });
  const text = (parts.text ??= new Text({ text: '', style }));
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
