/**
 * Loads fighters of the shipped asset tree into a fight set in Node: file-backed fetch, PNG
 * sizes without pixels (no renderer), silent audio. The fight's game-state port then serves it.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { batchVariants } from '../../src/batch/batchVariants';
import { BatchVariants } from '../../src/shell/display/BatchVariants';
import { TilemapLoader } from '../../src/shell/display/TilemapLoader';
import { fightDefinitionReaders } from '../../src/fight/data/fightDefinitionReaders';
import { FightGame, type FightAssets } from '../../src/fight/FightGame';
import { AudioPlatform } from '../../src/platform/audio/AudioPlatform';
import { SilentAudio } from '../../src/platform/audio/SilentAudio';
import { BitmapData, type DecodedImage } from '../../src/platform/display/BitmapData';
import { AssetsUtils } from '../../src/resources/AssetsUtils';
import { RoleAssets } from '../../src/resources/RoleAssets';
import { decodePngHeader } from '../../src/resources/testing/PngHeaderDecoder';
import { GameUtils } from '../../src/services/GameUtils';
import { Lib } from '../../src/shell/utils/Lib';
import { fileFetch } from './FileFetch';

/** The shipped asset tree (npm run assets builds it). */
export const DATA_DIR = fileURLToPath(new URL('../../data', import.meta.url));

/** Every shipped fighter id, by its definition file. */
export function shippedFighterIds(root = DATA_DIR): string[] {
  return readdirSync(join(root, 'res', 'role'))
    .filter((n) => n.endsWith('.xml'))
    .map((n) => n.slice(0, -4))
    .sort();
}

/** Picture sizes without pixels: PNG from its header, JPEG (the sky) from its frame marker. */
async function decodeSize(bytes: Uint8Array): Promise<DecodedImage> {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return decodePngHeader(bytes);
  for (let at = 2; at + 9 < bytes.length; ) {
    if (bytes[at] !== 0xff) throw new Error('JPEG file has a broken marker');
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      return { width, height, pixels: new Uint8ClampedArray(width * height * 4) };
    }
    at += 2 + length;
  }
  throw new Error('JPEG file has no frame');
}

/** Installs the Node platform the fight needs: file fetch, PNG sizes, silent audio, no portal. */
export function useNodePlatform(root = DATA_DIR): void {
  AssetsUtils.fetch = fileFetch(root);
  BitmapData.setDecoder(decodeSize);
  AudioPlatform.setBackend(new SilentAudio());
  GameUtils.send = () => undefined;
  RoleAssets.definitionReaders = fightDefinitionReaders;
  // What start-up installs in the game: the batch layer's pieces and the tile-map loader.
  BatchVariants.current = batchVariants;
  RoleAssets.tilemapLoaderFactory = () => new TilemapLoader();
}

/** Loads the fighters and their effect sheets; resolves with the set once it is complete. */
export async function loadShippedFight(ids: readonly string[], root = DATA_DIR): Promise<RoleAssets> {
  useNodePlatform(root);
  const assets = new RoleAssets();
  for (const id of ids) assets.loadRole(id);
  const errors: string[] = [];
  let done = false;
  assets.start(
    (p) => (done ||= p === 1),
    (e) => errors.push(String(e)),
  );
  for (let i = 0; i < 400 && !done && errors.length === 0; i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    Lib.onFrame();
  }
  if (errors.length > 0) throw new Error('fight set failed: ' + errors.join('; '));
  if (!done) throw new Error('fight set did not finish loading');
  return assets;
}

/** Makes the set the fight's asset set (fighters read their definitions through it). */
export function useFightAssets(assets: RoleAssets): void {
  FightGame.game = { roleDataMaps: new Map(), roleAssets: assets as unknown as FightAssets };
}
