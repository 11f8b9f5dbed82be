/**
 * The fight's classes that fighter data, fighter scripts and the roster's skin rows name by a
 * full dotted name ("game.*" for the game's own classes, "dravel4.Sys"). They are registered
 * when the fight's code arrives, not at boot: the first screen names none of them.
 */
import { AiCommand } from './ai/AiCommand';
import { AiCore } from './ai/AiCore';
import { AiHaxeCore } from './ai/AiHaxeCore';
import { CheWanShader } from './CheWanShader';
import { RoleDataBuff } from './data/RoleDataBuff';
import { SkillData } from './data/SkillData';
import { AtlasRole } from './display/AtlasRole';
import { VirtualRole } from './display/VirtualRole';
import { RoleShader } from './RoleShader';
import { Sys } from './Sys';
import { ClassRegistry, type ScriptClass } from '../platform/hscript/ClassRegistry';

export const FIGHT_CLASS_TABLE: ReadonlyArray<readonly [string, ScriptClass]> = [
  ['game.data.SkillData', SkillData],
  ['game.data.RoleDataBuff', RoleDataBuff],
  ['game.data.AiCore', AiCore],
  ['game.data.AiHaxeCore', AiHaxeCore],
  ['game.data.AiCommand', AiCommand],
  ['dravel4.Sys', Sys],
  ['game.display.AtlasRole', AtlasRole],
  ['game.display.VirtualRole', VirtualRole],
  // Fighter skins, named by the roster's skin rows.
  ['game.shader.RoleShader', RoleShader],
  ['game.shader.CheWanShader', CheWanShader],
];

/** Registers the fight's classes into the registry (the program's own by default). */
export function registerFightClasses(registry: ClassRegistry = ClassRegistry.shared): void {
  for (const [name, cls] of FIGHT_CLASS_TABLE) registry.register(name, cls);
}
