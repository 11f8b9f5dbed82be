// The shipped roster: every row of the game database's sheet "roleData", with the look of each
// fighter's portrait. Rows stand in the order the selection lists them before sorting.

/** Hair or headwear shapes of the portraits; together with colour and initials they tell fighters apart. */
export type HairStyle =
  | 'spiky'
  | 'long'
  | 'ponytail'
  | 'bun'
  | 'hood'
  | 'horns'
  | 'cap'
  | 'twintails'
  | 'mohawk'
  | 'bob'
  | 'crown'
  | 'bandana'
  | 'mask';

/**
 * Every row must carry a full look; no field is optional, so even the unlisted "default" row has
 * one. The colours are "#rrggbb" strings. erdaoliu repeats the hair, style and skin of its host
 * tongrendandao and differs in bg, cloth, eyes and initials.
 */
export interface Look {
  /** Backdrop colour of the portrait. */
  bg: string;
  hair: string;
  style: HairStyle;
  skin: string;
  cloth: string;
  eyes: string;
  /**
   * Written by hand rather than derived from the id: "Ziwan" has ZW and "anotherJX" has JX. No two
   * rows share the same initials at present, which matters because several share a hair style; the
   * default row uses "?".
   */
  initials: string;
}

/**
 * A skin reaches the database through line() in database.ts: name, shader and files become one
 * entry of the row's skin list, and files is copied there key by key.
 */
export interface Skin {
  name: string;
  shader: string;
  /**
   * Maps a picture's role to its path, for example huo and skin. skinFiles() reads just the paths,
   * so a new key needs no change there, but each value has to be a picture path.
   */
  files: Record<string, string>;
}

/**
 * One row becomes one line of the sheet "roleData". Optional fields left out here turn into an
 * empty string, an empty list, an empty record or 0 in that line, so the sheet's cells are filled
 * for every row.
 */
export interface FighterRow {
  /**
   * Other rows refer to this exact spelling through formOf and companion. The database test also
   * derives a script name from it by changing case, "BBRG" giving "Bbrg", so two ids that differ
   * only in case would collide there.
   */
  id: string;
  name: string;
  /**
   * Portrait number that headFrameName() turns into a frame name. The fighters use 1 to 25 and the
   * default row uses 0.
   */
  head: number;
  /**
   * The database test counts a row as playable when open and listed are both true and formOf is
   * absent. The default row has both false and so stays in the sheet without counting.
   */
  open: boolean;
  listed: boolean;
  /** Host of an alternate form. A form costs nothing: it is reached only through its host, once the host is playable. */
  formOf?: string;
  /**
   * Id of another row that belongs with this one. tongrendandao names erdaoliu here while erdaoliu
   * names tongrendandao in formOf, so the two links must be changed together.
   */
  companion?: string;
  /**
   * Price in fragments. Zero alone doesn't make a fighter free: Rachel costs 0 but has a ladder
   * count in params. Where the hint text repeats the price, as with lian (150) and Yl (250), both
   * must be edited together.
   */
  cost: number;
  /** Unlock parameters, in list order ("冠军专属", "单人闯关次数", "解锁说明"). */
  params?: [string, string][];
  /**
   * Only the keys that are present get copied to the database, so leaving one out differs from
   * writing 0. A 0 would still create a key, and the database test would no longer count the row
   * as unlocked by price alone or as free from the start.
   */
  pelm?: { pcUnlock?: number; free?: number; online?: number };
  /** 破坏力, 灵活, 射程距离, 生存, 能量, 难度 (0 to 10). */
  ratings: [number, number, number, number, number, number];
  desc: string;
  passive: string;
  /**
   * Must be true for each fighter in the database test's shipped list. Three listed rows have it
   * false: erdaoliu, anotherJX and Alice.
   */
  scripted: boolean;
  /**
   * Written to the database as 0 when absent; only Alice sets it, to 30.
   */
  fps?: number;
  skins?: Skin[];
  look: Look;
}

/**
 * Shared by both skins of Aka, so the same path occurs twice in the roster and skinFiles() has to
 * drop the repeat.
 */
const SKIN_FIRE = 'res/skin/huo.png';

