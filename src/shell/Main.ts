/**
 * The game's entry class: the root scene at the design size 800 by 480. It loads the start-up
 * assets behind a percentage label, waits for a landscape stage, applies the stored settings,
 * reads the save and opens the main menu, or starts the fighter test mode that the page
 * address asks for with "role=".
 */
import { Event } from '../platform/display/Event';
import type { DisplayObject } from '../platform/display/DisplayObject';
import { ZImage } from './display/ZImage';
import { GameSettings } from '../platform/settings/GameSettings';
import { Sprite } from '../platform/display/Sprite';
import { whenThreeLoaded } from '../platform/three/ThreeLoader';
import { Main3D } from './Main3D';
import type { MainFlow, PracticeRow, ProgressLabel, StartupAssets } from './MainFlow';
import { SoundChannelManager } from './sound/SoundChannelManager';
import { Start } from './Start';
import { Lib } from './utils/Lib';
import { Trace } from './utils/Trace';

const STAGE_COLOR = 0x2355bd;
const LOGIN_PROMPT = '您的账号未登录，游客模式会丢失用户数据，以及无法上传排行榜分数，请登录账号。';
/** Shown once while the page has no portal bridge and the save read waits for one. */
export const NO_PORTAL = '未找到游戏平台接口，无法读取存档，正在重试……';
/** The load error's box: its confirm button loads the page again. */
const LOAD_FAILED = '加载失败：';
const RELOAD_HINT = '\n点击确定重新加载。';
/** The fight's code chunk, named in its load error; its box's confirm button tries the load again. */
const FIGHT_CODE = '战斗代码';
const RETRY_HINT = '\n点击确定重试。';
/** Fighter ids are made of these; the id becomes part of asset paths. */
const ROLE_ID = /^[A-Za-z0-9_]+$/;
const TIP_PICTURE = 'landscape';
/** The tip's picture fetched directly while the UI set has not loaded it yet. */
const TIP_PICTURE_PATH = 'assets/landscape.png';

/** One queue entry of the start-up loading. */
type QueueStep = (assets: StartupAssets) => void;

/** The start-up queue, in its order: 42 entries, 55 files. */
export const STARTUP_QUEUE: readonly QueueStep[] = [
  (a) => a.loadTextures('res/ui/hpmp.png', 'res/ui/hpmp.xml'),
  (a) => a.loadTextures('res/ui/main.png', 'res/ui/main.xml'),
  (a) => a.loadFnt('res/font/hurt_font.png', 'res/font/hurt_font.xml'),
  (a) => a.loadFnt('res/font/resume_font.png', 'res/font/resume_font.xml'),
  (a) => a.loadFiles(['res/views/StateFight.xml', 'res/views/MiniHp.xml', 'res/views/OverView.xml', 'res/views/BaseBack2View.xml']),
  (a) => a.loadFnt('assets/font/hitfont_font.png', 'assets/font/hitfont_font.xml'),
  (a) =>
    a.loadFiles([
      'res/views/Setting.xml',
      'res/views/UnlockRoleView.xml',
      'res/views/MsgView.xml',
      'res/views/Save.xml',
      'res/views/PauseView.xml',
      'res/views/SelectRoleDisplay.xml',
      'res/views/CodeView.xml',
      'res/views/OnlineRoomView.xml',
      'assets/views/NetErrorView.xml',
      'assets/views/JoinRoomView.xml',
      'assets/bg2.png',
      'assets/landscape.png',
    ]),
  (a) => a.loadMusic('assets/bgm/Main.mp3'),
  (a) => a.loadTextures('assets/Head.png', 'assets/Head.xml'),
  (a) => a.loadFiles(['res/ui/selectbg.png', 'res/views/VsMain.xml']),
  (a) => {
    a.loadFnt('assets/font-export.png', 'assets/font-export.xml');
    a.loadFnt('assets/font2-export.png', 'assets/font2-export.xml');
  },
  (a) => a.loadTextures('assets/SelectMain.png', 'assets/SelectMain.xml'),
  (a) => a.loadFile('res/ui/mainbg.png'),
  (a) => {
    a.loadTextures('assets/GameMain.png', 'assets/GameMain.xml');
    a.loadTextures('assets/OnlineMain.png', 'assets/OnlineMain.xml');
    a.loadTextures('assets/views/KeyUIAtlas.png', 'assets/views/KeyUIAtlas.xml');
  },
  (a) => a.loadFiles(['assets/views/KeyUI.xml', 'assets/views/QdMatchView.xml']),
  (a) => {
    // The particle parser claims ".awp"; the menu's particle file is a ".prefab".
    a.extPasrer.set('prefab', 'awp');
    a.loadFile('assets/3d/main.prefab');
  },
  (a) => {
    a.loadTextures('assets/views/RJiangLiAtlas.png', 'assets/views/RJiangLiAtlas.xml');
    a.loadFile('assets/views/RJiangLi.xml');
  },
  (a) => {
    a.extPasrer.set('pck', 'cdb');
    a.loadFile('assets/game.pck');
  },
  (a) => a.loadFiles(['res/sound/fight.mp3', 'res/sound/ready.mp3', 'res/sound/ko.mp3']),
  (a) => a.loadMusic('assets/bgm/Fight.mp3'),
];

