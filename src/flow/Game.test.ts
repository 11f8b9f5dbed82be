import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CDBData } from '../resources/CDBData';
import { RoleAssets } from '../resources/RoleAssets';
import { createH5apiStandIn, type StandInMode } from '../services/H5apiStandIn';
import { AdEvent } from '../shell/display/AdEvent';
import { Lib } from '../shell/utils/Lib';
import { Trace } from '../shell/utils/Trace';
import { KeyManager } from '../fight/input/KeyManager';
import { ZBuilder } from '../ui/ZBuilder';
import { Game } from './Game';

type Row = Record<string, unknown>;

/**
 * The defaults describe an open, listed fighter without a host, which lands in the roster; `extra`
 * is spread last, so it overrides them.
 */
function row(id: string, extra: Row = {}): Row {
  return { 角色ID: id, 名字: id + '名', 头像: 0, 开放: true, Pelm上架: true, 形态绑定: '', 六维: { 破坏力: 1, 灵活: 2, 射程距离: 3, 生存: 4, 能量: 5, 难度: 6 }, ...extra };
}

function loadSheet(rows: Row[]): void {
  const doc = { sheets: [{ name: 'roleData', columns: [], lines: rows }] };
  // Has to follow `Game.init`, which makes a new UI set and would drop a sheet stored earlier.
  Game.uiAssets._cdbs.set('game', new CDBData(JSON.stringify(doc)));
}

beforeEach(() => {
  Trace.sink = () => {};
  Game.init();
});

afterEach(() => {
  Trace.reset();
  delete (globalThis as { h5api?: unknown }).h5api;
});

describe('init', () => {
  it('makes the asset sets, names fight assets by their path below the effect and sound folders, and binds the UI set', () => {
    expect(Game.roleAssets).toBeInstanceOf(RoleAssets);
    expect(RoleAssets.uiAssets).toBe(Game.uiAssets);
    expect(ZBuilder.baseAssetsList).toContain(Game.uiAssets);
    expect(Game.roleAssets.onPasingPathName('res/effect/AZ6.xml')).toBe('AZ6');
    expect(Game.roleAssets.onPasingPathName('res/sound/jianxin/jianxin_5-2.mp3')).toBe('jianxin/jianxin_5-2');
    expect(Game.roleAssets.onPasingPathName('res/role/Aka/Aka.xml')).toBe('Aka');
  });

  it('answers the pending reward video once the page is active, and forgets it', () => {
    const answers: boolean[] = [];
    Game._videoCall = (ok) => answers.push(ok);
    Game.morvosdk!.onAdEvent(AdEvent.AD_VIDEO_REWAR);
    // `answerVideo` defers the callback through `Lib.resumeCall`; running a frame lets it happen.
    Lib.onFrame();
    // The first answer has set `_videoCall` to null, so this event finds nobody to call and
    // `answers` keeps one entry.
    Game.morvosdk!.onAdEvent(AdEvent.AD_VIDEO_CANNEL);
    Lib.onFrame();
    expect(answers).toEqual([true]);
    expect(Game._videoCall).toBeNull();
  });

  it('keeps the one key manager of the run when it runs again', () => {
    const first = Game.keyManager;
    // The second run, since `beforeEach` did the first; `??=` keeps the existing manager.
    Game.init();
    expect(first).toBeInstanceOf(KeyManager);
    expect(Game.keyManager).toBe(first);
  });
});

describe('isOnlineMode', () => {
  // The getter looks for `online` anywhere in the key, so it counts at the start as well as at the
  // end.
  it.each([
    ['', false],
    ['1v1', false],
    ['online1v1', true],
    ['2v2online', true],
  ])('mode %j gives %s', (mode, online) => {
    Game.mode = mode;
    expect(Game.isOnlineMode).toBe(online);
    Game.mode = '';
  });
});

