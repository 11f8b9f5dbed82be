/**
 * A fighter's seventeen base numbers: the defaults, ten of them taken from the "属性" column of
 * the fighter's database row. Made with "null", every number is 0 (the record of an attribute buff).
 */
import { FightGame } from '../FightGame';

/** The seventeen numbers, in the order of the fighter's properties. */
export const ATTR_NAMES = [
  'hp',
  'maxhp',
  'mp',
  'maxmp',
  'mpPoint',
  'wDefense',
  'mDefense',
  'wAttack',
  'mAttack',
  'speed',
  'hpResume',
  'runSpeed',
  'force',
  'jump',
  'effort',
  'maxEffort',
  'tyrants',
] as const;

export type AttrName = (typeof ATTR_NAMES)[number];

/** Row name to the fields it sets ("生命值" sets life and maximum life alike). */
const FROM_ROW: ReadonlyArray<readonly [string, readonly AttrName[]]> = [
  ['生命值', ['hp', 'maxhp']],
  ['能量', ['maxmp']],
  ['物理伤害', ['wAttack']],
  ['魔法伤害', ['mAttack']],
  ['物理防御', ['wDefense']],
  ['魔法防御', ['mDefense']],
  ['移动速度', ['speed']],
  ['跑步增幅', ['runSpeed']],
  ['跳跃力', ['jump']],
  ['气力值', ['effort', 'maxEffort']],
];

export class RoleAttrData {
  hp = 40000;
  maxhp = 40000;
  mp = 0;
  maxmp = 10;
  /** Energy points; 10 make one unit. */
  mpPoint = 0;
  wAttack = 500;
  mAttack = 500;
  wDefense = 5;
  mDefense = 5;
  speed = 6;
  runSpeed = 0;
  jump = 22;
  effort = 200;
  maxEffort = 200;
  /** Cancels allowed in one chain of moves. */
  force = 2;
  /** Armour ticks left. */
  tyrants = 0;
  /** Percent of every healing received. */
  hpResume = 100;

  /** A fighter id, or the text "null" for a record of zeros. */
  constructor(tag: string) {
    if (tag === 'null') {
      for (const name of ATTR_NAMES) this[name] = 0;
      return;
    }
    const row = FightGame.getRoleDataItem(tag);
    if (row == null) return;
    const attrs = row.getDynamic('属性', null);
    const values = typeof attrs === 'object' && attrs !== null ? (attrs as Record<string, unknown>) : {};
    // A value the row lacks, or one that is no number, keeps its default.
    for (const [column, fields] of FROM_ROW) {
      const value = values[column];
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      for (const field of fields) this[field] = value;
    }
    this.mp = 0;
    if (this.runSpeed === 0) this.runSpeed = this.speed;
  }
}
