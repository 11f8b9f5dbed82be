/*
 * Checks a fighter's base record and the live numbers built on it: buff sums, cooldowns, energy
 * points, armour and the hurt body. Rows and sprite sheets come from a small game object that
 * withGame puts into the shared FightGame.game, so it has to run before the record or body that
 * reads it is made. Tests that skip it work from the defaults, such as 40000 life, and their
 * expected sums start there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { XmlUtils } from '../../resources/XmlUtils';
import { Utils } from '../../shell/collision/Utils';
import { FightGame, type FightAtlas } from '../FightGame';
import { Buff } from './Buff';
import { RoleAttrData } from './RoleAttrData';
import { RoleData } from './RoleData';
import { RoleDataBuff } from './RoleDataBuff';
import { RoleDataItem } from './RoleDataItem';

// The game is shared static state; left set, its "AZ" row would replace the defaults that later
// tests count on.
afterEach(() => {
  FightGame.game = null;
});

/**
 * Rows are keyed by fighter id and atlases by sheet name, the latter given as XML text.
 */
function withGame(rows: Record<string, Record<string, unknown>>, atlases: Record<string, string> = {}): void {
  FightGame.game = {
    roleDataMaps: new Map(Object.entries(rows).map(([id, row]) => [id, new RoleDataItem(row)])),
    roleAssets: {
      // A name not listed gives null, which is how the "missing" sheet below reaches the no-atlas
      // case.
      getTextureAtlas: (name: string): FightAtlas | null => (name in atlases ? { _rootXml: XmlUtils.parse(atlases[name]!) } : null),
    },
  };
}

/**
 * The name is fixed, so two of these on one fighter are duplicates by name; only life is set, the
 * other numbers of the record stay 0.
 */
const hpBuff = (hp: number, seconds = 10): RoleDataBuff => {
  const buff = new RoleDataBuff('strong', null, seconds);
  buff.getRoleData().hp = hp;
  return buff;
};

describe('RoleAttrData', () => {
  it('holds the defaults for a fighter without a row', () => {
    expect({ ...new RoleAttrData('Nobody') }).toEqual({
      hp: 40000, maxhp: 40000, mp: 0, maxmp: 10, mpPoint: 0, wAttack: 500, mAttack: 500, wDefense: 5, mDefense: 5,
      speed: 6, runSpeed: 0, jump: 22, effort: 200, maxEffort: 200, force: 2, tyrants: 0, hpResume: 100,
    });
  });

  it('takes ten numbers from "属性" of the row, running speed 0 becoming the walking speed', () => {
    withGame({
      AZ: { 属性: { 生命值: 30000, 能量: 6, 物理伤害: 700, 魔法伤害: 300, 物理防御: 10, 魔法防御: 20, 移动速度: 7, 跑步增幅: 0, 跳跃力: 25, 气力值: 150 } },
    });
    expect(new RoleAttrData('AZ')).toMatchObject({
      hp: 30000, maxhp: 30000, mp: 0, maxmp: 6, wAttack: 700, mAttack: 300, wDefense: 10, mDefense: 20,
      speed: 7, runSpeed: 7, jump: 25, effort: 150, maxEffort: 150, force: 2, tyrants: 0, hpResume: 100, mpPoint: 0,
    });
  });

  it('keeps the default of a value the row lacks or gives as no number', () => {
    withGame({ AZ: { 属性: { 生命值: '很多', 跑步增幅: 4 } }, Bo: {} });
    // The text for life is skipped without stopping the loop, so the 4 beside it still counts.
    // Bo's empty row still reaches the running-speed rule (0 becomes 6), whereas a fighter with no
    // row at all keeps 0.
    expect(new RoleAttrData('AZ')).toMatchObject({ hp: 40000, runSpeed: 4, speed: 6 });
    expect(new RoleAttrData('Bo')).toMatchObject({ hp: 40000, runSpeed: 6 });
  });

  it('is all zeros made with "null"', () => {
    expect(Object.values({ ...new RoleAttrData('null') }).every((v) => v === 0)).toBe(true);
  });
});

