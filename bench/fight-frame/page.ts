// The game's battle world drawn in the page: two atlas fighters on the computer rule, hits and
// effects; per displayed frame the world's tick and layer sync, then the render submission.
import { batchVariants } from '../../src/batch/batchVariants';
import { registerClasses } from '../../src/ClassTable';
import { AiCore } from '../../src/fight/ai/AiCore';
import { RoleDataItem } from '../../src/fight/data/RoleDataItem';
import { fightDefinitionReaders } from '../../src/fight/data/fightDefinitionReaders';
import { FightGame, type FightGameState } from '../../src/fight/FightGame';
import { FightScripts } from '../../src/fight/FightScriptHost';
import { FightInputPorts, type FightWorldLink } from '../../src/fight/input/FightInputPorts';
import { KeyManager } from '../../src/fight/input/KeyManager';
import '../../src/fight/Skill';
import { Game } from '../../src/flow/Game';
import { World1V1Base } from '../../src/flow/worlds/World1V1Base';
import { AudioPlatform } from '../../src/platform/audio/AudioPlatform';
import { SilentAudio } from '../../src/platform/audio/SilentAudio';
import { DisplayRenderer } from '../../src/platform/render/DisplayRenderer';
import { RoleAssets } from '../../src/resources/RoleAssets';
import { ZAssets } from '../../src/resources/ZAssets';
import { GameUtils } from '../../src/services/GameUtils';
import { BatchVariants } from '../../src/shell/display/BatchVariants';
import { installTestRoot } from '../../src/shell/display/testRoot';
import { TilemapLoader } from '../../src/shell/display/TilemapLoader';
import { Lib } from '../../src/shell/utils/Lib';
import { Trace } from '../../src/shell/utils/Trace';

/**
 * The per-run arrays gain one entry per run, in the same order, so index r describes the same
 * fight in each of them.
 */
export interface FightFrameFigures {
  /** Main-thread ms per displayed frame (tick, layer sync, render submission), one per run. */
  ms: number[];
  /**
   * Mean draw calls per measured frame, so a run's figure can be fractional.
   */
  drawCalls: number[];
  /**
   * Mean gap between animation frame stamps; it includes idle time, which ms leaves out.
   */
  wallMs: number[];
  /**
   * The longest the world's skills list got at the end of any measured frame, over all runs.
   */
  effects: number;
}

const RUNS = 5;
const FRAMES = 240;
const WARMUP = 200;

/**
 * Resolves with the callback's timestamp, which the caller uses for wall time.
 */
function nextFrame(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(done));
}

async function run(): Promise<FightFrameFigures> {
  Trace.sink = () => {};
  BatchVariants.current = batchVariants;
  RoleAssets.definitionReaders = fightDefinitionReaders;
  RoleAssets.tilemapLoaderFactory = () => new TilemapLoader();
  registerClasses();
  (globalThis as { webPath?: string }).webPath = location.origin;
  AudioPlatform.setBackend(new SilentAudio());
  GameUtils.send = () => undefined;
  const root = installTestRoot(800, 480);
  Game.roleAssets = new RoleAssets();
  Game.uiAssets = new ZAssets();
  Game.keyManager = new KeyManager(null);
  Game.mode = '1v1';
  FightGame.game = Game as unknown as FightGameState;
  FightInputPorts.game = { currentWorld: () => Game.currentWorld as FightWorldLink | null, isOnlineMode: () => false };
  FightScripts.AiCore = AiCore;
  const host = document.getElementById('host')!;
  // With autoStart off, frames are submitted by the explicit renderer.frame() calls below, which
  // lets the timer enclose them.
  const renderer = await DisplayRenderer.create(root.stage, host, { width: 800, height: 480, resolution: 1, autoStart: false, input: false });

  const out: FightFrameFigures = { ms: [], drawCalls: [], wallMs: [], effects: 0 };
  for (let r = 0; r < RUNS; r++) {
    const rows = { p1: new RoleDataItem({ 角色ID: 'Aka' }), p2: new RoleDataItem({ 角色ID: 'AZ' }) };
    // Each run has its own fixed seed (frame-0, frame-1 and so on), so runs differ from one
    // another but start alike each time the page is loaded.
    const world = new World1V1Base(rows, { seed: 'frame-' + r, displayRate: () => 60 });
    root.addChild(world);
    // The two roles are not there right after construction. Each pass yields to the browser and
    // then drives Lib.onFrame; the code below must not touch world.roles[0] before this ends.
    while (world.roles.length < 2) {
      await nextFrame();
      Lib.onFrame();
    }
    const start = world.onStartGame.bind(world);
    // Gives an AiCore to the first role alone, and only if it has none, so repeated calls keep the
    // existing core and its state.
    const bothComputer = (): void => {
      if (world.roles[0] != null && world.roles[0].aiCore == null) world.roles[0].aiCore = new AiCore();
    };
    // The bound original runs first, so the check sees the roles as the start has left them.
    world.onStartGame = () => {
      start();
      bothComputer();
    };
    bothComputer();
    // Iterates over a copy of the update list, so an entry that adds or removes entries cannot
    // disturb the pass. Updates come before the renderer, which then draws this frame's state.
    const frame = (): void => {
      for (const entry of [...root.updates]) entry.onFrame();
      renderer.frame();
    };
    for (let f = 0; f < WARMUP; f++) {
      await nextFrame();
      frame();
    }
    let busy = 0;
    let calls = 0;
    let first = 0;
    let last = 0;
    for (let f = 0; f < FRAMES; f++) {
      const stamp = await nextFrame();
      const t0 = performance.now();
      frame();
      // Only the work inside frame() is added; the wait for the animation frame stays outside.
      busy += performance.now() - t0;
      calls += renderer.drawCalls;
      out.effects = Math.max(out.effects, world.skills.length);
      if (f === 0) first = stamp;
      last = stamp;
    }
    out.ms.push(busy / FRAMES);
    out.drawCalls.push(calls / FRAMES);
    // 240 stamps enclose 239 gaps: at 60 Hz they span about 3983 ms, which gives 16.67 ms a frame.
    out.wallMs.push((last - first) / (FRAMES - 1));
    world.onSceneRelease();
  }
  return out;
}

const w = window as unknown as { __bench?: FightFrameFigures; __benchError?: string };
// Either the figures or the error text ends up on window, where the driving script can read the
// outcome.
run().then(
  (figures) => (w.__bench = figures),
  (error: unknown) => (w.__benchError = String((error as Error)?.stack ?? error)),
);
