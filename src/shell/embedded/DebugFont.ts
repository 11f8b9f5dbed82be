/**
 * The debug overlay's built-in font: printable ASCII (codes 32 to 126) drawn from 5 by 7 dot
 * glyphs with two rows of descent, each dot 2 by 2 pixels, white on transparent. Builds the
 * glyph sheet and its BMFont XML; `generate.ts` embeds both in the program.
 */

/** Dots per glyph row and rows per glyph (7 above the baseline, 2 below). */
const COLS = 5;
const ROWS = 9;
/** Pixels per dot. */
const DOT = 2;
/**
 * Five dots plus one empty dot column, 12 pixels. Every glyph advances by this much, the space
 * too, so text is evenly spaced however narrow a trimmed glyph is.
 */
const ADVANCE = (COLS + 1) * DOT;
/**
 * The 2 extra pixels leave one transparent pixel on each side of the largest possible glyph, so
 * neighbouring glyphs don't touch when the sheet is sampled with smoothing. A cell is 12 by 20
 * pixels.
 */
const CELL_W = COLS * DOT + 2;
const CELL_H = ROWS * DOT + 2;
const PER_ROW = 16;

/** Rows from the top, "#" a dot; rows left out are empty. */
export const GLYPHS: Readonly<Record<string, string>> = {
  ' ': '',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..',
  '"': '.#.#. .#.#.',
  '#': '.#.#. .#.#. ##### .#.#. ##### .#.#. .#.#.',
  $: '..#.. .#### #.#.. .###. ..#.# ####. ..#..',
  '%': '##... ##..# ...#. ..#.. .#... #..## ...##',
  '&': '.##.. #..#. #.#.. .#... #.#.# #..#. .##.#',
  "'": '..#.. ..#..',
  '(': '...#. ..#.. .#... .#... .#... ..#.. ...#.',
  ')': '.#... ..#.. ...#. ...#. ...#. ..#.. .#...',
  '*': '..... ..#.. #.#.# .###. #.#.# ..#.. .....',
  '+': '..... ..#.. ..#.. ##### ..#.. ..#.. .....',
  ',': '..... ..... ..... ..... ..... .##.. ..#.. .#...',
  '-': '..... ..... ..... ##### ..... ..... .....',
  '.': '..... ..... ..... ..... ..... .##.. .##..',
  '/': '....# ...#. ...#. ..#.. .#... .#... #....',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '##### ...#. ..#.. ...#. ....# #...# .###.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '..##. .#... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ...#. .##..',
  ':': '..... .##.. .##.. ..... .##.. .##.. .....',
  ';': '..... .##.. .##.. ..... .##.. ..#.. .#...',
  '<': '...#. ..#.. .#... #.... .#... ..#.. ...#.',
  '=': '..... ..... ##### ..... ##### ..... .....',
  '>': '.#... ..#.. ...#. ....# ...#. ..#.. .#...',
  '?': '.###. #...# ....# ...#. ..#.. ..... ..#..',
  '@': '.###. #...# ....# .##.# #.#.# #.#.# .###.',
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '###.. #..#. #...# #...# #...# #..#. ###..',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  '[': '.###. .#... .#... .#... .#... .#... .###.',
  '\\': '#.... .#... .#... ..#.. ...#. ...#. ....#',
  ']': '.###. ...#. ...#. ...#. ...#. ...#. .###.',
  '^': '..#.. .#.#. #...#',
  _: '..... ..... ..... ..... ..... ..... #####',
  '`': '.#... ..#..',
  a: '..... ..... .###. ....# .#### #...# .####',
  b: '#.... #.... #.##. ##..# #...# #...# ####.',
  c: '..... ..... .###. #.... #.... #...# .###.',
  d: '....# ....# .##.# #..## #...# #...# .####',
  e: '..... ..... .###. #...# ##### #.... .###.',
  f: '..##. .#..# .#... ###.. .#... .#... .#...',
  g: '..... ..... .#### #...# #...# #...# .#### ....# .###.',
  h: '#.... #.... #.##. ##..# #...# #...# #...#',
  i: '..#.. ..... .##.. ..#.. ..#.. ..#.. .###.',
  j: '...#. ..... ..##. ...#. ...#. ...#. ...#. #..#. .##..',
  k: '#.... #.... #..#. #.#.. ##... #.#.. #..#.',
  l: '.##.. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  m: '..... ..... ##.#. #.#.# #.#.# #...# #...#',
  n: '..... ..... #.##. ##..# #...# #...# #...#',
  o: '..... ..... .###. #...# #...# #...# .###.',
  p: '..... ..... #.##. ##..# #...# #...# ####. #.... #....',
  q: '..... ..... .##.# #..## #...# #...# .#### ....# ....#',
  r: '..... ..... #.##. ##..# #.... #.... #....',
  s: '..... ..... .###. #.... .###. ....# ####.',
  t: '.#... .#... ###.. .#... .#... .#..# ..##.',
  u: '..... ..... #...# #...# #...# #..## .##.#',
  v: '..... ..... #...# #...# #...# .#.#. ..#..',
  w: '..... ..... #...# #...# #.#.# #.#.# .#.#.',
  x: '..... ..... #...# .#.#. ..#.. .#.#. #...#',
  y: '..... ..... #...# #...# #...# #...# .#### ....# .###.',
  z: '..... ..... ##### ...#. ..#.. .#... #####',
  '{': '...#. ..#.. ..#.. .#... ..#.. ..#.. ...#.',
  '|': '..#.. ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  '}': '.#... ..#.. ..#.. ...#. ..#.. ..#.. .#...',
  '~': '..... ..... .#... #.#.# ...#.',
};

