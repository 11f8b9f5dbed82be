/**
 * A fighter of the battle world: a fixed-rate machine that steps through the actions of its
 * definition one tick at a time, choosing its base action from its keys and its hurt state,
 * running skills, and asking its script at fixed points. Motion lives in RoleMotion, key input
 * in RoleKeys; this class keeps the design's member names and delegates.
 */
import { Trace } from '../shell/utils/Trace';
import type { CollisionShape } from '../platform/collision/CollisionShape';
import type { TilemapRole } from '../shell/display/TilemapLoader';
import type { BodyCollistion } from './data/BodyCollistion';
import { FightData } from './data/FightData';
import { HitBodyData } from './data/HitBodyData';
import type { HitFighter } from './data/HitActors';
import type { RoleActionData } from './data/RoleActionData';
import { RoleData } from './data/RoleData';
import type { RoleDataItem } from './data/RoleDataItem';
import type { RoleFrameData } from './data/RoleFrameData';
import { RoleXmlData } from './data/RoleXmlData';
import { SoundChannelData } from './data/SoundChannelData';
import { AttackDisplay, traceHaxeError } from './AttackDisplay';
import { FightGame } from './FightGame';
import { GameEvent } from './GameEvent';
import { KEY_A, KEY_D, KEY_S } from './input/KeyCodes';
import type { KeyRole } from './input/KeyManager';
import * as Keys from './RoleKeys';
import * as Motion from './RoleMotion';
import * as Hits from './RoleHits';
import * as Pictures from './RolePictures';
import { buildAiScript } from './RoleAiScript';

/** The computer controller as the fighter drives it. */
export interface RoleAiCore {
  /** Whether the controller plays; the key manager reads it. */
  enbed: boolean;
  /** The built AI script object, or null. */
  aiHaxe: unknown;
  /** Decides this tick's keys; they arrive in a later tick. */
  onFrame(role: Role): void;
}

/** The prefixes of the wind-up and recovery variants of an action. */
export const WIND_UP = '[前摇]';
export const RECOVERY = '[后摇]';

const LOG = 'Role';

export class Role extends AttackDisplay implements HitFighter, KeyRole, TilemapRole {
  /** The one sound request every fighter fills and sends to its world. */
  static readonly SOUND_EVENT = new GameEvent(GameEvent.PLAY_SOUND);

  // Identity and links.
  tag: string;
  exttag = '';
  roleid = 0;
  troop = 0;
  roleData: RoleData;
  fightData: FightData | null = null;
  shaderData: { class: unknown; file: unknown } | null = null;
  currentSoundChannel = new SoundChannelData();
  bodyCollistion: BodyCollistion | null = null;
  hitBody: HitBodyData;
  _aicore: RoleAiCore | null = null;

  // Action state.
  actionName = '';
  currentFrame = 0;
  fps60floatFrame = 0;
  timeScale = 1;
  isSkill = false;
  rollforwardAction = true;
  rollforwardActionName: string | null = null;
  _isStop = false;
  _stopTime = 0;
  _keyEff = 0;
  _pauseTime = 0;
  _force = 0;

  // Input.
  _key: number[] = [];
  _inputKey: number[] = [];
  _downTime = 0;
  _run = false;
  _autoPushKeyCommandKey: Map<string, string> | null = null;

  // Motion and hit state.
  _jumpYMath = 0;
  _jumpTime = 0;
  isBackJump = false;
  _hitYTimes = 0;
  hitX = 0;
  hitY = 0;
  defenceHitX = 0;
  straight = 0;
  invincible = 0;
  _cardFrame = 0;
  _curMaxCardFrame = 0;
  beHitCount = 0;
  hitCount = 0;
  _hitResume = 0;
  _hitResume2 = 0;
  /** The effect that landed the last hit; null after a hit of the fighter's own body. */
  lastHitEffect: unknown = null;
  isSkillEffectHit = false;
  lastMoveX = 0;
  lastMoveY = 0;
  moveSpeedScale = 1;
  resumeHpTimes = 0;
  allowQuickJump = true;
  _isCanQuickJump = true;
  delAutoRemove = false;

  // Clocks.
  _efftime = 0;
  _roleframe = 0;

