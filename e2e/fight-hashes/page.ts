/*
 * Plays a seeded two-fighter battle in a browser page and leaves one state hash per tick on the
 * window for whoever opened the page. It first fills the static hooks that the fight code shares,
 * then creates the renderer and the world, and waits until both fighters have joined. From there
 * the run advances by counted ticks, not by elapsed time, with scripted keys fed in before each
 * tick and drawing done between groups of ticks. It ends by publishing either the hashes or an
 * error text.
 */
import { batchVariants } from '../../src/batch/batchVariants';
import { registerClasses } from '../../src/ClassTable';
import { AiCore } from '../../src/fight/ai/AiCore';
import { hashWorld } from '../../src/fight/StateHash';
import { randomSchedule } from '../../tools/headless/HeadlessFight';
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
 * The game's battle world in the page, drawn every frame, with the seed and key schedule of the
 * address; it reports its per-tick state hashes for the test to compare with Node's.
 */
function nextFrame(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(done));
}

async function run(): Promise<number[]> {
  const query = new URLSearchParams(location.search);
  const seed = query.get('seed') ?? 'seed-1';
  const ticks = Number(query.get('ticks') ?? '600');
  // Holds key events by frame number. The same address parameters must give the same events, or
  // the hashes could not be compared with another run.
  const schedule = randomSchedule(query.get('keys') ?? 'keys-1', [0], ticks, 200);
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
  // With autoStart off, the loop below decides when to draw by calling renderer.frame() itself.
  const renderer = await DisplayRenderer.create(root.stage, document.getElementById('host')!, { width: 800, height: 480, resolution: 1, autoStart: false, input: false });
  const rows = { p1: new RoleDataItem({ 角色ID: 'Aka' }), p2: new RoleDataItem({ 角色ID: 'AZ' }) };
  const world = new World1V1Base(rows, { seed, displayRate: () => 60 });
  root.addChild(world);
  // The world can exist before its fighters do. No tick is run or hashed here, so the number of
  // frames spent waiting does not shift the hash list.
  while (world.roles.length < 2) {
    await nextFrame();
    Lib.onFrame();
  }
  const hashes: number[] = [];
  const mg = world.frameMG;
  while (hashes.length < ticks) {
    // Several ticks a frame, so the run stays short; each is drawn over before the next frame.
    for (let i = 0; i < 8 && hashes.length < ticks; i++) {
      // Keys go in before the update, looked up by the world's own frame counter, so they land on
      // the same tick however the ticks are grouped into drawn frames. A frame without events
      // gives an empty list.
      for (const key of schedule.get(mg.currentFrame) ?? []) {
        if (key.down) mg.onDown(key.id, key.code);
        else mg.onUp(key.id, key.code);
      }
      world.onWorldUpdate();
      // Taken after the update, so hashes[0] is the state after the first tick, not the starting
      // state.
      hashes.push(hashWorld({ roles: world.roles, skills: world.skills, isOver: world.isOver, startFrame: world.startFrame, frameMG: mg, randomUtils: world.randomUtils, restartFrame: world._restartFrame }));
    }
    // One draw per group of up to 8 ticks: 600 ticks take 75 draws.
    renderer.frame();
    await nextFrame();
  }
  return hashes;
}

const w = window as unknown as { __hashes?: number[]; __error?: string };
// Just one of the two fields gets set, so a reader has to watch for both; a failure during set-up
// also ends in __error.
run().then(
  (hashes) => (w.__hashes = hashes),
  (error: unknown) => (w.__error = String((error as Error)?.stack ?? error)),
);
