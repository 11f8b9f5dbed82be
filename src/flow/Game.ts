/**
 * The global game state for the whole run: the mode and its world table, the roster built
 * from the game database, the running fight world, the asset sets of menus and of the current
 * fight, and the SDK facade.
 */
import { EventDispatcher } from '../platform/display/EventDispatcher';
import type { Event } from '../platform/display/Event';
import { RoleAssets } from '../resources/RoleAssets';
import { ZAssets } from '../resources/ZAssets';
import { AdEvent } from '../shell/display/AdEvent';
import { StageRoot } from '../shell/display/StageRoot';
import { Lib } from '../shell/utils/Lib';
import { Trace } from '../shell/utils/Trace';
import { RoleDataItem } from '../fight/data/RoleDataItem';
import { KeyManager } from '../fight/input/KeyManager';
import { GamePelmCore } from '../services/GamePelmCore';
import { MorvoSDK } from '../services/MorvoSDK';
import { ZBuilder } from '../ui/ZBuilder';
import { FightLoader } from './FightLoader';

/** A mode world: constructed with the chosen fighter data. */
export type WorldClass = new (data: never) => unknown;

/** The toast the SDK's failed video shows; the UI fills it at start-up. */
export type ToastCall = (text: string) => void;

const VIDEO_ERROR = '视频暂无法播放！';
const NO_SAVE = '存档不存在';

export class Game {
  /** The current mode key ("" at start). */
  static mode = '';
  static readonly ADDSHARD = 'addshard';
  /** The roster: every top-level selectable fighter, in sheet order. */
  static roleList: RoleDataItem[] = [];
  /** Every row of the sheet by its "角色ID". */
  static roleDataMaps = new Map<string, RoleDataItem>();
  /** Every row by its "头像": for portrait 0 the first row, for others the last. */
  static roleDataMapsByHeadID = new Map<number, RoleDataItem>();
  /** Mode key to world class; filled once the fight's code is in (see `fightLoader`). */
  static worldClassMpas = new Map<string, WorldClass>();
  /** The fight's code chunk: installing it registers the fight's classes and fills the mode table. */
  static fightLoader = new FightLoader((chunk) => chunk.installFight(Game.worldClassMpas));
  /** Whether the save has been read. */
  static isRead = false;
  /** The running fight world, null outside fights. */
  static currentWorld: unknown = null;
  /** Carries the fragment event. */
  static listener: EventDispatcher | null = null;
  static morvosdk: MorvoSDK | null = null;
  /** The run's one keyboard translator; made by the first `init`. */
  static keyManager: KeyManager | null = null;
  /** Menus, overlays, fonts, music and the game database. */
  static uiAssets: ZAssets = new ZAssets();
  /** The current fight's fighters, effects, sounds and map. */
  static roleAssets: RoleAssets = new RoleAssets();
  /** The pending reward-video callback. */
  static _videoCall: ((ok: boolean) => void) | null = null;
  /** Shows a toast; the UI sets it at start-up. */
  static showToast: ToastCall = (text) => Trace.log('Game.showToast', text);

  /** True when the mode key names an online mode. */
  static get isOnlineMode(): boolean {
    return Game.mode.includes('online');
  }

  /** Makes the run's objects and listeners; called once, by the entry class. */
  static init(): void {
    Game.listener = new EventDispatcher();
    Trace.log('Game.init', '初始化SDK');
    const sdk = new MorvoSDK();
    Game.morvosdk = sdk;
    sdk.init();
    Game.uiAssets = new ZAssets();
    const roleAssets = new RoleAssets();
    roleAssets.onPasingPathName = RoleAssets.pasingPathName;
    Game.roleAssets = roleAssets;
    // The fight set finds the portraits in the UI set.
    RoleAssets.uiAssets = Game.uiAssets;
    ZBuilder.bindAssets(Game.uiAssets);
    // Once for the run: a second manager would take every key from the stage a second time.
    Game.keyManager ??= new KeyManager();
    sdk.addEventListener(AdEvent.AD_VIDEO_REWAR, (e: Event) => Game.answerVideo(e, true));
    sdk.addEventListener(AdEvent.AD_VIDEO_CANNEL, (e: Event) => Game.answerVideo(e, false));
    sdk.addEventListener(AdEvent.AD_ERROR, (e: Event) => Game.answerVideo(e, false, VIDEO_ERROR));
  }

