/**
 * A battle world for fights in Node, with no renderer: the engine's fighters on flat ground,
 * a seeded random source, its own frame manager and clock, the contact pass, rounds that end by
 * knock-out and restart 181 ticks later. It keeps the battle world's order of work, so a fight
 * here is what the game computes; it stands in where the game's world is not needed or not yet
 * there. Everything is the instance's own: two worlds in one process share nothing.
 */
import { runContactPass } from '../../src/fight/ContactPass';
import { AiCore } from '../../src/fight/ai/AiCore';
import { FrameManager } from '../../src/fight/input/FrameManager';
import type { FrameRoom } from '../../src/fight/input/FightInputPorts';
import { RandomUtils } from '../../src/fight/input/RandomUtils';
import type { RoleCamera, RoleTilemap, RoleWorld } from '../../src/fight/RoleWorld';
import { EventDispatcher } from '../../src/platform/display/EventDispatcher';
import type { Event } from '../../src/platform/display/Event';
import { Shapes } from '../../src/shell/collision/Shapes';
import { DisplayObjectContainer } from '../../src/shell/display/DisplayObjectContainer';
import { StandInFighter } from './StandInFighter';

/** Ticks of a round's entrance in which keys are ignored. */
const ENTRANCE = 180;
/** Ticks from a knock-out to the restart. */
const KNOCK_OUT_PAUSE = 180;

export interface HeadlessWorldOptions {
  /** Fighter ids in `roles` order; two fight one against one, four two against two (first half troop 0). */
  fighters: readonly string[];
  seed: string;
  /** Fighter ids (positions in `fighters`) played by the computer rule. */
  computer?: readonly number[];
  /** Online: the battle room this world sends to, and how many fighter ids go over it. */
  room?: FrameRoom | null;
  maxPlayerCount?: number;
}

export class HeadlessWorld implements RoleWorld {
  shapes = new Shapes();
  randomUtils: RandomUtils;
  frameMG: FrameManager;
  roles: StandInFighter[] = [];
  skills: unknown[] = [];
  isOver = false;
  isStartFrame = true;
  startFrame = 0;
  /** The tick at which a knocked-out round restarts; −1 without one. */
  restartFrame = -1;
  debugMode = false;
  /** Rounds won, per troop. */
  wins = [0, 0];
  /** Rounds started so far. */
  round = 0;
  worldNode = new DisplayObjectContainer();
  tmxMapDisplay: RoleTilemap | null = null;
  perspective: RoleCamera | null = { hitVibrationSize: 0, hitVibrationTime: 0 };
  readonly options: HeadlessWorldOptions;
  private readonly events = new EventDispatcher();
  private nextTick: Array<() => void> = [];

  constructor(options: HeadlessWorldOptions) {
    this.options = options;
    this.randomUtils = new RandomUtils(options.seed);
    this.frameMG = new FrameManager({ room: () => options.room ?? null, wallClockMs: () => 0 });
    if (options.room != null) {
      this.frameMG.maxPlayerCount = options.maxPlayerCount ?? options.fighters.length;
      this.frameMG.online = true;
    }
    this.startRound();
  }

  get isStart(): boolean {
    return this.startFrame > ENTRANCE && !this.isOver;
  }

  isPause(): boolean {
    return false;
  }

  getMapLeft(): number {
    return 0;
  }

  getMapRight(): number {
    return 1000;
  }

  removeRole(role: unknown): void {
    const i = this.roles.indexOf(role as StandInFighter);
    if (i >= 0) this.roles.splice(i, 1);
    (role as StandInFighter).destroy();
  }

  nextTickCall(closure: () => void): void {
    this.nextTick.push(closure);
  }

  dispatchEvent(event: Event): boolean {
    return this.events.dispatchEvent(event);
  }

  /** A new round: fresh fighters (handing on the last round's records), a fresh computer core each, the clock at 0. */
  startRound(): void {
    const previous = this.roles;
    for (const role of previous) role.destroy();
    this.roles = [];
    this.skills = [];
    this.shapes = new Shapes();
    this.worldNode.removeChildren();
    this.isOver = false;
    this.startFrame = 0;
    this.restartFrame = -1;
    this.frameMG.timer.reset();
    const ids = this.options.fighters;
    const half = ids.length / 2;
    ids.forEach((tag, i) => {
      const role = new StandInFighter(tag);
      const troop = i < half ? 0 : 1;
      this.worldNode.addChild(role);
      role.world = this;
      role.troop = troop;
      role.roleid = i;
      role.x = troop === 0 ? 300 - 120 * i : 700 + 120 * (i - half);
      role.y = 400;
      role.scaleX = troop === 0 ? 1 : -1;
      role.initFightData(previous[i] ?? null);
      role.onWorldInit();
      this.roles.push(role);
      if (this.options.computer?.includes(i) === true) role.aiCore = new AiCore();
    });
    this.round++;
  }

  /** One logic tick in the battle world's order; false when the frame manager held it back (online). */
  tick(): boolean {
    if (this.restartFrame >= 0 && this.frameMG.currentFrame >= this.restartFrame) this.startRound();
    const queued = this.nextTick;
    this.nextTick = [];
    for (const closure of queued) closure();
    if (!this.frameMG.update()) return false;
    const keys = this.frameMG.readFrame();
    if (keys != null) {
      // All presses before all releases, fighters in ascending id.
      for (const role of this.roles) for (const code of keys.roleDowns.get(role.roleid) ?? []) role.onKeyDown(code);
      for (const role of this.roles) for (const code of keys.roleUps.get(role.roleid) ?? []) role.onKeyUp(code);
    }
    for (const role of [...this.roles]) role.onFrame();
    for (const role of this.roles) role.placeHurtBody();
    runContactPass(this.shapes, this.roles);
    if (this.isStartFrame) this.startFrame++;
    if (!this.isOver) this.checkGameOver();
    return true;
  }

  /** A side without life loses the round; the restart comes 181 ticks after the knock-out tick. */
  private checkGameOver(): void {
    for (const troop of [0, 1]) {
      const side = this.roles.filter((r) => r.troop === troop);
      if (side.length === 0 || side.some((r) => r.roleData.hp > 0)) continue;
      this.isOver = true;
      this.wins[1 - troop]++;
      this.restartFrame = this.frameMG.currentFrame + KNOCK_OUT_PAUSE;
      return;
    }
  }
}
