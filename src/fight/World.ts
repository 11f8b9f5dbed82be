/**
 * The scene of a fight and the base of every mode world: it loads the fight's assets, makes
 * the fighters, and runs the fixed logic tick (keys, fighters, effects, per-tick objects,
 * contact pass, camera, layer copy, end-of-round test) always in the same order, so that two
 * ends of an online fight fed the same key frames compute the same fight. The display side
 * (layers and tile batches) is `WorldLayers`.
 */
import { Group, Tween } from '@tweenjs/tween.js';
import { XMLSerializer } from '@xmldom/xmldom';
import type { DisplayObject } from '../platform/display/DisplayObject';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { XmlUtils, type XmlDocument, type XmlElement } from '../resources/XmlUtils';
import { Shapes } from '../shell/collision/Shapes';
import { Main3D } from '../shell/Main3D';
import { SoundChannelManager } from '../shell/sound/SoundChannelManager';
import { Start } from '../shell/Start';
import { ZAnimation } from '../shell/display/ZAnimation';
import { ZQuad } from '../shell/display/ZQuad';
import { ZScene } from '../shell/display/ZScene';
import { Lib } from '../shell/utils/Lib';
import { Trace } from '../shell/utils/Trace';
import { ZBuilder } from '../ui/ZBuilder';
import { RoleDataItem } from './data/RoleDataItem';
import { runContactPass } from './ContactPass';
import { FightGame, type WorldAssets } from './FightGame';
import { checkLoadedFighters } from './display/FighterPages';
import { FightScripts } from './FightScriptHost';
import { GameEvent } from './GameEvent';
import { FightInputPorts } from './input/FightInputPorts';
import { FrameManager } from './input/FrameManager';
import { RandomUtils } from './input/RandomUtils';
import type { BasePerspective } from './BasePerspective';
import { Dravel2Perspective } from './Dravel2Perspective';
import { Role } from './Role';
import type { RoleEffect, RoleTilemap, RoleWorld } from './RoleWorld';
import type { BatchPicture } from './world/TileBatchMaps';
import { WorldLayers } from './world/WorldLayers';

const LOG = 'World';
const SYSTEM_ATLASES = ['sys_blow', 'sys_defense', 'sys_blade', 'sys_daodichen', 'sys_jump', 'sys_bisha'];
const SKY_FACES = ['negX', 'negY', 'negZ', 'posX', 'posY', 'posZ'];
/** Catch-up ticks allowed in one displayed frame. */
const MAX_CATCH_UP = 30;
/** Ticks from the knock-out to the round restart. */
const RESTART_TICKS = 180;
/** Displayed frames a sound without a fighter stays in the window. */
const SOUND_WINDOW = 5;
/** The knock-out sound: the UI set stores res/sound/ko.mp3 by this name. */
const KO_SOUND = 'ko';
/**
 * Length of a displayed frame for the fade, about 16.67 ms. It is a fixed step, so the fade counts
 * frames and not real time.
 */
const FRAME_MS = 1000 / 60;

/** An effect as the world ticks and finds it. */
export interface WorldEffect extends RoleEffect {
  onFrame(): void;
  /** The fighter that made it. */
  role?: unknown;
  /**
   * `findSkill` compares `findName` and `role` to find a fighter's effect again.
   */
  data?: { findName?: string | null } | null;
}

/** A per-tick object of `updates`. */
export interface WorldUpdate {
  onFrame(): void;
}

export interface WorldOptions {
  /** Seeds the random source, for tests (online the room id wins). */
  seed?: string | null;
  /** The measured display rate; −1 while nothing is measured. */
  displayRate?: () => number;
}

/**
 * The constructor only stores its arguments. The key schedule, random source, shapes and layers
 * come into being in `onInit`, so ticks, `addRole` and the layer getters need that to have run
 * first.
 */
