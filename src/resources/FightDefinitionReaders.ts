/**
 * The fight's readers of fighter and skill definitions, as the fight set uses them to learn the
 * files a definition names. The fight layer provides them; start-up (src/main.ts) installs them
 * as `RoleAssets.definitionReaders`, and each test project's set-up does the same.
 */
import type { XmlDocument } from './XmlUtils';

/** What the fight set reads of a fighter definition. */
export interface RoleDefinition {
  readonly ui: string | null;
  readonly hitEffectName: string | null;
  readonly list: readonly { readonly frames: readonly { readonly soundName: string | null; readonly hitEffectName: string | null }[] }[];
}

/** What the fight set reads of a skill definition. */
export interface SkillDefinition {
  readonly soundName: string | null;
}

export interface FightDefinitionReaders {
  /** Reads a fighter definition; throws on one it cannot read. */
  readRole(id: string, doc: XmlDocument): RoleDefinition;
  /** Reads the skill definition carried by an atlas's XML; throws on one it cannot read. */
  readSkill(name: string, xml: XmlDocument | null): SkillDefinition;
}
