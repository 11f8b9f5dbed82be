/** One picture of an effect sheet. */
import type { XmlElement } from '../../resources/XmlUtils';
import { BaseFrameData } from './BaseFrameData';
import { wholeAttr } from './DataReading';

export class SkillFrameData extends BaseFrameData {
  /** The sheet and the place of the picture in it, for reports. */
  private readonly where: string;

  constructor(frameXml: XmlElement, sheetName = '', index = 0) {
    super(frameXml);
    this.where = 'effect sheet ' + sheetName + ', picture ' + index;
    // Values below 0 stay: such a body goes at the next picture.
    this.hitEffect = wholeAttr(frameXml, 'hitEffect') ?? this.hitEffect;
    this.hitInterval = wholeAttr(frameXml, 'hurtInterval') ?? this.hitInterval;
  }

  protected override describePicture(): string {
    return this.where + ' "' + String(this.frameXml.getAttribute('name')) + '"';
  }
}