/** The fighter test mode's own files. */
function queuePracticeFiles(a: StartupAssets): void {
  a.loadFiles(['res/ui/selectbg.png', 'res/views/VsMain.xml']);
  a.loadFnt('assets/font-export.png', 'assets/font-export.xml');
  a.loadFnt('assets/font2-export.png', 'assets/font2-export.xml');
  a.loadTextures('assets/SelectMain.png', 'assets/SelectMain.xml');
}

/** The integer percentage of a progress fraction; the product's rounding noise (0.29 × 100) is not a step down. */
export function percentOf(progress: number): number {
  return Math.floor(progress * 100 + 1e-9);
}

/** The landscape tip: it centres itself again whenever its picture changes. */
class LandscapeTip extends ZImage {
  centre(): void {
    this.x = (Start.stageWidth - this.get_width()) / 2;
    this.y = (Start.stageHeight - this.get_height()) / 2;
  }

  override onBitmapDataUpdate(): void {
    this.centre();
  }
}

export class Main extends Start {
  /** The layers above the shell; the start-up glue sets it before making the entry class. */
  static flow: MainFlow | null = null;
  /** The landscape tip, made on first use and kept on the top view. */
  static landscape: ZImage | null = null;

  /** `startGame` has run. */
  isStart = false;
  /** The start-up assets have loaded. */
  isCanStart = false;
  /** A network-error dialog is on the top view. */
  isNetError = false;
  /** The loading percentage, while it shows. */
  loadingLabel: ProgressLabel | null = null;
  /** The box saying the portal bridge is missing, while the save read waits for one. */
  private noPortalView: DisplayObject | null = null;

  private readonly game: MainFlow;

  constructor() {
    super(800, 480, true);
    const flow = Main.flow;
    if (flow == null) throw new Error('Main: set Main.flow to the game flow before the entry class is made');
    this.game = flow;
    flow.initGame();
    this.stage!.color = STAGE_COLOR;
    flow.fillModeTable();
    Main3D.particleSource = flow.uiAssets;
  }

  override onInit(): void {
    super.onInit();
    if (this.fps != null) this.fps.y += 50;
    const mode = Lib.getRenderMode();
    Trace.log('Main.onInit', 'mode=' + mode);
    if (mode !== '' && !mode.includes('webgl') && !mode.includes('opengl')) {
      this.addChild(this.game.createGPUTips(() => this.enterGame()));
      return;
    }
    this.enterGame();
  }

  /** Queues and loads the start-up assets behind the percentage label. */
  enterGame(): void {
    const game = this.game;
    const assets = game.uiAssets;
    for (const step of STARTUP_QUEUE) step(assets);

    this.loadingLabel = this.showLoadingLabel();

    assets.start(
      (p) => this.onLoadProgress(p),
      (message) => {
        Trace.log('Main.enterGame', LOAD_FAILED + message);
        this.showStartupError(LOAD_FAILED + message);
      },
    );
    game.bindAssets(assets);
    const battle = game.battle;
    battle.listener.addEventListener(battle.roomUpdateEvent, () => this.onRoomUpdate());
  }

  /** Starts the fighter test mode when the address asks for it, else reads the save; then applies the settings. */
  startGame(): void {
    this.isStart = true;
    const address = this.game.pageAddress();
    if (!address.includes('role=') || !this.startPractice(address)) this.readSave();
    this.applySettings();
  }

  /** Reads the save and opens the main menu, asking a guest to log in first. */
  readSave(): void {
    this.game.read((ok) => {
      if (ok) {
        this.dropNoPortalView();
        this.game.openGameMain();
        return;
      }
      Trace.log('Main.readSave', '读取用户数据失败！');
      try {
        const portal = this.game.portal();
        if (portal == null) {
          // Asked again about once a second, not every tick, with a word to the player.
          this.showNoPortalView();
          Lib.setTimeout(() => this.readSave(), GameSettings.portalRetryMs);
          return;
        }
        this.dropNoPortalView();
        if (!portal.isLogin()) {
          this.addChild(
            this.game.createMsgView(LOGIN_PROMPT, () => this.login(), () => this.game.openGameMain()),
          );
          return;
        }
        // A logged-in player whose save cannot be read plays on with the local store.
        this.game.openGameMain();
      } catch (error) {
        Trace.error('Main.readSave', error);
        this.game.openGameMain();
      }
    });
  }

