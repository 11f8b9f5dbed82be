/**
 * The effect data of an atlas, read from the root of its description document: the origin
 * offset of every picture, the loop span, the pictures and the sound played when the effect is made.
 */
import { XMLSerializer } from '@xmldom/xmldom';
import { parseReal, parseWhole, XmlUtils, type XmlDocument } from '../../resources/XmlUtils';
import { SkillFrameData } from './SkillFrameData';

export class SkillXmlData {
  offectX = 0;
  offectY = 0;
  frames: SkillFrameData[] = [];
  soundName: string | null = null;
  start = -1;
  end = -1;

  constructor(name: string, xml: XmlDocument | null) {
    const root = XmlUtils.firstElement(xml);
    if (root == null) {
      const printed = xml == null ? 'null' : new XMLSerializer().serializeToString(xml);
      throw new Error('SkillXmlData parsing error:' + name + ' = ' + printed);
    }
    this.offectX = numberOr(parseReal(root.getAttribute('px')), 0);
    this.offectY = numberOr(parseReal(root.getAttribute('py')), 0);
    this.start = numberOr(parseWhole(root.getAttribute('start')), -1);
    this.end = numberOr(parseWhole(root.getAttribute('end')), -1);
    for (const el of XmlUtils.elements(root)) {
      const frame = new SkillFrameData(el, name, this.frames.length);
      frame.checkHitPoints();
      this.frames.push(frame);
    }
    const sound = root.getAttribute('sound');
    this.soundName = sound == null || sound === '' || sound === 'null' ? null : sound;
  }
}

function numberOr(value: number, fallback: number): number {
  return Number.isNaN(value) ? fallback : value;
}
