/*
 * Checks how a fighter definition turns from XML text into settings, actions, command tables and
 * pictures. Each case builds its document inline, lets the constructor parse and file everything
 * in one pass, and then inspects the result or calls a method on one of its pictures. The database
 * row behind the default picture rate comes from the global game object, so a case that needs a
 * row must install it before parsing. That global and the trace are cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { XmlUtils } from '../../resources/XmlUtils';
import { Trace } from '../../shell/utils/Trace';
import { FightGame } from '../FightGame';
import { HitHurtData } from './HitHurtData';
import { RoleDataItem } from './RoleDataItem';
import { RoleXmlData } from './RoleXmlData';

/**
 * The tag matters twice: it selects the database row that gives the default rate, and it appears
 * in the error messages. The cases below therefore use AZ for both.
 */
const read = (text: string, tag = 'AZ'): RoleXmlData => new RoleXmlData(tag, XmlUtils.parse(text));
/** A definition of these `act` elements. */
const role = (acts: string, root = ''): RoleXmlData => read(`<Role${root}><action>${acts}</action></Role>`);
/**
 * Pictures named p0, p1 and so on; attrs needs its own leading space because it is put straight
 * after the name.
 */
const pics = (n: number, attrs = ''): string => Array.from({ length: n }, (_, i) => `<SubTexture name="p${i}"${attrs}/>`).join('');

// Both are global. A row left behind by one case would change the default rate that the next
// definition reads.
afterEach(() => {
  FightGame.game = null;
  Trace.reset();
});

/**
 * Call this before building the definition, because the constructor reads the rate once and keeps
 * it. The keys of rows are fighter ids.
 */
function withRows(rows: Record<string, Record<string, unknown>>): void {
  FightGame.game = { roleDataMaps: new Map(Object.entries(rows).map(([id, row]) => [id, new RoleDataItem(row)])), roleAssets: null };
}