  override onResize(e: Event | null): void {
    super.onResize(e);
    // A turn of the device while loading would leave the label off the new stage.
    if (this.loadingLabel != null) this.placeLoadingLabel(this.loadingLabel);
    const landscape = this.game.isLandScape();
    Main.showLandScapeTips(!landscape);
    if (landscape && this.isCanStart && !this.isStart) this.startGame();
  }

  /** Shows the landscape tip over a hidden root scene, or hides it again. */
  static showLandScapeTips(show: boolean): void {
    Trace.log('Main.showLandScapeTips', 'showLandScapeTips:', show);
    const root = Start.current;
    if (root == null) return;
    if (!show) {
      if (Main.landscape != null) Main.landscape.visible = false;
      root.visible = true;
      return;
    }
    let tip = Main.landscape as LandscapeTip | null;
    if (tip == null) {
      tip = new LandscapeTip();
      Main.landscape = tip;
      root.topView?.addChild(tip);
    }
    const picture = Main.flow?.uiAssets.getBitmapData(TIP_PICTURE) ?? null;
    // Until the UI set has it, the tip fetches its picture itself, so a portrait load is not blank.
    tip.set_dataProvider(picture ?? (tip.get_dataProvider() ?? TIP_PICTURE_PATH));
    tip.visible = true;
    tip.centre();
    root.visible = false;
  }

  /**
   * A start-up that cannot go on says so on screen, in the message box above everything; its
   * confirm button loads the page again. The loading label keeps its percentage.
   */
  private showStartupError(text: string): void {
    try {
      const view = this.game.createMsgView(text + RELOAD_HINT, () => this.game.reloadPage(), null);
      (this.topView ?? this).addChild(view);
    } catch (error) {
      Trace.error('Main.enterGame', 'the message box could not be shown:', error);
    }
  }

  private showNoPortalView(): void {
    if (this.noPortalView != null) return;
    const view = this.game.createMsgView(NO_PORTAL, () => (this.noPortalView = null), null);
    this.noPortalView = view;
    this.addChild(view);
  }

  private dropNoPortalView(): void {
    const view = this.noPortalView;
    this.noPortalView = null;
    view?.parent?.removeChild(view);
  }

  /** As wide as the design-space stage, centred vertically. */
  private placeLoadingLabel(label: ProgressLabel): void {
    label.set_width(Start.stageWidth);
    label.y = (Start.stageHeight - 32) / 2;
  }

  private onLoadProgress(p: number): void {
    Trace.log('Main.enterGame', '载入：', p);
    const label = this.loadingLabel;
    label?.set_dataProvider(percentOf(p) + '%');
    if (p !== 1) return;
    // The menu's 3D view needs three.js, which loads beside the start: it is in by now, or soon.
    whenThreeLoaded(
      () => this.onStartupLoaded(),
      (error) => {
        Trace.error('Main.enterGame', 'three.js could not be loaded:', error);
        this.showStartupError(LOAD_FAILED + 'three.js（' + (error instanceof Error ? error.message : String(error)) + '）');
      },
    );
  }

  /** The start-up assets and three.js are in: builds the roster and starts the game. */
  private onStartupLoaded(): void {
    const label = this.loadingLabel;
    try {
      this.game.initRoleData();
    } catch (error) {
      // A roster that cannot be built must not leave the start hanging at 100% without a word.
      Trace.error('Main.enterGame', 'the roster could not be built:', error);
      this.showStartupError(LOAD_FAILED + 'game.pck（' + (error instanceof Error ? error.message : String(error)) + '）');
      return;
    }
    this.isCanStart = true;
    if (this.game.isLandScape()) this.startGame();
    else Main.showLandScapeTips(true);
    label?.parent?.removeChild(label);
    this.loadingLabel = null;
  }

