/** One action of a fighter definition (an `act` element): its settings and its pictures in order. */
import { XmlUtils, type XmlElement } from '../../resources/XmlUtils';
import { parseJson, wholeAttr, wholeOf } from './DataReading';
import { RoleFrameData } from './RoleFrameData';
import type { RoleXmlData } from './RoleXmlData';

export class RoleActionData {
  parent: RoleXmlData | null = null;
  actionXml: XmlElement;
  name: string | null = null;
  /** Pictures per second; 24 before the settings are read. */
  fps = 24;
  defalutFps: number;
  frames: RoleFrameData[] = [];
  /** Command string that plays the action; null for none. */
  key: string | null = null;
  /** Command table: "land", "air", "all"; null for none. */
  type: string | null = null;
  /** Script key: the name of the script functions run while the action plays as a move. */
  hscriptKey: string | null = null;
  desc: string | null = null;
  /** Cool-down in seconds. */
  cd = 0;
  /** Energy cost in units. */
  point = 0;
  /** Usable only while hurt. */
  isInjured = false;
  isAirMove = false;
  /** The action does not turn the fighter to the held direction; scripts may set it. */
  notAutoTurn = false;
  /** Cannot be cancelled into another move. */
  notCanFocre = false;

  /** Throws, naming the picture, when the settings or a picture cannot be read. */
  constructor(actionXml: XmlElement, defalutFps = 24) {
    this.actionXml = actionXml;
    this.defalutFps = defalutFps;
    this.updateXMLConfig();
    this.readFrames();
  }

  /** (Re)reads the settings from the element. */
  updateXMLConfig(): void {
    const xml = this.actionXml;
    const cd = wholeAttr(xml, 'cd');
    if (cd != null) this.cd = cd;
    const fps = wholeAttr(xml, 'fps');
    this.fps = fps == null || fps === 0 ? this.defalutFps : fps;
    if (xml.hasAttribute('notturn')) this.notAutoTurn = xml.getAttribute('notturn') === 'true';
    if (xml.hasAttribute('air')) this.isAirMove = xml.getAttribute('air') === 'true';
    this.key = xml.getAttribute('key');
    this.type = xml.getAttribute('type');
    this.desc = xml.getAttribute('msg');
    this.name = xml.getAttribute('name');
    if (this.name === '空中攻击') this.isAirMove = true;
    const other = xml.getAttribute('other');
    if (other != null) this.readOther(parseJson(other, 'other'));
    const mp = wholeAttr(xml, 'mp');
    if (mp != null) this.point = mp;
    if (xml.hasAttribute('unfocre')) this.notCanFocre = xml.getAttribute('unfocre') === 'true';
    // An action with a type but no key still gets a script key: scripts name theirs "Knull" and "Anull".
    switch (this.type) {
      case 'air':
        this.hscriptKey = 'K' + String(this.key);
        break;
      case 'all':
        this.hscriptKey = 'A' + String(this.key);
        break;
      case 'injured':
        this.isInjured = true;
        this.hscriptKey = 'A' + String(this.key);
        this.type = 'all';
        break;
      case 'land':
        this.hscriptKey = this.key;
        break;
      default:
        this.hscriptKey = null;
    }
  }

  /** Pictures per tick count: the nearest whole number to 61 over the rate, halves up. */
  getFps60Int(): number {
    return Math.floor(61 / this.fps + 0.5);
  }

  /** The action's length in whole milliseconds. */
  getTime(): number {
    return Math.floor((this.frames.length / this.fps) * 1000);
  }

  /** The `other` list: energy cost ("mp") and the no-cancel mark ("noc"). */
  private readOther(list: unknown): void {
    if (list === null) return;
    if (!Array.isArray(list)) throw new Error('other is not a JSON list');
    for (const item of list) {
      if (typeof item !== 'object' || item === null) continue;
      const { id, value } = item as { id?: unknown; value?: unknown };
      if (value == null || value === '') continue;
      if (id === 'mp') this.point = wholeOf(value);
      else if (id === 'noc') this.notCanFocre = value === 'Y';
    }
  }

  /** Builds the pictures; the file's offsets are positions, each picture keeps its move to the next. */
  private readFrames(): void {
    const pictures = XmlUtils.elements(this.actionXml);
    let previous: RoleFrameData | null = null;
    let previousX = 0;
    let previousY = 0;
    for (let i = 0; i < pictures.length; i++) {
      let frame: RoleFrameData;
      try {
        frame = new RoleFrameData(pictures[i]!, this);
      } catch (e) {
        const name = pictures[i]!.getAttribute('name');
        throw new Error('picture ' + i + ' "' + String(name) + '": ' + (e instanceof Error ? e.message : String(e)));
      }
      const x = frame.gox;
      const y = frame.goy;
      if (previous != null) {
        previous.gox = x - previousX;
        previous.goy = y - previousY;
      }
      frame.gox = 0;
      frame.goy = 0;
      previous = frame;
      previousX = x;
      previousY = y;
      this.frames.push(frame);
    }
  }
}
