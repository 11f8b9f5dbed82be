// Runs programs against a variable table that the host fills and that lasts from run to run;
// every run gets fresh locals. A subclass may override getMember, setMember, callMember and
// construct to resolve members its own way (the scripting subsystem resolves the members of
// objects that carry a script build before their own); with `hookAllObjects: false` only
// objects marked with [SCRIPT_MEMBERS] reach the overrides and all others stay fast.

import { ClassRegistry } from './ClassRegistry';
import { HaxeMath } from './HaxeMath';
import { HaxeStd } from './HaxeStd';
import { rawCallerFor, rawReaderFor, rawWriterFor, type Reader, type Writer } from './FastMembers';
import { Program } from './Program';
import {
  type Box,
  calls,
  constructClass,
  DEFAULT_STEP_BUDGET,
  Frame,
  isStackOverflow,
  MAX_CALL_DEPTH,
  MemberSite,
  NORMAL,
  RETURN,
  RETURN_SIGNAL,
  Site,
  tooLong,
} from './Runtime';
import { ScriptAccess } from './ScriptAccess';
import { ScriptError } from './ScriptError';
import { StringTools } from './StringTools';
import { VariableTable } from './VariableTable';

export interface InterpOptions {
  /** Where `new` finds classes by name; the program's shared registry by default. */
  classes?: ClassRegistry;
  /**
   * Whether overridden member hooks see every object (the default) or only objects marked with
   * a truthy `[SCRIPT_MEMBERS]` property, which keeps every other access on the direct path.
   */
  hookAllObjects?: boolean;
  /**
   * Steps (loop passes and script calls) one call from the host may take before it ends with
   * "script ran too long"; DEFAULT_STEP_BUDGET unless raised.
   */
  stepBudget?: number;
}

// The built-ins every interpreter shares: no script may change what another one sees.
ScriptAccess.markReadOnly(HaxeStd, 'Std');
ScriptAccess.markReadOnly(HaxeMath, 'Math');
ScriptAccess.markReadOnly(StringTools, 'StringTools');

const NO_UPVALS: Box[] = [];
const HOST_SITE = new Site('host call', 0, 0);
/** A member name as the hooks' defaults meet it: its site and accessors, made once. */
interface HostMember {
  readonly site: MemberSite;
  readonly read: Reader;
  readonly write: Writer;
  readonly call: (o: any, site: MemberSite, args: unknown[]) => unknown;
}

const hostMembers = new Map<string, HostMember>();

function hostMember(name: string, at: MemberSite | null): HostMember {
  // The hook usually asks for the member of the access that called it: its site keeps the set.
  if (at !== null && at.name === name) return (at.host ??= hostMember(name, null)) as HostMember;
  let m = hostMembers.get(name);
  if (!m) {
    const site = new MemberSite('host call', 0, 0, name);
    m = { site, read: rawReaderFor(name), write: rawWriterFor(name), call: rawCallerFor(site) };
    hostMembers.set(name, m);
  }
  return m;
}

export class Interp {
  /**
   * Names the scripts see. Filled with "null", "true", "false", "trace", "Std", "Math" and
   * "StringTools"; the host adds its own. A script's assignment to a name it did not declare
   * lands here too and stays for the next run.
   */
  readonly variables = new VariableTable();
  readonly classes: ClassRegistry;

  // Set when a subclass overrides the member hooks; otherwise compiled code takes the direct path.
  readonly hookGet: boolean;
  readonly hookSet: boolean;
  readonly hookCall: boolean;
  readonly hookNew: boolean;
  readonly hookAllObjects: boolean;
  /** The script access whose hook runs now, so that the hooks' defaults find its accessors at once. */
  hookSite: MemberSite | null = null;
  /** Steps one call from the host may take; the host may raise it at any time. */
  stepBudget: number;

  constructor(options: InterpOptions = {}) {
    this.classes = options.classes ?? ClassRegistry.shared;
    const base = Interp.prototype;
    this.hookGet = this.getMember !== base.getMember;
    this.hookSet = this.setMember !== base.setMember;
    this.hookCall = this.callMember !== base.callMember;
    this.hookNew = this.construct !== base.construct;
    this.hookAllObjects = options.hookAllObjects ?? true;
    this.stepBudget = options.stepBudget ?? DEFAULT_STEP_BUDGET;
    const v = this.variables;
    v.set('null', null);
    v.set('true', true);
    v.set('false', false);
    v.set('trace', (value: unknown, ...rest: unknown[]) => {
      this.trace(value, rest);
      return null;
    });
    v.set('Std', HaxeStd);
    v.set('Math', HaxeMath);
    v.set('StringTools', StringTools);
  }

  /**
   * Runs the program with fresh locals. Gives the value of the first `return` reached, else the
   * value of the last statement (null for a declaration, a loop or an if whose branch did not run).
   * Throws ScriptError on a fault of the script; errors of host functions pass through unchanged.
   */
  execute(program: Program): unknown {
    if (!(program instanceof Program)) throw new TypeError('Interp.execute needs a Program made by Parser.parse');
    const depth = calls.depth;
    if (depth >= MAX_CALL_DEPTH) {
      throw new ScriptError(program.origin || 'script', 1, 1, `too much recursion: more than ${MAX_CALL_DEPTH} nested script calls`, false, null, true);
    }
    // A call from the host starts a fresh budget; a nested one shares its caller's.
    const left = calls.left;
    if (depth === 0) calls.left = this.stepBudget;
    else if (--calls.left < 0) tooLong(new Site(program.origin || 'script', 1, 1));
    calls.depth = depth + 1;
    let f = program.spare;
    if (f) {
      program.spare = null;
      f.it = this;
      f.ctl = NORMAL;
      f.ret = null;
    } else {
      f = new Frame(new Array(program.nslots), NO_UPVALS, this);
    }
    try {
      const r = program.run(f);
      return f.ctl === RETURN ? f.ret : r === undefined ? null : r;
    } catch (e) {
      if (e === RETURN_SIGNAL) return f.ret;
      if (isStackOverflow(e)) throw new ScriptError(program.origin || 'script', 1, 1, 'too much recursion: the call stack is exhausted', false, null, true);
      throw e;
    } finally {
      calls.depth = depth;
      if (depth === 0) calls.left = left;
      program.spare = f;
    }
  }

  /** Reads `obj.name`: through `get_name()` when the object has one, else the field; null when missing. */
  getMember(obj: unknown, name: string): unknown {
    // Scripts reach the hooks only for members the reach rules allow, and the rules apply again
    // to what the hook gives back; the host's own calls are its own affair.
    const m = hostMember(name, this.hookSite);
    return m.read(obj, m.site);
  }

  /** Writes `obj.name`: through `set_name(value)` when the object has one, else the field. Gives the value. */
  setMember(obj: unknown, name: string, value: unknown): unknown {
    const m = hostMember(name, this.hookSite);
    return m.write(obj, value, m.site);
  }

  /** Calls `obj.name(args)` with `obj` as the receiver, including the library methods of lists, texts and maps. */
  callMember(obj: unknown, name: string, args: unknown[]): unknown {
    const m = hostMember(name, this.hookSite);
    return m.call(obj, m.site, args);
  }

  /** `new className(args)`: the registered class of that name, a class of the language, else a variable holding a class. */
  construct(className: string, args: unknown[]): unknown {
    return constructClass(this, className, args, HOST_SITE);
  }

  /** Where the scripts' `trace` writes; the host overrides it to reach its log. */
  trace(value: unknown, rest: unknown[]): void {
    console.log(HaxeStd.string(value), ...rest);
  }
}