describe('initRoleData', () => {
  it('lists open, listed fighters with their skins and forms as children; maps every row', () => {
    // Order matters: a form looks its host up among the rows already mapped, so `AkaX` must come
    // after `Aka`.
    loadSheet([
      row('Aka', {
        皮肤: [
          { 皮肤名称: '红', 类型: 'ColorShader', 数据: { a: 'x.png' } },
          { 皮肤名称: '蓝', 类型: 'ColorShader', 数据: { a: 'y.png' } },
        ],
      }),
      row('AkaX', { 形态绑定: 'Aka' }),
      row('AkaClosedForm', { 形态绑定: 'Aka', 开放: false }),
      row('Closed', { 开放: false }),
      row('Unlisted', { Pelm上架: false }),
      row('default', { 开放: false }),
    ]);
    Game.initRoleData();
    expect(Game.roleList.map((e) => e.getString('角色ID'))).toEqual(['Aka']);
    const children = Game.roleList[0]!.getChilds()!;
    // The list starts with the fighter's own row, although `initRoleData` pushes only the two skin
    // copies and the form.
    expect(children.map((e) => e.getString('名字'))).toEqual(['Aka名', 'Aka名·红', 'Aka名·蓝', 'AkaX名']);
    expect(children[1]!.shader).toEqual({ class: 'ColorShader', file: { a: 'x.png' } });
    // Each skin is built on a JSON copy of the row; with a shared row, naming the skin would
    // rename the fighter too.
    expect(children[1]!._item).not.toBe(children[0]!._item);
    // Closed, unlisted and form rows are mapped as well, because the map is filled outside the
    // open-and-listed check.
    expect([...Game.roleDataMaps.keys()]).toEqual(['Aka', 'AkaX', 'AkaClosedForm', 'Closed', 'Unlisted', 'default']);
    expect(Game.roleDataMaps.get('Aka')!.attr).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('maps portraits: the first row of portrait 0, the last of any other', () => {
    // A and B share portrait 0, so B finds it taken and is passed over; C and D share portrait 5,
    // where D overwrites C.
    loadSheet([row('A'), row('B'), row('C', { 头像: 5 }), row('D', { 头像: 5 })]);
    Game.initRoleData();
    expect(Game.roleDataMapsByHeadID.get(0)!.getString('角色ID')).toBe('A');
    expect(Game.roleDataMapsByHeadID.get(5)!.getString('角色ID')).toBe('D');
  });

  it('an override through setValue is seen through the maps', () => {
    loadSheet([row('default')]);
    Game.initRoleData();
    Game.roleDataMaps.get('default')!.setValue('角色ID', 'Nobody');
    expect(Game.roleDataMaps.get('default')!.getString('角色ID')).toBe('Nobody');
  });

  it.each([
    ['a row that is not a record', [42, row('Aka')], 'row 0 is not a record'],
    ['a row that is a list', [['x'], row('Aka')], 'row 0 is not a record'],
    ['a skin column that is a text', [row('Aka', { 皮肤: 'red' })], 'row 0 ("Aka"): "皮肤" is not a list'],
    ['a skin that is not a record', [row('Aka', { 皮肤: [null] })], 'row 0 ("Aka"): skin 0'],
    ['a skin whose "数据" is a text', [row('Aka', { 皮肤: [{ 皮肤名称: '红', 类型: 'ColorShader', 数据: 'x.png' }] })], 'skin 0'],
  ])('logs %s with its sheet and row and skips it', (_name, lines, text) => {
    const errors: string[] = [];
    Trace.sink = (level, _w, values) => level === 'error' && errors.push(values.join(' '));
    loadSheet(lines as Row[]);
    expect(() => Game.initRoleData()).not.toThrow();
    expect(errors.some((e) => e.includes('sheet "roleData"') && e.includes(text))).toBe(true);
    expect(Game.roleList.map((e) => e.getString('角色ID'))).toEqual(['Aka']);
    // A faulty skin costs only that skin: the fighter stays in the roster, and with nothing pushed
    // its children are null, not an empty list.
    expect(Game.roleList[0]!.getChilds()).toBeNull();
  });

  it('without the database leaves the roster empty and says so', () => {
    const errors: string[] = [];
    Trace.sink = (level, _w, values) => level === 'error' && errors.push(values.join(' '));
    // No `loadSheet` here, so the new UI set from `init` has no `game` database.
    Game.initRoleData();
    expect(Game.roleList).toEqual([]);
    expect(errors[0]).toMatch(/roleData/);
  });
});

describe('read', () => {
  async function readWith(mode: StandInMode | 'missing'): Promise<boolean> {
    if (mode !== 'missing') (globalThis as { h5api?: unknown }).h5api = createH5apiStandIn(mode);
    return new Promise((resolve) => Game.read(resolve));
  }

  // `user` and `saved` both give true by different paths: the first fails with the "no save"
  // reason, which counts as success, the second gets its data.
  it.each([
    ['missing', false],
    ['guest', false],
    ['error', false],
    ['user', true],
    ['saved', true],
  ] as const)('with the portal %s answers %s', async (mode, ok) => {
    expect(await readWith(mode)).toBe(ok);
  });

  it('a player without a cloud save counts as read', async () => {
    // Cleared by hand because `init` does not reset it, and an earlier `user` case may have left
    // it true.
    Game.isRead = false;
    await readWith('user');
    expect(Game.isRead).toBe(true);
  });
});