  constructor(tag: string, row: RoleDataItem | null = null) {
    super();
    if (row?.shader != null) this.shaderData = JSON.parse(JSON.stringify(row.shader)) as { class: unknown; file: unknown };
    this.tag = tag;
    this.roleData = new RoleData(tag);
    this.hitBody = new HitBodyData();
  }

  // ---- Properties ------------------------------------------------------------------------------

  get aiCore(): RoleAiCore | null {
    return this.get_aiCore();
  }
  set aiCore(core: RoleAiCore | null) {
    this.set_aiCore(core);
  }
  get_aiCore(): RoleAiCore | null {
    return this._aicore;
  }
  /** Stores the controller and, the first time, builds its AI script from the fight's text exttag + "AI". */
  set_aiCore(core: RoleAiCore | null): RoleAiCore | null {
    this._aicore = core;
    if (core == null || core.aiHaxe != null) return core;
    buildAiScript(this, core);
    return core;
  }

  get cardFrame(): number {
    return this.get_cardFrame();
  }
  set cardFrame(value: number) {
    this.set_cardFrame(value);
  }
  get_cardFrame(): number {
    return this._cardFrame;
  }
  /** A hit stop shortened to 0.9 of its request, the fraction dropped. */
  set_cardFrame(value: number): number {
    this._cardFrame = Math.trunc(0.9 * value);
    this._curMaxCardFrame = this._cardFrame;
    return value;
  }

  get maxCardFrame(): number {
    return this.get_maxCardFrame();
  }
  get_maxCardFrame(): number {
    return this._curMaxCardFrame;
  }

  get maxFrame(): number {
    return this.get_maxFrame();
  }
  get_maxFrame(): number {
    return this.getRoleXmlData()?.getActionData(this.actionName)?.frames.length ?? 0;
  }

  get isHurt(): boolean {
    return this.get_isHurt();
  }
  /** Stunned; asking while stunned ends the skill a hit interrupted. */
  get_isHurt(): boolean {
    if (this.straight > 0) {
      this.isSkill = false;
      return true;
    }
    return false;
  }

  /** Stunned, without the skill-ending side effect: for displays, which must not change the fight. */
  get isStunned(): boolean {
    return this.straight > 0;
  }

  get isForce(): boolean {
    return this.get_isForce();
  }
  get_isForce(): boolean {
    return this._force !== 0;
  }

  get isBolwJump(): boolean {
    return this.get_isBolwJump();
  }
  set isBolwJump(value: boolean) {
    this.set_isBolwJump(value);
  }
  get_isBolwJump(): boolean {
    return this._hitYTimes > 1;
  }
  set_isBolwJump(value: boolean): boolean {
    if (!value) this._hitYTimes = 0;
    else if (this._hitYTimes < 2) this._hitYTimes = 2;
    return value;
  }

  get isJump(): boolean {
    return this.get_isJump();
  }
  get_isJump(): boolean {
    const map = this.world?.tmxMapDisplay ?? null;
    return map != null ? !map.isHitMap(this) : this.y < Motion.GROUND_Y;
  }

  get body(): CollisionShape | null {
    return this.get_body();
  }
  get_body(): CollisionShape | null {
    return this.bodyCollistion?.body ?? null;
  }

  get isCanForce(): boolean {
    return this.get_isCanForce();
  }
  get_isCanForce(): boolean {
    const action = this.getCurrentAction();
    if ((action?.key ?? '').includes('O') || action?.notCanFocre === true) return false;
    return this.onIsCanForce();
  }

  get isCanQuickJump(): boolean {
    return this.get_isCanQuickJump();
  }
  set isCanQuickJump(value: boolean) {
    this.set_isCanQuickJump(value);
  }
  get_isCanQuickJump(): boolean {
    return this._isCanQuickJump ? this.allowQuickJump : false;
  }
  set_isCanQuickJump(value: boolean): boolean {
    this._isCanQuickJump = value;
    return value;
  }

  get isInvincible(): boolean {
    return this.get_isInvincible();
  }
  get_isInvincible(): boolean {
    return this.onCheakInvincible();
  }

  // ---- Asking the script -----------------------------------------------------------------------

  /** Whether the current skill may be cancelled: the script's answer, else fewer cancels than `force` and picture 3 on. */
  onIsCanForce(): boolean {
    const answer = this.callHaxeFunc('onIsCanForce');
    if (answer != null) return answer === true;
    return this._force < this.roleData.force && this.currentFrame >= 3;
  }

