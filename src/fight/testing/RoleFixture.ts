/**
 * Fighter definitions for tests, written as compact records, and the game state that serves
 * them to fighters. `useRoles` fills the fight's game-state port; `resetRoles` empties it.
 */
import { XmlUtils } from '../../resources/XmlUtils';
import { RoleXmlData } from '../data/RoleXmlData';
import { FightGame } from '../FightGame';

/** One action: its `act` attributes, and its pictures as attribute records (or how many plain ones). */
export interface ActionSpec {
  attrs?: Record<string, string | number>;
  frames?: number | Array<Record<string, string | number>>;
}

function escape(value: string | number): string {
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function attrsOf(record: Record<string, string | number>): string {
  return Object.entries(record)
    .map(([k, v]) => ` ${k}="${escape(v)}"`)
    .join('');
}

/** The definition text of a fighter from its actions by name. */
export function roleXmlText(actions: Record<string, ActionSpec>, rootAttrs: Record<string, string | number> = {}): string {
  let body = '';
  for (const [name, shape] of Object.entries(actions)) {
    const frames = typeof shape.frames === 'number' || shape.frames == null ? Array.from({ length: shape.frames ?? 1 }, () => ({})) : shape.frames;
    const pictures = frames.map((f, i) => `<f${attrsOf({ name: name + i, ...f })}/>`).join('');
    body += `<act${attrsOf({ name, ...(shape.attrs ?? {}) })}>${pictures}</act>`;
  }
  return `<role${attrsOf(rootAttrs)}><action>${body}</action></role>`;
}

/** The base actions most tests need, at 24 pictures a second (3 ticks a picture). */
export function baseActions(): Record<string, ActionSpec> {
  return {
    待机: { frames: 4 },
    行走: { frames: 4 },
    跳跃: { frames: 2 },
    降落: { frames: 2 },
    落地: { frames: 2 },
    防御: { frames: 2 },
    受伤: { frames: 2 },
    打飞: { frames: 2 },
    倒落: { frames: 2 },
    起身: { frames: 3 },
  };
}

/** Installs the definitions (id to its text) as the fight's asset set, with optional texts and effect sheets. */
export function useRoles(defs: Record<string, string>, texts: Record<string, string> = {}, sheets: string[] = []): Map<string, RoleXmlData> {
  const datas = new Map<string, RoleXmlData>();
  FightGame.game = { roleDataMaps: new Map(), roleAssets: null };
  for (const [id, text] of Object.entries(defs)) datas.set(id, new RoleXmlData(id, XmlUtils.parse(text)));
  FightGame.game = {
    roleDataMaps: new Map(),
    roleAssets: {
      getTextureAtlas: () => null,
      getRoleXmlData: (id: string) => datas.get(id) ?? null,
      getSkillXmlData: (name: string) => (sheets.includes(name) ? { soundName: null } : null),
      getString: (name: string) => texts[name] ?? null,
    },
  };
  return datas;
}

export function resetRoles(): void {
  FightGame.game = null;
}
