/**
 * A small battle world for fighter tests until the real one exists: a shape set, a seeded
 * random source, a frame manager, a content layer, flat ground at y 400 and edges at 0 and 2000.
 * `tick` runs one logic tick in the world's order: queued work, the tick's keys, every fighter.
 */
import { EventDispatcher } from '../../platform/display/EventDispatcher';
import type { Event } from '../../platform/display/Event';
import { Shapes } from '../../shell/collision/Shapes';
import { DisplayObjectContainer } from '../../shell/display/DisplayObjectContainer';
import { FrameManager } from '../input/FrameManager';
import { RandomUtils } from '../input/RandomUtils';
import type { Role } from '../Role';
import type { RoleCamera, RoleTilemap, RoleWorld } from '../RoleWorld';

export class StandInWorld implements RoleWorld {
  shapes = new Shapes();
  randomUtils = new RandomUtils('stand-in', () => 0);
  frameMG = new FrameManager({ room: () => null, wallClockMs: () => 0 });
  roles: Role[] = [];
  isOver = false;
  /** The round's entrance is over; tests start fights at once. */
  started = true;
  paused = false;
  worldNode = new DisplayObjectContainer();
  tmxMapDisplay: RoleTilemap | null = null;
  perspective: RoleCamera | null = { hitVibrationSize: 0, hitVibrationTime: 0 };
  mapLeft = 0;
  mapRight = 2000;
  /** Sound requests as sent: the fighter's name of each. */
  sounds: string[] = [];
  removed: Role[] = [];
  private readonly events = new EventDispatcher();
  private nextTick: Array<() => void> = [];

  constructor() {
    this.events.addEventListener('play_sound', (e) => {
      const data = (e as Event & { data: { name: string } }).data;
      this.sounds.push(data.name);
    });
  }

  get isStart(): boolean {
    return this.started && !this.isOver;
  }

  isPause(): boolean {
    return this.paused;
  }

  getMapLeft(): number {
    return this.mapLeft;
  }

  getMapRight(): number {
    return this.mapRight;
  }

  /** Adds a fighter as the world does: content layer, world, troop, place, init, id. */
  addRole(role: Role, x = 500, troop = 0): Role {
    this.worldNode.addChild(role);
    role.world = this;
    role.troop = troop;
    role.x = x;
    role.y = 400;
    role.onWorldInit();
    role.roleid = this.roles.length;
    this.roles.push(role);
    return role;
  }

  removeRole(role: Role): void {
    this.removed.push(role);
    const i = this.roles.indexOf(role);
    if (i >= 0) this.roles.splice(i, 1);
    role.destroy();
  }

  nextTickCall(closure: () => void): void {
    this.nextTick.push(closure);
  }

  dispatchEvent(event: Event): boolean {
    return this.events.dispatchEvent(event);
  }

  /** One logic tick. */
  tick(): void {
    const queued = this.nextTick;
    this.nextTick = [];
    for (const closure of queued) closure();
    this.frameMG.update();
    const keys = this.frameMG.readFrame();
    if (keys != null) {
      for (const role of this.roles) for (const code of keys.roleDowns.get(role.roleid) ?? []) role.onKeyDown(code);
      for (const role of this.roles) for (const code of keys.roleUps.get(role.roleid) ?? []) role.onKeyUp(code);
    }
    for (const role of [...this.roles]) role.onFrame();
  }

  /** Several ticks. */
  run(ticks: number): void {
    for (let i = 0; i < ticks; i++) this.tick();
  }
}
