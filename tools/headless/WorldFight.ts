/**
 * A headless fight on the game's own battle world: the one-against-one mode world base, its
 * loading, rounds, knock-out and restart, hit resolution and effects, staged under a test root
 * with no renderer (the display list and batches are kept, never drawn). The fighters are the
 * game's atlas fighters; the second is on the computer rule, as in the game.
 */
import { AiCore } from '../../src/fight/ai/AiCore';
import { AtlasRole } from '../../src/fight/display/AtlasRole';
import { RoleDataItem } from '../../src/fight/data/RoleDataItem';
import { FightGame, type FightGameState } from '../../src/fight/FightGame';
import { FightScripts } from '../../src/fight/FightScriptHost';
import { FightInputPorts, type FightWorldLink } from '../../src/fight/input/FightInputPorts';
import { KeyManager } from '../../src/fight/input/KeyManager';
// The effects' class installs itself as the maker of effects when loaded.
import '../../src/fight/Skill';
import { hashWorld } from '../../src/fight/StateHash';
import { Game } from '../../src/flow/Game';
import { World1V1Base } from '../../src/flow/worlds/World1V1Base';
import { ClassRegistry } from '../../src/platform/hscript/ClassRegistry';
import { RoleAssets } from '../../src/resources/RoleAssets';
import { ZAssets } from '../../src/resources/ZAssets';
import { installTestRoot, type TestRoot } from '../../src/shell/display/testRoot';
import { Lib } from '../../src/shell/utils/Lib';
import type { KeySchedule } from './HeadlessFight';
import { useNodePlatform } from './loadShippedFight';

let root: TestRoot | null = null;

/** The game state, stage root and ports a staged world needs, once per process. */
function useGameState(): void {
  if (root != null) return;
  useNodePlatform();
  root = installTestRoot(800, 480);
  Game.roleAssets = new RoleAssets();
  Game.uiAssets = new ZAssets();
  Game.keyManager = new KeyManager(null);
  Game.mode = '1v1';
  FightGame.game = Game as unknown as FightGameState;
  FightScripts.AiCore = AiCore;
}

export class WorldFight {
  readonly world: World1V1Base;
  readonly hashes: number[] = [];
  private filedFor = -1;
  /** Test-only: moves fighter 0 by 1e-9 after this tick, a planted nondeterminism. */
  nudgeAt = -1;

  private constructor(
    world: World1V1Base,
    private readonly schedule: KeySchedule,
  ) {
    this.world = world;
  }

  /** Stages the one-against-one world for the two fighters and waits until its first round has begun. */
  static async start(fighters: [string, string], seed: string, schedule: KeySchedule = new Map()): Promise<WorldFight> {
    useGameState();
    const rows = { p1: new RoleDataItem({ 角色ID: fighters[0] }), p2: new RoleDataItem({ 角色ID: fighters[1] }) };
    return WorldFight.stage(new World1V1Base(rows, { seed, displayRate: () => 60 }), schedule);
  }

  /** Stages a mode world (made after the game state is set up) and waits until its first round has begun. */
  static async stage(world: World1V1Base | (() => World1V1Base), schedule: KeySchedule = new Map()): Promise<WorldFight> {
    useGameState();
    FightInputPorts.reset();
    // As start-up fills it: the staged world is the running one (the debug keys ask for it).
    FightInputPorts.game = { currentWorld: () => Game.currentWorld as FightWorldLink | null, isOnlineMode: () => Game.isOnlineMode };
    FightScripts.AiCore = AiCore;
    const staged = typeof world === 'function' ? world() : world;
    const registry = new ClassRegistry();
    registry.register('game.display.AtlasRole', AtlasRole as never);
    staged.registry = registry;
    root!.addChild(staged);
    for (let i = 0; i < 400 && staged.roles.length < 2; i++) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      Lib.onFrame();
    }
    if (staged.roles.length < 2) throw new Error('the battle world did not load');
    return new WorldFight(staged, schedule);
  }

  /** One tick with the schedule's keys, and its hash. */
  step(): void {
    const mg = this.world.frameMG;
    const tick = mg.currentFrame;
    if (this.filedFor !== tick) {
      this.filedFor = tick;
      for (const key of this.schedule.get(tick) ?? []) {
        if (key.down) mg.onDown(key.id, key.code);
        else mg.onUp(key.id, key.code);
      }
    }
    const world = this.world;
    const saved = FightInputPorts.game;
    FightInputPorts.game = { currentWorld: () => world, isOnlineMode: () => mg.online };
    try {
      world.onWorldUpdate();
      if (tick === this.nudgeAt) world.roles[0]!.x += 1e-9;
    } finally {
      FightInputPorts.game = saved;
    }
    this.hashes.push(hashWorld({ ...worldFields(world), restartFrame: world._restartFrame }));
  }

  run(ticks: number): this {
    while (this.hashes.length < ticks) this.step();
    return this;
  }

  /** Leaves the stage. */
  release(): void {
    this.world.onSceneRelease();
  }
}

function worldFields(world: World1V1Base) {
  return { roles: world.roles, skills: world.skills, isOver: world.isOver, startFrame: world.startFrame, frameMG: world.frameMG, randomUtils: world.randomUtils };
}