/** One glyph of the sheet, as the BMFont file lists it. */
export interface DebugGlyph {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /**
   * Trimming removes the empty dots around a glyph; the two offsets put them back as pixels when
   * the glyph is placed on its line.
   */
  xoffset: number;
  yoffset: number;
  xadvance: number;
}

/** The sheet's pixels (RGBA) and its glyph list. */
export interface DebugFontSheet {
  width: number;
  height: number;
  pixels: Uint8Array;
  glyphs: DebugGlyph[];
}

/**
 * Turns a glyph's text into rows of booleans and throws on a missing or malformed glyph, so a
 * mistake in the table stops the build of the sheet. The result may have fewer rows than the full
 * height, since trailing empty rows can be left out of the table.
 */
function dotsOf(ch: string): boolean[][] {
  const glyph = GLYPHS[ch];
  if (glyph === undefined) throw new Error(`the debug font has no glyph for "${ch}"`);
  // Splitting an empty string gives one empty row, which would fail the width check below, so the
  // space is turned into no rows at all.
  const rows = glyph === '' ? [] : glyph.split(' ');
  if (rows.length > ROWS || rows.some((r) => r.length !== COLS || /[^#.]/.test(r))) {
    throw new Error(`the debug font glyph "${ch}" is not ${COLS} dots wide and at most ${ROWS} rows`);
  }
  return rows.map((r) => [...r].map((c) => c === '#'));
}

/** Draws every glyph into one sheet, each trimmed to its dots, 16 cells a row. */
export function buildDebugFontSheet(): DebugFontSheet {
  const codes: number[] = [];
  for (let code = 32; code <= 126; code++) codes.push(code);
  // The 95 codes fill 6 rows of 16 cells, the last one partly, which makes a sheet of 192 by 120
  // pixels.
  const width = PER_ROW * CELL_W;
  const height = Math.ceil(codes.length / PER_ROW) * CELL_H;
  // A new array holds zeros, so whatever is not drawn stays fully transparent.
  const pixels = new Uint8Array(width * height * 4);
  const glyphs: DebugGlyph[] = [];
  codes.forEach((code, index) => {
    const dots = dotsOf(String.fromCharCode(code));
    // The box starts inside out, so the first dot found sets all four edges. If no dot is found,
    // bottom stays at -1, which marks the glyph as empty.
    let top = ROWS;
    let bottom = -1;
    let left = COLS;
    let right = -1;
    dots.forEach((row, r) =>
      row.forEach((on, c) => {
        if (!on) return;
        top = Math.min(top, r);
        bottom = Math.max(bottom, r);
        left = Math.min(left, c);
        right = Math.max(right, c);
      }),
    );
    // The added 1 is the transparent margin at the cell's left and top. "A" has index 33, so it
    // lies in column 1 of row 2 and starts at x 13, y 41.
    const cellX = (index % PER_ROW) * CELL_W + 1;
    const cellY = Math.floor(index / PER_ROW) * CELL_H + 1;
    // Only the space gets here. It needs no area on the sheet, but it must still be listed, as its
    // advance is what separates words.
    if (bottom < 0) {
      glyphs.push({ id: code, x: 0, y: 0, width: 0, height: 0, xoffset: 0, yoffset: 0, xadvance: ADVANCE });
      return;
    }
    // A second pass is needed because the drawing position depends on the finished box: the
    // topmost and leftmost dots are moved to the cell's start.
    dots.forEach((row, r) =>
      row.forEach((on, c) => {
        if (!on) return;
        for (let dy = 0; dy < DOT; dy++) {
          for (let dx = 0; dx < DOT; dx++) {
            // Byte offset of one pixel, four bytes each, rows first. The first dot of "A" is in
            // row 0, column 1, and the glyph's left edge is column 0, so its first pixel is x 15,
            // y 41: (41 * 192 + 15) * 4 = 31548.
            const i = ((cellY + (r - top) * DOT + dy) * width + cellX + (c - left) * DOT + dx) * 4;
            pixels.set([255, 255, 255, 255], i);
          }
        }
      }),
    );
    // Both edges of the box are inclusive, hence the + 1. The full stop has dots in columns 1 to 2
    // and rows 5 to 6, which gives 4 by 4 pixels with an xoffset of 2 and a yoffset of 10.
    glyphs.push({
      id: code,
      x: cellX,
      y: cellY,
      width: (right - left + 1) * DOT,
      height: (bottom - top + 1) * DOT,
      xoffset: left * DOT,
      yoffset: top * DOT,
      xadvance: ADVANCE,
    });
  });
  return { width, height, pixels, glyphs };
}

/** The glyph table in BMFont XML, the declaration first. */
export function debugFontXml(sheet: DebugFontSheet, pageFile = 'fps_font.png'): string {
  // The size and base come from the 7 rows above the baseline, 14 pixels, and the line height from
  // all 9 rows, 18 pixels. Scale and glyph count are taken from the sheet, so the XML agrees with
  // the pixels it is built from.
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<font>',
    `  <info face="ludra-debug" size="${7 * DOT}" bold="0" italic="0" charset="" unicode="1" stretchH="100" smooth="1" aa="1" padding="0,0,0,0" spacing="2,2"/>`,
    `  <common lineHeight="${ROWS * DOT}" base="${7 * DOT}" scaleW="${sheet.width}" scaleH="${sheet.height}" pages="1" packed="0"/>`,
    '  <pages>',
    `    <page id="0" file="${pageFile}"/>`,
    '  </pages>',
    `  <chars count="${sheet.glyphs.length}">`,
  ];
  for (const g of sheet.glyphs) {
    // The space is written as a word to stay readable. Four of the other characters have a meaning
    // in XML and must be escaped to stand in an attribute.
    const letter = g.id === 32 ? 'space' : xmlEscape(String.fromCharCode(g.id));
    lines.push(
      `    <char id="${g.id}" x="${g.x}" y="${g.y}" width="${g.width}" height="${g.height}" xoffset="${g.xoffset}" yoffset="${g.yoffset}" xadvance="${g.xadvance}" page="0" chnl="15" letter="${letter}"/>`,
    );
  }
  lines.push('  </chars>', '  <kernings count="0"/>', '</font>');
  return lines.join('\n');
}

function xmlEscape(text: string): string {
  // The ampersand has to be replaced first; done later, it would also change the entities just
  // written, turning "&lt;" into "&amp;lt;". The apostrophe can stay, as the attributes use double
  // quotes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
