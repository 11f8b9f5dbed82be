/** A picture of a fighter action or of an effect sheet: its element and what an attack body of it keeps. */
import type { XmlElement } from '../../resources/XmlUtils';

export class BaseFrameData {
  frameXml: XmlElement;
  /** Pictures an attack body of this picture is aged before it is removed. */
  hitEffect = 1;
  /** Re-hit interval of a live attack body, in pictures; 0 = none. */
  hitInterval = 0;

  constructor(frameXml: XmlElement) {
    this.frameXml = frameXml;
  }
}