  /**
   * The fighter test mode: the practice world of the fighter the address names. False, after a
   * logged error, when the id is not one a fighter can have: the game then starts normally.
   */
  private startPractice(address: string): boolean {
    const params = this.game.practiceParams(address.substring(address.lastIndexOf('?') + 1));
    if (!ROLE_ID.test(params.role)) {
      Trace.error('Main.startGame', 'the page address names no valid fighter id (letters, digits, "_"):', params.role.slice(0, 64));
      // The refused address's other switches must not reach the normal game's fights.
      this.game.clearPracticeParams();
      return false;
    }
    this.super3d(Main3D);
    // The fight's code loads beside the practice files; the world opens when both are in.
    this.game.loadFight();
    const assets = this.game.createAssets();
    this.game.bindAssets(assets);
    queuePracticeFiles(assets);
    const label = this.showLoadingLabel();
    assets.start((p) => {
      // Never 100% while the fight's code is still on its way; the world takes the label off.
      label.set_dataProvider(Math.min(percentOf(p), 99) + '%');
      if (p !== 1) return;
      this.whenFightLoaded(label, () => {
        label.parent?.removeChild(label);
        this.openPractice(params.role, params.extends, params.ai);
      });
    });
    return true;
  }

  /** A loading percentage at 0%, centred on the design stage. */
  private showLoadingLabel(): ProgressLabel {
    const label = this.game.createLabel();
    label.setFontSize(24);
    label.setFontColor(0xffffff);
    label.set_height(32);
    this.placeLoadingLabel(label);
    this.addChild(label);
    // Rewritten some sixty times while the screen behind stands still: a strip of its own.
    if (label instanceof Sprite) this.addOwnLayer(label);
    label.set_dataProvider('0%');
    label.set_hAlign('center');
    return label;
  }

  /**
   * Runs `then` once the fight's code is in. A load that fails says so in the message box, with
   * the label left at its percentage; its confirm button tries the load again.
   */
  private whenFightLoaded(label: ProgressLabel, then: () => void): void {
    this.game.whenFightLoaded(then, (error) => {
      Trace.error('Main.startGame', 'the fight\'s code could not be loaded:', error);
      const text = LOAD_FAILED + FIGHT_CODE + '（' + (error instanceof Error ? error.message : String(error)) + '）' + RETRY_HINT;
      try {
        const view = this.game.createMsgView(text, () => this.whenFightLoaded(label, then), null);
        (this.topView ?? this).addChild(view);
      } catch (shown) {
        Trace.error('Main.startGame', 'the message box could not be shown:', shown);
      }
    });
  }

  private openPractice(id: string, extendsFlag: boolean, ai: boolean): void {
    let row: PracticeRow | null = this.game.roleRow(id);
    if (row == null) {
      row = this.game.roleRow('default');
      if (row == null) {
        Trace.error('Main.startGame', '无法读取默认配置');
        return;
      }
      row.setValue('角色ID', id);
    }
    row.setValue('扩展', extendsFlag);
    row.setValue('独立AI', ai);
    Trace.log('Main.startGame', '启动', row);
    this.game.setMode('1vsb');
    this.addChild(this.game.createPracticeWorld(row));
  }

  private applySettings(): void {
    const names = this.game.settings;
    const fps = this.fps;
    if (fps != null) {
      fps.visible = storedFlag(names.FPS, false);
      fps.y = Start.stageHeight - 24;
    }
    SoundChannelManager.current.setMusicAvailable(storedFlag(names.MUSIC, true));
    SoundChannelManager.current.setEffectAvailable(storedFlag(names.SOUND, true));
    // Browsers grant full screen only in a user gesture: the stage asks on the next one.
    if (storedFlag(names.FULL, false) && this.stage != null) this.stage.displayState = 'fullScreen';
  }

  private login(): void {
    try {
      const portal = this.game.portal();
      if (portal == null) {
        this.readSave();
        return;
      }
      // One read per login, however often the portal calls back.
      let answered = false;
      portal.login(() => {
        if (answered) return;
        answered = true;
        this.readSave();
      });
    } catch (error) {
      Trace.error('Main.readSave', error);
      this.game.openGameMain();
    }
  }

  /** One network-error dialog while a fight runs and the room's common connection is down. */
  private onRoomUpdate(): void {
    const battle = this.game.battle;
    const common = battle.room?.networkState?.COMMON;
    const down = battle.room != null && (common === false || common === 0);
    if (!battle.inited || !down || !this.game.hasCurrentWorld() || this.isNetError) return;
    const top = this.topView;
    if (top == null) return;
    this.isNetError = true;
    const view: DisplayObject = this.game.createNetErrorView();
    const onLeave = (): void => {
      view.removeEventListener(Event.REMOVED_FROM_STAGE, onLeave);
      this.isNetError = false;
    };
    view.addEventListener(Event.REMOVED_FROM_STAGE, onLeave);
    top.addChild(view);
  }
}

/** A stored on/off setting; anything but a boolean gives the default. */
function storedFlag(key: string, def: boolean): boolean {
  const value: unknown = Lib.getData(key, def);
  if (typeof value === 'boolean') return value;
  Trace.warn('Main.startGame', `stored setting "${key}" is not on or off, using ${def}:`, String(value).slice(0, 32));
  return def;
}
