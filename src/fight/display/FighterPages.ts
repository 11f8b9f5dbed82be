/**
 * How a fighter's pictures are found: the atlas named by its tag, or else its numbered pages
 * (tag + "_0", "_1", … up to the first missing number). The fight asset set stores every
 * fighter as pages. Also the load-time check that every picture of a definition is on a page.
 */
import { TextureAtlas } from '../../resources/TextureAtlas';
import type { Frame } from '../../resources/Frame';
import { RoleXmlData } from '../data/RoleXmlData';
import { FightGame } from '../FightGame';

/** The atlas of that name in the fight's asset set, or null. */
export function fighterAtlas(name: string): TextureAtlas | null {
  const atlas = FightGame.roleAssets?.getTextureAtlas(name) ?? null;
  return atlas instanceof TextureAtlas ? atlas : null;
}

/** The atlas a fighter of that tag draws from first: its own, else page 0; null when neither exists. */
export function hasFighterAtlas(tag: string): boolean {
  return fighterAtlas(tag) != null || fighterAtlas(tag + '_0') != null;
}

/** The first frame of that name on the pages tag_0, tag_1, …; null at the first missing page. */
export function findPagedFrame(tag: string, name: string): Frame | null {
  for (let page = 0; ; page++) {
    const atlas = fighterAtlas(tag + '_' + page);
    if (atlas == null) return null;
    const frame = atlas.getBitmapDataFrame(name);
    if (frame != null) return frame;
  }
}

/** The frame of that name for a fighter of that tag: paged when the tag names no atlas. */
export function findFighterFrame(tag: string, name: string): Frame | null {
  const own = fighterAtlas(tag);
  if (own != null) return own.getBitmapDataFrame(name);
  return findPagedFrame(tag, name);
}

/**
 * The load error of a definition one of whose pictures is on none of its pages, naming the
 * fighter, the action and the picture; null when every picture is found. Without the check
 * such a picture would fail inside the fight on every tick that reaches it.
 */
export function checkFighterPictures(tag: string, data: RoleXmlData): string | null {
  if (!hasFighterAtlas(tag)) return '角色' + tag + '的图集不存在';
  for (const action of data.list) {
    for (const picture of action.frames) {
      const name = picture.name ?? '';
      if (findFighterFrame(tag, name) == null) {
        return '错误：动作帧' + name + '不存在（角色' + tag + '，动作' + (action.name ?? '') + '）';
      }
    }
  }
  return null;
}

/**
 * The load error of the first loaded fighter of those ids whose pictures are not all on its
 * pages, or null. A fighter without any atlas is left to the fighter class that draws it (one
 * without pictures needs none).
 */
export function checkLoadedFighters(ids: readonly string[]): string | null {
  for (const id of ids) {
    const data = FightGame.roleAssets?.getRoleXmlData?.(id) ?? null;
    if (!(data instanceof RoleXmlData) || !hasFighterAtlas(id)) continue;
    const fault = checkFighterPictures(id, data);
    if (fault != null) return fault;
  }
  return null;
}
