/*
 * Checks the label's stored value, size, alignment and font size by reading its inner batched
 * label, without drawing a frame. Every test works on the stage that the hook before it installs,
 * and most get their label from `staged`, whose ten-digit font has glyphs of a known size, so
 * expected positions can be worked out by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { TextureAtlas } from '../resources/TextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { ZBitmapLabel } from './ZBitmapLabel';

let root: TestRoot;

/** Glyph frames "0" to "9", 10 by 20 each. */
function digits(): TextureAtlas {
  const frames = Array.from({ length: 10 }, (_, i) => `<SubTexture name="${i}" x="${i * 10}" y="0" width="10" height="20"/>`);
  return new TextureAtlas(new BitmapData(100, 20), XmlUtils.parse(`<TextureAtlas>${frames.join('')}</TextureAtlas>`));
}

function staged(): ZBitmapLabel {
  const label = new ZBitmapLabel(digits());
  root.stage.addChild(label);
  return label;
}

beforeEach(() => {
  root = installTestRoot(800, 480);
});

describe('ZBitmapLabel', () => {
  // The columns are the value set, the value read back and the text shown. A whole number is
  // stored as text, while 1.5 stays a number and only its shown text is converted.
  it.each<[unknown, unknown, string]>([
    [42, '42', '42'],
    [1.5, 1.5, '1.5'],
    ['07', '07', '07'],
  ])('shows %s as %s', (value, stored, text) => {
    const label = staged();
    label.dataProvider = value;
    expect([label.dataProvider, label._text, label._node.getText()]).toEqual([stored, text, text]);
  });

  it('keeps its map 0 by 0 until sized, then sizes map and line alike', () => {
    const label = staged();
    expect([label.width, label.height]).toEqual([0, 0]);
    label.width = 120;
    label.height = 30;
    expect([label.width, label.height, label._node._setWidth, label._node._setHeight]).toEqual([120, 30, 120, 30]);
  });

  it('starts left and vertically centred, and re-aligns the line in its box', () => {
    const label = staged();
    label.dataProvider = 5;
    label.height = 30;
    // The line is 20 high, the glyph height, so in a box of 30 it starts at (30 − 20) / 2 = 5.
    expect([label.hAlign, label.vAlign, label._node._node.y]).toEqual(['left', 'center', 5]);
    label.width = 100;
    label.hAlign = 'right';
    expect(label._node._node.x).toBe(100 - label._node.getTextWidth());
  });

  it('scales the line to a font size', () => {
    const label = staged();
    label.dataProvider = 12;
    label.setFontSize(10);
    expect(label._node.getTextHeight()).toBe(10);
  });

  it('draws nothing without a font', () => {
    const label = new ZBitmapLabel(null);
    root.stage.addChild(label);
    label.dataProvider = 'abc';
    expect(label._node._tiles).toHaveLength(0);
  });
});
