/** One picture of a fighter action, as its definition file gives it. */
import type { XmlElement } from '../../resources/XmlUtils';
import { BaseFrameData } from './BaseFrameData';
import type { RoleActionData } from './RoleActionData';

export class RoleFrameData extends BaseFrameData {
  parent: RoleActionData;
  name: string | null = null;
  /** Sound played when the picture is reached (may hold a folder: "hzluo/hzluo6"); null for none. */
  soundName: string | null = null;
  /** Hit spark of this picture; null falls back to the fighter's own. */
  hitEffectName: string | null = null;

  constructor(frameXml: XmlElement, parent: RoleActionData) {
    super(frameXml);
    this.parent = parent;
    this.flush();
  }

  flush(): void {
    const xml = this.frameXml;
    this.name = xml.getAttribute('name');
    this.soundName = textOrNull(xml.getAttribute('soundName'));
    this.hitEffectName = textOrNull(xml.getAttribute('hitEffectName'));
  }
}

/** An absent or empty attribute counts as none. */
function textOrNull(value: string | null): string | null {
  return value == null || value === '' ? null : value;
}