export class World extends ZScene implements RoleWorld {
  worldData: unknown;
  roles: Role[] = [];
  /**
   * The same fighters as in `roles`, grouped by troop. `addRole` fills both and `removeRole`
   * empties both, so a change made to one list by hand leaves the other stale.
   */
  troopRoles = new Map<number, Role[]>();
  /**
   * Finds the fighter a key belongs to: the key frames name fighters by `roleid`.
   */
  uidRoles = new Map<number, Role>();
  /**
   * The id the next fighter gets. `removeRole` does not lower it, so `addRole` does not hand a
   * freed number out again.
   */
  uid = 0;
  /**
   * The effects pass holds on to this array while it runs. Take effects out of it in place during
   * a pass; an array assigned then is not looked at until the next tick.
   */
  skills: WorldEffect[] = [];
  updates: WorldUpdate[] = [];
  /**
   * Used in two ways: as the tag put on a fighter script's root element, and as the registry name
   * when there is no script.
   */
  roleClassName = 'game.display.AtlasRole';
  frameMG!: FrameManager;
  randomUtils!: RandomUtils;
  shapes!: Shapes;
  perspective: BasePerspective | null = null;
  worldWidth = 1600;
  worldHeight = 600;
  mapRightLeft = 50;
  debugMode = false;
  /**
   * True switches the fallback to 30 frames a second off.
   */
  unLowFPS = false;
  isOver = false;
  /**
   * While false, `startFrame` stands still, and with it the wait before `isStart` turns true.
   */
  isStartFrame = true;
  startFrame = 0;
  /** The layers and batches; made in `onInit`. */
  layers!: WorldLayers;
  /** The class registry fighters are made from. */
  registry: ClassRegistry = ClassRegistry.shared;

  /**
   * Checked in `onFrame`, not in the tick itself: a direct call of `onWorldUpdate` runs even while
   * paused.
   */
  _pause = false;
  _koAnimation: ZAnimation | null = null;
  /**
   * Compared with `frameMG.currentFrame`; −1 means that no restart is due.
   */
  _restartFrame = -1;
  _sounds: string[] = [];
  /**
   * Goes on falling below zero during silence, so the first sound after a long pause empties the
   * window at the end of its own frame.
   */
  _soundTime = 0;
  /**
   * Slow ticks in a row; one tick that does not count as slow sets it back to 0.
   */
  _lowFpsCount = 0;
  _loadRoles: RoleDataItem[] | null = null;
  /** The fade after a knock-out; displayed frames drive it, so it runs on while paused. */
  readonly tweens = new Group();
  /**
   * Milliseconds of displayed frames so far, the time base for `tweens`.
   */
  private tweenClock = 0;
  private nextTick: Array<() => void> = [];
  private readonly options: WorldOptions;
  /**
   * Set for good when the scene is released. Load callbacks and retries can still arrive
   * afterwards and check it before they touch the world.
   */
  private released = false;
  /**
   * Keeps the message about the unregistered class to one per world instead of one per fighter.
   */
  private reportedNoClass = false;

  constructor(worldData: unknown = null, options: WorldOptions = {}) {
    super();
    this.worldData = worldData;
    this.options = options;
  }

  get isStart(): boolean {
    return this.startFrame > RESTART_TICKS && !this.isOver;
  }

  // The layers, as fighters, effects and the camera reach them.
  get worldRoot(): DisplayObject {
    return this.layers.worldRoot;
  }
  get worldNode(): WorldLayers['worldNode'] {
    return this.layers.worldNode;
  }
  get tmxMapDisplay(): RoleTilemap | null {
    return this.layers.tmxMapDisplay;
  }
  /** Where damage numbers go: the box of the damage-number batch that follows the content layer. */
  get hurtNode(): WorldLayers['hurtNode'] {
    return this.layers.hurtNode;
  }
  /** Where heal numbers go. */
  get resumeNode(): WorldLayers['resumeNode'] {
    return this.layers.resumeNode;
  }
  get map2d(): WorldLayers['map2d'] {
    return this.layers.map2d;
  }

  /**
   * With the defaults the limit is 1600 − 50 = 1550. A locked camera at x 400.7 narrows it to
   * 1300, while one at x 700 would give 1600, which lies past the limit, so 1550 stays.
   */
  getMapRight(): number {
    const limit = this.worldWidth - this.mapRightLeft;
    const camera = this.perspective;
    if (camera instanceof Dravel2Perspective && camera.isLockLeftRight) {
      const locked = Math.trunc(camera.rect.x + 900);
      if (locked <= limit) return locked;
    }
    return limit;
  }

