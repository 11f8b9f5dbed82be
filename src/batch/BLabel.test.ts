/*
 * Drives text labels over small made-up fonts and reads the resulting glyph tiles back, so the
 * layout arithmetic is checked as exact pen positions. Tile coordinates are in unscaled glyph
 * units, while font size and alignment show on the glyph node that holds the tiles. Tiles and
 * found frames survive from one text to the next, so the later cases compare a reused label with a
 * fresh one and look for leftovers. Spies and cleared change flags are put in place before the
 * update they measure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Frame } from '../resources/Frame';
import { BLabel, glyphNames, type NamedFrames } from './BLabel';
import { ColorShader } from './ColorShader';
import { FntTile } from './FntTile';
import { TextColorShader } from './TextColorShader';
import { atlasOf, fontOf, squares, textAtlasOf } from './testing/batchFixtures';

/**
 * This is the label's live array, not a copy: a later `updateText` changes its tiles and its
 * length, so read it again after each update.
 */
function glyphs(label: BLabel): FntTile[] {
  return label._tiles;
}
const xs = (label: BLabel) => glyphs(label).map((t) => t.x);

describe('BLabel over an atlas font', () => {
  it('rebuilds the same text only when forced', () => {
    const font = atlasOf(squares(['a', 'b'], 20));
    const spy = vi.spyOn(font, 'getBitmapDataFrame');
    const label = new BLabel(font);
    label.updateText('ab');
    label.updateText('ab');
    // One lookup per letter, and the repeated text returns early. Forcing empties the frame cache,
    // so both letters are asked for again and the count reaches 4.
    expect(spy).toHaveBeenCalledTimes(2);
    label.updateText('ab', true);
    expect(spy).toHaveBeenCalledTimes(4);
  });

  it.each([
    [20, 24],
    [25, 29],
  ])('a glyph %i wide with gap 2 advances the pen by %i', (width, advance) => {
    const label = new BLabel(atlasOf(squares(['a'], width)));
    label.updateText('aa');
    // The advance is trunc(1.1 × width + gap): 22 + 2 = 24 for width 20, and 27.5 + 2 = 29.5, cut
    // to 29, for width 25.
    expect(xs(label)).toEqual([0, advance]);
  });

  it.each([
    [20, 16],
    [0, 0],
  ])('a space without a glyph advances 0.8 × size %i: %i', (size, advance) => {
    const label = new BLabel(atlasOf(squares(['a'], 10)));
    label.setFontSize(size);
    label.updateText('a a');
    // The first glyph advances trunc(11 + 2) = 13, so what remains of the second glyph's x is the
    // space. It depends on the font size and not on a glyph, hence 0 while the size is 0.
    expect(xs(label)[1]! - 13).toBeCloseTo(advance);
  });

  it('scales the glyph node so the tallest glyph is the size', () => {
    const font = atlasOf([
      { name: 'a', x: 0, y: 0, width: 30, height: 40 },
      { name: 'b', x: 30, y: 0, width: 10, height: 20 },
    ]);
    const label = new BLabel(font);
    label.setFontSize(28);
    label.updateText('ab');
    // The tallest glyph is 40 high, so the scale is 28 / 40 = 0.7. The unscaled width is the sum
    // of the two advances, trunc(33 + 2) = 35 and trunc(11 + 2) = 13.
    expect(label._node.scaleX).toBeCloseTo(0.7);
    expect(label.getTextWidth()).toBeCloseTo(0.7 * (35 + 13));
    expect(label.getTextHeight()).toBeCloseTo(28);
  });

  it.each([
    ['center', 200, 60],
    ['right', 200, 120],
    ['left', 200, 0],
    ['center', 0, -40],
  ])('aligns %s with set width %i at x %i', (align, setWidth, x) => {
    // Two glyphs 35 wide advance 40 each: a text 80 wide.
    const label = new BLabel(atlasOf(squares(['a'], 35), 512));
    // With this gap the advance is trunc(38.5 + 1.5) = 40. No font size is set, so the node keeps
    // scale 1 and the numbers need no scaling.
    label.gap = 1.5;
    label.updateText('aa');
    expect(label.getTextWidth()).toBe(80);
    if (setWidth > 0) label.width = setWidth;
    label.hAlign = align;
    label.updateLayout();
    // Centring gives 200 / 2 − 80 / 2 = 60 and right alignment 200 − 80 = 120. Without a set width
    // the centre formula still runs with 0, which puts the node at −40, centred on the label's own
    // position.
    expect(label._node.x).toBe(setWidth > 0 || align === 'center' ? x : 0);
  });

  it('centres and bottoms vertically by the set height', () => {
    const label = new BLabel(atlasOf(squares(['a'], 20)));
    label.updateText('a');
    label.height = 100;
    label.vAlign = 'bottom';
    // The setters place the node at once, without another `updateText`: 100 − 20 = 80 here, then
    // 50 − 10 = 40 for the centre.
    expect(label._node.y).toBe(80);
    label.vAlign = 'center';
    expect(label._node.y).toBe(40);
  });

  it('wraps at a set width of 100 with glyphs that advance 35', () => {
    const label = new BLabel(atlasOf(squares(['a'], 30)));
    label.wordWrap = true;
    label.width = 100;
    label.updateText('aaaa');
    // The third glyph ends at 70 + 30 = 100, which still fits because a line breaks only beyond
    // the width. The fourth would end at 135, so the pen returns to 0 and drops by that glyph's
    // height, 30.
    expect(glyphs(label).map((t) => [t.x, t.y])).toEqual([
      [0, 0],
      [35, 0],
      [70, 0],
      [0, 30],
    ]);
  });

  it('starts every glyph on a new line when wrapping without a width', () => {
    const label = new BLabel(atlasOf(squares(['a'], 30)));
    label.wordWrap = true;
    label.updateText('aa');
    // The unset width counts as 0, so even the first glyph is too wide and breaks before it is
    // placed; the first line stays empty.
    expect(glyphs(label).map((t) => t.y)).toEqual([30, 60]);
  });

  it('turns a rotated glyph and moves it by its drawn width, and lowers by a positive frameY', () => {
    const font = atlasOf([{ name: 'a', x: 0, y: 0, width: 20, height: 10, frameX: 0, frameY: -4, frameWidth: 20, frameHeight: 20 }]);
    font.getBitmapDataFrame('a')!.rotate = true;
    const label = new BLabel(font);
    label.updateText('a');
    const t = glyphs(label)[0]!;
    // A quarter turn clockwise makes the region reach left of its origin, so x is the pen, 0, plus
    // the frame's height, 10. Without that shift the glyph would lie over whatever precedes it.
    expect([t.rotation, t.x, t.y]).toEqual([90, 10, 4]);
  });

  it('reads names with the prefix and suffix', () => {
    const font = atlasOf(squares(['n_1.png', 'n_2.png'], 10));
    const label = new BLabel(font);
    // Setting the suffix does not rebuild anything by itself; assigning `fontName` or a new text
    // afterwards does, and reads both.
    label.fontEnd = '.png';
    label.fontName = 'n_';
    label.updateText(12);
    expect([label.getText(), glyphs(label).length]).toEqual(['12', 2]);
  });
});

