/**
 * A fighter's live numbers for a match: the base record, the buffs whose records add to it, the
 * running cooldowns and the hurt body built from the fighter's sprite sheet. Each of the
 * seventeen numbers reads as base plus buff sum; writing stores the value minus the buff sum, so
 * it reads back as written.
 */
import { XmlUtils } from '../../resources/XmlUtils';
import { Trace } from '../../shell/utils/Trace';
import { FightGame } from '../FightGame';
import type { BodyCollistion } from './BodyCollistion';
import { BodyUtils } from './BodyUtils';
import type { Buff } from './Buff';
import { ATTR_NAMES, RoleAttrData, type AttrName } from './RoleAttrData';
import { RoleDataBuff } from './RoleDataBuff';

/** The seventeen numbers, each a property with its `get_` and `set_` accessors (scripts use both forms). */
type AttrAccessors = { [K in AttrName]: number } & { [K in AttrName as `get_${K}`]: () => number } & {
  [K in AttrName as `set_${K}`]: (value: number) => number;
};

export interface RoleData extends AttrAccessors {}

export class RoleData {
  /** The fighter id. */
  tag: string;
  /** Portrait id, set when the fighter joins a world. */
  iconId = 0;
  /** Running cooldowns: action name or script timer name to ticks left. */
  cd = new Map<string, number>();
  _attr: RoleAttrData;
  _buffs: Buff[] = [];

  constructor(tag: string) {
    this.tag = tag;
    this._attr = new RoleAttrData(tag);
  }

  /** The sum of a number over the records of the attribute buffs on the fighter. */
  getBuffValue(name: string): number {
    let sum = 0;
    for (const buff of this._buffs) {
      if (buff instanceof RoleDataBuff) sum += (buff._roleData as unknown as Record<string, number>)[name] ?? 0;
    }
    return sum;
  }

  /** Starts or restarts a cooldown at 60 ticks a second, the fraction dropped. */
  resetCD(name: string, seconds: number): void {
    this.cd.set(name, Math.trunc(60 * seconds));
  }

  /** Whether a cooldown of that name is running, whatever its ticks. */
  isCDing(name: string): boolean {
    return this.cd.has(name);
  }

  /** Counts every cooldown present now down by the step; those that reach 0 go. */
  updateCD(step = 1): void {
    for (const name of [...this.cd.keys()]) {
      const left = this.cd.get(name);
      if (left === undefined) continue;
      if (left - step <= 0) this.cd.delete(name);
      else this.cd.set(name, left - step);
    }
  }

  isTyrants(): boolean {
    return this.tyrants > 0 && this.hp > 0;
  }

  /**
   * Adds energy points; 10 make one unit, so one call gives at most one unit. At full energy
   * the point bar stays full (10).
   */
  addMPPoint(points: number): void {
    this.mpPoint += points;
    if (this.mpPoint < 0) this.mpPoint = 0;
    if (this.mpPoint >= 10) {
      this.mpPoint = 0;
      this.mp += 1;
      if (this.mp > this.maxmp) {
        this.mp = this.maxmp;
        this.mpPoint = 10;
      }
    }
  }

  /** Appends a buff; one of the same name already on the fighter stays too. */
  addBuff(buff: Buff): void {
    this._buffs.push(buff);
  }

  hasBuff(name: string): boolean {
    return this._buffs.some((b) => b.name === name);
  }

  /** Takes the first buff of that name out of the list, without disposing it. */
  removeBuff(name: string): void {
    const i = this._buffs.findIndex((b) => b.name === name);
    if (i >= 0) this._buffs.splice(i, 1);
  }

  /** Ticks every buff, last to first, and removes and disposes those that end. */
  updateBuffCD(): void {
    for (let i = this._buffs.length - 1; i >= 0; i--) {
      const buff = this._buffs[i]!;
      buff.onFrame();
      if (buff.disposed) {
        this._buffs.splice(i, 1);
        buff.dispose();
      }
    }
  }

  /**
   * The fighter's hurt body from the first picture of the named sprite-sheet atlas of the fight's
   * asset set, at the scale given on both axes; null without that atlas or without a point list.
   */
  createShapeBody(atlasName: string, scale: number): BodyCollistion | null {
    const atlas = FightGame.roleAssets?.getTextureAtlas(atlasName) ?? null;
    const root = XmlUtils.firstElement(atlas?._rootXml ?? null);
    const first = XmlUtils.firstElement(root);
    const points = first?.getAttribute('hitPoint') ?? '';
    if (points === '') return null;
    return BodyUtils.createBody(points, scale, scale, (bad) =>
      Trace.error('RoleData.createShapeBody', 'hurt body of', atlasName, '- points that are not numbers skipped:', bad.join(' ')),
    );
  }
}

for (const name of ATTR_NAMES) {
  const read = function (this: RoleData): number {
    return this._attr[name] + this.getBuffValue(name);
  };
  const write = function (this: RoleData, value: number): number {
    this._attr[name] = value - this.getBuffValue(name);
    return value;
  };
  Object.defineProperty(RoleData.prototype, 'get_' + name, { value: read, writable: true, configurable: true });
  Object.defineProperty(RoleData.prototype, 'set_' + name, { value: write, writable: true, configurable: true });
  Object.defineProperty(RoleData.prototype, name, {
    get(this: RoleData) {
      return this['get_' + name as `get_${AttrName}`]();
    },
    set(this: RoleData, value: number) {
      this['set_' + name as `set_${AttrName}`](value);
    },
    configurable: true,
  });
}
