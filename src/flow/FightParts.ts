/**
 * The fight's code, a chunk of its own: the mode worlds and everything only a fight uses (the
 * fighters, their data readers, the computer player, the fight's script classes). The first
 * screen needs none of it, so it loads after the main menu is on screen or when a screen first
 * needs it (`FightLoader`); `installFight` then fills what the rest of the game reaches it by.
 */
import type { DisplayObject } from '../platform/display/DisplayObject';
import type { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { RoleAssets } from '../resources/RoleAssets';
import { AiCore } from '../fight/ai/AiCore';
import { fightDefinitionReaders } from '../fight/data/fightDefinitionReaders';
import type { RoleDataItem } from '../fight/data/RoleDataItem';
import { registerFightClasses } from '../fight/FightClassTable';
import { FightScripts } from '../fight/FightScriptHost';
import type { WorldClass } from './Game';
import { World1V1 } from './worlds/World1V1';
import { World1V1Online } from './worlds/World1V1Online';
import { World1V3 } from './worlds/World1V3';
import { World1VCOM } from './worlds/World1VCOM';
import { World2V2COM } from './worlds/World2V2COM';
import { World2V2Online } from './worlds/World2V2Online';
import { WorldSBCOM } from './worlds/WorldSBCOM';

/** Mode key to world class: the seven entries of the game's mode table. */
export const MODE_WORLDS: ReadonlyArray<readonly [string, WorldClass]> = [
  ['1v1online', World1V1Online],
  ['1v3', World1V3],
  ['1v1', World1V1],
  ['1vcom', World1VCOM],
  ['1vsb', WorldSBCOM],
  ['2v2com', World2V2COM],
  ['2v2online', World2V2Online],
];

/** Sets the mode table's seven entries. */
export function fillModeTable(table: Map<string, WorldClass>): void {
  for (const [mode, world] of MODE_WORLDS) table.set(mode, world);
}

/**
 * Registers the fight's classes and fills the ports the fight is reached by: its definition
 * readers, the computer player fighter scripts see as `AiCore`, and the mode table. Classes go
 * to the program's own registry unless another is given.
 */
export function installFight(modeTable: Map<string, WorldClass>, registry?: ClassRegistry): void {
  registerFightClasses(registry);
  RoleAssets.definitionReaders = fightDefinitionReaders;
  // Mode worlds give their computer fighters this controller; fighter scripts see it as AiCore.
  FightScripts.AiCore = AiCore;
  fillModeTable(modeTable);
}

/** The fighter test mode's world. */
export function createPracticeWorld(row: RoleDataItem): DisplayObject {
  return new WorldSBCOM(row);
}
