/** One action of a fighter definition (an `act` element) with its pictures in order. */
import { XmlUtils, type XmlElement } from '../../resources/XmlUtils';
import { RoleFrameData } from './RoleFrameData';
import type { RoleXmlData } from './RoleXmlData';

export class RoleActionData {
  parent: RoleXmlData | null = null;
  actionXml: XmlElement;
  name: string | null;
  /** Pictures per second before the action's own rate is read. */
  fps = 24;
  defalutFps: number;
  frames: RoleFrameData[] = [];

  constructor(actionXml: XmlElement, defalutFps = 24) {
    this.actionXml = actionXml;
    this.defalutFps = defalutFps;
    this.name = actionXml.getAttribute('name');
    for (const el of XmlUtils.elements(actionXml)) this.frames.push(new RoleFrameData(el, this));
  }
}