// `glyphNames` works on an array of units and is separate from the label's layout loop, which
// pairs surrogates by itself. A change to the pairing rule has to be made in both.
describe('BLabel glyph names', () => {
  it.each([
    ['a character outside the BMP joins its two units', '😀', [null, '😀']],
    ['Hangul syllables stay one name each', '한글', ['한', '글']],
    ['private-use units stay alone', '\ue000\ue001', ['\ue000', '\ue001']],
    ['a lone high surrogate stays alone', '\ud83dA', ['\ud83d', 'A']],
    ['a lone low surrogate stays alone', '\ude00\ud83d', ['\ude00', '\ud83d']],
  ])('%s', (_, text, names) => {
    // `split('')` cuts between UTF-16 units, so the emoji arrives as two halves. The null holds
    // the first half's place, which keeps the names as long as the units.
    expect(glyphNames(text.split(''))).toEqual(names);
  });

  it('looks a pair up once and measures the line from it', () => {
    const font = atlasOf([{ name: '😀', x: 0, y: 0, width: 40, height: 40 }]);
    const spy = vi.spyOn(font, 'getBitmapDataFrame');
    const label = new BLabel(font);
    label.setFontSize(20);
    label.wordWrap = true;
    label.width = 1000;
    label.updateText('😀😀');
    // Asked as one name, never by halves; the second glyph comes from the label's cache.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['😀']);
    expect([glyphs(label).length, label._lineHeight, label._node.scaleX]).toEqual([2, 40, 0.5]);
    expect(glyphs(label).map((t) => t.y)).toEqual([0, 0]);
  });
});