  /**
   * Mirrors `getMapRight`: a locked camera at x 1000 gives 100, but at x 400 the result −500 lies
   * outside the map and the margin of 50 is used.
   */
  getMapLeft(): number {
    const camera = this.perspective;
    if (camera instanceof Dravel2Perspective && camera.isLockLeftRight) {
      const locked = Math.trunc(camera.rect.x - 900);
      if (locked >= this.mapRightLeft) return locked;
    }
    return this.mapRightLeft;
  }

  override onInit(): void {
    super.onInit();
    const game = FightGame.game;
    if (game != null) game.currentWorld = this;
    const online = FightInputPorts.game.isOnlineMode();
    // The room id is common to everyone in the room, so their random sources start alike. Without
    // it the seed from the options is used, and null when there is none.
    const roomId = online ? (FightInputPorts.battle.room()?.roomInfo?.id ?? null) : null;
    this.randomUtils = new RandomUtils(roomId ?? this.options.seed ?? null);
    this.frameMG = new FrameManager();
    this.shapes = new Shapes();
    this.layers = new WorldLayers(this);
    this.addEventListener(GameEvent.PLAY_SOUND, (e) => this.onPlaySound(e as GameEvent));
    const ui = game?.uiAssets ?? null;
    if (ui != null) {
      ui.stopBGMusic();
      ui.playBGMusic('Fight');
    }
  }

  // ---- Loading ---------------------------------------------------------------------------------

  getCurrentLoadRoles(): RoleDataItem[] | null {
    return this._loadRoles;
  }

  loadWorldMap(name: string): void {
    FightGame.worldAssets?.loadMap(name);
  }

  loadRoleAssets(row: RoleDataItem): void {
    const assets = FightGame.worldAssets;
    if (assets == null) return;
    assets.loadRole(String(row.getString('角色ID') ?? ''));
    const bound = row.getString('人物绑定');
    if (bound != null && bound !== '') assets.loadRole(bound);
    const files = (row.shader as { file?: unknown } | null)?.file;
    // `typeof null` is also "object", so null has to be ruled out before the values are read.
    if (typeof files === 'object' && files !== null) {
      for (const path of Object.values(files as Record<string, unknown>)) assets.loadFile(String(path));
    }
  }

  loadWorldAssets(rows: RoleDataItem[]): void {
    const assets = FightGame.worldAssets;
    if (assets == null) {
      this.onWorldLoadError('没有战斗资源');
      return;
    }
    // Set before the script files are queued below, so that their extension is known by then.
    assets.extPasrer.set('datagz', 'txt');
    // Remembered for `onResetLoad`, which repeats the load, and for the picture check at its end.
    this._loadRoles = rows;
    for (const row of rows) this.loadRoleAssets(row);
    assets.loadFile('assets/map/mapimage.png');
    for (const name of SYSTEM_ATLASES) assets.loadTextures('assets/system/' + name + '.png', 'assets/system/' + name + '.xml');
    assets.loadTextures('res/ui/KO.png', 'res/ui/KO.xml');
    for (const face of SKY_FACES) assets.loadFile('assets/map/3d/snow/sky_' + face + '.jpg');
    for (const row of rows) {
      const id = String(row.getString('角色ID') ?? '');
      // The same spelling that `addRole` uses to look the script text up: "AKA" and "aka" both
      // become "Aka". Change the two together, or scripts load under names that are not found.
      const name = id.charAt(0).toUpperCase() + id.substring(1).toLowerCase();
      if (row.getBool('扩展') === true) assets.loadFile('roles/' + name + '.datagz');
      if (row.getBool('独立AI') === true) assets.loadFile('roles/' + name + 'AI.datagz');
    }
    ZBuilder.bindAssets(assets as never);
    this.startLoad(assets);
  }

  /**
   * Starts the fight set. Right after a fight left mid-load the set still ends its stopped
   * stage and refuses to start: the start is tried again on the next frames until it takes.
   */
  private startLoad(assets: WorldAssets): void {
    // A retry queued before the release ends here, so the chain of retries stops with the world.
    if (this.released) return;
    try {
      assets.start(
        (p) => {
          if (this.released) return;
          Trace.log(LOG, '载入进度：', p);
          // A picture on no page would fail inside the fight on every tick that shows it.
          const fault = p === 1 ? checkLoadedFighters(this.loadedRoleIds()) : null;
          // Reported in place of the final progress, so `onWorldReady` does not see 1 and the map
          // is not built.
          if (fault != null) {
            this.onWorldLoadError(fault);
            return;
          }
          this.onWorldReady(p);
        },
        (message) => {
          if (!this.released) this.onWorldLoadError(String(message));
        },
      );
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      // The refusal is known by its text alone. If the asset set worded it differently, a load
      // that just needs another try would be reported as failed.
      if (!message.includes('still loading')) {
        this.onWorldLoadError(message);
        return;
      }
      this.retryLoad(() => this.startLoad(assets));
    }
  }

