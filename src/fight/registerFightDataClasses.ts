/** Registers the fight's data classes that scripts make, under their dotted names. */
import type { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { RoleDataBuff } from './data/RoleDataBuff';
import { SkillData } from './data/SkillData';
import { Sys } from './Sys';

export function registerFightDataClasses(registry: ClassRegistry): void {
  registry.register('game.data.SkillData', SkillData);
  registry.register('game.data.RoleDataBuff', RoleDataBuff);
  registry.register('dravel4.Sys', Sys);
}