describe('BLabel over a bitmap font', () => {
  it('places a glyph at pen + x offset and advances by xadvance, ignoring gap', () => {
    const font = fontOf([
      { id: 65, x: 0, y: 0, width: 12, height: 20, xoffset: 3, yoffset: 2, xadvance: 17 },
      { id: 66, x: 20, y: 0, width: 12, height: 10, xoffset: 0, yoffset: 5, xadvance: 14 },
    ]);
    const label = new BLabel(font);
    label.gap = 100;
    label.setFontSize(10);
    label.updateText('A B');
    // A sits at 0 + 3 and moves the pen to 17; the space has no glyph and adds 0.8 × 10 = 8, so B
    // sits at 25 and the pen ends at 39. The heights 0 and 3 are the y offsets 2 and 5 less the
    // smaller one.
    expect(glyphs(label).map((t) => [t.x, t.y])).toEqual([
      [3, 0],
      [25, 3],
    ]);
    expect([label._maxWidth, label._maxHeight, label._node.scaleX]).toEqual([39, 20, 0.5]);
  });
});

describe('BLabel colours', () => {
  it('colours a text atlas through its text colour and other fonts with a fill', () => {
    const text = new BLabel(textAtlasOf(squares(['a'], 10), 0x123456));
    text.setFontColor(0xff0000);
    expect(text.shader).toBeInstanceOf(TextColorShader);
    // The uniform holds the atlas's own text colour, the one to be replaced, split into channels
    // from 0 to 1; it is not the red just asked for.
    expect(text.shader!.getUniform('msoureColor')).toEqual([0x12 / 255, 0x34 / 255, 0x56 / 255]);
    const plain = new BLabel(atlasOf(squares(['a'], 10)));
    plain.setFontColor(0xff0000);
    expect(plain.shader).toBeInstanceOf(ColorShader);
  });

  it('colours glyph tiles 2 to 4 of five for (2, 10) and clears them, keeping the label-wide colour', () => {
    const label = new BLabel(atlasOf(squares(['a'], 10)));
    label.updateText('aa aaa');
    label.setFontColor(0x00ff00);
    label.setFontSelectColor(2, 10, 0xff0000);
    // The space made no tile, so indexes 2 to 4 are the three letters after it. The range end, 2 +
    // 10, is cut to the tile count, 5.
    expect(glyphs(label).map((t) => t.shader != null)).toEqual([false, false, true, true, true]);
    label.clearFontSelectColor();
    expect(glyphs(label).every((t) => t.shader == null)).toBe(true);
    expect(label.shader).not.toBeNull();
  });
});

describe('BLabel rebuilds', () => {
  it('start each glyph afresh: no range colour, no turn, and only as many tiles as glyphs', () => {
    const font = atlasOf(squares(['a', 'b'], 10));
    font.getBitmapDataFrame('a')!.rotate = true;
    const label = new BLabel(font);
    label.updateText('aaa');
    label.setFontSelectColor(0, 3, 0xff0000);
    label.updateText('bb');
    // The first two tiles are reused and the third is taken out of the node. Reuse is why colour
    // and rotation must be reset: both tiles were red and turned for the text before.
    expect(label._node.numTiles).toBe(2);
    expect(glyphs(label).map((t) => [t.shader, t.rotation, t.id, t.x])).toEqual([
      [null, 0, 1, 0],
      [null, 0, 1, 13],
    ]);
  });
});

describe('BLabel without a font, and FntTile', () => {
  it('keeps the text and shows nothing', () => {
    const label = new BLabel(null);
    label.updateText('x');
    expect([label.getText(), glyphs(label).length]).toEqual(['x', 0]);
  });

  it('a glyph reads its frame id as it is now, leaving no change flag', () => {
    const frame = { id: 3, width: 1, height: 1, x: 0, y: 0 } as Frame;
    const tile = new FntTile(frame);
    // Creating the tile may already have marked it, so the flag is cleared to show what the read
    // alone does.
    tile.__dirty = 0;
    frame.id = 9;
    expect(tile.id).toBe(9);
    expect(tile.__dirty).toBe(0);
    tile.setFrame(null);
    expect(tile.id).toBe(-1);
  });

  it('a glyph given its own frame again changes only when the frame was renumbered', () => {
    const frame = { id: 3, width: 1, height: 1, x: 0, y: 0 } as Frame;
    const tile = new FntTile(frame);
    tile.__dirty = 0;
    tile.setFrame(frame);
    expect(tile.__dirty).toBe(0);
    frame.id = 9;
    tile.setFrame(frame);
    expect(tile.__dirty).not.toBe(0);
  });

  it('finds nothing for a font that lacks a glyph and never fails', () => {
    const font: NamedFrames = { getBitmapDataFrame: () => null };
    const label = new BLabel(font);
    // A missing glyph leaves no tile and no advance, and the space adds 0.8 × 0, so the pen does
    // not move either.
    label.updateText('?? ');
    expect(glyphs(label)).toHaveLength(0);
  });
});

