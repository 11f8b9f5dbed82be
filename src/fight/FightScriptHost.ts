/**
 * What the fight needs of the script subsystem, which stands above it: the script reader that
 * turns a fighter or AI script into a builder document, and the classes bound into every
 * fighter script. `main.ts` fills `host`; until then no fighter has a script.
 */
import type { XmlDocument, XmlElement } from '../resources/XmlUtils';

/** A read script: its builder document, or the text of it. */
export interface MiniHaxeResult {
  xml: XmlDocument | XmlElement | string;
}

export interface FightScriptHost {
  /** Reads a fighter or AI script (a class in Haxe syntax) into a builder document; throws on one it cannot read. */
  parseMiniHaxe(text: string): MiniHaxeResult;
  /** The statics scripts reach as `MiniUtils`. */
  readonly MiniUtils: unknown;
}

export class FightScripts {
  /** The script host; null until start-up fills it. */
  static host: FightScriptHost | null = null;
  /** The computer-player class scripts reach as `AiCore`; filled when that class exists. */
  static AiCore: unknown = null;

  static reset(): void {
    FightScripts.host = null;
    FightScripts.AiCore = null;
  }
}