  /** The fighter ids the last load asked for: each row's own and its bound fighter. */
  loadedRoleIds(): string[] {
    // Repeated ids stay in the list: two rows with the same fighter name it twice.
    const ids: string[] = [];
    for (const row of this._loadRoles ?? []) {
      ids.push(String(row.getString('角色ID') ?? ''));
      const bound = row.getString('人物绑定');
      if (bound != null && bound !== '') ids.push(bound);
    }
    return ids;
  }

  /** Calls again later; the framework's next frame by default. */
  retryLoad(call: () => void): void {
    Lib.nextFrameCall(call);
  }

  /** A failed load: logged; mode worlds show it and leave the fight. */
  onWorldLoadError(message: string): void {
    Trace.log(LOG, '加载失败：' + message);
  }

  /**
   * Drops what was loaded and queues the same rows again; before a first load there are no rows
   * and it only unloads.
   */
  onResetLoad(): void {
    FightGame.worldAssets?.unloadAll();
    if (this._loadRoles != null) this.loadWorldAssets(this._loadRoles);
  }

  onWorldReady(progress: number): void {
    // Lower values are mere progress; the map is built at exactly 1.
    if (progress === 1) this.onAddMapRound();
  }

  nextLevel(): void {}

  // ---- Fighters --------------------------------------------------------------------------------

  addRole(id: string, troop: number, x: number, y: number, row: RoleDataItem | null = null): Role {
    // A given row wins over the one stored for the id, and an empty row stands in when neither
    // exists, so the code below can read from `data` regardless.
    const data = row ?? FightGame.getRoleDataItem(id) ?? new RoleDataItem({});
    const name = id.charAt(0).toUpperCase() + id.substring(1).toLowerCase();
    const text = FightGame.roleAssets?.getString?.(name) ?? null;
    const host = FightScripts.host;
    let role: Role;
    if (text != null && host != null) {
      const read = host.parseMiniHaxe(text).xml;
      // The parser may hand back text or a finished tree; both end up as a tree here.
      const doc = typeof read === 'string' ? XmlUtils.parse(read) : (read as XmlDocument | XmlElement);
      const root = XmlUtils.firstElement(doc);
      if (root == null) throw new Error('World.addRole: the script of ' + name + ' has no element');
      // The script's own root tag is replaced, so the builder makes a fighter of `roleClassName`
      // whatever tag the script was written with.
      const renamed = renameElement(root, this.roleClassName);
      Trace.log(LOG, new XMLSerializer().serializeToString(renamed));
      role = ZBuilder.build(renamed, this.worldNode, [id, data]).display as Role;
    } else {
      role = this.createPlainRole(id, data);
      this.worldNode.addChild(role);
    }
    role.exttag = name;
    role.roleData.iconId = data.getInt('头像', 0);
    // World, troop and place are set before `onWorldInit`, so the init can rely on them. The id
    // comes after it, and an init that reads `roleid` still sees the old value.
    role.world = this;
    role.troop = troop;
    role.x = x;
    role.y = y;
    role.onWorldInit();
    role.roleid = this.uid;
    this.uidRoles.set(this.uid, role);
    this.uid++;
    this.roles.push(role);
    let side = this.troopRoles.get(troop);
    if (side == null) {
      side = [];
      this.troopRoles.set(troop, side);
    }
    side.push(role);
    return role;
  }

  /** A fighter of `roleClassName`; the fighter base while that class is not registered, so the fight still runs. */
  private createPlainRole(id: string, data: RoleDataItem): Role {
    // Looked up anew for each fighter, so a class registered later is used from then on.
    if (this.registry.has(this.roleClassName)) return this.registry.create(this.roleClassName, [id, data]) as Role;
    if (!this.reportedNoClass) {
      this.reportedNoClass = true;
      Trace.error(LOG, 'the fighter class "' + this.roleClassName + '" is not registered; fighters are made without their pictures');
    }
    return new Role(id, data);
  }

