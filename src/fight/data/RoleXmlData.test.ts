import { describe, expect, it } from 'vitest';
import { XmlUtils } from '../../resources/XmlUtils';
import { RoleXmlData } from './RoleXmlData';

const read = (text: string): RoleXmlData => new RoleXmlData('AZ', XmlUtils.parse(text));

describe('RoleXmlData', () => {
  it('reads the root settings and the actions of the first action element in file order', () => {
    const role = read(
      `<Role ui="COMMON" hitEffectName="zhan" rubkey="true" scale="0.8" atalsCount="4">
        <loads><sprites path="effect/LuanJi"/></loads>
        <action>
          <act name="待机"><SubTexture name="w0" soundName="" hitEffectName=""/><SubTexture name="w1"/></act>
          <act name="普通攻击"><SubTexture name="a0" soundName="hzluo/hzluo6" hitEffectName="AZ6"/></act>
          <act name="待机"><SubTexture name="w2"/></act>
        </action>
        <action><act name="ignored"/></action>
      </Role>`,
    );
    expect(role).toMatchObject({ tag: 'AZ', ui: 'COMMON', hitEffectName: 'zhan', rubkey: true, scale: 0.8 });
    expect(role.list.map((a) => a.name)).toEqual(['待机', '普通攻击', '待机']);
    expect(role.get_list()).toBe(role.list);
    expect(role.list[0]!.frames.map((f) => [f.name, f.soundName, f.hitEffectName])).toEqual([
      ['w0', null, null],
      ['w1', null, null],
    ]);
    expect(role.list[1]!.frames[0]).toMatchObject({ soundName: 'hzluo/hzluo6', hitEffectName: 'AZ6' });
    expect(role.list[1]!.frames[0]!.parent).toBe(role.list[1]);
    expect(role.list[1]!.parent).toBe(role);
    // A later action of one name is the one found by name.
    expect(role.getActionData('待机')).toBe(role.list[2]);
    expect(role.getActionData('跑步')).toBeNull();
  });

  it.each([
    ['no attributes', '<Role><action/></Role>', { ui: null, hitEffectName: null, rubkey: false, scale: 1 }],
    ['empty overlay and spark', '<Role ui="" hitEffectName=""><action/></Role>', { ui: null, hitEffectName: null }],
    ['a scale that is no number', '<Role scale="big"><action/></Role>', { scale: 1 }],
    ['rubkey other than "true"', '<Role rubkey="1"><action/></Role>', { rubkey: false }],
    ['a declaration before the root', '<?xml version="1.0"?><!-- x --><Role ui="COMMON"><action/></Role>', { ui: 'COMMON' }],
  ])('reads %s', (_what, text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });

  it('throws, naming the fighter, for a definition without an action element', () => {
    expect(() => read('<Role ui="COMMON"><loads/></Role>')).toThrow('RoleXmlData parsing error:AZ = no <action> element');
  });
});
