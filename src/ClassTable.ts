/**
 * Every class that layouts, list item renderers, scene descriptions and fight data name by a
 * full dotted name, in one table. It sits above every layer so that it may name any class. Its
 * rows live in two halves: the framework's (FrameworkClassTable.ts), which start-up registers at
 * boot, and the fight's (fight/FightClassTable.ts), registered when the fight's code chunk
 * arrives. Tests and tools register the whole table (or the few classes they need) into a
 * registry of their own.
 */
import { FIGHT_CLASS_TABLE } from './fight/FightClassTable';
import { FRAMEWORK_CLASS_TABLE } from './FrameworkClassTable';
import { ClassRegistry, type ScriptClass } from './platform/hscript/ClassRegistry';

/** Full dotted name to class, both halves. */
export const CLASS_TABLE: ReadonlyArray<readonly [string, ScriptClass]> = [...FRAMEWORK_CLASS_TABLE, ...FIGHT_CLASS_TABLE];

/** Registers every class of the table into the registry (the program's own by default). */
export function registerClasses(registry: ClassRegistry = ClassRegistry.shared): void {
  for (const [name, cls] of CLASS_TABLE) registry.register(name, cls);
}