  /** Freezes the fighter; only the script's onFrame still runs. */
  pauseFrame(seconds: number): void {
    this._pauseTime = Math.floor(60 * seconds + 0.5);
  }

  /** The script's answer, else: blink pictures 2 to the second to last, always during get-up, else while invincible ticks remain. */
  onCheakInvincible(): boolean {
    const answer = this.callHaxeFunc('onCheakInvincible');
    if (answer != null) return answer === true;
    if (this.actionName === '瞬步') return this.currentFrame >= 2 && this.currentFrame <= this.maxFrame - 2;
    if (this.actionName === '起身') return true;
    return this.invincible > 0;
  }

  getInputKey(): number[] {
    return this._inputKey;
  }

  /** Whether the current action is a super: the script's answer, else its command key holds "O". */
  isOSkill(): boolean {
    const answer = this.callHaxeFunc('isOSkill');
    if (answer != null) return answer === true;
    return (this.getCurrentAction()?.key ?? '').includes('O');
  }

  /** Guarding (against that attacker when one is given): facing it, in "防御", with 5 effort. */
  isDefense(attacker: { x: number } | null = null): boolean {
    if (attacker != null) {
      if (this.scaleX === -1 && attacker.x > this.x) return false;
      if (this.scaleX === 1 && attacker.x < this.x) return false;
    }
    return this.actionName === '防御' && this.roleData.effort >= 5;
  }

  // ---- Creation and rounds ---------------------------------------------------------------------

  override onInitBuilder(): void {
    super.onInitBuilder();
  }

  /** The world added the fighter: its display, "待机", then the script's onInit. */
  onWorldInit(): void {
    this.createDisplay();
    this.playAction('待机');
    this.runScriptFunction('onInit');
  }

  /** Round start: a fresh record, or what the previous round's fighter of this slot hands on. */
  initFightData(previous: Role | null): void {
    if (previous == null) {
      this.fightData = new FightData(this.tag);
    } else {
      if (previous.roleData.hp > 0) {
        this.roleData = previous.roleData;
        this.roleData.cd.clear();
        this.changeRoleTag(previous.tag);
      } else {
        this.roleData.mp = previous.roleData.mp;
        this.roleData.mpPoint = previous.roleData.mpPoint;
      }
      this.fightData = previous.fightData;
      this.extendData = previous.extendData;
    }
    this.callHaxeFunc('initFightData', [previous]);
  }

  playEnterAction(): boolean {
    if (this.getRoleXmlData()?.getActionData('入场动作') == null) return false;
    this.playSkill('入场动作');
    return true;
  }

  playEndAction(): boolean {
    return false;
  }

  /** Switches to another definition's pictures and actions; the attributes stay. */
  changeRoleTag(tag: string): void {
    if (tag === this.tag) return;
    this.breakAction();
    this.tag = tag;
    this.actionName = '待机';
    this.currentFrame = -1;
    this.createDisplay();
  }

  /** The picture and hurt body; the atlas fighter makes them. */
  createDisplay(): void {}

  getDisplayObject(): unknown {
    return null;
  }

  // ---- Keys (RoleKeys) -------------------------------------------------------------------------

  onKeyDown(code: number): void {
    Keys.onKeyDown(this, code);
  }
  onKeyUp(code: number): void {
    Keys.onKeyUp(this, code);
  }
  onKeyUpAll(): void {
    Keys.onKeyUpAll(this);
  }
  isKeyDown(code: number): boolean {
    return this._key.includes(code);
  }
  isRuning(): boolean {
    return this.getRoleXmlData()?.getActionData('跑步') != null && this._run;
  }
  onSkillUesCheak(name: string): boolean {
    return Keys.onSkillUesCheak(this, name);
  }
  onQuickJump(): void {
    this.callHaxeFunc('onQuickJump');
  }
  playSkillByKey(code: number): void {
    Keys.playSkillByKey(this, code);
  }
  setLandSkillAutoPushKey(command: string, suffix: string): void {
    Keys.putAutoPushKey(this, '__' + command, suffix);
  }
  setAirSkillAutoPushKey(command: string, suffix: string): void {
    Keys.putAutoPushKey(this, '_' + command, suffix);
  }
  setAirLandAutoPushKey(command: string, suffix: string): void {
    this.setAirSkillAutoPushKey(command, suffix);
    this.setLandSkillAutoPushKey(command, suffix);
  }
  setAllSkillAutoPushKey(command: string, suffix: string): void {
    for (const prefix of ['', 'S', 'W']) this.setAirLandAutoPushKey(prefix + command, suffix);
  }
  clearAllAutoPushKey(text: string | null = null): void {
    Keys.clearAllAutoPushKey(this, text);
  }
  autoPushKey(command: string): string {
    return Keys.autoPushKey(this, command);
  }

