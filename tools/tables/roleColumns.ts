// Every column of the sheet "roleData" that the game reads, with the kind of value it holds.
// The generator writes them all on every row; the checker refuses a row that lacks one.

export type ColumnKind = 'id' | 'text' | 'int' | 'bool' | 'list' | 'record';

export interface RoleColumn {
  name: string;
  kind: ColumnKind;
  /** For list columns: the fields of each entry; for record columns: the fields the game reads. */
  fields?: { name: string; kind: 'text' | 'number' | 'record' }[];
}

export const SIX_RATINGS = ['破坏力', '灵活', '射程距离', '生存', '能量', '难度'] as const;

export const COMBAT_ATTRIBUTES = ['物理伤害', '魔法伤害', '物理防御', '魔法防御', '移动速度', '跳跃力', '气力值', '生命值', '能量', '跑步增幅', '碎片奖励'] as const;

export const ROLE_COLUMNS: RoleColumn[] = [
  { name: '角色ID', kind: 'id' },
  { name: '名字', kind: 'text' },
  { name: '头像', kind: 'int' },
  { name: '开放', kind: 'bool' },
  { name: 'Pelm上架', kind: 'bool' },
  { name: '形态绑定', kind: 'text' },
  {
    name: '皮肤',
    kind: 'list',
    fields: [
      { name: '皮肤名称', kind: 'text' },
      { name: '类型', kind: 'text' },
      { name: '数据', kind: 'record' },
    ],
  },
  { name: '消耗碎片', kind: 'int' },
  {
    name: '扩展参数',
    kind: 'list',
    fields: [
      { name: 'key', kind: 'text' },
      { name: 'value', kind: 'text' },
    ],
  },
  { name: 'Pelm配置', kind: 'record' },
  { name: '六维', kind: 'record', fields: SIX_RATINGS.map((name) => ({ name, kind: 'number' as const })) },
  { name: '属性', kind: 'record', fields: COMBAT_ATTRIBUTES.map((name) => ({ name, kind: 'number' as const })) },
  { name: '简介', kind: 'text' },
  { name: '动作', kind: 'text' },
  { name: '代码', kind: 'text' },
  { name: '被动', kind: 'text' },
  { name: '扩展', kind: 'bool' },
  { name: '独立AI', kind: 'bool' },
  { name: '人物绑定', kind: 'text' },
  { name: 'FPS', kind: 'int' },
];

/** Rows the game looks up by fixed id. */
export const REQUIRED_ROWS = ['default', 'Alice', 'anotherJX', 'may', 'tongrendandao'];
