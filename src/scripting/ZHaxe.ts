/**
 * One script function of a build: a text in Haxe syntax, parsed once, run by an interpreter of
 * its own. Layout and script documents make it; fighters and screens call it through their
 * builder, which hands every script node the build's objects as variables.
 */
import { Interp } from '../platform/hscript/Interp';
import { Parser } from '../platform/hscript/Parser';
import { ScriptAccess } from '../platform/hscript/ScriptAccess';
import type { Program } from '../platform/hscript/Program';
import { Lib } from '../shell/utils/Lib';
import type { Builder } from '../ui/Builder';
import { SCRIPT_NODE, isScriptNode, type BuilderScriptNode } from '../ui/BuilderNodes';
import { ZBuilder } from '../ui/ZBuilder';

// Every script sees the one framework utility object: no script may change it for the others.
ScriptAccess.markReadOnly(Lib, 'Lib');

/** The word operators of the script texts, which layouts write so the XML needs no escapes. */
const WORD_OPERATORS: ReadonlyArray<readonly [string, string]> = [
  [' gt ', ' > '],
  [' egt ', ' >= '],
  [' lt ', ' < '],
  [' elt ', ' <= '],
  [' and ', ' && '],
  [' or ', ' || '],
];

const ARGS_MISMATCH = 'ZHaxe args count is not match:';

/**
 * Parsed programs by text. A program holds no per-run state, so every script node of the same
 * text may share one; a screen or fighter built again then skips the parse. Bounded, oldest out.
 */
const PROGRAMS = new Map<string, Program>();
const PROGRAMS_MAX = 512;

function parse(source: string): Program {
  let program = PROGRAMS.get(source);
  if (program === undefined) {
    program = Parser.parse(source, 'ZHaxe');
    if (PROGRAMS.size >= PROGRAMS_MAX) PROGRAMS.delete(PROGRAMS.keys().next().value!);
    PROGRAMS.set(source, program);
  }
  return program;
}

export class ZHaxe implements BuilderScriptNode {
  readonly [SCRIPT_NODE] = true as const;
  /** The names the arguments of a call are stored under, in order. */
  argsName: string[] = [];
  /** The interpreter; its variable table lasts from call to call. */
  readonly interp: Interp;
  /** The mini application's asset set, when a mini application built this script. */
  miniAssets: unknown = null;
  /** The text after the word operators were rewritten. */
  readonly text: string;
  private readonly program: Program;

  /** Parses the text; a text that is no script throws the parse error. */
  constructor(text: string) {
    let source = String(text ?? '');
    for (const [word, op] of WORD_OPERATORS) source = source.split(word).join(op);
    this.text = source;
    this.program = parse(source);
    this.interp = new Interp();
    this.interp.variables.set('Lib', Lib);
  }

  setVariable(name: string, value: unknown): void {
    this.interp.variables.set(name, value);
  }

  /**
   * Gives the script every object of the build by its id (a script node as a function taking
   * its arguments in order), "this" as the build's root, then the builder's global variables.
   */
  bindBuilder(builder: Builder): void {
    const variables = this.interp.variables;
    for (const [id, node] of builder.ids) {
      variables.set(id, isScriptNode(node) ? (...args: unknown[]) => node.call(args) : node);
    }
    variables.set('this', builder.display);
    for (const [name, value] of ZBuilder.builderDefine) variables.set(name, value);
  }

  /** Stores the arguments under `argsName` and runs the script; the value of its return, else its last statement. */
  call(args?: unknown[] | null): unknown {
    const list = args ?? [];
    if (list.length !== this.argsName.length) {
      throw new Error(`${ARGS_MISMATCH} expected ${this.argsName.length} (${this.argsName.join(',')}), got ${list.length}`);
    }
    const variables = this.interp.variables;
    for (let i = 0; i < list.length; i++) variables.set(this.argsName[i]!, list[i]);
    return this.interp.execute(this.program);
  }

  toString(): string {
    return ZBuilder.className(this) ?? '[object]';
  }
}
