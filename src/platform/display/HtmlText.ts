/**
 * The small HTML dialect of text fields: `<font color size face>`, `<b>` and `<br>`, with the
 * five named entities and numeric ones. It is parsed into plain text and format ranges here and
 * never reaches the page as markup; unknown tags are dropped and their text kept.
 */
import { TextFormat } from './TextFormat';

/** A format over the units [begin, end) of a text; its null fields keep the field's own. */
export interface FormatRange {
  begin: number;
  end: number;
  format: TextFormat;
}

export interface ParsedHtml {
  text: string;
  ranges: FormatRange[];
}

const ENTITIES: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function attributes(source: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of source.matchAll(/([a-zA-Z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g)) {
    out.set(m[1]!.toLowerCase(), decodeEntities(m[2] ?? m[3] ?? m[4] ?? ''));
  }
  return out;
}

/** "#RRGGBB", "0xRRGGBB" or "#RGB" as 0xRRGGBB; null for anything else. */
export function parseHtmlColor(value: string): number | null {
  const v = value.trim();
  let hex = /^#([0-9a-fA-F]{6})$/.exec(v)?.[1] ?? /^0x([0-9a-fA-F]{6})$/i.exec(v)?.[1] ?? null;
  const short = /^#([0-9a-fA-F]{3})$/.exec(v)?.[1];
  if (hex == null && short != null) hex = [...short].map((c) => c + c).join('');
  return hex == null ? null : parseInt(hex, 16);
}

function fontFormat(attrs: Map<string, string>): TextFormat {
  const f = new TextFormat();
  const color = attrs.get('color');
  if (color != null) f.color = parseHtmlColor(color);
  const size = Number(attrs.get('size'));
  if (attrs.has('size') && size > 0 && Number.isFinite(size)) f.size = size;
  const face = attrs.get('face');
  if (face != null && face.trim() !== '') f.font = face.trim();
  return f;
}

/** Plain text and the ranges its tags give. */
export function parseHtmlText(html: string): ParsedHtml {
  let text = '';
  const ranges: FormatRange[] = [];
  const open: { tag: string; begin: number; format: TextFormat | null }[] = [];
  const close = (index: number): void => {
    const entry = open.splice(index, 1)[0]!;
    if (entry.format != null && text.length > entry.begin) ranges.push({ begin: entry.begin, end: text.length, format: entry.format });
  };
  for (const m of String(html).matchAll(/<\s*(\/?)\s*([a-zA-Z]+)([^>]*)>|([^<]+)|</g)) {
    if (m[4] != null || m[0] === '<') {
      text += decodeEntities(m[4] ?? '<');
      continue;
    }
    const closing = m[1] === '/';
    const tag = m[2]!.toLowerCase();
    if (tag === 'br') {
      if (!closing) text += '\n';
      continue;
    }
    if (closing) {
      for (let i = open.length - 1; i >= 0; i--) {
        if (open[i]!.tag === tag) {
          // Tags left open inside the closed one end with it.
          while (open.length > i) close(open.length - 1);
          break;
        }
      }
      continue;
    }
    if (/\/\s*$/.test(m[3]!)) continue;
    let format: TextFormat | null = null;
    if (tag === 'font') format = fontFormat(attributes(m[3]!));
    else if (tag === 'b') format = Object.assign(new TextFormat(), { bold: true });
    open.push({ tag, begin: text.length, format });
  }
  while (open.length > 0) close(open.length - 1);
  // Ranges apply in order, so an inner tag (closed first) must come after its outer one.
  ranges.sort((a, b) => a.begin - b.begin || b.end - a.end);
  return { text, ranges };
}

function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function hexColor(c: number): string {
  return '#' + (c & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/**
 * The HTML of a text whose runs differ from the field's own format: one `<font>` (and `<b>`)
 * per run, line breaks as `<br/>`.
 */
export function printHtmlText(runs: readonly { text: string; format: TextFormat }[], base: TextFormat): string {
  let out = '';
  for (const run of runs) {
    const f = run.format;
    let body = escapeHtml(run.text).replace(/\r\n|\r|\n/g, '<br/>');
    if (f.bold && !base.bold) body = '<b>' + body + '</b>';
    const attrs: string[] = [];
    if (f.color != null && f.color !== base.color) attrs.push(`color="${hexColor(f.color)}"`);
    if (f.size != null && f.size !== base.size) attrs.push(`size="${f.size}"`);
    if (f.font != null && f.font !== base.font) attrs.push(`face="${escapeHtml(f.font)}"`);
    out += attrs.length > 0 ? `<font ${attrs.join(' ')}>${body}</font>` : body;
  }
  return out;
}
