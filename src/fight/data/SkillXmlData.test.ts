/*
 * Checks the reading of an effect sheet's root and pictures, from XML text through the parser to
 * the finished record, including the failure when there is no root.
 */
import { DOMImplementation } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { XmlUtils } from '../../resources/XmlUtils';
import { SkillXmlData } from './SkillXmlData';

/**
 * The declaration in front makes each case prove that the root is found behind it.
 */
const sheet = (root: string, pictures = ''): SkillXmlData =>
  new SkillXmlData('LuanJi', XmlUtils.parse(`<?xml version="1.0"?>\n<TextureAtlas imagePath="LuanJi.png"${root}>${pictures}</TextureAtlas>`));

describe('SkillXmlData', () => {
  it('reads the origin offset, the loop span, the pictures and the sound of the sheet root', () => {
    // The negative offset with a fraction must survive, while the span holds whole numbers.
    const data = sheet(
      ' px="-12.5" py="30" start="2" end="5" sound="luanji/luanji1"',
      '<SubTexture name="a" x="0" y="0" width="1" height="1"/><SubTexture name="b" x="0" y="0" width="1" height="1" hitEffect="-2" hurtInterval="4"/>',
    );
    expect(data).toMatchObject({ offectX: -12.5, offectY: 30, start: 2, end: 5, soundName: 'luanji/luanji1' });
    // Without attributes a picture gets 1 and 0. The interval comes from hurtInterval, and -2 is
    // kept.
    expect(data.frames.map((f) => [f.hitEffect, f.hitInterval])).toEqual([
      [1, 0],
      [-2, 4],
    ]);
  });

  it.each([
    ['absent', ''],
    ['empty', ' sound=""'],
    ['"null"', ' sound="null"'],
  ])('has no sound when it is %s, and defaults the offsets and span', (_what, root) => {
    expect(sheet(root)).toMatchObject({ offectX: 0, offectY: 0, start: -1, end: -1, soundName: null, frames: [] });
  });

  it('throws with the sheet name and the printed document when the document holds no element', () => {
    // A document without a root must be built directly, as there is no text to parse.
    const empty = new DOMImplementation().createDocument(null, '');
    expect(() => new SkillXmlData('LuanJi', empty)).toThrow('SkillXmlData parsing error:LuanJi = ');
    expect(() => new SkillXmlData('LuanJi', null)).toThrow('SkillXmlData parsing error:LuanJi = null');
  });
});
