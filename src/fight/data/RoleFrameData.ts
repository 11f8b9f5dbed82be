/** One picture of a fighter action, as its definition file gives it. */
import type { XmlElement } from '../../resources/XmlUtils';
import { BaseFrameData } from './BaseFrameData';
import { parseJson, realAttr, textOrNull, wholeAttr, wholeOf, type EffectItem } from './DataReading';
import type { HitHurtData } from './HitHurtData';
import type { RoleActionData } from './RoleActionData';

/** The armour a picture grants: the fighter's numbers as far as it writes them. */
export interface ArmourHolder {
  tyrants: number;
}

/** Keys of an effect item that grow with the fighter's scale. */
const SCALED_KEYS = ['gox', 'goy', 'scaleX', 'scaleY', 'x', 'y'] as const;

export class RoleFrameData extends BaseFrameData {
  parent: RoleActionData;
  /** Frame name in the fighter's sprite-sheet pages. */
  name: string | null = null;
  /** Effects spawned when the picture is reached. */
  effects: EffectItem[] = [];
  /** Move to the next picture (the file gives positions). */
  gox = 0;
  goy = 0;
  isStop = false;
  /** Hit stun given to the target, in ticks. */
  straight = 30;
  hitX = 0;
  hitY = 0;
  /** Hit stop in ticks. */
  cardFrame = 0;
  /** Damage factors, already divided by 100. */
  wFight = 0;
  mFight = 0;
  /** Armour granted when the picture is reached, in seconds. */
  golden = 0;
  /** Sound played when the picture is reached (may hold a folder: "hzluo/hzluo6"); null for none. */
  soundName: string | null = null;
  /** Hit spark of this picture; null falls back to the fighter's own. */
  hitEffectName: string | null = null;
  turn = false;
  isHitMapGoOn = false;
  hitVibrationSize = 0;
  mapVibrationSize = 0;
  mapVibrationTime = 0;
  /** Whether `effects` holds what the element gave. */
  private effectsRead = false;

  /** Throws when the picture's `effects` cannot be read. */
  constructor(frameXml: XmlElement, parent: RoleActionData) {
    super(frameXml);
    this.parent = parent;
    this.flush();
  }

  /**
   * Reads every attribute that is present. Read again, the effects are first written back into
   * the element, so changes made to them since stay.
   */
  flush(): void {
    const xml = this.frameXml;
    if (this.effectsRead) xml.setAttribute('effects', JSON.stringify(this.effects));
    if (xml.hasAttribute('name')) this.name = xml.getAttribute('name');
    const effects = xml.getAttribute('effects');
    if (effects != null) this.effects = readEffects(effects);
    this.effectsRead = true;
    const whole = (name: string, fallback: number): number => wholeAttr(xml, name) ?? fallback;
    this.gox = whole('gox', this.gox);
    this.goy = whole('goy', this.goy);
    if (xml.hasAttribute('stop')) this.isStop = xml.getAttribute('stop') === 'stop';
    if (xml.hasAttribute('soundName')) this.soundName = textOrNull(xml.getAttribute('soundName'));
    this.straight = whole('straight', this.straight);
    this.hitX = whole('hitX', this.hitX);
    this.hitY = whole('hitY', this.hitY);
    this.cardFrame = whole('cardFrame', this.cardFrame);
    if (xml.hasAttribute('isHitMapGoOn')) this.isHitMapGoOn = xml.getAttribute('isHitMapGoOn') === 'true';
    if (xml.hasAttribute('hitEffectName')) this.hitEffectName = textOrNull(xml.getAttribute('hitEffectName'));
    const hitEffect = wholeAttr(xml, 'hitEffect');
    if (hitEffect != null) this.hitEffect = hitEffect < 0 ? 1 : hitEffect;
    this.hitVibrationSize = whole('vibrationSize', this.hitVibrationSize);
    this.mapVibrationSize = whole('mapVibrationSize', this.mapVibrationSize);
    this.mapVibrationTime = whole('mapVibrationTime', this.mapVibrationTime);
    if (xml.hasAttribute('turn')) this.turn = xml.getAttribute('turn') === '1';
    this.golden = realAttr(xml, 'golden') ?? this.golden;
    const wFight = wholeAttr(xml, 'wFight');
    if (wFight != null) this.wFight = wFight / 100;
    const mFight = wholeAttr(xml, 'mFight');
    if (mFight != null) this.mFight = mFight / 100;
    this.hitInterval = whole('hitInterval', this.hitInterval);
  }

  /** Applies the fighter's scale to the move and to the effects, once, at load. */
  scale(factor: number): void {
    this.gox *= factor;
    this.goy *= factor;
    for (const item of this.effects) {
      for (const key of SCALED_KEYS) {
        const value = item[key];
        if (typeof value === 'number') item[key] = value * factor;
      }
      // Both factors "null" mean plain physical damage; one "null" means none of that kind.
      if (item['wFight'] === 'null' && item['mFight'] === 'null') {
        item['wFight'] = 100;
        item['mFight'] = 0;
      } else {
        if (item['wFight'] === 'null') item['wFight'] = 0;
        if (item['mFight'] === 'null') item['mFight'] = 0;
      }
      for (const key of ['wFight', 'mFight'] as const) {
        if (typeof item[key] === 'string') item[key] = wholeOf(item[key]);
      }
    }
  }

  /** Copies the picture's hit values into the attacker's record; the spark falls back to the fighter's own. */
  updateHitHurtData(hit: HitHurtData): void {
    hit.straight = this.straight;
    hit.hitX = this.hitX;
    hit.hitY = this.hitY;
    hit.cardFrame = this.cardFrame;
    hit.wFight = this.wFight;
    hit.mFight = this.mFight;
    hit.hitVibrationSize = this.hitVibrationSize;
    hit.blow = false;
    hit.hitEffectName = textOrNull(this.hitEffectName) ?? this.parent.parent?.hitEffectName ?? null;
  }

  /** Grants the picture's armour; a shorter grant never shortens running armour. */
  updateRoleData(roleData: ArmourHolder): void {
    if (!(this.golden > 0)) return;
    const ticks = Math.trunc(60 * this.golden);
    if (ticks > roleData.tyrants) roleData.tyrants = ticks;
  }

  protected override describePicture(): string {
    const action = this.parent;
    const index = action.frames.indexOf(this);
    const where = 'fighter ' + String(action.parent?.tag) + ', action "' + String(action.name) + '", picture ';
    return where + (index < 0 ? action.frames.length : index) + ' "' + String(this.name) + '"';
  }
}

/** The effect list of a picture: a JSON list whose items are records or texts holding one. */
function readEffects(text: string): EffectItem[] {
  const list = parseJson(text, 'effects');
  if (list === null) return [];
  if (!Array.isArray(list)) throw new Error('effects is not a JSON list: ' + text);
  return list.map((item, i) => {
    const record = typeof item === 'string' ? parseJson(item, 'effects item ' + i) : item;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Error('effects item ' + i + ' is not a JSON object: ' + JSON.stringify(item));
    return record as EffectItem;
  });
}