  // ---- Motion (RoleMotion) ---------------------------------------------------------------------

  jump(speed: number, byHit = false): void {
    Motion.jump(this, speed, byHit);
  }
  moveX(dx: number): void {
    Motion.moveX(this, dx);
  }
  moveY(dy: number): void {
    Motion.moveY(this, dy);
  }
  onRoleFrame(): void {
    Motion.onRoleFrame(this);
  }
  updatePostion(): void {
    Motion.updatePostion(this);
  }
  getJumpTime(): number {
    return this._jumpTime;
  }
  setJumpTime(n: number): void {
    this._jumpTime = n;
  }

  /** The hit check of the live attack body against what the last contact pass found; then the limits. */
  onRoleAttack(): void {
    const live = this.hitBody.hitBody;
    if (live != null) {
      live.setPosition(this.x, this.y);
      this.hitBody.onCheakHit(this);
    }
    this.updatePostion();
  }

  // ---- Hits (RoleHits) -------------------------------------------------------------------------

  /** Whether a touch by that attacker counts as a hit. */
  override onBeAttack(attacker: unknown): boolean {
    return Hits.onBeAttack(this, attacker as Role);
  }
  /** The fighter's own attack body landed on the target. */
  override onAttack(target: unknown): void {
    Hits.roleAttack(this, target as Role);
  }
  onDefense(attacker: Role): void {
    Hits.onDefense(this, attacker);
  }
  /** Applies damage; scripts call it to deal damage directly. Answers the damage applied. */
  onHurt(attacker: Role | null, damage: number): number {
    return Hits.onHurt(this, attacker, damage);
  }
  onHurted(target: Role, damage: number): void {
    Hits.onHurted(this, target, damage);
  }
  /** Heals; at most `max` heals a tick when max is above 0. Answers the heal. */
  onResumeHp(_source: unknown, amount: number, max = 0): number {
    return Hits.onResumeHp(this, amount, max);
  }
  /** Last thing of every landed hit, own or an effect's; for subclasses. */
  onAttackEnemy(_target: Role): void {}

  // ---- One tick --------------------------------------------------------------------------------

  /** One tick of the fighter, in the fixed order every client keeps. */
  override onFrame(): void {
    this.resumeHpTimes = 0;
    this.callHaxeFunc('onFrame');
    if (this._pauseTime > 0) {
      this._pauseTime--;
      return;
    }
    const world = this.world;
    if (world?.isStart === true && this.fightData != null) this.fightData.addCount(FightData.FRAMECOUNT, 1);
    this._aicore?.onFrame(this);
    if (this.actionName !== '起身' && this.invincible > 0) this.invincible--;
    if (!this.isSkill) this._efftime--;
    if (this._hitResume > 0) this._hitResume--;
    if (this._hitResume2 > 0) this._hitResume2--;
    if (this._efftime <= 0) this.addEffort(this.isDefense() ? 5 : 20);
    if (this._hitResume2 <= 0 && this.beHitCount > 0 && !this.isHurt) this.beHitCount = 0;
    if (this._hitResume <= 0 && this.hitCount > 0) this.hitCount = 0;
    if (this._cardFrame > 0) this._cardFrame--;
    // An unknown action, or one without pictures (a script may write either), holds the fighter.
    if (!hasPictures(this.getCurrentAction())) return;
    this.roleData.updateCD();
    this.onRoleActionChange();
    if (this._keyEff > 0) this._keyEff--;
    if (this._downTime > 0) this._downTime--;
    if (this._cardFrame <= 0) this.fps60floatFrame++;
    if (this.currentFrame === -1 || (this._cardFrame <= 0 && this.fps60floatFrame >= this.getCurrentFps60Int())) {
      if (!Pictures.stepPicture(this)) return;
    } else {
      this.onRoleFrame();
    }
    this.updatePostion();
    this.roleData.updateBuffCD();
    this.onMpPointAdd();
  }