  removeRole(role: Role): void {
    // A fighter without a parent counts as removed already, which makes a second call harmless.
    if (role.parent == null) return;
    detach(role);
    removeFrom(this.roles, role);
    const side = this.troopRoles.get(role.troop);
    if (side != null) removeFrom(side, role);
    role.destroy();
    // The entry goes only if it still points to this fighter, so another one put under the same id
    // stays reachable for keys.
    if (this.uidRoles.get(role.roleid) === role) this.uidRoles.delete(role.roleid);
  }

  /**
   * The closure runs at the start of the next tick that really runs, before keys and fighters.
   * While the world is paused or waits for key frames, it waits too.
   */
  nextTickCall(closure: () => void): void {
    this.nextTick.push(closure);
  }

  // ---- Ticks -----------------------------------------------------------------------------------

  override onFrame(): void {
    // Stands before the pause test, since the fade has to go on while the logic rests.
    this.tweenClock += FRAME_MS;
    this.tweens.update(this.tweenClock);
    if (this._pause || this.stage == null) return;
    const frameMG = this.frameMG;
    if (frameMG.online) frameMG.onAyncKey();
    // At 30 frames a second this extra tick keeps the fight at its normal speed of 60 ticks.
    if (this.stage.frameRate !== 60) this.onWorldUpdate();
    this.onWorldUpdate();
    if (frameMG.online) {
      // Turns the delay from milliseconds into ticks: 50 ms give 50 / 1000 × 60 = 3. That many
      // received frames are left waiting as a buffer.
      const delay = Math.trunc((FightInputPorts.battle.getDelay() / 1000) * 60);
      // A long backlog is worked off over several displayed frames, so one frame does not freeze
      // the picture. With 40 waiting and a delay of 3, the normal tick and 30 more run, and 9
      // remain.
      for (let n = 0; n < MAX_CATCH_UP && frameMG.currentCacheFrame - frameMG.currentFrame > delay; n++) {
        if (!this.onWorldUpdate()) break;
      }
    }
    // Counted in displayed frames and not ticks. The decrement below follows in the same frame, so
    // 5 becomes 4 at once and the next emptying comes 5 frames later.
    if (this._soundTime <= 0 && this._sounds.length > 0) {
      this._sounds = [];
      this._soundTime = SOUND_WINDOW;
    }
    this._soundTime--;
  }

  onNotFrameWorldUpdate(): void {}

  /** One logic tick; false when the key schedule has none to run. */
  onWorldUpdate(): boolean {
    const frameMG = this.frameMG;
    // Nothing of the world may move before this test: a tick without its key frame would run ahead
    // of the other end.
    if (!frameMG.update()) {
      this.onNotFrameWorldUpdate();
      return false;
    }
    // The list is swapped for a new one before the closures run, so a closure that queues another
    // puts it off to the following tick instead of prolonging this loop.
    const queued = this.nextTick;
    if (queued.length > 0) {
      this.nextTick = [];
      for (const closure of queued) closure();
    }
    // A restart happens here, ahead of keys and fighters, so the rest of this tick already belongs
    // to the new round.
    this.stepKnockOut();
    this.map2d?.onFrame();
    this.checkLowRate();
    if (this.isStartFrame) this.startFrame++;
    const keys = frameMG.readFrame();
    if (keys != null) {
      // Map order depends on which keys arrived first, and that may differ between the two ends;
      // sorting makes it the same. The comparison is numeric because the default sort compares
      // text and would put 10 before 2.
      for (const id of [...keys.roleDowns.keys()].sort((a, b) => a - b)) {
        const role = this.uidRoles.get(id);
        if (role == null) continue;
        for (const code of keys.roleDowns.get(id)!) role.onKeyDown(code);
      }
      // A second loop, so that every press of the tick is delivered before the first release,
      // across all fighters.
      for (const id of [...keys.roleUps.keys()].sort((a, b) => a - b)) {
        const role = this.uidRoles.get(id);
        if (role == null) continue;
        for (const code of keys.roleUps.get(id)!) role.onKeyUp(code);
      }
    }
    // Runs over a copy: a fighter added meanwhile starts with the next tick, and one removed
    // meanwhile does not shift the others past their turn.
    for (const role of [...this.roles]) role.onFrame();
    this.stepEffects();
    for (const update of [...this.updates]) update.onFrame();
    // Comes after the fighters, effects and updates have moved, so contacts are judged on this
    // tick's places and not on a mixture with the last one's.
    runContactPass(this.shapes, this.roles.slice());
    this.perspective?.onFrame();
    // After the camera step, so that the layers copy the camera's place of this tick.
    this.onMapSync();
    // Asked only while the round runs, so a subclass that sets `isOver` at the knock-out does not
    // trigger it again.
    if (!this.isOver) this.onCheakGameOver();
    return true;
  }