/**
 * database.ts maps this array to sheet lines one for one, keeping the order. An alternate form
 * must stand after its host, as erdaoliu does after tongrendandao, and the database test checks
 * this. Ids must be unique, since formOf and companion find their row by id.
 */
export const ROSTER: FighterRow[] = [
  {
    id: 'Aka', name: '赤', head: 1, open: true, listed: true, cost: 0,
    ratings: [7, 8, 5, 5, 6, 4], desc: '擅长连续突进的拳法家，连招中不断恢复气力。', passive: '连续施放技能时每秒恢复5点气力。', scripted: true,
    skins: [
      { name: '炎装', shader: 'CheWanShader', files: { huo: SKIN_FIRE, skin: 'res/skin/aka_flame.png' } },
      { name: '霜装', shader: 'CheWanShader', files: { huo: SKIN_FIRE, skin: 'res/skin/aka_frost.png' } },
    ],
    look: { bg: '#d8433b', hair: '#3b1d1d', style: 'spiky', skin: '#f2c9a0', cloth: '#8f1f2a', eyes: '#ffd23f', initials: 'AK' },
  },
  {
    id: 'AZ', name: '阿兹', head: 2, open: true, listed: true, cost: 0,
    ratings: [8, 6, 6, 6, 5, 6], desc: '以标记束缚对手的暴虐战士。', passive: '标记命中的对手，引爆时造成额外伤害。', scripted: true,
    look: { bg: '#6b3fa0', hair: '#e8e8f0', style: 'horns', skin: '#d9b08c', cloth: '#2e1a47', eyes: '#ff3b6b', initials: 'AZ' },
  },
  {
    id: 'baimian', name: '白面', head: 3, open: true, listed: true, cost: 60,
    ratings: [6, 7, 5, 7, 6, 7], desc: '戴着白色面具的剑客，以架势反击来袭之敌。', passive: '架势成功时反击攻击者并提升伤害。', scripted: true,
    look: { bg: '#e6e9f2', hair: '#20223a', style: 'mask', skin: '#f4f4f8', cloth: '#3a4a7a', eyes: '#2ec4b6', initials: 'BM' },
  },
  {
    id: 'BBRG', name: '布布', head: 4, open: true, listed: true, cost: 80,
    ratings: [7, 4, 4, 8, 7, 5], desc: '以吸血为生的夜之眷属。', passive: '每次命中都会吸取生命。', scripted: true,
    look: { bg: '#7a1030', hair: '#111111', style: 'bob', skin: '#e9d6d0', cloth: '#3b0a1a', eyes: '#ff2d55', initials: 'BB' },
  },
  {
    id: 'HTZR', name: '赫特', head: 5, open: true, listed: true, cost: 100,
    ratings: [8, 8, 5, 5, 6, 8], desc: '双击冲刺的血刃猎手，奔跑中可施放强化技。', passive: '奔跑中或刚停下时施放技能变为EX版本。', scripted: true,
    look: { bg: '#3d2b56', hair: '#c0c0d0', style: 'long', skin: '#e3c3a5', cloth: '#5a1a2a', eyes: '#ff4d5e', initials: 'HT' },
  },
  {
    id: 'HZ', name: '寒舟', head: 6, open: true, listed: true, cost: 0,
    ratings: [5, 6, 7, 7, 6, 5], desc: '操纵寒气光环的术士，光环中伤害化为治疗。', passive: '光环存在时造成伤害的一半转为治疗。', scripted: true,
    look: { bg: '#2a7bbf', hair: '#dff3ff', style: 'ponytail', skin: '#f1d5bc', cloth: '#1c3f6e', eyes: '#7fe7ff', initials: 'HZ' },
  },
  {
    id: 'JIN', name: '锦', head: 7, open: true, listed: true, cost: 120,
    ratings: [7, 7, 6, 5, 7, 7], desc: '冰封之剑的使者，冻结对手后施放终结技。', passive: '取消技命中时有几率冻结对手。', scripted: true,
    look: { bg: '#4a90c8', hair: '#2b3a67', style: 'bun', skin: '#f3d2b3', cloth: '#e9f2ff', eyes: '#45d4ff', initials: 'JN' },
  },
  {
    id: 'KW', name: '卡瓦', head: 8, open: true, listed: true, cost: 90,
    ratings: [8, 5, 4, 7, 6, 6], desc: '随机切换三种形态的斗士。', passive: '形态更换后十秒内技能变为形态版本。', scripted: true,
    look: { bg: '#d8892b', hair: '#5a2d0c', style: 'mohawk', skin: '#c98e62', cloth: '#3d2a14', eyes: '#ffe066', initials: 'KW' },
  },
  {
    id: 'lian', name: '莲', head: 9, open: true, listed: true, cost: 150,
    ratings: [6, 9, 7, 4, 6, 8], desc: '来去无踪的召唤师，留下的印记可供瞬移。', passive: '印记可被瞬移与特效消耗。', scripted: true,
    look: { bg: '#e06aa8', hair: '#f9e0ef', style: 'twintails', skin: '#f7d9c4', cloth: '#7a2a5e', eyes: '#a66bff', initials: 'LN' },
    params: [['解锁说明', '集齐150碎片即可解锁']],
  },
  {
    id: 'Linne', name: '琳妮', head: 10, open: true, listed: true, cost: 0,
    ratings: [6, 9, 4, 5, 6, 5], desc: '身手敏捷的短刀使，危急时刻觉醒。', passive: '低血量时强化五种招式直到回合结束。', scripted: true,
    look: { bg: '#3f6fd8', hair: '#f2f2f2', style: 'cap', skin: '#f5d6bd', cloth: '#1b2a63', eyes: '#ffc844', initials: 'LI' },
  },
  {
    id: 'may', name: '夏目麻衣', head: 11, open: true, listed: true, cost: 200,
    ratings: [7, 7, 6, 6, 6, 9], desc: '以架势派生多变招式的剑士。', passive: '架势后可派生其他招式。', scripted: true,
    look: { bg: '#b23a48', hair: '#1a1a2e', style: 'long', skin: '#f6dcc6', cloth: '#f2e9e4', eyes: '#c8283c', initials: 'MY' },
  },
  {
    id: 'NN', name: '妮妮', head: 12, open: true, listed: true, cost: 110,
    ratings: [6, 6, 9, 5, 7, 7], desc: '双枪射手，积累命中次数后进入EX模式。', passive: '命中不同技能累积层数，EX模式消耗层数。', scripted: true,
    look: { bg: '#2e9e6b', hair: '#f7c948', style: 'twintails', skin: '#f3d2b3', cloth: '#1f4d3a', eyes: '#4ee08a', initials: 'NN' },
  },
  {
    id: 'Orie', name: '奥莉', head: 13, open: true, listed: true, cost: 130,
    ratings: [7, 6, 7, 6, 6, 6], desc: '圣光之刃的骑士，喝彩声中力量倍增。', passive: '喝彩值满时短时间提升伤害。', scripted: true,
    look: { bg: '#f0c24b', hair: '#f5f1e6', style: 'crown', skin: '#f7dcc8', cloth: '#2b3f8c', eyes: '#45a0ff', initials: 'OR' },
  },
  {
    id: 'Petra', name: '佩特拉', head: 14, open: true, listed: true, cost: 140,
    ratings: [6, 6, 8, 5, 8, 7], desc: '以招式积蓄法印的魔导士。', passive: '施放招式积累层数，用于支付强化招式。', scripted: true,
    look: { bg: '#5b4bd8', hair: '#2d1b5e', style: 'hood', skin: '#eed2bd', cloth: '#3a2a8a', eyes: '#b69cff', initials: 'PE' },
  },
  {
    id: 'Rachel', name: '瑞秋', head: 15, open: true, listed: true, cost: 0,
    ratings: [7, 5, 8, 5, 7, 8], desc: '驾驭雷电的贵族少女。', passive: '攻击使对手感电，引雷时消耗层数。', scripted: true,
    params: [['单人闯关次数', '1'], ['解锁说明', '完成1次单人闯关解锁']],
    look: { bg: '#8d2a8f', hair: '#f5e6a8', style: 'twintails', skin: '#f8e1d4', cloth: '#1a0f2e', eyes: '#ff4d7a', initials: 'RA' },
  },
  {
    id: 'RG', name: '罗格', head: 16, open: true, listed: true, cost: 70,
    ratings: [8, 6, 5, 7, 5, 4], desc: '狂暴的吸血剑士。', passive: '每次命中吸取5%伤害的生命。', scripted: true,
    look: { bg: '#9e1f1f', hair: '#f2f2f2', style: 'spiky', skin: '#e8c7a8', cloth: '#2b2b2b', eyes: '#ff2d2d', initials: 'RG' },
  },
  {
    id: 'Seth', name: '赛斯', head: 17, open: true, listed: true, cost: 0,
    ratings: [8, 7, 4, 6, 5, 6], desc: '越战越勇的刺客。', passive: '生命低于60%时伤害逐渐提升。', scripted: true,
    params: [['单人闯关次数', '3'], ['解锁说明', '完成3次单人闯关解锁']],
    look: { bg: '#2f3b4c', hair: '#6fffd2', style: 'bandana', skin: '#d7a98a', cloth: '#1d242f', eyes: '#6fffd2', initials: 'SE' },
  },
  {
    id: 'Shenzi', name: '神子', head: 18, open: true, listed: true, cost: 160, pelm: { free: 1 },
    ratings: [5, 8, 6, 6, 7, 6], desc: '身披斗篷的逃脱大师。', passive: '施放招式积累充能，缩地斗篷消耗充能获得无敌。', scripted: true,
    look: { bg: '#3aa0a0', hair: '#142c3a', style: 'hood', skin: '#f2d1b8', cloth: '#0f4b4b', eyes: '#ffe066', initials: 'SZ' },
  },
  {
    id: 'Shuang', name: '霜', head: 19, open: true, listed: true, cost: 180,
    ratings: [7, 7, 6, 6, 7, 7], desc: '冷酷的蝶刃舞者。', passive: '每第五次命中缩短技能冷却。', scripted: true,
    look: { bg: '#6f8fbf', hair: '#22233a', style: 'ponytail', skin: '#f5dfcf', cloth: '#c6d6ee', eyes: '#3a5bd8', initials: 'SH' },
  },
  {
    id: 'tongrendandao', name: '桐谷和人', head: 20, open: true, listed: true, cost: 220, companion: 'erdaoliu',
    ratings: [8, 7, 5, 6, 6, 6], desc: '单手剑士，可切换为二刀流形态。', passive: '形态更换后进入二刀流，直到回合结束。', scripted: true,
    look: { bg: '#1f1f2e', hair: '#0b0b12', style: 'spiky', skin: '#f1d2b6', cloth: '#16161f', eyes: '#8ab4ff', initials: 'TG' },
  },
  {
    id: 'erdaoliu', name: '桐谷和人·二刀流', head: 21, open: true, listed: true, cost: 0, formOf: 'tongrendandao',
    ratings: [9, 7, 5, 5, 6, 7], desc: '双剑在手的二刀流形态。', passive: '', scripted: false,
    look: { bg: '#12122a', hair: '#0b0b12', style: 'spiky', skin: '#f1d2b6', cloth: '#2a2a5a', eyes: '#45d4ff', initials: 'ED' },
  },
  {
    id: 'Yl', name: '妖铃', head: 22, open: true, listed: true, cost: 250,
    ratings: [8, 6, 6, 6, 6, 8], desc: '受伤越多越愤怒的妖怪少女。', passive: '怒气满时起身触发8秒狂暴。', scripted: true,
    params: [['解锁说明', '人物碎片x250解锁妖铃']],
    look: { bg: '#c44d2a', hair: '#ff9f2e', style: 'horns', skin: '#f7d4b6', cloth: '#5a1e0e', eyes: '#ffe066', initials: 'YL' },
  },
  {
    id: 'Ziwan', name: '紫菀', head: 23, open: true, listed: true, cost: 300, pelm: { pcUnlock: 30 },
    ratings: [7, 7, 7, 5, 7, 9], desc: '记录对手招式、伺机加倍奉还的学者。', passive: '第五次记录的招式起伤害加倍。', scripted: true,
    look: { bg: '#7b4fc8', hair: '#d6c1ff', style: 'bob', skin: '#f6dccb', cloth: '#2d1e55', eyes: '#ff6fb5', initials: 'ZW' },
  },
  {
    id: 'anotherJX', name: '绯村剑心·拔刀斋', head: 24, open: true, listed: true, cost: 500, pelm: { pcUnlock: 20, online: 1 },
    ratings: [9, 8, 5, 5, 6, 8], desc: '传说中的拔刀术剑客。', passive: '', scripted: false,
    look: { bg: '#8a1c2b', hair: '#d0342c', style: 'ponytail', skin: '#f3d5bd', cloth: '#5a1a1a', eyes: '#ffb24a', initials: 'JX' },
  },
  {
    id: 'Alice', name: '爱丽丝', head: 25, open: true, listed: true, cost: 0,
    params: [['冠军专属', '1'], ['解锁说明', '成为冠军后解锁']],
    ratings: [9, 8, 8, 8, 8, 9], desc: '单人闯关的最终对手。', passive: '', scripted: false, fps: 30,
    look: { bg: '#f2d16b', hair: '#ffe9a8', style: 'long', skin: '#fbe5d6', cloth: '#3f5fd8', eyes: '#45d4ff', initials: 'AL' },
  },
  {
    id: 'default', name: '默认', head: 0, open: false, listed: false, cost: 0,
    ratings: [5, 5, 5, 5, 5, 5], desc: '测试用的默认配置。', passive: '', scripted: false,
    look: { bg: '#5a6380', hair: '#2a2f45', style: 'bob', skin: '#d9d9e3', cloth: '#3a4060', eyes: '#f4f6ff', initials: '?' },
  },
];