  /** Faces the held direction when A or D is held (A first). */
  faceHeldDirection(): void {
    if (this.isKeyDown(KEY_A)) this.scaleX = -1;
    else if (this.isKeyDown(KEY_D)) this.scaleX = 1;
  }

  /** The end of the current action: a wind-up gives way to its action, once. */
  onActionEnd(): void {
    if (!this.actionName.includes(WIND_UP)) return;
    this.rollforwardAction = false;
    this.rollforwardActionName = this.actionName;
    this.playAction(this.actionName.substring(WIND_UP.length));
  }

  /** Sends the shared sound request to the world. */
  playSound(name: string): void {
    const event = Role.SOUND_EVENT;
    event.data = { role: this, name };
    this.world?.dispatchEvent(event);
  }

  /** The base action of this tick, from the hurt state, the running skill and the held keys. */
  onRoleActionChange(): void {
    if (this.roleData.tyrants > 0) this.roleData.tyrants -= 1;
    if (this.isHurt) {
      if (!(this.isBolwJump && this.isJump)) this.straight--;
      if (this.isHurt) {
        if (this.isBolwJump) this.playAction(this._jumpYMath < 0 ? '打飞' : '倒落');
        else this.playAction('受伤');
      }
      const airborne = this.isJump;
      this.moveX(this.hitX * (airborne ? 0.8 : 1));
      if (!airborne && this._cardFrame <= 0) this.hitX -= this.hitX / 10;
      return;
    }
    const sideways = this.isKeyDown(KEY_A) || this.isKeyDown(KEY_D);
    if (this.isSkill) {
      const leavable = this.actionName.includes(RECOVERY) || this.actionName === '落地';
      if (!(leavable && sideways)) return;
      this.isSkill = false;
    }
    if (this.isJump) {
      this.playAction(this._jumpYMath < 0 ? '跳跃' : '降落');
    } else if (this.isKeyDown(KEY_S)) {
      this.playAction('防御');
      this.faceHeldDirection();
    } else if (sideways) {
      this.playAction(this.isRuning() ? '跑步' : '行走');
      this.faceHeldDirection();
    } else {
      this.resetWait();
    }
  }

  /** Switches to an action, or to its wind-up or recovery variant; a missing or empty action changes nothing. */
  playAction(name: string): void {
    const xml = this.getRoleXmlData();
    const base = name === '跑步' ? '行走' : name;
    if (this.rollforwardActionName !== WIND_UP + base) this.rollforwardAction = true;
    let chosen = name;
    if (this.rollforwardAction && xml?.getActionData(WIND_UP + base) != null) {
      chosen = WIND_UP + base;
    } else if (name === '待机' && this.actionName !== '待机' && !this.actionName.includes(RECOVERY)) {
      const current = this.actionName === '跑步' ? '行走' : this.actionName;
      if (xml?.getActionData(RECOVERY + current) != null) {
        chosen = RECOVERY + current;
        this.isSkill = true;
      }
    }
    if (chosen === this.actionName || !hasPictures(xml?.getActionData(chosen) ?? null)) return;
    this.currentFrame = -1;
    this.actionName = chosen;
    this.callHaxeFunc('playAction', [chosen]);
    this.fps60floatFrame = 0;
    this.onRoleDraw();
  }

  /** Starts a skill: cool-down, skill flag, facing, the action; a super stops every fighter for a moment. */
  playSkill(name: string): void {
    if (this.roleData.isCDing(name)) return;
    const action = this.getRoleXmlData()?.getActionData(name) ?? null;
    if (action == null) {
      Trace.log(LOG + '.playSkill', 'playSkill fail:' + name + 'is null!');
      return;
    }
    this.callHaxeFunc('playSkill', [name]);
    if (action.cd > 0) this.roleData.resetCD(name, action.cd);
    this.isSkill = true;
    if (name !== '空中攻击') this.jump(0);
    if (name !== this.actionName) this.faceHeldDirection();
    this.playAction(name);
    if (this.isOSkill()) {
      this.createAttackEffect('sys_bisha', this.x, this.y - 50, 2, 0);
      for (const role of this.world?.roles ?? [this]) role.cardFrame = role.cardFrame + 16;
    }
  }