  /**
   * Each effect in the list when its turn comes ticks once: one that leaves (it disposes
   * itself) costs no later one its turn, and effects added during the pass tick in it.
   */
  private stepEffects(): void {
    // Remembers who had a turn. The search starts over from the front when an effect has left, and
    // without this set the earlier ones would tick twice.
    const done = new Set<WorldEffect>();
    const list = this.skills;
    let i = 0;
    while (i < list.length) {
      const effect = list[i]!;
      if (done.has(effect)) {
        i++;
        continue;
      }
      done.add(effect);
      effect.onFrame();
      // Whatever left at or before this place shifted the list: find the next one not yet run.
      const at = list.indexOf(effect);
      // With a, b, c and b taking a out, b moves from index 1 to 0 and the next index is 1, which
      // is c. If b leaves itself it is not found, and the scan restarts at 0 and skips a as done.
      i = at >= 0 ? at + 1 : 0;
    }
  }

  private checkLowRate(): void {
    const stage = this.stage;
    // A rate from the options comes first, then the overlay's measurement, then −1.
    const rate = this.options.displayRate?.() ?? Start.current?.fps?.getFps() ?? -1;
    // −1: nothing measured yet (or no overlay); only a measured rate counts.
    if (!this.unLowFPS && stage != null && stage.frameRate === 60 && rate >= 0 && rate < 50 && !this.frameMG.online) {
      this._lowFpsCount++;
      // The 61st slow tick in a row makes the switch. From then on the stage no longer runs at 60,
      // so the counter falls back to 0 and the rate stays at 30.
      if (this._lowFpsCount > 60) stage.frameRate = 30;
    } else {
      this._lowFpsCount = 0;
    }
  }

  private stepKnockOut(): void {
    const ko = this._koAnimation;
    if (ko != null) {
      // One picture for two key frames. At index 19 the animation is made invisible but kept until
      // the restart takes it off.
      if (ko.currentFrame < 19 && this.frameMG.currentFrame % 2 === 0) ko.nextFrame();
      else if (ko.currentFrame >= 19) ko.alpha = 0;
    }
    // Tests for reached or passed, so the restart takes place in the first tick at or after the
    // planned one.
    if (this._restartFrame < 0 || this.frameMG.currentFrame < this._restartFrame) return;
    this._restartFrame = -1;
    if (ko != null) detach(ko);
    this._koAnimation = null;
    const host = this.parent;
    const cover = new ZQuad();
    cover.color = 0;
    cover.alpha = 1;
    cover.set_width(this.getStageWidth());
    cover.set_height(this.getStageHeight());
    // Put into the world's parent, so it lies outside the world and hides the reset that follows
    // in the same tick.
    host?.addChild(cover);
    this.onStartGame();
    // Lasts 1000 ms of `tweenClock`, about 60 displayed frames. The start time has to be given:
    // the library would otherwise begin at its own clock, which has nothing to do with the one
    // passed to `update`.
    const tween: Tween<ZQuad> = new Tween(cover, this.tweens)
      .to({ alpha: 0 }, 1000)
      .onComplete(() => {
        detach(cover);
        this.tweens.remove(tween);
      })
      .start(this.tweenClock);
  }

  onMapSync(): void {
    this.layers.onMapSync();
  }

  onCheakGameOver(): void {}

  onGameEnd(_result: unknown): void {}

  // ---- Rounds ----------------------------------------------------------------------------------