describe('RoleData', () => {
  it('reads base plus buff sum and stores what is written minus the buff sum, through every form of access', () => {
    const data = new RoleData('AZ');
    data.addBuff(hpBuff(1000));
    expect(data.hp).toBe(41000);
    // With 1000 from the buff, writing 5000 stores 4000 in the base, and reading adds the 1000
    // back.
    data.hp = 5000;
    expect(data._attr.hp).toBe(4000);
    expect(data.get_hp()).toBe(5000);
    expect(data.set_maxhp(100)).toBe(100);
    expect(data.maxhp).toBe(100);
    // A plain buff carries no values.
    data.addBuff(new Buff('mark', null, 1));
    expect(data.getBuffValue('hp')).toBe(1000);
    // Once the buff is gone the stored 4000 shows through: a value written under a buff reads back
    // only while the buff sum stays the same.
    data._buffs.splice(0, 1);
    expect(data.hp).toBe(4000);
  });

  it('ends a 20-second buff of hpResume -100 at the end of its 1200th tick', () => {
    const data = new RoleData('AZ');
    const buff = new RoleDataBuff('noheal', data, 20);
    buff.getRoleData().hpResume = -100;
    data.addBuff(buff);
    // 20 seconds at 60 ticks are 1200, so after 1199 the buff must still hold healing at 100 - 100
    // = 0.
    for (let i = 0; i < 1199; i++) data.updateBuffCD();
    expect([data.hpResume, data.hasBuff('noheal')]).toEqual([0, true]);
    data.updateBuffCD();
    expect([data.hpResume, data.hasBuff('noheal'), buff.disposed, buff.role]).toEqual([100, false, true, null]);
  });

  it('ticks buffs last to first and ends a buff of 0 seconds on its first tick', () => {
    const data = new RoleData('AZ');
    const order: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      const buff = new Buff(name, data, name === 'b' ? 0 : 1);
      // Bound before the override below, so the real countdown still runs after the name is
      // recorded.
      const tick = buff.onFrame.bind(buff);
      buff.onFrame = () => {
        order.push(name);
        tick();
      };
      data.addBuff(buff);
    }
    data.updateBuffCD();
    expect(order).toEqual(['c', 'b', 'a']);
    // Removing "b" at index 1 shifts only "c", which has already ticked; going backwards, no buff
    // is skipped or ticked twice.
    expect(data._buffs.map((b) => b.name)).toEqual(['a', 'c']);
  });

  it('keeps a second buff of one name, and removeBuff takes the first out without disposing it', () => {
    const data = new RoleData('AZ');
    const first = hpBuff(10);
    data.addBuff(first);
    data.addBuff(hpBuff(20));
    expect(data.hp).toBe(40030);
    data.removeBuff('strong');
    // Of 40000 + 10 + 20 only the first buff's 10 goes, and the name still counts as present
    // through the second.
    expect([data.hp, first.disposed, data.hasBuff('strong')]).toEqual([40020, false, true]);
    data.removeBuff('none');
    expect(data.hasBuff('none')).toBe(false);
  });

  // 0.01 seconds is 0.6 ticks, cut to 0, yet the entry exists and so counts as running until the
  // next count-down.
  it.each([
    [0.01, 0],
    [5.2, 312],
    [1.7, 102],
    [0, 0],
  ])('resetCD of %s seconds stores %i ticks', (seconds, ticks) => {
    const data = new RoleData('AZ');
    data.resetCD('重击', seconds);
    expect(data.cd.get('重击')).toBe(ticks);
    expect(data.isCDing('重击')).toBe(true);
  });

  it('removes a cooldown at the next count-down once it reaches 0, and a step of 300 cuts five seconds off each', () => {
    const data = new RoleData('AZ');
    data.resetCD('short', 0.01);
    data.resetCD('two', 2 / 60);
    data.updateCD();
    expect([data.isCDing('short'), data.cd.get('two')]).toEqual([false, 1]);
    data.updateCD();
    expect(data.isCDing('two')).toBe(false);
    // These are 300, 240 and 360 ticks; a step of 300 brings the first to exactly 0, which removes
    // it, and leaves 60 of the last.
    for (const [name, s] of [['a', 5], ['b', 4], ['c', 6]] as const) data.resetCD(name, s);
    data.updateCD(300);
    expect([...data.cd]).toEqual([['c', 60]]);
    expect(data.isCDing('unknown')).toBe(false);
  });

  // Reaching 10 empties the bar for one unit, so 25 points give one unit and the other 15 are
  // lost. At full energy the unit is taken back and the bar set to 10.
  it.each([
    ['25 points from nothing', 0, 0, 25, 1, 0],
    ['9 points', 0, 0, 9, 0, 9],
    ['a negative amount', 0, 3, -5, 0, 0],
    ['1 point at full energy', 10, 9, 1, 10, 10],
    ['1 point with the bar full at full energy', 10, 10, 1, 10, 10],
  ])('addMPPoint: %s', (_what, mp, points, add, mpAfter, pointsAfter) => {
    const data = new RoleData('AZ');
    data.mp = mp;
    data.mpPoint = points;
    data.addMPPoint(add);
    expect([data.mp, data.mpPoint]).toEqual([mpAfter, pointsAfter]);
  });

  it.each([
    [5, 100, true],
    [5, 0, false],
    [0, 100, false],
  ])('isTyrants with %i armour ticks and %i life is %s', (tyrants, hp, expected) => {
    const data = new RoleData('AZ');
    data.tyrants = tyrants;
    data.hp = hp;
    expect(data.isTyrants()).toBe(expected);
  });

  it('builds the hurt body from the first picture of the sheet at the scale given, or none', () => {
    withGame({}, {
      AZ_0: '<TextureAtlas><SubTexture name="a" hitPoint="-40,-200 40,-200 40,0 -40,0"/><SubTexture name="b" hitPoint="0,0 1,1"/></TextureAtlas>',
      Bo_0: '<TextureAtlas><SubTexture name="a"/></TextureAtlas>',
    });
    const data = new RoleData('AZ');
    const body = data.createShapeBody('AZ_0', 1.2)!;
    expect(body.body.data).toMatchObject({ collistion: body });
    expect([body.body.scaleX, body.body.scaleY]).toEqual([1.2, 1.2]);
    // The first picture's box, 80 by 240 from (-40, -200), times 1.2; the second picture's points
    // play no part.
    expect(Utils.getRect(body.body)).toMatchObject({ x: -48, y: -240, width: 96, height: 240 });
    expect(data.createShapeBody('Bo_0', 1)).toBeNull();
    expect(data.createShapeBody('missing', 1)).toBeNull();
  });
});
