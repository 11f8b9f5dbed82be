/**
 * What the entry class reaches above the shell, filled from the game state, its screens and
 * worlds, the fight switches and the battle service.
 */
import type { DisplayObject } from '../platform/display/DisplayObject';
import { DravelSystem } from '../fight/DravelSystem';
import type { RoleDataItem } from '../fight/data/RoleDataItem';
import { Snow } from '../fight/Snow';
import { SystemSet } from '../fight/SystemSet';
import { getH5api } from '../services/H5Api';
import { Mgobe } from '../services/Mgobe';
import { MgobeEvent } from '../services/MgobeEvent';
import { NetErrorView } from './views/NetErrorView';
import { Main3D } from '../shell/Main3D';
import type { BattleService, MainFlow, PortalBridge, PracticeParams, PracticeRow, ProgressLabel, StartupAssets } from '../shell/MainFlow';
import { ZSceneManager } from '../shell/ZSceneManager';
import { ZAssets } from '../resources/ZAssets';
import { ZBuilder } from '../ui/ZBuilder';
import { ZLabel } from '../ui/ZLabel';
import { Game } from './Game';
import { GameMain } from './scenes/GameMain';
import { GPUTips } from './views/GPUTips';
import { MsgView } from './views/MsgView';

/** The battle service as the start-up reads it: always the wrapper's current state. */
const battle: BattleService = {
  // These are getters because a plain property would keep the value from when this module loaded
  // and miss a listener or room set later.
  get listener() {
    return Mgobe.listener;
  },
  get inited() {
    return Mgobe.inited;
  },
  get room() {
    return Mgobe.room;
  },
  roomUpdateEvent: MgobeEvent.ROOM_UPDATE,
};

/**
 * Lets the shell drive the game through the `MainFlow` interface; it keeps no game state of its
 * own and passes calls on to `Game`, the fight switches and the views. `initGame` belongs first,
 * since it replaces the asset sets, and `initRoleData` must run before `roleRow` can find a
 * fighter.
 */
export class GameFlow implements MainFlow {
  readonly settings = SystemSet;
  readonly battle = battle;

  initGame(): void {
    Game.init();
    Main3D.createMap = () => new Snow();
  }

  get uiAssets(): StartupAssets {
    // Read from `Game` on each access, so the set made by `Game.init` is seen. The double cast
    // turns off the compiler's check that the two types match.
    return Game.uiAssets as unknown as StartupAssets;
  }

  /**
   * Does nothing until the chunk is installed; afterwards it sets the same keys to the same
   * classes again.
   */
  fillModeTable(): void {
    // The worlds are in the fight's chunk; its installation fills the table when it arrives.
    Game.fightLoader.loaded?.fillModeTable(Game.worldClassMpas);
  }

  loadFight(): void {
    Game.fightLoader.preload();
  }

  whenFightLoaded(then: () => void, failed: (error: unknown) => void): void {
    // The wrapper keeps the chunk from being passed to the shell. When the chunk is already in,
    // `then` runs before this call returns.
    Game.fightLoader.whenLoaded(() => then(), failed);
  }

  createAssets(): StartupAssets {
    return new ZAssets() as unknown as StartupAssets;
  }

  bindAssets(assets: StartupAssets): void {
    ZBuilder.bindAssets(assets as unknown as ZAssets);
  }

  initRoleData(): void {
    Game.initRoleData();
  }

  isLandScape(): boolean {
    return Game.isLandScape();
  }

  read(callback: (ok: boolean) => void): void {
    Game.read(callback);
  }

  roleRow(id: string): PracticeRow | null {
    // Gives the shared entry, not a copy, so a value set on it is seen by every other user of the
    // map.
    return Game.roleDataMaps.get(id) ?? null;
  }

  setMode(mode: string): void {
    Game.mode = mode;
  }

  hasCurrentWorld(): boolean {
    return Game.currentWorld != null;
  }

  practiceParams(text: string): PracticeParams {
    DravelSystem.initParams(text);
    // Copies the four fields into a new object, so a later `clearPracticeParams` does not reassign
    // what the caller holds.
    return { role: DravelSystem.__role, ai: DravelSystem.__ai, extends: DravelSystem.__extends, movey: DravelSystem.__movey };
  }

  clearPracticeParams(): void {
    DravelSystem.reset();
  }

  pageAddress(): string {
    // Gives an empty string where there is no `location`, as outside a browser.
    return String(globalThis.location?.href ?? '');
  }

  reloadPage(): void {
    globalThis.location?.reload();
  }

  portal(): PortalBridge | null {
    return getH5api();
  }

  createLabel(): ProgressLabel {
    return new ZLabel();
  }

  createGPUTips(callBack: () => void): DisplayObject {
    return new GPUTips(callBack);
  }

  createMsgView(text: string, okCallBack: () => void, channelCallBack: (() => void) | null): DisplayObject {
    return new MsgView(text, okCallBack, channelCallBack);
  }

  createPracticeWorld(row: PracticeRow): DisplayObject {
    const fight = Game.fightLoader.loaded;
    // The world must be returned synchronously, so this cannot wait for the load and throws
    // instead.
    if (fight == null) throw new Error('GameFlow.createPracticeWorld: the fight\'s code is not loaded yet; wait with whenFightLoaded');
    // The cast relies on the row coming from `roleRow`, whose entries are `RoleDataItem` objects.
    return fight.createPracticeWorld(row as RoleDataItem);
  }

  createNetErrorView(): DisplayObject {
    return new NetErrorView();
  }

  openGameMain(): void {
    ZSceneManager.current.replaceScene(GameMain);
  }
}
