/*
 * Checks that one `installFight` call fills everything the rest of the game reaches the fight by.
 * A fresh registry and mode map are passed in, while the definition readers and `AiCore` are
 * static ports, so their values are saved first and restored afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { AiCore } from '../fight/ai/AiCore';
import { fightDefinitionReaders } from '../fight/data/fightDefinitionReaders';
import { FIGHT_CLASS_TABLE } from '../fight/FightClassTable';
import { FightScripts } from '../fight/FightScriptHost';
import { Sys } from '../fight/Sys';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { RoleAssets } from '../resources/RoleAssets';
import { installFight } from './FightParts';
import type { WorldClass } from './Game';
import { WorldSBCOM } from './worlds/WorldSBCOM';

const readers = RoleAssets.definitionReaders;
const aiCore = FightScripts.AiCore;

afterEach(() => {
  RoleAssets.definitionReaders = readers;
  FightScripts.AiCore = aiCore;
});

it('installs what the game reaches the fight by: its classes, readers, computer player and the seven modes', () => {
  const registry = new ClassRegistry();
  const modes = new Map<string, WorldClass>();
  // Both ports are emptied first, so the checks below can pass only if the install itself filled
  // them.
  RoleAssets.definitionReaders = null;
  FightScripts.AiCore = null;
  installFight(modes, registry);
  for (const [name] of FIGHT_CLASS_TABLE) expect(registry.has(name), name).toBe(true);
  expect(registry.create('dravel4.Sys')).toBeInstanceOf(Sys);
  expect(RoleAssets.definitionReaders).toBe(fightDefinitionReaders);
  expect(FightScripts.AiCore).toBe(AiCore);
  // Sorted because the map keeps insertion order, which does not matter here.
  expect([...modes.keys()].sort()).toEqual(['1v1', '1v1online', '1v3', '1vcom', '1vsb', '2v2com', '2v2online']);
  expect(modes.get('1vsb')).toBe(WorldSBCOM);
});
