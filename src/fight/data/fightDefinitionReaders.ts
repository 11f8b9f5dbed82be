/** The fight's definition readers for the fight set; the fight's code chunk installs them as `RoleAssets.definitionReaders`. */
import type { FightDefinitionReaders } from '../../resources/FightDefinitionReaders';
import { RoleXmlData } from './RoleXmlData';
import { SkillXmlData } from './SkillXmlData';

export const fightDefinitionReaders: FightDefinitionReaders = {
  readRole: (id, doc) => new RoleXmlData(id, doc),
  readSkill: (name, xml) => new SkillXmlData(name, xml),
};
