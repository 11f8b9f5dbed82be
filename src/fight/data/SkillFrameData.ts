/** One picture of an effect sheet. */
import { parseWhole, type XmlElement } from '../../resources/XmlUtils';
import { BaseFrameData } from './BaseFrameData';

export class SkillFrameData extends BaseFrameData {
  constructor(frameXml: XmlElement) {
    super(frameXml);
    const hitEffect = frameXml.getAttribute('hitEffect');
    if (hitEffect != null) this.hitEffect = wholeOr(hitEffect, this.hitEffect);
    const interval = frameXml.getAttribute('hurtInterval');
    if (interval != null) this.hitInterval = wholeOr(interval, this.hitInterval);
  }
}

function wholeOr(text: string, fallback: number): number {
  const value = parseWhole(text);
  return Number.isNaN(value) ? fallback : value;
}