/** Portrait frame name of a portrait id: "heads00" and the id with at least two digits. */
export function headFrameName(head: number): string {
  // The zero is added below 10 only: 7 gives "heads0007", 12 gives "heads0012", and 100 would give
  // "heads00100", one character longer.
  return `heads00${head < 10 ? '0' : ''}${head}`;
}

/** Combat attributes from the ratings, tuned so a round of plain hits lasts tens of seconds. */
export function attributes(row: FighterRow): Record<string, number> {
  // The gap skips the third rating, range, which influences no attribute. The sixth, difficulty,
  // is read by index further down and sets only the fragment reward.
  const [power, agility, , survival, energy] = row.ratings;
  // Ratings of 0 to 10 add 0 to 3, so speed runs from 5 to 8. Agility 7 gives 5 + 2 = 7 and
  // agility 8 gives 5 + 3 = 8.
  const speed = 5 + Math.round(agility / 3);
  // The keys must match the names in COMBAT_ATTRIBUTES, because line() looks each one up by name.
  // For Aka, rated 7, 8, 5, 5, 6, 4, physical damage is 380 + 245 = 625 and life is 12000 + 4500 =
  // 16500. Energy is 4 + round(4.2) = 8; the clamp to 5 to 10 acts at the ends, where rating 0
  // gives 4 and becomes 5, and rating 10 gives 11 and becomes 10. The running bonus is 0 below
  // agility 8; Aka's 8 gives 8 + 2 = 10.
  return {
    物理伤害: 380 + power * 35,
    魔法伤害: 360 + power * 30,
    物理防御: 4 + survival,
    魔法防御: 3 + survival,
    移动速度: speed,
    跳跃力: 20 + Math.round(agility / 3),
    气力值: 150 + survival * 12,
    生命值: 12000 + survival * 900,
    能量: Math.max(5, Math.min(10, 4 + Math.round(energy * 0.7))),
    跑步增幅: agility >= 8 ? speed + 2 : 0,
    碎片奖励: 1 + Math.round(row.ratings[5] / 4),
  };
}

/** The pictures that skins name, so the checker can find them. */
export function skinFiles(): string[] {
  // A set, because skins may share a picture: Aka's two skins name four paths, of which three are
  // different.
  const files = new Set<string>();
  // Rows without skins contribute nothing through the empty fallback.
  for (const row of ROSTER) for (const skin of row.skins ?? []) for (const f of Object.values(skin.files)) files.add(f);
  // Sorting makes the result independent of the order of rows and skins, so moving a fighter
  // doesn't change the list.
  return [...files].sort();
}
