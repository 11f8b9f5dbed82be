/**
 * What the entry class needs of the layers above the shell: the game state, its screens and
 * worlds, the practice switches, the battle service and the page. The game flow fills it at
 * start-up (`Main.flow`), so the shell never imports the layers that stand on it.
 */
import type { DisplayObject } from '../platform/display/DisplayObject';
import type { EventDispatcher } from '../platform/display/EventDispatcher';
import type { ParticleSource } from './Main3D';

/** The loading operations of an asset set that the start-up uses. */
export interface StartupAssets extends ParticleSource {
  extPasrer: Map<string, string>;
  loadTextures(imagePath: string, xmlPath: string): void;
  loadFnt(imagePath: string, fntPath: string): void;
  loadFiles(paths: readonly string[]): void;
  loadFile(path: string): void;
  loadMusic(path: string): void;
  start(callBack: ((progress: number) => void) | null, errorCallBack?: ((message: string) => void) | null): void;
  getBitmapData(name: string): unknown;
}

/** A fighter's database row, which the fighter test mode overrides. */
export interface PracticeRow {
  setValue(column: string, value: unknown): void;
}

/** The fighter test mode's switches as read from the page address. */
export interface PracticeParams {
  role: string;
  ai: boolean;
  extends: boolean;
  movey: number;
}

/** The text label the loading percentage is shown with. */
export interface ProgressLabel extends DisplayObject {
  set_width(value: number): number;
  set_height(value: number): number;
  set_hAlign(word: string): string;
  set_dataProvider(value: unknown): unknown;
  setFontColor(color: number): void;
  setFontSize(size: number): void;
}

/** The portal bridge as the start-up uses it. */
export interface PortalBridge {
  isLogin(): boolean;
  login(callback: (user: unknown) => void): void;
}

/** The battle service wrapper's state that the network-error dialog depends on. */
export interface BattleService {
  readonly listener: EventDispatcher;
  readonly inited: boolean;
  readonly room: { networkState?: { COMMON?: boolean | number } | null } | null;
  /** The name of the room-update event. */
  readonly roomUpdateEvent: string;
}

/** The names of the stored settings read at start. */
export interface SettingNames {
  readonly FPS: string;
  readonly MUSIC: string;
  readonly SOUND: string;
  readonly FULL: string;
}

export interface MainFlow {
  /** The game state's start: SDK, asset sets, listeners; binds the UI set to the builder. */
  initGame(): void;
  /** The UI asset set. */
  readonly uiAssets: StartupAssets;
  /** Sets the seven entries of the mode table (at once when the fight's code is in, else when it arrives). */
  fillModeTable(): void;
  /** Begins loading the fight's code in the background, once; a failure waits for the next user. */
  loadFight(): void;
  /**
   * Runs `then` once the fight's code is in: at once when it already is, else after its load;
   * `failed` hears a load that did not succeed (a later call tries again).
   */
  whenFightLoaded(then: () => void, failed: (error: unknown) => void): void;
  /** A new, empty asset set. */
  createAssets(): StartupAssets;
  /** Binds a set to the view builder. */
  bindAssets(assets: StartupAssets): void;
  /** Builds the roster from the game database. */
  initRoleData(): void;
  isLandScape(): boolean;
  /** Reads the save; true when it arrived or the player has none. */
  read(callback: (ok: boolean) => void): void;
  /** The database row of a fighter id, or null. */
  roleRow(id: string): PracticeRow | null;
  setMode(mode: string): void;
  /** A fight world is running. */
  hasCurrentWorld(): boolean;
  /** Reads the fighter test mode's switches from the text after the address's last "?". */
  practiceParams(text: string): PracticeParams;
  /** Puts the fighter test mode's switches back to their defaults. */
  clearPracticeParams(): void;
  readonly settings: SettingNames;
  readonly battle: BattleService;
  /** The page address. */
  pageAddress(): string;
  /** Loads the page again (the way out of a start-up that failed). */
  reloadPage(): void;
  /** The page's portal bridge, or null. */
  portal(): PortalBridge | null;
  createLabel(): ProgressLabel;
  createGPUTips(callBack: () => void): DisplayObject;
  createMsgView(text: string, okCallBack: () => void, channelCallBack: (() => void) | null): DisplayObject;
  /** The fighter test mode's world; only once the fight's code is in (`whenFightLoaded`). */
  createPracticeWorld(row: PracticeRow): DisplayObject;
  createNetErrorView(): DisplayObject;
  /** The main menu replaces the scenes on the scene stack. */
  openGameMain(): void;
}