  /** Breaks the current action: no stop wait, no skill, no stun, no launch, no attack body. */
  breakAction(): void {
    this.callHaxeFunc('breakAction');
    this._isStop = false;
    this.isSkill = false;
    this.straight = 0;
    this.isBolwJump = false;
    this.hitBody.clear();
  }

  /** Stops waiting on a stop picture. */
  breakStop(): void {
    this._isStop = false;
    this._stopTime = 0;
  }

  /** Back to a base action, with the hit values and the cancel chain cleared. */
  resetWait(): void {
    const xml = this.getRoleXmlData();
    if (this.isJump) {
      this.playAction('跳跃');
    } else if (this.isKeyDown(KEY_A) || this.isKeyDown(KEY_D)) {
      const both = xml?.getActionData('跑步') != null && xml.getActionData('行走') != null;
      this.playAction(both && this._run ? '跑步' : '行走');
    } else {
      this.playAction('待机');
    }
    this.hitY = 0;
    this.hitX = 0;
    this._force = 0;
    this._hitYTimes = 0;
    this.hitBody.clear();
    this.isBackJump = false;
    this.rollforwardAction = true;
    this.callHaxeFunc('resetWait');
  }

  /** Changes the effort within 0 and its maximum; a cost larger than the effort is refused whole. */
  addEffort(delta: number): boolean {
    const data = this.roleData;
    if (!(data.effort >= Math.abs(delta) || delta > 0)) return false;
    this._efftime = 60;
    data.effort = Math.min(Math.max(data.effort + delta, 0), data.maxEffort);
    return true;
  }

  /** One energy point every 60 counted ticks. */
  onMpPointAdd(): void {
    this._roleframe++;
    if (this._roleframe % 60 === 0) this.roleData.addMPPoint(1);
  }

  /** The script hook, the picture's armour, then the action's own script function while in a skill. */
  onRoleDraw(): void {
    this.callHaxeFunc('onRoleDraw');
    this.getCurrentFrame()?.updateRoleData(this.roleData);
    if (this.isSkill && this.builder != null) {
      const key = this.getCurrentAction()?.hscriptKey ?? null;
      if (key != null) this.runScriptFunction(key);
    }
  }

  /** The effects of the current picture, each added to the fighter's parent; a missing sheet is logged and skipped. */
  onRoleEffects(): void {
    Pictures.onRoleEffects(this);
  }

  // ---- Reading the definition ------------------------------------------------------------------

  /** The fighter's definition from the fight's asset set, or null. */
  getRoleXmlData(): RoleXmlData | null {
    const data = FightGame.roleAssets?.getRoleXmlData?.(this.tag) ?? null;
    return data instanceof RoleXmlData ? data : null;
  }

  getCurrentAction(): RoleActionData | null {
    return this.getRoleXmlData()?.getActionData(this.actionName) ?? null;
  }

  /** The current picture (picture 0 while the index is -1), or null. */
  getCurrentFrame(): RoleFrameData | null {
    const frames = this.getCurrentAction()?.frames;
    if (frames == null) return null;
    return frames[this.currentFrame === -1 ? 0 : this.currentFrame] ?? null;
  }

  /** Ticks per picture of the current action, times the time scale. */
  getCurrentFps60Int(): number {
    return (this.getCurrentAction()?.getFps60Int() ?? 0) * this.timeScale;
  }

  /**
   * A script function the engine calls directly (onInit, an action's functions): skipped when
   * missing, and guarded like the hooks so a failing one cannot leave the tick half done.
   */
  runScriptFunction(name: string): void {
    const fn = this.builder?.getFunction(name) ?? null;
    if (fn == null) return;
    try {
      fn(null);
    } catch (e) {
      traceHaxeError(e);
    }
  }

  /** Leaves the world: the hurt polygon leaves the fight's shape set. */
  override destroy(): void {
    super.destroy();
    const body = this.body;
    if (body != null) this.world?.shapes.remove(body);
    this.world = null;
    this.bodyCollistion = null;
  }
}

function hasPictures(action: RoleActionData | null): boolean {
  return action != null && action.frames.length > 0;
}
