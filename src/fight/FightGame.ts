/**
 * What the fight reads of the global game state, which stands above it: the database rows by
 * fighter id and the fight's asset set. `main.ts` fills `game` at start-up (the game state's
 * class fits as it is); tests fill their own. Unfilled, the fight reads as if no fighter had a row.
 */
import type { XmlDocument } from '../resources/XmlUtils';
import type { RoleDataItem } from './data/RoleDataItem';

/** An atlas of the fight's asset set, as far as the fight reads it. */
export interface FightAtlas {
  /** The parsed description document of the atlas. */
  _rootXml: XmlDocument | null;
}

/** The fight's asset set, as far as the fight's data records read it. */
export interface FightAssets {
  getTextureAtlas(name: string): FightAtlas | null;
  /** The fighter definition of an id (a `RoleXmlData`), or null. */
  getRoleXmlData?(id: string): unknown;
  /** The effect sheet's data of a name loaded for this fight, or null. */
  getSkillXmlData?(name: string): unknown;
  /** A bitmap of the set by name (skin textures), or null. */
  getBitmapData?(name: string): unknown;
  /** A text of the set (fighter and AI scripts), or null. */
  getString?(name: string): string | null;
}

/** A sound channel as the fight files it. */
export type WorldChannel = unknown;

/** The fight's asset set as the battle world loads and plays it. */
export interface WorldAssets extends FightAssets {
  extPasrer: Map<string, string>;
  loadRole(id: string): void;
  loadMap(folder: string): void;
  loadFile(path: string): void;
  loadTextures(imagePath: string, xmlPath: string): void;
  start(callBack: ((p: number) => void) | null, errorCallBack: ((message: string) => void) | null): void;
  unloadAll(): void;
  getTextureAtlas(name: string): (FightAtlas & { _names?: string[]; getBitmapDataFrame?(name: string): unknown }) | null;
  getSound?(name: string): unknown;
  playSound(name: string): WorldChannel;
  getBitmapData(name: string): unknown;
  getXml(name: string): XmlDocument | null;
}

/** The UI asset set as the battle world uses it: music, the knock-out sound, the player markers. */
export interface WorldUiAssets {
  stopBGMusic(): void;
  playBGMusic(name: string): void;
  playSound(name: string): unknown;
  getBitmapData(name: string): unknown;
}

/** The game state as the fight sees it. */
export interface FightGameState {
  /** The running fight world; the world sets it when staged and clears it when left. */
  currentWorld?: unknown;
  readonly morvosdk?: { closeBannerAd(): void } | null;
  /** Every row of the sheet "roleData" by its "角色ID". */
  readonly roleDataMaps: ReadonlyMap<string, RoleDataItem>;
  /** The current fight's asset set. */
  readonly roleAssets: FightAssets | null;
  /** The UI asset set: music, sounds, markers, and the bitmap fonts of the damage and heal numbers. */
  readonly uiAssets?: (WorldUiAssets & Partial<FightUiAssets>) | null;
}

/** The UI asset set, as far as the fight reads it. */
export interface FightUiAssets {
  /** A bitmap font of the set, or null. */
  getFntData(name: string): unknown;
}

export class FightGame {
  /** The game state; filled at start-up. */
  static game: FightGameState | null = null;

  /** The database row of a fighter id, or null (also when the port is unfilled). */
  static getRoleDataItem(id: string): RoleDataItem | null {
    return FightGame.game?.roleDataMaps.get(id) ?? null;
  }

  /** The fight's asset set as the battle world loads it, or null. */
  static get worldAssets(): WorldAssets | null {
    return (FightGame.game?.roleAssets ?? null) as WorldAssets | null;
  }

  /** The fight's asset set, or null. */
  static get roleAssets(): FightAssets | null {
    return FightGame.game?.roleAssets ?? null;
  }

  /** The UI asset set, or null (a headless fight has none). */
  static get uiAssets(): FightUiAssets | null {
    const ui = FightGame.game?.uiAssets ?? null;
    return ui != null && typeof ui.getFntData === 'function' ? (ui as FightUiAssets) : null;
  }
}