  onGameOver(): void {
    // A knock-out at counter 11 plans the restart for 191. It is set before the pictures are
    // looked up, so the round restarts without them too.
    this._restartFrame = this.frameMG.currentFrame + RESTART_TICKS;
    const atlas = FightGame.worldAssets?.getTextureAtlas('KO') ?? null;
    // Follows the atlas's order of names, which is the order the pictures play in; names without a
    // picture drop out.
    const frames = (atlas?._names ?? []).map((n) => atlas!.getBitmapDataFrame!(n)).filter((f) => f != null);
    if (frames.length === 0) {
      Trace.error(LOG, 'the knock-out atlas "KO" has no pictures; the round restarts without it');
    } else {
      const ko = ZAnimation.createAnimation(60, frames as never);
      ko.scaleX = 2;
      ko.scaleY = 2;
      this.parent?.addChild(ko);
      // The width is read after the scale of 2 is set, and half of it is taken off the middle of
      // the stage.
      ko.x = this.getStageWidth() / 2 - ko.width / 2;
      ko.y = this.getStageHeight() / 2 - ko.height / 2;
      this._koAnimation = ko;
    }
    const ui = FightGame.game?.uiAssets ?? null;
    // The fight set's own sound wins, and the UI set plays it only when the fight set has none.
    if (FightGame.worldAssets?.getSound?.(KO_SOUND) != null) FightGame.worldAssets.playSound(KO_SOUND);
    else ui?.playSound(KO_SOUND);
  }

  /** Round reset: the pictures leave the display, and their polygons leave `shapes`. */
  onStartGame(): void {
    // Replaces the troop lists here and `updates` at the end, while `roles`, `skills` and
    // `uidRoles` keep their entries. A mode that starts the round with new fighters has to empty
    // those itself.
    this.troopRoles = new Map();
    this.startFrame = 0;
    this._restartFrame = -1;
    this.frameMG.timer.reset();
    // Also lifts a pause, so a new round does not begin frozen.
    this.resumeGame();
    for (const effect of this.skills) {
      detach(effect);
      this.dropPolygons(effect);
    }
    for (const role of this.roles) {
      detach(role);
      this.dropPolygons(role);
      const body = role.body;
      // The fighter's `body` is a shape apart from those its `hitBody` holds, so it is taken out
      // separately; left in, it would stay in `shapes` from round to round.
      if (body != null) this.shapes.remove(body);
    }
    for (const update of this.updates) detach(update as unknown as DisplayObject);
    this.updates = [];
  }

  private dropPolygons(owner: unknown): void {
    // Both steps are optional, so an effect without a `hitBody` passes through unchanged.
    (owner as { hitBody?: { clear?(): void } }).hitBody?.clear?.();
  }

  // ---- Sounds, pause, queries ------------------------------------------------------------------

  onPlaySound(event: GameEvent): void {
    const data = event.data as { role?: Role | null; name?: string } | null;
    const name = data?.name;
    const assets = FightGame.worldAssets;
    // Paused requests are dropped and not kept for later, and so are names for which the fight set
    // has no sound.
    if (name == null || assets?.getSound?.(name) == null || this._pause) return;
    const role = data?.role ?? null;
    if (role != null) {
      if (role.actionName === '受伤') return;
      // A fighter's sounds skip the window, so two hits in one frame both play. The channel is
      // bound to the action under way; without one the sound still plays, unbound.
      const channel = assets.playSound(name);
      const action = role.getCurrentAction();
      if (action != null) role.currentSoundChannel.bindSoundChannel(action, channel as never);
      return;
    }
    // One play per name until the window is emptied: three requests in the same frame give one
    // sound.
    if (this._sounds.includes(name)) return;
    this._sounds.push(name);
    assets.playSound(name);
  }

  pauseGame(): void {
    this._pause = true;
  }

  isPause(): boolean {
    return this._pause;
  }

  resumeGame(): void {
    this._pause = false;
    FightGame.game?.morvosdk?.closeBannerAd();
  }