describe('BLabel relayout of a changed text', () => {
  // Gathers what a rebuild could leave stale: frame, place, turn and colour of the tiles, the tile
  // count, and the measured extents with the node's scale and position.
  const snapshot = (label: BLabel) => ({
    glyphs: glyphs(label).map((t) => [t.id, t.x, t.y, t.rotation, t.shader]),
    tiles: label._node.numTiles,
    box: [label._maxWidth, label._maxHeight, label._lineHeight, label._node.scaleX, label._node.x, label._node.y],
  });
  // Builds a new atlas on each call, so the reused and the fresh label share no frames. The
  // differing heights make the line height, and with it the scale, change between texts.
  const font = () => {
    const atlas = atlasOf([
      ...squares(['1', '2', '3'], 10),
      { name: 'w', x: 40, y: 0, width: 30, height: 20 },
      { name: 't', x: 80, y: 0, width: 10, height: 14 },
      { name: '😀', x: 100, y: 0, width: 12, height: 24 },
    ]);
    atlas.getBitmapDataFrame('t')!.rotate = true;
    return atlas;
  };

  // In the wrapping row, "1w2w3w" has line height 20 and scale 12 / 20 = 0.6. The "3" would end at
  // (96 + 10) × 0.6 = 63.6, beyond 60, and breaks; "12" and "1w" stay on one line.
  it.each([
    ['grows', ['1', '123', '12312']],
    ['shrinks', ['12312', '31', '2']],
    ['wraps only once long enough', ['12', '1w2w3w', '1w']],
    ['takes a pair after the cache warmed', ['123', '1😀2', '😀😀3']],
    ['takes a turned glyph, then loses it', ['t1t', '11']],
    ['keeps a space without a glyph', ['1 2', '12 3 1']],
  ])('matches a fresh label when the text %s', (_, texts) => {
    const setUp = (label: BLabel) => {
      label.setFontSize(12);
      label.wordWrap = true;
      label.width = 60;
      label.hAlign = 'center';
      label.setFontColor(0xff0000);
    };
    const reused = new BLabel(font());
    setUp(reused);
    for (const text of texts) {
      reused.updateText(text);
      reused.setFontSelectColor(0, 1, 0x00ff00);
    }
    // The last loop turn left tile 0 green, and setting the same text again would return early.
    // The detour over a text with an unknown letter makes the next call a real rebuild, which
    // clears that colour as in the fresh label.
    reused.updateText(texts.at(-1) + 'x');
    reused.updateText(texts.at(-1));
    const fresh = new BLabel(font());
    setUp(fresh);
    fresh.updateText(texts.at(-1));
    expect(snapshot(reused)).toEqual(snapshot(fresh));
  });

  it('marks only the glyphs whose frame or place changed', () => {
    const label = new BLabel(atlasOf(squares(['1', '2', '3'], 10)));
    label.updateText('12312');
    for (const t of glyphs(label)) t.__dirty = 0;
    label.updateText('12112');
    // Only the third character differs, 3 against 1. Both are 10 wide, so the glyphs after it keep
    // their x, and setting an unchanged value marks nothing.
    expect(glyphs(label).map((t) => t.__dirty !== 0)).toEqual([false, false, true, false, false]);
  });

  it('reads a new prefix, and a glyph the atlas gained after it was missing', () => {
    const font = atlasOf(squares(['a1', 'b1'], 10));
    const label = new BLabel(font);
    label.fontName = 'a';
    label.updateText('12');
    expect(glyphs(label).map((t) => t.id)).toEqual([0]);
    label.fontName = 'b';
    expect(glyphs(label).map((t) => t.id)).toEqual([1]);
    const grown = atlasOf(squares(['b1', 'b2'], 10));
    vi.spyOn(font, 'getBitmapDataFrame').mockImplementation((name) => grown.getBitmapDataFrame(name));
    label.updateText('21');
    // In the grown atlas b1 has id 0 and b2 id 1. The "2" was missing before and misses are not
    // cached, so it is asked for now and gets 1; the "1" still comes from the cache with its
    // earlier frame, also id 1.
    expect(glyphs(label).map((t) => t.id)).toEqual([1, 1]);
  });
});
