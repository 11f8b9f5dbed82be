/**
 * The base of everything in a fight that can land a hit: fighters and their effects. It holds
 * the link to the fighter's script, the owning world, the hit values of the attack picture now
 * shown and a small store for scripts, and is the one place the engine asks a script for its view.
 */
import { HaxeMath } from '../platform/hscript/HaxeMath';
import { Keyboard } from '../platform/display/Keyboard';
import type { Rectangle } from '../platform/display/Rectangle';
import { DisplayObjectContainer } from '../shell/display/DisplayObjectContainer';
import { Lib } from '../shell/utils/Lib';
import { Trace } from '../shell/utils/Trace';
import type { Builder, BuilderRootDisplay } from '../ui/Builder';
import { HitHurtData } from './data/HitHurtData';
import { RoleDataBuff } from './data/RoleDataBuff';
import { SkillData } from './data/SkillData';
import { DisplayJitter } from './DisplayJitter';
import { FightGame } from './FightGame';
import { FightScripts } from './FightScriptHost';
import type { Role } from './Role';
import { getHurt, resolveAttack } from './RoleHits';
import type { EffectMaker, RoleEffect, RoleWorld, SparkRecord } from './RoleWorld';
import { Sys } from './Sys';

/** The effect of an empty spark name. */
export const DEFAULT_SPARK = 'sys_blade';
const LOG = 'AttackDisplay';

/** Writes a failed script call to the trace log: "Haxe error:", the message, a line break, the stack. */
export function traceHaxeError(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error ? String(error.stack ?? '') : '';
  Trace.error('AttackDisplay.callHaxeFunc', 'Haxe error:' + message + '\n' + stack);
}

/** The sheet name of an effect name: blanks removed, none giving the default. */
export function sheetName(name: unknown): string {
  const tag = name == null ? '' : String(name).split(' ').join('');
  return tag === '' ? DEFAULT_SPARK : tag;
}

function sheetLoaded(tag: string): boolean {
  return (FightGame.roleAssets?.getSkillXmlData?.(tag) ?? null) != null;
}

export class AttackDisplay extends DisplayObjectContainer implements BuilderRootDisplay {
  /** Makes the effects (`Skill`); the effects' class fills it. Without one no effect is made. */
  static effectMaker: EffectMaker | null = null;

  /** The build of the fighter's script; null without a script and for every effect. */
  builder: Builder | null = null;
  /** The owning battle world. */
  world: RoleWorld | null = null;
  /** Hit values of the attack picture now shown. */
  hitHurtData: HitHurtData;
  /** The script store behind `setData` and `getData`; made on the first store. */
  extendData: Map<string, unknown> | null = null;
  /** Overlap of the attack and hurt bodies' boxes at the last touch. */
  lastHitRect: Rectangle | null = null;
  /** Places and turns sparks and numbers; pictures only, so the fight's seeded source is left alone. */
  readonly displayJitter = new DisplayJitter();
  /** Spark sheets already reported missing, so a missing one is logged once. */
  private readonly missingSparks = new Set<string>();

  constructor() {
    const hit = new HitHurtData();
    super();
    this.hitHurtData = hit;
  }

  /** Binds the engine's names into every script function of the build. */
  onInitBuilder(): void {
    const builder = this.builder;
    if (builder == null) return;
    builder.variablesAllHaxe('this', this);
    builder.variablesAllHaxe('Math', HaxeMath);
    // Fighter scripts call Std for the framework's conversions.
    builder.variablesAllHaxe('Std', Lib);
    builder.variablesAllHaxe('Keyboard', Keyboard);
    builder.variablesAllHaxe('MiniUtils', FightScripts.host?.MiniUtils ?? null);
    builder.variablesAllHaxe('RoleDataBuff', RoleDataBuff);
    builder.variablesAllHaxe('SkillData', SkillData);
    builder.variablesAllHaxe('AiCore', FightScripts.AiCore);
    builder.variablesAllHaxe('Sys', Sys);
  }

  setData(key: string, value: unknown): void {
    if (this.extendData == null) this.extendData = new Map();
    this.extendData.set(key, value);
  }

  /** Null before anything was ever stored here, whatever the default; else the value or the default. */
  getData(key: string, def: unknown = null): unknown {
    if (this.extendData == null) return null;
    return this.extendData.get(key) ?? def;
  }

  /** A hit of this object's attack landed on the target: the common hit resolution. */
  onAttack(target: unknown): void {
    resolveAttack(this, target as Role);
  }

  /** The damage of a hit: an effect asks its owner; a fighter its script, else the formula. */
  getHurt(hit: HitHurtData, target: unknown): number {
    return getHurt(this, hit, target as Role);
  }

  /** Whether a touch by that attacker counts as a hit. */
  onBeAttack(_attacker: unknown): boolean {
    return true;
  }

  /**
   * Asks the script: the function's result, or null without a builder or such a function. A
   * failing call is logged and counts as null; what the script did before failing stays done.
   */
  callHaxeFunc(name: string, args: unknown[] | null = null): unknown {
    const fn = this.builder?.getFunction(name) ?? null;
    if (fn == null) return null;
    try {
      return fn(args) ?? null;
    } catch (e) {
      traceHaxeError(e);
      return null;
    }
  }

  /** An effect owned by this fighter, added to the world's content layer and mirrored once more by the facing. */
  createSkill(data: SkillData): RoleEffect | null {
    const skill = AttackDisplay.effectMaker?.(this, data) ?? null;
    if (skill == null) return null;
    this.world?.worldNode.addChild(skill);
    skill.scaleX *= this.scaleX;
    return skill;
  }

  /**
   * A hit spark at (x, y) in this object's parent; it never hits. A sheet that was not loaded
   * is reported once and "sys_blade" drawn instead; without that one too, nothing is made.
   */
  createAttackEffect(name: string | null, x: number, y: number, scale = 1, rotation = 360): RoleEffect | null {
    const owner = (this as unknown as { parentDisplay?: unknown }).parentDisplay ?? this;
    let tag = sheetName(name);
    if (!sheetLoaded(tag)) {
      this.reportMissingSpark(tag);
      if (tag === DEFAULT_SPARK || !sheetLoaded(DEFAULT_SPARK)) {
        if (tag !== DEFAULT_SPARK) this.reportMissingSpark(DEFAULT_SPARK);
        return null;
      }
      tag = DEFAULT_SPARK;
    }
    const record: SparkRecord = {
      name: tag,
      scaleX: scale,
      scaleY: scale,
      blendMode: 'screen',
      rotation: this.displayJitter.next() * rotation,
      fps: 12,
    };
    let spark: RoleEffect | null;
    try {
      spark = AttackDisplay.effectMaker?.(owner, record) ?? null;
    } catch (e) {
      Trace.error(LOG + '.createAttackEffect', e instanceof Error ? e.message : String(e));
      return null;
    }
    if (spark == null) return null;
    spark.isNoRoleSkillEffect = true;
    spark.isHitEffect = true;
    (this.parent as { addChild?(c: unknown): unknown } | null)?.addChild?.(spark);
    spark.x = x;
    spark.y = y;
    return spark;
  }

  private reportMissingSpark(tag: string): void {
    if (this.missingSparks.has(tag)) return;
    this.missingSparks.add(tag);
    Trace.log(LOG + '.createAttackEffect', 'Skill data is null. [' + tag + ']');
  }
}