  /**
   * Measures along x only. As an enemy search it passes over the same troop, fighters with a life
   * of exactly 0 and, unless asked for, invincible ones. As a friend search it tests nothing but
   * the troop.
   */
  findRole(role: Role, enemy = true, withInvincible = false, maxDistance = 0): Role | null {
    let best: Role | null = null;
    let bestDistance = 0;
    for (const other of this.roles) {
      if (other === role) continue;
      if (enemy) {
        if (other.troop === role.troop || other.roleData.hp === 0) continue;
        if (!withInvincible && other.isInvincible) continue;
      } else if (other.troop !== role.troop) {
        continue;
      }
      const distance = Math.abs(other.x - role.x);
      // Strictly nearer, so at equal distance the earlier fighter in `roles` stays. That list's
      // order therefore matters for the outcome of a fight.
      if (best == null || distance < bestDistance) {
        best = other;
        bestDistance = distance;
      }
    }
    // The limit itself is outside: 99 passes a limit of 100 and 100 does not. 0 stands for no
    // limit.
    if (best != null && maxDistance !== 0 && !(bestDistance < maxDistance)) return null;
    return best;
  }

  findSkill(owner: unknown, name: string): WorldEffect | null {
    // The first match in list order wins when a fighter has several effects under one name.
    return this.skills.find((s) => s.data?.findName === name && s.role === owner) ?? null;
  }

  // ---- Display side ----------------------------------------------------------------------------

  onAddMapRound(): void {
    this.layers.onAddMapRound();
  }

  bindIndex(role: Role, index: number): void {
    this.layers.bindIndex(role, index);
  }

  bindBGImage(name: string): void {
    this.layers.bindBGImage(name);
  }

  addRoleDisplay(picture: BatchPicture): void {
    this.layers.roleMaps.add(picture);
  }
  removeRoleDisplay(picture: BatchPicture): void {
    this.layers.roleMaps.remove(picture);
  }
  addSkillDisplay(picture: BatchPicture, bottom = false): void {
    (bottom ? this.layers.bottomMaps : this.layers.topMaps).add(picture);
  }
  /**
   * `bottom` has to be the value given when the picture was added, or the removal goes to the
   * other set of maps and the picture stays.
   */
  removeSkillDisplay(picture: BatchPicture, bottom = false): void {
    (bottom ? this.layers.bottomMaps : this.layers.topMaps).remove(picture);
  }
  addShadow(picture: BatchPicture): void {
    this.layers.shadowMaps.add(picture);
  }
  removeShadow(picture: BatchPicture): void {
    this.layers.shadowMaps.remove(picture);
  }
  applyTmxMap(map: Parameters<WorldLayers['applyTmxMap']>[0]): void {
    this.layers.applyTmxMap(map);
  }

  // ---- Release ---------------------------------------------------------------------------------

  override onSceneRelease(): void {
    super.onSceneRelease();
    // Set before the assets are unloaded, so a callback set off by the unloading already finds the
    // world released.
    this.released = true;
    // The rate belongs to the stage and not to this world; the fallback may have left it at 30 for
    // whatever scene comes next.
    if (this.stage != null) this.stage.frameRate = 60;
    this.layers?.releaseBGImage();
    Main3D.remove3DMap();
    detach(this);
    this.setFrameEvent(false);
    FightGame.worldAssets?.unloadAll();
    SoundChannelManager.current.stopAllEffectAndMusic();
    const game = FightGame.game;
    // A newer world may have entered itself in its `onInit` by now, and that entry must not be
    // wiped.
    if (game != null && game.currentWorld === this) game.currentWorld = null;
  }

}

/** Takes the object off its parent, when it has one. */
function detach(child: DisplayObject): void {
  const parent = (child as { parent?: { removeChild(c: DisplayObject): unknown } | null }).parent;
  parent?.removeChild(child);
}

function removeFrom<T>(list: T[], item: T): void {
  // An absent item gives −1, which `splice` would take as the last place, so it is tested first.
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/** The element under another tag, with its attributes and children, in its place. */
function renameElement(el: XmlElement, tag: string): XmlElement {
  // An element's tag cannot be changed, so a new element from the same document takes its place.
  const out = el.ownerDocument!.createElement(tag);
  for (let i = 0; i < el.attributes.length; i++) {
    const attr = el.attributes.item(i)!;
    out.setAttribute(attr.name, attr.value);
  }
  // Appending a node moves it, so the old element loses its first child each time round and the
  // loop ends when it is empty.
  while (el.firstChild != null) out.appendChild(el.firstChild);
  el.parentNode?.replaceChild(out, el);
  return out;
}