describe('RoleXmlData', () => {
  it('reads the root settings and the actions of the first action element in file order', () => {
    const data = read(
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
    expect(data).toMatchObject({ tag: 'AZ', ui: 'COMMON', hitEffectName: 'zhan', rubkey: true, scale: 0.8 });
    // The list keeps both actions named 待机; only the lookup by name drops the earlier one. The
    // action of the second action element is absent.
    expect(data.list.map((a) => a.name)).toEqual(['待机', '普通攻击', '待机']);
    expect(data.get_list()).toBe(data.list);
    // Picture w0 has empty attributes and w1 has none, and both must read as null, so an empty
    // text never counts as a sound or spark name.
    expect(data.list[0]!.frames.map((f) => [f.name, f.soundName, f.hitEffectName])).toEqual([
      ['w0', null, null],
      ['w1', null, null],
    ]);
    expect(data.list[1]!.frames[0]).toMatchObject({ soundName: 'hzluo/hzluo6', hitEffectName: 'AZ6' });
    expect(data.list[1]!.frames[0]!.parent).toBe(data.list[1]);
    expect(data.list[1]!.parent).toBe(data);
    // A later action of one name is the one found by name.
    expect(data.getActionData('待机')).toBe(data.list[2]);
    expect(data.getActionData('跑步')).toBeNull();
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

  // null installs no game at all, undefined installs a row that lacks the field, and 0 is a stored
  // rate that cannot be used. These three must end at 24; only a positive rate replaces it.
  it.each([
    ['no row', null, 24],
    ['a row with "FPS" 0', 0, 24],
    ['a row without "FPS"', undefined, 24],
    ['a row with "FPS" 12', 12, 12],
  ])('takes the default rate from the database row: %s', (_what, fps, rate) => {
    if (fps !== null) withRows({ AZ: fps === undefined ? {} : { FPS: fps } });
    const data = role('<act name="a" fps="0"/><act name="b"/><act name="c" fps="x"/><act name="d" fps="18"/>');
    expect(data.defalutFps).toBe(rate);
    // The rates "0", absent and "x" all fall back to the fighter's rate, while 18 is kept as the
    // action's own.
    expect(data.list.map((a) => a.fps)).toEqual([rate, rate, rate, 18]);
  });

  // The attribute is read as a whole number, so "1.8" is cut to 1 and not rounded to 2.
  it.each([
    ['"1.8"', ' cd="1.8"', 1],
    ['empty', ' cd=""', 0],
    ['absent', '', 0],
  ])('reads a cool-down that is %s', (_what, attr, cd) => {
    expect(role(`<act name="a"${attr}/>`).list[0]!.cd).toBe(cd);
  });

  // The ticks are 61 divided by the rate, rounded to the nearest whole. Two rows tell 61 from 60:
  // 61/11 = 5.55 gives 6 where 60/11 = 5.45 would give 5, and 61/122 = 0.5 gives 1 where 60/122
  // would give 0, a picture without any duration.
  it.each([
    [11, 6],
    [24, 3],
    [60, 1],
    [18, 3],
    [122, 1],
  ])('holds each picture at %i per second for %i ticks (61, not 60, over the rate)', (fps, ticks) => {
    expect(role(`<act name="a" fps="${fps}"/>`).list[0]!.getFps60Int()).toBe(ticks);
  });

  // 12 / 18 of a second is 666.67 milliseconds, and the fraction is cut at the end. Rounding would
  // give 667, and cutting each picture to 55 first would give 660. The length comes from the rate
  // and not from the whole ticks of the case above.
  it('gives the length of 12 pictures at 18 per second as 666 milliseconds', () => {
    expect(role(`<act name="a" fps="18">${pics(12)}</act>`).list[0]!.getTime()).toBe(666);
  });

  it('binds the fixed names whatever their act says', () => {
    const data = role(
      `<act name="空中攻击" type="land" key="U" cd="3"/><act name="瞬步" type="air" key="S"/><act name="普通攻击" type="all" key="I"/>`,
    );
    const [air, blink, normal] = data.list;
    // The script key is made from the act's own type and key while the element is read, before the
    // fixed binding replaces them. It therefore stays U although the key is now J. The cool-down
    // of 0.7 is assigned in code, past the whole-number reading that attributes get.
    expect(air).toMatchObject({ type: 'air', key: 'J', cd: 0.7, isAirMove: true, hscriptKey: 'U' });
    // This is the one fixed name whose script key is replaced together with its key.
    expect(blink).toMatchObject({ type: 'land', key: 'L', hscriptKey: 'L' });
    // The normal attack keeps the script key its act gave.
    expect(normal).toMatchObject({ type: 'land', key: 'J', hscriptKey: 'AI' });
    // Both attacks answer to J without clashing, because one is filed in the air table and the
    // other in the ground table.
    expect(data.getAirActionDataByKey('J')).toBe(air);
    expect(data.getLandActionDataByKey('J')).toBe(normal);
    expect(data.getLandActionDataByKey('L')).toBe(blink);
    // The keys written in the acts, S and I, lead nowhere: the binding replaces the key before the
    // action is filed.
    expect(data.getAirActionDataByKey('S')).toBeNull();
    expect(data.getLandActionDataByKey('I')).toBeNull();
  });

  it('files commands by type: a later action of the same command wins, both stay listed; injured sits in both tables', () => {
    const data = role(
      `<act name="a" type="land" key="SU"/><act name="b" type="land" key="SU"/><act name="c" type="air" key="WU"/>` +
        `<act name="d" type="injured" key="I"/><act name="e" type="other" key="O"/><act name="f" key="P"/><act name="g" type="land" key=""/>`,
    );
    // Of the seven acts, a and b compete for one ground command, and d is the only one meant for
    // both tables. The acts e, f and g must stay unfiled because of an unknown type, no type and
    // an empty key.
    const [a, b, c, d] = data.list;
    expect(data.list.map((x) => x.name)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(a!.hscriptKey).toBe('SU');
    expect(data.getLandActionDataByKey('SU')).toBe(b);
    expect(data.getAirActionDataByKey('WU')).toBe(c);
    // The script key carries a prefix for the type: K for air, A for all, and none for land, as SU
    // above shows.
    expect(c!.hscriptKey).toBe('KWU');
    // The type injured does not survive reading. It becomes all plus a flag, and that is what puts
    // the action in both tables.
    expect(d).toMatchObject({ type: 'all', isInjured: true, hscriptKey: 'AI' });
    expect([data.getLandActionDataByKey('I'), data.getAirActionDataByKey('I')]).toEqual([d, d]);
    expect([data.getLandActionDataByKey('O'), data.getAirActionDataByKey('O'), data.getLandActionDataByKey('P')]).toEqual([null, null, null]);
    expect(data.getLandActionDataByKey('')).toBeNull();
  });

  // The prefix is joined to the missing key as text, which yields Knull or Anull, whereas land has
  // no prefix and stays null. These texts count as script keys, so code that tests for null treats
  // such an action as having one.
  it.each([
    ['air', 'Knull'],
    ['all', 'Anull'],
    ['injured', 'Anull'],
    ['land', null],
  ])('gives a typed act of type %s without key the script key %s and files it nowhere', (type, key) => {
    const data = role(`<act name="a" type="${type}"/>`);
    expect(data.list[0]!.hscriptKey).toBe(key);
    // Filing looks at the key and not at the script key, so Knull never becomes a command.
    expect(data._landKeyMaps.size + data._airKeyMaps.size).toBe(0);
  });

  // The attribute other holds a JSON list of id and value pairs, where mp is the energy cost and
  // noc the no-cancel mark. The separate attributes mp and unfocre win over it: the fifth row ends
  // with 5 and true although the list says 3 and N. A JSON null counts as an empty list.
  it.each([
    ['an energy cost and no-cancel from other', ` other='[{"id":"mp","value":"3"},{"id":"noc","value":"Y"}]'`, { point: 3, notCanFocre: true }],
    ['empty values in other', ` other='[{"id":"mp","value":""},{"id":"noc","value":""}]'`, { point: 0, notCanFocre: false }],
    ['a noc other than "Y"', ` other='[{"id":"noc","value":"N"}]'`, { notCanFocre: false }],
    ['other as JSON null', ` other='null'`, { point: 0 }],
    ['mp and unfocre replacing other', ` other='[{"id":"mp","value":"3"},{"id":"noc","value":"N"}]' mp="5" unfocre="true"`, { point: 5, notCanFocre: true }],
    ['the flags', ` notturn="true" air="true" msg="上挑"`, { notAutoTurn: true, isAirMove: true, desc: '上挑' }],
    ['flags other than "true"', ` notturn="1" air="yes"`, { notAutoTurn: false, isAirMove: false }],
  ])('reads %s', (_what, attrs, expected) => {
    expect(role(`<act name="a"${attrs}/>`).list[0]).toMatchObject(expected);
  });

  // The file gives absolute places, and reading turns them into steps. At scale 1.5, x goes from
  // 10 to 25 to 5 and gives 15 * 1.5 = 22.5 and -20 * 1.5 = -30. An absent goy counts as 0, so y
  // gives (0 + 4) * 1.5 = 6 and then 6 * 1.5 = 9.
  it('keeps moves: each picture its offset to the next, the last 0, summing to last minus first times the scale', () => {
    const data = role(
      `<act name="a"><SubTexture name="0" gox="10" goy="-4"/><SubTexture name="1" gox="25"/><SubTexture name="2" gox="5" goy="6"/></act>` +
        `<act name="b"><SubTexture name="0" gox="40" goy="9"/></act>`,
      ' scale="1.5"',
    );
    const moves = data.list[0]!.frames.map((f) => [f.gox, f.goy]);
    expect(moves).toEqual([
      [22.5, 6],
      [-30, 9],
      [0, 0],
    ]);
    expect(moves.reduce((s, [x]) => s + x!, 0)).toBe((5 - 10) * 1.5);
    // A lone picture has no next one, so its 40 and 9 give no move at all.
    expect(data.list[1]!.frames.map((f) => [f.gox, f.goy])).toEqual([[0, 0]]);
  });

  it('reads every attribute of a picture, with the defaults of those that are absent', () => {
    const data = role(
      `<act name="a"><SubTexture name="x" stop="stop" straight="12" hitX="8" hitY="-3" cardFrame="4" isHitMapGoOn="true" hitEffect="2" hitInterval="1"` +
        ` vibrationSize="5" mapVibrationSize="6" mapVibrationTime="7" turn="1" golden="0.5" wFight="150" mFight="40"/>` +
        `<SubTexture name="y" stop="unstop" turn="true" straight="x"/></act>`,
    );
    const [full, bare] = data.list[0]!.frames;
    // The damage percents of a picture become factors here, 150 to 1.5 and 40 to 0.4.
    expect(full).toMatchObject({
      isStop: true, straight: 12, hitX: 8, hitY: -3, cardFrame: 4, isHitMapGoOn: true, hitEffect: 2, hitInterval: 1,
      hitVibrationSize: 5, mapVibrationSize: 6, mapVibrationTime: 7, turn: true, golden: 0.5, wFight: 1.5, mFight: 0.4,
    });
    // Each mark has its own spelling: turn needs "1", so "true" leaves it off, and stop needs
    // "stop". A straight that is present but holds no number gives 0, unlike an absent one.
    expect(bare).toMatchObject({
      isStop: false, straight: 0, hitX: 0, hitEffect: 1, hitInterval: 0, turn: false, golden: 0, wFight: 0, effects: [], soundName: null,
    });
    // Only a missing attribute brings the default of 30.
    expect(role('<act name="a"><SubTexture name="z"/></act>').list[0]!.frames[0]!.straight).toBe(30);
  });

  it('parses text effect items a second time and scales their place, move and size once, also at scale 1', () => {
    const item = { name: 'LuanJi', x: 10, y: -20, gox: 2, goy: 3, scaleX: -1, scaleY: 0.5, rotation: 30, time: 4, hitX: 7, wFight: 100, mFight: 0 };
    // The first item is a JSON text inside the JSON list and the second a plain object, so both
    // forms are covered. The attribute is delimited by single quotes, hence the escape for any
    // apostrophe.
    const effects = JSON.stringify([JSON.stringify(item), { name: 'raw', x: 1 }]).replace(/'/g, '&apos;');
    const scaled = role(`<act name="a"><SubTexture name="p" effects='${effects}'/></act>`, ' scale="2"');
    // Rotation, time, hit values and damage are not lengths and stay as they are. The raw item
    // gains no keys for the values it lacks.
    expect(scaled.list[0]!.frames[0]!.effects).toEqual([
      { ...item, x: 20, y: -40, gox: 4, goy: 6, scaleX: -2, scaleY: 1 },
      { name: 'raw', x: 2 },
    ]);
    const plain = role(`<act name="a"><SubTexture name="p" effects='${effects}'/></act>`);
    expect(plain.list[0]!.frames[0]!.effects[0]).toEqual(item);
  });

  // The first two columns are raw JSON, so "null" with its quotes is a text and not a JSON null.
  // Full weapon damage of 100 is assumed only when both factors are "null"; if just one is, that
  // one becomes 0. Texts are read up to the first character that is no digit, so "20x" gives 20.
  // Unlike those of a picture, these values stay percents.
  it.each([
    ['"null" and "null"', '"null"', '"null"', 100, 0],
    ['"null" and 150', '"null"', '150', 0, 150],
    ['120 and "null"', '120', '"null"', 120, 0],
    ['texts "80" and "20x"', '"80"', '"20x"', 80, 20],
  ])('turns the damage factors %s of an effect item into whole percents', (_what, w, m, wFight, mFight) => {
    const data = role(`<act name="a"><SubTexture name="p" effects='[{"name":"e","wFight":${w},"mFight":${m}}]'/></act>`);
    expect(data.list[0]!.frames[0]!.effects[0]).toMatchObject({ wFight, mFight });
  });

  it('writes the effects back into the element when a picture is read again', () => {
    const data = role(`<act name="a"><SubTexture name="p" effects='[{"name":"e","x":5}]'/></act>`);
    const frame = data.list[0]!.frames[0]!;
    frame.effects[0]!['x'] = 99;
    // Reading again takes the effects from the attribute. Without writing the live list back
    // first, the change to 99 would be lost and x would return to 5.
    frame.flush();
    expect(frame.effects).toEqual([{ name: 'e', x: 99 }]);
    expect(frame.frameXml.getAttribute('effects')).toBe('[{"name":"e","x":99}]');
  });

  // The expected texts are fragments, since toThrow with a string only asks that the message
  // contain it. Those ending in an open bracket stop where the JSON parser's own wording would
  // follow. Actions and pictures count from 0, so 重击, the second act, is action 1.
  it.each([
    ['no action element', '<Role ui="COMMON"><loads/></Role>', 'RoleXmlData parsing error:AZ = no <action> element'],
    [
      'effects that are not JSON',
      `<Role><action><act name="待机"/><act name="重击"><SubTexture name="z0"/><SubTexture name="z1" effects="[{oops"/></act></action></Role>`,
      'RoleXmlData parsing error:AZ = action 1 "重击", picture 1 "z1": effects is not JSON (',
    ],
    [
      'an effect item text that is not JSON',
      `<Role><action><act name="a"><SubTexture name="z0" effects='["{bad"]'/></act></action></Role>`,
      'RoleXmlData parsing error:AZ = action 0 "a", picture 0 "z0": effects item 0 is not JSON (',
    ],
    ['effects that are no list', `<Role><action><act name="a"><SubTexture name="z0" effects='{"x":1}'/></act></action></Role>`, 'picture 0 "z0": effects is not a JSON list'],
    ['other that is not JSON', `<Role><action><act name="a" other="[{"/></action></Role>`, 'RoleXmlData parsing error:AZ = action 0 "a", other is not JSON ('],
  ])('throws, naming the fighter, action and picture, for %s', (_what, text, message) => {
    expect(() => read(text)).toThrow(message);
  });

  it('copies a picture\'s hit values, falling back to the fighter\'s spark, and leaves canCradFrame alone', () => {
    const data = role(
      `<act name="a"><SubTexture name="p" straight="9" hitX="3" hitY="2" cardFrame="5" wFight="200" mFight="50" vibrationSize="4" hitEffectName="AZ6"/>` +
        `<SubTexture name="q"/></act>`,
      ' hitEffectName="zhan"',
    );
    const hit = new HitHurtData();
    // Both flags start opposite to a fresh result, so the check can tell a copied value from an
    // untouched one: blow must be overwritten, canCradFrame must not.
    hit.blow = true;
    hit.canCradFrame = false;
    data.list[0]!.frames[0]!.updateHitHurtData(hit);
    expect(hit).toMatchObject({ straight: 9, hitX: 3, hitY: 2, cardFrame: 5, wFight: 2, mFight: 0.5, hitVibrationSize: 4, blow: false, hitEffectName: 'AZ6', canCradFrame: false });
    // The same record is reused on purpose. The second picture has no spark of its own, so AZ6
    // must give way to the fighter's zhan and not linger.
    data.list[0]!.frames[1]!.updateHitHurtData(hit);
    expect(hit).toMatchObject({ straight: 30, hitEffectName: 'zhan' });
    expect(hit.hitEffectName).toBe('zhan');
    const bare = role('<act name="a"><SubTexture name="q"/></act>');
    // With no spark on the picture or the fighter, the old zhan is cleared to null.
    bare.list[0]!.frames[0]!.updateHitHurtData(hit);
    expect(hit.hitEffectName).toBeNull();
  });

  // Seconds become ticks at 60 per second, and the larger of the new and the running armour stays.
  // So 0.5 gives 30, which beats 10 but not 40, and 0.01 gives 0.6, which is cut to 0.
  it.each([
    [0.5, 10, 30],
    [0.5, 40, 40],
    [0.01, 0, 0],
    [0, 5, 5],
  ])('grants the armour of golden %s seconds over running armour %i as %i ticks', (golden, running, after) => {
    const frame = role(`<act name="a"><SubTexture name="p" golden="${golden}"/></act>`).list[0]!.frames[0]!;
    const fighter = { tyrants: running };
    frame.updateRoleData(fighter);
    expect(fighter.tyrants).toBe(after);
  });

  it('adds an action from a record, and rewrites an existing one named as its root', () => {
    const logs: string[] = [];
    // The values are joined with a space, and the logged label already ends with one, hence the
    // two spaces in the text looked for below.
    Trace.sink = (_l, _w, values) => logs.push(values.map(String).join(' '));
    const data = role('<act name="a" type="land" key="U"/>');
    const added = data.createAction({ name: '新招', key: 'SU', type: 'air', cd: 2, mp: 1 });
    expect(added).toMatchObject({ name: '新招', key: 'SU', type: 'air', cd: 2, point: 1, hscriptKey: 'KSU' });
    expect(added.parent).toBe(data);
    expect(data.getAirActionDataByKey('SU')).toBe(added);
    expect(data.list).toContain(added);
    expect(logs.some((l) => l.startsWith('action =  <act name="新招"'))).toBe(true);
    // The field root selects the action to rewrite and name is its new name. The object stays the
    // same, so references to it, including its place in the list, remain valid.
    const renamed = data.createAction({ root: 'a', name: 'b', type: 'all', key: 'I', desc: '说明' });
    expect(renamed).toBe(data.list[0]);
    expect(renamed).toMatchObject({ name: 'b', type: 'all', key: 'I', desc: '说明', hscriptKey: 'AI' });
    expect(data.getActionData('b')).toBe(renamed);
    expect(data.getLandActionDataByKey('I')).toBe(renamed);
  });
});