  /** Builds the roster and both maps from the sheet "roleData" of the database "game". */
  static initRoleData(): void {
    Game.roleList = [];
    Game.roleDataMaps = new Map();
    Game.roleDataMapsByHeadID = new Map();
    const sheet = Game.uiAssets.getCDBData('game')?.getSheetByName('roleData') ?? null;
    if (sheet == null) {
      Trace.error('Game.initRoleData', 'the game database has no sheet "roleData"; the roster stays empty');
      return;
    }
    sheet.lines.forEach((row: unknown, index) => {
      if (!isRecord(row)) {
        Trace.error('Game.initRoleData', `sheet "roleData" row ${index} is not a record; skipped`);
        return;
      }
      const entry = new RoleDataItem(row);
      if (row['开放'] === true && row['Pelm上架'] === true) {
        const host = row['形态绑定'];
        if (host == null || host === '') {
          for (const skin of skinsOf(row, index)) {
            const copy = new RoleDataItem(JSON.parse(JSON.stringify(row)) as Record<string, unknown>);
            copy.setValue('名字', String(row['名字']) + '·' + String(skin['皮肤名称']));
            copy.setValue('类型', skin['类型']);
            copy.setValue('数据', skin['数据']);
            copy.initShaderData();
            entry.pushChild(copy);
          }
          Game.roleList.push(entry);
        } else {
          Trace.log('Game.initRoleData', 'xt = ', host);
          const hostEntry = Game.roleDataMaps.get(String(host));
          if (hostEntry != null) hostEntry.pushChild(entry);
          else Trace.error('Game.initRoleData', 'form row names no earlier fighter:', host);
        }
      }
      Game.roleDataMaps.set(String(row['角色ID']), entry);
      const head = Number(row['头像'] ?? 0);
      if (head !== 0 || !Game.roleDataMapsByHeadID.has(0)) Game.roleDataMapsByHeadID.set(head, entry);
    });
  }

  /** True when the design-space stage is wider than high. */
  static isLandScape(): boolean {
    return StageRoot.stageWidth > StageRoot.stageHeight;
  }

  /** The world class of the current mode, or null (as for every mode before the fight's code is in). */
  static getWorldClass(): WorldClass | null {
    return Game.worldClassMpas.get(Game.mode) ?? null;
  }

  /**
   * Asks the portal for the cloud save: true when it arrives or when the player has none yet,
   * false for every other failure. The merge into the local store is the save layer's.
   */
  static read(callback: (ok: boolean) => void): void {
    Trace.log('Game.read', '正在读取存档！');
    GamePelmCore.readData(
      () => callback(true),
      (reason) => {
        if (reason === NO_SAVE) {
          Trace.log('Game.read', '全新用户！');
          Game.isRead = true;
          callback(true);
          return;
        }
        Trace.log('Game.read', '用户数据读取失败:', reason);
        callback(false);
      },
    );
  }

  /** Answers the pending reward video once the page is active, and forgets it. */
  private static answerVideo(_e: Event, ok: boolean, toast: string | null = null): void {
    Lib.resumeCall(() => {
      const call = Game._videoCall;
      Game._videoCall = null;
      call?.(ok);
      if (toast != null) Game.showToast(toast);
    });
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The skins of a row: a list of records, each with a record (or nothing) as its "数据". A column
 * of another shape is logged with its row and left out, so one bad row cannot stop the start.
 */
function skinsOf(row: Record<string, unknown>, index: number): Record<string, unknown>[] {
  const skins = row['皮肤'];
  if (skins == null) return [];
  const where = `sheet "roleData" row ${index} ("${String(row['角色ID']).slice(0, 40)}")`;
  if (!Array.isArray(skins)) {
    Trace.error('Game.initRoleData', `${where}: "皮肤" is not a list; its skins are skipped`);
    return [];
  }
  return skins.filter((skin: unknown, i): skin is Record<string, unknown> => {
    const ok = isRecord(skin) && (skin['数据'] == null || isRecord(skin['数据']));
    if (!ok) Trace.error('Game.initRoleData', `${where}: skin ${i} is not a record with a record "数据"; skipped`);
    return ok;
  });
}
