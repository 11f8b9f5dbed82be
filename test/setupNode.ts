// Node 20 has no navigator; PixiJS and the game's device queries read it at import time.
if (typeof (globalThis as { navigator?: unknown }).navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', {
    value: { userAgent: 'node', platform: 'node', language: 'zh-CN', maxTouchPoints: 0 },
    configurable: true,
    writable: true,
  });
}

// Every test file gets the batch layer's pieces, the fight's definition readers and the tile-map loader, as start-up installs them in the game.
import { batchVariants } from '../src/batch/batchVariants';
import { fightDefinitionReaders } from '../src/fight/data/fightDefinitionReaders';
import { RoleAssets } from '../src/resources/RoleAssets';
import { BatchVariants } from '../src/shell/display/BatchVariants';
import { TilemapLoader } from '../src/shell/display/TilemapLoader';

BatchVariants.current = batchVariants;
RoleAssets.definitionReaders = fightDefinitionReaders;
RoleAssets.tilemapLoaderFactory = () => new TilemapLoader();

// Loader retries go at once in tests; a test of the pause sets its own.
import { GameSettings } from '../src/platform/settings/GameSettings';
GameSettings.retryPauseMs = 0;

// three.js loads beside the start in the game; tests build 3D objects from their first line.
import { loadThree } from '../src/platform/three/ThreeLoader';
await loadThree();
