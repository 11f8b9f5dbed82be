/** A picture of a fighter action or of an effect sheet: its element and the attack body it can make. */
import type { XmlElement } from '../../resources/XmlUtils';
import { Trace } from '../../shell/utils/Trace';
import { bodyDataOf, type BodyCollistion } from './BodyCollistion';
import { BodyUtils } from './BodyUtils';

export class BaseFrameData {
  frameXml: XmlElement;
  /** Pictures an attack body of this picture is aged before it is removed. */
  hitEffect = 1;
  /** Re-hit interval of a live attack body, in pictures; 0 = none. */
  hitInterval = 0;
  /** The picture's broken points were reported; a body is built on every hit, the report comes once. */
  private badPointsReported = false;

  constructor(frameXml: XmlElement) {
    this.frameXml = frameXml;
  }

  /** The picture has a non-empty attack polygon. */
  get isHitFrame(): boolean {
    const points = this.frameXml.getAttribute('hitPoint');
    return points != null && points !== '';
  }

  /** The attack body of a hit picture at these scales, carrying the picture's lifetime and interval; or null. */
  createBody(scaleX: number, scaleY: number): BodyCollistion | null {
    if (!this.isHitFrame) return null;
    const record = BodyUtils.createBody(this.frameXml.getAttribute('hitPoint')!, scaleX, scaleY, (bad) => this.reportBadPoints(bad));
    if (record == null) return null;
    const data = bodyDataOf(record.body);
    data.hitEffect = this.hitEffect;
    data.hitInterval = this.hitInterval;
    return record;
  }

  /** Reports, once, the pieces of the attack polygon that are not numbers; called when the picture is loaded. */
  checkHitPoints(): void {
    if (!this.isHitFrame) return;
    const { bad } = BodyUtils.readPoints(this.frameXml.getAttribute('hitPoint')!);
    if (bad.length > 0) this.reportBadPoints(bad);
  }

  /** Names the picture in reports. */
  protected describePicture(): string {
    return 'picture "' + String(this.frameXml.getAttribute('name')) + '"';
  }

  private reportBadPoints(bad: string[]): void {
    if (this.badPointsReported) return;
    this.badPointsReported = true;
    Trace.error('BaseFrameData.createBody', this.describePicture() + ': points that are not numbers skipped:', bad.join(' '));
  }
}
