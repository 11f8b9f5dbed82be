/**
 * The root of a computer player's AI script: the builder hands it the build, `onInitBuilder`
 * binds the names the script reaches, and `onFrame` runs the script's "onFrame" once per tick.
 */
import { HaxeMath } from '../../platform/hscript/HaxeMath';
import { Lib } from '../../shell/utils/Lib';
import type { Builder, BuilderRootDisplay } from '../../ui/Builder';
import { traceHaxeError } from '../AttackDisplay';
import { SkillData } from '../data/SkillData';
import { FightScripts } from '../FightScriptHost';
import { Sys } from '../Sys';
import { AiCommand } from './AiCommand';

export class AiHaxeCore implements BuilderRootDisplay {
  /** The build of the script, through which its functions are reached. */
  builder: Builder | null = null;

  onInitBuilder(): void {
    const builder = this.builder;
    if (builder == null) return;
    builder.variablesAllHaxe('AiCommand', AiCommand);
    builder.variablesAllHaxe('this', this);
    builder.variablesAllHaxe('Math', HaxeMath);
    builder.variablesAllHaxe('Std', Lib);
    builder.variablesAllHaxe('MiniUtils', FightScripts.host?.MiniUtils ?? null);
    builder.variablesAllHaxe('SkillData', SkillData);
    builder.variablesAllHaxe('Sys', Sys);
  }

  /** Whether the script has an "onFrame": without one its core plays the built-in rule. */
  hasOnFrame(): boolean {
    return this.builder?.getFunction('onFrame') != null;
  }

  /**
   * Runs the script's "onFrame" with the fighter. A failing script is logged as "Haxe error:"
   * and the tick goes on; what it pressed before failing stays pressed, on every client alike.
   */
  onFrame(role: unknown): void {
    const fn = this.builder?.getFunction('onFrame') ?? null;
    if (fn == null) return;
    try {
      fn([role]);
    } catch (e) {
      traceHaxeError(e);
    }
  }
}
