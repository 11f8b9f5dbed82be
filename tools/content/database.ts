// The game database "assets/game.pck": a CastleDB sheet document, stored in its Base64 form.
// The sheet "roleData" has one line per row of the roster; list and record columns get the
// sub-sheets CastleDB keeps for them, so the document opens in the CastleDB editor too.
import { COMBAT_ATTRIBUTES, ROLE_COLUMNS, SIX_RATINGS } from '../tables/roleColumns';
import { attributes, type FighterRow, ROSTER } from './Roster';

const TYPE: Record<string, string> = { id: '0', text: '1', bool: '2', int: '3', list: '8', record: '17' };

function line(row: FighterRow): Record<string, unknown> {
  const pelm: Record<string, number> = {};
  if (row.pelm?.pcUnlock !== undefined) pelm['PC解锁'] = row.pelm.pcUnlock;
  if (row.pelm?.free !== undefined) pelm['免费开放'] = row.pelm.free;
  if (row.pelm?.online !== undefined) pelm['在线玩'] = row.pelm.online;
  const six: Record<string, number> = {};
  SIX_RATINGS.forEach((name, i) => (six[name] = row.ratings[i]));
  const attrs = attributes(row);
  const combat: Record<string, number> = {};
  for (const name of COMBAT_ATTRIBUTES) combat[name] = attrs[name];
  return {
    角色ID: row.id,
    名字: row.name,
    头像: row.head,
    开放: row.open,
    Pelm上架: row.listed,
    形态绑定: row.formOf ?? '',
    皮肤: (row.skins ?? []).map((s) => ({ 皮肤名称: s.name, 类型: s.shader, 数据: { ...s.files } })),
    消耗碎片: row.cost,
    扩展参数: (row.params ?? []).map(([key, value]) => ({ key, value })),
    Pelm配置: pelm,
    六维: six,
    属性: combat,
    简介: row.desc,
    动作: '官方',
    代码: '官方',
    被动: row.passive,
    扩展: row.scripted,
    独立AI: false,
    人物绑定: row.companion ?? '',
    FPS: row.fps ?? 0,
  };
}

export function databaseDocument(): Record<string, unknown> {
  const sub = (name: string, columns: { name: string; typeStr: string; opt?: boolean }[], props: Record<string, unknown>) => ({
    name: `roleData@${name}`,
    columns,
    lines: [],
    separators: [],
    props: { hide: true, ...props },
  });
  return {
    sheets: [
      {
        name: 'roleData',
        columns: ROLE_COLUMNS.map((c) => ({ name: c.name, typeStr: TYPE[c.kind], ...(c.kind === 'list' || c.kind === 'record' ? { opt: true } : {}) })),
        lines: ROSTER.map(line),
        separators: [],
        props: {},
      },
      sub('皮肤', [{ name: '皮肤名称', typeStr: '1' }, { name: '类型', typeStr: '1' }, { name: '数据', typeStr: '16' }], {}),
      sub('扩展参数', [{ name: 'key', typeStr: '1' }, { name: 'value', typeStr: '1' }], {}),
      sub('Pelm配置', [{ name: 'PC解锁', typeStr: '3', opt: true }, { name: '免费开放', typeStr: '3', opt: true }, { name: '在线玩', typeStr: '3', opt: true }], { isProps: true }),
      sub('六维', SIX_RATINGS.map((name) => ({ name, typeStr: '4' })), { isProps: true }),
      sub('属性', COMBAT_ATTRIBUTES.map((name) => ({ name, typeStr: '4' })), { isProps: true }),
    ],
    customTypes: [],
    compress: false,
  };
}

/** The file text: the document's JSON as Base64, the packed form the game reads. */
export function databaseFile(): string {
  return Buffer.from(JSON.stringify(databaseDocument(), null, 2), 'utf8').toString('base64');
}
